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
  // Five names against ten faults make 50 tests. Menu, item options and login open without a
  // session; the two order screens open as the customer.
  badAnswerCells(app, ['menu', 'item options', 'login', 'orders', 'order detail']);
});

/**
 * Contexts opened by the tests below, closed after each one. The bad-answer cells keep a list of
 * their own, so for them this one is empty.
 */
let contexts: BrowserContext[] = [];
afterEach(async () => {
  await app.clearFaults();
  for (const c of contexts) await c.close();
  contexts = [];
});

describe('orders whose answer was lost', () => {
  beforeAll(() => app.reset());
  // The backend's behaviour outlasts a test, so whatever a test switched is put back here; the
  // last test sets nothing itself and relies on it.
  afterEach(() => app.orderBackend({ mergeRepeats: true, timeFormat: 'slashes' }));

  /** Neither the repeat merge nor the time format is promised by the interface. */
  const otherBackend = { mergeRepeats: false, timeFormat: 'dashes' } as const;

  /** The phone's clock, installed so the journeys can run out the time limit, starts at the backend's. */
  async function openAtBackendTime(context: BrowserContext): Promise<Page> {
    const page = await app.open({ context, session: customer, clock: true });
    // Sets the page's date without firing timers, unlike the fast-forwarding used further down.
    await page.clock.setSystemTime(now());
    return page;
  }

  // Fills in everything but the payment and returns the form, so that the caller chooses Cash or
  // Card.
  async function collectionCheckout(page: Page) {
    await openCheckout(page, 'Collection');
    const form = route(page, 'PlaceOrder').getByRole('form', { name: 'Collection' });
    await form.getByRole('textbox', { name: 'Phone No' }).fill('0857654321');
    await form.getByRole('button', { name: /^Time:/ }).click();
    // Takes the first time offered, whatever it is, so the journey does not depend on a particular
    // hour.
    await page.getByRole('region', { name: 'Select Time' }).getByRole('button').first().click();
    return form;
  }

  async function placeCash(page: Page) {
    const form = await collectionCheckout(page);
    await form.getByRole('button', { name: 'Cash', exact: true }).click();
    await route(page, 'PlaceOrder')
      .getByRole('button', { name: /^PlaceOrder/ })
      .click();
  }

  it.each([
    ['the stand-in', {}],
    ['a backend that stores repeats and writes its times "dd-mm-yyyy hh:mm"', otherBackend],
  ])('a cash order that timed out after %s stored it is found, not sent again', async (_name, backend) => {
    // With repeats stored separately, a second post would show as a second row.
    await app.orderBackend(backend);
    const before = orderCount(app);
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: app.url });
    contexts.push(context);
    // The order reaches the backend and is stored; its answer is held back past the time limit.
    let held = 0;
    await context.route('**/api/Home/OrderInsert', async (r) => {
      held++;
      // The request is sent on but its answer is never handed to the page: without a fulfil,
      // continue or abort, the page's post stays pending until its own time limit ends it.
      await r.fetch();
    });
    const page = await openAtBackendTime(context);
    await placeCash(page);
    // The order must be stored before the page's clock is moved; otherwise the time limit could
    // pass before the post has arrived.
    await expect.poll(() => orderCount(app)).toBe(before + 1);
    const tracking = route(page, 'OrderDetails').getByText('Order Tracking');
    await expect
      .poll(async () => {
        // Each poll moves the page 5 seconds on, until the tracking shows, so the test need not
        // know how long the time limit is.
        await page.clock.fastForward(5_000);
        return tracking.isVisible();
      })
      .toBe(true);
    // The row count alone could hide a resend on a backend that merges repeats, so the posts
    // themselves are counted.
    expect(held).toBe(1);
    expect(orderCount(app)).toBe(before + 1);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('prefs.cart_item'))).toContain('"v":0');
  });

  it('a lost order like one placed before is not taken for it: the customer is asked, and Yes places it', async () => {
    // Repeats must not be merged here, as the second order has to get a row and a number of its
    // own; the question's pattern also expects a time written with dashes.
    await app.orderBackend(otherBackend);
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: app.url });
    contexts.push(context);
    const page = await openAtBackendTime(context);
    await placeCash(page);
    await route(page, 'OrderDetails').getByText('Order Tracking').waitFor();
    // Counted after the first order is in, so the one added later can only be the second.
    const before = orderCount(app);
    const earlier = app.db.prepare('SELECT order_no FROM orders ORDER BY id DESC LIMIT 1').get() as {
      order_no: string;
    };
    // The same cart again; its post never reaches the backend.
    await context.route('**/api/Home/OrderInsert', (r) => r.abort('failed'), { times: 1 });
    // The checkout helper starts from the menu, so the journey goes back there before ordering the
    // same dish again.
    await route(page, 'OrderDetails').getByRole('button', { name: 'Back' }).first().click();
    await route(page, 'MainPage').waitFor();
    await placeCash(page);
    const question = page.getByRole('dialog', { name: 'Confirmation' });
    await question
      .getByText(
        new RegExp(
          `^Order ${earlier.order_no} with the same items was placed at \\d\\d-\\d\\d-\\d{4} \\d\\d:\\d\\d\\. Place this one as well\\?$`,
        ),
      )
      .waitFor();
    // While the question is open nothing has been stored and no order detail is shown: the earlier
    // order was not passed off as this one.
    expect(orderCount(app)).toBe(before);
    expect(await route(page, 'OrderDetails').count()).toBe(0);
    // The aborting route was good for one request only, so the post sent after Yes reaches the
    // backend.
    await question.getByRole('button', { name: 'Yes' }).click();
    await route(page, 'OrderDetails').getByText('Order Tracking').waitFor();
    expect(orderCount(app)).toBe(before + 1);
    const placed = app.db.prepare('SELECT order_no FROM orders ORDER BY id DESC LIMIT 1').get() as {
      order_no: string;
    };
    // A number other than the earlier one, then found on the detail, shows that the customer ends
    // on the new order.
    expect(placed.order_no).not.toBe(earlier.order_no);
    await route(page, 'OrderDetails').getByText(placed.order_no).waitFor();
  });

  it('"Send order again" after a paid order lost its answer looks it up first and stores one order', async () => {
    const before = orderCount(app);
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: app.url });
    contexts.push(context);
    // Stored, then the connection drops; the look-up right after (the orders' second read, after the
    // one before posting) fails too.
    let posts = 0;
    await context.route('**/api/Home/OrderInsert', async (r) => {
      posts++;
      // Waiting for the backend's answer before aborting means the order is stored by the time the
      // page sees the connection fail.
      await r.fetch();
      await r.abort('failed');
    });
    let reads = 0;
    await context.route('**/api/customer/OrdersMainAll?**', async (r) => {
      // Read 1 passes, read 2 is cut, and from read 3 on they pass again, so a later look-up can
      // find the stored order.
      if (++reads === 2) await r.abort('failed');
      else await r.fallback();
    });
    const page = await openAtBackendTime(context);
    const form = await collectionCheckout(page);
    await form.getByRole('button', { name: 'Card', exact: true }).click();
    await route(page, 'PlaceOrder')
      .getByRole('button', { name: /^PlaceOrder/ })
      .click();
    // The payment page runs in an iframe, which locators on the page itself do not reach into.
    const pay = page.frameLocator('[data-webview] iframe');
    await pay.getByLabel('Name on card').fill(customer.name);
    await pay.getByLabel('Card number').fill('4242 4242 4242 4242');
    await pay.getByLabel('Expiry (MM/YY)').fill('12/39');
    await pay.getByLabel('Security code').fill('123');
    await pay.getByRole('button', { name: 'Pay' }).click();
    const dialog = page.getByRole('dialog', { name: 'Payment received, order not sent' });
    await dialog.getByRole('button', { name: 'Send order again' }).click();
    await route(page, 'OrderDetails').getByText('Order Tracking').waitFor();
    // One stored order would not prove a single post where repeats are merged; the count of posts
    // shows that the button found the order instead of sending it again.
    expect(posts).toBe(1);
    expect(orderCount(app)).toBe(before + 1);
  });
});
