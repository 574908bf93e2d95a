/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are untyped JSON, read loosely */
import { afterEach, describe, expect, it } from 'vitest';
import { useTestServer } from '../testing';
import { collectionPayload, deliveryPayload, paidCheckoutSession } from '../fixtures/orders';
import { now, setClock, todayAt } from '../http';
import { CUSTOMER } from '../fixtures/accounts';

/**
 * One server is set up at module level and shared by the helpers and tests below. Many tests count
 * rows or compare whole lists (`storedOrders()` is 1, a queue equals two ids), so each test
 * depends on starting without orders left by the previous one.
 */
const server = useTestServer();

/** A cash delivery order as the app's delivery tab builds it: curry (large, egg fried rice) x2 and a duck with a free item. */
const deliveryOrder = deliveryPayload;

/**
 * The overrides are spread last, so a test can replace even the leftover delivery fields. A
 * leftover area id is tolerated in a collection order, but a non-zero `deliveryCharges` is
 * refused, as the refusal table below shows.
 */
function collectionOrder(overrides: Record<string, unknown> = {}) {
  // The delivery tab's earlier choice stays in the ids.
  return collectionPayload({ deliveryId: 3, deliveryChargesId: 3, notes: 'Ring twice', ...overrides });
}

/**
 * Posts an order and hands back status and body without asserting either, because refusals are
 * tested through the same helper. The body is typed as unknown and serialized here, so a test can
 * also send a wrong shape, such as an array.
 */
async function insert(body: unknown) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/Home/OrderInsert',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    payload: JSON.stringify(body),
  });
  return { status: res.statusCode, body: res.json() as Record<string, any> };
}

/**
 * Puts `/api` in front of the path and returns the parsed answer unchecked. It also serves order
 * deletion, which this API exposes as a GET.
 */
async function get(url: string) {
  const res = await server.app.inject({ method: 'GET', url: `/api${url}` });
  return { status: res.statusCode, body: res.json() as any };
}

async function post(url: string) {
  const res = await server.app.inject({ method: 'POST', url: `/api${url}` });
  return { status: res.statusCode, body: res.json() as any };
}

/**
 * Asserts its own success, because a token that was silently not registered would let a later
 * "nothing was pushed to the customer" check pass for the wrong reason. The device id is derived
 * from the user, so user 1 registers as `d1` and two users never share a device.
 */
async function registerToken(userId: number, token: string) {
  const res = await post(`/Users/RefreshFCMToken?id=${userId}&token=${token}&deviceId=d${userId}&model=m`);
  expect(res.status).toBe(200);
}

describe('checkout choices', () => {
  it('offers time slots with text and delivery areas with title, price and id', async () => {
    const slots = await get('/Payment/GetTimeDeliveryDDL');
    expect(slots.body.length).toBeGreaterThan(3);
    for (const s of slots.body) expect(s.text).toEqual(expect.any(String));
    const areas = await get('/home/GetAll');
    // An exact match, so an extra or renamed key fails. The 2.5 is the same charge the delivery
    // order must carry for this area: 43 of food plus 2.5 makes the 45.5 used throughout the card
    // tests.
    expect(areas.body[0]).toEqual({ DeliveryChargesId: 1, Title: 'Dublin 1', Price: 2.5 });
  });
});

