/*
 * Drives the controller against a test backend that is started once and shared by the tests. A
 * typical test places orders or plants a fault there, calls a controller method, then compares the
 * stored feed values, the requests the backend recorded, the toasts and the alert clip's events.
 * The backend, the `toasts` array and the global `navigator` outlive a single test, so they are
 * reset before each one, and the tests rely on running one after another. Tests of overlapping
 * calls hold a request at the backend, act while it waits, and release it before awaiting the
 * result.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../core/navigator';
import {
  collectionPayload,
  deliveryPayload,
  placeOrder,
  recordingClip,
  setStatus,
  statusOf,
} from '../test/orders';
import { ApiAuth } from '../service/ApiHelper';
import { HttpClient } from '../service/HttpClient';
import { startBackend, type TestBackend } from '../test/backend';
import { ClientController, DELETE_CONFIRMATION, type FeedName } from './ClientController';

/**
 * Set by `beforeAll`, so it may be read only inside hooks and test bodies; code that runs while
 * the suites are being collected, such as the `it.each` tables, would find it undefined.
 */
let backend: TestBackend;
const toasts: string[] = [];

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  await backend.reset();
  // Emptied in place: the message callback given to `ApiAuth` pushes into this same array.
  toasts.length = 0;
  navigator.reset();
});
// Also puts `console.log` back, so a test that calls `captureLog` needs no cleanup of its own.
afterEach(() => vi.restoreAllMocks());

/** What the controller writes to the log, kept from the test output for the test to check. */
const captureLog = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);
/**
 * Keeps just the first argument of each call, as text.
 */
const logged = (log: ReturnType<typeof captureLog>) => log.mock.calls.map((c) => String(c[0]));

/**
 * The default base is worked out at each call, by which time `backend` is set. Passing another
 * base points the controller away from the test backend.
 */
const controller = (base = `${backend.url}/api`) =>
  new ClientController(
    new ApiAuth(
      new HttpClient(),
      (message) => void toasts.push(message),
      () => base,
    ),
  );

