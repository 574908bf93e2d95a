import type { ReactNode } from 'react';
import type { JsonObject } from './json';

/**
 * Screens that controllers and services open without importing them: start-up fills the table,
 * so lower layers never import screens.
 */
export interface AppRoutes {
  mainPage: () => ReactNode;
  /** The customer's login, opened again from registration and after a password reset. */
  login: () => ReactNode;
  clientDashboard: () => ReactNode;
  maintenance: (record: JsonObject) => ReactNode;
  /** Push message routing. */
  todayOrders: () => ReactNode;
  newReservations: () => ReactNode;
  /** The console's screens, as the drawer opens them. */
  consoleScreen: (name: ConsoleScreen) => ReactNode;
  reservations: (kind: ReservationListKind) => ReactNode;
  /** An order's tracking; `tag` "order" right after it was placed. */
  orderDetails: (orderId: number, tag?: string) => ReactNode;
  /** Asks whether to place an order like one placed before; `placeAgain` is the "Yes". */
  repeatOrder: (question: string, placeAgain: () => void) => ReactNode;
  /** The card payment page of a checkout session. */
  cardPayment: (
    checkoutUrl: string,
    sessionId: string,
    orderLines: JsonObject[],
    phoneText: string,
  ) => ReactNode;
}

export type ConsoleScreen =
  | 'TodayOrders3'
  | 'PreparingOrders'
  | 'DeliveringOrders'
  | 'CollectionOrders'
  | 'DoneOrders'
  | 'AllOrders'
  | 'CustomerDetails'
  | 'Subscribers'
  | 'ContactUs';

export type ReservationListKind = 'AllReservations' | 'TodayReservations' | 'NewReservations';

const builders: Partial<AppRoutes> = {};

export function defineRoutes(next: Partial<AppRoutes>): void {
  Object.assign(builders, next);
}

export function buildRoute<K extends keyof AppRoutes>(name: K, ...args: Parameters<AppRoutes[K]>): ReactNode {
  const builder = builders[name] as ((...a: Parameters<AppRoutes[K]>) => ReactNode) | undefined;
  if (!builder) throw new Error(`No screen for route ${name}`);
  return builder(...args);
}

export function hasRoute(name: keyof AppRoutes): boolean {
  return builders[name] !== undefined;
}
