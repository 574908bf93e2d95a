/**
 * A staff member's day in the browser: orders placed through the backend's order insert arrive in
 * the incoming queue, "Accept" prints the receipt and sends them into the kitchen, the pipelines move
 * them on to done, "Reject" keeps a cancelled order listed, and the 10 and 20 second polls (driven by
 * Playwright's clock) bring in what changed meanwhile.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useApp } from './harness';
import { OWNER as owner } from './sessions';
import { collectionPayload, deliveryPayload } from '../backend/src/fixtures/orders';
import { openDrawer, orderCard, receiptLines, route } from './screens';

const app = useApp();

/**
 * Both payloads are shared by the tests below. The delivery comes to 43.00 for items plus 2.50 for
 * delivery, which gives the 45.50 on the receipt and in the day's summary.
 */
const delivery = deliveryPayload();
const collection = collectionPayload({ paymentType: 'Card', fullName: 'Dana Diner' });

/**
 * Gives undefined when the order has no row, which the delete test relies on. In these tests
 * Accept leads to 3, "Delivery" to 4, "Delivered" and "Collection" to 6, and Reject to 7.
 */
const statusOf = (orderId: number) =>
  (
    app.db.prepare('SELECT status_id FROM orders WHERE id = ?').get(orderId) as
      { status_id: number } | undefined
  )?.status_id;

/**
 * The tile's name is its title, a colon and a count, so the pattern fixes the beginning and leaves
 * the count open: "Today" finds "Today: 2". The title goes into the pattern unescaped and must
 * hold no special characters. The returned locator keeps later lookups inside the opened screen.
 */
async function openFromDashboard(page: Page, tile: string, name: string): Promise<Locator> {
  await page.getByRole('button', { name: new RegExp(`^${tile}: `) }).click();
  const screen = route(page, name);
  await screen.waitFor();
  return screen;
}

/**
 * Limited to the visible route page, so a Back button in a page that is still in the document but
 * hidden can't make the match ambiguous.
 */
async function back(page: Page) {
  await page.locator('.route-page:visible').getByRole('button', { name: 'Back' }).click();
}

async function expectNoAxeViolations(page: Page) {
  expect(await app.axe(page)).toEqual([]);
}