describe('order insert', () => {
  it('stores a delivery order with its lines, options, free item and totals, and tells the staff', async () => {
    await registerToken(1, 'staff-token');
    // The customer's token is registered only so that its absence from the pushes at the end means
    // something: placing an order notifies the staff and not the customer.
    await registerToken(CUSTOMER.id, 'customer-token');
    const { status, body } = await insert(deliveryOrder());
    expect(status).toBe(200);
    expect(body.code).toBe(true);
    const orderId = body.jsonText.ordersMain.orderId;
    expect(orderId).toEqual(expect.any(Number));

    const detail = await get(`/Customer/GetOrderById?invoiceId=${orderId}`);
    // `GrandTotal` is `TotalAmount` plus `DeliveryCharges`: 43 + 2.5 = 45.5. `toMatchObject`
    // leaves room for further keys, such as the order's time.
    expect(detail.body.OrdersMain).toMatchObject({
      OrderNo: expect.any(String),
      DeliveryType: 'Delivery',
      paymentType: 'Cash',
      DeliveryTime: '18:30',
      TotalAmount: 43,
      DeliveryCharges: 2.5,
      GrandTotal: 45.5,
      UserId: CUSTOMER.id,
      UserName: CUSTOMER.name,
      Address: '1 Quay Street',
      PostalCode: 'D01 F5P2',
      DeliveryLocation: 'Dublin 1',
      ContactNo: '0851234567',
      OrderStatus: 'Pending',
    });
    // `Price` here is the price of the whole line, not of one piece. The curry costs 9.5, Large
    // adds 2 and Egg Fried Rice adds 1, so one is 12.5 and two are 25. With the duck at 18 the
    // lines add up to the 43 of the order. In the posted cart, by contrast, `price` is per piece.
    expect(detail.body.ListOrderDetail).toEqual([
      {
        ItemName: 'Chicken Curry',
        Quantity: 2,
        Price: 25,
        TotalPrice: 25,
        SubItems: [
          { SubItemId: 2, SubItemTitle: 'Large', SubItemPrice: 2 },
          { SubItemId: 4, SubItemTitle: 'Egg Fried Rice', SubItemPrice: 1 },
        ],
        SubName: 'Large, Egg Fried Rice',
        FreeName: '',
      },
      {
        ItemName: 'Crispy Aromatic Duck (Half)',
        Quantity: 1,
        Price: 18,
        TotalPrice: 18,
        SubItems: [],
        SubName: '',
        FreeName: 'Pancakes & Hoisin Sauce',
      },
    ]);
    expect(detail.body.TotalOrders).toBe(1);

    const pushed = server.ctx.push.sent;
    // Compares the complete list of pushes, so a second message or one to the customer would fail
    // here.
    expect(pushed.map((p) => [p.token, p.message.data.type])).toEqual([['staff-token', 'order']]);
  });

  it('takes a card order whose total is text and whose deliveryId is 0', async () => {
    // The payment has to exist before the order is sent, and its amount is the grand total with
    // the delivery charge, not the 43 of food.
    paidCheckoutSession(server.db, 45.5);
    const { body } = await insert(
      deliveryOrder({ paymentType: 'Card', deliveryId: 0, totalAmount: '43.00' }),
    );
    expect(body.code).toBe(true);
    const detail = await get(`/Customer/GetOrderById?invoiceId=${body.jsonText.ordersMain.orderId}`);
    // 45.5 shows that the text "43.00" was turned into a number before the charge was added.
    // `deliveryId` 0 does no harm, whereas a `deliveryChargesId` of 0 is refused below: the latter
    // is the field that decides the area.
    expect(detail.body.OrdersMain).toMatchObject({ paymentType: 'Card', GrandTotal: 45.5 });
  });

  it('stores a collection order without address or charge, whatever the delivery tab left behind', async () => {
    const { body } = await insert(collectionOrder());
    expect(body.code).toBe(true);
    const detail = await get(`/Customer/GetOrderById?invoiceId=${body.jsonText.ordersMain.orderId}`);
    // The fields are empty text and zero, not missing. With no charge added, the grand total stays
    // at the 4.5 of food.
    expect(detail.body.OrdersMain).toMatchObject({
      DeliveryType: 'Collection',
      DeliveryCharges: 0,
      GrandTotal: 4.5,
      Address: '',
      DeliveryLocation: '',
    });
  });

  // Builds a delivery order with a single cart line: one Vegetable Spring Rolls at 4.5 unless
  // `line` overrides it. The total is passed separately and must equal price times quantity, so
  // that a case fails for the reason it names and not for a wrong sum.
  const withLine = (line: Record<string, unknown>, totalAmount: number) =>
    deliveryOrder({
      cartData: [
        {
          uniqueId: '9',
          productId: 1,
          freeProductId: 0,
          subProductId: ['0'],
          quantity: 1,
          price: 4.5,
          ...line,
        },
      ],
      totalAmount,
    });
  // Destructuring drops the key entirely. Setting it to undefined through the overrides would
  // leave the key on the object and only lose it during serialization.
  const { cartData: _omitted, ...withoutCart } = deliveryOrder();
  // One line above the limit of 100. The total sent with it is 101 x 4.5 = 454.5, and the accepted
  // counterpart takes a slice of 100 lines for 450.
  const hundredAndOne = Array.from({ length: 101 }, (_, i) => ({
    uniqueId: String(i + 1),
    productId: 1,
    freeProductId: 0,
    subProductId: ['0'],
    quantity: 1,
    price: 4.5,
  }));

  // Each row holds a title, the payload and a piece of the expected reason. Prices and totals are
  // kept consistent where something else is tested: Large twice is 9.5 + 2 + 2 + 1 = 14.5. Many
  // rows stay below the €25 delivery minimum, yet their own reason must still be reported. The
  // minimum must be exceeded: 10 x 2.5 = 25 is refused, although the charge would bring it to
  // 27.5, so the charge does not count towards it.
  it.each([
    ['a missing key', withoutCart, 'lacks cartData'],
    ['an array body', [deliveryOrder()], 'JSON object'],
    ['no stored user id', deliveryOrder({ userId: '' }), 'userId'],
    ['an unknown user', deliveryOrder({ userId: 999 }), 'No such user'],
    ['an unknown order type', deliveryOrder({ deliveryType: 'Drone' }), 'deliveryType'],
    ['an unknown payment type', deliveryOrder({ paymentType: 'Cheque' }), 'paymentType'],
    ['no time chosen', deliveryOrder({ deliveryTime: '-Select Time-' }), 'time'],
    ['no location chosen', deliveryOrder({ deliveryChargesId: 0, deliveryCharges: 0 }), 'delivery location'],
    ['a charge that is not the area’s', deliveryOrder({ deliveryCharges: 0.5 }), '€2.50'],
    ['a delivery without postal code', deliveryOrder({ eir: ' ' }), 'postal code'],
    ['a collection with a charge', collectionOrder({ deliveryCharges: 2.5 }), 'no delivery charge'],
    ['no phone', deliveryOrder({ phoneNo: '' }), 'phoneNo'],
    ['an empty cart', deliveryOrder({ cartData: [], totalAmount: 0 }), 'empty'],
    ['an item not on the menu', withLine({ productId: 17, price: 16 }, 16), 'not on the menu'],
    ['an option of another item', withLine({ productId: 1, subProductId: ['2'] }, 4.5), 'does not belong'],
    ['a free item of another item', withLine({ freeProductId: 4 }, 4.5), 'does not come with'],
    ['a lowered price', withLine({ price: 1 }, 1), 'price of Vegetable Spring Rolls'],
    ['a zero quantity', withLine({ quantity: 0 }, 0), 'quantity'],
    ['an option id that is not a number', withLine({ subProductId: ['[3'] }, 4.5), 'subProductId'],
    ['a total that does not add up', deliveryOrder({ totalAmount: 40 }), 'does not match'],
    [
      'two choices in a single-choice level',
      withLine({ productId: 4, subProductId: ['1', '2', '4'], price: 12.5 }, 12.5),
      'choose one Size only for Chicken Curry',
    ],
    [
      'the same option twice',
      withLine({ productId: 4, subProductId: ['2', '2', '4'], price: 14.5 }, 14.5),
      'Large is chosen twice',
    ],
    [
      'a single-choice level left empty',
      withLine({ productId: 4, subProductId: ['2'], price: 11.5 }, 11.5),
      'choose the Served With of Chicken Curry',
    ],
    [
      'a single-choice level left empty beside two extras',
      withLine({ productId: 10, subProductId: ['13', '14'], price: 10 }, 10),
      'choose the Main Filling of Chow Mein',
    ],
    ['more than 100 lines', deliveryOrder({ cartData: hundredAndOne, totalAmount: 454.5 }), 'at most 100'],
    ['a quantity over 99', withLine({ quantity: 100 }, 450), 'between 1 and 99'],
    [
      'a delivery of exactly the minimum',
      withLine({ productId: 12, price: 2.5, quantity: 10 }, 25),
      'Minimum Order Value For Delivery is €25',
    ],
    ['a card order with no payment', deliveryOrder({ paymentType: 'Card' }), 'No card payment of €45.50'],
    ['a name of 101 characters', deliveryOrder({ fullName: 'N'.repeat(101) }), 'name'],
    ['a phone of letters', deliveryOrder({ phoneNo: 'call me maybe' }), 'phone number'],
    ['a phone of 21 characters', deliveryOrder({ phoneNo: '0'.repeat(21) }), 'phone number'],
    ['a phone of separators only', deliveryOrder({ phoneNo: '(--) --' }), 'phone number'],
    ['a note of 501 characters', deliveryOrder({ notes: 'n'.repeat(501) }), 'note'],
    ['an e-mail without domain', deliveryOrder({ email: 'chris@' }), 'email'],
    ['an address of 201 characters', deliveryOrder({ address: 'a'.repeat(201) }), 'address'],
    ['a postal code of 21 characters', deliveryOrder({ eir: 'D'.repeat(21) }), 'postal code'],
  ])('refuses %s with code false and a reason', async (_name, payload, reason) => {
    const { status, body } = await insert(payload);
    // Both signals matter: the HTTP status and `code` false, with a readable reason in
    // `responseText`.
    expect(status).toBe(400);
    expect(body.code).toBe(false);
    expect(body.responseText).toContain(reason);
    // A refusal must leave nothing behind, so the customer's list has to be empty after it.
    expect((await get(`/customer/OrdersMainAll?userId=${CUSTOMER.id}`)).body).toEqual([]);
  });

  // The accepted side of the limits above: 100 characters against 101, 99 pieces against 100, and
  // 11 x 2.5 = 27.5 against exactly 25. The Chow Mein row takes three portions (3 x 9.5 = 28.5) to
  // clear the minimum, so that the empty multiple-choice level is what is being tested.
  // Collections have no such minimum, and their address is not stored, so its length is not
  // checked.
  it.each([
    ['a name of 100 characters', deliveryOrder({ fullName: 'N'.repeat(100) })],
    ['a note of 500 characters', deliveryOrder({ notes: 'n'.repeat(500) })],
    ['an international phone with separators', deliveryOrder({ phoneNo: '+353 (85) 123-4567' })],
    ['a collection under the delivery minimum', collectionOrder()],
    ['a delivery just over the minimum', withLine({ productId: 12, price: 2.5, quantity: 11 }, 27.5)],
    ['100 lines', deliveryOrder({ cartData: hundredAndOne.slice(1), totalAmount: 450 })],
    ['a quantity of 99', withLine({ quantity: 99 }, 445.5)],
    [
      'a multiple-choice level left empty',
      withLine({ productId: 10, subProductId: ['11'], price: 9.5, quantity: 3 }, 28.5),
    ],
    [
      'a collection address beyond bounds, which is not kept',
      collectionOrder({ address: 'a'.repeat(3000), eir: 'D'.repeat(50) }),
    ],
  ])('accepts %s', async (_name, payload) => {
    const { status, body } = await insert(payload);
    // Compared as one object so that a failure prints the refusal reason next to the status.
    expect({ status, code: body.code, reason: body.responseText }).toEqual({
      status: 200,
      code: true,
      reason: 'Order placed',
    });
  });

  it('accepts the option ids a plain item and an options item without sub-items send', async () => {
    // "No options" arrives in two forms, `['0']` and `['']`, and both must count as an empty
    // choice, not as an unknown or invalid option id. The total is 4.5 + 2 x 18 = 40.5.
    const { body } = await insert(
      deliveryOrder({
        cartData: [
          { uniqueId: '1', productId: 1, freeProductId: 0, subProductId: ['0'], quantity: 1, price: 4.5 },
          // Free items only: the empty id list travels as one empty text.
          { uniqueId: '2', productId: 6, freeProductId: 5, subProductId: [''], quantity: 2, price: 18 },
        ],
        totalAmount: 40.5,
      }),
    );
    expect(body.code).toBe(true);
  });
});

