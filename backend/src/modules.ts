import type { BackendModule } from './context';
import { addressesModule } from './routes/addresses';
import { checkoutModule } from './routes/checkout';
import { menuModule } from './routes/menu';
import { ordersModule } from './routes/orders';
import { outboxModule } from './routes/outbox';
import { restaurantModule } from './routes/restaurant';
import { usersModule } from './routes/users';

/** Every area of the backend, in schema order (later areas may reference earlier tables). */
export const modules: BackendModule[] = [
  usersModule,
  menuModule,
  restaurantModule,
  addressesModule,
  ordersModule,
  checkoutModule,
  outboxModule,
];
