/**
 * Tests only: checkout and order screens against a real stand-in backend on a free port, the real cart
 * store on better-sqlite3, the real navigator with toasts drawn, and a web view that records what it
 * was asked to open.
 */
import { act, render } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import { CartController } from '../controllers/CartController';
import { HomeController } from '../controllers/HomeController';
import { MaintenanceController } from '../controllers/MaintenanceController';
import { OrdersController } from '../controllers/OrdersController';
import { AddressesController } from '../controllers/AddressesController';
import { ReservationsController } from '../controllers/ReservationsController';
import { PaymentController } from '../controllers/PaymentController';
import { NavigatorHost } from '../core/NavigatorHost';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { defineRoutes } from '../core/routes';
import { Product, type ProductFields } from '../database/Product';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { SessionKeys } from '../service/session';
import { betterSqliteFactory } from './betterSqlite';
import { OrderDetails } from '../screens/orders/OrderDetails';
import { RepeatOrderDialog } from '../screens/checkout/RepeatOrderDialog';
import { Web } from '../screens/checkout/Web';

import { backendSuite, type TestBackend } from './backend';
import type { RecordedRequest } from '../../../backend/src/devTools';
import { CUSTOMER } from '../../../backend/src/fixtures/accounts';

export { startBackend, type TestBackend } from './backend';
export { routeNames, toastColour, topPage } from './pages';
export { CUSTOMER };

export type CheckoutApp = Awaited<ReturnType<typeof setUpCheckout>>;

/**
 * The set-up of a checkout suite: one stand-in for the file, reset before each test, and a fresh
 * `setUpCheckout` over it. Read `backend` and `app` inside tests and hooks.
 */
export function checkoutSuite(): { readonly backend: TestBackend; readonly app: CheckoutApp } {
  return backendSuite(setUpCheckout);
}

interface OpenedView {
  url: string;
  navigate: (url: string) => void;
  /** The user closes the view with its own controls. */
  closeByUser: () => void;
  closed: boolean;
}

/** Fresh controllers, navigator, cart store and a logged-in customer; the main page is a marker. */
export async function setUpCheckout(backend: TestBackend) {
  registry.clear();
  navigator.reset();
  const views: OpenedView[] = [];
  const sql = betterSqliteFactory();
  const fake = createFakePlatform({
    sql,
    webView: {
      open(url, navigate, onClosed) {
        const view: OpenedView = {
          url,
          navigate,
          closed: false,
          closeByUser: () => {
            view.closed = true;
            onClosed?.();
          },
        };
        views.push(view);
        return { close: () => void (view.closed = true) };
      },
    },
  });
  setPlatform(fake.platform);
  const prefs = fake.platform.preferences;
  await prefs.setInt(SessionKeys.id, CUSTOMER.id);
  await prefs.setInt(SessionKeys.userType, CUSTOMER.userType);
  await prefs.setString(SessionKeys.name, CUSTOMER.name);
  await prefs.setString(SessionKeys.email, CUSTOMER.email);
  await prefs.setString(SessionKeys.phone, CUSTOMER.phone);
  const home = registry.put(new HomeController(backend.api));
  registry.put(new MaintenanceController(backend.api));
  registry.put(new OrdersController(backend.api));
  registry.put(new AddressesController(backend.api));
  registry.put(new ReservationsController(backend.api));
  const cart = registry.find(CartController);
  const payment = registry.put(new PaymentController({ cart, api: backend.api }));
  defineRoutes({
    mainPage: () => <div>Main page root</div>,
    orderDetails: (orderId, tag) => <OrderDetails orderId={orderId} tag={tag} />,
    repeatOrder: (question, placeAgain) => <RepeatOrderDialog question={question} placeAgain={placeAgain} />,
    cardPayment: (checkoutUrl, sessionId, orderLines, phoneText) => (
      <Web {...{ checkoutUrl, sessionId, orderLines, phoneText }} />
    ),
  });
  render(
    <SnackbarProvider maxSnack={5}>
      <NavigatorHost />
    </SnackbarProvider>,
  );
  return { cart, home, payment, views, fake, sql };
}

/** Chicken curry (large, egg fried rice) x2 at 12.50 and a half duck with pancakes at 18.00: 43.00. */
export const curryAndDuck: ProductFields[] = [
  {
    productId: 4,
    name: 'Chicken Curry',
    subItemId: ['2', '4'],
    subItemname: ['Large', 'Egg Fried Rice'],
    freeItemId: 0,
    freeItemname: '',
    imageUrl: 'http://img/curry.jpg',
    productInitailPrice: 12.5,
    productPrice: 25,
    quantity: 2,
  },
  {
    productId: 6,
    name: 'Crispy Aromatic Duck (Half)',
    subItemId: [],
    subItemname: [''],
    freeItemId: 4,
    freeItemname: 'Pancakes & Hoisin Sauce',
    imageUrl: 'http://img/duck.jpg',
    productInitailPrice: 18,
    productPrice: 18,
    quantity: 1,
  },
];

/** Prawn crackers x quantity at 2.50. */
export function crackers(quantity: number): ProductFields {
  return {
    productId: 12,
    name: 'Prawn Crackers',
    subItemId: ['0'],
    subItemname: [''],
    freeItemId: 0,
    freeItemname: '',
    imageUrl: 'http://img/crackers.jpg',
    productInitailPrice: 2.5,
    productPrice: 2.5 * quantity,
    quantity,
  };
}

/** Stores the rows and moves the counters as the cart operations would. */
export async function fillCart(cart: CartController, rows: ProductFields[]): Promise<void> {
  for (const row of rows) {
    await cart.database.insert(new Product(row));
    act(() => {
      cart.addTotalPrice(row.productPrice);
      cart.addCounter();
    });
  }
}

export function parsedBodies(requests: RecordedRequest[]): Record<string, unknown>[] {
  return requests.map((r) => JSON.parse(r.body) as Record<string, unknown>);
}
