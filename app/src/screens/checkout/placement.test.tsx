/*
 * Drives order placement through the payment controller and checks four traces of it: the requests
 * the backend received, the orders in its database, the open routes with their toasts, and the
 * cart. The suite object supplies the app and the backend that the tests share, so a test fills
 * the cart and makes the customer's choices before it places anything. Failures come in two ways:
 * the backend is told to answer a path badly, or the controller's HTTP client is swapped for one
 * that loses answers. Comparing posts received with orders stored is what tells a lost answer from
 * an order sent twice.
 */
import { kloading } from '../../core/feedback';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { navigator } from '../../core/navigator';
import { orderLineOf, SELECT_TIME, subProductIds } from '../../controllers/PaymentController';
import { ApiAuth } from '../../service/ApiHelper';
import { HttpClient } from '../../service/HttpClient';
import { Product } from '../../database/Product';
import {
  crackers,
  curryAndDuck,
  fillCart,
  parsedBodies,
  routeNames,
  toastColour,
  checkoutSuite,
} from '../../test/checkoutKit';
import { deliveryPayload, placeOrderAt } from '../../../../backend/src/fixtures/orders';
import { setClock, todayAt } from '../../../../backend/src/http';

const suite = checkoutSuite();

/** The order's keys in the order the backend's contract lists them, as the fixture order holds them. */
const PAYLOAD_KEYS = Object.keys(deliveryPayload());

/** The checkout as a customer leaves it: location Dublin 1 (2.50), 18:30, the typed texts. */
async function chooseDelivery(paymentType: 'Cash' | 'Card') {
  // The choices go through the controller's own setters, inside `act` so that any mounted screen
  // settles before the placement. A test for collection calls this first and then switches the
  // tab, which leaves the delivery choices behind on purpose.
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

/**
 * Reads the cart from its database, not from the controller's counters, so a test can check that
 * the two agree.
 */
async function rows() {
  return suite.app.cart.database.getDatabaseData();
}

/**
 * `true` asks for the delivery shape of a line, the one with `subItemsInfo`; collection tests
 * build their lines with `false`.
 */
async function deliveryLines() {
  return (await rows()).map((r) => orderLineOf(r, true));
}

describe('order lines', () => {
  // Each row is a name, the stored list and the expected ids. Brackets and blanks are stripped
  // from the pieces, so '[12' and ' 13]' give '12' and '13', while an empty list becomes one empty
  // string and not an empty list.
  it.each([
    ['a plain item', ['0'], ['0']],
    ['two options', ['12', '13'], ['12', '13']],
    ['options read back with brackets and blanks', ['[12', ' 13]'], ['12', '13']],
    ['an options item without sub-items', [], ['']],
  ])('%s gives subProductId %j', (_name, stored, expected) => {
    expect(subProductIds(stored)).toEqual(expected);
  });

  it('carry seven keys on the delivery tab and six on the collection tab, in order', () => {
    // The row id 7 comes out as the string '7' in `uniqueId`, whereas `productId` stays a number.
    const row = new Product({ ...curryAndDuck[0]!, id: 7 });
    expect(orderLineOf(row, true)).toEqual({
      uniqueId: '7',
      productId: 4,
      freeProductId: 0,
      subProductId: ['2', '4'],
      quantity: 2,
      price: 12.5,
      subItemsInfo: '',
    });
    // `toEqual` ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(orderLineOf(row, true))).toEqual([
      'uniqueId',
      'productId',
      'freeProductId',
      'subProductId',
      'quantity',
      'price',
      'subItemsInfo',
    ]);
    // Collection drops the last key, `subItemsInfo`, and keeps the other six in the same order.
    expect(Object.keys(orderLineOf(row, false))).toEqual(Object.keys(orderLineOf(row, true)).slice(0, 6));
  });
});

