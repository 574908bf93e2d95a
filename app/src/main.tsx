import { nextTask } from './core/nextTask';

// The start-up's script is evaluated in steps, each in a task of its own, so that no step holds the
// page for long: React DOM, the app's modules, then the start. index.html preloads the chunks of every
// step, so they download together.
void import('react-dom/client')
  .then(nextTask)
  .then(() => import('./startup'))
  .then(async ({ main }) => {
    await nextTask();
    return main(document.getElementById('root')!);
  });
