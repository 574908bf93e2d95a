import type { FastifyReply } from 'fastify';

/** Bad input: a 400 with `errorMsg`, never a 500. */
export function badRequest(reply: FastifyReply, errorMsg: string): FastifyReply {
  return reply.code(400).send({ errorMsg });
}

type Query = Record<string, string | string[] | undefined>;

export function queryText(query: unknown, key: string): string | undefined {
  const v = (query as Query | undefined)?.[key];
  return typeof v === 'string' ? v : Array.isArray(v) ? v[0] : undefined;
}

/** A whole number from a query or path value, or undefined. */
export function toInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

export function toBool(value: unknown): boolean | undefined {
  if (value === true || value === 'true' || value === 'True') return true;
  if (value === false || value === 'false' || value === 'False') return false;
  return undefined;
}

export function bodyObject(body: unknown): Record<string, unknown> | undefined {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

// Tests and demos shift the backend's clock (say, to midday) so that time slots do not depend on when they run.
let clockOffsetMs = 0;

/** The backend's current time. */
export function now(): Date {
  return new Date(Date.now() + clockOffsetMs);
}

export function nowIso(): string {
  return now().toISOString();
}

/** From now on the backend's clock reads `at` and runs on from there; undefined goes back to real time. */
export function setClock(at: Date | undefined): void {
  clockOffsetMs = at === undefined ? 0 : at.getTime() - Date.now();
}

/** Midnight of the backend's today (local time), as ISO text. */
export function startOfToday(): string {
  const d = now();
  d.setHours(0, 0, 0, 0);
  return d.toISOString();
}

/** Today at the given local hour, in real time: the moment test servers start their clock at. */
export function todayAt(hour: number, minute = 0): Date {
  const d = new Date();
  d.setHours(hour, minute, 0, 0);
  return d;
}

/** A date or time part in two digits, as the backend writes its local dates ("05/03/2025", "09:30"). */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The local clock time of `d` as "HH:mm". */
export function clockTime(d: Date): string {
  return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}
