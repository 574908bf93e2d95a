import { main } from './startup';

void main(document.getElementById('root')!);