describe('cash orders', () => {
  it('posts the 21 keys in order with JSON headers, empties the cart and opens the tracking alone', async () => {
    await fillCart(suite.app.cart, curryAndDuck);
    await chooseDelivery('Cash');
    const lines = await deliveryLines();
    // Opens the loading dialog as the checkout would, without waiting for it. The placement has to
    // take it away again, or it would show up in the route names below.
    void kloading();
    await act(() => suite.app.payment.placeOrder(undefined, 'Cash', lines, '0851234567'));

    const [insert] = await suite.backend.requests('/Home/OrderInsert');
    expect(insert!.headers['content-type']).toBe('application/json');
    expect(insert!.headers.accept).toBe('application/json');
    const [body] = parsedBodies([insert!]);
    // Key order is checked on the parsed body, which keeps the order of the posted text; the
    // comparison of values after it would not notice a swap.
    expect(Object.keys(body!)).toEqual(PAYLOAD_KEYS);
    // The customer's choices make the fixture order: curry x2 and a duck to Dublin 1, 43.00 + 2.50.
    expect(body).toEqual(deliveryPayload({ cartData: lines }));

    // One route only: the loading dialog is gone and there is no screen under the tracking to go
    // back to.
    expect(routeNames()).toEqual(['OrderDetails']);
    expect(await rows()).toEqual([]);
    // Emptying the cart has to reach three places: the database rows, the controller's counters
    // and the count kept in the preferences.
    expect([suite.app.cart.cartCount, suite.app.cart.totalPrice]).toEqual([0, 0]);
    expect(suite.app.fake.platform.preferences.getInt('cart_item')).toBe(0);
    expect(await screen.findByText('Order Tracking')).toBeInTheDocument();
  });

  it('a collection after a chosen location sends no location or charge but keeps the charges id', async () => {
    await fillCart(suite.app.cart, [crackers(2)]);
    await chooseDelivery('Cash');
    // Switching after the delivery choices leaves the Dublin 1 charge of 2.50 selected. The total
    // must still be 5, the two crackers alone, while both id fields keep the 1 of the chosen
    // location.
    act(() => suite.app.payment.changeSelection('Collection'));
    const lines = (await rows()).map((r) => orderLineOf(r, false));
    await act(() => suite.app.payment.placeOrder(undefined, 'Cash', lines, '0850000000'));
    const [body] = parsedBodies(await suite.backend.requests('/Home/OrderInsert'));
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
      // `times: 1` limits the fault to the next post.
      await suite.backend.fault({ path: '/Home/OrderInsert', ...fault, times: 1 });
      // A checkout page lies under the loading dialog, so the route check can tell closing the
      // dialog from closing the page as well.
      act(() => void navigator.push(<div>checkout</div>, { name: 'PlaceOrder' }));
      void kloading();
      await act(() => suite.app.payment.placeOrder(undefined, 'Cash', [], '0851234567'));
      expect(routeNames()).toEqual(['PlaceOrder']);
      expect(await toastColour(message)).toBe('red');
      expect(await rows()).toHaveLength(2);
      // The count is of cart rows, not portions: the curry has quantity 2, yet the two rows count
      // as 2.
      expect([suite.app.cart.cartCount, suite.app.cart.totalPrice]).toEqual([2, 43]);
    },
  );

  it('a time that passed while the checkout was open: refused, the times are loaded again without it', async () => {
    const { payment } = suite.app;
    const times = () => payment.timeSlots.map((s) => s.text);
    await fillCart(suite.app.cart, curryAndDuck);
    // The times are loaded while it is still noon, so 18:30 is on offer when the customer chooses
    // it.
    await act(() => payment.getTimeData());
    expect(times()).toContain('18:30');
    await chooseDelivery('Cash');
    const lines = await deliveryLines();
    // Ten minutes past the chosen time: 18:30 is now refused and 19:00 is the first half hour
    // left.
    setClock(todayAt(18, 40));
    try {
      void kloading();
      await act(() => payment.placeOrder(undefined, 'Cash', lines, '0851234567'));
      expect(await toastColour(/The time 18:30 has passed/)).toBe('red');
      // The times load again after the refusal, so the selection falls back to its prompt a little
      // later than the toast; hence the wait.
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
      // Put back even when an expectation fails, since the clock outlives this test and a later
      // one expects an order placed at 12:00.
      setClock(todayAt(12));
    }
  });

  it('a second placement while the first is in flight posts nothing', async () => {
    await fillCart(suite.app.cart, curryAndDuck);
    await chooseDelivery('Cash');
    const lines = await deliveryLines();
    // Both calls start before either is awaited, so the second one meets the first still in
    // flight. Awaiting them in turn would test two separate placements.
    await act(async () => {
      const first = suite.app.payment.placeOrder(undefined, 'Cash', lines, '0851234567');
      const second = suite.app.payment.placeOrder(undefined, 'Cash', lines, '0851234567');
      await Promise.all([first, second]);
    });
    expect(await suite.backend.requests('/Home/OrderInsert')).toHaveLength(1);
  });
});

