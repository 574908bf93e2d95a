/*
 * Checks that a posted payload and the order stored from it give equal line keys, the comparison
 * by which the look-up recognises an order whose post got no answer.
 */
import { describe, expect, it } from 'vitest';
import { deliveryPayload } from '../../../backend/src/fixtures/orders';
import { payloadLineKeys, storedLineKeys } from './orderLookup';

describe('order look-up', () => {
  it('reads the lines of a payload and of the stored order alike: quantity, line total, option ids', () => {
    const payload = deliveryPayload();
    // Built in reverse because keys are sorted before comparing. A payload line carries a unit
    // price, a stored one the line's total: 2 at 3.50 is stored as 7.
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
