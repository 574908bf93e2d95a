/**
 * The navigation stack as a person meets it: whatever is opened last is drawn on top, whatever its
 * kind, and focus follows the routes for keyboard and screen-reader users.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useApp } from './harness';
import { ACCOUNTS, CUSTOMER as customer, SIZES as sizes } from './sessions';
import { bubble, route } from './screens';

const app = useApp();

/**
 * Matched by its question, as the dialog carries no route name here. Role queries skip elements
 * hidden from assistive technology, so this locator may find nothing while another route covers
 * the dialog, and it matches again once the dialog is back.
 */
const loginInfo = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: 'Kindly Login Before Proceed?' });

/**
 * Compares the element itself, not its name, so two buttons with the same label are told apart.
 * Evaluating waits for the element to be attached: on a locator that matches nothing this waits
 * instead of answering false.
 */
const hasFocus = (locator: Locator) => locator.evaluate((el) => el === document.activeElement);
/** What has focus, as a person would name it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // With nothing focused the browser reports the body or null; both become "body", so a lost
    // focus reads clearly in a failed expectation.
    if (!el || el === document.body) return 'body';
    // An aria-label wins over the text. A focused cart title without one gives "h1: My Cart". An
    // empty label counts as present, since `??` falls through on null and undefined.
    return `${el.tagName.toLowerCase()}: ${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim()}`;
  });

/** The focused element draws an outline. */
const ringed = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.activeElement ?? document.body).outlineStyle !== 'none');

/**
 * Needs an empty cart to start from, because it waits for the bubble to read exactly "1".
 */
async function addPrawnCrackers(page: Page) {
  await route(page, 'MainPage').waitFor();
  await page
    .getByRole('article', { name: 'Prawn Crackers', exact: true })
    .getByRole('button', { name: 'Order Now' })
    .click();
  await expect.poll(() => bubble(page).textContent()).toBe('1');
}

/** The element drawn at the centre of `locator` belongs to it (nothing covers it). */
async function onTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Hit-tests the middle of the box: a button at x 100 that is 40 wide is probed at x 120. A
    // point outside the viewport gives null and so false, which means the element must be scrolled
    // into view first.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // The hit may be a child, such as the label inside a button, which still counts as the
    // element.
    return hit !== null && (el === hit || el.contains(hit));
  });
}

