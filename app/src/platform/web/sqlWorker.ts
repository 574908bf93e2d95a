/// <reference lib="webworker" />
/**
 * The browser's SQLite: sqlite-wasm on the OPFS SAH-pool VFS, in this module worker. The pool's files
 * can be open in one tab of the origin only, so ownership is a Web Lock: the first tab takes it, a
 * later tab waits until the customer chooses to continue there, and then takes it over (steals it),
 * or until the first tab closes or crashes, and then takes it by itself.
 * The tab it was taken from closes its databases and releases the files before anything else runs.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../ports';
import type { WorkerReply, WorkerRequest } from './sqlProtocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type PoolUtil = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Db = InstanceType<PoolUtil['OpfsSAHPoolDb']>;

const LOCK = 'takeaway-cart-database';
const VFS = 'takeaway-cart';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// sqlite-wasm reports on every start that the COOP/COEP-only "opfs" VFS is unavailable; the SAH pool needs neither.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn: () => undefined };

let sqlite3: Promise<Sqlite3> | undefined;
let pool: PoolUtil | undefined;
const open = new Map<string, Db>();
let owner = false;
let releaseLock: (() => void) | undefined;
let ownership: Promise<void>;
let becameOwner: () => void = () => undefined;
let queue: Promise<unknown> = Promise.resolve();

function resetOwnership(): void {
  ownership = new Promise<void>((resolve) => {
    becameOwner = resolve;
  });
}
resetOwnership();

function post(reply: WorkerReply): void {
  scope.postMessage(reply);
}

function init(): Promise<Sqlite3> {
  sqlite3 ??= sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  return sqlite3;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function isBusy(error: unknown): boolean {
  const name = (error as { name?: string } | undefined)?.name ?? '';
  return name === 'NoModificationAllowedError' || /NoModificationAllowed|Access Handles/i.test(String(error));
}

/** The pool's file handles, retried while the tab that had them is still letting go. */
async function acquirePool(): Promise<PoolUtil> {
  const s = await init();
  for (let attempt = 0; ; attempt++) {
    try {
      if (!pool) {
        // A failed attempt (files still held) must not be cached as the pool's final answer.
        const options = { name: VFS, forceReinitIfPreviouslyFailed: true } as { name: string };
        pool = await s.installOpfsSAHPoolVfs(options);
      } else if (pool.isPaused()) {
        await pool.unpauseVfs();
      }
      return pool;
    } catch (error) {
      if (!isBusy(error) || attempt >= 100) throw error;
      await sleep(Math.min(50 + attempt * 25, 250));
    }
  }
}

/** Another tab took the database over: close everything so its files are free, then wait. */
function lostOwnership(): void {
  if (!owner) return;
  owner = false;
  resetOwnership();
  for (const db of open.values()) {
    try {
      db.close();
    } catch {
      // already closed
    }
  }
  open.clear();
  try {
    pool?.pauseVfs();
  } catch {
    // nothing was held
  }
  post({ type: 'state', state: 'blocked' });
}

async function becomeOwner(): Promise<void> {
  await acquirePool();
  owner = true;
  post({ type: 'state', state: 'owner' });
  becameOwner();
}

/**
 * Asks for the lock; resolves whether it was granted (a request that waits resolves once it is).
 * Losing a granted lock means another tab stole it.
 */
function requestLock(options: LockOptions): Promise<boolean> {
  return new Promise<boolean>((decided) => {
    let granted = false;
    const held = new Promise<void>((resolve) => {
      releaseLock = resolve;
    });
    navigator.locks
      .request(LOCK, options, async (lock) => {
        if (!lock) {
          decided(false);
          return;
        }
        granted = true;
        decided(true);
        await held;
      })
      .catch(() => {
        // Stolen by another tab, or a wait given up (AbortError).
        if (granted) lostOwnership();
        else decided(false);
      });
  });
}

/** A tab blocked at start also waits its turn: when the tab holding the files closes or crashes, it takes over. */
let waitingTurn: AbortController | undefined;

function waitForTurn(): void {
  waitingTurn = new AbortController();
  void requestLock({ signal: waitingTurn.signal }).then(async (got) => {
    waitingTurn = undefined;
    if (!got || owner) return;
    try {
      await becomeOwner();
    } catch (error) {
      releaseLock?.();
      post({ type: 'state', state: 'failed', error: String(error) });
    }
  });
}

async function claim(steal: boolean): Promise<void> {
  if (owner) return;
  // A take-over replaces the wait for the turn.
  waitingTurn?.abort();
  waitingTurn = undefined;
  const got = await requestLock(steal ? { steal: true } : { ifAvailable: true });
  if (!got) {
    post({ type: 'state', state: 'blocked' });
    waitForTurn();
    return;
  }
  try {
    await becomeOwner();
  } catch (error) {
    releaseLock?.();
    post({ type: 'state', state: 'failed', error: String(error) });
    throw error;
  }
}

function database(name: string): Db {
  let db = open.get(name);
  if (!db) {
    // The file name is fixed by the app ("cart"); keep it a plain name inside the pool.
    if (!/^[A-Za-z0-9_-]+$/.test(name)) throw new Error('Bad database name');
    db = new pool!.OpfsSAHPoolDb(`/${name}`);
    // This tab is the files' only user: keeping the lock between statements saves a third of a write.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    open.set(name, db);
  }
  return db;
}

/** Runs `work` once this tab owns the database; an op never straddles a hand-over. */
async function owned<T>(work: () => T): Promise<T> {
  for (;;) {
    await ownership;
    if (owner) return work();
  }
}

function bind(params: SqlValue[]): { bind?: SqlValue[] } {
  return params.length > 0 ? { bind: params } : {};
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'start':
      await claim(request.steal);
      return owner;
    case 'takeover':
      await claim(true);
      return owner;
    case 'open':
      return owned(() => {
        const db = database(request.name);
        return Number(db.selectValue('PRAGMA user_version') ?? 0);
      });
    case 'exec':
      return owned(() => {
        const db = database(request.name);
        db.exec({ sql: request.sql, ...bind(request.params) });
        return {
          changes: db.changes(),
          lastInsertRowid: Number(db.selectValue('SELECT last_insert_rowid()') ?? 0),
        };
      });
    case 'query':
      return owned(() => {
        const db = database(request.name);
        return db.exec({
          sql: request.sql,
          ...bind(request.params),
          rowMode: 'object',
          returnValue: 'resultRows',
        });
      });
  }
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  // Ownership requests run at once; statements run one after the other, in the order sent.
  const run = () =>
    handle(request).then(
      (result) => post({ type: 'reply', id: request.id, ok: true, result }),
      (error: unknown) => post({ type: 'reply', id: request.id, ok: false, error: String(error) }),
    );
  if (request.op === 'start' || request.op === 'takeover') void run();
  else queue = queue.then(run);
};
