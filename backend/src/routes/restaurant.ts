import type { BackendModule } from '../context';

/** The stand-in backend's online ordering switch and maintenance record. */
export const restaurantModule: BackendModule = {
  name: 'restaurant',
};
