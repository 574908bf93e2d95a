/**
 * The console's order lists at 20, 200 and 1,000 orders seeded into the stand-in, in Chromium with 4x
 * CPU slowdown on the production build: opening "Today Orders" until its whole list is in the page, and
 * polls of "Preparing Orders" whose answer is unchanged or changed (one order gone, one new): the
 * longest main-thread task (median of 5 polls) and how many cards a poll changed in the page.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { startStack, type Stack } from '../e2e/stack';
import type { Figure } from './run';
import { median } from './stats';

const SIZES = [20, 200, 1000];
const POLLS = 5;

interface Polled {
  longest: number;
  /** Cards added, removed or altered. */
  touched: number;
  /** List items given a new place in the list (`aria-posinset`, `aria-setsize`). */
  renumbered: number;
}

const worst = (xs: number[]) => Math.max(...xs);
const QUIET_MS = 1500;

// Long tasks, and the cards a change touched: an added, removed or altered card counts once per poll, a
// list item that only got a new place number is counted apart.
const probe = `
  window.__longest = 0;
  window.__events = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
    window.__events++;
  }).observe({ type: 'longtask', buffered: false });
  // The records are only kept here and read after the poll: working through them in the observer would
  // add the probe's own work to the task that made the changes.
  window.__records = [];
  new MutationObserver((records) => {
    window.__events++;
    for (const r of records) window.__records.push(r);
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  window.__touched = () => {
    const cards = new Set();
    const renumbered = new Set();
    for (const r of window.__records) {
      if (r.type === 'attributes' && /^aria-(posinset|setsize)$/.test(r.attributeName)) {
        renumbered.add(r.target);
        continue;
      }
      const nodes = [r.target, ...r.addedNodes, ...r.removedNodes];
      for (const n of nodes) {
        const el = n.nodeType === 1 ? n : n.parentElement;
        const card = el && (el.closest('article[data-order-id]') ?? el.querySelector?.('article[data-order-id]'));
        if (card) cards.add(card);
      }
    }
    return [cards.size, renumbered.size];
  };
  window.__measure = () => { window.__longest = 0; window.__records = []; };
`;

async function staffPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(url);
  await page.getByRole('button', { name: /^Today: / }).waitFor();
  return page;
}

/** Until the page has had no long task and no change for a while (a redraw in slices has ended). */
async function quiet(page: Page): Promise<void> {
  let before = -1;
  for (;;) {
    const events = (await page.evaluate('window.__events')) as number;
    if (events === before) return;
    before = events;
    await page.waitForTimeout(QUIET_MS);
  }
}

/** Whether the screen of `route` shows at least `count` order cards (a predicate run in the page). */
const hasCards = ([route, count]: readonly [string, number]) =>
  document.querySelectorAll(`[data-route="${route}"] article`).length >= count;

async function measure(stack: Stack, orders: number): Promise<Figure[]> {
  const dev = (path: string, body: unknown) =>
    fetch(`${stack.url}/dev${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ orderIds: number[] }>);
  await dev('/reset', {});
  await dev('/orders', { count: orders, statusId: 1 });
  const { orderIds: preparing } = await dev('/orders', { count: orders, statusId: 3 });

  const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(`
    localStorage.setItem('prefs.userType', '{"t":"int","v":1}');
    localStorage.setItem('prefs.id', '{"t":"int","v":1}');
    ${probe}
  `);
  const slow = async (page: Page) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  };

  // Opening "Today Orders": the tap to its first card, and to the whole list in the page.
  const today = await staffPage(context, stack.url);
  await slow(today);
  await quiet(today);
  await today.evaluate('window.__measure()');
  const tapped = Date.now();
  await today.getByRole('button', { name: /^Today: / }).click();
  await today.waitForFunction(hasCards, ['TodayOrders3', 1] as const, { polling: 20, timeout: 120_000 });
  const firstCard = Date.now() - tapped;
  await today.waitForFunction(hasCards, ['TodayOrders3', orders] as const, {
    polling: 20,
    timeout: 120_000,
  });
  const wholeList = Date.now() - tapped;
  await quiet(today);
  const openLongest = (await today.evaluate('window.__longest')) as number;
  await today.close();

  // "Preparing Orders", polled every 20 seconds.
  const page = await staffPage(context, stack.url);
  await page.getByRole('button', { name: /^Preparing: / }).click();
  await page.waitForFunction(hasCards, ['PreparingOrders', orders] as const, { timeout: 120_000 });
  await slow(page);
  await quiet(page);
  // Conditions as functions: the page's policy refuses a string the browser would have to compile.
  const poll = async (check: (ids: number[]) => boolean, ids: number[] = []): Promise<Polled> => {
    await page.evaluate('window.__measure()');
    const answered = page.waitForResponse((r) => r.url().includes('/Clients/OrdersPreparing'));
    // The clock runs the 20 seconds' timers at once: their work is counted with the poll's.
    await page.clock.runFor(20_000);
    await answered;
    await page.waitForFunction(check, ids, { polling: 100, timeout: 120_000 });
    await quiet(page);
    const [touched, renumbered] = (await page.evaluate('window.__touched()')) as [number, number];
    return { longest: (await page.evaluate('window.__longest')) as number, touched, renumbered };
  };
  const unchanged: Polled[] = [];
  for (let i = 0; i < POLLS; i++) unchanged.push(await poll(() => true));
  const changed: Polled[] = [];
  for (let i = 0; i < POLLS; i++) {
    // One order is cancelled, one new order comes in.
    const gone = preparing[i]!;
    await fetch(`${stack.url}/api/Clients/ConfirmOrderStatusChange/${gone}/7`, { method: 'POST' });
    const { orderIds: added } = await dev('/orders', { count: 1, statusId: 3 });
    changed.push(
      await poll(
        ([was, now]) =>
          !document.querySelector(`[data-route="PreparingOrders"] [data-order-id="${was}"]`) &&
          !!document.querySelector(`[data-route="PreparingOrders"] [data-order-id="${now}"]`),
        [gone, added[0]!],
      ),
    );
  }
  await context.close();

  const at = `${orders} orders`;
  return [
    { name: `Today Orders, ${at}: tap to first card (4x CPU)`, value: firstCard, unit: 'ms' },
    { name: `Today Orders, ${at}: tap to whole list in the page`, value: wholeList, unit: 'ms' },
    { name: `Today Orders, ${at}: longest task while opening`, value: Math.round(openLongest), unit: 'ms' },
    ...pollFigures(`Preparing, ${at}: unchanged poll`, unchanged),
    ...pollFigures(`Preparing, ${at}: changed poll (1 gone, 1 new)`, changed),
  ];
}

function pollFigures(what: string, polls: Polled[]): Figure[] {
  const longest = polls.map((p) => Math.round(p.longest));
  return [
    {
      name: `${what}, longest task, median of ${polls.length} (worst ${worst(longest)} ms; 0 = none over 50 ms)`,
      value: median(longest),
      unit: 'ms',
      target: '< 100 ms',
    },
    {
      name: `${what}, cards changed in the page (most)`,
      value: worst(polls.map((p) => p.touched)),
      unit: 'cards',
    },
    {
      name: `${what}, list items given a new place (most)`,
      value: worst(polls.map((p) => p.renumbered)),
      unit: 'items',
    },
  ];
}

export async function run(): Promise<Figure[]> {
  const stack = await startStack();
  try {
    const figures: Figure[] = [];
    for (const orders of SIZES) figures.push(...(await measure(stack, orders)));
    return figures;
  } finally {
    await stack.close();
  }
}
