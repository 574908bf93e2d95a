/**
 * Menu, item options, login, the customer's orders and an order's detail against bad answers (the
 * table is in ./robustness.ts); then orders whose answer was lost are stored once.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { now } from '../backend/src/http';
import { useApp } from './harness';
import { badAnswerCells, customer, openCheckout, orderCount } from './robustness';
import { route } from './screens';

const app = useApp();

describe('customer screens × bad answers', () => {
  // The helper registers its own hooks inside this describe, so its reset and its order do not run
  // again for the lost-answer tests below.
  badAnswerCells(app, ['menu', 'item options', 'login', 'orders', 'order detail']);
});

let contexts: BrowserContext[] = [];
// Runs after a failed test too. A fault limited to a number of times may be left unused, and would
// otherwise hit the next test's requests.
afterEach(async () => {
  await app.clearFaults();
  for (const c of contexts) await c.close();
  contexts = [];
});

describe('orders whose answer was lost', () => {
  beforeAll(() => app.reset());

  /** The phone's clock agrees with the backend's (which the stand-in runs from midday). */
  async function openAtBackendTime(context: BrowserContext): Promise<Page> {
    const page = await app.open({ context, session: customer, clock: true });
    // Sets the page's date without firing its timers.
    await page.clock.setSystemTime(now());
    return page;
  }

  // Stops short of the payment choice and returns the form, so that each test picks Cash or Card
  // itself.
  async function collectionCheckout(page: Page) {
    await openCheckout(page, 'Collection');
    const form = route(page, 'PlaceOrder').getByRole('form', { name: 'Collection' });
    await form.getByRole('textbox', { name: 'Phone No' }).fill('0857654321');
    await form.getByRole('button', { name: /^Time:/ }).click();
    await page.getByRole('region', { name: 'Select Time' }).getByRole('button').first().click();
    return form;
  }

  it('a cash order that timed out after it was stored is found, not sent again', async () => {
    // The database is reset once for both tests, so counts are compared with the number at the
    // start: with 4 orders before, 5 must follow, and a second send would make 6.
    const before = orderCount(app);
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: app.url });
    contexts.push(context);
    // The order reaches the backend and is stored; its answer is held back past the time limit.
    let held = 0;
    await context.route('**/api/Home/OrderInsert', async (r) => {
      held++;
      // Passes the request on to the backend, which stores the order, but never fulfils the route,
      // so the page goes on waiting.
      await r.fetch();
    });
    const page = await openAtBackendTime(context);
    const form = await collectionCheckout(page);
    await form.getByRole('button', { name: 'Cash', exact: true }).click();
    await route(page, 'PlaceOrder')
      .getByRole('button', { name: /^PlaceOrder/ })
      .click();
    // Wait for the stored row before moving the clock; otherwise the time limit could pass before
    // the backend has the order.
    await expect.poll(() => orderCount(app)).toBe(before + 1);
    const tracking = route(page, 'OrderDetails').getByText('Order Tracking');
    await expect
      .poll(async () => {
        // Each poll moves the page's clock 5 seconds and fires the timers due, so the time limit
        // passes without a real wait.
        await page.clock.fastForward(5_000);
        return tracking.isVisible();
      })
      .toBe(true);
    // Counts requests as well as rows: a repeated send would show here even if the backend stored
    // nothing for it.
    expect(held).toBe(1);
    expect(orderCount(app)).toBe(before + 1);
    expect(await page.evaluate(() => localStorage.getItem('prefs.cart_item'))).toContain('"v":0');
  });

  it('"Send order again" after a paid order lost its answer looks it up first and stores one order', async () => {
    const before = orderCount(app);
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: app.url });
    contexts.push(context);
    // Stored, then the connection drops; the look-up right after fails too.
    let posts = 0;
    await context.route('**/api/Home/OrderInsert', async (r) => {
      posts++;
      await r.fetch();
      // Unlike a held answer, this fails the request at once, so the clock need not be moved.
      await r.abort('failed');
    });
    // Fails one look-up only, so the one made by "Send order again" gets the real list and can
    // find the stored order.
    await app.fault({ path: '/customer/OrdersMainAll', status: 500, times: 1 });
    const page = await openAtBackendTime(context);
    const form = await collectionCheckout(page);
    await form.getByRole('button', { name: 'Card', exact: true }).click();
    await route(page, 'PlaceOrder')
      .getByRole('button', { name: /^PlaceOrder/ })
      .click();
    // The card form is the provider's page in an iframe on another origin, so its fields are
    // reached through the frame.
    const pay = page.frameLocator('[data-webview] iframe');
    await pay.getByLabel('Name on card').fill(customer.name);
    await pay.getByLabel('Card number').fill('4242 4242 4242 4242');
    await pay.getByLabel('Expiry (MM/YY)').fill('12/39');
    await pay.getByLabel('Security code').fill('123');
    await pay.getByRole('button', { name: 'Pay' }).click();
    const dialog = page.getByRole('dialog', { name: 'Payment received, order not sent' });
    await dialog.getByRole('button', { name: 'Send order again' }).click();
    await route(page, 'OrderDetails').getByText('Order Tracking').waitFor();
    // Still the first request alone: the button led to the order's detail without posting again.
    expect(posts).toBe(1);
    expect(orderCount(app)).toBe(before + 1);
  });
});
