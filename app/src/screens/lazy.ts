import { lazyScreen, preloadWhenIdle } from '../core/lazyScreen';

// Customer screens beyond the menu load on demand; each is its own chunk.
export const PlaceOrder = lazyScreen(() => import('./checkout/PlaceOrder').then((m) => m.PlaceOrder));
export const Login = lazyScreen(() => import('./login/Login').then((m) => m.Login));
export const Orders = lazyScreen(() => import('./orders/Orders').then((m) => m.Orders));
export const OrderDetails = lazyScreen(() => import('./orders/OrderDetails').then((m) => m.OrderDetails));
export const Profile = lazyScreen(() => import('./profile/Profile').then((m) => m.Profile));
export const Reservations = lazyScreen(() =>
  import('./reservation/Reservations').then((m) => m.Reservations),
);
export const RepeatOrderDialog = lazyScreen(() =>
  import('./checkout/RepeatOrderDialog').then((m) => m.RepeatOrderDialog),
);
export const CardPaymentPage = lazyScreen(() =>
  import('./checkout/CardPaymentPage').then((m) => m.CardPaymentPage),
);

/** After start, fetch what a customer is likely to open next. */
export function preloadCustomerScreens(): void {
  preloadWhenIdle([PlaceOrder, Login, Orders, Profile]);
}
