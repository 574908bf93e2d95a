import { describe, expect, it } from 'vitest';
import { deliveryPayload } from '../../../backend/src/fixtures/orders';
import { payloadLineKeys, placedWithin, storedLineKeys } from './orderLookup';

describe('order look-up', () => {
  const now = new Date(2026, 11, 21, 12, 30, 40);

  it.each([
    ['21/12/2026 12:30', true],
    ['21/12/2026 12:20', true],
    ['21/12/2026 12:19', false],
    ['20/12/2026 12:30', false],
    ['21/12/2026 12:32', true],
    ['21/12/2026 12:34', false],
    ['2026-12-21 12:30', false],
    ['', false],
  ])('an order placed at %j is recent: %s', (systime, recent) => {
    expect(placedWithin(systime, now)).toBe(recent);
  });

  it('reads the lines of a payload and of the stored order alike: quantity, line total, option ids', () => {
    const payload = deliveryPayload();
    const stored = {
      ListOrderDetail: [
        ...(payload.cartData as { quantity: number; price: number; subProductId: string[] }[]),
      ]
        .reverse()
        .map((line) => ({
          Quantity: line.quantity,
          Price: line.price * line.quantity,
          SubItems: line.subProductId.filter((id) => id !== '0').map((id) => ({ SubItemId: Number(id) })),
        })),
    };
    expect(storedLineKeys(stored)).toEqual(payloadLineKeys(payload));
    const [first, ...rest] = stored.ListOrderDetail;
    expect(
      storedLineKeys({ ListOrderDetail: [{ ...first!, Quantity: first!.Quantity + 1 }, ...rest] }),
    ).not.toEqual(payloadLineKeys(payload));
    expect(storedLineKeys({ ListOrderDetail: rest })).not.toEqual(payloadLineKeys(payload));
  });
});