describe('the new-order alert', () => {
  it('starts for a waiting order, keeps its state for rejected ones, pauses for none', async () => {
    const client = controller();
    const { clip, events, end } = recordingClip();
    client.attachAlertPlayer(clip);

    const first = await placeOrder(backend, deliveryPayload());
    await client.getTodayOrders();
    expect(events).toEqual(['play']);
    // The order still waits, but the clip reports that it is playing, so `getTodayOrders` does not
    // call `play` a second time.
    await client.getTodayOrders();
    expect(events).toEqual(['play']);

    // The clip ended; the order still waits, so the next load plays it again.
    end();
    await client.getTodayOrders();
    expect(events).toEqual(['play', 'play']);

    setStatus(backend, first, 7);
    await client.getTodayOrders();
    expect(events).toEqual(['play', 'play']);
    // While the clip plays, a missing second 'play' proves little, since `play` is skipped then
    // anyway. With the clip ended, the next load shows that status 7 itself asks for no sound.
    end();
    await client.getTodayOrders();
    expect(events).toEqual(['play', 'play']);

    // The clip has already ended here, yet 'stop' is recorded: the controller checks `playing`
    // before it starts a clip, not before it stops one.
    setStatus(backend, first, 3);
    await client.getTodayOrders();
    expect(events).toEqual(['play', 'play', 'stop']);
  });

  // Columns: the case's name, the raw answer, the one clip event expected (undefined for none) and
  // the log lines. The first answer is usable despite `success` being false, so its waiting row is
  // passed over and the clip is stopped. The other two are failed loads, which return before the
  // player is looked at; the HTML one fails before the usability check that writes the log line.
  it.each([
    ['success false', '{"success":false,"jsonText":[{"orderId":4,"statusId":1}]}', 'stop', []],
    [
      'an answer without jsonText',
      '{"success":true}',
      undefined,
      ['Unusable answer for pendingOrders: {"success":true}'],
    ],
    ['an answer that is not JSON', '<html>', undefined, []],
  ])('after %s the alert does %s', async (_name, body, event, lines) => {
    const client = controller();
    const { clip, events } = recordingClip();
    client.attachAlertPlayer(clip);
    await backend.fault({ path: '/Clients/OrdersPending', body, times: 1 });
    const log = captureLog();
    await client.getTodayOrders();
    expect(events).toEqual(event ? [event] : []);
    expect(logged(log)).toEqual(lines);
  });

  it('keeps its state after a failed load, which keeps the last good queue', async () => {
    const client = controller();
    const { clip, events } = recordingClip();
    client.attachAlertPlayer(clip);
    const id = await placeOrder(backend, deliveryPayload());
    await client.getTodayOrders();
    // The clip is still playing at this point, so a failure mistaken for an empty queue would show
    // up as a 'stop' event.
    await backend.fault({ path: '/Clients/OrdersPending', status: 500, times: 1 });
    await client.getTodayOrders();
    expect(client.pendingOrders).toMatchObject({ jsonText: [{ orderId: id }] });
    expect(client.feedState('pendingOrders').failed).toBe(true);
    expect(toasts).toEqual(['Something Went Wrong']);
    expect(events).toEqual(['play']);
  });

  it('with no incoming screen open loads and stores the queue but touches no player', async () => {
    const client = controller();
    const { clip, events } = recordingClip();
    const detach = client.attachAlertPlayer(clip);
    // Detaching the only player leaves `alertPlayer` undefined, so `getTodayOrders` returns after
    // the load; the id compared at the end proves that the load did take place.
    detach();
    const id = await placeOrder(backend, deliveryPayload());
    await client.getTodayOrders();
    expect(client.alertPlayer).toBeUndefined();
    expect(events).toEqual([]);
    expect((client.pendingOrders as { jsonText: { orderId: number }[] }).jsonText[0]?.orderId).toBe(id);
  });

  // Attaching appends to a list and detaching falls back to the last player left: [lower, upper]
  // gives upper, [lower] gives lower, and an empty list gives undefined.
  it('follows the latest screen still open when two are stacked', () => {
    const client = controller();
    const lower = recordingClip().clip;
    const upper = recordingClip().clip;
    const detachLower = client.attachAlertPlayer(lower);
    const detachUpper = client.attachAlertPlayer(upper);
    expect(client.alertPlayer).toBe(upper);
    detachUpper();
    expect(client.alertPlayer).toBe(lower);
    detachLower();
    expect(client.alertPlayer).toBeUndefined();
  });

  it('swallows a refused play', async () => {
    const client = controller();
    // `playing` stays false so that the load reaches `play`. The spread below copies the reference
    // to this same mock, which is why calls made by the controller can be counted on `clip.play`.
    const clip = { playing: false, play: vi.fn(() => Promise.reject(new Error('NotAllowedError'))) };
    client.attachAlertPlayer({ ...clip, stop: () => undefined, release: () => undefined });
    await placeOrder(backend, deliveryPayload());
    // `getTodayOrders` does not await `play`, so without the catch in the controller the refusal
    // would surface as an unhandled rejection rather than through this promise.
    await expect(client.getTodayOrders()).resolves.toBeUndefined();
    expect(clip.play).toHaveBeenCalledOnce();
  });
});

describe('status changes', () => {
  // Every change logs the answer it got.
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    log = captureLog();
  });

  it.each([
    ['Collection', 8],
    ['collection', 8],
    ['COLLECTION', 8],
    ['Delivery', 4],
    [undefined, 4],
    [null, 4],
  ])('confirmOrder with type %s sends %i', async (type, sent) => {
    // An accepted order of the type the backend lets move on to the status sent.
    const id = await placeOrder(backend, sent === 8 ? collectionPayload() : deliveryPayload());
    setStatus(backend, id, 3);
    await controller().confirmOrder(id, type);
    expect(await backend.requests(`/Clients/ConfirmOrderStatusChange/${id}/${sent}`)).toHaveLength(1);
    expect(statusOf(backend, id)).toBe(sent);
  });

  // The comparison with 4 is strict: the number 4 sends 5, while the text '4' falls through to 6
  // like any other value.
  it.each([
    [4, 5],
    [5, 6],
    [3, 6],
    [undefined, 6],
    ['4', 6],
  ])('changeOrderStatus with %j sends %i', async (statusId, sent) => {
    const id = await placeOrder(backend, deliveryPayload());
    // Puts the order in the state from which the backend accepts the expected change. The
    // controller decides from its argument alone: in the row [3, 6] it is told 3 while the backend
    // holds 5, and it still sends 6.
    setStatus(backend, id, sent === 5 ? 4 : 5);
    await controller().changeOrderStatus(id, statusId);
    expect(await backend.requests(`/Clients/ConfirmOrderStatusChange/${id}/${sent}`)).toHaveLength(1);
    expect(statusOf(backend, id)).toBe(sent);
  });

  it('sends the id unchanged as the last path segment, with no body', async () => {
    const id = await placeOrder(backend, collectionPayload());
    await controller().orderAcceptOrReject(id, 7);
    const [request] = await backend.requests(`/Clients/ConfirmOrderStatusChange/${id}/7`);
    expect(request).toMatchObject({ method: 'POST', body: '' });
    expect(statusOf(backend, id)).toBe(7);
    expect(log.mock.calls[0]).toEqual(['response']);
    expect(JSON.parse(String(log.mock.calls[1]![0]))).toMatchObject({ success: true });
  });

  // No order 999 exists after the reset. The refused post yields undefined, which becomes the
  // result false and an empty second log line instead of an exception.
  it('a refused change toasts and completes', async () => {
    await expect(controller().orderAcceptOrReject(999, 3)).resolves.toBe(false);
    expect(toasts).toEqual(['Status code 400']);
    expect(log.mock.calls).toEqual([['response'], ['']]);
  });
});

