/*
 * Checks the two means of recognising an order: whether its placing time is recent, and whether
 * its lines match those of a payload. The time cases cover the limits of the window, unreadable
 * text and the repeated hour when clocks go back.
 */
import { describe, expect, it } from 'vitest';
import { deliveryPayload } from '../../../backend/src/fixtures/orders';
import { payloadLineKeys, placedWithin, storedLineKeys } from './orderLookup';

describe('order look-up', () => {
  // Months count from zero, so this is 21 December, 40 seconds past 12:30. The order's text has no
  // seconds: 12:20 lies 10 min 40 s back and passes, 12:19 lies 11 min 40 s back and fails. Ahead,
  // 12:32 passes and 12:34 does not.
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

  // The last number is how many minutes the clocks go back. In London 01:30 occurs at 00:30 UTC
  // and again 60 minutes later; Lord Howe shifts by only 30.
  it.each([
    ['Europe/London', '31/10/2027 01:30', Date.UTC(2027, 9, 31, 0, 30), 60],
    ['America/Los_Angeles', '07/11/2027 01:30', Date.UTC(2027, 10, 7, 8, 30), 60],
    ['Australia/Lord_Howe', '04/04/2027 01:45', Date.UTC(2027, 3, 3, 14, 45), 30],
  ])(
    'in %s, %j of the hour the clocks go back over is either of its two moments',
    (zone, systime, first, shift) => {
      const machineZone = process.env.TZ;
      process.env.TZ = zone;
      try {
        const minute = 60_000;
        for (const placed of [first, first + shift * minute]) {
          expect(placedWithin(systime, new Date(placed + minute))).toBe(true);
        }
        // Twelve minutes after the second moment, the text is too old under either reading.
        expect(placedWithin(systime, new Date(first + (shift + 12) * minute))).toBe(false);
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so an
        // unset zone is deleted instead.
        if (machineZone === undefined) delete process.env.TZ;
        else process.env.TZ = machineZone;
      }
    },
  );

  it('reads the lines of a payload and of the stored order alike: quantity, line total, option ids', () => {
    const payload = deliveryPayload();
    // The same order in its stored shape: lines reversed, the price multiplied by the quantity,
    // '0' options dropped and ids as numbers. None of this may change the keys.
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
