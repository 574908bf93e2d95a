import type { BackendModule } from '../context';

/** The stand-in backend's card checkout sessions and the hosted checkout page. */
export const checkoutModule: BackendModule = {
  name: 'checkout',
};
