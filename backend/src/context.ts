import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import type { PushChannel } from './push';

export interface Context {
  db: Db;
  push: PushChannel;
  devTools: boolean;
}

/** One area of the backend: its tables, its seed rows and its routes (mounted under /api). */
export interface BackendModule {
  name: string;
  schema?: string;
  seed?: (db: Db) => void;
  routes?: (api: FastifyInstance, ctx: Context) => void;
  /** Pages outside /api (the hosted checkout page). */
  pages?: (app: FastifyInstance, ctx: Context) => void;
  /** Test and demo switches, mounted under /dev only when dev tools are on. */
  devRoutes?: (dev: FastifyInstance, ctx: Context) => void;
}
