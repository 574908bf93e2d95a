/**
 * The receipt as the kitchen gets it and the receipt preview as staff meet it on a terminal without
 * a printer: the customer's note is on the ticket and in the details sheet.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pauseClock, useApp } from './harness';
import { OWNER as owner, SIZES as sizes, STAFF as staff } from './sessions';
import { deliveryPayload } from '../backend/src/fixtures/orders';
import { orderCard, receiptLines, route } from './screens';

const app = useApp();

/**
 * Longer than the receipt's 22-unit item column, so it has to wrap when printed.
 */
const NOTE = 'Ring twice, no onions please, nut allergy';

/**
 * Expects a freshly opened page that lands on the dashboard. The tile is matched without its
 * count, so it works for however many orders a test has placed.
 */
async function openToday(page: Page): Promise<Locator> {
  await route(page, 'ClientDashboard').getByText('Orders Summary').waitFor();
  await page.getByRole('button', { name: /^Today: / }).click();
  const screen = route(page, 'TodayOrders3');
  await screen.waitFor();
  return screen;
}

describe('the kitchen’s note', () => {
  beforeAll(() => app.reset());

  it('is in the details sheet and printed after the items, wrapped in their column', async () => {
    const order = await app.placeOrder(deliveryPayload({ notes: NOTE }));
    // The counterpart without a note: it shows that the remarks heading and the printed line are
    // left out, not left empty.
    const plain = await app.placeOrder(deliveryPayload({ notes: '' }));
    const page = await app.open({ session: owner });
    const incoming = await openToday(page);

    await orderCard(incoming, order.orderNo).getByRole('button', { name: 'Details' }).click();
    const details = page.getByRole('region', { name: 'Order Details' });
    await details.getByText('REMARKS').waitFor();
    expect(await details.textContent()).toContain(`REMARKS${NOTE}`);
    const text = (await details.textContent()) ?? '';
    // Compares positions in the sheet's text: the note must come after the last item and before
    // the subtotal.
    expect(text.indexOf('REMARKS')).toBeGreaterThan(text.indexOf('Pancakes & Hoisin Sauce'));
    expect(text.indexOf('REMARKS')).toBeLessThan(text.indexOf('SubTotal'));
    expect(await app.axe(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await details.waitFor({ state: 'detached' });

    await orderCard(incoming, plain.orderNo).getByRole('button', { name: 'Details' }).click();
    // Waits for the sheet's content first, since a zero count taken before it rendered would prove
    // nothing.
    await details.getByText('ITEMS').waitFor();
    expect(await details.getByText('REMARKS').count()).toBe(0);
    await page.keyboard.press('Escape');
    await details.waitFor({ state: 'detached' });

    await orderCard(incoming, order.orderNo).getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => receiptLines(page)).toContain(`OrderNo ${order.orderNo}`);
    // The total is waited for as well as the order number, so the lines are not read while the
    // receipt is still incomplete.
    await expect.poll(() => receiptLines(page)).toContain('Grand Total: 45.50');
    // Read up to the grand total, which is printed after them.
    const lines = await receiptLines(page);
    const dashes = '-'.repeat(32);
    // The search starts two lines below the header, skipping the line directly under it, and so
    // finds the dashes that close the items. "Hoisin Sauce)" is the last wrapped line of the last
    // item, so whatever lies between it and those dashes is the note.
    const itemsEnd = lines.indexOf(dashes, lines.indexOf('Qty Items EUR') + 2);
    const afterItems = lines.slice(lines.indexOf('Hoisin Sauce)') + 1, itemsEnd);
    // Wrapped inside the 22-unit items column, as the item texts are.
    expect(afterItems.length).toBeGreaterThan(1);
    // Lines break at spaces, so joining them with one space must give the note back unchanged.
    expect(afterItems.join(' ')).toBe(`Remarks: ${NOTE}`);
    expect(lines[itemsEnd + 1]).toBe('SubTotal: 43.00');
    await page.getByRole('button', { name: 'Close receipt preview' }).click();

    await orderCard(incoming, plain.orderNo).getByRole('button', { name: 'Print' }).click();
    // Waits for this order's number, so the lines checked below cannot be those of the receipt
    // printed before.
    await expect.poll(() => receiptLines(page)).toContain(`OrderNo ${plain.orderNo}`);
    await expect.poll(() => receiptLines(page)).toContain('Grand Total: 45.50');
    expect((await receiptLines(page)).some((l) => l.startsWith('Remarks'))).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('two terminals, one order', () => {
  beforeAll(() => app.reset());

  it('the order accepted on one prints one receipt; a late Accept on the other sends nothing and says why', async () => {
    const order = await app.placeOrder(deliveryPayload());
    const counter = await app.open({ session: owner });
    const kitchen = await app.open({ session: staff, clock: true });
    const kitchenToday = await openToday(kitchen);
    await orderCard(kitchenToday, order.orderNo).waitFor();
    // From here the kitchen's clock stands still: its list is not reloaded, so the card stays.
    await pauseClock(kitchen, 1);

    const counterToday = await openToday(counter);
    await orderCard(counterToday, order.orderNo).getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => receiptLines(counter)).toContain(`OrderNo ${order.orderNo}`);
    await orderCard(counterToday, order.orderNo).waitFor({ state: 'detached' });

    await orderCard(kitchenToday, order.orderNo).getByRole('button', { name: 'Accept' }).click();
    await kitchen.getByText(`Order ${order.orderNo}: Already accepted on another terminal`).waitFor();
    await orderCard(kitchenToday, order.orderNo).waitFor({ state: 'detached' });
    // The kitchen's loaded detail was all it asked for: no receipt, no second status change.
    expect(await app.requests(`/Clients/ConfirmOrderStatusChange/${order.orderId}/3`)).toHaveLength(1);
    expect(await kitchen.locator('[data-receipt-preview]').count()).toBe(0);
    expect(await counter.locator('[data-receipt-status]').textContent()).toMatch(/^1 of 1 · Printed/);
    expect(app.pageErrors).toEqual([]);
  });
});

/** Nothing is drawn over the middle of `locator` once scrolled to the middle of the screen, as far as it goes. */
async function uncovered(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    // Not merely into view: a control just under the sticky app bar is in view, yet covered.
    el.scrollIntoView({ block: 'center', behavior: 'instant' });
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (el === hit || el.contains(hit));
  });
}

async function allUncovered(controls: Locator): Promise<string[]> {
  const covered: string[] = [];
  for (const control of await controls.all()) {
    if (!(await control.isVisible())) continue;
    if (!(await uncovered(control)))
      covered.push((await control.getAttribute('aria-label')) ?? (await control.textContent()) ?? '?');
  }
  return covered;
}

/**
 * Prefers the aria-label to the text. When nothing has focus, the active element is normally the
 * body, so the result is then its whole text and equals no control's name.
 */
const focusedName = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
  );

describe.each(sizes)('the receipt preview at $width×$height', (viewport) => {
  beforeAll(() => app.reset());

  it('lives in the console app bars, covers no control, and takes focus; Escape closes it', async () => {
    const order = await app.placeOrder(deliveryPayload());
    // A row of three more cards (each its own note: the same payload again would be taken for a retry).
    const others = [];
    for (const note of ['Second', 'Third', 'Fourth'])
      others.push(await app.placeOrder(deliveryPayload({ notes: `${note} order` })));
    const page = await app.open({ session: owner, viewport });
    const incoming = await openToday(page);
    const receipts = page.locator('.route-page:visible header').getByRole('button', { name: 'Receipts' });
    expect(await page.getByRole('button', { name: 'Receipts' }).count()).toBe(0);

    // Accept prints: the preview opens with focus on it, Escape closes it.
    await orderCard(incoming, order.orderNo).getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => receiptLines(page)).toContain(`OrderNo ${order.orderNo}`);
    await expect.poll(() => focusedName(page)).toBe('Receipt preview');
    // Open, it stands beside the list (a strip under it on a phone): every card action can be reached.
    for (const other of others) await orderCard(incoming, other.orderNo).waitFor();
    await expect.poll(() => allUncovered(incoming.getByRole('button'))).toEqual([]);
    await page.locator('[data-receipt-preview] [aria-label="Printed receipt"]').focus();
    await page.keyboard.press('Escape');
    await page.locator('[data-receipt-preview]').waitFor({ state: 'detached' });
    await expect.poll(() => focusedName(page)).not.toBe('Receipt preview');
    await receipts.waitFor();
    await expect.poll(() => allUncovered(route(page, 'TodayOrders3').getByRole('button'))).toEqual([]);

    // The keyboard brings it back from the app bar, and Escape returns to "Receipts".
    await receipts.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedName(page)).toBe('Receipt preview');
    await page.keyboard.press('Escape');
    await expect.poll(() => focusedName(page)).toBe('Receipts');

    // The dashboard's tiles and the drawer's entries.
    await page.locator('.route-page:visible').getByRole('button', { name: 'Back' }).click();
    const dashboard = route(page, 'ClientDashboard');
    await dashboard.getByText('Orders Summary').waitFor();
    await expect
      .poll(() => dashboard.locator('header').getByRole('button', { name: 'Receipts' }).count())
      .toBe(1);
    await expect.poll(() => allUncovered(dashboard.getByRole('main').getByRole('button'))).toEqual([]);
    await dashboard.getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Console menu' });
    await drawer.waitFor();
    await expect.poll(() => allUncovered(drawer.getByRole('button'))).toEqual([]);
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });

    // The preparation-time sheet and its "Set".
    await page.getByRole('button', { name: /^Preparing: / }).click();
    const preparing = route(page, 'PreparingOrders');
    const inKitchen = orderCard(preparing, order.orderNo);
    await inKitchen.getByRole('button', { name: 'Change preparation time' }).click();
    const timeSheet = page.getByRole('region', { name: 'Change Preparation Time' });
    await timeSheet.waitFor();
    await expect.poll(() => allUncovered(timeSheet.getByRole('button'))).toEqual([]);
    await page.keyboard.press('Escape');
    await timeSheet.waitFor({ state: 'detached' });
    await expect.poll(() => allUncovered(preparing.getByRole('button'))).toEqual([]);

    // The done screen's summary, to its last row.
    for (const status of [4, 5, 6])
      await fetch(`${app.url}/api/Clients/ConfirmOrderStatusChange/${order.orderId}/${status}`, {
        method: 'POST',
      });
    await page.locator('.route-page:visible').getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /^Done: / }).click();
    const summary = route(page, 'DoneOrders').getByRole('region', { name: 'Today Orders Summary' });
    await summary.getByText('Total Payment').waitFor();
    await expect.poll(() => allUncovered(summary.locator('dl > div'))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
