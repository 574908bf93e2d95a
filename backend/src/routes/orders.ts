import type { BackendModule } from '../context';

/** The stand-in backend's orders, order lines, queues, delivery areas and time slots. */
export const ordersModule: BackendModule = {
  name: 'orders',
};
