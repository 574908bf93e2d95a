import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { defaultOrderSettings, type Context } from './context';
import { resetDatabase, type Db } from './db';
import { modules } from './modules';
import { checkoutPages } from './routes/checkout';
import { PushChannel } from './push';
import { nowIso, setClock } from './http';
import {
  NONCE_PLACEHOLDER,
  commonSecurityHeaders,
  extendPolicy,
  metaPolicy,
  withMetaPolicy,
} from '../../scripts/contentPolicy';

export interface ServerOptions {
  db: Db;
  /** The built app, served at /. */
  appDir?: string;
  devTools?: boolean;
  logger?: boolean;
  /** The backend's clock starts at this time (tests pin the time of day); default real time. */
  clock?: Date;
  /** Whether the card provider's hosted page may be framed; true unless said otherwise. */
  checkoutFraming?: boolean;
}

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

const backendRoot = path.resolve(import.meta.dirname, '..');

export async function buildServer(options: ServerOptions): Promise<{ app: FastifyInstance; ctx: Context }> {
  setClock(options.clock);
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  const push = new PushChannel();
  const framing = options.checkoutFraming ?? true;
  const ctx: Context = {
    db: options.db,
    push,
    devTools: options.devTools ?? false,
    checkout: { framing },
    orders: defaultOrderSettings(),
  };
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
  // JSON answers compressed (a large menu is 310 KB raw); brotli at a level that costs little per answer.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  app.addHook('onSend', async (_request, reply) => {
    for (const [name, value] of Object.entries(commonSecurityHeaders)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
  });
  // A held request must not keep the server from closing.
  app.addHook('preClose', async () => releaseHeld());
  const recorded: RecordedRequest[] = [];

  // The app sends "Content-type: application/json" on bodiless GETs and POSTs too.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const raw = typeof body === 'string' ? body : body.toString('utf8');
    if (raw.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(raw));
    } catch {
      const error = new Error('Body is not valid JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error(error);
    void reply.code(status).send({ errorMsg: status === 500 ? 'Internal error' : error.message });
  });

  const apiPath = (url: string) => url.replace(/^\/api/, '').split('?')[0] ?? '';

  if (ctx.devTools) {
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
  }

  await app.register(
    async (api) => {
      api.get('/push/stream', (request, reply) => {
        const token = (request.query as { token?: string }).token;
        if (!token) return reply.code(400).send({ errorMsg: 'token is missing' });
        reply.raw.writeHead(200, {
          'content-type': 'text/event-stream',
          'cache-control': 'no-cache',
          connection: 'keep-alive',
        });
        reply.raw.write(': connected\n\n');
        push.listen(token, reply.raw);
        reply.hijack();
      });
      for (const m of modules) m.routes?.(api, ctx);
    },
    { prefix: '/api' },
  );

  for (const m of modules) m.pages?.(app, ctx);

  if (ctx.devTools) {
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
          if (!f || typeof f.path !== 'string') return reply.code(400).send({ errorMsg: 'path is required' });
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
        dev.get('/push', async () => push.sent);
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
  }

  const roots = [path.join(backendRoot, 'public'), options.appDir].filter(
    (d): d is string => d !== undefined && fs.existsSync(d),
  );
  if (roots.length > 0)
    await app.register(fastifyStatic, {
      root: roots,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      index: false,
      setHeaders(reply, file) {
        const served = path
          .relative(options.appDir ?? '', file)
          .split(path.sep)
          .join('/');
        // Built assets carry their content's hash in their names: a changed file has a new name.
        if (served.startsWith('assets/'))
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        else if (served === 'sw.js' || served.endsWith('.webmanifest'))
          reply.header('cache-control', 'no-cache');
      },
    });
  const index = options.appDir ? path.join(options.appDir, 'index.html') : undefined;
  const sendApp = (request: FastifyRequest, reply: FastifyReply) => {
    if (!index || !fs.existsSync(index)) return reply.code(404).send({ errorMsg: 'Not found' });
    return sendAppPage(reply, fs.readFileSync(index, 'utf8'), providerOrigin(request, ctx));
  };
  app.get('/', sendApp);
  app.get('/index.html', sendApp);
  app.setNotFoundHandler((request, reply) => {
    const spa = request.method === 'GET' && !/^\/(api|dev|images|assets)\//.test(request.url);
    if (spa && index && fs.existsSync(index)) return sendApp(request, reply);
    return reply.code(404).send({ errorMsg: 'Not found' });
  });

  app.addHook('onClose', async () => push.closeAll());
  return { app, ctx };
}

/** The stand-in card provider's origin as the page's address names this host, or none when it runs here. */
function providerOrigin(request: FastifyRequest, ctx: Context): string | undefined {
  const port = ctx.checkout.providerPort;
  return port === undefined ? undefined : `${request.protocol}://${request.hostname}:${port}`;
}

/**
 * The app's page with the policy it was built with, as a header and in its meta tag: with a fresh
 * nonce for its style elements, the card provider's origin (known only here) allowed for the card
 * page's frame and the framing check, and framing of the app refused.
 */
function sendAppPage(reply: FastifyReply, html: string, provider: string | undefined): FastifyReply {
  const nonce = randomBytes(16).toString('base64');
  const built = metaPolicy(html) ?? "default-src 'self'";
  const more: Record<string, string[]> = provider
    ? { 'frame-src': [provider], 'connect-src': [provider] }
    : {};
  const policy = extendPolicy(built, more, nonce);
  return reply
    .type('text/html; charset=utf-8')
    .header('content-security-policy', `${policy}; frame-ancestors 'none'`)
    .header('x-frame-options', 'DENY')
    .header('cache-control', 'no-cache')
    .send(withMetaPolicy(html, policy).replaceAll(NONCE_PLACEHOLDER, nonce));
}

/**
 * The stand-in card provider: the hosted checkout page on its own server, so on another origin than
 * the app, as a real provider's page is. Its return addresses lead to the backend at `backendPort`.
 */
export async function buildProviderServer(ctx: Context): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 16 * 1024 });
  checkoutPages(app, ctx);
  return app;
}