describe('an order whose answer was lost', () => {
  // Read straight from the backend's database, because an order can be stored without the app ever
  // hearing of it.
  const storedIds = () =>
    (suite.backend.db.prepare('SELECT id FROM orders ORDER BY id').all() as { id: number }[]).map(
      (r) => r.id,
    );

  /**
   * The next `lost` order posts get no answer: "stored" ones reach the backend, which stores them,
   * "late" ones are given up at once while the backend holds them, "unsent" ones never leave the phone.
   */
  function loseAnswers(...lost: ('stored' | 'late' | 'unsent')[]) {
    const late: Promise<unknown>[] = [];
    // Only the payment controller's client is replaced; it still talks to the same backend.
    suite.app.payment.api = new ApiAuth(
      new HttpClient(async (url, init) => {
        // Just the order posts use up the list; other requests pass through untouched. Once the
        // list is empty posts work normally, so after `loseAnswers('unsent')` the first post fails
        // and the second arrives.
        const how = String(url).includes('/Home/OrderInsert') ? lost.shift() : undefined;
        if (how === 'unsent') throw new TypeError('Failed to fetch');
        // The request leaves before the 'late' throw below, which is what lets the backend store
        // an order the app has given up on. The 'unsent' case has thrown already.
        const answer = fetch(url, init);
        // Kept so a test can wait for the backend to finish; the `catch` stops a failure of the
        // abandoned request from surfacing as an unhandled rejection.
        if (how === 'late') late.push(answer.catch(() => undefined));
        if (how === 'late') throw new DOMException('The operation timed out.', 'TimeoutError');
        // A 'stored' post waits for the full answer before it throws, so the order is in the
        // database by the time the app sees the failure.
        const response = await answer;
        if (how === 'stored') throw new TypeError('Failed to fetch');
        return response;
      }),
      () => undefined,
      () => `${suite.backend.url}/api`,
    );
    return { late };
  }

  // One press of the order button: the lines are read from the cart anew, so a second press sends
  // the same order as long as the cart was kept.
  async function place() {
    const lines = await deliveryLines();
    void kloading();
    await act(() => suite.app.payment.placeOrder(undefined, 'Cash', lines, '0851234567'));
  }

  // With repeats not merged, a post sent twice leaves two rows, so the counts of stored ids would
  // show a duplicate.
  async function setUp() {
    // A backend that stores every repeat and writes its times with dashes: neither is promised.
    await suite.backend.orderBackend({ mergeRepeats: false, timeFormat: 'dashes' });
    await fillCart(suite.app.cart, curryAndDuck);
    await chooseDelivery('Cash');
  }

  it('an earlier identical order is not taken for it: the customer is asked, and Yes places it', async () => {
    await setUp();
    const earlier = await placeOrderAt(suite.backend, deliveryPayload());
    act(() => void navigator.push(<div>checkout</div>, { name: 'PlaceOrder' }));
    // The order never reaches the backend, so the only match the app can find is the earlier one,
    // which was there before the press.
    loseAnswers('unsent');
    await place();
    const dialog = await screen.findByRole('dialog', { name: 'Confirmation' });
    // The text content joins title, question and buttons without blanks. The anchors at both ends
    // make sure nothing else is in the dialog.
    expect(dialog).toHaveTextContent(
      new RegExp(
        `^ConfirmationOrder ${earlier.orderNo} with the same items was placed at \\d\\d-\\d\\d-\\d{4} 12:00\\. Place this one as well\\?YesNo$`,
      ),
    );
    expect(routeNames()).toEqual(['PlaceOrder', 'repeatOrder']);
    expect(await rows()).toHaveLength(2);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(routeNames()).toEqual(['OrderDetails']));
    // The loss was used up by the first post, so the one sent after Yes arrives and is stored next
    // to the earlier order.
    expect(storedIds()).toHaveLength(2);
    expect(storedIds()).toContain(earlier.orderId);
    expect(await rows()).toEqual([]);
  });

  it('No keeps the checkout and the cart, and the next press asks again before posting', async () => {
    await setUp();
    await placeOrderAt(suite.backend, deliveryPayload());
    act(() => void navigator.push(<div>checkout</div>, { name: 'PlaceOrder' }));
    loseAnswers('unsent');
    await place();
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'No' }));
    expect(routeNames()).toEqual(['PlaceOrder']);
    // This press could post successfully, as no loss is left in the list. A count that stays at
    // one therefore proves the question comes before the post.
    await place();
    await screen.findByRole('dialog', { name: 'Confirmation' });
    // The earlier order's post only: neither press sent this one.
    expect(await suite.backend.requests('/Home/OrderInsert')).toHaveLength(1);
    expect(storedIds()).toHaveLength(1);
  });

  it.each([
    ['stored before the answer was lost', 'stored'],
    ['stored after the app stopped waiting, and found on the next press', 'late'],
  ] as const)('an order %s is taken for it whatever its time text, and stored once', async (_name, how) => {
    await setUp();
    // Identical to an order placed a moment before, which is not this one.
    const earlier = await placeOrderAt(suite.backend, deliveryPayload());
    const { late } = loseAnswers(how);
    // The hold must be in place before the press. It keeps the post waiting at the backend, so the
    // app looks for its order before that is stored.
    const hold = how === 'late' ? await suite.backend.hold('/Home/OrderInsert') : undefined;
    await place();
    if (hold) {
      await hold.release();
      // Waits until the held post is answered, so the order is stored before the second press
      // looks for it.
      await Promise.all(late);
      expect(routeNames()).not.toContain('OrderDetails');
      await place();
    }
    await waitFor(() => expect(routeNames()).toEqual(['OrderDetails']));
    // Two posts: the earlier order's and this one's. In the 'late' case the second press finds the
    // order and adds none.
    expect(await suite.backend.requests('/Home/OrderInsert')).toHaveLength(2);
    const ids = storedIds();
    expect(ids).toHaveLength(2);
    const [placed] = ids.filter((id) => id !== earlier.orderId);
    // The tracking shows 10000 plus the database id, so id 2 reads 10002. Taking the earlier order
    // for this one would show the wrong number.
    expect(await screen.findByText(`${10000 + placed!}`, { exact: false })).toBeInTheDocument();
    expect(await rows()).toEqual([]);
  });

  it('when the orders could not be read before posting, a lost answer is never sent again unasked', async () => {
    await setUp();
    act(() => void navigator.push(<div>checkout</div>, { name: 'PlaceOrder' }));
    // Fails one read of the order list. Without a list from before the post, a matching order
    // found afterwards could be an older one, so the app cannot claim it.
    await suite.backend.fault({ path: '/customer/OrdersMainAll', status: 500, times: 1 });
    loseAnswers('stored');
    await place();
    expect(
      await toastColour('We could not confirm your order; look at My Orders before ordering again'),
    ).toBe('red');
    expect(routeNames()).toEqual(['PlaceOrder']);
    expect(await suite.backend.requests('/Home/OrderInsert')).toHaveLength(1);
    expect(storedIds()).toHaveLength(1);
    expect(await rows()).toHaveLength(2);
    // Pressed again, the order it may be is shown, and nothing is sent unless the customer says so.
    await place();
    await screen.findByRole('dialog', { name: 'Confirmation' });
    expect(await suite.backend.requests('/Home/OrderInsert')).toHaveLength(1);
  });

  it('a stored order whose detail comes without its lines is not taken for a missing one', async () => {
    await setUp();
    act(() => void navigator.push(<div>checkout</div>, { name: 'PlaceOrder' }));
    loseAnswers('stored');
    // The list of orders still reads; only the first detail comes back without lines, so the app
    // has a candidate it cannot compare with the cart.
    await suite.backend.fault({
      path: '/Customer/GetOrderById',
      body: JSON.stringify({ OrdersMain: { OrderNo: 'A1' }, ListOrderDetail: null }),
      times: 1,
    });
    await place();
    expect(
      await toastColour(
        'There was no answer, and we could not check whether your order arrived. Please try again in a moment: it will not be placed twice.',
      ),
    ).toBe('red');
    expect(routeNames()).toEqual(['PlaceOrder']);
    expect(await rows()).toHaveLength(2);
    // Pressed again, the detail reads: the stored order is taken for it, and nothing is sent again.
    await place();
    await waitFor(() => expect(routeNames()).toEqual(['OrderDetails']));
    // There is no earlier order in this test, so the single post is the one whose answer was lost.
    expect(await suite.backend.requests('/Home/OrderInsert')).toHaveLength(1);
    expect(storedIds()).toHaveLength(1);
  });
});

