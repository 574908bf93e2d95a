/*
 * Takes real carts through checkout in the browser and compares the order the app posts with
 * payloads built from the backend's fixtures. The helpers fill the cart, open the checkout,
 * complete the form and fetch the last recorded OrderInsert, so a test is mostly a chain of them
 * that ends in a check of that body. The first group covers cash orders, a card order and the
 * order lists. The second repeats the card payment at two window sizes, with the provider's page
 * in a frame and in a separate window. Both reset the harness before each test, and the card
 * payments that check for extra inserts compare with a count taken beforehand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectionPayload, deliveryPayload } from '../backend/src/fixtures/orders';
import { useApp } from './harness';
import { CUSTOMER as customer } from './sessions';
import { bubble, card, mainTab, route } from './screens';

const app = useApp();

/** The order's keys in the order the backend's contract lists them, as the fixture order holds them. */
const PAYLOAD_KEYS = Object.keys(deliveryPayload());
/**
 * Kept as a list because toEqual on two objects ignores the order of their keys, while on arrays
 * the order counts.
 */
const LINE_KEYS = [
  'uniqueId',
  'productId',
  'freeProductId',
  'subProductId',
  'quantity',
  'price',
  'subItemsInfo',
];

/** One of a delivery's cart lines, with the keys in the order the app sends them. */
const line = (uniqueId: string, productId: number, price: number, free = 0, options = ['0']) => ({
  uniqueId,
  productId,
  freeProductId: free,
  subProductId: options,
  quantity: 1,
  price,
  subItemsInfo: '',
});

/** The orders the journeys below place through the app: what the app sends, and what the orders tab lists. */
const CASH_DELIVERY = deliveryPayload({
  totalAmount: 35,
  cartData: [line('1', 4, 12.5, 0, ['2', '4']), line('2', 6, 18, 4, ['']), line('3', 1, 4.5)],
});
/**
 * Collection lines have six keys, without subItemsInfo, so the line helper above does not fit
 * them. The location and address fields are 0 or empty, and the total is the single line's 4.
 */
const CASH_COLLECTION = collectionPayload({
  deliveryId: 0,
  deliveryTime: '19:00',
  eir: '',
  phoneNo: '0857654321',
  address: '',
  notes: 'No onions',
  deliveryChargesId: 0,
  totalAmount: 4,
  cartData: [{ uniqueId: '1', productId: 9, freeProductId: 0, subProductId: ['0'], quantity: 1, price: 4 }],
});
/**
 * The total is text here, while the cash orders send a number. 18 + 5.5 + 2.5 makes 26.00; the
 * 2.50 delivery charge is left out, which is why the screens show €28.50 for the same order.
 */
const CARD_DELIVERY = deliveryPayload({
  paymentType: 'Card',
  deliveryId: 0,
  totalAmount: '26.00',
  cartData: [line('1', 6, 18, 5, ['']), line('2', 11, 5.5), line('3', 12, 2.5)],
});

const checkout = (page: Page) => route(page, 'PlaceOrder');
/**
 * The amount follows the word in the button's name, so only the start is matched.
 */
const orderButton = (page: Page) => checkout(page).getByRole('button', { name: /^PlaceOrder/ });
/**
 * Looks inside the provider's document, which locators on the page itself do not reach.
 */
const frame = (page: Page) => page.frameLocator('[data-webview] iframe');

/**
 * For products that go into the cart without an options sheet. It works with any number of items
 * already there, and waiting for the bubble to rise by one keeps the next step from running too
 * early.
 */
async function addSimple(page: Page, title: string) {
  const before = Number(await bubble(page).textContent());
  await card(page, title).getByRole('button', { name: 'Order Now' }).click();
  await expect.poll(() => bubble(page).textContent()).toBe(String(before + 1));
}

/**
 * For products whose Order Now opens a sheet. A radio entry matches the start of an option's name,
 * so more text may follow it, and it is used as a regular expression, so special characters need
 * escaping. The free choice must match the whole name.
 */
