import type { BackendModule } from '../context';

/** The stand-in backend's table reservations and their time slots. */
export const reservationsModule: BackendModule = {
  name: 'reservations',
};
