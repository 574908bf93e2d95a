/**
 * The receipt as the kitchen gets it and the receipt preview as staff meet it on a terminal without
 * a printer: the customer's note is on the ticket and in the details sheet.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useApp } from './harness';
import { deliveryPayload } from '../backend/src/fixtures/orders';

const app = useApp();

const owner = { userType: 1, id: 1, name: 'Olivia Owner', email: 'owner@goldenwok.test' };
const NOTE = 'Ring twice, no onions please, nut allergy';

async function placeOrder(payload: object): Promise<{ orderId: number; orderNo: string }> {
  const res = await fetch(`${app.url}/api/Home/OrderInsert`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(payload),
  });
  const body = (await res.json()) as { jsonText: { ordersMain: { orderId: number; orderNo: string } } };
  return body.jsonText.ordersMain;
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const card = (screen: Locator, orderNo: string) => screen.getByRole('article', { name: `Order ${orderNo}` });
const receiptLines = (page: Page) =>
  page
    .locator('[data-receipt-preview] [data-receipt-line]')
    .evaluateAll((lines) => lines.map((l) => l.textContent ?? ''));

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
    const order = await placeOrder(deliveryPayload({ notes: NOTE }));
    const plain = await placeOrder(deliveryPayload({ notes: '' }));
    const page = await app.open({ session: owner });
    const incoming = await openToday(page);

    await card(incoming, order.orderNo).getByRole('button', { name: 'Details' }).click();
    const details = page.getByRole('region', { name: 'Order Details' });
    await details.getByText('REMARKS').waitFor();
    expect(await details.textContent()).toContain(`REMARKS${NOTE}`);
    const text = (await details.textContent()) ?? '';
    expect(text.indexOf('REMARKS')).toBeGreaterThan(text.indexOf('Pancakes & Hoisin Sauce'));
    expect(text.indexOf('REMARKS')).toBeLessThan(text.indexOf('SubTotal'));
    expect(await app.axe(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await details.waitFor({ state: 'detached' });

    await card(incoming, plain.orderNo).getByRole('button', { name: 'Details' }).click();
    await details.getByText('ITEMS').waitFor();
    expect(await details.getByText('REMARKS').count()).toBe(0);
    await page.keyboard.press('Escape');
    await details.waitFor({ state: 'detached' });

    await card(incoming, order.orderNo).getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => receiptLines(page)).toContain(`OrderNo ${order.orderNo}`);
    await expect.poll(() => receiptLines(page)).toContain('Grand Total: 45.50');
    const lines = await receiptLines(page);
    const dashes = '-'.repeat(32);
    const itemsEnd = lines.indexOf(dashes, lines.indexOf('Qty Items EUR') + 2);
    const afterItems = lines.slice(lines.indexOf('Hoisin Sauce)') + 1, itemsEnd);
    // Wrapped inside the 22-unit items column, as the item texts are.
    expect(afterItems.length).toBeGreaterThan(1);
    expect(afterItems.join(' ')).toBe(`Remarks: ${NOTE}`);
    expect(lines[itemsEnd + 1]).toBe('SubTotal: 43.00');
    await page.getByRole('button', { name: 'Close receipt preview' }).click();

    await card(incoming, plain.orderNo).getByRole('button', { name: 'Print' }).click();
    await expect.poll(() => receiptLines(page)).toContain(`OrderNo ${plain.orderNo}`);
    await expect.poll(() => receiptLines(page)).toContain('Grand Total: 45.50');
    expect((await receiptLines(page)).some((l) => l.startsWith('Remarks'))).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });
});