async function addWithOptions(page: Page, title: string, choices: { radio?: string[]; free?: string }) {
  const before = Number(await bubble(page).textContent());
  await card(page, title).getByRole('button', { name: 'Order Now' }).click();
  const sheet = page.getByRole('dialog', { name: `Options for ${title}` });
  for (const r of choices.radio ?? []) await sheet.getByRole('radio', { name: new RegExp(`^${r}`) }).click();
  if (choices.free) await sheet.getByRole('radio', { name: choices.free, exact: true }).click();
  await sheet.getByRole('button', { name: 'Add to Cart' }).click();
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => bubble(page).textContent()).toBe(String(before + 1));
}

/**
 * The cart must hold something and a customer must be logged in; without a login the Checkout
 * button brings up a dialog instead of this screen.
 */
async function openCheckout(page: Page) {
  await page.getByRole('button', { name: /^Cart,/ }).click();
  await route(page, 'Cart').waitFor();
  await page.getByRole('button', { name: 'Checkout' }).click();
  await checkout(page).waitFor();
  // The time options have arrived once the time sheet lists them.
  await expect
    .poll(() => app.requests('/Payment/GetTimeDeliveryDDL').then((r) => r.length))
    .toBeGreaterThan(0);
}

/**
 * The button's name goes on after the colon, so only its start is matched. Waiting until the sheet
 * is gone keeps it from lying over the next thing to be clicked.
 */
