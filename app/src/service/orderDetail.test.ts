/*
 * Runs `loadOrderDetail` through the real request classes against a test backend, started once and
 * reset before each test. Orders are placed for real, and a one-time fault on the detail path
 * replaces the answer where a case needs a broken one. Each outcome is checked along with the
 * toasts it caused, because a failed request tells the user while a refused or malformed answer
 * stays silent here and leaves that to the caller.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type TestBackend } from '../test/backend';
import { deliveryPayload, orderNoOf, placeOrder } from '../test/orders';
import { ApiAuth } from './ApiHelper';
import { HttpClient } from './HttpClient';
import { loadOrderDetail } from './orderDetail';

let backend: TestBackend;
const toasts: string[] = [];

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.reset();
  // Emptied in place, since the callback given to `ApiAuth` pushes to this same array.
  toasts.length = 0;
});

/**
 * The default address is read at each call, as `backend` is only set in `beforeAll`; call this
 * inside a test. Passing undefined, as cases without a `base` do, also gives the running backend.
 */
const api = (base = `${backend.url}/api`) =>
  new ApiAuth(
    new HttpClient(),
    (message, colour) => void toasts.push(`${colour}:${message}`),
    () => base,
  );

const head = { OrderNo: 'A1', DeliveryType: 'Collection', GrandTotal: 4 };
const line = { ItemName: 'Spring Rolls', Quantity: 1, Price: 4, TotalPrice: 4, SubItems: [] };
/**
 * A string is sent as it stands, so that a case can answer with something that is not JSON.
 */
const answered = (body: unknown) => ({ body: typeof body === 'string' ? body : JSON.stringify(body) });

describe('loadOrderDetail', () => {
  // `toMatchObject` still compares array lengths, so exactly two lines must come back. `lines`
  // keep their options as objects with ids, while `detail` has them as names.
  it('finds a stored order: its answer, its lines and the record made of them', async () => {
    const id = await placeOrder(backend, deliveryPayload());
    const load = await loadOrderDetail(api(), id, 'Price');
    expect(load).toMatchObject({
      found: true,
      answer: { OrdersMain: { OrderNo: orderNoOf(backend, id) } },
      lines: [
        { ItemName: 'Chicken Curry', SubItems: [{ SubItemId: 2 }, { SubItemId: 4 }] },
        { ItemName: 'Crispy Aromatic Duck (Half)' },
      ],
      detail: {
        OrdersMain: { DeliveryType: 'Delivery', GrandTotal: 45.5, UserId: deliveryPayload().userId },
        ListOrderDetail: [
          { ItemName: 'Chicken Curry', SubItems: ['Large', 'Egg Fried Rice'] },
          { Quantity: 1 },
        ],
      },
    });
    expect(toasts).toEqual([]);
  });

  // Zero rows and zero readable lines agree, so the order is found; a list that is missing
  // altogether is malformed, as the table below shows.
  it('finds an order whose list of lines is empty', async () => {
    await backend.fault({
      path: '/Customer/GetOrderById',
      ...answered({ OrdersMain: head, ListOrderDetail: [] }),
      times: 1,
    });
    expect(await loadOrderDetail(api(), 1, 'Price')).toMatchObject({
      found: true,
      lines: [],
      detail: { OrdersMain: head },
    });
  });

  // Only the price the caller shows has to be there. Without `Price`, a `TotalPrice` caller can
  // read both lines, 2 of 2, and finds the order; a `Price` caller can read 1 of 2, and the whole
  // order is turned down rather than shown one line short.
  it.each([
    ['Price', 'TotalPrice', true],
    ['TotalPrice', 'Price', true],
    ['Price', 'Price', false],
    ['TotalPrice', 'TotalPrice', false],
  ] as const)('a line without %s, for a caller that shows %s: found is %s', async (missing, shown, found) => {
    const { [missing]: _left, ...partial } = line;
    await backend.fault({
      path: '/Customer/GetOrderById',
      ...answered({ OrdersMain: head, ListOrderDetail: [line, partial] }),
      times: 1,
    });
    const load = await loadOrderDetail(api(), 1, shown);
    expect(load.found).toBe(found);
  });

  type How = { fault?: { status?: number; body?: string }; base?: string };
  const broken = (body: unknown): How => ({ fault: answered(body) });
  // Each row gives the case, the expected `why`, how the answer is broken and the toasts expected.
  it.each<[string, string, How, string[]]>([
    ['an order the backend does not have', 'no such order', {}, []],
    ['a server error', 'failed', { fault: { status: 500, body: 'down' } }, ['red:Something Went Wrong']],
    ['a 404', 'failed', { fault: { status: 404, body: 'gone' } }, ['red:Server Not Found']],
    [
      'a server that cannot be reached',
      'failed',
      { base: 'http://127.0.0.1:1/api' },
      ['red:Something went wrong'],
    ],
    ['an answer that is not JSON', 'malformed', broken('<html>proxy</html>'), []],
    ['a bare array', 'malformed', broken([line]), []],
    ['an answer without an order head', 'malformed', broken({ ListOrderDetail: [line] }), []],
    [
      'an order head that is no object',
      'malformed',
      broken({ OrdersMain: 'A1', ListOrderDetail: [line] }),
      [],
    ],
    ['an order head without lines', 'malformed', broken({ OrdersMain: head }), []],
    ['lines that are null', 'malformed', broken({ OrdersMain: head, ListOrderDetail: null }), []],
    [
      'one line without a name among readable ones',
      'malformed',
      broken({ OrdersMain: head, ListOrderDetail: [line, { ...line, ItemName: ' ' }] }),
      [],
    ],
    [
      'a line without its quantity',
      'malformed',
      broken({ OrdersMain: head, ListOrderDetail: [{ ...line, Quantity: null }] }),
      [],
    ],
    [
      'a line that is no object',
      'malformed',
      broken({ OrdersMain: head, ListOrderDetail: [line, 'Spring Rolls'] }),
      [],
    ],
  ])('after %s there is no detail: %s', async (_name, why, how, shown) => {
    // The stored order is asked for: only the fault stands between it and its detail.
    const id = await placeOrder(backend, deliveryPayload());
    if (how.fault) await backend.fault({ path: '/Customer/GetOrderById', ...how.fault, times: 1 });
    // The backend was reset and holds just the order placed above, so an id 1000 higher belongs to
    // none.
    const load = await loadOrderDetail(api(how.base), why === 'no such order' ? id + 1000 : id, 'Price');
    expect(load).toEqual({ found: false, why });
    expect(toasts).toEqual(shown);
  });
});
