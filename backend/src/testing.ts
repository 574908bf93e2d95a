import { afterEach, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDatabase, type Db } from './db';
import { buildServer } from './server';
import { todayAt } from './http';
import type { Context } from './context';

/**
 * A fresh seeded backend in memory for every test of the file, its clock at midday of today (so that the
 * evening time slots lie ahead) or at `clock`; reach it through the returned object.
 */
export function useTestServer(options: { clock?: Date } = {}): {
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly ctx: Context;
} {
  const current = {} as { app: FastifyInstance; db: Db; ctx: Context };
  beforeEach(async () => {
    current.db = openDatabase(':memory:');
    const built = await buildServer({ db: current.db, devTools: true, clock: options.clock ?? todayAt(12) });
    current.app = built.app;
    current.ctx = built.ctx;
  });
  afterEach(async () => {
    await current.app.close();
    current.db.close();
  });
  return current;
}
