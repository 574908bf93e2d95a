import type { BackendModule } from './context';
import { addressesModule } from './routes/addresses';
import { checkoutModule } from './routes/checkout';
import { menuModule } from './routes/menu';
import { ordersModule } from './routes/orders';
import { outboxModule } from './routes/outbox';
import { restaurantModule } from './routes/restaurant';
import { usersModule } from './routes/users';
import { reservationsModule } from './routes/reservations';
import { directoriesModule } from './routes/directories';
import { dashboardModule } from './routes/dashboard';

/** Every area of the backend, in schema order (later areas may reference earlier tables). */
export const modules: BackendModule[] = [
  usersModule,
  menuModule,
  restaurantModule,
  addressesModule,
  ordersModule,
  checkoutModule,
  outboxModule,
  reservationsModule,
  directoriesModule,
  dashboardModule,
];