describe('console orders', () => {
  // Runs once, before the first test. The other tests call app.reset themselves, and a new test
  // that depends on counts or empty lists must do the same.
  beforeAll(() => app.reset());

  // Three orders take different paths here: the first goes through status 3, 4 and 6 to done, the
  // second is rejected with 7, and the third stays in the incoming queue. The totals at the end
  // depend on this.
  it('accepts with a printed receipt, rejects, and moves an order through the pipelines to done', async () => {
    const first = await app.placeOrder(delivery);
    const second = await app.placeOrder(collection);
    const page = await app.open({ session: owner, clock: true });
    await route(page, 'ClientDashboard').getByText('Orders Summary').waitFor();
    // The listening service sounds alerts of its own at its ticks: stopped, the clips heard are the screen's.
    const drawer = await openDrawer(page);
    const service = drawer.getByRole('button', { name: /^Background Task/ });
    // The click below toggles the service, so it must be seen running first; otherwise the click
    // could start it instead of stopping it.
    await service.getByText('Running', { exact: true }).waitFor();
    await service.click();
    await service.getByText('Not Running').waitFor();
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });

    // Every clip the page starts, with its file name at the time.
    await page.evaluate(() => {
      const played: { element: HTMLMediaElement; clip: string }[] = [];
      const play = HTMLMediaElement.prototype.play;
      // Replacing the method on the prototype also catches audio elements that were never added to
      // the document. The original is still called with the same element and its promise returned,
      // so playback goes on as before.
      HTMLMediaElement.prototype.play = function () {
        // The clip's name is copied now because the element may lose its src later; the element
        // itself is kept so that this loss can be checked.
        played.push({ element: this, clip: this.src.split('/').pop() ?? '' });
        return play.call(this);
      };
      // Kept on window because later evaluate calls run as separate functions and can't see this
      // one's variables. Loading the page anew would drop both the list and the replaced method.
      (window as unknown as { played: typeof played }).played = played;
    });
    // Turns the records into plain values, since DOM elements can't be passed back from the page.
    // A clip counts as released once its element has no src attribute.
    const alerts = () =>
      page.evaluate(() =>
        (window as unknown as { played: { element: HTMLMediaElement; clip: string }[] }).played.map((p) => ({
          clip: p.clip,
          released: p.element.getAttribute('src') === null,
        })),
      );

    // Incoming: both orders, newest first, and the alert sounds (again at each load while an order
    // waits: how often by now depends on the time that has passed).
    const incoming = await openFromDashboard(page, 'Today', 'TodayOrders3');
    await orderCard(incoming, first.orderNo).waitFor();
    // One answer lists both.
    expect(await incoming.getByRole('article').count()).toBe(2);
    // Polled because the sound follows the loading of the list. An entry that still has its src
    // shows that the alert hasn't been ended while orders wait.
    await expect.poll(alerts).toContainEqual({ clip: 'waw.wav', released: false });
    expect((await alerts()).every((a) => a.clip === 'waw.wav')).toBe(true);
    const deliveryCard = orderCard(incoming, first.orderNo);
    expect(await deliveryCard.textContent()).toContain('Address: 1 Quay Street, D01 F5P2, Dublin 1');
    expect(await orderCard(incoming, second.orderNo).textContent()).toContain('PickupTime: 18:30');
    await expectNoAxeViolations(page);

    // Details: options and the free item under their lines.
    await deliveryCard.getByRole('button', { name: 'Details' }).click();
    const details = page.getByRole('region', { name: 'Order Details' });
    await details.waitFor();
    // Text contents are joined without separators: "Chicken Curry x 2", "Large", "Egg Fried Rice"
    // and "25" become one string. The line amounts 25 and 18 add up to the receipt's subtotal of
    // 43.00.
    await expect
      .poll(() => details.getByRole('listitem').allTextContents())
      .toEqual([
        'Chicken Curry x 2LargeEgg Fried Rice25',
        'Crispy Aromatic Duck (Half) x 1Pancakes & Hoisin Sauce18',
      ]);
    await expectNoAxeViolations(page);
    await page.keyboard.press('Escape');
    await details.waitFor({ state: 'detached' });

    // Accept prints the receipt, then the order leaves the incoming queue for the kitchen.
    await deliveryCard.getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => receiptLines(page)).toContain(`OrderNo ${first.orderNo}`);
    // Item texts wrap inside their 22-unit column.
    const items = (lines: string[]) =>
      lines.slice(lines.indexOf('Qty Items EUR') + 2, lines.indexOf('SubTotal: 43.00') - 1);
    // The slice skips the column header and the line after it, and stops before the line that
    // precedes the subtotal. While the receipt is still empty it yields an empty list, so the poll
    // tries again. An item's price stands on its first line, and wrapped text continues below.
    await expect
      .poll(async () => items(await receiptLines(page)))
      .toEqual([
        '2x Chicken Curry(Large, 25.00',
        'Egg Fried Rice)',
        '1x Crispy Aromatic Duck 18.00',
        '(Half)(Pancakes &',
        'Hoisin Sauce)',
        'Remarks: Ring twice',
      ]);
    // arrayContaining ignores order and allows further lines, so this checks that the texts are
    // present, not the receipt's layout.
    await expect
      .poll(() => receiptLines(page))
      .toEqual(
        expect.arrayContaining([
          'Delivery',
          'Grand Total: 45.50',
          '1 Quay Street',
          'Un Paid',
          'CustomerId: 3',
        ]),
      );
    await deliveryCard.waitFor({ state: 'detached' });
    // The card can go before the write is seen here, so the stored status is polled separately.
    await expect.poll(() => statusOf(first.orderId)).toBe(3);
    await page.getByRole('button', { name: 'Close receipt preview' }).click();

    // Reject asks nothing; the cancelled order stays listed without buttons.
    const collectionCard = orderCard(incoming, second.orderNo);
    await collectionCard.getByRole('button', { name: 'Reject' }).click();
    await collectionCard.getByText('Order Cancel').waitFor();
    // Counted after the "Order Cancel" text has appeared, when the card has been redrawn for its
    // new state.
    expect(await collectionCard.getByRole('button', { name: 'Accept' }).count()).toBe(0);
    await expect.poll(() => statusOf(second.orderId)).toBe(7);

    // A new order arrives at the next 10-second poll.
    const third = await app.placeOrder({ ...collection, paymentType: 'Cash', fullName: 'Evan Eater' });
    // Nothing was clicked since the order was placed, so its card can come only from the screen's
    // own timer, which this advance makes due.
    await page.clock.runFor(10_000);
    await orderCard(incoming, third.orderNo).waitFor();
    await back(page);
    // Leaving the incoming screen ends its alert.
    await expect.poll(async () => (await alerts()).length).toBeGreaterThan(0);
    // The check on every clip would also pass for an empty list, so the length check before it is
    // needed to show that something was played.
    await expect
      .poll(async () => (await alerts()).every((a) => a.clip === 'waw.wav' && a.released))
      .toBe(true);

    // Preparing: the delivery goes out; its preparation time is changed first.
    const preparing = await openFromDashboard(page, 'Preparing', 'PreparingOrders');
    const inKitchen = orderCard(preparing, first.orderNo);
    await inKitchen.waitFor();
    await inKitchen.getByRole('button', { name: 'Change preparation time' }).click();
    const timeSheet = page.getByRole('region', { name: 'Change Preparation Time' });
    await timeSheet.getByLabel('Enter Preparation time to change').selectOption('Increase');
    // Keys are sent one at a time so that the field handles the "x" as typed input. It is dropped,
    // and "1x5" leaves 15.
    await timeSheet.getByLabel('Enter Time').pressSequentially('1x5');
    await expect.poll(() => timeSheet.getByLabel('Enter Time').inputValue()).toBe('15');
    await expectNoAxeViolations(page);
    await timeSheet.getByRole('button', { name: 'Set' }).click();
    await timeSheet.waitFor({ state: 'detached' });
    // The entered 15 is added to the time rather than replacing it: 45 means that the order stood
    // at 30 minutes before.
    await page.getByText(/increased to 45 minutes/).waitFor();
    await expectNoAxeViolations(page);
    await inKitchen.getByRole('button', { name: 'Delivery' }).click();
    await inKitchen.waitFor({ state: 'detached' });
    await expect.poll(() => statusOf(first.orderId)).toBe(4);
    await back(page);

    // Delivering: out for delivery, then delivered.
    const delivering = await openFromDashboard(page, 'Delivering', 'DeliveringOrders');
    const onRoad = orderCard(delivering, first.orderNo);
    // Two steps on the same card: the second click waits until "Delivered" can be used, and only
    // after it does the card leave this list.
    await onRoad.getByRole('button', { name: 'Out for Delivery' }).click();
    await onRoad.getByRole('button', { name: 'Delivered' }).click();
    await onRoad.waitFor({ state: 'detached' });
    await expect.poll(() => statusOf(first.orderId)).toBe(6);
    await expectNoAxeViolations(page);
    await back(page);

    // Done: the delivered order and the day's summary.
    const done = await openFromDashboard(page, 'Done', 'DoneOrders');
    const finished = orderCard(done, first.orderNo);
    await finished.waitFor();
    // The done list still shows the button, but disabled, so a delivered order can't be sent out
    // again from here.
    expect(await finished.getByRole('button', { name: 'Delivery' }).isDisabled()).toBe(true);
    const summary = done.getByRole('region', { name: 'Today Orders Summary' });
    // Each entry is a label joined to its value. Only the delivered order counts: the rejected
    // card order leaves Card Payment at zero, and the cash collection still waiting adds nothing
    // to the collection or cash figures.
    await expect
      .poll(() => summary.locator('dl > div').allTextContents())
      .toEqual([
        'Collection Orders0',
        'Delivery Orders1',
        'Collection Payment€0.00',
        'Delivery Payment€45.50',
        'Delivery Charges€2.50',
        'Card Payment€0.00',
        'Cash Payment€45.50',
        'Total Payment€45.50',
      ]);
    await expectNoAxeViolations(page);
    expect(app.pageErrors).toEqual([]);
  });

  it('a pipeline brings in orders at its 20-second poll, and the owner deletes an order', async () => {
    await app.reset();
    const order = await app.placeOrder(collection);
    const page = await app.open({ session: owner, clock: true });
    await route(page, 'ClientDashboard').getByText('Orders Summary').waitFor();
    const collections = await openFromDashboard(page, 'Collections', 'CollectionOrders');
    // The empty list must be seen before the status changes. Otherwise the first load could
    // already hold the order and the poll would go untested.
    await collections.getByText('No orders').waitFor();

    // Moves the order on through the backend, past the open page. The calls are awaited in turn so
    // that 3 is applied before 8, the status in which the collections screen lists it.
    for (const status of [3, 8]) {
      await fetch(`${app.url}/api/Clients/ConfirmOrderStatusChange/${order.orderId}/${status}`, {
        method: 'POST',
      });
    }
    await page.clock.runFor(20_000);
    const ready = orderCard(collections, order.orderNo);
    await ready.getByRole('button', { name: 'Collection' }).click();
    await ready.waitFor({ state: 'detached' });
    await expect.poll(() => statusOf(order.orderId)).toBe(6);
    await back(page);

    const all = await openFromDashboard(page, 'Total', 'AllOrders');
    const listed = orderCard(all, order.orderNo);
    // Waiting for "Collected" makes sure that the list shows the order after its last status
    // change, before it is deleted.
    await listed.getByText('Collected').waitFor();
    await listed.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog', { name: 'Confirmation' });
    await dialog.getByText('Are You Sure To Delete This Order?').waitFor();
    await expectNoAxeViolations(page);
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await dialog.waitFor({ state: 'detached' });
    await listed.waitFor({ state: 'detached' });
    // Undefined means that the row itself is gone, unlike a rejected order, which stays stored
    // with status 7.
    await expect.poll(() => statusOf(order.orderId)).toBeUndefined();
    // Exactly one request: a confirmation that sent the deletion twice would fail here even though
    // the row is gone.
    await expect.poll(() => app.requests(`/Clients/Delete/${order.orderId}`)).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  });

  it('staff of type 2 see no "Delete"', async () => {
    await app.reset();
    const order = await app.placeOrder(delivery);
    // Keeps the owner's other session fields and changes just the type and id, so the missing
    // button comes down to these two. No clock is requested, as nothing here advances time.
    const page = await app.open({ session: { ...owner, userType: 2, id: 2 } });
    await route(page, 'ClientDashboard').getByText('Orders Summary').waitFor();
    const all = await openFromDashboard(page, 'Total', 'AllOrders');
    const listed = orderCard(all, order.orderNo);
    // The card's "Details" button must be there first, or a count of 0 could merely mean that the
    // card hadn't rendered.
    await listed.getByRole('button', { name: 'Details' }).waitFor();
    expect(await listed.getByRole('button', { name: 'Delete' }).count()).toBe(0);
  });
});
