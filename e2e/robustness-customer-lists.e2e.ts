/**
 * Reservations, addresses, the cart's ordering check and the checkout's and booking's choice sheets
 * against bad answers (the table is in ./robustness.ts); then long words on the order detail and the
 * addresses.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { deliveryPayload } from '../backend/src/fixtures/orders';
import { useApp } from './harness';
import { OWNER } from './sessions';
import { badAnswerCells, customer } from './robustness';
import { mainTab, route } from './screens';

const app = useApp();

describe('customer lists and choices × bad answers', () => {
  // Each name is run against all ten faults of the shared table, so these six names make 60 tests.
  // The hooks that reset the data and clear the faults are registered inside this block and stay
  // within it.
  badAnswerCells(app, [
    'reservations',
    'addresses',
    'ordering check',
    'delivery locations',
    'checkout times',
    'table times',
  ]);
});

describe('long words', () => {
  // Runs once for the block, so the order placed by the first test is still there in the second.
  beforeAll(() => app.reset());

  it('a 3,000-character word in an address or a note wraps instead of widening the screens', async () => {
    const word = 'W'.repeat(3000);
    const { orderId } = await app.placeOrder(deliveryPayload());
    // The words go in by SQL after the order is placed and before the app opens, so the screens'
    // first load already has them.
    app.db.prepare('UPDATE orders SET address = ?, remarks = ? WHERE id = ?').run(word, word, orderId);
    app.db.prepare('UPDATE addresses SET address = ?, town = ? WHERE user_id = 3').run(word, word);
    const page = await app.open({ session: customer });
    // An unbroken word that does not wrap pushes the document's scroll width past the viewport;
    // equal or less means no sideways scrolling. It is a function because each screen needs a new
    // reading.
    const width = () => page.evaluate(() => document.documentElement.scrollWidth);
    const viewport = page.viewportSize()!.width;

    await mainTab(page, 'Orders').click();
    await page
      .getByRole('list', { name: 'Orders list' })
      .getByRole('button', { name: 'Details' })
      .first()
      .click();
    // The width is read once, not polled, so the text must be on screen first. Its first 50
    // characters are enough to find it.
    await route(page, 'OrderDetails').getByText(word.slice(0, 50), { exact: false }).first().waitFor();
    expect(await width()).toBeLessThanOrEqual(viewport);
    await route(page, 'OrderDetails').getByRole('button', { name: 'Back' }).click();

    await mainTab(page, 'Profile').click();
    await page.getByText('My Addresses', { exact: true }).click();
    await page
      .getByRole('main', { name: 'My addresses' })
      .getByText(word.slice(0, 50), { exact: false })
      .first()
      .waitFor();
    expect(await width()).toBeLessThanOrEqual(viewport);
  });

  it('the console order card and its detail sheet wrap it too', async () => {
    // A different letter from the test above: its order also has a 3,000-character address, and
    // the filter on 50 characters must find only this one.
    const word = 'Q'.repeat(3000);
    const { orderId } = await app.placeOrder(deliveryPayload());
    app.db.prepare('UPDATE orders SET address = ?, remarks = ? WHERE id = ?').run(word, word, orderId);
    const page = await app.open({
      session: OWNER,
    });
    const width = () => page.evaluate(() => document.documentElement.scrollWidth);
    const viewport = page.viewportSize()!.width;
    await page.getByRole('button', { name: /^Today: / }).click();
    const incoming = route(page, 'TodayOrders3');
    const order = incoming
      .getByRole('article')
      .filter({ hasText: word.slice(0, 50) })
      .first();
    await order.waitFor();
    expect(await width()).toBeLessThanOrEqual(viewport);
    await order.getByRole('button', { name: 'Details' }).click();
    await page.getByRole('region', { name: 'Order Details' }).waitFor();
    // Measured a second time with the detail open, since the card fitting says nothing about the
    // sheet.
    expect(await width()).toBeLessThanOrEqual(viewport);
  });
});
