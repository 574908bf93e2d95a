import type { BackendModule } from './context';
import { usersModule } from './routes/users';

/** Every area of the backend, in schema order (later areas may reference earlier tables). */
export const modules: BackendModule[] = [usersModule];
