/**
 * The customer screens and bad answers of the robustness journeys, and the table of their cells: each
 * screen is driven to the request that feeds it while the stand-in answers that request badly (fault
 * injection; a cut is the browser's own network failing), and must end with a message and a way
 * forward: no endless spinner, never an empty list after a failure, and a Retry that works once the
 * backend is well again.
 */
import { afterEach, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { deliveryPayload } from '../backend/src/fixtures/orders';
import { pauseClock, type AppUnderTest } from './harness';
import { ACCOUNTS, CUSTOMER as customer } from './sessions';
import { card, mainTab, route } from './screens';

export { customer };

export const orderCount = (app: AppUnderTest) =>
  (app.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

/** The kinds of bad answer; `cut` fails in the browser, `slow` answers after the client's time limit. */
const faults = {
  'status 500': { status: 500, body: '{"errorMsg":"Internal error"}' },
  'status 404': { status: 404, body: '' },
  'not JSON': { status: 200, body: '<html>captive portal</html>' },
  'empty body': { status: 200, body: '' },
  '{}': { status: 200, body: '{}' },
  null: { status: 200, body: 'null' },
  'rows of nulls': { status: 200, body: '[null, {"OrderId": null, "ItemTitle": null, "Price": null}]' },
  'wrong types': {
    status: 200,
    body: '{"jsonText": "x", "ListItem": 7, "responseText": true, "OrdersMain": [], "ListOrderDetail": "x"}',
  },
  slow: { delayMs: 20_000, status: 200, body: '{}' },
  cut: undefined,
} as const;
type FaultName = keyof typeof faults;

interface Screen {
  /** The request that feeds the screen. */
  path: string;
  /** Opens the app and goes to the screen; the faulty request is sent on the way. */
  reach(open: (session?: object) => Promise<Page>): Promise<Page>;
  /** Where the failure is said, holding its "Retry". */
  message(page: Page): Locator;
  /** What an empty list would say: never shown after a failure. */
  empty?: string;
  /** What the screen shows once Retry has loaded it. */
  loaded(page: Page): Locator;
}

/** From the menu, with one simple item in the cart, to the checkout. */
/**
 * One dish in the cart, stored: its "added" message comes once the write is in, and would otherwise
 * take the place of a message shown after it.
 */
async function addToCartAndOpen(page: Page) {
  await route(page, 'MainPage').waitFor();
  // The message of an earlier addition may still be leaving: this addition's is the one not marked.
  const added = page.getByText('Prawn Crackers is added to cart');
  await added.evaluateAll((shown) => shown.forEach((message) => message.setAttribute('data-earlier', '')));
  await card(page, 'Prawn Crackers').getByRole('button', { name: 'Order Now' }).click();
  await added.and(page.locator(':not([data-earlier])')).waitFor();
  await page.getByRole('button', { name: /^Cart, 1 line/ }).click();
}

export const openCheckout = async (page: Page, tab: 'Delivery' | 'Collection' = 'Delivery') => {
  await addToCartAndOpen(page);
  await page.getByRole('button', { name: 'Checkout' }).click();
  await route(page, 'PlaceOrder').waitFor();
  if (tab === 'Collection') await page.getByRole('tab', { name: 'Collection' }).click();
};

const screens = {
  menu: {
    path: '/Menu/Takeaway',
    reach: (open) => open(),
    message: (page) => page.getByRole('alert').filter({ hasText: 'The menu could not be loaded.' }),
    empty: 'There is nothing on the menu at the moment.',
    loaded: (page) => page.getByRole('list', { name: 'Menu' }),
  },
  'item options': {
    path: '/Menu/freeAndSubItems',
    async reach(open) {
      const page = await open();
      await card(page, 'Chicken Curry').getByRole('button', { name: 'Order Now' }).click();
      return page;
    },
    message: (page) =>
      page.locator('[data-toast="red"]', { hasText: 'The options of Chicken Curry could not be loaded.' }),
    loaded: (page) => page.getByRole('dialog', { name: 'Options for Chicken Curry' }),
  },
  login: {
    path: '/UserLogin/login/login',
    async reach(open) {
      const page = await open();
      await mainTab(page, 'Profile').click();
      await page.getByRole('button', { name: 'Login?' }).click();
      const form = route(page, 'Login');
      await form.getByRole('textbox', { name: 'Email' }).fill(customer.email);
      await form.getByLabel('Password', { exact: true }).fill(ACCOUNTS.customer.password);
      await form.getByRole('button', { name: 'Login', exact: true }).click();
      return page;
    },
    message: (page) => page.locator('[data-toast="red"]', { hasText: 'Login failed.' }),
    loaded: (page) => route(page, 'MainPage'),
  },
  orders: {
    path: '/customer/OrdersMainAll',
    async reach(open) {
      const page = await open(customer);
      await mainTab(page, 'Orders').click();
      return page;
    },
    message: (page) => page.getByRole('alert').filter({ hasText: 'Your orders could not be loaded.' }),
    empty: 'Nothing to show',
    loaded: (page) => page.getByRole('list', { name: 'Orders list' }),
  },
  'order detail': {
    path: '/Customer/GetOrderById',
    async reach(open) {
      const page = await open(customer);
      await mainTab(page, 'Orders').click();
      await page
        .getByRole('list', { name: 'Orders list' })
        .getByRole('button', { name: 'Details' })
        .first()
        .click();
      return page;
    },
    message: (page) => page.getByRole('alert').filter({ hasText: 'This order could not be loaded.' }),
    empty: 'Nothing to show',
    loaded: (page) => route(page, 'OrderDetails').getByText('Order Tracking'),
  },
  reservations: {
    path: '/Customer/ListOfReservations',
    async reach(open) {
      const page = await open(customer);
      await mainTab(page, 'Reservations').click();
      return page;
    },
    message: (page) => page.getByRole('alert').filter({ hasText: 'Your reservations could not be loaded.' }),
    empty: 'No reservations yet',
    loaded: (page) => page.getByRole('list', { name: 'Reservations list' }),
  },
  addresses: {
    path: '/Customer/ListOfAddresses',
    async reach(open) {
      const page = await open(customer);
      await mainTab(page, 'Profile').click();
      await page.getByText('My Addresses', { exact: true }).click();
      return page;
    },
    message: (page) => page.getByRole('alert').filter({ hasText: 'Your addresses could not be loaded.' }),
    empty: 'No addresses yet',
    loaded: (page) => page.getByRole('main', { name: 'My addresses' }).getByText('12 Harbour Road'),
  },
  'ordering check': {
    path: '/Clients/ChangeOnlineOrder',
    async reach(open) {
      const page = await open(customer);
      await addToCartAndOpen(page);
      await page.getByRole('button', { name: 'Checkout' }).click();
      return page;
    },
    message: (page) =>
      page.locator('[data-toast="red"]', {
        hasText: 'Could not check whether the restaurant is taking orders',
      }),
    loaded: (page) => route(page, 'PlaceOrder'),
  },
  'delivery locations': {
    path: '/home/GetAll',
    async reach(open) {
      const page = await open(customer);
      await openCheckout(page);
      await route(page, 'PlaceOrder')
        .getByRole('button', { name: /^Location:/ })
        .click();
      return page;
    },
    message: (page) =>
      page.getByRole('alert').filter({ hasText: 'The delivery locations could not be loaded.' }),
    empty: 'Nothing to choose from',
    loaded: (page) =>
      page
        .getByRole('region', { name: 'Select Location' })
        .getByRole('button', { name: 'Dublin 1', exact: true }),
  },
  'checkout times': {
    path: '/Payment/GetTimeDeliveryDDL',
    async reach(open) {
      const page = await open(customer);
      await openCheckout(page, 'Collection');
      await route(page, 'PlaceOrder')
        .getByRole('button', { name: /^Time:/ })
        .click();
      return page;
    },
    message: (page) => page.getByRole('alert').filter({ hasText: 'The times could not be loaded.' }),
    empty: 'Nothing to choose from',
    loaded: (page) =>
      page
        .getByRole('region', { name: 'Select Time' })
        .getByRole('button')
        .filter({ hasNotText: 'Retry' })
        .first(),
  },
  'table times': {
    path: '/Home/BindTimeReservation',
    async reach(open) {
      const page = await open(customer);
      await mainTab(page, 'Reservations').click();
      await page.getByRole('button', { name: 'Add reservation' }).click();
      await route(page, 'AddReservations')
        .getByRole('button', { name: /^Select Time/ })
        .click();
      return page;
    },
    message: (page) =>
      page.getByRole('alert').filter({ hasText: 'The times of this day could not be loaded.' }),
    empty: 'No times to choose from',
    loaded: (page) => page.getByRole('list', { name: 'Times' }).getByRole('button').first(),
  },
} satisfies Record<string, Screen>;
export type ScreenName = keyof typeof screens;

/** Spinners of every kind: the modal loading dialog, list spinners, the menu's placeholders. */
const spinners = (page: Page) =>
  page.locator('[role="progressbar"]:visible, [role="status"][aria-label^="Loading"]:visible');

/** In the page: marks `window.gaveUp` once a fetch of `path` is aborted, as the client's time limit does. */
function markGivingUp(path: string) {
  const fetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (new URL(url, location.href).pathname === path)
      init?.signal?.addEventListener('abort', () => Object.assign(window, { gaveUp: true }));
    return fetch(input, init);
  };
}

/** One journey per screen and bad answer, on a backend with one order of the demo customer. */
export function badAnswerCells(app: AppUnderTest, names: ScreenName[]): void {
  let contexts: BrowserContext[] = [];
  afterEach(async () => {
    await app.clearFaults();
    for (const c of contexts) await c.close();
    contexts = [];
  });

  beforeAll(async () => {
    await app.reset();
    await app.placeOrder(deliveryPayload());
  });

  const cells = names.flatMap((screen) =>
    (Object.keys(faults) as FaultName[]).map((fault) => [screen, fault] as const),
  );
  it.each(cells)('%s, %s: a message with Retry, no endless spinner, no empty list', async (name, fault) => {
    const screen: Screen = screens[name];
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: app.url });
    contexts.push(context);
    let cut = true;
    const injected = faults[fault];
    if (injected === undefined) {
      await context.route(`**/api${screen.path}*`, (r) => (cut ? r.abort('failed') : r.continue()));
    } else {
      await app.fault({ path: screen.path, ...injected });
    }
    if (fault === 'slow') await context.addInitScript(markGivingUp, `/api${screen.path}`);
    const page = await screen.reach((session) =>
      app.open({ context, clock: true, ...(session ? { session: session as never } : {}) }),
    );
    const message = screen.message(page);
    if (fault === 'slow') {
      // The time limit runs on the page's clock: move it on a second at a time until the page gives the
      // request up, and no further.
      await expect
        .poll(
          async () => {
            await page.clock.fastForward(1_000);
            return page.evaluate(() => (window as { gaveUp?: boolean }).gaveUp === true);
          },
          { interval: 10 },
        )
        .toBe(true);
    }
    await message.first().waitFor();
    await expect.poll(() => spinners(page).count()).toBe(0);
    // The page's time stands still until Retry is tapped: a toast saying so would hide meanwhile.
    await pauseClock(page, 1_000);
    if (screen.empty) expect(await page.getByText(screen.empty, { exact: true }).count()).toBe(0);

    await app.clearFaults();
    cut = false;
    await message.first().getByRole('button', { name: 'Retry' }).click();
    await page.clock.resume();
    await screen.loaded(page).first().waitFor();
    expect(app.pageErrors).toEqual([]);
  });
}
