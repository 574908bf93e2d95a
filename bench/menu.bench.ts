/**
 * The menu grid at 40, 300 and 1,500 dishes (seeded into the stand-in), in Chromium with 4x CPU
 * slowdown on the production build: the main thread's long tasks until the grid holds every dish,
 * the pictures fetched at start, and real taps on a category chip and on "All Items" timed to the
 * frame after the grid changed.
 */
import type { CDPSession, Page } from 'playwright-core';
import { startStack, type Stack } from '../e2e/stack';
import type { Figure } from './run';
import { median, range } from './stats';
import { fingerTap, idle } from './touch';

// MENU_DISHES=300 for one size only; MENU_MIXED the sizes also measured with the menu out of category
// order (none with MENU_MIXED=).
const sizes = (list: string) => list.split(',').filter(Boolean).map(Number);
const SIZES = sizes(process.env.MENU_DISHES ?? '40,300,1500');
const MIXED = sizes(process.env.MENU_MIXED ?? '300');
const STARTS = Number(process.env.MENU_RUNS ?? 3);
const TAPS = 5;
const CHIP = 'Mains';

/** In the page from navigation start: long tasks, when the grid holds every dish, taps to the frame after. */
const probe = (dishes: number) => `
  performance.setResourceTimingBufferSize(10000);
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const afterFrame = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  });
  const grid = () => document.querySelector('[role="list"][aria-label="Menu"]');
  new MutationObserver((_, observer) => {
    const g = grid();
    if (!g || g.querySelectorAll('[role="listitem"]').length < ${dishes}) return;
    observer.disconnect();
    window.__fullAt = performance.now();
    afterFrame((t) => { window.__drawnAt = t; drawn(); });
  }).observe(document, { childList: true, subtree: true });
  let drawn;
  window.__drawn = new Promise((resolve) => { drawn = resolve; });
  window.__taps = [];
  let tapAt;
  addEventListener('touchstart', (e) => { tapAt = e.timeStamp; }, true);
  // Cards added, removed, hidden or shown (by their own \`hidden\` or the category the grid shows);
  // not a picture's own redraw when it has loaded.
  window.__watchGrid = () => new MutationObserver((records) => {
    const g = grid();
    if (!records.some((r) => r.target === g || r.attributeName === 'hidden')) return;
    if (tapAt === undefined) return;
    const t0 = tapAt;
    tapAt = undefined;
    // The cards a chip shows first are drawn in that frame (a journey checks it), not a frame after.
    afterFrame((t) => window.__taps.push(t - t0));
  }).observe(grid(), { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden', 'data-chosen'] });
`;

interface Start {
  longTasks: number;
  longest: number;
  blocking: number;
  /** The end of the last long task before the grid was drawn whole (or the drawing, if later). */
  busyUntil: number;
  pictureBytes: number;
  pictures: number;
  /** The long tasks until then, "start+duration" in ms. */
  tasks: string;
}

