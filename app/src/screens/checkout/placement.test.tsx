import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { kloading } from '../../components/Components';
import { navigator } from '../../core/navigator';
import { orderLineOf, SELECT_TIME, subProductIds } from '../../controllers/PaymentController';
import { Product } from '../../database/Product';
import {
  crackers,
  curryAndDuck,
  fillCart,
  parsedBodies,
  routeNames,
  toastColour,
  checkoutSuite,
} from './checkoutTestKit';
import { deliveryPayload } from '../../../../backend/src/fixtures/orders';
import { setClock, todayAt } from '../../../../backend/src/http';

const suite = checkoutSuite();

/** The order's keys in the order the backend's contract lists them, as the fixture order holds them. */
const PAYLOAD_KEYS = Object.keys(deliveryPayload());

/** The checkout as a customer leaves it: location Dublin 1 (2.50), 18:30, the typed texts. */
async function chooseDelivery(paymentType: 'Cash' | 'Card') {
  const { payment } = suite.app;
  await payment.getCountyData();
  act(() => {
    payment.chooseLocation({ Title: 'Dublin 1', Price: 2.5, DeliveryChargesId: 1 });
    payment.chooseTime({ text: '18:30' });
    payment.changeCash(paymentType);
    payment.changeSelection('Delivery');
    payment.postalCodeInput.setText('D01 F5P2');
    payment.addressInput.setText('1 Quay Street');
    payment.noteInput.setText('Ring twice');
  });
}

async function rows() {
  return suite.app.cart.database.getDatabaseData();
}

/**
 * The `true` asks for the delivery shape of a line, the one with `subItemsInfo`; the collection
 * test builds its lines with `false`.
 */
async function deliveryLines() {
  return (await rows()).map((r) => orderLineOf(r, true));
}

describe('order lines', () => {
  // The third case is a list cut at its comma, so '[12' and ' 13]' must lose the bracket and the
  // blank. An empty list gives one empty string, not an empty list.
  it.each([
    ['a plain item', ['0'], ['0']],
    ['two options', ['12', '13'], ['12', '13']],
    ['options read back with brackets and blanks', ['[12', ' 13]'], ['12', '13']],
    ['an options item without sub-items', [], ['']],
  ])('%s gives subProductId %j', (_name, stored, expected) => {
    expect(subProductIds(stored)).toEqual(expected);
  });

  it('carry seven keys on the delivery tab and six on the collection tab, in order', () => {
    // The row is never stored here, so it is given an id by hand; the line carries it as the text
    // '7'.
    const row = new Product({ ...curryAndDuck[0]!, id: 7 });
    // The price is that of one piece, 12.5, not the row's 25 for two.
    expect(orderLineOf(row, true)).toEqual({
      uniqueId: '7',
      productId: 4,
      freeProductId: 0,
      subProductId: ['2', '4'],
      quantity: 2,
      price: 12.5,
      subItemsInfo: '',
    });
    // `toEqual` on objects ignores the order of keys, so the order is checked on the list of keys.
    expect(Object.keys(orderLineOf(row, true))).toEqual([
      'uniqueId',
      'productId',
      'freeProductId',
      'subProductId',
      'quantity',
      'price',
      'subItemsInfo',
    ]);
    expect(Object.keys(orderLineOf(row, false))).toEqual(Object.keys(orderLineOf(row, true)).slice(0, 6));
  });
});

