/**
 * Keyboard only: Tab and Shift+Tab to move, Enter to press, typing into fields. A customer orders
 * from the menu to a placed cash order; the staff accept an order on the console.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { collectionPayload } from '../backend/src/fixtures/orders';
import { useApp } from './harness';
import { CUSTOMER, OWNER, SIZES } from './sessions';
import { route } from './screens';

const app = useApp();

/** More presses than any screen of the app has stops: a target never reached is a failure. */
const MAX_PRESSES = 80;

/**
 * Focus on a descendant counts as well, so a target may be a wrapper around the element that
 * really takes the focus.
 */
const isFocused = (target: Locator) =>
  target.evaluate((e) => e === document.activeElement || e.contains(document.activeElement));

/** Moves focus with Tab (or Shift+Tab) until `target` has it. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  await target.waitFor();
  // Focus is checked before each press, so a target that already has it costs no Tab, and the walk
  // starts from wherever the previous step left the focus.
  for (let i = 0; i < MAX_PRESSES; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${String(target)} never took the focus`);
}

/**
 * Enter goes to whatever the page has focused, not to the locator: pressing through the locator
 * would focus it by script and hide a control that Tab cannot reach.
 */
async function press(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  await tabTo(page, target, key);
  await page.keyboard.press('Enter');
}

describe.each(SIZES)('keyboard only at $width×$height', (viewport) => {
  // The console journey expects one order on the dashboard and one row in the table, so orders of
  // earlier journeys and sizes must be gone.
  beforeEach(() => app.reset());

  it('a customer orders from the menu to a placed cash collection order', async () => {
    const page = await app.open({ session: CUSTOMER, viewport });
    const home = route(page, 'MainPage');
    await home.getByRole('list', { name: 'Menu' }).waitFor();

    await press(page, home.getByRole('article', { name: 'Vegetable Spring Rolls (4)' }).getByRole('button'));
    await expect.poll(() => page.getByTestId('cart-count').textContent()).toBe('1');
    // Walks backwards from the button just pressed, not on through the rest of the menu.
    await press(page, page.getByRole('button', { name: /^Cart,/ }), 'Shift+Tab');

    const cart = route(page, 'Cart');
    await press(page, cart.getByRole('button', { name: 'Checkout' }));

    const checkout = route(page, 'PlaceOrder');
    // Tab reaches the chosen tab of a tab list; the arrow keys move between its tabs.
    await tabTo(page, checkout.getByRole('tab', { name: 'Delivery' }));
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    const form = checkout.getByRole('form', { name: 'Collection' });
    await tabTo(page, form.getByRole('textbox', { name: 'Phone No' }));
    // The keys go to the focused element, so the field must have been reached first.
    await page.keyboard.type('0851234567');
    await press(page, form.getByRole('button', { name: /^Time:/ }));
    const times = page.getByRole('region', { name: 'Select Time' });
    await press(page, times.getByRole('button', { name: '18:30', exact: true }));
    // The sheet has to be gone before tabbing goes on in the form; the button's new name then
    // shows that the time was taken over.
    await times.waitFor({ state: 'detached' });
    await form.getByRole('button', { name: 'Time: 18:30' }).waitFor();
    await press(page, form.getByRole('button', { name: 'Cash', exact: true }));
    await press(page, form.getByRole('button', { name: /^PlaceOrder/ }));

    await route(page, 'OrderDetails').getByText('Order Tracking').waitFor();
    const inserts = await app.requests('/Home/OrderInsert');
    // Exactly one request also rules out that a single Enter sent the order twice.
    expect(inserts).toHaveLength(1);
    expect(JSON.parse(inserts[0]!.body)).toMatchObject({
      deliveryType: 'Collection',
      paymentType: 'Cash',
      deliveryTime: '18:30',
      phoneNo: '0851234567',
    });
    expect(app.pageErrors).toEqual([]);
  });

  it('the staff accept an order on the console, which prints it', async () => {
    await app.placeOrder(collectionPayload());
    const page = await app.open({ session: OWNER, viewport });
    const dashboard = route(page, 'ClientDashboard');
    await dashboard.getByRole('heading', { name: 'Orders Summary' }).waitFor();
    // The count is part of the name, so this also waits until the dashboard has loaded the placed
    // order.
    await press(page, dashboard.getByRole('button', { name: 'Today: 1' }));

    const incoming = route(page, 'TodayOrders3');
    // The locator is looked up afresh at each use: with a second order waiting, "first" would move
    // on to that card and the wait for it to detach would not end.
    const order = incoming.getByRole('article').first();
    await press(page, order.getByRole('button', { name: 'Accept' }));
    await order.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.locator('[data-receipt-preview] [data-receipt-line]').allTextContents())
      .toContain('Collection');
    // Queried again at each poll and compared as the whole table: one order, moved to status 3.
    const statuses = () => app.db.prepare('SELECT status_id FROM orders').all() as { status_id: number }[];
    await expect.poll(statuses).toEqual([{ status_id: 3 }]);
    expect(app.pageErrors).toEqual([]);
  });
});