async function start(page: Page, cdp: CDPSession, url: string): Promise<Start> {
  const pending = new Set<unknown>();
  let settle = () => {};
  page.on('request', (r) => {
    if (r.resourceType() === 'image') pending.add(r);
  });
  const finished = (r: unknown) => {
    if (pending.delete(r) && pending.size === 0) settle();
  };
  page.on('requestfinished', finished);
  page.on('requestfailed', finished);
  await page.goto(url);
  // Awaited through DevTools: Playwright's own waits would put its page script (a long task at 4x)
  // among the tasks measured.
  await cdp.send('Runtime.evaluate', { expression: 'window.__drawn', awaitPromise: true });
  // The pictures the first screen asks for, once the page has had an idle moment.
  for (;;) {
    await idle(page);
    if (pending.size === 0) break;
    await new Promise<void>((resolve) => (settle = resolve));
  }
  const drawnAt = (await page.evaluate('window.__drawnAt')) as number;
  const long = ((await page.evaluate('window.__long')) as [number, number][]).filter(([t]) => t < drawnAt);
  const pictures = (await page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => e.initiatorType === 'img' || /\\/images\\//.test(e.name))
    .map((e) => e.transferSize)`)) as number[];
  return {
    longTasks: long.length,
    longest: Math.max(0, ...long.map(([, d]) => d)),
    blocking: long.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
    busyUntil: Math.max(drawnAt, ...long.map(([t, d]) => t + d)),
    pictureBytes: pictures.reduce((a, b) => a + b, 0),
    pictures: pictures.filter((b) => b > 0).length,
    tasks: long.map(([t, d]) => `${Math.round(t)}+${Math.round(d)}`).join(' '),
  };
}

/** Taps `label` among the category chips and waits for the frame after the grid changed. */
async function tapChip(page: Page, label: string, count: number) {
  await fingerTap(
    page,
    page.getByRole('navigation', { name: 'Menu categories' }).getByRole('button', { name: label }),
  );
  await page.waitForFunction((n) => (window as unknown as { __taps: number[] }).__taps.length >= n, count, {
    polling: 100,
    timeout: 180_000,
  });
}

/** The figures at `dishes`, listed category by category as a restaurant does, or `mixed`. */
export async function atSize(
  stack: Pick<Stack, 'url' | 'browser'>,
  dishes: number,
  mixed = false,
): Promise<Figure[]> {
  const seeded = await fetch(`${stack.url}/dev/menu`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ dishes, mixed }),
  });
  if (!seeded.ok) throw new Error(`seeding ${dishes} dishes: ${seeded.status}`);
  const size = `${dishes} dishes${mixed ? ' out of category order' : ''}`;
  const starts: Start[] = [];
  const chips: number[] = [];
  const alls: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    const context = await stack.browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
    });
    await context.addInitScript(probe(dishes));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    starts.push(await start(page, cdp, stack.url));
    const { tasks, ...figures } = starts.at(-1)!;
    console.error(`menu bench: ${size}, start ${i + 1}: ${JSON.stringify(figures)}, long tasks ${tasks}`);
    await page.evaluate('window.__watchGrid()');
    for (let t = 0; t < TAPS; t++) {
      await tapChip(page, CHIP, 2 * t + 1);
      await tapChip(page, 'All Items', 2 * t + 2);
    }
    const taps = (await page.evaluate('window.__taps')) as number[];
    chips.push(...taps.filter((_, k) => k % 2 === 0));
    alls.push(...taps.filter((_, k) => k % 2 === 1));
    await context.close();
  }
  console.error(`menu bench: ${size}, taps: ${JSON.stringify({ chips, alls })}`);
  const of = (pick: (s: Start) => number) => starts.map(pick);
  const runs = `median of ${STARTS}`;
  return [
    {
      name: `menu ${size}: longest task from navigation until the grid is whole (4x CPU), ${runs} (range ${range(of((s) => s.longest))})`,
      value: Math.round(median(of((s) => s.longest))),
      unit: 'ms',
      target: dishes === 300 && !mixed ? '<= 200 ms' : undefined,
    },
    {
      name: `menu ${size}: tasks over 50 ms until the grid is whole, ${runs} (range ${range(of((s) => s.longTasks))})`,
      value: median(of((s) => s.longTasks)),
      unit: '',
    },
    {
      name: `menu ${size}: total blocking until the grid is whole, ${runs} (range ${range(of((s) => s.blocking))})`,
      value: Math.round(median(of((s) => s.blocking))),
      unit: 'ms',
    },
    {
      name: `menu ${size}: main thread busy until, ${runs} (range ${range(of((s) => s.busyUntil))})`,
      value: Math.round(median(of((s) => s.busyUntil))),
      unit: 'ms',
    },
    {
      name: `menu ${size}: pictures fetched at start (${median(of((s) => s.pictures))} pictures)`,
      value: Math.round(median(of((s) => s.pictureBytes)) / 1024),
      unit: 'KB',
    },
    {
      name: `menu ${size}: tap on "${CHIP}" to the frame after the grid changed, median of ${chips.length} (range ${range(chips)})`,
      value: Math.round(median(chips)),
      unit: 'ms',
      target: dishes === 300 && !mixed ? '< 100 ms' : undefined,
    },
    {
      name: `menu ${size}: tap on "All Items" to the frame after the grid changed, median of ${alls.length} (range ${range(alls)})`,
      value: Math.round(median(alls)),
      unit: 'ms',
    },
  ];
}

export async function run(): Promise<Figure[]> {
  const stack = await startStack();
  try {
    const figures: Figure[] = [];
    for (const dishes of SIZES) figures.push(...(await atSize(stack, dishes)));
    for (const dishes of MIXED) figures.push(...(await atSize(stack, dishes, true)));
    return figures;
  } finally {
    await stack.close();
  }
}
