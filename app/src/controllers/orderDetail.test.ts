/*
 * Runs the same race against two controllers: order 1 and then order 2 are requested, the answers
 * come back in reverse, and order 2 must stay shown. `orders` and `client` wrap their controllers
 * in one load/shown shape, so a single test body serves both.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../core/json';
import type { ApiAuth } from '../service/ApiHelper';
import { ClientController } from './ClientController';
import { OrdersController } from './OrdersController';

/** An API whose order-detail answers arrive when the test says, in any order. */
function heldApi() {
  const pending = new Map<string, (answer: Json) => void>();
  const api = {
    getAuthAnswer: (path: string) =>
      new Promise((resolve) => pending.set(path, (json) => resolve({ refused: false, json }))),
  } as unknown as ApiAuth;
  // The order must have been requested first: with no resolver stored under its path, this call
  // throws.
  const answer = (orderId: number) =>
    pending.get(`/Customer/GetOrderById?invoiceId=${orderId}`)!({
      OrdersMain: { Id: orderId },
      ListOrderDetail: [{ ItemName: `Item of ${orderId}`, Quantity: 1, Price: 2.5, TotalPrice: 2.5 }],
    });
  return { api, answer };
}

function orders(api: ApiAuth) {
  const c = new OrdersController(api);
  return { load: (id: number) => c.getOrderById(id), shown: () => c.orderDetail };
}

function client(api: ApiAuth) {
  const c = new ClientController(api);
  return { load: (id: number) => c.getOrderDetails(id), shown: () => c.orderDetail };
}

describe.each([
  ['OrdersController.getOrderById', orders],
  ['ClientController.getOrderDetails', client],
])('%s', (_name, make) => {
  it('keeps the order opened last when an earlier one answers late', async () => {
    const { api, answer } = heldApi();
    const c = make(api);
    const first = c.load(1);
    const second = c.load(2);
    answer(2);
    await second;
    // Order 1 now answers after order 2 has settled; a controller that kept whatever arrived last
    // would end with Id 1 and fail the check.
    answer(1);
    await first;
    expect(c.shown()).toMatchObject({ OrdersMain: { Id: 2 } });
  });
});
