/**
 * "Tap to enable order sound": in a browser that refuses sound before the page is touched, the
 * incoming-orders alert is not lost. The refused alert shows the banner, a tap on it plays the alert,
 * and the next alert plays by itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { deliveryPayload } from '../backend/src/fixtures/orders';
// @ts-expect-error plain ES module without types
import { findChromium } from '../scripts/chromium.mjs';
import { driveListeningTimer, sessionScript, useApp } from './harness';
import { OWNER } from './sessions';

const app = useApp();

let browser: Browser;
beforeAll(async () => {
  // Unlike the suite's own browser, this one asks for a touch before any sound, as phones do.
  browser = await chromium.launch({
    executablePath: findChromium() as string,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=document-user-activation-required'],
  });
});
afterAll(() => browser?.close());

/** Every play the page asks for and how it ended: "played" or the refusal's name, also on the console. */
async function recordPlays(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const outcomes: string[] = [];
    const play = HTMLMediaElement.prototype.play;
    const record = (outcome: string) => {
      outcomes.push(outcome);
      console.log(`order sound: ${outcome}`);
    };
    HTMLMediaElement.prototype.play = function () {
      const started = play.call(this);
      started.then(
        () => record('played'),
        (error: unknown) => record(error instanceof DOMException ? error.name : String(error)),
      );
      return started;
    };
    (window as unknown as { outcomes: string[] }).outcomes = outcomes;
  });
  return () => page.evaluate(() => [...(window as unknown as { outcomes: string[] }).outcomes]);
}

const played = (page: Page) =>
  page.waitForEvent('console', { predicate: (m) => m.text() === 'order sound: played' });

describe('order sound in a browser that refuses sound before a touch', () => {
  beforeAll(() => app.reset());

  it('shows "Tap to enable order sound"; the tap plays the alert, and the next alert plays by itself', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(sessionScript(OWNER));
    const timer = await driveListeningTimer(context);
    const page = await context.newPage();
    const plays = await recordPlays(page);
    await app.placeOrder(deliveryPayload({ notes: 'first' }));
    // A terminal that starts on its own: the console opens and listens, and nobody has touched it.
    // Nothing may call into the page until the first alert: Playwright's calls count as a touch and
    // would let the sound through, so the test listens to the page's console instead.
    const refused = page.waitForEvent('console', {
      predicate: (m) => m.text() === 'order sound: NotAllowedError',
    });
    await page.goto(`${app.url}/`);
    // The service polls every 15 seconds; the journey moves its timer.
    await expect.poll(() => timer.periods(page)).toEqual([15_000]);
    await timer.run(page);
    await refused;

    // The listening service's first alert was refused; the banner asks for a tap.
    const banner = page.getByRole('button', { name: 'Tap to enable order sound' });
    await banner.waitFor();
    expect(await plays()).toEqual(['NotAllowedError']);
    expect(await page.evaluate(() => document.documentElement.dataset.listeningService)).toBe('running');

    // The tap plays the alert that was refused.
    const tapped = played(page);
    await banner.click();
    await tapped;
    await banner.waitFor({ state: 'detached' });

    // The next alert, for the order still waiting, plays without a banner.
    const next = played(page);
    await timer.run(page);
    await next;
    expect(await banner.count()).toBe(0);
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.listeningNotification))
      .toBe('New Order Arrived 🎉');
    await context.close();
  });
});
