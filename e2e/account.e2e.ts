/*
 * Drives the customer account journeys in a real browser: registration, login and logout, password
 * reset and change, saved addresses and account deletion. The tests start at MainPage, reach Login
 * through the Profile tab and judge the result by the visible route, the number of route pages,
 * toasts and the cart bubble. The small helpers ahead of them hold the shared locators and steps.
 * Direct fetch calls go round the screens where a test needs a second customer, a code from the
 * outbox or proof that the backend accepts a new password.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pauseClock, useApp } from './harness';
import { ACCOUNTS } from './sessions';
import { deliveryPayload } from '../backend/src/fixtures/orders';
import { bubble, route } from './screens';

/**
 * One harness serves all the tests here, so backend data carries over from one to the next unless
 * it is reset.
 */
const app = useApp();

/**
 * Hidden pages count too, so a count of 1 shows that no earlier screen is left behind the current
 * one.
 */
const pages = (page: Page) => page.locator('.route-page');
/**
 * The text matches as a part of the toast, and several toasts can match at once. waitFor needs a
 * single match, so a caller that expects repeats has to narrow it, for example with last().
 */
const toast = (page: Page, message: string) => page.locator('[data-toast]').filter({ hasText: message });
/**
 * Tied to the visible page because stacked pages can hold the same label, such as Email on both
 * Login and Registration. The exact match keeps Password from also finding Confirm Password.
 */
const field = (page: Page, name: string) =>
  page.locator('.route-page:visible').getByLabel(name, { exact: true });

async function openProfileTab(page: Page) {
  await page.getByRole('navigation', { name: 'Main' }).getByText('Profile', { exact: true }).click();
}

/**
 * Login must be on screen already. The helper returns after the click without waiting for an
 * outcome, so it serves accepted and refused logins alike; callers wait for the route or toast
 * they expect.
 */