describe('order detail', () => {
  it('stores the record and its lines', async () => {
    const id = await placeOrder(backend, deliveryPayload());
    const client = controller();
    await client.getOrderDetails(id);
    expect(client.orderDetail).toMatchObject({ OrdersMain: { DeliveryType: 'Delivery' } });
    expect(client.orderDetailItems).toHaveLength(2);
  });

  it.each([
    ['an unknown order (a 400 answer)', undefined],
    ['a server error', { path: '/Customer/GetOrderById', status: 500 }],
    ['an answer without an order head', { path: '/Customer/GetOrderById', body: '{"ListOrderDetail":[]}' }],
    [
      'an order head without its lines',
      { path: '/Customer/GetOrderById', body: '{"OrdersMain":{"OrderNo":"A1"},"ListOrderDetail":null}' },
    ],
  ])('after %s leaves both fields empty', async (_name, fault) => {
    const id = await placeOrder(backend, deliveryPayload());
    const client = controller();
    // A good load first fills both fields; otherwise finding them undefined at the end would prove
    // nothing about clearing.
    await client.getOrderDetails(id);
    if (fault) await backend.fault({ ...fault, times: 1 });
    // With a fault planted, the same known order is asked for again, so only the fault can explain
    // the empty fields; without one, the unknown id 999 brings the refusal.
    await client.getOrderDetails(fault ? id : 999);
    expect(client.orderDetail).toBeUndefined();
    expect(client.orderDetailItems).toBeUndefined();
  });
});

describe('deleteOrders', () => {
  // The dialog must lie on top under the very name that `deleteOrders` hands to `popIfTop`, or it
  // would stay open.
  const openDialog = () => {
    void navigator.push(null, { name: 'AllOrders' });
    void navigator.push(null, { kind: 'dialog', name: DELETE_CONFIRMATION });
  };

  it('deletes, closes the dialog and reloads the list', async () => {
    const id = await placeOrder(backend, deliveryPayload());
    const client = controller();
    openDialog();
    await client.deleteOrders(id);
    expect(navigator.routes.map((r) => r.name)).toEqual(['AllOrders']);
    // `deleteOrders` starts the reload without awaiting it, so the list may arrive after the call
    // has resolved and has to be polled for.
    await vi.waitFor(() => expect(client.allOrders).toEqual({ success: true, jsonText: [] }));
    const [request] = await backend.requests(`/Clients/Delete/${id}`);
    expect(request).toMatchObject({ method: 'GET' });
    expect(request!.headers['content-type']).toBeUndefined();
  });

  it('closes the dialog and reloads when the backend refuses, without a message', async () => {
    const kept = await placeOrder(backend, deliveryPayload());
    const client = controller();
    openDialog();
    await client.deleteOrders(999);
    expect(navigator.routes.map((r) => r.name)).toEqual(['AllOrders']);
    await vi.waitFor(() => expect(client.allOrders).toMatchObject({ jsonText: [{ orderId: kept }] }));
    expect(toasts).toEqual([]);
  });

  it('closes the dialog when the backend cannot be reached', async () => {
    const client = controller('http://127.0.0.1:9/api');
    openDialog();
    await client.deleteOrders(1);
    expect(navigator.routes.map((r) => r.name)).toEqual(['AllOrders']);
  });

  it('leaves the screen in place when the dialog was dismissed meanwhile', async () => {
    const id = await placeOrder(backend, deliveryPayload());
    // Only the screen is pushed, as if the dialog were already gone. Since the top route has
    // another name, `popIfTop` must leave it there, while the deletion itself still goes through.
    void navigator.push(null, { name: 'AllOrders' });
    await controller().deleteOrders(id);
    expect(navigator.routes.map((r) => r.name)).toEqual(['AllOrders']);
    expect(statusOf(backend, id)).toBeUndefined();
  });
});

