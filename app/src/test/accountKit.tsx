/**
 * Tests only: the account screens against a real stand-in backend on a free port, with the real
 * navigator and toasts drawn, and the in-memory platform.
 */
import { fireEvent, render } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import { CartController } from '../controllers/CartController';
import { HomeController } from '../controllers/HomeController';
import { OrdersController } from '../controllers/OrdersController';
import { AddressesController } from '../controllers/AddressesController';
import { ReservationsController } from '../controllers/ReservationsController';
import { PaymentController } from '../controllers/PaymentController';
import { UserController } from '../controllers/UserController';
import { NavigatorHost } from '../core/NavigatorHost';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { defineRoutes } from '../core/routes';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import type { ApiAuth } from '../service/ApiHelper';
import { betterSqliteFactory } from './betterSqlite';

import { backendSuite, type TestBackend } from './backend';
import { topPage } from './pages';

export { startBackend, type TestBackend } from './backend';
export { routeNames, toastColour, topPage } from './pages';

/** Fresh controllers, navigator and platform; the roots are markers. */
export function setUpApp(api: ApiAuth) {
  registry.clear();
  navigator.reset();
  const fake = createFakePlatform({ sql: betterSqliteFactory() });
  setPlatform(fake.platform);
  const home = registry.put(new HomeController(api));
  registry.put(new OrdersController(api));
  registry.put(new AddressesController(api));
  registry.put(new ReservationsController(api));
  registry.put(new PaymentController({ cart: registry.find(CartController), api }));
  const user = registry.put(new UserController(api));
  defineRoutes({
    mainPage: () => <div>Main page root</div>,
    clientDashboard: () => <div>Dashboard root</div>,
  });
  render(
    <SnackbarProvider maxSnack={5}>
      <NavigatorHost />
    </SnackbarProvider>,
  );
  return { fake, user, home };
}

/** Types into the field named `name` on the page on top. */
export function typeInto(name: string, value: string): void {
  fireEvent.input(topPage().getByLabelText(name), { target: { value } });
}

export type AccountApp = ReturnType<typeof setUpApp>;

/** One stand-in for the file (or describe block), reset before each test, and a fresh `setUpApp`. */
export function accountSuite(): { readonly backend: TestBackend; readonly app: AccountApp } {
  return backendSuite((backend) => setUpApp(backend.api));
}