/**
 * Drives the `/dev` control routes, which sit outside `/api`. It insists on 200 so that a switch
 * that did not take effect fails here and not in a later, misleading assertion. Tests that expect
 * a refusal call the route directly.
 */
async function dev(url: string, body: unknown) {
  const res = await server.app.inject({ method: 'POST', url: `/dev${url}`, payload: body as object });
  expect(res.statusCode).toBe(200);
}

/**
 * Counts rows of every user straight from the database, since the customer lists cover one user
 * each.
 */
const storedOrders = () => (server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

describe('orders refused for the moment they are placed in', () => {
  // The cases here move the clock, and the standard order asks for 18:30. Left at 23:30, the clock
  // would make that slot count as passed in whatever runs next, so it is put back to noon.
  afterEach(() => setClock(todayAt(12)));

  // Relative to the test clock and not the system time, so it must be called after any `setClock`
  // the case needs. At noon, 31 minutes ago is 11:29, written as ISO text in UTC.
  const minutesAgo = (minutes: number) => new Date(now().getTime() - minutes * 60_000).toISOString();
  // Creates a paid session and then moves its completion back in the database to give it an age.
  // Returns the session id, so a caller can alter the row further or look up the order that used
  // it.
  const paidAt = (amount: number, minutes: number) => {
    const id = paidCheckoutSession(server.db, amount);
    server.db
      .prepare('UPDATE checkout_sessions SET completed_at = ? WHERE id = ?')
      .run(minutesAgo(minutes), id);
    return id;
  };

  // The setups are functions because the table is built while tests are collected, before a test's
  // database and clock state exist. The payment cases isolate one condition each: 45 is the wrong
  // amount, 31 minutes is too old, and the last has the right amount and age but an open status.
  // At exactly 18:30 the 18:30 slot already counts as passed.
  it.each([
    [
      'online ordering closed',
      () => dev('/online-order', { open: false, reason: 'Closed for a party' }),
      'Closed for a party',
    ],
    ['maintenance on', () => dev('/maintenance', { isEnabled: true }), 'maintenance'],
    ['a time slot that has passed', () => setClock(todayAt(18, 30)), 'The time 18:30 has passed'],
    ['a card payment of another amount', () => paidAt(45, 1), 'No card payment of €45.50'],
    ['a card payment 31 minutes old', () => paidAt(45.5, 31), 'No card payment'],
    [
      'a card checkout that was never paid',
      () =>
        server.db.prepare("UPDATE checkout_sessions SET status = 'open' WHERE id = ?").run(paidAt(45.5, 1)),
      'No card payment',
    ],
  ])('refuses an order with %s', async (_name, setup, reason) => {
    // Some setups return a promise and others a plain value or nothing; awaiting handles them
    // alike.
    await setup();
    const { status, body } = await insert(deliveryOrder({ paymentType: 'Card' }));
    expect({ status, code: body.code }).toEqual({ status: 400, code: false });
    expect(body.responseText).toContain(reason);
    expect(storedOrders()).toBe(0);
  });

  it('takes a card payment of 29 minutes ago once, and the "As Soon As Possible" time late at night', async () => {
    // 29 minutes is accepted here and 31 is refused above, so the age limit lies between the two.
    const session = paidAt(45.5, 29);
    const first = await insert(deliveryOrder({ paymentType: 'Card' }));
    expect(first.body.code).toBe(true);
    // Using a payment is recorded as a row linking the session to its order. That link is what
    // makes the payment unavailable to another order.
    expect(
      server.db.prepare('SELECT order_id FROM order_payments WHERE session_id = ?').get(session),
    ).toEqual({
      order_id: first.body.jsonText.ordersMain.orderId,
    });
    // A second card order of the same amount finds the payment used.
    const second = await insert(deliveryOrder({ paymentType: 'Card', notes: 'Another one' }));
    expect(second.body).toMatchObject({
      code: false,
      responseText: expect.stringContaining('No card payment'),
    });

    // Cash orders from here on, so payment plays no part. At 23:30 the last slot, 22:00, is gone,
    // while "As Soon As Possible" has no clock time that could pass.
    setClock(todayAt(23, 30));
    expect((await insert(deliveryOrder({ deliveryTime: '22:00' }))).body.code).toBe(false);
    expect((await insert(deliveryOrder({ deliveryTime: 'As Soon As Possible' }))).body.code).toBe(true);
  });

  it('offers only the time slots still ahead', async () => {
    // At 19:10 the 19:00 slot has passed, so the list goes from "As Soon As Possible" straight to
    // 19:30.
    setClock(todayAt(19, 10));
    const slots = (await get('/Payment/GetTimeDeliveryDDL')).body.map((s: { text: string }) => s.text);
    expect(slots).toEqual(['As Soon As Possible', '19:30', '20:00', '20:30', '21:00', '21:30', '22:00']);
  });
});

describe('an order sent again', () => {
  afterEach(() => setClock(todayAt(12)));

  it('gets the first answer within 2 minutes and is not stored or announced again', async () => {
    await registerToken(1, 'staff-token');
    const first = await insert(deliveryOrder());
    // 119 seconds is just inside the two-minute window in which a repeat is recognised.
    setClock(new Date(now().getTime() + 119_000));
    // Key order and number forms differ; the order is the same.
    const { cartData, ...head } = deliveryOrder({ totalAmount: '43.00' });
    const again = await insert({ cartData, ...head });
    // The whole answer is equal, order id included, so the client cannot tell a repeat from the
    // first submission.
    expect(again).toEqual(first);
    expect(storedOrders()).toBe(1);
    expect(server.ctx.push.sent).toHaveLength(1);

    // Now 121 seconds after the first order but only 2 after the repeat. A new order is stored,
    // which shows that the window runs from the first submission and is not extended by repeats.
    setClock(new Date(now().getTime() + 2_000));
    const later = await insert(deliveryOrder());
    expect(later.body.jsonText.ordersMain.orderId).not.toBe(first.body.jsonText.ordersMain.orderId);
    expect(storedOrders()).toBe(2);
  });

  // Each post after the first changes a single field, so each of note, time and user is enough by
  // itself to make a separate order: four posts, four rows.
  it('is another order when anything differs or another user sends it', async () => {
    await insert(deliveryOrder());
    await insert(deliveryOrder({ notes: 'Ring once' }));
    await insert(deliveryOrder({ deliveryTime: '19:00' }));
    await insert(deliveryOrder({ userId: 1 }));
    expect(storedOrders()).toBe(4);
  });

  it('stores one order for two posts at once, and for ten in parallel over the network', async () => {
    // Both requests are in progress together, so a check for an earlier order that ignores one
    // still being handled would store two.
    const [a, b] = await Promise.all([insert(collectionOrder()), insert(collectionOrder())]);
    expect(a).toEqual(b);
    expect(storedOrders()).toBe(1);

    // Port 0 lets the system choose a free port, so parallel test runs do not collide. Real
    // connections are used here because `inject` bypasses the network.
    const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        fetch(`${url}/api/Home/OrderInsert`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', accept: 'application/json' },
          body: JSON.stringify(deliveryOrder()),
        }).then(async (r) => ({ status: r.status, body: (await r.json()) as any })),
      ),
    );
    // Serializing the answers lets the set compare them by content; a size of 1 means all ten
    // clients got the same order.
    expect(new Set(answers.map((r) => JSON.stringify(r))).size).toBe(1);
    expect(answers[0]).toMatchObject({ status: 200, body: { code: true } });
    // One collection order from the first part plus one delivery order for the ten posts.
    expect(storedOrders()).toBe(2);
  });

  it('stores once when the client gave up on a slow first post and sent the order again', async () => {
    // `times: 1` holds just the first post, so the retry to the same path goes through. The hold
    // must be set before that post is sent.
    await dev('/fault', { path: '/Home/OrderInsert', hold: true, times: 1 });
    // Deliberately not awaited: the post is held until the release further down, so waiting here
    // would block the test.
    const slow = insert(deliveryOrder());
    // Awaited between the two posts so that the slow one is the one being held before the retry is
    // sent. Otherwise the retry could use up the single hold.
    await server.app.inject({ url: '/dev/held?path=/Home/OrderInsert' });
    const retry = await insert(deliveryOrder());
    expect(retry.body.code).toBe(true);
    await dev('/release', { path: '/Home/OrderInsert' });
    // The released post arrives at an order already stored by its own retry, and must return that
    // answer without inserting a second one.
    expect(await slow).toEqual(retry);
    expect(storedOrders()).toBe(1);
  });

  it('answers a card order sent again after its payment was used by the first submission', async () => {
    paidCheckoutSession(server.db, 45.5);
    const first = await insert(deliveryOrder({ paymentType: 'Card' }));
    expect(first.body.code).toBe(true);
    // The single payment is already used, so looking for a payment first would refuse this. The
    // repeat has to be recognised before a missing payment leads to a refusal.
    expect(await insert(deliveryOrder({ paymentType: 'Card' }))).toEqual(first);
    expect(storedOrders()).toBe(1);
  });

  it('paid twice by card is two orders, each with its own payment; sent again unpaid, the first', async () => {
    const payments = [paidCheckoutSession(server.db, 45.5)];
    const first = await insert(deliveryOrder({ paymentType: 'Card' }));
    // One minute later is still inside the repeat window, so only the new payment can make the
    // second submission a separate order.
    setClock(new Date(now().getTime() + 60_000));
    payments.push(paidCheckoutSession(server.db, 45.5));
    const second = await insert(deliveryOrder({ paymentType: 'Card' }));
    const ids = [first, second].map((r) => r.body.jsonText?.ordersMain.orderId);
    expect(new Set(ids).size).toBe(2);
    const used = server.db.prepare('SELECT session_id, order_id FROM order_payments ORDER BY order_id').all();
    // Pairs payments and orders by position: the first session belongs to the first order, the
    // second to the second. Swapped or shared payments would fail.
    expect(used).toEqual(payments.map((session_id, i) => ({ session_id, order_id: ids[i] })));
    // Nothing new was paid: the lost answer's retry gets the latest order of the two.
    expect((await insert(deliveryOrder({ paymentType: 'Card' }))).body.code).toBe(true);
    expect(storedOrders()).toBe(2);
  });

  // The remembered first answer must not outlive its order, or the customer would be told that an
  // order was placed which no longer exists.
  it('is stored again once the first order was deleted', async () => {
    const first = (await insert(deliveryOrder())).body.jsonText.ordersMain.orderId;
    await get(`/Clients/Delete/${first}`);
    const again = await insert(deliveryOrder());
    expect(again.body.code).toBe(true);
    expect(storedOrders()).toBe(1);
  });
});