async function logIn(page: Page, email: string, password: string) {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Logs in from the profile tab of a fresh start. */
async function logInFromProfile(page: Page, email: string, password: string) {
  await route(page, 'MainPage').waitFor();
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Login?' }).click();
  await route(page, 'Login').waitFor();
  await logIn(page, email, password);
  await route(page, 'MainPage').waitFor();
}

/**
 * Needs an empty cart, because the bubble has to read exactly 1 afterwards.
 */
async function addSpringRolls(page: Page) {
  await page.getByRole('navigation', { name: 'Main' }).getByText('Home', { exact: true }).click();
  await page
    .getByRole('article', { name: 'Vegetable Spring Rolls (4)' })
    .getByRole('button', { name: 'Order Now' })
    .click();
  await expect.poll(() => bubble(page).textContent()).toBe('1');
}

/**
 * The counter and the cart screen are checked separately, so a bubble set to 0 over a cart that
 * still holds items fails. The page is left on the cart.
 */
async function expectEmptyCart(page: Page) {
  await expect.poll(() => bubble(page).textContent()).toBe('0');
  await page.getByRole('button', { name: /^Cart,/ }).click();
  await page.getByText('Cart is Empty').waitFor();
}

/**
 * Codes come back in the order the outbox lists them. Callers take the first one as the newest, so
 * they depend on the latest message leading the list.
 */
async function outboxCodes(to: string): Promise<string[]> {
  const res = await fetch(`${app.url}/dev/outbox.json?to=${encodeURIComponent(to)}`);
  return ((await res.json()) as { code: string }[]).map((m) => m.code);
}

describe('customer account', () => {
  // The tests change the demo customer's password and even delete the account, so without a reset
  // a later login with ACCOUNTS would fail.
  beforeEach(() => app.reset());

  it('registers, logs out with an empty cart, and logs in again to a MainPage with nothing behind it', async () => {
    const page = await app.open();
    await route(page, 'MainPage').waitFor();
    await openProfileTab(page);
    await page.getByText('Kindly Login to see your Details').waitFor();
    await page.getByRole('button', { name: 'Login?' }).click();
    await page.getByText('Welcome To ').waitFor();
    expect(await app.axe(page)).toEqual([]);
    await page.getByRole('button', { name: 'Register?' }).click();
    await route(page, 'Registration').waitFor();
    expect(await app.axe(page)).toEqual([]);
    await field(page, 'UserName').fill('Rita Register');
    await field(page, 'Phone').fill('0861234567');
    await field(page, 'Email').fill('rita@example.com');
    await field(page, 'Password').fill('rita pass');
    await field(page, 'Confirm Password').fill('rita pass');
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await route(page, 'MainPage').waitFor();
    // Registration logs the customer in and must clear Login and Registration from the stack,
    // leaving MainPage alone.
    await expect.poll(() => pages(page).count()).toBe(1);

    // Something has to be in the cart before the logout, or the empty cart at the end would prove
    // nothing.
    await addSpringRolls(page);
    await openProfileTab(page);
    await page.getByText('Rita Register').waitFor();
    await page.getByText('0861234567').waitFor();
    expect(await app.axe(page)).toEqual([]);
    await page.getByRole('button', { name: 'Log out' }).click();
    await route(page, 'Login').waitFor();
    await expect.poll(() => pages(page).count()).toBe(1);
    // getItem gives null only when the key is missing, so the stored value must be removed, not
    // just blanked.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('prefs.userType'))).toBeNull();

    await logIn(page, 'rita@example.com', 'rita pass');
    await route(page, 'MainPage').waitFor();
    await expect.poll(() => pages(page).count()).toBe(1);
    // Going back after a login must not uncover Login again; MainPage stays the one page.
    await page.goBack();
    await expect.poll(() => route(page, 'MainPage').isVisible()).toBe(true);
    await expect.poll(() => pages(page).count()).toBe(1);
    await expectEmptyCart(page);
    expect(app.pageErrors).toEqual([]);
  });

  it('logged out while an order list is on its way, the next customer never sees the first one’s orders', async () => {
    const second = { name: 'Nora Next', email: 'nora@example.com', password: 'nora pass' };
    const registered = await fetch(`${app.url}/api/Customer/Registration`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        customerName: second.name,
        customerEmailAddress: second.email,
        customerPassword: second.password,
        customerPhone: '0861112222',
      }),
    });
    expect(((await registered.json()) as { isSuccess: boolean }).isSuccess).toBe(true);
    // Gives the first customer an order, so that a leak into the next session would have a card to
    // show.
    const first = await app.placeOrder(deliveryPayload());
    const firstCard = (page: Page) => page.getByRole('article', { name: `Order ${first.orderNo}` });
    const tab = (page: Page, label: string) =>
      page.getByRole('navigation', { name: 'Main' }).getByText(label, { exact: true });
    // Awaited after the tab is opened under a hold, so that the next steps run while the list
    // request is still waiting for its answer.
    const heldOrders = () => fetch(`${app.url}/dev/held?path=/customer/OrdersMainAll`);

    const page = await app.open();
    await logInFromProfile(page, ACCOUNTS.customer.email, ACCOUNTS.customer.password);
    await tab(page, 'Orders').click();
    await firstCard(page).waitFor();
    // The list is asked for again, and its answer is slow: the customer logs out meanwhile.
    const slow = await app.hold('/customer/OrdersMainAll');
    // Leaving Orders and coming back is what makes the app ask for the list a second time.
    await openProfileTab(page);
    await tab(page, 'Orders').click();
    await heldOrders();
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Log out' }).click();
    await route(page, 'Login').waitFor();
    // Released only once Login shows, so the first customer's answer arrives after the logout and
    // must not be kept for whoever logs in next.
    await slow.release();

    await logIn(page, second.email, second.password);
    await route(page, 'MainPage').waitFor();
    // Holding the second customer's list as well keeps the tab in its loading state long enough to
    // inspect it.
    const own = await app.hold('/customer/OrdersMainAll');
    await tab(page, 'Orders').click();
    await heldOrders();
    // While its own list is on its way the tab shows that, never the first customer's orders.
    await page.getByRole('status', { name: 'Loading orders' }).or(firstCard(page)).waitFor();
    // The wait above ends on the loading status or on a leaked card, whichever appears, so a leak
    // fails at this count and not as a time-out.
    expect(await firstCard(page).count()).toBe(0);
    expect(await page.getByRole('article').count()).toBe(0);
    await own.release();
    await page.getByText('Nothing to show').waitFor();
    // Counted again after the answer, since the old card could also turn up once loading has
    // ended.
    expect(await firstCard(page).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('a staff account lands on ClientDashboard; a wrong password shows the backend text', async () => {
    const page = await app.open();
    await route(page, 'MainPage').waitFor();
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Login?' }).click();
    await logIn(page, ACCOUNTS.staff.email, 'wrong');
    await toast(page, 'Invalid Email or Password').waitFor();
    // A refused login stays on this screen, and the next attempt simply overwrites both fields.
    expect(await route(page, 'Login').isVisible()).toBe(true);

    await logIn(page, ACCOUNTS.staff.email, ACCOUNTS.staff.password);
    await route(page, 'ClientDashboard').waitFor();
    await expect.poll(() => pages(page).count()).toBe(1);
  });

  it('a browser without push messaging logs in all the same, sending the token "null"', async () => {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    // Init scripts run before the page's own scripts, so the app already finds EventSource missing
    // when it starts.
    await context.addInitScript(() => {
      delete (window as { EventSource?: unknown }).EventSource;
    });
    try {
      const page = await app.open({ context });
      await logInFromProfile(page, ACCOUNTS.customer.email, ACCOUNTS.customer.password);
      await expect.poll(() => pages(page).count()).toBe(1);
      const [login] = await app.requests('/UserLogin/login/login');
      // The token is the four-letter text, not a JSON null. Other fields of the body are not
      // compared.
      expect(JSON.parse(login!.body)).toMatchObject({
        UserName: ACCOUNTS.customer.email,
        DeviceToken: 'null',
      });
    } finally {
      // The test created this context itself, so it closes it even when a step has failed.
      await context.close();
    }
  });

  it('resets a forgotten password with the code from the outbox, resending after the count-down', async () => {
    const page = await app.open({ clock: true });
    await route(page, 'MainPage').waitFor();
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Login?' }).click();
    await page.getByRole('button', { name: 'Forget Password?' }).click();
    await field(page, 'Email').fill(ACCOUNTS.customer.email);
    // The count-down moves only with the clock from here, so its first reading is 90s on any machine.
    await pauseClock(page);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await route(page, 'OtpScreen').waitFor();
    await page.getByText('registered email(cu********@goldenwok.test)', { exact: false }).waitFor();
    const resend = page.getByRole('button', { name: /^Resend OTP/ });
    // Both spaces before the number belong to the label.
    await expect.poll(() => resend.textContent()).toBe('Resend OTP |  90s');
    await expect.poll(() => resend.isDisabled()).toBe(true);
    // axe waits on timers of its own.
    await page.clock.resume();
    expect(await app.axe(page)).toEqual([]);
    const [firstCode] = await outboxCodes(ACCOUNTS.customer.email);

    // 91 seconds carry the 90-second count-down past its end without a real wait.
    await page.clock.fastForward(91_000);
    await expect.poll(() => resend.textContent()).toBe('Resend OTP');
    // Paused before the click once more, because the restarted count-down must again be read at
    // exactly 90s.
    await pauseClock(page);
    await resend.click();
    await toast(page, 'Otp Send Successfully').waitFor();
    await expect.poll(() => resend.textContent()).toBe('Resend OTP |  90s');
    await page.clock.resume();
    const [newCode] = await outboxCodes(ACCOUNTS.customer.email);
    expect(newCode).toMatch(/^\d{6}$/);

    // The two codes can happen to be equal; the old one would then be accepted, so the refusal is
    // tested only when they differ.
    if (firstCode !== newCode) {
      await field(page, 'Enter OTP').fill(firstCode!);
      await page.getByRole('button', { name: 'Confirm OTP' }).click();
      await toast(page, 'Otp is false').waitFor();
    }
    await field(page, 'Enter OTP').fill(newCode!);
    await page.getByRole('button', { name: 'Confirm OTP' }).click();
    await route(page, 'SetPassword').waitFor();
    // The & and # have a meaning of their own in addresses and markup. The login at the end shows
    // that reset and login treat them alike.
    await field(page, 'Password').fill('fresh&#1');
    await field(page, 'Confrim Password').fill('fresh&#1');
    await page.getByRole('button', { name: 'Password Reset' }).click();
    await toast(page, 'Password Reset Successfully').waitFor();
    await route(page, 'Login').waitFor();
    await expect.poll(() => pages(page).count()).toBe(1);

    await logIn(page, ACCOUNTS.customer.email, 'fresh&#1');
    await route(page, 'MainPage').waitFor();
  });

  it('changes the password and manages up to three addresses', async () => {
    const customer = await app.open();
    await logInFromProfile(customer, ACCOUNTS.customer.email, ACCOUNTS.customer.password);
    await openProfileTab(customer);
    await customer.getByRole('button', { name: 'Change Password' }).click();
    // The sheet's submit button has the same name as the button that opened it, so everything is
    // looked up inside this region.
    const sheet = customer.getByRole('region', { name: 'Password change' });
    await sheet.getByLabel('Old Password').fill(ACCOUNTS.customer.password);
    // The outer spaces are missing from the confirmation, yet the change is accepted. The login at
    // the end uses the value without them.
    await sheet.getByLabel('New Password').fill(' second pw ');
    await sheet.getByLabel('Confirm Password').fill('second pw');
    await sheet.getByRole('button', { name: 'Change Password' }).click();
    await toast(customer, 'Password Changed Successfully').waitFor();
    await sheet.waitFor({ state: 'detached' });

    await customer.getByRole('button', { name: 'My Addresses' }).click();
    await route(customer, 'Addresses').waitFor();
    // This button also shows the limit: one saved address plus two new ones makes three and it
    // disappears, and deleting one brings it back.
    const add = customer.getByRole('button', { name: 'Add address' });
    // The demo customer has one saved address already.
    await customer.getByText('12 Harbour Road').waitFor();
    expect(await app.axe(customer)).toEqual([]);
    for (const town of ['Cork', 'Galway']) {
      await add.click();
      const form = customer.getByRole('region', { name: 'Manage address' });
      await form.getByLabel('Country').fill('Ireland');
      await form.getByLabel('Town').fill(town);
      await form.getByLabel('Postal Code').fill('T12 X1');
      await form.getByLabel('Address').fill(`1 ${town} Street`);
      await form.getByRole('button', { name: 'Add Address' }).click();
      // The first round's toast may still be showing in the second, so last() settles on one. The
      // address text awaited next proves that this round's entry was saved.
      await toast(customer, 'Address Added Successfully').last().waitFor();
      await customer.getByText(`1 ${town} Street`).waitFor();
    }
    await add.waitFor({ state: 'detached' });
    // The buttons are named by country alone, so several match. first() takes the top one, and the
    // final count confirms that it was the demo address.
    await customer.getByRole('button', { name: 'Delete address Ireland' }).first().click();
    await toast(customer, 'Address Deleted Successfully').waitFor();
    await add.waitFor();
    await expect.poll(() => customer.getByText('12 Harbour Road').count()).toBe(0);

    // Asks the backend directly, so the result does not depend on the session still open in the
    // page.
    const login = await fetch(`${app.url}/api/UserLogin/login/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ UserName: ACCOUNTS.customer.email, Password: 'second pw' }),
    });
    expect(await login.json()).toMatchObject({ isSuccess: true });
  });

  it('deletes the account: Login alone, the cart empty and the bubble 0 after a restart', async () => {
    const page = await app.open();
    await logInFromProfile(page, ACCOUNTS.customer.email, ACCOUNTS.customer.password);
    await addSpringRolls(page);
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Delete My Account' }).click();
    await toast(page, 'Account Deleted Successfully').waitFor();
    await route(page, 'Login').waitFor();
    await expect.poll(() => pages(page).count()).toBe(1);

    await logIn(page, ACCOUNTS.customer.email, ACCOUNTS.customer.password);
    await toast(page, 'Invalid Email or Password').waitFor();
    // Reloading drops whatever the app held in memory, so the empty cart and the 0 must come from
    // what was stored. The app comes up on MainPage although nobody is logged in.
    await page.reload();
    await route(page, 'MainPage').waitFor();
    await expectEmptyCart(page);
    expect(app.pageErrors).toEqual([]);
  });
});