describe('cash orders', () => {
  it('posts the 21 keys in order with JSON headers, empties the cart and opens the tracking alone', async () => {
    await fillCart(suite.app.cart, curryAndDuck);
    await chooseDelivery('Cash');
    // Read before placing, since a successful order empties the cart and there would be no rows
    // left to build lines from.
    const lines = await deliveryLines();
    // Not awaited: the dialog stays open until the placement closes it, and the page list checked
    // afterwards would show it if it were left behind.
    void kloading();
    await act(() => suite.app.payment.placeOrder(undefined, 'Cash', lines, '0851234567'));

    const [insert] = await suite.backend.requests('/Home/OrderInsert');
    expect(insert!.headers['content-type']).toBe('application/json');
    expect(insert!.headers.accept).toBe('application/json');
    const [body] = parsedBodies([insert!]);
    expect(Object.keys(body!)).toEqual(PAYLOAD_KEYS);
    // The customer's choices make the fixture order: curry x2 and a duck to Dublin 1, 43.00 + 2.50.
    expect(body).toEqual(deliveryPayload({ cartData: lines }));

    // One entry means that both the loading dialog and whatever was open before are gone, so going
    // back cannot return to a finished checkout.
    expect(routeNames()).toEqual(['OrderDetails']);
    expect(await rows()).toEqual([]);
    expect([suite.app.cart.cartCount, suite.app.cart.totalPrice]).toEqual([0, 0]);
    // The cart counter is also kept in the preferences, so it has to be zero there as well as in
    // memory.
    expect(suite.app.fake.platform.preferences.getInt('cart_item')).toBe(0);
    expect(await screen.findByText('Order Tracking')).toBeInTheDocument();
  });

  it('a collection after a chosen location sends no location or charge but keeps the charges id', async () => {
    await fillCart(suite.app.cart, [crackers(2)]);
    await chooseDelivery('Cash');
    // `chooseDelivery` ends on the delivery tab with a location already picked; switching
    // afterwards is what leaves the charges id set.
    act(() => suite.app.payment.changeSelection('Collection'));
    const lines = (await rows()).map((r) => orderLineOf(r, false));
    await act(() => suite.app.payment.placeOrder(undefined, 'Cash', lines, '0850000000'));
    const [body] = parsedBodies(await suite.backend.requests('/Home/OrderInsert'));
    // The total is 2 x 2.50 = 5 without the 2.50 charge of Dublin 1, yet both ids stay 1 from the
    // location chosen earlier.
    expect(body).toMatchObject({
      deliveryType: 'Collection',
      county: '-Select Location-',
      deliveryCharges: 0,
      deliveryId: 1,
      deliveryChargesId: 1,
      totalAmount: 5,
    });
    expect(routeNames()).toEqual(['OrderDetails']);
  });

  it.each([
    [
      'refused by the backend',
      { status: 200, body: '{"code":false,"responseText":"Kitchen closed"}' },
      /Kitchen closed/,
    ],
    ['answered with a server error', { status: 500, body: 'oops' }, /not placed\. Please try again/],
    [
      'answered with something that is not JSON',
      { status: 200, body: '<html>' },
      /not placed\. Please try again/,
    ],
  ])(
    'an order %s closes the loading dialog, keeps the cart and says so in red',
    async (_name, fault, message) => {
      await fillCart(suite.app.cart, curryAndDuck);
      await chooseDelivery('Cash');
      await suite.backend.fault({ path: '/Home/OrderInsert', ...fault, times: 1 });
      // A page under the dialog shows that exactly one route is closed: one too few would leave
      // the dialog listed, one too many would lose 'PlaceOrder'.
      act(() => void navigator.push(<div>checkout</div>, { name: 'PlaceOrder' }));
      void kloading();
      await act(() => suite.app.payment.placeOrder(undefined, 'Cash', [], '0851234567'));
      expect(routeNames()).toEqual(['PlaceOrder']);
      expect(await toastColour(message)).toBe('red');
      expect(await rows()).toHaveLength(2);
      // The counter goes up once per row, so it is 2 although three pieces are ordered; the price
      // is 25 + 18 = 43.
      expect([suite.app.cart.cartCount, suite.app.cart.totalPrice]).toEqual([2, 43]);
    },
  );

  it('a time that passed while the checkout was open: refused, the times are loaded again without it', async () => {
    const { payment } = suite.app;
    // A function, so that each check reads the slots of that moment and the last one sees the
    // reloaded list.
    const times = () => payment.timeSlots.map((s) => s.text);
    await fillCart(suite.app.cart, curryAndDuck);
    await act(() => payment.getTimeData());
    expect(times()).toContain('18:30');
    await chooseDelivery('Cash');
    const lines = await deliveryLines();
    // The slot was picked while 18:30 still lay ahead; ten minutes past it the backend refuses the
    // order.
    setClock(todayAt(18, 40));
    try {
      void kloading();
      await act(() => payment.placeOrder(undefined, 'Cash', lines, '0851234567'));
      expect(await toastColour(/The time 18:30 has passed/)).toBe('red');
      // The reload can end after `placeOrder` does, hence the wait. The choice falls back to the
      // prompt, so the customer has to pick a time again.
      await waitFor(() => expect(payment.selectedTime).toBe(SELECT_TIME));
      expect(times()).toEqual([
        'As Soon As Possible',
        '19:00',
        '19:30',
        '20:00',
        '20:30',
        '21:00',
        '21:30',
        '22:00',
      ]);
      expect(await rows()).toHaveLength(2);
    } finally {
      // In `finally`, so that a failed expectation does not leave the evening clock to later
      // tests, which count on 18:30 being free.
      setClock(todayAt(12));
    }
  });

  it('a second placement while the first is in flight posts nothing', async () => {
    await fillCart(suite.app.cart, curryAndDuck);
    await chooseDelivery('Cash');
    const lines = await deliveryLines();
    // Both calls start in the same turn with no await between them, so the second meets the first
    // still under way. Waiting for both makes the count below final.
    await act(async () => {
      const first = suite.app.payment.placeOrder(undefined, 'Cash', lines, '0851234567');
      const second = suite.app.payment.placeOrder(undefined, 'Cash', lines, '0851234567');
      await Promise.all([first, second]);
    });
    expect(await suite.backend.requests('/Home/OrderInsert')).toHaveLength(1);
  });
});

