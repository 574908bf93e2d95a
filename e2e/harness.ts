/**
 * Browser journeys: the production build (dist/app, made by `npm run build`) served by the stand-in
 * backend on a fresh temporary database, driven in Debian's Chromium through playwright-core.
 *
 * Usage in a journey file (e2e/<area>.e2e.ts):
 *
 *   const app = useApp();                        // one backend + browser for the file
 *   it('...', async () => {
 *     const page = await app.open({ session: { userType: 3, id: 3 } });   // fresh context, optional session
 *     await page.getByText('All Items').click();
 *     await expect.poll(() => app.requests('/Users/RefreshFCMToken')).toHaveLength(1);
 *   });
 *
 * Each `open` gets a new browser context (empty storage apart from the given session), closed when
 * the test ends, so no page of an earlier test still talks to the backend; call `app.reset()` to put
 * the backend back to its seed data, `app.placeOrder(deliveryPayload())` to have an order waiting.
 *
 * A journey passes on a slow machine as on a fast one:
 * - a value that can still change (a text, a count, a box, an attribute, the requests or rows an action
 *   leads to) is read only by waiting for the value expected: `expect.poll`, or a locator's `waitFor`.
 *   A single read is for what an earlier wait has already settled, or for what must not happen;
 * - `app.axe` checks once the page has `settled` (no animation running); contexts ask for reduced
 *   motion, and `motion: true` is for the journey that keeps the animated path working;
 * - the app's timers move through the page's clock (`clock`, `pauseClock`), the listening worker's
 *   through `driveListeningTimer`;
 * - an answer that must be on its way while the page is looked at is held (`app.hold`), not delayed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import type { OrderSettings } from '../backend/src/context';
import type { Db } from '../backend/src/db';
import type { RecordedRequest } from '../backend/src/devTools';
import { placeOrderAt, type PlacedOrder } from '../backend/src/fixtures/orders';
import { startStack } from './stack';

export type SessionValue = number | string | { double: number };

export interface OpenOptions {
  /** Preferences written before the app starts: integers as int, { double } as double, texts as text. */
  session?: Record<string, SessionValue>;
  viewport?: { width: number; height: number };
  /** Path to open, default "/". */
  path?: string;
  /** Another origin to open the path at (a dev server in front of the stand-in); default the stand-in. */
  origin?: string;
  /**
   * Install Playwright's clock before the app loads (then drive it with page.clock): `true` lets time
   * flow on by itself, "paused" stands it still, so only page.clock moves the app's timers.
   */
  clock?: boolean | 'paused';
  /** Keep the context of an earlier page (a second tab of the same browser profile). */
  context?: BrowserContext;
  /** Let transitions run: journeys otherwise ask for reduced motion. */
  motion?: boolean;
  /** Let the app's service worker run (journeys block it unless they test it, so routes see every request). */
  serviceWorkers?: boolean;
  /** Return once the page's navigation is answered, not loaded: for a journey that holds part of its load. */
  beforeLoad?: boolean;
}

export interface AppUnderTest {
  url: string;
  db: Db;
  browser: Browser;
  open(options?: OpenOptions): Promise<Page>;
  /** Every request the backend received under /api with this path (no query), oldest first. */
  requests(apiPath: string): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  /** Inject a fault for one /api path: a status, a delay, a raw body; `times` limits it. */
  fault(f: { path: string; status?: number; delayMs?: number; body?: string; times?: number }): Promise<void>;
  clearFaults(): Promise<void>;
  /** Holds the next request on a path until `release`: the page is looked at while its answer is on the way. */
  hold(path: string): Promise<{ arrived(): Promise<void>; release(): Promise<void> }>;
  /** Whether the stand-in card provider lets the app frame its hosted page (reset: it does). */
  checkoutFraming(allow: boolean): Promise<void>;
  /** Makes the order routes behave as another backend the interface allows (reset: as built). */
  orderBackend(settings: Partial<OrderSettings>): Promise<void>;
  reset(): Promise<void>;
  /** Places an order (a payload of backend/src/fixtures/orders) as the app does; a card order is paid first. */
  placeOrder(payload: object): Promise<PlacedOrder>;
  /** Uncaught page errors seen so far in pages opened by `open`. */
  pageErrors: string[];
  /** What the Content-Security-Policy refused so far in pages opened by `open` (every journey expects none). */
  cspViolations: string[];
  /** Serious and critical axe violations of the page as it is now. */
  axe(page: Page): Promise<{ id: string; impact: string | null | undefined; nodes: number }[]>;
}

/** The script that writes a session into a new context's storage before the app starts. */
export function sessionScript(session: Record<string, SessionValue>): string {
  const entries = Object.entries(session).map(([key, value]) => {
    const tagged =
      typeof value === 'object'
        ? { t: 'double', v: value.double }
        : typeof value === 'number'
          ? { t: 'int', v: value }
          : { t: 'text', v: value };
    return [`prefs.${key}`, JSON.stringify(tagged)];
  });
  // The app's own tab only: not the card page's frames and windows.
  return `if (window === window.top && !window.opener && !sessionStorage.getItem('e2e.seeded')) {
    sessionStorage.setItem('e2e.seeded', '1');
    for (const [k, v] of ${JSON.stringify(entries)}) localStorage.setItem(k, v);
  }`;
}

/** Says on the console what the policy refused, with the directive and what was blocked. */
const reportViolations = `addEventListener('securitypolicyviolation', (e) =>
  console.error('CSP violation: ' + e.effectiveDirective + ' refused ' + (e.blockedURI || 'inline') + ' at ' + e.documentURI));`;

/**
 * Stands the installed clock still `aheadMs` from now (the jump fires what is due meanwhile), so that
 * only page.clock moves the app's timers from here on, however slow the machine. A running clock may
 * pass that moment before the pause reaches the page: then it is tried again from the new now.
 */