describe('a backend that does not merge repeats and writes its times with dashes', () => {
  it('stores an order sent again and dates it "dd-mm-yyyy hh:mm" in the list and the detail', async () => {
    // Changes two settings at once: identical posts are stored separately, and times are written
    // with dashes instead of slashes.
    await dev('/order-backend', { mergeRepeats: false, timeFormat: 'dashes' });
    const first = await insert(deliveryOrder());
    const again = await insert(deliveryOrder());
    expect(again.body.jsonText.ordersMain.orderId).not.toBe(first.body.jsonText.ordersMain.orderId);
    expect(storedOrders()).toBe(2);
    const [row] = (await get(`/customer/OrdersMainAll?userId=${CUSTOMER.id}`)).body;
    // The hour is fixed because the test clock stands at noon; the date is left open because it
    // follows the current day.
    expect(row.Systime).toMatch(/^\d\d-\d\d-\d{4} 12:00$/);
    const detail = await get(`/Customer/GetOrderById?invoiceId=${row.OrderId}`);
    expect(detail.body.OrdersMain.Systime).toBe(row.Systime);

    // Reset both restores the default settings and clears the orders: two identical posts then
    // leave a count of 1, with the two earlier rows gone.
    await dev('/reset', {});
    await insert(deliveryOrder());
    await insert(deliveryOrder());
    expect(storedOrders()).toBe(1);
    const [merged] = (await get(`/customer/OrdersMainAll?userId=${CUSTOMER.id}`)).body;
    expect(merged.Systime).toMatch(/^\d\d\/\d\d\/\d{4} 12:00$/);
  });

  it.each([{ mergeRepeats: 'no' }, { timeFormat: 'iso' }])('refuses the switch %j', async (body) => {
    // Calls the route directly, since `dev` would fail on anything but 200.
    const res = await server.app.inject({ method: 'POST', url: '/dev/order-backend', payload: body });
    expect(res.statusCode).toBe(400);
  });
});

