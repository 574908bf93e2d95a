import { lazyScreen, preloadWhenIdle } from '../core/lazyScreen';
import { preloadOverlays } from '../core/NavigatorHost';
import { preloadSnackbars } from '../components/Components';
import type { ReactNode } from 'react';
import type { AppRoutes } from '../core/routes';

// The console loads on demand, each screen its own chunk, and this table with the first of them:
// customers never download it. The drawer
// opens these through the route table, so the screens can show the drawer without a circle.
export const ClientDashboard = lazyScreen(() =>
  import('./dashboard/ClientDashboard').then((m) => m.ClientDashboard),
);
const TodayOrders3 = lazyScreen(() => import('./orders/TodayOrders3').then((m) => m.TodayOrders3));
const PreparingOrders = lazyScreen(() => import('./orders/PreparingOrders').then((m) => m.PreparingOrders));
const DeliveringOrders = lazyScreen(() =>
  import('./orders/DeliveringOrders').then((m) => m.DeliveringOrders),
);
const CollectionOrders = lazyScreen(() =>
  import('./orders/CollectionOrders').then((m) => m.CollectionOrders),
);
const DoneOrders = lazyScreen(() => import('./orders/DoneOrders').then((m) => m.DoneOrders));
const AllOrders = lazyScreen(() => import('./orders/AllOrders').then((m) => m.AllOrders));
const AllReservations = lazyScreen(() =>
  import('./reservations/AllReservations').then((m) => m.AllReservations),
);
const CustomerDetails = lazyScreen(() =>
  import('./directories/CustomerDetails').then((m) => m.CustomerDetails),
);
const Subscribers = lazyScreen(() => import('./directories/Subscribers').then((m) => m.Subscribers));
const ContactUs = lazyScreen(() => import('./directories/ContactUs').then((m) => m.ContactUs));

const screens = {
  TodayOrders3,
  PreparingOrders,
  DeliveringOrders,
  CollectionOrders,
  DoneOrders,
  AllOrders,
  CustomerDetails,
  Subscribers,
  ContactUs,
};

const everyScreen = [ClientDashboard, AllReservations, ...Object.values(screens)];

/**
 * Staff open these next: fetch them, and the kit's snackbars and dialogs, once the dashboard has drawn
 * and the page has settled, the service worker's precache or not.
 */
export function preloadConsoleScreens(): void {
  preloadWhenIdle([{ preload: preloadSnackbars }, { preload: preloadOverlays }, ...everyScreen], {
    whenPrecached: 'preload',
  });
}

/** Every console screen loaded (tests: before the clock is taken over). */
export function loadConsoleScreens(): Promise<unknown> {
  return Promise.all(everyScreen.map((s) => s.preload()));
}

/** The console's screens in the route table. */
export const consoleRoutes = {
  clientDashboard: () => <ClientDashboard />,
  todayOrders: () => <TodayOrders3 />,
  newReservations: () => <AllReservations kind="NewReservations" />,
  reservations: (kind) => <AllReservations kind={kind} />,
  consoleScreen: (name) => {
    const Screen = screens[name];
    return <Screen />;
  },
} satisfies Partial<AppRoutes>;

type ConsoleRoutes = typeof consoleRoutes;

/** One of the console's routes with its arguments; `kind` tells two open lists of one screen apart. */
export type ConsoleRouteProps = {
  [K in keyof ConsoleRoutes]: { route: K; args: Parameters<ConsoleRoutes[K]>; kind?: string };
}[keyof ConsoleRoutes];

/** The screen of a console route, for a route table that is filled before the console has loaded. */
export function ConsoleRoute({ route, args }: ConsoleRouteProps): ReactNode {
  return (consoleRoutes[route] as (...a: typeof args) => ReactNode)(...args);
}
