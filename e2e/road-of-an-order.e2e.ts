/**
 * The road of one order, in two browser contexts on one fresh stand-in: a customer orders in cash,
 * the console sounds the alert, "Accept" prints the receipt once, the kitchen moves the order through
 * preparing, out for delivery and delivered, and the customer's tracking shows each step when opened
 * again, and by itself while it stays open. A booking the staff confirm shows confirmed to the customer.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pauseClock, useApp } from './harness';
import { CUSTOMER, OWNER } from './sessions';
import { openDrawer, route, shown } from './screens';
import { dayFromToday } from '../backend/src/routes/reservations';
import { setClock, todayAt } from '../backend/src/http';
import { BOOKING_CLOCK } from '../backend/src/fixtures/bookingDay';

const app = useApp();

const mainTab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label });

/**
 * Adds one dish through its options sheet. The cart count is read first and must end exactly one
 * higher, so the helper works with any number of dishes already in the cart.
 */
async function addWithOptions(page: Page, title: string, choices: { radio?: string[]; free?: string }) {
  const before = Number(await page.getByTestId('cart-count').textContent());
  await page
    .getByRole('article', { name: title, exact: true })
    .getByRole('button', { name: 'Order Now' })
    .click();
  const sheet = page.getByRole('dialog', { name: `Options for ${title}` });
  // Matches the start of the name, so a radio may carry more text after its label. The label goes
  // into the pattern unescaped and must not contain characters special to regular expressions;
  // `free` is compared as plain text and has no such limit.
  for (const r of choices.radio ?? []) await sheet.getByRole('radio', { name: new RegExp(`^${r}`) }).click();
  if (choices.free) await sheet.getByRole('radio', { name: choices.free, exact: true }).click();
  await sheet.getByRole('button', { name: 'Add to Cart' }).click();
  // The sheet has to be gone and the count updated before the next dish is opened, or the next
  // call could read an old count as its starting point.
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => page.getByTestId('cart-count').textContent()).toBe(String(before + 1));
}

