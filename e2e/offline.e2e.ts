/*
 * Runs the web app with its service worker switched on and checks what the worker gives a
 * customer. The first journey loads the app online, cuts the network for the whole browser context
 * and opens a new page that has to live from what was stored. The second rewrites the worker's
 * file on disk, makes the browser look for an update and follows the new version from waiting to
 * active. Both first wait until the worker controls the page, since an uncontrolled page would
 * prove nothing about it.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { bubble, card, route } from './screens';
import { CUSTOMER } from './sessions';
import { appDir } from './stack';

const app = useApp();

const notice = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'You are offline. The menu is the one last loaded' });

/** The service worker is active and controls the page, its precache stored. */
async function controlled(page: Page) {
  // `ready` resolves to a registration, which cannot be passed back out of the page, so it is
  // mapped to undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // An active worker need not control a page that was loaded before it; a reload lets the page
  // start under it.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Serves a service worker of other bytes, as a new build would; the returned call puts the built one back. */
function newServiceWorkerVersion(): () => void {
  // The compressed copies must change together with the plain file, or a server that prefers them
  // would go on sending the old bytes.
  const files = ['sw.js', 'sw.js.br', 'sw.js.gz'].map((name) => path.join(appDir, name));
  const saved = files.map((file) => (fs.existsSync(file) ? fs.readFileSync(file) : undefined));
  // Browsers detect an update by comparing bytes, so a trailing comment is enough and the worker
  // behaves as before.
  const next = Buffer.concat([saved[0]!, Buffer.from('\n// the next version\n')]);
  fs.writeFileSync(files[0]!, next);
  if (saved[1]) fs.writeFileSync(files[1]!, zlib.brotliCompressSync(next));
  if (saved[2]) fs.writeFileSync(files[2]!, zlib.gzipSync(next));
  return () => files.forEach((file, i) => saved[i] && fs.writeFileSync(file, saved[i]));
}

/**
 * The mark lives on `window` and disappears with the document, so it tells a reload from a page
 * that stayed.
 */
const samePage = (page: Page) => page.evaluate(() => (window as { samePage?: boolean }).samePage === true);

describe('the web app offline', () => {
  it('opens again without network with the last menu and banners, says so, and ordering waits for it', async () => {
    const first = await app.open({ serviceWorkers: true });
    await controlled(first);
    await card(first, 'Prawn Crackers').waitFor();
    await first.getByTestId('banner-carousel').waitFor();
    await expect.poll(() => notice(first).count()).toBe(0);
    // Closing the page keeps its context, and with it the worker, the caches and the storage that
    // the offline page needs.
    const context = first.context();
    await first.close();

    await context.setOffline(true);
    const page = await context.newPage();
    await page.goto(app.url);
    await route(page, 'MainPage').waitFor();
    await card(page, 'Prawn Crackers').waitFor();
    await page.getByTestId('banner-carousel').waitFor();
    await notice(page).waitFor();
    await card(page, 'Prawn Crackers').getByRole('button', { name: 'Order Now' }).click();
    await expect.poll(() => bubble(page).textContent()).toBe('1');
    await page.getByRole('button', { name: /^Cart,/ }).click();
    await route(page, 'Cart').waitFor();
    await page.getByRole('button', { name: 'Checkout' }).click();
    await page.locator('[data-toast]').filter({ hasText: 'Please Connect Internet' }).waitFor();
    expect(await route(page, 'PlaceOrder').count()).toBe(0);

    await context.setOffline(false);
    await notice(page).waitFor({ state: 'detached' });
    expect(app.pageErrors).toEqual([]);
  });

  it('offers a new version with "Reload" and takes it only at the tap, not under a customer on the checkout', async () => {
    const page = await app.open({ serviceWorkers: true, session: CUSTOMER });
    await controlled(page);
    await card(page, 'Prawn Crackers').getByRole('button', { name: 'Order Now' }).click();
    await expect.poll(() => bubble(page).textContent()).toBe('1');
    await page.getByRole('button', { name: /^Cart,/ }).click();
    await page.getByRole('button', { name: 'Checkout' }).click();
    await route(page, 'PlaceOrder').waitFor();
    await page.evaluate(() => Object.assign(window, { samePage: true }));

    const restore = newServiceWorkerVersion();
    try {
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      const offer = page.locator('[data-toast]').filter({ hasText: 'A new version of the app is ready.' });
      await offer.waitFor();
      // Waiting means installed but held back: the old worker still serves the open page until
      // "Reload" is tapped.
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)))
        .toBe(true);
      expect(await samePage(page)).toBe(true);
      expect(await route(page, 'PlaceOrder').isVisible()).toBe(true);

      await offer.getByRole('button', { name: 'Reload' }).click();
      // Reading the mark can fail while the page is being replaced. That counts as "still the same
      // page", so the poll tries again.
      await expect.poll(() => samePage(page).catch(() => true)).toBe(false);
      await route(page, 'MainPage').waitFor();
      await expect
        .poll(() =>
          page.evaluate(() =>
            navigator.serviceWorker.getRegistration().then((r) => r?.waiting === null && r.active !== null),
          ),
        )
        .toBe(true);
      await expect.poll(() => bubble(page).textContent()).toBe('1');
    } finally {
      // Runs after a failure too, so the build directory is not left with the altered worker.
      restore();
    }
  });
});
