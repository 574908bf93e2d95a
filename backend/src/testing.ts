import { afterEach, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDatabase, type Db } from './db';
import { buildServer } from './server';
import type { Context } from './context';

/** A fresh seeded backend in memory for every test of the file; reach it through the returned object. */
export function useTestServer(): { readonly app: FastifyInstance; readonly db: Db; readonly ctx: Context } {
  const current = {} as { app: FastifyInstance; db: Db; ctx: Context };
  beforeEach(async () => {
    current.db = openDatabase(':memory:');
    const built = await buildServer({ db: current.db, devTools: true });
    current.app = built.app;
    current.ctx = built.ctx;
  });
  afterEach(async () => {
    await current.app.close();
    current.db.close();
  });
  return current;
}
