/**
 * The device's Back key, pressed through the platform port's fake: the top sheet, dialog or the console
 * drawer closes first, then one route goes back, and at the root screen the app asks the platform to
 * move it to the background instead of closing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { OWNER } from './sessions';
import { bubble, openDrawer, route, shown } from './screens';

const app = useApp();

type FakeShell = { pressBack(): void; minimized: number };
type WithShell = { __fakeAppShell: FakeShell };

/** A page whose app binds the port's fake before it starts. */
async function openWithBackKey(session?: typeof OWNER): Promise<Page> {
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: app.url });
  await context.addInitScript(() => {
    (globalThis as unknown as { __fakeAppShell: boolean }).__fakeAppShell = true;
  });
  return app.open({ context, ...(session ? { session } : {}) });
}

const pressBack = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as WithShell).__fakeAppShell.pressBack());
const minimized = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as WithShell).__fakeAppShell.minimized);
const topRoute = (page: Page) => shown(page).getAttribute('data-route');

describe('the Back key', () => {
  beforeAll(() => app.reset());

  it('closes the sheet, then the dialog, goes back a route, and at the root minimises', async () => {
    const page = await openWithBackKey();
    await route(page, 'MainPage').waitFor();

    // A sheet over the root page closes; the app stays.
    await page
      .getByRole('article', { name: 'Chicken Curry', exact: true })
      .getByRole('button', { name: 'Order Now' })
      .click();
    const options = page.getByRole('dialog', { name: 'Options for Chicken Curry' });
    await options.waitFor();
    await pressBack(page);
    await options.waitFor({ state: 'detached' });
    expect(await minimized(page)).toBe(0);

    // A dialog over the cart closes, then Back leaves the cart for the main page.
    await page
      .getByRole('article', { name: 'Prawn Crackers', exact: true })
      .getByRole('button', { name: 'Order Now' })
      .click();
    await expect.poll(() => bubble(page).textContent()).toBe('1');
    await page.getByRole('button', { name: /^Cart,/ }).click();
    await route(page, 'Cart').waitFor();
    await page.getByRole('button', { name: 'Checkout' }).click();
    const loginInfo = page.getByRole('dialog').filter({ hasText: 'Kindly Login Before Proceed?' });
    await loginInfo.waitFor();
    await pressBack(page);
    await loginInfo.waitFor({ state: 'detached' });
    await expect.poll(() => topRoute(page)).toBe('Cart');
    await pressBack(page);
    await route(page, 'Cart').waitFor({ state: 'detached' });
    await expect.poll(() => topRoute(page)).toBe('MainPage');
    expect(await minimized(page)).toBe(0);

    // At the root: the platform is asked to minimise, the main page stays as it was.
    await pressBack(page);
    await expect.poll(() => minimized(page)).toBe(1);
    expect(await topRoute(page)).toBe('MainPage');
    expect(await bubble(page).textContent()).toBe('1');
    expect(app.pageErrors).toEqual([]);
  });

  it('on the console closes the drawer first, then goes back to the dashboard, then minimises', async () => {
    const page = await openWithBackKey(OWNER);
    await route(page, 'ClientDashboard').waitFor();
    const drawer = await openDrawer(page);
    await pressBack(page);
    await drawer.waitFor({ state: 'detached' });
    await expect.poll(() => topRoute(page)).toBe('ClientDashboard');

    await (await openDrawer(page)).getByRole('button', { name: /^Today Orders/ }).click();
    await route(page, 'TodayOrders3').waitFor();
    // The drawer stays open beneath the screen it opened: Back leaves the screen, then closes it.
    await pressBack(page);
    await route(page, 'TodayOrders3').waitFor({ state: 'detached' });
    const under = page.getByRole('dialog', { name: 'Console menu' });
    await under.waitFor();
    await pressBack(page);
    await under.waitFor({ state: 'detached' });
    expect(await minimized(page)).toBe(0);

    await pressBack(page);
    await expect.poll(() => minimized(page)).toBe(1);
    expect(await topRoute(page)).toBe('ClientDashboard');
    expect(app.pageErrors).toEqual([]);
  });
});
