import type { BackendModule } from '../context';

/** The stand-in backend's console counts and payment totals. */
export const dashboardModule: BackendModule = {
  name: 'dashboard',
};
