import type { BackendModule } from '../context';

/** The stand-in backend's contact messages, newsletter subscribers and customers by order count. */
export const directoriesModule: BackendModule = {
  name: 'directories',
};
