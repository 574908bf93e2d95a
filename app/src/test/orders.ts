/** Tests only: orders placed through the stand-in backend's own order insert, and a recording alert clip. */
import type { AudioClip } from '../platform';
import type { TestBackend } from './backend';

export const CUSTOMER_ID = 3;

/** Chicken curry (large, egg fried rice) x2 and a half duck with its free pancakes: 43.00 + 2.50. */
export function deliveryPayload(overrides: Record<string, unknown> = {}) {
  return {
    id: 0,
    deliveryType: 'Delivery',
    paymentType: 'Cash',
    deliveryId: 1,
    userId: CUSTOMER_ID,
    addressType: 'string',
    deliveryTime: '18:30',
    email: 'customer@goldenwok.test',
    fullName: 'Chris Customer',
    country: 'string',
    county: 'Dublin 1',
    town: 'string',
    eir: 'D01 F5P2',
    phoneNo: '0851234567',
    address: '1 Quay Street',
    notes: 'Ring twice',
    paymentId: -1,
    deliveryCharges: 2.5,
    deliveryChargesId: 1,
    totalAmount: 43,
    cartData: [
      {
        uniqueId: '1',
        productId: 4,
        freeProductId: 0,
        subProductId: ['2', '4'],
        quantity: 2,
        price: 12.5,
        subItemsInfo: '',
      },
      {
        uniqueId: '2',
        productId: 6,
        freeProductId: 4,
        subProductId: ['0'],
        quantity: 1,
        price: 18,
        subItemsInfo: '',
      },
    ],
    ...overrides,
  };
}

/** Spring rolls to collect: 4.50, no charge, no address. */
export function collectionPayload(overrides: Record<string, unknown> = {}) {
  return deliveryPayload({
    deliveryType: 'Collection',
    county: '-Select Location-',
    deliveryCharges: 0,
    notes: '',
    cartData: [
      { uniqueId: '5', productId: 1, freeProductId: 0, subProductId: ['0'], quantity: 1, price: 4.5 },
    ],
    totalAmount: 4.5,
    ...overrides,
  });
}

export async function placeOrder(backend: TestBackend, payload: object): Promise<number> {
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