describe('customer order lists', () => {
  it('list only the customer’s own orders, newest first, on both paths', async () => {
    const first = (await insert(deliveryOrder())).body.jsonText.ordersMain.orderId;
    const second = (await insert(collectionOrder())).body.jsonText.ordersMain.orderId;
    // An order of another user, placed last. It would head the list if the lists were not filtered
    // by user.
    await insert(collectionOrder({ userId: 1 }));
    for (const path of ['/customer/OrdersMainAll', '/Customer/CustomerOrdersMainAll']) {
      const { body } = await get(`${path}?userId=${CUSTOMER.id}`);
      expect(body.map((o: { OrderId: number }) => o.OrderId)).toEqual([second, first]);
      // Both sides are sorted because key order does not matter, while a missing or additional key
      // should fail. Note the lower-case `paymentType` among capitalized names.
      expect(Object.keys(body[0]).sort()).toEqual(
        [
          'OrderId',
          'StatusId',
          'OrderStatus',
          'OrderNo',
          'Systime',
          'DeliveryTime',
          'UserName',
          'paymentType',
          'DeliveryType',
          'GrandTotal',
        ].sort(),
      );
    }
  });

  // Three kinds of bad id: the text "null", a non-number, and a well-formed number that matches no
  // order.
  it.each([
    '/customer/OrdersMainAll?userId=null',
    '/Customer/GetOrderById?invoiceId=abc',
    '/Customer/GetOrderById?invoiceId=77',
  ])('%s answers 400 with errorMsg', async (url) => {
    const { status, body } = await get(url);
    expect(status).toBe(400);
    expect(body.errorMsg).toEqual(expect.any(String));
  });
});

