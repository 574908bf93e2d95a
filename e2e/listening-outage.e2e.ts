/**
 * An outage of the backend is told, not read as "No New Orders": after two failed ticks of the order
 * listening service the console and its drawer say "Cannot reach the restaurant server since HH:MM" and
 * the outage's own short sound plays once; the next good tick ends it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { driveListeningTimer, useApp } from './harness';
import { STAFF } from './sessions';
import { openDrawer, route } from './screens';

const app = useApp();

/** The clip of every play the page asks for, by file name. */
async function recordClips(context: BrowserContext): Promise<(page: Page) => Promise<string[]>> {
  await context.addInitScript(() => {
    const clips: string[] = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      clips.push((this.currentSrc || this.src).split('/').pop() ?? '');
      return play.call(this);
    };
    (window as unknown as { clips: string[] }).clips = clips;
  });
  return (page) => page.evaluate(() => [...(window as unknown as { clips: string[] }).clips]);
}

const OUTAGE = /^Cannot reach the restaurant server since \d\d:\d\d$/;
const notification = (page: Page) =>
  page.evaluate(() => document.documentElement.dataset.listeningNotification);

describe('an outage of the restaurant server', () => {
  beforeAll(() => app.reset());

  it('is told after two failed ticks, with its own sound once, and ends with the next good tick', async () => {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: app.url });
    const played = await recordClips(context);
    const timer = await driveListeningTimer(context);
    await app.fault({ path: '/Clients/OrdersPending', status: 502, body: '<html>Bad gateway</html>' });
    const page = await app.open({ context, session: STAFF });
    const clips = () => played(page);
    await route(page, 'ClientDashboard').waitFor();

    // Two ticks (every 15 seconds) fail: the dashboard, the drawer and the notification say so.
    await expect.poll(() => timer.periods(page)).toEqual([15_000]);
    await timer.run(page);
    await timer.run(page);
    const banner = page.getByRole('alert').filter({ hasText: OUTAGE });
    await banner.waitFor();
    const text = (await banner.textContent())!;
    await expect.poll(() => notification(page)).toBe(text);
    const drawer = await openDrawer(page);
    await drawer
      .getByRole('button', { name: /^Background Task/ })
      .getByText(text)
      .waitFor();
    await expect.poll(clips).toEqual(['outage.wav']);
    expect(await app.axe(page)).toEqual([]);

    // The server answers again: the next tick restores the text, the outage sound played only once.
    await app.clearFaults();
    await timer.run(page);
    await banner.waitFor({ state: 'detached' });
    await drawer
      .getByRole('button', { name: /^Background Task/ })
      .getByText('Running', { exact: true })
      .waitFor();
    await expect.poll(() => notification(page)).toBe('No New Orders');
    expect(await clips()).toEqual(['outage.wav']);
    expect(app.pageErrors).toEqual([]);
    await context.close();
  });
});
