import type { FastifyInstance } from 'fastify';
import { defaultOrderSettings, type Context } from './context';
import { resetDatabase } from './db';
import { modules } from './modules';
import { nowIso, setClock } from './http';

// The stand-in's dev tools (DEV_TOOLS=1): the requests it was sent, faults and held answers on a path,
// its clock, a reset, and each module's own /dev routes.

interface Fault {
  path: string;
  status?: number;
  delayMs?: number;
  /** The request waits until `/dev/release` lets requests on its path go on. */
  hold?: boolean;
  body?: string;
  times?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  at: string;
}

/** Deeper levels of a recorded body are cut: a body nested thousands deep must not break the recorder. */
const RECORDED_DEPTH = 32;
const CUT = '[cut: nested too deep]';

function truncated(value: unknown, depth: number): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= RECORDED_DEPTH) return CUT;
  if (Array.isArray(value)) return value.map((v) => truncated(v, depth + 1));
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, truncated(v, depth + 1)]));
}

/** The body as JSON text, nested levels beyond the limit replaced by a marker. */
function recordedBody(body: unknown): string {
  return JSON.stringify(truncated(body, 0));
}

const apiPath = (url: string) => url.replace(/^\/api/, '').split('?')[0] ?? '';

/** The dev tools of one server; `framing` is the card page's framing that a reset goes back to. */
export function devTools(ctx: Context, framing: boolean) {
  const faults: Fault[] = [];
  const held: { path: string; release: () => void }[] = [];
  const holdWatchers: { path: string; count: number; notify: () => void }[] = [];
  const heldOn = (path: string) => held.filter((h) => h.path === path).length;
  const releaseHeld = (path?: string) => {
    for (const h of held.filter((h) => path === undefined || h.path === path)) {
      held.splice(held.indexOf(h), 1);
      h.release();
    }
  };
  const recorded: RecordedRequest[] = [];
  return {
    releaseHeld,
    /** Records and faults the /api requests; added before the routes. */
    addHooks(app: FastifyInstance): void {
      app.addHook('preHandler', async (request) => {
        if (!request.url.startsWith('/api/') || request.url.startsWith('/api/push/')) return;
        recorded.push({
          method: request.method,
          path: apiPath(request.url),
          url: request.url,
          headers: request.headers,
          body: request.body === undefined ? '' : recordedBody(request.body),
          at: nowIso(),
        });
        if (recorded.length > 1000) recorded.shift();
      });
      app.addHook('onRequest', async (request, reply) => {
        if (!request.url.startsWith('/api/')) return;
        const p = apiPath(request.url);
        const fault = faults.find((f) => f.path === p);
        if (!fault) return;
        if (fault.times !== undefined && --fault.times <= 0) faults.splice(faults.indexOf(fault), 1);
        if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
        if (fault.hold) {
          await new Promise<void>((release) => {
            held.push({ path: p, release });
            for (const w of holdWatchers.filter((w) => w.path === p && heldOn(p) >= w.count)) {
              holdWatchers.splice(holdWatchers.indexOf(w), 1);
              w.notify();
            }
          });
        }
        if (fault.status !== undefined || fault.body !== undefined) {
          return reply
            .code(fault.status ?? 200)
            .type('text/plain')
            .send(fault.body ?? '');
        }
      });
    },
    /** The /dev routes. */
    async register(app: FastifyInstance): Promise<void> {
      await app.register(
        async (dev) => {
          dev.post('/reset', async () => {
            resetDatabase(ctx.db);
            ctx.checkout.framing = framing;
            Object.assign(ctx.orders, defaultOrderSettings());
            faults.length = 0;
            releaseHeld();
            recorded.length = 0;
            return { success: true };
          });
          dev.post('/fault', async (request, reply) => {
            const f = request.body as Partial<Fault> | undefined;
            if (!f || typeof f.path !== 'string')
              return reply.code(400).send({ errorMsg: 'path is required' });
            const { path, status, delayMs, hold, body, times } = f;
            faults.push({ path, status, delayMs, hold, body, times });
            return { success: true };
          });
          dev.delete('/faults', async () => {
            faults.length = 0;
            releaseHeld();
            return { success: true };
          });
          // Answers once `count` requests (default 1) on the path are held: a test waits for the state.
          dev.get('/held', async (request) => {
            const query = request.query as { path?: string; count?: string };
            const p = query.path ?? '';
            const count = Number(query.count ?? 1);
            if (heldOn(p) < count) {
              await new Promise<void>((notify) => holdWatchers.push({ path: p, count, notify }));
            }
            return { success: true };
          });
          // Lets the held requests on the path go on; later ones on it are not held.
          dev.post('/release', async (request, reply) => {
            const p = (request.body as { path?: unknown } | undefined)?.path;
            if (typeof p !== 'string') return reply.code(400).send({ errorMsg: 'path is required' });
            for (const f of faults.filter((f) => f.path === p && f.hold)) faults.splice(faults.indexOf(f), 1);
            releaseHeld(p);
            return { success: true };
          });
          dev.get('/requests', async (request) => {
            const p = (request.query as { path?: string }).path;
            return p ? recorded.filter((r) => r.path === p) : recorded;
          });
          dev.delete('/requests', async () => {
            recorded.length = 0;
            return { success: true };
          });
          dev.get('/push', async () => ctx.push.sent);
          // Body {at: ISO time} moves the backend's clock there; {at: null} goes back to real time.
          dev.post('/clock', async (request, reply) => {
            const at = (request.body as { at?: unknown } | undefined)?.at;
            const time = typeof at === 'string' ? new Date(at) : undefined;
            if (at !== null && (time === undefined || Number.isNaN(time.getTime())))
              return reply.code(400).send({ errorMsg: 'at must be an ISO time or null' });
            setClock(time);
            return { success: true, now: nowIso() };
          });
          for (const m of modules) m.devRoutes?.(dev, ctx);
        },
        { prefix: '/dev' },
      );
    },
  };
}
