/**
 * Every screen of the customer app and of the console, at a phone's size and on a wide screen: one
 * `<main>` landmark on each page and no serious or critical axe finding on any page, sheet or
 * dialog.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { CUSTOMER, OWNER, SIZES } from './sessions';
import { collectionPayload, deliveryPayload } from '../backend/src/fixtures/orders';
import { openDrawer, route, shown } from './screens';

const app = useApp();

/**
 * Kept to the main navigation because role names match by substring: a page-wide "Orders" would
 * also hit the "My Orders" button of the Profile tab.
 */
const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label });
/**
 * Resolves when the click is done, not when the earlier screen is back; the next step's locator
 * does that waiting. `first()` is needed because a click on a locator that matches several buttons
 * throws.
 */
const back = (page: Page) => shown(page).getByRole('button', { name: 'Back' }).first().click();

/** What each screen of a walk fails; the test shows them all at once. */
function findings() {
  // Keyed by the name given to the check, so each screen of a walk needs its own name: a second
  // check under the same name replaces the first. An empty list means the screen passed.
  const seen: Record<string, string[]> = {};
  return {
    seen,
    /** A page: one visible main landmark, and axe. */
    async page(page: Page, name: string) {
      const problems: string[] = [];
      const mains = page.locator('main:visible');
      // The page beneath may still be on its way out.
      try {
        // A failed poll is caught and noted, not thrown, so one bad page doesn't end the walk and
        // hide the findings of the screens after it.
        await expect.poll(() => mains.count()).toBe(1);
      } catch {
        // Counted afresh after the poll gave up, so the text holds the number at that moment: "0
        // main landmarks" when there is none, "2 main landmarks" when two pages stay visible.
        problems.push(`${await mains.count()} main landmarks`);
      }
      for (const v of await app.axe(page)) problems.push(`${v.impact} ${v.id} (${v.nodes})`);
      seen[name] = problems;
    },
    /** A sheet or dialog over a page: axe. */
    async overlay(page: Page, name: string) {
      // Main landmarks are not counted for an overlay; only the axe findings go on record, in the
      // same wording as for a page.
      seen[name] = (await app.axe(page)).map((v) => `${v.impact} ${v.id} (${v.nodes})`);
    },
    // The expected value for `seen`: the same names, each with an empty list. With { Home: [],
    // Cart: ['2 main landmarks'] } the comparison fails on Cart alone and prints its problem. It
    // covers just the screens that were checked; that a walk reached them is held by its own
    // waits.
    clean() {
      return Object.fromEntries(Object.keys(seen).map((name) => [name, []]));
    },
  };
}

/**
 * The codes sent to one address, in the order the outbox lists them. The address is encoded
 * because a "+" in a query would otherwise be read as a space.
 */
async function outboxCodes(to: string): Promise<string[]> {
  const res = await fetch(`${app.url}/dev/outbox.json?to=${encodeURIComponent(to)}`);
  return ((await res.json()) as { code: string }[]).map((m) => m.code);
}