/**
 * Keeps the order in which the route returns the rows, so comparisons with it check the sorting as
 * well as the content.
 */
const ids = async (path: string) =>
  ((await get(path)).body.jsonText as { orderId: number }[]).map((o) => o.orderId);

describe('console queues and status changes', () => {
  // The delivery goes 1, 3, 4, 5, 6 and the collection 1, 3, 8, 6. Each change moves the order to
  // another queue or keeps it in the same one, and the checks between the posts follow that.
  it('moves an order through the queues and tells the customer at each step', async () => {
    await registerToken(CUSTOMER.id, 'customer-token');
    const delivery = (await insert(deliveryOrder())).body.jsonText.ordersMain.orderId;
    // A collection has no charge, so the payment equals the 4.5 of food.
    paidCheckoutSession(server.db, 4.5);
    const collection = (await insert(collectionOrder({ paymentType: 'Card' }))).body.jsonText.ordersMain
      .orderId;

    const pending = await get('/Clients/OrdersPending');
    expect(pending.body.success).toBe(true);
    expect(pending.body.jsonText[0]).toMatchObject({
      orderId: collection,
      deliveryType: 'Collection',
      statusId: 1,
      orderStatus: 'Pending',
      isMobile: true,
      grandTotal: 4.5,
    });

    for (const id of [delivery, collection]) await post(`/Clients/ConfirmOrderStatusChange/${id}/3`);
    expect(await ids('/Clients/OrdersPending')).toEqual([]);
    // Newest first, whatever order the status changes were made in: the delivery was accepted
    // first but is listed last.
    expect(await ids('/Clients/OrdersPreparing')).toEqual([collection, delivery]);

    await post(`/Clients/ConfirmOrderStatusChange/${delivery}/4`);
    await post(`/Clients/ConfirmOrderStatusChange/${collection}/8`);
    expect(await ids('/Clients/OrdersDelivering')).toEqual([delivery]);
    expect(await ids('/Clients/OrdersCollection')).toEqual([collection]);
    const tracked = await get(`/Customer/GetOrderById?invoiceId=${collection}`);
    expect(tracked.body.OrdersMain.OrderStatus).toBe('Collection Order');

    await post(`/Clients/ConfirmOrderStatusChange/${delivery}/5`);
    await post(`/Clients/ConfirmOrderStatusChange/${delivery}/6`);
    await post(`/Clients/ConfirmOrderStatusChange/${collection}/6`);
    const done = await get('/Clients/OrdersDone');
    expect(done.body.jsonText).toHaveLength(2);
    // The delivery payment of 45.5 already contains the 2.5 charge, which is reported separately
    // but not added again: 45.5 + 4.5 = 50. Card and cash split the same 50 by payment type, here
    // 4.5 and 45.5.
    expect(done.body.summary).toEqual({
      totalCollectionOrders: 1,
      totalDeliveryOrders: 1,
      totalCollectionPayment: 4.5,
      totalDeliveryPayment: 45.5,
      deliveryCharges: 2.5,
      cardPayment: 4.5,
      cashPayment: 45.5,
      totalPayment: 50,
    });
    expect(await ids('/Clients/ClientOrdersAll')).toEqual([collection, delivery]);

    const toCustomer = server.ctx.push.sent.filter((p) => p.token === 'customer-token');
    // Seven messages: four changes of the delivery and three of the collection. Placing the orders
    // sent the customer none.
    expect(toCustomer.map((p) => p.message.data.type)).toEqual(Array(7).fill('userOrder'));
  });

  // Status 7 does not remove the order from the console; it stays in the pending queue under its
  // new status text.
  it('keeps a rejected order in the incoming queue', async () => {
    const id = (await insert(deliveryOrder())).body.jsonText.ordersMain.orderId;
    await post(`/Clients/ConfirmOrderStatusChange/${id}/7`);
    const pending = await get('/Clients/OrdersPending');
    expect(pending.body.jsonText[0]).toMatchObject({ orderId: id, statusId: 7, orderStatus: 'Order Cancel' });
  });

  // The URLs are functions because the id of the order is known only after it has been inserted.
  // Rows about an unknown order ignore it.
  it.each([
    ['an unknown status', (id: number) => `/Clients/ConfirmOrderStatusChange/${id}/9`],
    ['an unknown order', () => '/Clients/ConfirmOrderStatusChange/999/3'],
    ['a non-numeric order id', () => '/Clients/ConfirmOrderStatusChange/x/3'],
  ])('refuses %s with 400', async (_name, url) => {
    const id = (await insert(deliveryOrder())).body.jsonText.ordersMain.orderId;
    const { status, body } = await post(url(id));
    expect(status).toBe(400);
    expect(body.errorMsg).toEqual(expect.any(String));
    expect(await ids('/Clients/OrdersPending')).toEqual([id]);
  });
});

