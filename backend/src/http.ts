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

export function nowIso(): string {
  return new Date().toISOString();
}
