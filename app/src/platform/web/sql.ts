import type { SqlDatabase, SqlDatabaseFactory, SqlRow, SqlValue } from '../ports';
import { createSchema } from '../sqlSchema';
import { hideOtherTabNotice, showOtherTabNotice } from './sqlOwnerNotice';
import type { OwnerState, WithoutId, WorkerReply, WorkerRequest } from './sqlProtocol';

/** Set before a reload so that the new page takes the database over from the other tab at once. */
const TAKEOVER_KEY = 'cart-database.takeover';

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * SQLite in the browser: a module worker running sqlite-wasm on OPFS (it survives reloads and browser
 * restarts). One tab of the origin owns the files at a time; a second tab shows a notice offering to
 * continue there, and its statements wait until it owns the database.
 */
export function createWebSql(
  createWorker: () => Worker,
): SqlDatabaseFactory & { readonly state: OwnerState | 'idle' } {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  let state: OwnerState | 'idle' = 'idle';
  let everOwned = false;

  const send = (request: WithoutId<WorkerRequest>): Promise<unknown> => {
    const w = start();
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      w.postMessage({ ...request, id });
    });
  };

  const continueHere = () => {
    if (everOwned) {
      // What this tab shows was read before the other tab changed the cart: start afresh, as owner.
      sessionStorage.setItem(TAKEOVER_KEY, '1');
      location.reload();
      return;
    }
    void send({ op: 'takeover' });
  };

  const onState = (next: OwnerState) => {
    state = next;
    document.documentElement.dataset.cartDatabase = next;
    if (next === 'owner') {
      everOwned = true;
      hideOtherTabNotice();
    } else if (next === 'blocked') {
      showOtherTabNotice(continueHere);
    }
  };

  function start(): Worker {
    if (worker) return worker;
    const w = createWorker();
    worker = w;
    w.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      if (reply.type === 'state') {
        onState(reply.state);
        return;
      }
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(new Error(reply.error));
    };
    w.onerror = (event) => {
      const error = new Error(`The local database stopped: ${event.message}`);
      for (const waiting of pending.values()) waiting.reject(error);
      pending.clear();
    };
    const steal = sessionStorage.getItem(TAKEOVER_KEY) === '1';
    sessionStorage.removeItem(TAKEOVER_KEY);
    const id = nextId++;
    pending.set(id, { resolve: () => undefined, reject: () => undefined });
    w.postMessage({ id, op: 'start', steal } satisfies WorkerRequest);
    return w;
  }

  const connection = (name: string): SqlDatabase => ({
    async execute(sql: string, params: SqlValue[] = []) {
      return (await send({ op: 'exec', name, sql, params })) as { changes: number; lastInsertRowid: number };
    },
    async query(sql: string, params: SqlValue[] = []) {
      return (await send({ op: 'query', name, sql, params })) as SqlRow[];
    },
  });

  return {
    get state() {
      return state;
    },
    async open(name, onCreate) {
      const version = (await send({ op: 'open', name })) as number;
      const db = connection(name);
      if (version === 0) await createSchema(db, onCreate);
      return db;
    },
  };
}

export const webSql = createWebSql(
  () => new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module', name: 'cart-database' }),
);
