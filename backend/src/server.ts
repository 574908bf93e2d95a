import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { defaultOrderSettings, type Context } from './context';
import type { Db } from './db';
import { devTools } from './devTools';
import { modules } from './modules';
import { checkoutPages } from './routes/checkout';
import { PushChannel } from './push';
import { setClock } from './http';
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
  const dev = devTools(ctx, framing);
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
  app.addHook('preClose', async () => dev.releaseHeld());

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

  if (ctx.devTools) dev.addHooks(app);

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

  if (ctx.devTools) await dev.register(app);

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