describe('preparation time change', () => {
  it('posts the values in the query with JSON headers and no body, and hands back the answer', async () => {
    const id = await placeOrder(backend, deliveryPayload());
    const answer = await controller().changeOrderDuration(id, '15', 1);
    expect(answer).toMatchObject({ success: true, responseText: expect.stringContaining('45 minutes') });
    const [request] = await backend.requests('/Clients/ChangeOrderduration');
    // The whole query string is compared, so the order of the parameters counts too.
    expect(new URL(request!.url, backend.url).search).toBe(`?orderId=${id}&orderTime=15&orderType=1`);
    expect(request!.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
    });
    expect(request!.body).toBe('');
  });
});

// Bad answers that each console feed must take as a failed load, never as an empty list.
const badAnswers: [string, { status?: number; body?: string }][] = [
  ['a server error', { status: 500 }],
  ['not found', { status: 404 }],
  ['a body that is not JSON', { body: '<html>oops</html>' }],
  ['an empty body', { body: '' }],
  ['an empty object', { body: '{}' }],
  ['nulls', { body: '{"success":null,"jsonText":null,"todayOrders":null,"TotalOrders":null}' }],
  ['wrong types', { body: '{"success":"yes","jsonText":"many","todayOrders":"lots","TotalOrders":[1]}' }],
  ['rows without an order id', { body: '{"success":true,"jsonText":[null,{"orderNo":"X"}]}' }],
];

type Load = (client: ClientController) => Promise<void>;
/**
 * Each row ties a path to the feed and the method that loads it. The path must match the one the
 * controller requests, or the planted fault would never be met. Only the feeds listed here are
 * tested against the bad answers.
 */
const feeds: [string, FeedName, Load][] = [
  ['/Clients/OrdersPending', 'pendingOrders', (c) => c.getTodayOrders()],
  ['/Clients/OrdersPreparing', 'preparingOrders', (c) => c.getPreparingOrders()],
  ['/Clients/OrdersDelivering', 'deliveringOrders', (c) => c.getDeliveringOrders()],
  ['/Clients/OrdersCollection', 'collectionOrders', (c) => c.getCollectionsOrders()],
  ['/Clients/OrdersDone', 'doneOrders', (c) => c.getDoneOrders()],
  ['/Clients/ClientOrdersAll', 'allOrders', (c) => c.getAllSystemOrders()],
  ['/Clients/GetAllCounts', 'drawerCounts', (c) => c.getAllCountsDrawer()],
  ['/Clients/GetAllDashboardCounts', 'dashboardCounts', (c) => c.getAllDashboardCounts()],
];

describe('a bad answer is a failed load that keeps the last good one', () => {
  // Pairs every feed with every bad answer: 8 feeds times 8 answers make 64 cases. `as const`
  // keeps each row a tuple, so the test's parameters keep their own types.
  const cases = feeds.flatMap(([path, name, load]) =>
    badAnswers.map(([bad, fault]) => [path, bad, name, load, fault] as const),
  );
  it.each(cases)('%s: %s', async (path, _bad, name, load, fault) => {
    await placeOrder(backend, deliveryPayload());
    const client = controller();
    await load(client);
    const good = client.feedState(name);
    expect(good.failed).toBe(false);
    // `feedState` returns the live feed, so `good` and `after` are one object. The value and the
    // time must be saved before the bad load, or the later comparisons would check the feed
    // against itself.
    const kept = good.value;
    expect(kept).toBeDefined();
    const at = good.updatedAt;

    await backend.fault({ path, ...fault, times: 1 });
    const log = captureLog();
    await load(client);
    const after = client.feedState(name);
    expect(after.failed).toBe(true);
    // A JSON answer that holds no usable list is logged with what it held; the others fail before.
    const json = fault.body !== undefined && fault.body.startsWith('{');
    // Parsing and serialising again gives the text the controller logs, whatever the spacing of
    // the body. For `{}` on `doneOrders` the line is "Unusable answer for doneOrders: {}".
    expect(logged(log)).toEqual(
      json ? [`Unusable answer for ${name}: ${JSON.stringify(JSON.parse(fault.body!))}`] : [],
    );
    expect(after.value).toBe(kept);
    expect(after.updatedAt).toBe(at);

    // The next good answer clears the failure.
    await load(client);
    expect(client.feedState(name).failed).toBe(false);
  });

  it('a first load that fails leaves nothing to show and says so', async () => {
    const client = controller();
    await backend.fault({ path: '/Clients/OrdersPreparing', body: '{}', times: 1 });
    const log = captureLog();
    await client.getPreparingOrders();
    expect(client.feedState('preparingOrders')).toMatchObject({ value: undefined, failed: true });
    expect(logged(log)).toEqual(['Unusable answer for preparingOrders: {}']);
  });
});

