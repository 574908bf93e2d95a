/**
 * Console screens × bad answers, in the browser against the stand-in's fault injection: every screen
 * ends with a message and a way forward. A first load that fails says so with "Retry" (never "No
 * orders", never an endless spinner); a load that fails after a good one keeps the good list on screen,
 * marked "Not updated since HH:MM", while polling goes on; a slow answer ends in the list.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { deliveryPayload, collectionPayload } from '../backend/src/fixtures/orders';
import { useApp } from './harness';
import { OWNER } from './sessions';
import { shown } from './screens';

const app = useApp();

type Fault = { status?: number; body?: string; delayMs?: number } | 'cut';

const NULLS = '{"success":null,"jsonText":null,"todayOrders":null,"TotalOrders":null}';
const WRONG_TYPES = '{"success":"yes","jsonText":"many","todayOrders":"lots","TotalOrders":[1]}';

/** The bad answers; `slow` is an answer that comes late but whole. */
const faults: [string, Fault][] = [
  ['500', { status: 500, body: '{"errorMsg":"Internal error"}' }],
  ['404', { status: 404, body: '{"errorMsg":"Not found"}' }],
  ['not JSON', { body: '<html>Bad gateway</html>' }],
  ['an empty body', { body: '' }],
  ['{}', { body: '{}' }],
  ['nulls', { body: NULLS }],
  ['wrong types', { body: WRONG_TYPES }],
  ['a network cut', 'cut'],
];

interface Screen {
  name: string;
  /** The request whose answer goes bad. */
  path: string;
  /** From the dashboard to the screen; resolves what to look in. */
  open: (page: Page) => Promise<Locator>;
  /** What the screen shows once loaded. */
  loaded: (area: Locator) => Locator;
  /** What a first load that failed says. */
  failed: string;
  /** The screen reloads itself this often; without it, it reloads when shown again. */
  pollMs?: number;
}

async function fromTile(page: Page, tile: string): Promise<Locator> {
  await shown(page)
    .getByRole('button', { name: new RegExp(`^${tile}: `) })
    .click();
  return shown(page);
}

async function openDrawer(page: Page): Promise<Locator> {
  const drawer = page.getByRole('dialog', { name: 'Console menu' });
  // The drawer stays open beneath the screens opened from it.
  if (!(await drawer.isVisible()))
    await shown(page).getByRole('button', { name: 'Open menu' }).first().click();
  await drawer.waitFor();
  return drawer;
}

async function fromDrawer(page: Page, entry: string): Promise<Locator> {
  const drawer = await openDrawer(page);
  await drawer.getByText(entry, { exact: true }).click();
  return shown(page);
}

const cards = (area: Locator) => area.getByRole('article').first();

const screens: Screen[] = [
  {
    name: 'Today Orders',
    path: '/Clients/OrdersPending',
    open: (page) => fromTile(page, 'Today'),
    loaded: cards,
    failed: 'Could not load Today Orders',
    pollMs: 10_000,
  },
  {
    name: 'Preparing Orders',
    path: '/Clients/OrdersPreparing',
    open: (page) => fromTile(page, 'Preparing'),
    loaded: cards,
    failed: 'Could not load Preparing Orders',
    pollMs: 20_000,
  },
  {
    name: 'Done Orders',
    path: '/Clients/OrdersDone',
    open: (page) => fromTile(page, 'Done'),
    loaded: cards,
    failed: 'Could not load Done Orders',
    pollMs: 20_000,
  },
  {
    name: 'All Orders',
    path: '/Clients/ClientOrdersAll',
    open: (page) => fromTile(page, 'Total'),
    loaded: cards,
    failed: 'Could not load All Orders',
  },
  {
    name: 'Dashboard counts',
    path: '/Clients/GetAllCounts',
    open: async (page) => shown(page),
    loaded: (area) => area.getByRole('heading', { name: 'Orders Summary' }),
    failed: 'Could not load the dashboard',
    pollMs: 15_000,
  },
  {
    name: 'Drawer counts',
    path: '/Clients/GetAllCounts',
    open: openDrawer,
    // The badges show "-" until counts have come: a loaded drawer has a figure in one.
    loaded: (area) => area.locator('[data-badge]').filter({ hasText: /^\d+$/ }).first(),
    failed: 'Could not load the counts',
    pollMs: 15_000,
  },
  {
    name: 'New Reservations',
    path: '/Clients/NewReservations',
    open: (page) => fromDrawer(page, 'New Reservations'),
    loaded: cards,
    failed: 'Could not load NewReservations',
  },
  {
    name: 'Contact Us',
    path: '/Clients/ListOfContacts',
    open: (page) => fromDrawer(page, 'ContactUs'),
    loaded: (area) => area.getByRole('listitem').first(),
    failed: 'Could not load Contact Us',
  },
];

