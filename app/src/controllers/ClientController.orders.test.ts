import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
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
import { ClientController, DELETE_CONFIRMATION } from './ClientController';

let backend: TestBackend;
const toasts: string[] = [];

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  await backend.reset();
  toasts.length = 0;
  navigator.reset();
});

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
    await client.getTodayOrders();
    expect(events).toEqual(['play']);

    // The clip ended; the order still waits, so the next load plays it again.
    end();
    await client.getTodayOrders();
    expect(events).toEqual(['play', 'play']);

    setStatus(backend, first, 7);
    await client.getTodayOrders();
    expect(events).toEqual(['play', 'play']);
    end();
    await client.getTodayOrders();
    expect(events).toEqual(['play', 'play']);

    setStatus(backend, first, 3);
    await client.getTodayOrders();
    expect(events).toEqual(['play', 'play', 'stop']);
  });

  it.each([
    ['success false', '{"success":false,"jsonText":[{"statusId":1}]}', 'stop'],
    ['an answer without jsonText', '{"success":true}', 'stop'],
    ['an answer that is not JSON', '<html>', undefined],
  ])('after %s the alert does %s', async (_name, body, event) => {
    const client = controller();
    const { clip, events } = recordingClip();
    client.attachAlertPlayer(clip);
    await backend.fault({ path: '/Clients/OrdersPending', body, times: 1 });
    await client.getTodayOrders();
    expect(events).toEqual(event ? [event] : []);
  });

  it('keeps its state after a failed load, which empties the queue field', async () => {
    const client = controller();
    const { clip, events } = recordingClip();
    client.attachAlertPlayer(clip);
    await placeOrder(backend, deliveryPayload());
    await client.getTodayOrders();
    await backend.fault({ path: '/Clients/OrdersPending', status: 500, times: 1 });
    await client.getTodayOrders();
    expect(client.pendingOrders).toBeUndefined();
    expect(toasts).toEqual(['Something Went Wrong']);
    expect(events).toEqual(['play']);
  });

  it('with no incoming screen open loads and stores the queue but touches no player', async () => {
    const client = controller();
    const { clip, events } = recordingClip();
    const detach = client.attachAlertPlayer(clip);
    detach();
    const id = await placeOrder(backend, deliveryPayload());
    await client.getTodayOrders();
    expect(client.alertPlayer).toBeUndefined();
    expect(events).toEqual([]);
    expect((client.pendingOrders as { jsonText: { orderId: number }[] }).jsonText[0]?.orderId).toBe(id);
  });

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
    const clip = { playing: false, play: vi.fn(() => Promise.reject(new Error('NotAllowedError'))) };
    client.attachAlertPlayer({ ...clip, stop: () => undefined, release: () => undefined });
    await placeOrder(backend, deliveryPayload());
    await expect(client.getTodayOrders()).resolves.toBeUndefined();
    expect(clip.play).toHaveBeenCalledOnce();
  });
});

describe('status changes', () => {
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

  it.each([
    [4, 5],
    [5, 6],
    [3, 6],
    [undefined, 6],
    ['4', 6],
  ])('changeOrderStatus with %j sends %i', async (statusId, sent) => {
    const id = await placeOrder(backend, deliveryPayload());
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
  });

  it('a refused change toasts and completes', async () => {
    await expect(controller().orderAcceptOrReject(999, 3)).resolves.toBeUndefined();
    expect(toasts).toEqual(['Status code 400']);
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
  ])('after %s leaves both fields empty', async (_name, fault) => {
    const id = await placeOrder(backend, deliveryPayload());
    const client = controller();
    await client.getOrderDetails(id);
    if (fault) await backend.fault({ ...fault, times: 1 });
    await client.getOrderDetails(fault ? id : 999);
    expect(client.orderDetail).toBeUndefined();
    expect(client.orderDetailItems).toBeUndefined();
  });
});

describe('deleteOrders', () => {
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
    expect(new URL(request!.url, backend.url).search).toBe(`?orderId=${id}&orderTime=15&orderType=1`);
    expect(request!.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
    });
    expect(request!.body).toBe('');
  });
});