describe('loads in flight', () => {
  it('a poll while the previous load is on its way sends nothing more', async () => {
    const client = controller();
    // Keeps the answer back until `release`, which must come before the loads are awaited, or they
    // would never settle.
    const load = await backend.hold('/Clients/OrdersPending');
    const first = client.getTodayOrders();
    const second = client.getTodayOrders();
    expect(client.feedState('pendingOrders').loading).toBe(true);
    await load.arrived();
    await load.release();
    await Promise.all([first, second]);
    expect(await backend.requests('/Clients/OrdersPending')).toHaveLength(1);
  });

  it('a reload after an action waits for the load in flight, then loads once more', async () => {
    const client = controller();
    const load = await backend.hold('/Clients/OrdersPending');
    const poll = client.getTodayOrders();
    await load.arrived();
    const id = await placeOrder(backend, deliveryPayload());
    // Both reloads are asked for while the poll is held, and they share one follow-up request: two
    // requests in total, not three.
    const reloads = [client.getTodayOrders(true), client.getTodayOrders(true)];
    await load.release();
    await Promise.all([poll, ...reloads]);
    expect(await backend.requests('/Clients/OrdersPending')).toHaveLength(2);
    expect(client.pendingOrders).toMatchObject({ jsonText: [{ orderId: id }] });
  });
});

describe('one action per order or booking', () => {
  it('ignores a second action on the same order while the first runs, not one on another order', async () => {
    const client = controller();
    let finish!: () => void;
    // The action runs synchronously inside `forOrder`, so `finish` is assigned and order 1 is
    // marked busy before the next line.
    const first = client.forOrder(1, () => new Promise<void>((resolve) => (finish = resolve)));
    expect(client.isOrderBusy(1)).toBe(true);
    expect(await client.forOrder(1, async () => undefined)).toBe(false);
    expect(await client.forOrder(2, async () => undefined)).toBe(true);
    // Orders and bookings share one set of busy keys, but "order 1" and "booking 1" differ, so
    // equal ids do not block each other.
    expect(client.isBookingBusy(1)).toBe(false);
    finish();
    expect(await first).toBe(true);
    expect(client.isOrderBusy(1)).toBe(false);
  });

  it('frees the order again when its action fails', async () => {
    captureLog();
    const client = controller();
    // The rejection is caught and logged by the controller, so this await does not throw; the key
    // is removed on failure just as on success.
    await client.forBooking(5, () => Promise.reject(new Error('boom')));
    expect(client.isBookingBusy(5)).toBe(false);
    expect(console.log).toHaveBeenCalledWith('Error => Error: boom');
  });
});

describe('online ordering switch', () => {
  it('two presses while the first is on its way flip ordering once; the switch shows the backend', async () => {
    const client = controller();
    await client.getOnlineOrderStatus();
    const before = client.onlineOrderStatus;
    const change = await backend.hold('/Clients/ChangeOnlineOrderStatus');
    const first = client.onlineOrderStatusChange();
    expect(client.switchingOnline).toBe(true);
    await change.arrived();
    // Returns at once although the first press is still held; had it posted as well, the request
    // count below would be 2.
    await client.onlineOrderStatusChange();
    await change.release();
    await first;
    expect(client.switchingOnline).toBe(false);
    expect(await backend.requests('/Clients/ChangeOnlineOrderStatus')).toHaveLength(1);
    // `before` still refers to the answer stored before the flip. The comparison works because the
    // first press resolves only after the switch has been reloaded from the backend.
    expect(client.onlineOrderStatus).toMatchObject({ success: !(before as { success: boolean }).success });
  });
});
