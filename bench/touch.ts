import type { Locator, Page } from 'playwright-core';

/**
 * A finger's tap at the centre of `target`, once the page has had an idle moment. A locator's own
 * tap would run Playwright's hit-target checks on the page's main thread inside the timed window,
 * and its stability checks draw frames just before the touch.
 */
export async function fingerTap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the target of the tap is not on the screen');
  await idle(page);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The page has had an idle moment. */
export const idle = (page: Page) =>
  page.evaluate(`new Promise((r) => requestIdleCallback(() => r(), { timeout: 10000 }))`);
