/*
 * Pins down how raw backend order data becomes display text, typed records and alert decisions.
 * Many cases pass null, numeric text or a value of the wrong shape, because the functions of
 * `orderRecords` are expected to fall back to empty values instead of throwing. Records are built
 * by the parsers from plain objects, so no network or platform is needed and the cases share no
 * state.
 */
import { describe, expect, it } from 'vitest';
import {
  detailAddressLine,
  doneSummary,
  euro,
  isCollection,
  isDelivery,
  listAddressLine,
  money,
  orderDetail,
  orderListItem,
  newOrderWaits,
  pendingAlert,
  shownStatus,
} from './orderRecords';

describe('order type', () => {
  // The two predicates are not opposites: "Takeaway" and null fail both. Code that branches on
  // `isCollection` alone, as the receipt does, therefore treats such an order like a delivery.
  it.each([
    ['Collection', true, false],
    ['COLLECTION', true, false],
    ['collection', true, false],
    ['Delivery', false, true],
    ['delivery', false, true],
    ['Takeaway', false, false],
    [null, false, false],
  ])('%s', (type, collection, delivery) => {
    expect(isCollection(type)).toBe(collection);
    expect(isDelivery(type)).toBe(delivery);
  });
});

describe('shown status', () => {
  // The override needs both status 6 and a collection; otherwise the backend's text passes through
  // unchanged. The last row sends the id as text, which must still count as 6.
  it.each([
    [6, 'collection', 'Order Delivered', 'Collected'],
    [6, 'Collection', 'anything', 'Collected'],
    [6, 'Delivery', 'Order Delivered', 'Order Delivered'],
    [5, 'Collection', 'Order Out For Delivery', 'Order Out For Delivery'],
    ['6', 'Collection', 'x', 'Collected'],
  ])('status %s on a %s order', (id, type, text, shown) => {
    expect(shownStatus(id, type, text)).toBe(shown);
  });
});

describe('address lines', () => {
  it('trims the list item line but not the detail line', () => {
    // Trimming happens after joining, so only the outer spaces go: those before "12" and after
    // "Centre".
    const item = orderListItem({ address: '  12 Main St', postalCode: 'D02', deliveryLocation: 'Centre  ' });
    expect(listAddressLine(item)).toBe('12 Main St, D02, Centre');
    expect(
      detailAddressLine({ Address: ' 12 Main St', PostalCode: 'D02', DeliveryLocation: 'Centre ' }),
    ).toBe(' 12 Main St, D02, Centre ');
  });

  it('shows absent parts as empty, never "null"', () => {
    // The null postcode becomes an empty string in `orderDetail`, but both separators stay, hence
    // "1 Quay, , ".
    const head = orderDetail({ OrdersMain: { Address: '1 Quay', PostalCode: null } }).OrdersMain;
    expect(detailAddressLine(head)).toBe('1 Quay, , ');
  });
});

describe('money', () => {
  // 1.005 and 2.675 are stored in binary slightly below the half cent, so a plain `toFixed(2)`
  // would give 1.00 and 2.67. These rows fail if the rounding is ever simplified to that.
  it.each([
    [12, '12.00'],
    [12.5, '12.50'],
    [0.1 + 0.2, '0.30'],
    ['7.456', '7.46'],
    // Half a cent rounds up, as the cart and the checkout amount round it.
    [1.005, '1.01'],
    [2.675, '2.68'],
    [null, '0.00'],
  ])('%s', (amount, shown) => {
    expect(money(amount)).toBe(shown);
    expect(euro(amount)).toBe(`€${shown}`);
  });
});

describe('order detail record', () => {
  it('reads lines, options and optional integers from any answer shape', () => {
    // The second element is a bare string on purpose: it must still yield a line of empty values,
    // so the line count matches the array sent.
    const detail = orderDetail({
      OrdersMain: { OrderNo: 'A-17', UserId: null, GrandTotal: 31.5, DeliveryType: 'Delivery' },
      ListOrderDetail: [
        { ItemName: 'Curry', Quantity: 2, TotalPrice: 21, SubItems: [{ SubItemTitle: 'Hot' }], FreeName: '' },
        'not an object',
      ],
    });
    // A null id has to stay undefined and not become 0, because the receipt prints undefined as
    // blank but would print 0 as a customer number.
    expect(detail.OrdersMain.UserId).toBeUndefined();
    expect(detail.TotalOrders).toBeUndefined();
    expect(detail.ListOrderDetail[0]).toMatchObject({ ItemName: 'Curry', Quantity: 2, SubItems: ['Hot'] });
    expect(detail.ListOrderDetail[1]).toMatchObject({ ItemName: '', Quantity: 0, SubItems: [] });
    expect(orderDetail('garbage').ListOrderDetail).toEqual([]);
  });
});

describe('new-order alert of the incoming queue', () => {
  // `queue(true)` builds an empty order list, while `queue(true, undefined)` builds one order
  // whose status id is undefined.
  const queue = (success: unknown, ...statusIds: unknown[]) => ({
    success,
    jsonText: statusIds.map((statusId) => ({ statusId })),
  });
  // A missing status id reads as -1, which differs from 7 (rejected), so the order counts as new.
  // "7" as text still counts as rejected. "keep" needs success and at least one order, all of them
  // rejected.
  it.each([
    ['one new order', queue(true, 1), 'start'],
    ['a rejected order beside a new one', queue(true, 7, 1), 'start'],
    ['an order without a status id', queue(true, undefined), 'start'],
    ['only rejected orders', queue(true, 7, '7'), 'keep'],
    ['an empty queue', queue(true), 'pause'],
    ['success false', queue(false, 1), 'pause'],
    ['no success key', { jsonText: [{ statusId: 1 }] }, 'pause'],
    ['an answer without jsonText', { success: true }, 'pause'],
    ['an answer that is not an object', 'oops', 'pause'],
  ])('%s: %s', (_name, answer, action) => {
    expect(pendingAlert(answer as never)).toBe(action);
    // The listening service sounds and notifies exactly when the console's alert starts.
    expect(newOrderWaits(answer as never)).toBe(action === 'start');
  });
});

describe('done summary', () => {
  it('shows counts as sent and every payment with "€" and two decimals, 0 as 0.00', () => {
    const rows = doneSummary({
      summary: {
        totalCollectionOrders: 3,
        totalDeliveryOrders: 0,
        totalCollectionPayment: 12.5,
        totalDeliveryPayment: 0,
        deliveryCharges: 2.5,
        cardPayment: 0,
        cashPayment: 12.5,
        totalPayment: 15,
      },
    });
    // The expected order is that of the `summaryRows` table, not of the keys in the answer. Counts
    // carry no "€", and a payment of 0 is a real value, so it shows as €0.00.
    expect(rows?.map((r) => `${r.label}: ${r.value}`)).toEqual([
      'Collection Orders: 3',
      'Delivery Orders: 0',
      'Collection Payment: €12.50',
      'Delivery Payment: €0.00',
      'Delivery Charges: €2.50',
      'Card Payment: €0.00',
      'Cash Payment: €12.50',
      'Total Payment: €15.00',
    ]);
  });

  it('marks missing or non-numeric keys with "-" and has no rows without a summary object', () => {
    // Covers three ways to reach "-": null, text that is no number, and the six keys left out.
    const rows = doneSummary({ summary: { totalCollectionOrders: null, cashPayment: 'lots' } });
    expect(rows?.every((r) => r.value === '-')).toBe(true);
    expect(doneSummary({ jsonText: [] })).toBeUndefined();
    expect(doneSummary({ summary: [1, 2] })).toBeUndefined();
  });
});