describe.each(sizes)('the navigation stack at $width×$height', (viewport) => {
  beforeAll(() => app.reset());

  it('"Login Info" → "Ok" opens the login on top, usable; back returns to the dialog, then to the cart', async () => {
    const page = await app.open({ viewport });
    await addPrawnCrackers(page);
    await page.getByRole('button', { name: /^Cart,/ }).click();
    await route(page, 'Cart').waitFor();
    await page.getByRole('button', { name: 'Checkout' }).click();
    await loginInfo(page).getByText('Login Info').waitFor();
    await loginInfo(page).getByRole('button', { name: 'Ok' }).click();

    const login = route(page, 'Login');
    const email = login.getByRole('textbox', { name: 'Email' });
    await email.waitFor();
    await expect.poll(() => loginInfo(page).isVisible()).toBe(false);
    // Playwright's visibility does not consider overlap, so a field lying under the dialog would
    // still pass as visible. The hit test is what proves the drawing order.
    await expect.poll(() => onTop(email)).toBe(true);
    await expect.poll(() => onTop(login.getByRole('button', { name: 'Login', exact: true }))).toBe(true);
    await email.click();
    // Typed as real key presses to whatever has focus, unlike `fill`, which sets the field
    // directly. The text arrives only if the click reached the field and nothing took the focus
    // away.
    await page.keyboard.type('nobody@example.test');
    await expect.poll(() => email.inputValue()).toBe('nobody@example.test');
    // Escape belongs to the dialog beneath, which is covered: nothing happens.
    await page.keyboard.press('Escape');
    expect(await login.isVisible()).toBe(true);
    expect(await app.axe(page)).toEqual([]);

    // Back: the dialog is found again where it was, over the cart.
    await page.goBack();
    await login.waitFor({ state: 'detached' });
    await loginInfo(page).getByText('Login Info').waitFor();
    await expect.poll(() => hasFocus(loginInfo(page).getByRole('button', { name: 'Ok' }))).toBe(true);
    await expect.poll(() => onTop(loginInfo(page).getByRole('button', { name: 'Cancel' }))).toBe(true);

    // "Ok" again opens one login, not a second one under the first.
    await loginInfo(page).getByRole('button', { name: 'Ok' }).click();
    await email.waitFor();
    expect(await route(page, 'Login').count()).toBe(1);
    await email.fill(customer.email);
    await login.getByRole('textbox', { name: 'Password' }).fill(ACCOUNTS.customer.password);
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await route(page, 'MainPage').waitFor();
    // Logging in leaves a single route: the cart and the login are gone from the stack, not merely
    // covered. The bubble checked next shows that the cart's contents outlived the login.
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
    await expect.poll(() => bubble(page).textContent()).toBe('1');
    expect(app.pageErrors).toEqual([]);
  });

  it('"Cancel" and Escape close the dialog over the cart', async () => {
    const page = await app.open({ viewport });
    await addPrawnCrackers(page);
    await page.getByRole('button', { name: /^Cart,/ }).click();
    const checkout = page.getByRole('button', { name: 'Checkout' });
    await checkout.click();
    await loginInfo(page).getByText('Login Info').waitFor();
    await page.keyboard.press('Escape');
    await loginInfo(page).waitFor({ state: 'detached' });
    // Escape removes the dialog alone, so the checkout button beneath is still there to take the
    // focus back.
    await expect.poll(() => hasFocus(checkout)).toBe(true);
    await checkout.click();
    await loginInfo(page).getByRole('button', { name: 'Cancel' }).click();
    // "Cancel" goes further than Escape: the cart route closes too, and the menu is what remains.
    await route(page, 'Cart').waitFor({ state: 'detached' });
    await page.getByRole('list', { name: 'Menu' }).waitFor();
  });

  it('keyboard only: focus moves into each route that opens and back to its opener when it closes', async () => {
    const page = await app.open({ viewport, session: customer });
    // The first screen's title has focus, and being no control shows no ring.
    await expect.poll(() => focused(page)).toMatch(/^h1: /);
    expect(await ringed(page)).toBe(false);
    await addPrawnCrackers(page);

    const cartButton = page.getByRole('button', { name: /^Cart,/ });
    await cartButton.focus();
    await page.keyboard.press('Enter');
    await route(page, 'Cart').waitFor();
    await expect.poll(() => focused(page)).toBe('h1: My Cart');
    expect(await ringed(page)).toBe(false);
    await page.goBack();
    await route(page, 'Cart').waitFor({ state: 'detached' });
    await expect.poll(() => hasFocus(cartButton)).toBe(true);

    // Relies on the focus having just returned to the cart button; no click or `focus` call comes
    // between.
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('h1: My Cart');
    // Back arrow, title, then the line's controls, ..., the checkout arrow.
    const checkout = page.getByRole('button', { name: 'Checkout' });
    // Tabs until the button has focus, at most 12 times, so a focus trap ends in the failed check
    // below and not in an endless loop.
    for (let i = 0; i < 12 && !(await hasFocus(checkout)); i++) await page.keyboard.press('Tab');
    expect(await hasFocus(checkout)).toBe(true);
    await page.keyboard.press('Enter');
    const placeOrder = route(page, 'PlaceOrder');
    await placeOrder.waitFor();
    await expect.poll(() => focused(page)).toMatch(/^h1: /);

    const time = placeOrder.getByRole('button', { name: /^Time:/ });
    // A disabled button cannot take focus, so the key press would be lost if "Time" were focused
    // before it is enabled.
    await expect.poll(() => time.isEnabled()).toBe(true);
    await time.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('region', { name: 'Select Time' });
    await sheet.waitFor();
    await expect.poll(() => focused(page)).toBe('h2: Select Time');
    const slot = sheet.getByRole('button', { name: '18:30', exact: true });
    await slot.waitFor();
    // The same bounded walk with up to 30 steps for the longer list. Missing the slot shows up
    // below, where "Time" must contain 18:30.
    for (let i = 0; i < 30 && !(await hasFocus(slot)); i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => hasFocus(time)).toBe(true);
    await expect.poll(() => time.textContent()).toContain('18:30');

    // The time sheet again, left with Escape: focus is back on "Time" as well.
    await page.keyboard.press('Enter');
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => hasFocus(time)).toBe(true);

    await page.goBack();
    await placeOrder.waitFor({ state: 'detached' });
    // The focus is handed back one level at a time: the sheet returned it to "Time", and closing
    // the order form returns it to the cart's checkout button.
    await expect.poll(() => hasFocus(checkout)).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});