/** A curry and a half duck for delivery, €30.50 and the charge, paid in cash. */
async function orderDeliveryInCash(page: Page): Promise<void> {
  await route(page, 'MainPage').waitFor();
  await addWithOptions(page, 'Chicken Curry', { radio: ['Large', 'Egg Fried Rice'] });
  await addWithOptions(page, 'Crispy Aromatic Duck (Half)', { free: 'Pancakes & Hoisin Sauce' });
  await page.getByRole('button', { name: /^Cart,/ }).click();
  await route(page, 'Cart').waitFor();
  await page.getByRole('button', { name: 'Checkout' }).click();
  const form = route(page, 'PlaceOrder');
  await form.waitFor();
  // The form fills in the customer's name by itself. Waiting for it keeps the stored details from
  // arriving later and replacing what is typed below.
  await expect.poll(() => form.getByRole('textbox', { name: 'Name' }).inputValue()).toBe(CUSTOMER.name);
  await form.getByRole('textbox', { name: 'Phone No' }).fill('0851234567');
  await form.getByRole('textbox', { name: 'Postal Code' }).fill('D01 F5P2');
  await form.getByRole('textbox', { name: 'Address' }).fill('1 Quay Street');
  // Location and time are chosen from sheets, not typed. Each button's name starts with its label
  // and a colon, and each sheet must close before the next one is opened.
  for (const [box, entry] of [
    ['Location', 'Dublin 1'],
    ['Time', '18:30'],
  ] as const) {
    await form.getByRole('button', { name: new RegExp(`^${box}:`) }).click();
    const sheet = page.getByRole('region', { name: `Select ${box}` });
    await sheet.getByRole('button', { name: entry, exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
  }
  await form.getByRole('button', { name: 'Cash', exact: true }).click();
  await form.getByRole('button', { name: /^PlaceOrder/ }).click();
  // The order counts as placed when its tracking page shows, and the customer is left on that
  // page.
  await route(page, 'OrderDetails').getByText('Order Tracking').waitFor();
}

/** The customer opens the order's tracking again from the orders tab; waits until the fresh answer
 * marks `expected` (a reopened order first shows its earlier step as updating). */
async function expectTrackingStep(page: Page, expected: string): Promise<void> {
  if (await route(page, 'OrderDetails').isVisible()) {
    await route(page, 'OrderDetails').getByRole('button', { name: 'Back' }).click();
  }
  await route(page, 'MainPage').waitFor();
  await mainTab(page, 'Home').click();
  await mainTab(page, 'Orders').click();
  const first = route(page, 'MainPage').getByRole('article').first();
  await first.getByRole('button', { name: 'Details' }).click();
  await expectOpenTrackingStep(page, expected);
}

/** Waits until the tracking on screen, once no longer updating, marks `expected`. */
async function expectOpenTrackingStep(page: Page, expected: string): Promise<void> {
  const settled = route(page, 'OrderDetails').locator('[aria-busy="false"] [aria-current="step"]');
  await expect
    .poll(() => settled.evaluateAll((steps) => steps.map((s) => s.getAttribute('data-step')).join()))
    .toBe(expected);
}

/** The app goes to the background and comes back, as a phone's web view tells it. */
async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    // The document's own answer again.
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
}

const statusOf = (orderId: number) =>
  (app.db.prepare('SELECT status_id FROM orders WHERE id = ?').get(orderId) as { status_id: number })
    .status_id;

/**
 * Must start from the dashboard. The pattern includes the colon after the tile's name and leaves
 * the figure behind it open, so "Preparing" is found whatever its count.
 */
async function openFromDashboard(staff: Page, tile: string, name: string) {
  await shown(staff)
    .getByRole('button', { name: new RegExp(`^${tile}: `) })
    .click();
  await route(staff, name).waitFor();
  return route(staff, name);
}

async function backToDashboard(staff: Page) {
  await shown(staff).getByRole('button', { name: 'Back' }).first().click();
  // The dashboard may be in the page while another screen covers it, so the wait is for a visible
  // one.
  await route(staff, 'ClientDashboard').locator('visible=true').first().waitFor();
}

describe('the road of one order', () => {
  beforeAll(() => app.reset());
  afterEach(() => setClock(todayAt(12)));

  it('from a cash order through the console to delivered, as the customer follows it', async () => {
    const staff = await app.open({ session: OWNER, clock: true });
    await route(staff, 'ClientDashboard').getByText('Orders Summary').waitFor();
    await staff.evaluate(() => {
      const played: string[] = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        played.push(this.src.split('/').pop() ?? '');
        return play.call(this);
      };
      (window as unknown as { played: string[] }).played = played;
    });
    const alerts = () => staff.evaluate(() => (window as unknown as { played: string[] }).played.length);
    const incoming = await openFromDashboard(staff, 'Today', 'TodayOrders3');
    await incoming.getByText('No orders').waitFor();

    const customer = await app.open({ session: CUSTOMER, clock: true });
    await orderDeliveryInCash(customer);
    const { id: orderId, order_no: orderNo } = app.db
      .prepare('SELECT id, order_no FROM orders ORDER BY id DESC LIMIT 1')
      .get() as { id: number; order_no: string };
    await expectTrackingStep(customer, 'Pending');

    // The console's next poll brings the order in and sounds the alert.
    await staff.clock.runFor(10_000);
    const card = incoming.getByRole('article', { name: `Order ${orderNo}` });
    await card.waitFor();
    await expect.poll(alerts).toBeGreaterThan(0);

    // "Accept", tapped twice, prints one receipt and accepts once.
    const detailLoads = (await app.requests('/Customer/GetOrderById')).length;
    await card.getByRole('button', { name: 'Accept' }).dblclick();
    await card.waitFor({ state: 'detached' });
    await staff.locator('[data-receipt-preview]').waitFor();
    await expect
      .poll(() => staff.locator('[data-receipt-preview]').textContent())
      .toContain(`OrderNo ${orderNo}`);
    await expect.poll(() => app.requests(`/Clients/ConfirmOrderStatusChange/${orderId}/3`)).toHaveLength(1);
    await expect.poll(() => app.requests('/Customer/GetOrderById')).toHaveLength(detailLoads + 1);
    await staff.getByRole('button', { name: 'Close receipt preview' }).click();
    await expect.poll(() => statusOf(orderId)).toBe(3);
    await expectTrackingStep(customer, 'Preparing');

    // The kitchen: ready to go out, out for delivery, delivered.
    await backToDashboard(staff);
    const preparing = await openFromDashboard(staff, 'Preparing', 'PreparingOrders');
    await preparing
      .getByRole('article', { name: `Order ${orderNo}` })
      .getByRole('button', { name: 'Delivery' })
      .click();
    await expect.poll(() => statusOf(orderId)).toBe(4);
    await expectTrackingStep(customer, 'Preparing');

    await backToDashboard(staff);
    const delivering = await openFromDashboard(staff, 'Delivering', 'DeliveringOrders');
    const out = delivering.getByRole('article', { name: `Order ${orderNo}` });
    // The tracking left open moves on by itself: at its next refresh, and when the app comes back.
    // From here only the journey moves the customer's timers.
    await pauseClock(customer);
    expect(await route(customer, 'OrderDetails').isVisible()).toBe(true);
    await expectOpenTrackingStep(customer, 'Preparing');
    await out.getByRole('button', { name: 'Out for Delivery' }).click();
    await expect.poll(() => statusOf(orderId)).toBe(5);
    await customer.clock.runFor(30_000);
    await expectOpenTrackingStep(customer, 'delivery');

    await out.getByRole('button', { name: 'Delivered' }).click();
    await expect.poll(() => statusOf(orderId)).toBe(6);
    await backToForeground(customer);
    await expectOpenTrackingStep(customer, 'Done');

    await backToDashboard(staff);
    const done = await openFromDashboard(staff, 'Done', 'DoneOrders');
    await done.getByRole('article', { name: `Order ${orderNo}` }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('a booking the staff confirm shows confirmed to the customer', async () => {
    // A week after a day the calendar offers, whenever the journey runs.
    setClock(BOOKING_CLOCK);
    const booked = await fetch(`${app.url}/api/Home/InsertReservation`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({
        userName: CUSTOMER.name,
        email: CUSTOMER.email,
        phoneNo: CUSTOMER.phone,
        totalGuest: '2',
        reservationDate: `${dayFromToday(7)}T00:00:00.000`,
        reservationTime: '19:30',
        message: 'Window table, please',
        userId: CUSTOMER.id,
      }),
    });
    expect(booked.status).toBe(200);

    const staff = await app.open({ session: OWNER });
    await route(staff, 'ClientDashboard').getByText('Orders Summary').waitFor();
    await (await openDrawer(staff)).getByRole('button', { name: /^New Reservations/ }).click();
    const booking = route(staff, 'AllReservations')
      .getByRole('article')
      .filter({ hasText: 'Window table, please' });
    await booking.getByRole('button', { name: 'Confirm' }).dblclick();
    await booking.waitFor({ state: 'detached' });
    await expect.poll(() => app.requests('/Clients/ConfirmReservation')).toHaveLength(1);

    const customer = await app.open({ session: CUSTOMER });
    await route(customer, 'MainPage').waitFor();
    await mainTab(customer, 'Reservations').click();
    const mine = customer
      .getByRole('region', { name: 'Reservations' })
      .getByRole('article')
      .filter({ hasText: 'Window table, please' });
    await expect.poll(() => mine.locator('[data-status]').textContent()).toBe('Confirm');
    expect(app.pageErrors).toEqual([]);
  });
});
