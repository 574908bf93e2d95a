/** Where the journeys find the app's screens and their common parts: one locator for each. */
import type { Locator, Page } from 'playwright-core';

/** A screen on the navigator's stack, by its route name (shown or beneath the one on top). */
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/** The page on top, the one the user sees. */
export const shown = (page: Page) => page.locator('.route-page:visible');
/** A tab of the customer's bottom bar, by its label. */
export const mainTab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByText(label, { exact: true });
/** A card of the menu (or any article with this exact title). */
export const card = (page: Page, title: string) => page.getByRole('article', { name: title, exact: true });
/** The cart bubble's count. */
export const bubble = (page: Page) => page.getByTestId('cart-count');
/** A console queue's card of one order. */
export const orderCard = (screen: Locator, orderNo: string) =>
  screen.getByRole('article', { name: `Order ${orderNo}` });
/** Opens the console's drawer from the app bar's menu button; resolves with the drawer once it is up. */
export async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Console menu' });
  await drawer.getByRole('navigation', { name: 'Console' }).waitFor();
  return drawer;
}
/** The receipt preview's lines, as the printer would print them. */
export const receiptLines = (page: Page) =>
  page
    .locator('[data-receipt-preview] [data-receipt-line]')
    .evaluateAll((lines) => lines.map((l) => l.textContent ?? ''));
