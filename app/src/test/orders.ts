/** Tests only: orders placed through the stand-in backend's own order insert, and a recording alert clip. */
import type { AudioClip } from '../platform';
import type { TestBackend } from './backend';

import { placeOrderAt } from '../../../backend/src/fixtures/orders';

export { collectionPayload, deliveryPayload } from '../../../backend/src/fixtures/orders';

/** Places the order as the app does (a card order paid first); answers its id. */
export async function placeOrder(backend: TestBackend, payload: object): Promise<number> {
  return (await placeOrderAt(backend, payload)).orderId;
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
