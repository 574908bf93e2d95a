/*
 * Drives the console's dashboard and its drawer in a browser page and checks what the user sees
 * against the backend's state. The data is reset before each test, so counts such as "Today: 1"
 * follow from the seed plus the orders the test itself places. Each test enters through
 * openDashboard, and those that need the drawer then call openDrawer and search inside the locator
 * it returns. Values that settle after a request or a timer are polled, while one-off checks come
 * after a wait that proves the screen has rendered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { ACCOUNTS, OWNER, STAFF } from './sessions';
import { collectionPayload } from '../backend/src/fixtures/orders';
import { openDrawer } from './screens';

const app = useApp();

/** The seed's owner; 2 is the staff member. */

beforeEach(() => app.reset());

/** Spring rolls to collect, paid in cash: 4.50; another note makes another order (not the same one sent again). */
const placeOrder = (notes = '') => app.placeOrder(collectionPayload({ notes }));

/**
 * Waits for the route and then for its heading, so callers start on a rendered dashboard. The page
 * is opened with clock: true because the polling test moves time forward through page.clock.
 */
async function openDashboard(session: object): Promise<Page> {
  const page = await app.open({ session: session as never, clock: true });
  await page.locator('[data-route="ClientDashboard"]').waitFor();
  await page.getByRole('heading', { name: 'Orders Summary' }).waitFor();
  return page;
}

/**
 * A string name matches as a case-insensitive substring, so the button is still found if its
 * accessible name also contains the changing count.
 */
const badge = (drawer: ReturnType<Page['getByRole']>, title: string) =>
  drawer.getByRole('button', { name: title }).locator('[data-badge]');

/**
 * Reads the data-listening-service attribute of the html element. It is undefined until the page
 * sets it, so callers poll.
 */
const listening = (page: Page) => page.evaluate(() => document.documentElement.dataset.listeningService);

