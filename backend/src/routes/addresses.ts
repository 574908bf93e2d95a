import type { BackendModule } from '../context';

/** The stand-in backend's customer addresses. */
export const addressesModule: BackendModule = {
  name: 'addresses',
};