export async function pauseClock(page: Page, aheadMs = 60_000): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + aheadMs);
      return;
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
}

/** Playwright's bound for one wait (a locator, a navigation): long enough for a busy machine. */
const WAIT_BOUND_MS = 90_000;

/** One backend and one browser for the journey file; torn down after it. */
/**
 * Waits until no animation or transition that ends is running: colours read mid-fade are not the
 * page's. Looping ones (spinners, shimmer) never end and are not waited for.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

// Stands in for the listening worker's own interval timers, which the page's clock does not reach.
const WORKER_TIMER = `{const t=[];self.setInterval=(f,ms)=>t.push({f,ms});\
self.clearInterval=(h)=>{if(t[h-1])t[h-1].f=null};\
self.listeningTimer={periods:()=>t.filter((x)=>x.f).map((x)=>x.ms),run:()=>{for(const x of t)if(x.f)x.f()}};}
`;

interface ListeningTimer {
  periods(): number[];
  run(): void;
}

/**
 * Makes the order listening worker of the pages of `context` run its timers only when the journey says
 * so: `periods` lists the running ones, `run` fires each once. Call before the page loads.
 */
export async function driveListeningTimer(context: BrowserContext) {
  await context.route(/\/assets\/worker-[\w-]+\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: WORKER_TIMER + (await response.text()) });
  });
  const worker = (page: Page) => {
    const found = page.workers().find((w) => /\/assets\/worker-/.test(w.url()));
    if (!found) throw new Error('the listening worker is not running');
    return found;
  };
  type WithTimer = { listeningTimer: ListeningTimer };
  return {
    periods: (page: Page) =>
      worker(page).evaluate(() => (self as unknown as WithTimer).listeningTimer.periods()),
    run: (page: Page) => worker(page).evaluate(() => (self as unknown as WithTimer).listeningTimer.run()),
  };
}

export function useApp(): AppUnderTest {
  let close: (() => Promise<void>) | undefined;
  const contexts: BrowserContext[] = [];
  const closeContexts = async () => {
    for (const c of contexts.splice(0)) await c.close().catch(() => undefined);
  };
  const app = { pageErrors: [] as string[], cspViolations: [] as string[] } as AppUnderTest;
  const reporting = new WeakSet<BrowserContext>();

  beforeAll(async () => {
    const stack = await startStack();
    const { url, db, browser } = stack;
    const dev = async (method: string, p: string, body?: unknown) => {
      const res = await fetch(`${url}/dev${p}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json() as Promise<unknown>;
    };
    Object.assign(app, {
      url,
      db,
      browser,
      async open(options: OpenOptions = {}) {
        const context =
          options.context ??
          (await browser.newContext({
            viewport: options.viewport ?? { width: 390, height: 844 },
            baseURL: url,
            ...(options.motion && { reducedMotion: 'no-preference' as const }),
            serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
          }));
        if (!options.context) contexts.push(context);
        // A context the test made itself is bounded alike (Playwright's own bound is 30 s).
        context.setDefaultTimeout(WAIT_BOUND_MS);
        context.setDefaultNavigationTimeout(WAIT_BOUND_MS);
        if (options.session) await context.addInitScript(sessionScript(options.session));
        if (!reporting.has(context)) {
          reporting.add(context);
          await context.addInitScript(reportViolations);
        }
        const page = await context.newPage();
        page.on('pageerror', (error) => app.pageErrors.push(String(error)));
        page.on('console', (message) => {
          const text = message.text();
          // The card frame's return addresses are refused on purpose: that is how the app hears them.
          if (/frame-src/.test(text) && /\/api\/Payment\/(success|cancel)/.test(text)) return;
          if (/Content Security Policy|CSP violation/.test(text)) app.cspViolations.push(text);
        });
        if (options.clock) await page.clock.install();
        // Nothing of the page runs yet: the jump forward fires no timer of the app.
        if (options.clock === 'paused') await pauseClock(page);
        await page.goto((options.origin ?? url) + (options.path ?? '/'), {
          waitUntil: options.beforeLoad ? 'commit' : 'load',
        });
        return page;
      },
      requests: (p: string) =>
        dev('GET', `/requests?path=${encodeURIComponent(p)}`) as Promise<RecordedRequest[]>,
      clearRequests: async () => void (await dev('DELETE', '/requests')),
      fault: async (f: object) => void (await dev('POST', '/fault', f)),
      clearFaults: async () => void (await dev('DELETE', '/faults')),
      async hold(path: string) {
        await dev('POST', '/fault', { path, hold: true, times: 1 });
        return {
          arrived: async () => void (await dev('GET', `/held?path=${encodeURIComponent(path)}&count=1`)),
          release: async () => void (await dev('POST', '/release', { path })),
        };
      },
      checkoutFraming: async (allow: boolean) => void (await dev('POST', '/checkout-framing', { allow })),
      orderBackend: async (settings: object) => void (await dev('POST', '/order-backend', settings)),
      reset: async () => void (await dev('POST', '/reset')),
      placeOrder: (payload: object) => placeOrderAt(app, payload),
      async axe(page: Page) {
        await settled(page);
        const result = await new AxeBuilder({ page }).analyze();
        return result.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.length }));
      },
    });
    close = async () => {
      await closeContexts();
      await stack.close();
    };
  });

  beforeEach(() => {
    app.pageErrors.length = 0;
    app.cspViolations.length = 0;
  });

  afterEach(async () => {
    await closeContexts();
    expect(app.cspViolations, 'refused by the Content-Security-Policy').toEqual([]);
  });

  afterAll(async () => {
    await close?.();
  });

  return app;
}
