/**
 * The incoming-orders screen in Chromium with 4x CPU slowdown: the longest main-thread task when a
 * poll brings 200 changed orders, and the JS heap after many polls of the same screen.
 */
import { deliveryPayload } from '../backend/src/fixtures/orders';
import { startStack } from '../e2e/stack';
import type { Figure } from './run';

const ORDERS = 200;
const POLLS = 120;

export async function run(): Promise<Figure[]> {
  const stack = await startStack();
  try {
    const post = (path: string, body?: unknown) =>
      fetch(`${stack.url}/api${path}`, {
        method: 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((r) => r.json() as Promise<{ jsonText?: { ordersMain?: { orderId: number } } }>);
    const ids: number[] = [];
    for (let i = 0; i < ORDERS; i++) {
      // Each its own note: the same order sent again would be the first one.
      const answer = await post('/Home/OrderInsert', deliveryPayload({ notes: `Bench order ${i + 1}` }));
      ids.push(answer.jsonText?.ordersMain?.orderId ?? 0);
    }

    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(`
      localStorage.setItem('prefs.userType', '{"t":"int","v":1}');
      localStorage.setItem('prefs.id', '{"t":"int","v":1}');
      window.__longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
      }).observe({ type: 'longtask', buffered: false });
    `);
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(stack.url);
    await page.getByRole('button', { name: /^Today: / }).click();
    const incoming = page.locator('[data-route="TodayOrders3"]');
    await incoming
      .getByRole('article')
      .nth(ORDERS - 1)
      .waitFor({ state: 'attached', timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Every order changes (rejected orders stay in the queue with other buttons), then one poll.
    for (const id of ids) await post(`/Clients/ConfirmOrderStatusChange/${id}/7`);
    await page.evaluate('window.__longest = 0');
    const polled = page.waitForResponse((r) => r.url().includes('/Clients/OrdersPending'));
    await page.clock.runFor(10_000);
    await polled;
    // Left alone while it redraws: a locator's polling would run in the page and be counted too.
    await page.waitForTimeout(3000);
    const redrawn = (await page.evaluate(
      `[...document.querySelectorAll('[data-route="TodayOrders3"] [data-status]')]
        .filter((e) => e.textContent.startsWith('Order Cancel')).length`,
    )) as number;
    if (redrawn !== ORDERS) throw new Error(`only ${redrawn} of ${ORDERS} cards redrawn`);
    const rerender = (await page.evaluate('window.__longest')) as number;

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return usedSize / (1024 * 1024);
    };
    const poll = async (n: number) => {
      for (let i = 0; i < n; i++) {
        const answered = page.waitForResponse((r) => r.url().includes('/Clients/OrdersPending'));
        await page.clock.runFor(10_000);
        await answered;
      }
      await page.waitForTimeout(300);
    };
    // Warm up first, so caches filled once do not count as growth.
    await poll(POLLS / 4);
    const before = await heap();
    await poll(POLLS);
    const after = await heap();
    await context.close();
    return [
      {
        name: `incoming orders: ${ORDERS} changed orders redrawn, longest task (4x CPU; 0 = none over 50 ms)`,
        value: Math.round(rerender),
        unit: 'ms',
        target: '< 100 ms',
      },
      {
        name: `incoming orders: JS heap growth over ${POLLS} polls (${(POLLS * 10) / 60} min)`,
        value: Math.round((after - before) * 100) / 100,
        unit: 'MB',
        target: 'no growth',
      },
    ];
  } finally {
    await stack.close();
  }
}
