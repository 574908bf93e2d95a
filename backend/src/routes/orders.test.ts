/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are untyped JSON, read loosely */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing';
import { collectionPayload, deliveryPayload } from '../fixtures/orders';

const server = useTestServer();

const CUSTOMER = 3;

/** A cash delivery order as the app's delivery tab builds it: curry (large, egg fried rice) x2 and a duck with a free item. */
const deliveryOrder = deliveryPayload;

function collectionOrder(overrides: Record<string, unknown> = {}) {
  // The delivery tab's earlier choice stays in the ids.
  return collectionPayload({ deliveryId: 3, deliveryChargesId: 3, notes: 'Ring twice', ...overrides });
}

async function insert(body: unknown) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/Home/OrderInsert',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    payload: JSON.stringify(body),
  });
  return { status: res.statusCode, body: res.json() as Record<string, any> };
}

async function get(url: string) {
  const res = await server.app.inject({ method: 'GET', url: `/api${url}` });
  return { status: res.statusCode, body: res.json() as any };
}

async function post(url: string) {
  const res = await server.app.inject({ method: 'POST', url: `/api${url}` });
  return { status: res.statusCode, body: res.json() as any };
}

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
    expect(areas.body[0]).toEqual({ DeliveryChargesId: 1, Title: 'Dublin 1', Price: 2.5 });
  });
});

describe('order insert', () => {
  it('stores a delivery order with its lines, options, free item and totals, and tells the staff', async () => {
    await registerToken(1, 'staff-token');
    await registerToken(CUSTOMER, 'customer-token');
    const { status, body } = await insert(deliveryOrder());
    expect(status).toBe(200);
    expect(body.code).toBe(true);
    const orderId = body.jsonText.ordersMain.orderId;
    expect(orderId).toEqual(expect.any(Number));

    const detail = await get(`/Customer/GetOrderById?invoiceId=${orderId}`);
    expect(detail.body.OrdersMain).toMatchObject({
      OrderNo: expect.any(String),
      DeliveryType: 'Delivery',
      paymentType: 'Cash',
      DeliveryTime: '18:30',
      TotalAmount: 43,
      DeliveryCharges: 2.5,
      GrandTotal: 45.5,
      UserId: CUSTOMER,
      UserName: 'Chris Customer',
      Address: '1 Quay Street',
      PostalCode: 'D01 F5P2',
      DeliveryLocation: 'Dublin 1',
      ContactNo: '0851234567',
      OrderStatus: 'Pending',
    });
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
    expect(pushed.map((p) => [p.token, p.message.data.type])).toEqual([['staff-token', 'order']]);
  });

  it('takes a card order whose total is text and whose deliveryId is 0', async () => {
    const { body } = await insert(
      deliveryOrder({ paymentType: 'Card', deliveryId: 0, totalAmount: '43.00' }),
    );
    expect(body.code).toBe(true);
    const detail = await get(`/Customer/GetOrderById?invoiceId=${body.jsonText.ordersMain.orderId}`);
    expect(detail.body.OrdersMain).toMatchObject({ paymentType: 'Card', GrandTotal: 45.5 });
  });

  it('stores a collection order without address or charge, whatever the delivery tab left behind', async () => {
    const { body } = await insert(collectionOrder());
    expect(body.code).toBe(true);
    const detail = await get(`/Customer/GetOrderById?invoiceId=${body.jsonText.ordersMain.orderId}`);
    expect(detail.body.OrdersMain).toMatchObject({
      DeliveryType: 'Collection',
      DeliveryCharges: 0,
      GrandTotal: 4.5,
      Address: '',
      DeliveryLocation: '',
    });
  });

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
  const { cartData: _omitted, ...withoutCart } = deliveryOrder();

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
  ])('refuses %s with code false and a reason', async (_name, payload, reason) => {
    const { status, body } = await insert(payload);
    expect(status).toBe(400);
    expect(body.code).toBe(false);
    expect(body.responseText).toContain(reason);
    expect((await get(`/customer/OrdersMainAll?userId=${CUSTOMER}`)).body).toEqual([]);
  });

  it('accepts the option ids a plain item and an options item without sub-items send', async () => {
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

describe('customer order lists', () => {
  it('list only the customer’s own orders, newest first, on both paths', async () => {
    const first = (await insert(deliveryOrder())).body.jsonText.ordersMain.orderId;
    const second = (await insert(collectionOrder())).body.jsonText.ordersMain.orderId;
    await insert(collectionOrder({ userId: 1 }));
    for (const path of ['/customer/OrdersMainAll', '/Customer/CustomerOrdersMainAll']) {
      const { body } = await get(`${path}?userId=${CUSTOMER}`);
      expect(body.map((o: { OrderId: number }) => o.OrderId)).toEqual([second, first]);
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

const ids = async (path: string) =>
  ((await get(path)).body.jsonText as { orderId: number }[]).map((o) => o.orderId);

describe('console queues and status changes', () => {
  it('moves an order through the queues and tells the customer at each step', async () => {
    await registerToken(CUSTOMER, 'customer-token');
    const delivery = (await insert(deliveryOrder())).body.jsonText.ordersMain.orderId;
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
    expect(toCustomer.map((p) => p.message.data.type)).toEqual(Array(7).fill('userOrder'));
  });

  it('keeps a rejected order in the incoming queue', async () => {
    const id = (await insert(deliveryOrder())).body.jsonText.ordersMain.orderId;
    await post(`/Clients/ConfirmOrderStatusChange/${id}/7`);
    const pending = await get('/Clients/OrdersPending');
    expect(pending.body.jsonText[0]).toMatchObject({ orderId: id, statusId: 7, orderStatus: 'Order Cancel' });
  });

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

describe('console list items', () => {
  it('carry every key of the order list item, with a collection order’s empty address', async () => {
    const id = (await insert(collectionOrder())).body.jsonText.ordersMain.orderId;
    const [item] = (await get('/Clients/OrdersPending')).body.jsonText;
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
    const lines = server.db.prepare('SELECT COUNT(*) AS n FROM order_lines WHERE order_id = ?').get(gone);
    expect(lines).toEqual({ n: 0 });
  });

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
  const change = (orderId: unknown, orderTime: string, orderType: unknown) =>
    post(`/Clients/ChangeOrderduration?orderId=${orderId}&orderTime=${orderTime}&orderType=${orderType}`);
  const duration = async (id: number) =>
    (
      (await get('/Clients/OrdersPending')).body.jsonText as {
        orderId: number;
        praperationDuration: number;
      }[]
    ).find((o) => o.orderId === id)!.praperationDuration;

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
    expect(await duration(id)).toBe(30);
  });
});