const setStatus = (orderId: number, statusId: number) =>
  app.db.prepare('UPDATE orders SET status_id = ? WHERE id = ?').run(statusId, orderId);

async function inject(page: Page, path: string, fault: Fault): Promise<void> {
  if (fault === 'cut') await page.route(`**/api${path}*`, (route) => route.abort('internetdisconnected'));
  else await app.fault({ path, ...fault });
}

async function heal(page: Page, path: string): Promise<void> {
  await page.unroute(`**/api${path}*`);
  await app.clearFaults();
}

/** A fresh start of the console (new controllers), on the dashboard with its counts shown. */
async function startConsole(page: Page): Promise<void> {
  await page.goto(app.url + '/');
  await page.locator('[data-route="ClientDashboard"]').waitFor();
}

/** The screen ended: a message with "Retry", no spinner, no empty list. */
async function expectFailure(area: Locator, screen: Screen): Promise<void> {
  await area.getByText(screen.failed).waitFor();
  await expect.poll(() => area.getByRole('button', { name: 'Retry' }).first().isVisible()).toBe(true);
  await expect.poll(() => area.getByRole('progressbar').count()).toBe(0);
  expect(await area.getByText(/^No (orders|reservations)$/).count()).toBe(0);
}

/** The last good list is still there, marked with the time it was loaded. */
async function expectStale(area: Locator, screen: Screen): Promise<void> {
  const note = area.locator('[data-stale]').first();
  await note.waitFor();
  await expect
    .poll(() => note.textContent())
    .toMatch(
      screen.pollMs ? /^Not updated since \d\d:\d\d — retrying$/ : /^Not updated since \d\d:\d\dRetry$/,
    );
  expect(await screen.loaded(area).isVisible()).toBe(true);
  await expect.poll(() => area.getByRole('progressbar').count()).toBe(0);
}

/** Loads the screen again the way it does itself: its next poll, or being shown again. */
async function reload(page: Page, screen: Screen): Promise<Locator> {
  if (screen.pollMs) {
    await page.clock.runFor(screen.pollMs);
    return screen.name === 'Drawer counts' ? page.getByRole('dialog', { name: 'Console menu' }) : shown(page);
  }
  await shown(page).getByRole('button', { name: 'Back' }).first().click();
  await page.locator('[data-route="ClientDashboard"]:visible').waitFor();
  return screen.open(page);
}

describe('console screens × bad answers', () => {
  beforeAll(async () => {
    await app.reset();
    await app.placeOrder(deliveryPayload());
    setStatus((await app.placeOrder(collectionPayload({ notes: 'in the kitchen' }))).orderId, 3);
    setStatus((await app.placeOrder(deliveryPayload({ notes: 'delivered' }))).orderId, 6);
  });

  it.each(screens.map((s) => [s.name, s] as const))(
    '%s ends every bad answer with a message and a way forward',
    async (_name, screen) => {
      const page = await app.open({ session: OWNER, clock: true });
      for (const [faultName, fault] of faults) {
        // A first load that fails.
        await inject(page, screen.path, fault);
        await startConsole(page);
        let area = await screen.open(page);
        await expectFailure(area, screen).catch((error: unknown) => {
          throw new Error(`${screen.name}, first load, ${faultName}: ${String(error)}`);
        });
        // "Retry" once the backend answers again. On a screen that polls, its next poll (time flows)
        // may load it first and take "Retry" away: then there is nothing to tap, and it ends loaded too.
        await heal(page, screen.path);
        await area
          .getByRole('button', { name: 'Retry' })
          .evaluateAll((buttons) => (buttons[0] as HTMLElement | undefined)?.click());
        await screen.loaded(area).waitFor();
        // A later load that fails keeps the good list, marked stale.
        await inject(page, screen.path, fault);
        area = await reload(page, screen);
        await expectStale(area, screen).catch((error: unknown) => {
          throw new Error(`${screen.name}, later load, ${faultName}: ${String(error)}`);
        });
        await heal(page, screen.path);
      }
      expect(app.pageErrors).toEqual([]);
    },
    240_000,
  );

  it.each(screens.map((s) => [s.name, s] as const))(
    '%s: a slow answer ends in the list, not in an endless spinner',
    async (_name, screen) => {
      const held = await app.hold(screen.path);
      const page = await app.open({ session: OWNER, clock: true });
      await page.locator('[data-route="ClientDashboard"]').waitFor();
      const area = await screen.open(page);
      await held.arrived();
      await area.getByRole('progressbar').first().waitFor();
      await held.release();
      await screen.loaded(area).waitFor();
      await expect.poll(() => area.getByRole('progressbar').count()).toBe(0);
      expect(await area.getByText(screen.failed).count()).toBe(0);
      await app.clearFaults();
    },
    60_000,
  );
});
