/**
 * In Chromium against the production build: cold start to the menu grid on a throttled phone
 * (4x CPU slowdown, slow 4G as Lighthouse's mobile preset) and "Order Now" to the updated bubble.
 */
import type { Page } from 'playwright-core';
import { startStack } from '../e2e/stack';
import type { Figure } from './run';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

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
      await page.waitForFunction('window.__gridAt !== undefined', undefined, {
        polling: 250,
        timeout: 60_000,
      });
      starts.push(Math.round((await page.evaluate('window.__gridAt')) as number));
      await context.close();
    }

    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(stack.url);
    const orderNow = page.getByRole('article', { name: 'Prawn Crackers', exact: true }).getByRole('button', {
      name: 'Order Now',
    });
    await orderNow.waitFor();
    // Let the cart database finish opening so the figure is the steady state.
    await orderNow.click();
    await page.getByRole('button', { name: /^Cart, 1 line/ }).waitFor();
    // A script text: tsx would wrap a function with helpers the page does not have.
    const taps = (await page.evaluate(`(async () => {
      const cart = () => document.querySelector('button[aria-label^="Cart,"]')?.getAttribute('aria-label') ?? '';
      const times = [];
      // Each simple item once (a line already in the cart is not added again); optioned ones open a sheet.
      for (const article of [...document.querySelectorAll('article')]) {
        const button = article.querySelector('button');
        if (!button) continue;
        const before = cart();
        const t0 = performance.now();
        button.click();
        const changed = await new Promise((resolve) => {
          const check = () =>
            cart() !== before ? resolve(true) : performance.now() - t0 > 1000 ? resolve(false) : requestAnimationFrame(check);
          check();
        });
        if (changed) times.push(performance.now() - t0);
        else document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
        await new Promise((r) => setTimeout(r, 300));
        if (document.querySelector('[role="dialog"]')) {
          document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
          await new Promise((r) => setTimeout(r, 300));
        }
      }
      return times;
    })()`)) as number[];
    await context.close();
    return [
      {
        name: 'cold start to menu grid (4x CPU, slow 4G), median of 3',
        value: median(starts),
        unit: 'ms',
        target: '< 2000 ms',
      },
      {
        name: 'add to cart to updated bubble, median',
        value: Math.round(median(taps) * 10) / 10,
        unit: 'ms',
        target: '< 50 ms',
      },
    ];
  } finally {
    await stack.close();
  }
}
