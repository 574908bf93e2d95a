import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import type { PushChannel } from './push';

/** The stand-in card provider beside the backend: its hosted page lives on another port (origin). */
export interface CheckoutSettings {
  /** The provider's port; unset, the hosted page is served on the backend's own origin. */
  providerPort?: number;
  /** The backend's port, where the hosted page's return addresses lead. */
  backendPort?: number;
  /** Whether the hosted page lets the app frame it (real providers mostly refuse). */
  framing: boolean;
}

/** How the stand-in's order routes behave: as built, or as another backend the interface allows. */
export interface OrderSettings {
  /** An identical order of the same user within the repeat window is answered with the first one. */
  mergeRepeats: boolean;
  /** How order times are written: "dd/mm/yyyy hh:mm" (slashes) or "dd-mm-yyyy hh:mm" (dashes). */
  timeFormat: 'slashes' | 'dashes';
}

export const defaultOrderSettings = (): OrderSettings => ({ mergeRepeats: true, timeFormat: 'slashes' });

export interface Context {
  db: Db;
  push: PushChannel;
  devTools: boolean;
  checkout: CheckoutSettings;
  orders: OrderSettings;
}

/** One area of the backend: its tables, its seed rows and its routes (mounted under /api). */
export interface BackendModule {
  name: string;
  schema?: string;
  seed?: (db: Db) => void;
  routes?: (api: FastifyInstance, ctx: Context) => void;
  /** Pages outside /api. */
  pages?: (app: FastifyInstance, ctx: Context) => void;
  /** Test and demo switches, mounted under /dev only when dev tools are on. */
  devRoutes?: (dev: FastifyInstance, ctx: Context) => void;
}
