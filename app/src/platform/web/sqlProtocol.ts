import type { SqlValue } from '../ports';

/** Messages between the page and the SQLite worker. */
export type WorkerRequest =
  | { id: number; op: 'start'; steal: boolean }
  | { id: number; op: 'takeover' }
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec'; name: string; sql: string; params: SqlValue[] }
  | { id: number; op: 'query'; name: string; sql: string; params: SqlValue[] };

/** `blocked`: another tab of the app holds the database; `owner`: this tab does. */
export type OwnerState = 'owner' | 'blocked' | 'failed';

export type WorkerReply =
  | { type: 'reply'; id: number; ok: true; result: unknown }
  | { type: 'reply'; id: number; ok: false; error: string }
  | { type: 'state'; state: OwnerState; error?: string };

/** Distributes a request to every member of the union, so callers can leave out the id. */
export type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
