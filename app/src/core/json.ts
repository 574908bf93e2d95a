/**
 * Total readers for untyped backend JSON: they never throw, so a missing key or a wrong type
 * shows an empty value instead of breaking a screen.
 */
import { log } from './log';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function obj(value: unknown): JsonObject | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;
}

export function field(value: unknown, key: string): unknown {
  return obj(value)?.[key];
}

/** A text or number as text; anything else gives `fallback`. */
export function text(value: unknown, key?: string, fallback = ''): string {
  const v = key === undefined ? value : field(value, key);
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  return fallback;
}

/** The value's text form as a dynamic language would print it: null and absent become "null". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** A number, or a text holding one; anything else gives `fallback`. */
export function num(value: unknown, key?: string, fallback = 0): number {
  const v = key === undefined ? value : field(value, key);
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

/** A whole number; fractional or non-numeric values give `fallback`. */
export function int(value: unknown, key?: string, fallback = 0): number {
  const n = num(value, key, Number.NaN);
  return Number.isInteger(n) ? n : fallback;
}

/** Like `int` but absent when there is no whole number. */
export function intOrNull(value: unknown, key?: string): number | undefined {
  const n = num(value, key, Number.NaN);
  return Number.isInteger(n) ? n : undefined;
}

/** true, or the text "true" in any case. */
export function bool(value: unknown, key?: string, fallback = false): boolean {
  const v = key === undefined ? value : field(value, key);
  if (typeof v === 'boolean') return v;
  if (typeof v === 'string') {
    if (v.toLowerCase() === 'true') return true;
    if (v.toLowerCase() === 'false') return false;
  }
  return fallback;
}

export function list(value: unknown, key?: string): Json[] {
  const v = key === undefined ? value : field(value, key);
  return Array.isArray(v) ? (v as Json[]) : [];
}

/** The array itself; absent when the value is no array, since a malformed list is not an empty one. */
export function listOrNone(value: unknown, key?: string): Json[] | undefined {
  const v = key === undefined ? value : field(value, key);
  return Array.isArray(v) ? (v as Json[]) : undefined;
}

/** Checks for rows: a whole-number id, a text with more than blanks, a price of zero or more. */
export const has = {
  id: (row: JsonObject, key: string) => intOrNull(row, key) !== undefined,
  text: (row: JsonObject, key: string) => text(row, key).trim() !== '',
  price: (row: JsonObject, key: string) => num(row, key, Number.NaN) >= 0,
};

/**
 * The rows of a list answer that the app can use; the others are logged and left out. Absent when the
 * answer holds no such list, or only rows that cannot be used: that is a failed load, not an empty list.
 */
export function usableRows(
  answer: unknown,
  key: string | undefined,
  what: string,
  usable: (row: JsonObject) => boolean,
): JsonObject[] | undefined {
  const rows = listOrNone(answer, key);
  if (rows === undefined) return undefined;
  const kept = objects(rows).filter(usable);
  if (kept.length < rows.length)
    log(`Left out ${rows.length - kept.length} unusable ${what} of ${rows.length}`);
  return rows.length > 0 && kept.length === 0 ? undefined : kept;
}

/** The objects of a list; anything else in it is left out. */
export function objects(rows: readonly Json[]): JsonObject[] {
  return rows.map((r) => obj(r)).filter((r): r is JsonObject => r !== undefined);
}

/** Parses JSON text; undefined when it is not JSON. */
export function parseJson(body: string): Json | undefined {
  try {
    return JSON.parse(body) as Json;
  } catch {
    return undefined;
  }
}

/**
 * `next`, with every part equal to the same part of `prev` replaced by prev's own: an answer that has
 * not changed is the very value held, and a record that has not changed stays the same object, so that
 * screens redraw only what changed. Array elements carrying an `orderId` are matched by it (an order
 * moves in its queue when another comes or goes), other elements by position.
 */
export function keepUnchanged(prev: Json | undefined, next: Json): Json {
  if (prev === next || prev === undefined) return next;
  if (typeof prev !== 'object' || typeof next !== 'object' || prev === null || next === null) return next;
  if (Array.isArray(next)) {
    if (!Array.isArray(prev)) return next;
    const byOrder = new Map<number, Json>();
    for (const p of prev) {
      const id = orderIdOf(p);
      if (id !== undefined) byOrder.set(id, p);
    }
    let same = prev.length === next.length;
    const kept = next.map((n, i) => {
      const id = orderIdOf(n);
      const k = keepUnchanged(id === undefined ? prev[i] : byOrder.get(id), n);
      if (k !== prev[i]) same = false;
      return k;
    });
    return same ? prev : kept;
  }
  if (Array.isArray(prev)) return next;
  // Most records of a poll are unchanged: compare first, build a new record only for a changed one.
  if (sameRecord(prev, next)) return prev;
  const kept: { [key: string]: Json } = {};
  for (const key of Object.keys(next))
    kept[key] = keepUnchanged(Object.hasOwn(prev, key) ? prev[key] : undefined, next[key]!);
  return kept;
}

function sameRecord(prev: { [key: string]: Json }, next: { [key: string]: Json }): boolean {
  let keys = 0;
  for (const key in next) {
    keys++;
    if (!Object.hasOwn(prev, key)) return false;
    const a = prev[key]!;
    const b = next[key]!;
    if (a !== b && (typeof a !== 'object' || a === null || keepUnchanged(a, b) !== a)) return false;
  }
  for (const _key in prev) keys--;
  return keys === 0;
}

function orderIdOf(row: Json): number | undefined {
  const id = obj(row)?.orderId;
  return typeof id === 'number' ? id : undefined;
}