async function pick(page: Page, box: 'Location' | 'Time', entry: string) {
  await checkout(page)
    .getByRole('button', { name: new RegExp(`^${box}:`) })
    .click();
  const sheet = page.getByRole('region', { name: `Select ${box}` });
  await sheet.getByRole('button', { name: entry, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Name and E-mail are left alone because the app fills them in itself. The other entries have to
 * equal those of deliveryPayload, since the cash delivery test compares the whole body with it.
 */
async function fillDelivery(page: Page, payment: 'Cash' | 'Card') {
  const form = checkout(page);
  await form.getByRole('textbox', { name: 'Phone No' }).fill('0851234567');
  await form.getByRole('textbox', { name: 'Postal Code' }).fill('D01 F5P2');
  await form.getByRole('textbox', { name: 'Address' }).fill('1 Quay Street');
  await form.getByRole('textbox', { name: 'Note' }).fill('Ring twice');
  await pick(page, 'Location', 'Dublin 1');
  await pick(page, 'Time', '18:30');
  await form.getByRole('button', { name: payment, exact: true }).click();
}

/**
 * Takes the last entry as the newest, so it relies on requests being listed in order of arrival.
 * At least one insert must exist: with an empty list, reading the body throws.
 */
async function lastInsert() {
  const inserts = await app.requests('/Home/OrderInsert');
  const last = inserts[inserts.length - 1]!;
  return { request: last, body: JSON.parse(last.body) as Record<string, unknown>, count: inserts.length };
}

/** The card order's cart (a half duck with cucumber, chips, crackers: 26.00), on the checkout to pay by card. */
async function toCardPage(page: Page) {
  await route(page, 'MainPage').waitFor();
  // The order of adding matters, because the card test expects the product ids 6, 11, 12 in this
  // sequence.
  await addWithOptions(page, 'Crispy Aromatic Duck (Half)', { free: 'Cucumber & Scallions' });
  await addSimple(page, 'Salt & Chilli Chips');
  await addSimple(page, 'Prawn Crackers');
  await openCheckout(page);
  await fillDelivery(page, 'Card');
}

/** Browser back, then two frames, so whatever the app does with the history step has been drawn. */
async function backHandled(page: Page) {
  await page.goBack();
  // evaluate waits for the returned promise. The inner callback runs one frame after the outer
  // one, when the outer frame has already been drawn.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Tracking shown alone, its back arrow to a fresh main page with an empty bubble. */
async function expectTrackingThenBack(page: Page) {
  await route(page, 'OrderDetails').getByText('Order Tracking').waitFor();
  // All routes are counted, hidden ones too, so a checkout left beneath tracking would fail here.
  await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
  await expect
    .poll(() => route(page, 'OrderDetails').locator('[aria-current="step"]').getAttribute('data-step'))
    .toBe('Pending');
  // Browser back must not return to the checkout of an order already placed. The pause inside
  // backHandled matters: a count of 0 read at once would pass before the app had reacted.
  await backHandled(page);
  await expect.poll(() => checkout(page).count()).toBe(0);
  // Tracking must have survived the browser back, or its own arrow would not be there to press.
  await route(page, 'OrderDetails').getByRole('button', { name: 'Back' }).click();
  await route(page, 'MainPage').waitFor();
  await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
  await expect.poll(() => bubble(page).textContent()).toBe('0');
}

describe('checkout and customer orders', () => {
  // The list test expects exactly three orders, which holds only when none are left from an
  // earlier test.
  beforeEach(() => app.reset());

  it('a cash delivery from a real cart sends the order payload of the table and opens its tracking', async () => {
    const page = await app.open({ session: customer });
    await route(page, 'MainPage').waitFor();
    // The two radio choices reach the payload as subProductId ['2', '4'], and the duck's free
    // choice below becomes freeProductId 4.
    await addWithOptions(page, 'Chicken Curry', { radio: ['Large', 'Egg Fried Rice'] });
    await addWithOptions(page, 'Crispy Aromatic Duck (Half)', { free: 'Pancakes & Hoisin Sauce' });
    await addSimple(page, 'Vegetable Spring Rolls (4)');
    await openCheckout(page);

    const form = checkout(page);
    // The stored name and e-mail arrive with the delivery locations.
    await expect.poll(() => form.getByRole('textbox', { name: 'Name' }).inputValue()).toBe(customer.name);
    await expect.poll(() => form.getByRole('textbox', { name: 'E-mail' }).inputValue()).toBe(customer.email);
    await fillDelivery(page, 'Cash');
    // 12.50 + 18.00 + 4.50 makes 35.00, and the 2.50 delivery charge brings the button to 37.50.
    // The body still carries 35 as totalAmount.
    await expect.poll(() => orderButton(page).textContent()).toBe('PlaceOrder   €37.50');
    expect(await app.axe(page)).toEqual([]);
    await orderButton(page).click();
    // Runs before the request is read, because tracking opens only after the order has been
    // posted.
    await expectTrackingThenBack(page);

    const { request, body } = await lastInsert();
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    // Pins the order of the keys, which the comparison of the whole body on the next line would
    // not notice.
    expect(Object.keys(body)).toEqual(PAYLOAD_KEYS);
    expect(body).toEqual(CASH_DELIVERY);
    for (const line of body.cartData as object[]) expect(Object.keys(line)).toEqual(LINE_KEYS);
    expect(app.pageErrors).toEqual([]);
  });

  it('a cash collection sends six-key lines, no location and no charge', async () => {
    const page = await app.open({ session: customer });
    await route(page, 'MainPage').waitFor();
    await addSimple(page, 'Egg Fried Rice');
    await openCheckout(page);
    await page.getByRole('tab', { name: 'Collection' }).click();
    // Delivery has Phone No and Note fields as well, so the lookups are tied to the Collection
    // form.
    const form = checkout(page).getByRole('form', { name: 'Collection' });
    await form.getByRole('textbox', { name: 'Phone No' }).fill('0857654321');
    await form.getByRole('textbox', { name: 'Note' }).fill('No onions');
    await pick(page, 'Time', '19:00');
    await form.getByRole('button', { name: 'Cash', exact: true }).click();
    // One portion at 4.00 and no delivery charge, so the button and totalAmount agree.
    await expect.poll(() => orderButton(page).textContent()).toBe('PlaceOrder   €4.00');
    await orderButton(page).click();
    await expectTrackingThenBack(page);

    const { body } = await lastInsert();
    expect(Object.keys(body)).toEqual(PAYLOAD_KEYS);
    expect(body).toEqual(CASH_COLLECTION);
  });

  it('a card order: cancel keeps the cart on the checkout, then the stand-in page takes the payment', async () => {
    const page = await app.open({ session: customer });
    await toCardPage(page);
    // Taken before paying, so the later counts can show that cancelling posts nothing and paying
    // posts exactly one order.
    const inserts = (await app.requests('/Home/OrderInsert')).length;

    await orderButton(page).click();
    await frame(page).getByText('€28.50').waitFor();
    const [session] = await app.requests('/Payment/CreateCheckoutSession');
    // The payment session is asked for the amount with the charge, 26.00 + 2.50, although the
    // order itself later sends 26.00.
    expect(new URL(session!.url, app.url).searchParams.get('amount')).toBe('28.50');
    // The provider's page runs its scripts, on its own origin.
    const hosted = page.locator('[data-webview] iframe');
    // Scripts and same-origin allowed together would let a page of the app's own origin reach into
    // the app and lift the sandbox. The check that the two origins differ therefore belongs with
    // this one.
    expect(await hosted.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(new URL((await hosted.getAttribute('src'))!).origin).not.toBe(new URL(app.url).origin);
    await frame(page).getByRole('button', { name: 'Cancel' }).click();
    await page.locator('[data-webview]').waitFor({ state: 'detached' });
    await checkout(page).waitFor({ state: 'visible' });
    // The checkout's loading dialog is still there; the customer taps beside it.
    await page.mouse.click(10, 10);
    await page.locator('[data-route="loading"]').waitFor({ state: 'detached' });
    expect((await app.requests('/Home/OrderInsert')).length).toBe(inserts);
    await expect.poll(() => orderButton(page).textContent()).toBe('PlaceOrder   €28.50');
    // The cart must still be in storage too, not only on the screen. The text searched for is part
    // of its saved JSON.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('prefs.cart_item'))).toContain('"v":3');

    await orderButton(page).click();
    const pay = frame(page);
    await pay.getByLabel('Name on card').fill(customer.name);
    // This number is declined and the next one accepted, on the same open payment page and without
    // another press of the order button.
    await pay.getByLabel('Card number').fill('4000 0000 0000 0002');
    await pay.getByLabel('Expiry (MM/YY)').fill('12/39');
    await pay.getByLabel('Security code').fill('123');
    await pay.getByRole('button', { name: 'Pay' }).click();
    await pay.getByText('Your card was declined.').waitFor();
    await pay.getByLabel('Card number').fill('4242 4242 4242 4242');
    await pay.getByLabel('Expiry (MM/YY)').fill('12/39');
    await pay.getByLabel('Security code').fill('123');
    await pay.getByRole('button', { name: 'Pay' }).click();

    await page.getByText('Payment Successful').waitFor();
    await expectTrackingThenBack(page);
    const { body, count } = await lastInsert();
    // One more than before: neither the cancelled nor the declined try may have posted an order.
    expect(count).toBe(inserts + 1);
    expect(Object.keys(body)).toEqual(PAYLOAD_KEYS);
    // Only the listed fields are compared. The 2.5 charge travels in a field of its own, beside a
    // total that leaves it out.
    expect(body).toMatchObject({
      deliveryType: 'Delivery',
      paymentType: 'Card',
      deliveryId: 0,
      deliveryChargesId: 1,
      deliveryCharges: 2.5,
      county: 'Dublin 1',
      totalAmount: '26.00',
      phoneNo: '0851234567',
    });
    expect((body.cartData as { productId: number }[]).map((l) => l.productId)).toEqual([6, 11, 12]);
    // A browser that loads an address as a page names text/html in its Accept header. A request
    // without it shows that the app called the success address itself, and polling allows for that
    // call coming late.
    await expect
      .poll(async () =>
        (await app.requests('/Payment/success')).some(
          (r) => r.headers.accept?.includes('text/html') !== true,
        ),
      )
      .toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it('the orders tab and "My Orders" list the orders with their labels', async () => {
    // Placed oldest first, while the lists show the newest first: texts[0] is the card order,
    // texts[1] the collection and texts[2] the cash delivery.
    await app.placeOrder(CASH_DELIVERY);
    const collection = await app.placeOrder(CASH_COLLECTION);
    await app.placeOrder(CARD_DELIVERY);
    // The kitchen completes the collection order.
    for (const status of [3, 8, 6]) {
      const res = await fetch(
        `${app.url}/api/Clients/ConfirmOrderStatusChange/${collection.orderId}/${status}`,
        { method: 'POST' },
      );
      // A refused status change fails here and not later as a puzzling label in the list.
      expect(res.status).toBe(200);
    }
    const page = await app.open({ session: customer });
    await mainTab(page, 'Orders').click();
    const orders = route(page, 'MainPage').getByRole('article');
    await expect.poll(() => orders.count()).toBe(3);
    const texts = await orders.allTextContents();
    expect(texts[0]).toContain('PaymentType: Card');
    expect(texts[0]).toContain('OrderType: Delivery');
    expect(texts[0]).toContain('DeliveryTime: 18:30');
    // The list adds the charge to the stored total: 26.00 + 2.50 here, and 35 + 2.50 for the cash
    // delivery.
    expect(texts[0]).toContain('Total: €28.50');
    expect(texts[0]).toContain('Pending');
    expect(texts[1]).toContain('OrderType: Collection');
    expect(texts[1]).toContain('PickupTime: 19:00');
    expect(texts[1]).toContain('Collected');
    expect(texts[2]).toContain('Total: €37.50');
    expect(texts[2]).toContain(`Name: ${customer.name}`);
    // The tab and the My Orders screen ask different addresses for the same orders. Each address
    // is checked, because the cards alone would not show which one was used.
    expect(await app.requests('/customer/OrdersMainAll')).not.toHaveLength(0);

    await mainTab(page, 'Profile').click();
    await page.getByRole('button', { name: 'My Orders' }).click();
    const mine = route(page, 'Orders');
    await mine.getByRole('heading', { name: 'My Orders' }).waitFor();
    await expect.poll(() => mine.getByRole('article').count()).toBe(3);
    expect(await app.requests('/Customer/CustomerOrdersMainAll')).not.toHaveLength(0);

    // The last card is the oldest order, the cash delivery, which has both chosen options and a
    // free item for the details to show.
    await mine.getByRole('article').last().getByRole('button', { name: 'Details' }).click();
    const details = route(page, 'OrderDetails');
    await details.getByText('1 x Chicken Curry').waitFor();
    expect(await details.textContent()).toContain('1 Quay Street, D01 F5P2, Dublin 1');
    expect(await details.textContent()).toContain('Egg Fried Rice');
    expect(await details.textContent()).toContain('Pancakes & Hoisin Sauce');
    // textContent puts no space between neighbouring elements, so the label and the amount run
    // together.
    expect(await details.textContent()).toContain('GrandTotal€37.50');
    expect(await app.axe(page)).toEqual([]);
    await details.getByRole('button', { name: 'Back' }).click();
    await mine.waitFor({ state: 'visible' });
    expect(app.pageErrors).toEqual([]);
  });
});

/**
 * A narrow and a wide window; the group's title takes $width and $height from these entries.
 */
const sizes = [
  { width: 412, height: 823 },
  { width: 1280, height: 800 },
];

/**
 * Written without spaces because carriesCard strips them from the address before searching. They
 * must stay the same numbers that the tests type into the form.
 */
const testCards = ['4242424242424242', '4000000000000002'];

/** Whether an address carries a test card's number, however it is spaced or encoded. A
 *  digit-by-digit match would also hit the server's port (42421) or a session id. */
function carriesCard(address: string): boolean {
  // For example, 4242+4242%204242-4242 becomes 4242424242424242 and is found.
  const flat = address.replace(/%20|[\s+-]/g, '');
  return testCards.some((n) => flat.includes(n));
}

/** Every address a page and the windows it opens ask for. */
function addressesOf(page: Page): string[] {
  // The list goes on filling after it is returned, so it is read at the end of a journey. Requests
  // made before the call are missing from it.
  const seen: string[] = [];
  const watch = (p: Page) => p.on('request', (r) => seen.push(r.url()));
  watch(page);
  // Windows opened by this page are watched as well, but not those that such a window opens in
  // turn.
  page.on('popup', watch);
  return seen;
}

/**
 * Asks only for the two lookup methods that a page and a frame locator share, so it fills the form
 * in the frame and in the separate window. It fills in every field again on each call and leaves
 * the outcome to the caller.
 */
async function payOn(pay: { getByLabel: Page['getByLabel']; getByRole: Page['getByRole'] }, number: string) {
  await pay.getByLabel('Name on card').fill(customer.name);
  await pay.getByLabel('Card number').fill(number);
  await pay.getByLabel('Expiry (MM/YY)').fill('12/39');
  await pay.getByLabel('Security code').fill('123');
  await pay.getByRole('button', { name: 'Pay' }).click();
}

describe.each(sizes)('the card page at $width×$height', (viewport) => {
  beforeEach(() => app.reset());

  it('a provider that allows framing: its page runs its scripts in a frame over the app', async () => {
    // Has to be set before the order button is pressed, since that press opens the card page.
    await app.checkoutFraming(true);
    const page = await app.open({ session: customer, viewport });
    // Watching begins before the cart is filled, so the check at the end covers the whole way
    // through payment.
    const addresses = addressesOf(page);
    await toCardPage(page);
    await orderButton(page).click();
    const pay = frame(page);
    await pay.getByText('€28.50').waitFor();
    expect(await page.locator('[data-webview] iframe').getAttribute('sandbox')).toContain('allow-scripts');
    // The checkout's loading dialog lies beneath the card page.
    await expect.poll(() => route(page, 'loading').isVisible()).toBe(false);

    await payOn(pay, '4000 0000 0000 0002');
    await pay.getByRole('alert').getByText('Your card was declined.').waitFor();
    await payOn(pay, '4242 4242 4242 4242');
    await page.getByText('Payment Successful').waitFor();
    await route(page, 'OrderDetails').getByText('Order Tracking').waitFor();
    // The frame must be gone from the document, not merely covered by the tracking screen.
    await expect.poll(() => page.locator('[data-webview]').count()).toBe(0);
    expect((await lastInsert()).body).toMatchObject({ paymentType: 'Card', totalAmount: '26.00' });
    // Requests made inside a frame are reported on the page that holds it, so the provider's
    // addresses are covered too.
    expect(addresses.filter(carriesCard)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('a provider that refuses framing: its page opens in a window the app watches for the return addresses', async () => {
    await app.checkoutFraming(false);
    const page = await app.open({ session: customer, viewport });
    const addresses = addressesOf(page);
    await toCardPage(page);
    const inserts = (await app.requests('/Home/OrderInsert')).length;

    // Cancel in the window: back on the checkout, the loading dialog still open, nothing posted.
    let opening = page.waitForEvent('popup');
    // The wait for the popup was started before this click, because the window may open before the
    // click returns and its event would then be missed.
    await orderButton(page).click();
    let popup = await opening;
    await popup.getByText('€28.50').waitFor();
    // Within this test the name hides the imported card helper. It stands for the app's own
    // screen, shown while the payment runs in the other window.
    const card = route(page, 'Web');
    await card.getByRole('heading', { name: 'Card payment' }).waitFor();
    // No frame may be left in the app once the provider has refused framing.
    await expect.poll(() => page.locator('[data-webview]').count()).toBe(0);
    await expect.poll(() => route(page, 'loading').isVisible()).toBe(false);
    await expect.poll(() => card.getByRole('button', { name: 'Show card page' }).isVisible()).toBe(true);
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await popup.waitForEvent('close');
    await card.waitFor({ state: 'detached' });
    await route(page, 'loading').waitFor({ state: 'visible' });
    await page.mouse.click(10, 10);
    await route(page, 'loading').waitFor({ state: 'detached' });
    // The cancelled payment must not have placed an order.
    expect((await app.requests('/Home/OrderInsert')).length).toBe(inserts);

    // Pay in the window: the app hears the success address, posts the order and closes the window.
    opening = page.waitForEvent('popup');
    await orderButton(page).click();
    popup = await opening;
    await payOn(popup, '4000 0000 0000 0002');
    await popup.getByRole('alert').getByText('Your card was declined.').waitFor();
    await payOn(popup, '4242 4242 4242 4242');
    await page.getByText('Payment Successful').waitFor();
    await route(page, 'OrderDetails').getByText('Order Tracking').waitFor();
    // Polled because the window may close a moment after tracking has appeared.
    await expect.poll(() => popup.isClosed()).toBe(true);
    const { body, count } = await lastInsert();
    // Across the cancelled, the declined and the accepted try, only the accepted one adds an
    // order.
    expect(count).toBe(inserts + 1);
    expect(body).toMatchObject({ paymentType: 'Card', deliveryId: 0, totalAmount: '26.00' });
    // The popup listener in addressesOf makes this cover the addresses of the payment windows as
    // well.
    expect(addresses.filter(carriesCard)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