describe('card orders', () => {
  it('asks for the total with the delivery charge and opens the card page with the session', async () => {
    // Eleven at 2.50 are 27.50, and the 2.50 delivery charge brings the amount to 30.00.
    await fillCart(suite.app.cart, [crackers(11)]);
    await chooseDelivery('Card');
    await act(() => suite.app.payment.placeOrder(undefined, 'Card', [], '0851234567'));
    const [session] = await suite.backend.requests('/Payment/CreateCheckoutSession');
    // The recorded url is resolved against the backend's address, as `URL` needs an absolute one.
    // The amount travels as text with two decimals.
    expect(new URL(session!.url, suite.backend.url).searchParams.get('amount')).toBe('30.00');
    expect(session!.body).toBe('');
    await waitFor(() => expect(suite.app.views).toHaveLength(1));
    expect(suite.app.views[0]!.url).toMatch(/\/checkout\/cs_test_[0-9a-f]{32}$/);
    expect(routeNames()).toEqual(['Web']);
    // Opening the card page must not send the order yet.
    expect(await suite.backend.requests('/Home/OrderInsert')).toEqual([]);
  });

  // Each case lies one step outside a limit: 100 lines, and 1 to 99 of a dish.
  it.each([
    [
      '101 lines',
      Array.from({ length: 101 }, (_, i) => ({ productId: i + 1, quantity: 1 })),
      /at most 100 lines/,
    ],
    ['a quantity of 100', [{ productId: 1, quantity: 100 }], /1 to 99 times/],
    ['a quantity of 0', [{ productId: 1, quantity: 0 }], /1 to 99 times/],
  ])(
    'an order of %s is not paid for nor sent, and the customer is told why',
    async (_name, lines, message) => {
      await fillCart(suite.app.cart, [crackers(11)]);
      await chooseDelivery('Card');
      void kloading();
      // The cart itself is within the limits; the refusal comes from the lines passed in.
      await act(() => suite.app.payment.placeOrder(undefined, 'Card', lines, '0851234567'));
      expect(await toastColour(message)).toBe('red');
      // Empty because the loading dialog was closed and the card page never opened.
      expect(routeNames()).toEqual([]);
      expect(await suite.backend.requests('/Payment/CreateCheckoutSession')).toEqual([]);
      expect(await suite.backend.requests('/Home/OrderInsert')).toEqual([]);
    },
  );

  it('a session that cannot be created closes the loading dialog and says so', async () => {
    await fillCart(suite.app.cart, [crackers(11)]);
    await suite.backend.fault({
      path: '/Payment/CreateCheckoutSession',
      status: 500,
      body: 'down',
      times: 1,
    });
    void kloading();
    await act(() => suite.app.payment.placeOrder(undefined, 'Card', [], '0851234567'));
    expect(routeNames()).toEqual([]);
    expect(await toastColour(/card payment could not be started/)).toBe('red');
  });
});