describe('card orders', () => {
  it('asks for the total with the delivery charge and opens the card page with the session', async () => {
    await fillCart(suite.app.cart, [crackers(11)]);
    await chooseDelivery('Card');
    await act(() => suite.app.payment.placeOrder(undefined, 'Card', [], '0851234567'));
    const [session] = await suite.backend.requests('/Payment/CreateCheckoutSession');
    // Eleven crackers at 2.50 are 27.50, plus the 2.50 delivery charge makes 30.00. The lines
    // passed in are empty, so the amount comes from the cart.
    expect(new URL(session!.url, suite.backend.url).searchParams.get('amount')).toBe('30.00');
    expect(session!.body).toBe('');
    await waitFor(() => expect(suite.app.views).toHaveLength(1));
    expect(suite.app.views[0]!.url).toMatch(/\/checkout\/cs_test_[0-9a-f]{32}$/);
    expect(routeNames()).toEqual(['Web']);
    // No order goes out when the card page opens; it has to wait for the payment.
    expect(await suite.backend.requests('/Home/OrderInsert')).toEqual([]);
  });

  // The values sit just outside the limits: 101 lines against 100, and quantities 0 and 100
  // against 1 to 99.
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
      await act(() => suite.app.payment.placeOrder(undefined, 'Card', lines, '0851234567'));
      expect(await toastColour(message)).toBe('red');
      expect(routeNames()).toEqual([]);
      // The limits are checked before the session is asked for, so a customer cannot pay for an
      // order that would then be turned down.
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
    // Nothing was opened under the loading dialog, so an empty list means that it closed and that
    // no card page took its place.
    expect(routeNames()).toEqual([]);
    expect(await toastColour(/card payment could not be started/)).toBe('red');
  });
});
