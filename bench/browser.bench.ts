/**
 * In Chromium against the production build: cold start to the menu grid on a throttled phone
 * (4x CPU slowdown, slow 4G as Lighthouse's mobile preset) and real taps on "Order Now" to the updated bubble:
 * on a settled page, and the first one as soon as the first card shows on that throttled phone.
 */
import type { Page } from 'playwright-core';
import { startStack, type Stack } from '../e2e/stack';
import type { Figure } from './run';
import { median, range } from './stats';
import { fingerTap, idle } from './touch';

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  // Lighthouse's simulated slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

const TAPS = 5;

/** Times each tap in the page, from the touch event to the frame after the cart button's label changed. */
const TAP_PROBE = `
    window.__taps = [];
    let tapAt;
    let label;
    addEventListener('touchstart', (e) => { tapAt = e.timeStamp; }, true);
    new MutationObserver(() => {
      const now = document.querySelector('button[aria-label^="Cart,"]')?.getAttribute('aria-label');
      if (now === label) return;
      label = now;
      if (tapAt === undefined) return;
      const t0 = tapAt;
      tapAt = undefined;
      // The frame that shows the change, then the task after it: the change is on the screen.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__taps.push(performance.now() - t0);
        channel.port2.postMessage(null);
      });
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
`;

/** Whether n taps are timed (a predicate run in the page: the page's policy refuses code compiled from text). */
const tapsAtLeast = (n: number) => (window as unknown as { __taps: number[] }).__taps.length >= n;

async function simpleDishes(url: string): Promise<string[]> {
  const menu = (await (await fetch(`${url}/api/Menu/Takeaway`)).json()) as {
    ListItem: { ItemTitle: string; IsSubItems: boolean; IsFreeItems: boolean }[];
  };
  return menu.ListItem.filter((i) => !i.IsSubItems && !i.IsFreeItems).map((i) => i.ItemTitle);
}

/**
 * A first tap on "Order Now" of the first card as soon as it shows, on a cold start at 4x CPU and
 * slow 4G: the cart database has not been read yet, nor maybe fetched.
 */
async function firstTaps({ url, browser }: Stack, runs: number): Promise<number[]> {
  const [first] = await simpleDishes(url);
  const taps: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
    });
    await context.addInitScript(TAP_PROBE);
    const page = await context.newPage();
    await throttle(page);
    await page.goto(url);
    const button = page
      .getByRole('article', { name: first, exact: true })
      .getByRole('button', { name: 'Order Now' });
    await button.waitFor({ timeout: 60_000 });
    const box = (await button.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(tapsAtLeast, 1, { polling: 100, timeout: 60_000 });
    taps.push(((await page.evaluate('window.__taps')) as number[])[0]!);
    await context.close();
  }
  return taps;
}

/**
 * Real taps (touch input through DevTools) on "Order Now" of simple dishes, one after another on a
 * page that has settled, timed in the page from the touch event to the frame after the bubble's change.
 */
async function realTaps({ url, browser }: Stack): Promise<number[]> {
  const simple = await simpleDishes(url);
  if (simple.length < TAPS) throw new Error(`only ${simple.length} dishes without options`);
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(TAP_PROBE);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('article', { name: simple[0], exact: true }).waitFor();
  // Settled: the load event has passed and the page has had an idle moment.
  await idle(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let i = 0; i < TAPS; i++) {
    const card = page.getByRole('article', { name: simple[i], exact: true });
    await fingerTap(page, card.getByRole('button', { name: 'Order Now' }));
    await page.waitForFunction(tapsAtLeast, i + 1, {
      polling: 100,
      timeout: 30_000,
    });
  }
  const taps = (await page.evaluate('window.__taps')) as number[];
  await context.close();
  return taps;
}

export async function run(): Promise<Figure[]> {
  const stack = await startStack();
  try {
    const starts: number[] = [];
    for (let i = 0; i < 3; i++) {
      const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
      // Timed inside the page from navigation start, so the probe's own polling costs the page nothing.
      await context.addInitScript(`
        new MutationObserver((_, observer) => {
          if (document.querySelector('[role="list"][aria-label="Menu"] article')) {
            window.__gridAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      `);
      const page = await context.newPage();
      await throttle(page);
      await page.goto(stack.url);
      await page.waitForFunction(() => (window as { __gridAt?: number }).__gridAt !== undefined, undefined, {
        polling: 250,
        timeout: 60_000,
      });
      starts.push(Math.round((await page.evaluate('window.__gridAt')) as number));
      await context.close();
    }

    const taps = await realTaps(stack);
    const first = await firstTaps(stack, 5);
    return [
      {
        name: 'cold start to menu grid (4x CPU, slow 4G), median of 3',
        value: median(starts),
        unit: 'ms',
        target: '< 2000 ms',
      },
      {
        name: `tap on "Order Now" to the frame after the bubble changes (4x CPU), median of ${taps.length} (range ${range(taps)})`,
        value: Math.round(median(taps)),
        unit: 'ms',
        target: '<= 100 ms',
      },
      {
        name: `first "Order Now" as soon as the card shows (4x CPU, slow 4G), median of ${first.length} (range ${range(first)})`,
        value: Math.round(median(first)),
        unit: 'ms',
        target: '<= 150 ms',
      },
    ];
  } finally {
    await stack.close();
  }
}