describe('console dashboard and drawer', () => {
  it('shows the counts and totals; the drawer and the tiles follow new orders every 15 seconds', async () => {
    await placeOrder();
    const page = await openDashboard(OWNER);
    await page.getByRole('button', { name: 'Today: 1' }).waitFor();
    await page.getByRole('group', { name: 'Total Orders: 1' }).waitFor();
    await page.getByRole('group', { name: 'Total Payments: €4.50' }).waitFor();
    await page.getByRole('group', { name: 'New Reservations: 1' }).waitFor();
    // An exact count over the whole page: adding or removing a tile, or any other element with the
    // group role, changes this number.
    await expect.poll(() => page.getByRole('group').count()).toBe(15);
    expect(await app.axe(page)).toEqual([]);

    const drawer = await openDrawer(page);
    await expect.poll(() => drawer.getByText(OWNER.name).isVisible()).toBe(true);
    await expect.poll(() => badge(drawer, 'Today Orders').textContent()).toBe('1');
    await expect.poll(() => badge(drawer, 'All Reservations').textContent()).toBe('3');
    expect(await app.axe(page)).toEqual([]);

    await placeOrder('A second order');
    // Fires the timers due within 15 seconds without waiting that long. The answers still arrive
    // in real time, hence the poll for the badge to go from 1 to 2.
    await page.clock.runFor(15_000);
    await expect.poll(() => badge(drawer, 'Today Orders').textContent()).toBe('2');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Today: 2' }).waitFor();
    // The totals are loaded when a dashboard opens, not by the timer.
    expect(await page.getByRole('button', { name: 'Total: 1' }).isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it('switches online ordering off and on again', async () => {
    const page = await openDashboard(OWNER);
    const toggle = page.getByRole('switch', { name: 'Online ordering' });
    // A click inverts whatever the switch holds, so the starting state must have settled first.
    // The test then goes true, false, true, with 1, 0, 1 in the database.
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    // Queries the row again at each poll, proving that the change reached storage and not just the
    // switch on screen.
    const open = () =>
      (app.db.prepare('SELECT is_open FROM online_ordering WHERE id = 1').get() as { is_open: number })
        .is_open;
    await expect.poll(open).toBe(0);
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    await expect.poll(open).toBe(1);
  });

  it('lets the owner put the customer app into maintenance and take it out again', async () => {
    const page = await openDashboard(OWNER);
    const drawer = await openDrawer(page);
    // The label names what a click will do: "On" sends isEnabled=true, after which the button
    // reads "Off".
    await drawer.getByRole('button', { name: 'App Maintenance On' }).click();
    await drawer.getByRole('button', { name: 'App Maintenance Off' }).waitFor();

    const customer = await app.open({ session: { userType: 3, id: 3 } });
    await customer.locator('[data-route="MaintenancePage"]').waitFor();
    // Staff are never sent to the maintenance page.
    expect(await page.locator('[data-route="ClientDashboard"]').isVisible()).toBe(true);

    await drawer.getByRole('button', { name: 'App Maintenance Off' }).click();
    await drawer.getByRole('button', { name: 'App Maintenance On' }).waitFor();
    // Lists the isEnabled value of each recorded request in order, so the comparison below also
    // fails on a repeated or missing call.
    const switched = async () =>
      (await app.requests('/Users/UpdateMaintenanceEnabled')).map((r) =>
        new URL(r.url, app.url).searchParams.get('isEnabled'),
      );
    await expect.poll(switched).toEqual(['true', 'false']);
  });

  it('gives staff of type 2 no maintenance switch', async () => {
    const page = await openDashboard(STAFF);
    const drawer = await openDrawer(page);
    // Waiting for another drawer entry first matters: a count taken before the drawer has rendered
    // would be 0 for the owner too.
    await drawer.getByText('Background Task ').waitFor();
    expect(await drawer.getByText(/App Maintenance/).count()).toBe(0);
  });

  it('stops and starts the listening service from the drawer', async () => {
    const page = await openDashboard(OWNER);
    await expect.poll(() => listening(page)).toBe('running');
    const drawer = await openDrawer(page);
    // Matched by its beginning because the rest of the name changes with the state. Below, exact:
    // true is needed since "Running" is also part of "Not Running".
    const entry = drawer.getByRole('button', { name: /^Background Task/ });
    await entry.getByText('Running', { exact: true }).waitFor();
    await entry.click();
    await expect.poll(() => entry.getByText('Not Running').isVisible()).toBe(true);
    await expect.poll(() => listening(page)).toBe('stopped');
    await entry.click();
    await expect.poll(() => entry.getByText('Running', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => listening(page)).toBe('running');

    // Opening the drawer again asks the runner.
    await page.keyboard.press('Escape');
    // The returned locator isn't needed: the earlier one is looked up afresh at each use and finds
    // the reopened drawer.
    await openDrawer(page);
    await drawer.getByText('Running', { exact: true }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('opens every directory from the drawer', async () => {
    const page = await openDashboard(OWNER);
    const drawer = await openDrawer(page);
    // Each row holds the drawer entry, the data-route value, the heading and a text that shows the
    // list has loaded. The route and the heading can differ from the entry, as in "Subscribers"
    // and "Subscriber".
    for (const [entry, route, heading, first] of [
      ['ContactUs', 'ContactUs', 'Contact Us', 'Aoife Byrne'],
      ['Customer Details', 'CustomerDetails', 'CustomerDetails', ACCOUNTS.customer.name],
      ['Subscriber', 'Subscribers', 'Subscriber', 'aoife@example.test'],
    ] as const) {
      await drawer.getByRole('button', { name: entry, exact: true }).click();
      const screen = page.locator(`[data-route="${route}"]`);
      await screen.getByRole('heading', { name: heading }).waitFor();
      await screen.getByText(first).first().waitFor();
      expect(await app.axe(page)).toEqual([]);
      if (route === 'ContactUs') {
        await screen.getByRole('button', { name: /Aoife Byrne/ }).click();
        await page.getByText('subject: Allergy information').waitFor();
        await page.keyboard.press('Escape');
        await page.getByText('subject: Allergy information').waitFor({ state: 'detached' });
      }
      // The next round clicks a drawer entry without calling openDrawer again, so going back has
      // to leave the drawer open.
      await screen.getByRole('button', { name: 'Back' }).click();
    }
    expect(app.pageErrors).toEqual([]);
  });
});