describe('status changes', () => {
  // Writes the status directly, so a case can start from any state without walking through the
  // permitted steps and without sending messages on the way.
  const setStatus = (id: number, status: number) =>
    server.db.prepare('UPDATE orders SET status_id = ? WHERE id = ?').run(status, id);
  const statusOf = (id: number) =>
    (server.db.prepare('SELECT status_id FROM orders WHERE id = ?').get(id) as { status_id: number })
      .status_id;
  // These texts choose the order to insert and also fill the `%s` in the test titles.
  const D = 'delivery';
  const C = 'collection';

  // The permitted steps: a delivery runs 1, 3, 4, 5, 6, a collection 1, 3, 8, 6, and 7 cancels
  // from the open states listed here. The start is set in the database, so each row tests one step
  // on its own.
  it.each([
    [1, C, 3],
    [1, D, 7],
    [3, D, 4],
    [3, C, 8],
    [4, D, 5],
    [5, D, 6],
    [8, C, 6],
    [3, D, 7],
    [5, D, 7],
    [8, C, 7],
  ] as const)('moves a %s %s order to %s', async (from, kind, to) => {
    const id = (await insert(kind === D ? deliveryOrder() : collectionOrder())).body.jsonText.ordersMain
      .orderId;
    setStatus(id, from);
    const { status, body } = await post(`/Clients/ConfirmOrderStatusChange/${id}/${to}`);
    expect({ status, success: body.success }).toEqual({ status: 200, success: true });
    expect(statusOf(id)).toBe(to);
  });

  // The refusals fall into groups: 6 and 7 are final, a collection cannot take 4 or 5, a delivery
  // cannot take 8, steps cannot be skipped or reversed, and setting the current status again is
  // refused as well. For status 6 the reason says "delivered" or "collected" depending on the
  // order type.
  it.each([
    [6, D, 3, 'delivered and cannot be reopened'],
    [6, C, 8, 'collected and cannot be reopened'],
    [6, D, 7, 'cannot be reopened'],
    [7, D, 3, 'cancelled and cannot be changed'],
    [3, C, 4, 'collection order: it cannot go out for delivery'],
    [8, C, 5, 'collection order: it cannot go out for delivery'],
    [3, D, 8, 'delivery order'],
    [1, D, 4, '"Pending": it cannot move to "Order Ready"'],
    [1, C, 6, 'cannot move to "Order Delivered"'],
    [4, D, 6, 'cannot move'],
    [5, D, 4, 'cannot move'],
    [3, D, 3, 'already "Order Accept"'],
  ] as const)('refuses to move a %s %s order to %s', async (from, kind, to, reason) => {
    await registerToken(CUSTOMER.id, 'customer-token');
    const id = (await insert(kind === D ? deliveryOrder() : collectionOrder())).body.jsonText.ordersMain
      .orderId;
    setStatus(id, from);
    const { status, body } = await post(`/Clients/ConfirmOrderStatusChange/${id}/${to}`);
    expect(status).toBe(400);
    expect(body).toMatchObject({ success: false, errorMsg: expect.stringContaining(reason) });
    expect(statusOf(id)).toBe(from);
    // A refused change must not reach the customer. Neither the insert nor the direct status write
    // sends a message to this token, so the list has to be empty.
    expect(server.ctx.push.sent.filter((p) => p.token === 'customer-token')).toEqual([]);
  });
});

describe('console queue bounds', () => {
  it('hold open orders of any day, today’s done and rejected ones, and 30 days of all orders', async () => {
    // The differing notes keep the orders from being merged as repeats, as they are placed within
    // moments of each other. Status and creation time are changed afterwards in the database
    // because the insert sets its own.
    const place = async (notes: string, status: number, daysAgo: number) => {
      const id = (await insert(deliveryOrder({ notes }))).body.jsonText.ordersMain.orderId as number;
      const created = new Date(now().getTime() - daysAgo * 86_400_000).toISOString();
      server.db
        .prepare('UPDATE orders SET status_id = ?, created_at = ? WHERE id = ?')
        .run(status, created, id);
      return id;
    };
    const oldPending = await place('a', 1, 3);
    const oldPreparing = await place('b', 3, 3);
    await place('c', 7, 3);
    await place('d', 6, 3);
    const doneToday = await place('e', 6, 0);
    const rejectedToday = await place('f', 7, 0);
    const month = await place('g', 6, 29);
    await place('h', 6, 31);
    // The three-day-old pending order is still listed, while the one rejected three days ago is
    // not: age hides finished orders, not open ones.
    expect(await ids('/Clients/OrdersPending')).toEqual([rejectedToday, oldPending]);
    expect(await ids('/Clients/OrdersPreparing')).toEqual([oldPreparing]);
    expect(await ids('/Clients/OrdersDone')).toEqual([doneToday]);
    const all = await ids('/Clients/ClientOrdersAll');
    // Eight orders were placed and only the one from 31 days ago drops out; the one from 29 days
    // ago is still included.
    expect(all).toHaveLength(7);
    expect(all).toContain(month);
  });
});

describe('console list items', () => {
  it('carry every key of the order list item, with a collection order’s empty address', async () => {
    const id = (await insert(collectionOrder())).body.jsonText.ordersMain.orderId;
    const [item] = (await get('/Clients/OrdersPending')).body.jsonText;
    // An exact key set for the console, whose names are in lower camel case, unlike those of the
    // customer list. `praperationDuration` is spelled this way in the answer and is read under
    // that name further down.
    expect(Object.keys(item).sort()).toEqual(
      [
        'orderId',
        'orderNo',
        'systime',
        'deliveryTime',
        'userName',
        'email',
        'contactNo',
        'deliveryType',
        'grandTotal',
        'paymentType',
        'orderStatus',
        'statusId',
        'remarks',
        'isMobile',
        'address',
        'postalCode',
        'deliveryLocation',
        'praperationDuration',
      ].sort(),
    );
    // A collection still carries the three address fields, as empty text, so a reader of the list
    // does not have to handle missing keys.
    expect(item).toMatchObject({ orderId: id, address: '', postalCode: '', deliveryLocation: '' });
    expect(item.systime).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
  });
});

