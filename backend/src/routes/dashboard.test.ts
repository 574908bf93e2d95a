/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are untyped JSON, read loosely */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing';
import { collectionPayload, deliveryPayload, paidCheckoutSession } from '../fixtures/orders';

/**
 * The tests depend on starting without orders: the totals test expects exactly 3, although the
 * test before it places eleven.
 */
const server = useTestServer();

/**
 * Adds the `/api` prefix and leaves the status unchecked, so a failed request shows up only when
 * its answer is compared.
 */
async function get(url: string) {
  const res = await server.app.inject({ method: 'GET', url: `/api${url}` });
  return res.json() as any;
}

/** One cash collection order of prawn crackers (2.50 each), or a card delivery to Dublin 1 (2.50), paid. */
async function order(kind: 'collection' | 'delivery', quantity: number): Promise<number> {
  const delivery = kind === 'delivery';
  // The paid session has to exist before the order is posted. Its amount includes the 2.50
  // delivery charge, which the payload's `totalAmount` leaves out: for a quantity of 11 the
  // session holds 30.00 and the payload 27.50.
  if (delivery) paidCheckoutSession(server.db, 2.5 * quantity + 2.5);
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/Home/OrderInsert',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(
      (delivery ? deliveryPayload : collectionPayload)({
        paymentType: delivery ? 'Card' : 'Cash',
        totalAmount: 2.5 * quantity,
        cartData: [
          { uniqueId: '1', productId: 12, freeProductId: 0, subProductId: ['0'], quantity, price: 2.5 },
        ],
      }),
    ),
  });
  expect(res.statusCode).toBe(200);
  return (res.json() as any).jsonText.ordersMain.orderId;
}

/**
 * Writes the status straight into the table, so an order can be put in any queue without passing
 * through the steps in between.
 */
const setStatus = (id: number, status: number) =>
  server.db.prepare('UPDATE orders SET status_id = ? WHERE id = ?').run(status, id);

describe('drawer counts', () => {
  it('count exactly what the list behind each entry shows', async () => {
    // One entry per order: 1, 1 and 7 belong to today's queue, 3 to preparing, 4 and 5 to
    // delivering, 8 to collection and the three 6s to done.
    const statuses = [1, 1, 7, 3, 4, 5, 8, 6, 6, 6];
    // Each a different quantity: the same order sent again would be the first one.
    for (const [i, status] of statuses.entries()) setStatus(await order('collection', i + 1), status);
    // Done and rejected orders of an earlier day have left their queues.
    const old = await order('collection', 20);
    // With a date in 2020 this order fails the `created_at >= today` filter. If the filter were
    // lost, `doneOrder` would be 4, not 3.
    setStatus(old, 6);
    server.db.prepare("UPDATE orders SET created_at = '2020-01-01T10:00:00.000Z' WHERE id = ?").run(old);

    const counts = await get('/Clients/GetAllCounts');
    // The order lists are wrapped in `jsonText`, while the reservation lists are bare arrays, so
    // those are measured directly below.
    const length = async (path: string) => (await get(path)).jsonText.length;
    expect(counts).toMatchObject({
      todayOrders: await length('/Clients/OrdersPending'),
      preparingOrder: await length('/Clients/OrdersPreparing'),
      deliveryOrder: await length('/Clients/OrdersDelivering'),
      collectionOrder: await length('/Clients/OrdersCollection'),
      doneOrder: await length('/Clients/OrdersDone'),
      todayRservations: (await get('/Clients/TodayReservations')).length,
      newRservations: (await get('/Clients/NewReservations')).length,
      allRservations: (await get('/Clients/AllReservations')).length,
    });
    // Fixed numbers as well, because a count and its list that were wrong in the same way would
    // still agree above.
    expect(counts).toMatchObject({ todayOrders: 3, preparingOrder: 1, deliveryOrder: 2, doneOrder: 3 });
  });
});

describe('dashboard totals', () => {
  it('count every order and booking, and leave rejected orders out of the money', async () => {
    await order('collection', 2); // cash 5.00
    await order('delivery', 11); // card 27.50 + 2.50 charge
    setStatus(await order('delivery', 12), 7); // rejected card 30.00 + 2.50
    const totals = await get('/Clients/GetAllDashboardCounts');
    // The rejected order still counts in `TotalOrders`, `DeliveryOrders` and `TotalCard`, but its
    // 32.50 is in no amount: 5 cash + 30 card = 35, and one charge of 2.50.
    expect(totals).toEqual({
      success: true,
      TotalOrders: 3,
      CollectionOrders: 1,
      DeliveryOrders: 2,
      TotalReservation: 3,
      ConfrimReservation: 1,
      CancelReservation: 1,
      NewReservation: 1,
      TotalPayments: 35,
      DeliveryPayments: 30,
      Collectionpayments: 5,
      DeliveryCharges: 2.5,
      TotalCard: 2,
      Cardpayments: 30,
      TotalCash: 1,
      Cashpayments: 5,
    });
  });

  it('are zero, not null, on an empty database', async () => {
    // The seed brings bookings but no orders, so clearing this table leaves both totals queries
    // without rows.
    server.db.prepare('DELETE FROM reservations').run();
    const totals = await get('/Clients/GetAllDashboardCounts');
    // SQL's SUM over no rows is NULL, which COALESCE has to turn into 0. The key is passed as the
    // message to name the total that failed.
    for (const [key, value] of Object.entries(totals)) if (key !== 'success') expect(value, key).toBe(0);
  });
});
