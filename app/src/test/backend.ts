/** Tests only: a real stand-in backend on a free port, and an ApiAuth pointed at it. */
import { ktoast } from '../core/feedback';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { openDatabase, type Db } from '../../../backend/src/db';
import { buildServer } from '../../../backend/src/server';
import type { RecordedRequest } from '../../../backend/src/devTools';
import { todayAt } from '../../../backend/src/http';
import type { OrderSettings } from '../../../backend/src/context';
import { ApiAuth } from '../service/ApiHelper';
import { HttpClient } from '../service/HttpClient';

export interface TestBackend {
  url: string;
  db: Db;
  api: ApiAuth;
  requests(path: string): Promise<RecordedRequest[]>;
  fault(f: { path: string; status?: number; body?: string; delayMs?: number; times?: number }): Promise<void>;
  /**
   * Holds the next `times` requests on `path` until `release`; `arrived` resolves once `count` of them
   * are held. For a test that looks at the app while an answer is on its way, however busy the machine.
   */
  hold(
    path: string,
    times?: number,
  ): Promise<{ arrived(count?: number): Promise<void>; release(): Promise<void> }>;
  /** Makes the order routes behave as another backend (see `POST /dev/order-backend`); a reset undoes it. */
  orderBackend(settings: Partial<OrderSettings>): Promise<void>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The backend's clock starts at midday of today, so that the evening time slots of the order fixtures lie
 * ahead; `realClock` leaves it on the process clock (for tests that set it with fake timers).
 */
export async function startBackend(options: { realClock?: boolean } = {}): Promise<TestBackend> {
  const db = openDatabase(':memory:');
  const { app } = await buildServer({
    db,
    devTools: true,
    clock: options.realClock ? undefined : todayAt(12),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const dev = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${url}/dev${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json() as Promise<unknown>;
  };
  return {
    url,
    db,
    api: new ApiAuth(new HttpClient(), ktoast, () => `${url}/api`),
    requests: (path) =>
      dev('GET', `/requests?path=${encodeURIComponent(path)}`) as Promise<RecordedRequest[]>,
    fault: async (f) => void (await dev('POST', '/fault', f)),
    hold: async (path, times = 1) => {
      await dev('POST', '/fault', { path, hold: true, times });
      return {
        arrived: async (count = 1) =>
          void (await dev('GET', `/held?path=${encodeURIComponent(path)}&count=${count}`)),
        release: async () => void (await dev('POST', '/release', { path })),
      };
    },
    orderBackend: async (settings) => void (await dev('POST', '/order-backend', settings)),
    reset: async () => void (await dev('POST', '/reset')),
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

/**
 * One stand-in for the test file (or describe block), reset before each test, then `setUp` over it.
 * Read `backend` and `app` inside tests and hooks.
 */
export function backendSuite<T>(setUp: (backend: TestBackend) => T | Promise<T>): {
  readonly backend: TestBackend;
  readonly app: T;
} {
  const current = {} as { backend: TestBackend; app: T };
  beforeAll(async () => {
    current.backend = await startBackend();
  });
  afterAll(() => current.backend.close());
  beforeEach(async () => {
    await current.backend.reset();
    current.app = await setUp(current.backend);
  });
  return current;
}