describe('order deletion', () => {
  it('removes the order with its lines from every list', async () => {
    const kept = (await insert(collectionOrder())).body.jsonText.ordersMain.orderId;
    const gone = (await insert(deliveryOrder())).body.jsonText.ordersMain.orderId;
    const res = await get(`/Clients/Delete/${gone}`);
    expect(res).toMatchObject({ status: 200, body: { success: true } });
    expect(await ids('/Clients/ClientOrdersAll')).toEqual([kept]);
    expect((await get(`/Customer/GetOrderById?invoiceId=${gone}`)).status).toBe(400);
    // Looks in the line table directly, since lines left without their order would not show up in
    // any list.
    const lines = server.db.prepare('SELECT COUNT(*) AS n FROM order_lines WHERE order_id = ?').get(gone);
    expect(lines).toEqual({ n: 0 });
  });

  // The second path decodes to "1 OR 1=1". It must be refused as a whole and not be read as order
  // 1 from its leading digit.
  it.each(['/Clients/Delete/999', '/Clients/Delete/1%20OR%201=1'])(
    '%s is refused with 400 and deletes nothing',
    async (url) => {
      const id = (await insert(deliveryOrder())).body.jsonText.ordersMain.orderId;
      const { status, body } = await get(url);
      expect(status).toBe(400);
      expect(body).toMatchObject({ success: false, errorMsg: expect.any(String) });
      expect(await ids('/Clients/ClientOrdersAll')).toEqual([id]);
    },
  );
});

describe('preparation time change', () => {
  // Values go into the query unchecked and the parameters are loosely typed, so that the refusal
  // table can send letters, signs and empty text.
  const change = (orderId: unknown, orderTime: string, orderType: unknown) =>
    post(`/Clients/ChangeOrderduration?orderId=${orderId}&orderTime=${orderTime}&orderType=${orderType}`);
  // Reads the time from the pending queue, so it works only while the order is listed there;
  // otherwise nothing is found and reading the property throws.
  const duration = async (id: number) =>
    (
      (await get('/Clients/OrdersPending')).body.jsonText as {
        orderId: number;
        praperationDuration: number;
      }[]
    ).find((o) => o.orderId === id)!.praperationDuration;

  // A new order starts at 30 minutes; type 1 adds and type 2 subtracts. 30 + 15 = 45, 45 - 20 =
  // 25, and 25 - 90 stops at 0 instead of going negative.
  it('increases and decreases from the default, never below zero, and says so', async () => {
    const id = (await insert(deliveryOrder())).body.jsonText.ordersMain.orderId;
    expect(await duration(id)).toBe(30);
    const up = await change(id, '15', 1);
    expect(up.status).toBe(200);
    expect(up.body).toMatchObject({ success: true, responseText: expect.stringContaining('45 minutes') });
    expect(await duration(id)).toBe(45);
    await change(id, '20', 2);
    expect(await duration(id)).toBe(25);
    await change(id, '90', 2);
    expect(await duration(id)).toBe(0);
  });

  // The text "ID" stands for the id of the order inserted in the test, which is unknown when the
  // table is built. The minutes must be a positive whole number and the type 1 or 2.
  it.each([
    ['an unknown order', 999, '15', 1],
    ['an order id that is not a number', 'x', '15', 1],
    ['a time with letters', 'ID', '1a', 1],
    ['a negative time', 'ID', '-5', 1],
    ['a decimal time', 'ID', '1.5', 1],
    ['no time', 'ID', '', 1],
    ['zero minutes', 'ID', '0', 1],
    ['no choice', 'ID', '15', 0],
    ['an unknown choice', 'ID', '15', 3],
  ])('refuses %s with success false and keeps the time', async (_name, orderId, time, type) => {
    const id = (await insert(deliveryOrder())).body.jsonText.ordersMain.orderId;
    const res = await change(orderId === 'ID' ? id : orderId, time, type);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: false, responseText: expect.any(String) });
    // Checked on the inserted order even where the request named another one, so a change that
    // hits the wrong row is noticed.
    expect(await duration(id)).toBe(30);
  });
});

describe('seeded orders', () => {
  // Returns the raw response, because the tests below expect both success and refusal.
  const seed = (payload: unknown) =>
    server.app.inject({ method: 'POST', url: '/dev/orders', payload: payload as object });

  it('fill the queue of their status with guests’ orders, each with its detail, and no customer’s list', async () => {
    const res = await seed({ count: 30, statusId: 3 });
    expect(res.statusCode).toBe(200);
    const seeded = (res.json() as { orderIds: number[] }).orderIds;
    expect(seeded).toHaveLength(30);
    // The ids come back oldest first and the queue lists newest first. The array is copied before
    // `reverse`, which works in place: `seeded[0]` is still needed below as the first order.
    expect(await ids('/Clients/OrdersPreparing')).toEqual([...seeded].reverse());
    expect(await ids('/Clients/OrdersPending')).toEqual([]);
    const items = (await get('/Clients/OrdersPreparing')).body.jsonText as any[];
    expect(new Set(items.map((o) => o.deliveryType))).toEqual(new Set(['Delivery', 'Collection']));
    const detail = (await get(`/Customer/GetOrderById?invoiceId=${seeded[0]}`)).body;
    expect(detail.ListOrderDetail).toHaveLength(1);
    // Seeded orders belong to guests, so they must not appear in this customer's own history.
    expect((await get(`/customer/OrdersMainAll?userId=${CUSTOMER.id}`)).body).toEqual([]);
    // New orders by default.
    await seed({ count: 2 });
    // Without a `statusId` the orders arrive as pending. The 30 seeded earlier have status 3 and
    // do not count here.
    expect(await ids('/Clients/OrdersPending')).toHaveLength(2);
  });

  // The count must be given, be a number and lie within bounds that exclude 0 and 5001. The last
  // row has a valid count but an unknown status, and must not leave three rows behind.
  it.each([{}, { count: 0 }, { count: 5001 }, { count: 'many' }, { count: 3, statusId: 9 }])(
    'refuse %j',
    async (payload) => {
      const res = await seed(payload);
      expect(res.statusCode).toBe(400);
      expect(server.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 });
    },
  );
});
