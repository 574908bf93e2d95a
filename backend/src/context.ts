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

export interface Context {
  db: Db;
  push: PushChannel;
  devTools: boolean;
  checkout: CheckoutSettings;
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
