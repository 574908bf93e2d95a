/**
 * Edge to edge, as Android 15+ draws an app that targets SDK 35+: the page lies under the status bar
 * and the navigation bar, and the app bars, the bottom bar, sheets and the console's drawer keep their
 * content out of them. The insets come from env(safe-area-inset-*) where the web view passes them
 * (emulated with Chromium's inset override) or from the --safe-area-inset-* variables Capacitor's
 * SystemBars sets, which is all a web view older than 140 gives (its env() reads 0).
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useApp } from './harness';
import { CUSTOMER, OWNER } from './sessions';
import { openDrawer } from './screens';

const app = useApp();

const PHONE = { width: 412, height: 823 };
const INSETS = { top: 32, bottom: 24 };
type Insets = typeof INSETS;

/** How the page learns the insets: the web view's env(), Capacitor's variables, or not at all. */
const ways: [string, (page: Page, insets: Insets) => Promise<void>, Insets][] = [
  [
    "a web view that passes the insets (Chromium's inset override)",
    async (page, insets) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...insets, left: 0, right: 0 } });
    },
    INSETS,
  ],
  [
    "a web view older than 140 (env() reads 0, Capacitor's variables carry the insets)",
    // As SystemBars does once the page is shown and at every change of the insets.
    async (page, insets) => {
      await page.evaluate((i) => {
        const root = document.documentElement.style;
        for (const [side, px] of Object.entries({ ...i, left: 0, right: 0 }))
          root.setProperty(`--safe-area-inset-${side}`, `${px}px`);
      }, insets);
    },
    INSETS,
  ],
  ['a screen without system bars', async () => undefined, { top: 0, bottom: 0 }],
];

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

const px = (locator: Locator, property: 'paddingTop' | 'paddingBottom') =>
  locator.evaluate((e, p) => parseFloat(getComputedStyle(e)[p]), property);

describe.each(ways)('on %s', (_way, setUp, insets) => {
  it('the customer app bar and bottom bar reach the edges, their content clear of the system bars; a sheet too', async () => {
    const page = await app.open({ session: CUSTOMER, viewport: PHONE });
    await setUp(page, INSETS);
    const header = page.locator('header').first();
    await header.locator('.toolbar').waitFor();
    await expect.poll(async () => (await box(header.locator('.toolbar'))).y).toBe(insets.top);
    expect((await box(header)).y).toBe(0);

    const bar = page.getByRole('navigation', { name: 'Main' });
    await expect
      .poll(async () => {
        const b = await box(bar);
        return b.y + b.height;
      })
      .toBe(PHONE.height);
    await expect.poll(() => px(bar, 'paddingBottom')).toBe(8 + insets.bottom);

    await page
      .getByRole('article', { name: 'Chicken Curry', exact: true })
      .getByRole('button', { name: 'Order Now' })
      .click();
    const sheet = page.getByRole('dialog', { name: 'Options for Chicken Curry' });
    await sheet.waitFor();
    await expect.poll(() => px(page.locator('.MuiDrawer-paper'), 'paddingBottom')).toBe(insets.bottom);
  });

  it("the console's app bar and drawer keep their content below the status bar", async () => {
    const page = await app.open({ session: OWNER, viewport: PHONE });
    await setUp(page, INSETS);
    const header = page.locator('header.MuiAppBar-root');
    await header.locator('.MuiToolbar-root').waitFor();
    await expect.poll(async () => (await box(header.locator('.MuiToolbar-root'))).y).toBe(insets.top);
    expect((await box(header)).y).toBe(0);

    const drawer = await openDrawer(page);
    await expect.poll(() => px(drawer, 'paddingTop')).toBe(insets.top);
    await expect.poll(() => px(drawer, 'paddingBottom')).toBe(insets.bottom);
  });
});