describe.each(SIZES)('every screen at $width×$height', (viewport) => {
  // Runs once per size, not before each test, so the three walks share these two orders and
  // whatever an earlier walk changed. The console walk relies on the number: it accepts one
  // incoming order and expects exactly one to remain.
  beforeAll(async () => {
    await app.reset();
    await app.placeOrder(deliveryPayload());
    await app.placeOrder(collectionPayload({ fullName: 'Dana Diner' }));
  });

  it('customer screens of a logged-in customer', async () => {
    const check = findings();
    const page = await app.open({ session: CUSTOMER, viewport });
    await page.getByRole('list', { name: 'Menu' }).waitFor();
    // Each check comes after a wait for something the screen itself shows; without it axe could
    // look at the screen before, or at one still empty.
    await check.page(page, 'Home');

    await tab(page, 'Orders').click();
    await route(page, 'MainPage').getByRole('article').first().waitFor();
    await check.page(page, 'Orders tab');
    await route(page, 'MainPage').getByRole('button', { name: 'Details' }).first().click();
    await route(page, 'OrderDetails').getByText('Order Tracking').waitFor();
    await check.page(page, 'OrderDetails');
    await back(page);

    await tab(page, 'Reservations').click();
    await page.getByRole('button', { name: 'Add reservation' }).waitFor();
    await check.page(page, 'Reservations tab');
    await page.getByRole('button', { name: 'Add reservation' }).click();
    await route(page, 'AddReservations').getByRole('heading', { name: 'Add Reservations' }).waitFor();
    await check.page(page, 'AddReservations');
    await back(page);

    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'My Orders' }).waitFor();
    await check.page(page, 'Profile tab');
    await page.getByRole('button', { name: 'My Orders' }).click();
    await route(page, 'Orders').getByRole('article').first().waitFor();
    await check.page(page, 'My Orders');
    await back(page);
    await page.getByRole('button', { name: 'My Reservation' }).click();
    await route(page, 'TableReservations').waitFor();
    await check.page(page, 'My Reservation');
    await back(page);
    await page.getByRole('button', { name: 'My Addresses' }).click();
    await route(page, 'Addresses').getByText('12 Harbour Road').waitFor();
    await check.page(page, 'Addresses');
    await page.getByRole('button', { name: 'Add address' }).click();
    await page.getByRole('region', { name: 'Manage address' }).waitFor();
    await check.overlay(page, 'address sheet');
    // The sheet must have left the document before Back is clicked; until then it could still lie
    // over the page and take the click.
    await page.keyboard.press('Escape');
    await page.getByRole('region', { name: 'Manage address' }).waitFor({ state: 'detached' });
    await back(page);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByRole('region', { name: 'Password change' }).waitFor();
    await check.overlay(page, 'password sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('region', { name: 'Password change' }).waitFor({ state: 'detached' });

    // Two dishes for two paths: "Chicken Curry" opens an options sheet, while the spring rolls go
    // into the cart straight away. `exact` keeps out any dish whose name merely contains "Chicken
    // Curry".
    await tab(page, 'Home').click();
    await page
      .getByRole('article', { name: 'Chicken Curry', exact: true })
      .getByRole('button', { name: 'Order Now' })
      .click();
    const options = page.getByRole('dialog', { name: 'Options for Chicken Curry' });
    await options.waitFor();
    await check.overlay(page, 'options sheet');
    await page.keyboard.press('Escape');
    await options.waitFor({ state: 'detached' });
    await page
      .getByRole('article', { name: 'Vegetable Spring Rolls (4)' })
      .getByRole('button', { name: 'Order Now' })
      .click();
    // Waits for the dish to be added, and also shows that the options sheet closed with Escape put
    // nothing in the cart: the count is 1, not 2.
    await expect.poll(() => page.getByTestId('cart-count').textContent()).toBe('1');
    await page.getByRole('button', { name: /^Cart,/ }).click();
    await route(page, 'Cart').getByRole('button', { name: 'Checkout' }).waitFor();
    await check.page(page, 'Cart');
    await page.getByRole('button', { name: 'Checkout' }).click();
    // A locator is looked up anew at each use, so this one serves both the delivery and the
    // collection form, which share the route.
    const checkout = route(page, 'PlaceOrder');
    await checkout.getByRole('textbox', { name: 'Phone No' }).waitFor();
    await check.page(page, 'Checkout delivery');
    await checkout.getByRole('button', { name: /^Location:/ }).click();
    await page.getByRole('region', { name: 'Select Location' }).getByText('Dublin 1').waitFor();
    await check.overlay(page, 'location sheet');
    // Choosing a location closes this sheet by itself, whereas the time sheet below is left with
    // Escape and no choice.
    await page.getByRole('region', { name: 'Select Location' }).getByText('Dublin 1').click();
    await page.getByRole('region', { name: 'Select Location' }).waitFor({ state: 'detached' });
    await checkout.getByRole('button', { name: /^Time:/ }).click();
    await page.getByRole('region', { name: 'Select Time' }).getByText('18:30').waitFor();
    await check.overlay(page, 'time sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('region', { name: 'Select Time' }).waitFor({ state: 'detached' });
    await checkout.getByRole('tab', { name: 'Collection' }).click();
    await checkout.getByRole('form', { name: 'Collection' }).waitFor();
    await check.page(page, 'Checkout collection');

    // Compared only at the end of the walk, so a single failure lists the problems of all the
    // screens checked.
    expect(check.seen).toEqual(check.clean());
    expect(app.pageErrors).toEqual([]);
  });

  it('customer screens of a logged-out visitor, the password reset and maintenance', async () => {
    const check = findings();
    // Opened without a session, which is what makes this visitor logged out.
    const page = await app.open({ viewport });
    await page.getByRole('list', { name: 'Menu' }).waitFor();
    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'Login?' }).click();
    await route(page, 'Login').getByText('Welcome To ').waitFor();
    await check.page(page, 'Login');
    await page.getByRole('button', { name: 'Register?' }).click();
    await route(page, 'Registration').waitFor();
    await check.page(page, 'Registration');
    // A step back in the browser's history, not the app's Back button. Login has to be visible
    // again before its "Forget Password?" is clicked.
    await page.goBack();
    await route(page, 'Login').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Forget Password?' }).click();
    await route(page, 'ResetScreen').waitFor();
    await check.page(page, 'ResetScreen');
    await shown(page).getByLabel('Email', { exact: true }).fill(CUSTOMER.email);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await route(page, 'OtpScreen').waitFor();
    await check.page(page, 'OtpScreen');
    // Read only once the OTP screen is up, as the code is sent on the reset request that leads
    // there.
    const codes = await outboxCodes(CUSTOMER.email);
    // The outbox may hold several codes for the address, so the last one listed is used.
    await shown(page)
      .getByLabel('Enter OTP', { exact: true })
      .fill(codes[codes.length - 1]!);
    await shown(page).getByRole('button', { name: 'Confirm OTP' }).click();
    await route(page, 'SetPassword').waitFor();
    await check.page(page, 'SetPassword');

    // Switches maintenance on for the whole server, not for one page, so the `finally` below must
    // switch it off even when a step fails; the console walk that follows uses the same server.
    await fetch(`${app.url}/dev/maintenance`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ isEnabled: true, maintenanceTitle: 'Back at five', subtitle: null }),
    });
    try {
      const visitor = await app.open({ viewport });
      await visitor.getByRole('list', { name: 'Menu' }).waitFor();
      // The Orders tab is tapped only after at least two maintenance requests are on record; a tap
      // before the app knows the state could open the ordinary tab instead.
      await expect
        .poll(() => app.requests('/Users/ListMaintenance/ListMaintenance').then((r) => r.length))
        .toBeGreaterThanOrEqual(2);
      await tab(visitor, 'Orders').click();
      await route(visitor, 'MaintenancePage').getByRole('heading', { name: 'Back at five' }).waitFor();
      await check.page(visitor, 'MaintenancePage');
    } finally {
      await fetch(`${app.url}/dev/maintenance`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ isEnabled: false }),
      });
    }

    expect(check.seen).toEqual(check.clean());
    expect(app.pageErrors).toEqual([]);
  });

  it('console screens of the owner', async () => {
    const check = findings();
    const page = await app.open({ session: OWNER, viewport });
    await route(page, 'ClientDashboard').getByRole('heading', { name: 'Orders Summary' }).waitFor();
    await check.page(page, 'ClientDashboard');

    // The returned locator is kept for the loop over the drawer's entries further down, where it
    // tells whether the drawer is open.
    const drawer = await openDrawer(page);
    await check.overlay(page, 'drawer');
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: /^Today: / }).click();
    const incoming = route(page, 'TodayOrders3');
    await incoming.getByRole('article').first().waitFor();
    await check.page(page, 'TodayOrders3');
    await incoming.getByRole('button', { name: 'Details' }).first().click();
    await page.getByRole('region', { name: 'Order Details' }).waitFor();
    await check.overlay(page, 'order details sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('region', { name: 'Order Details' }).waitFor({ state: 'detached' });
    // Accepting opens a receipt preview, which has to be closed before the list is used again. The
    // list then goes from two orders to one, and the accepted order is what the Preparing screen
    // below waits for.
    await incoming.getByRole('button', { name: 'Accept' }).first().click();
    await page.getByRole('button', { name: 'Close receipt preview' }).click();
    await expect.poll(() => incoming.getByRole('article').count()).toBe(1);
    await back(page);

    await page.getByRole('button', { name: /^Preparing: / }).click();
    const preparing = route(page, 'PreparingOrders');
    await preparing.getByRole('article').first().waitFor();
    await check.page(page, 'PreparingOrders');
    await preparing.getByRole('button', { name: 'Change preparation time' }).first().click();
    await page.getByRole('region', { name: 'Change Preparation Time' }).waitFor();
    await check.overlay(page, 'preparation time sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('region', { name: 'Change Preparation Time' }).waitFor({ state: 'detached' });
    await back(page);

    for (const [tile, name] of [
      ['Delivering', 'DeliveringOrders'],
      ['Collections', 'CollectionOrders'],
      ['Done', 'DoneOrders'],
      ['Total', 'AllOrders'],
    ] as const) {
      // A tile's name goes on after the colon, so only its start is matched: "Done" becomes
      // /^Done: /. The second word of each pair is the route the tile opens, which differs from
      // its label.
      await page.getByRole('button', { name: new RegExp(`^${tile}: `) }).click();
      // An empty queue shows "No orders" and an empty list.
      await route(page, name).getByRole('list', { name: 'Orders' }).waitFor({ state: 'attached' });
      await check.page(page, name);
      await back(page);
    }

    for (const [entry, name] of [
      ['All Reservations', 'AllReservations'],
      ['ContactUs', 'ContactUs'],
      ['Customer Details', 'CustomerDetails'],
      ['Subscriber', 'Subscribers'],
    ] as const) {
      // Back from a screen the drawer opened returns to the drawer.
      if (!(await drawer.isVisible())) await page.getByRole('button', { name: 'Open menu' }).click();
      // Matched by its beginning, so an entry may carry more text after its label.
      await drawer.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
      // Each of these four screens needs at least one row in the data after a reset; an empty list
      // would end the walk here with a timeout.
      await route(page, name).getByRole('listitem').first().waitFor();
      await check.page(page, name);
      await back(page);
    }

    expect(check.seen).toEqual(check.clean());
    expect(app.pageErrors).toEqual([]);
  });
});
