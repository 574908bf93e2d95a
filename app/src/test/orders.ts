/** Tests only: orders placed through the stand-in backend's own order insert, and a recording alert clip. */
import type { AudioClip } from '../platform';
import type { TestBackend } from './backend';

import { paidCheckoutSession } from '../../../backend/src/fixtures/orders';

export { collectionPayload, deliveryPayload } from '../../../backend/src/fixtures/orders';

/** Places the order as the app does; a card order is paid on the checkout page first. */
export async function placeOrder(backend: TestBackend, payload: object): Promise<number> {
  const order = payload as { paymentType?: unknown; totalAmount?: unknown; deliveryCharges?: unknown };
  if (order.paymentType === 'Card')
    paidCheckoutSession(backend.db, Number(order.totalAmount) + Number(order.deliveryCharges));
  const res = await fetch(`${backend.url}/api/Home/OrderInsert`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(payload),
  });
  const body = (await res.json()) as { code?: boolean; jsonText?: { ordersMain?: { orderId?: number } } };
  const id = body.jsonText?.ordersMain?.orderId;
  if (body.code !== true || id === undefined) throw new Error(`order refused: ${JSON.stringify(body)}`);
  return id;
}

export function setStatus(backend: TestBackend, orderId: number, statusId: number): void {
  backend.db.prepare('UPDATE orders SET status_id = ? WHERE id = ?').run(statusId, orderId);
}

export function statusOf(backend: TestBackend, orderId: number): number | undefined {
  const row = backend.db.prepare('SELECT status_id FROM orders WHERE id = ?').get(orderId) as
    { status_id: number } | undefined;
  return row?.status_id;
}

export function orderNoOf(backend: TestBackend, orderId: number): string {
  return (backend.db.prepare('SELECT order_no FROM orders WHERE id = ?').get(orderId) as { order_no: string })
    .order_no;
}

/** A clip that records its starts and stops. */
export function recordingClip() {
  const events: string[] = [];
  let playing = false;
  const clip: AudioClip = {
    get playing() {
      return playing;
    },
    play: async () => {
      events.push('play');
      playing = true;
    },
    stop: () => {
      events.push('stop');
      playing = false;
    },
    release: () => void events.push('release'),
  };
  return { clip, events, end: () => void (playing = false) };
}
