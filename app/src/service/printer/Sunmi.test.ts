/*
 * Checks a printed receipt as a flat list of printer operations, compared in full and in order.
 * Small builders turn a text, a separator or a table row into the lines the recording printer is
 * expected to log, and `layout` strings them into whole receipts. The `receipts` table feeds those
 * lists to the layout test, and its first entry also serves the tests for failures, printer states
 * and awaiting. Each test installs its own recording printer through `usePrinter` before it
 * prints, while `fetch` is replaced so that the logo comes from memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import type { Json } from '../../core/json';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { pngHeader } from '../../platform/web/virtualPrinter/png';
import { orderDetail } from '../orderRecords';
import { printOrderDetail } from './printOrder';
import { PrinterNotReady, PrinterStepFailed } from './Sunmi';
import { recordingPrinter } from '../../test/recordingPrinter';

const LOGO = pngHeader(384, 96);
const DASHES = '-'.repeat(32);

/**
 * Mirrors `printStyled`: one text costs five operations, ending in the reset that stops size and
 * bold from reaching the next text. The size is fixed first, so the result can be used like a
 * plain text-to-operations function.
 */
const styled = (size: number) => (text: string) => [
  'setAlignment 1',
  `setFontSize ${size}`,
  'sendRawData 27,69,1',
  `printText ${text}`,
  'initPrinter',
];
const title = styled(18);
const subTitle = styled(24);
const orderType = styled(36);
/**
 * A separator sets no alignment of its own, unlike the styled texts, so only three operations are
 * expected.
 */
const sep = ['setFontSize 24', `printText ${DASHES}`, 'initPrinter'];
/**
 * Each column reads text/width/alignment. The quotes from `JSON.stringify` keep edge spaces
 * visible, so the trailing space of "2x " is part of what is compared.
 */
const row = (qty: string, text: string, price: string) =>
  `printColumnsText ${JSON.stringify(qty)}/3/0 ${JSON.stringify(text)}/22/1 ${JSON.stringify(price)}/5/2`;
/**
 * Two operations: the alignment, then the columns. The failure test picks the second one with
 * `[1]`.
 */
const amount = (label: string, value: string) => [
  'setAlignment 1',
  `printColumnsText ${JSON.stringify(label)}/24/1 ${JSON.stringify(value)}/6/2`,
];
/**
 * The first six lines come before the logo is fetched: `initialize` sends five and
 * `printLogoImage` sends the first `lineWrap`. The last test relies on that split with `slice(0,
 * 6)`, so a step added here moves its boundary.
 */
const opening = [
  'bind',
  'state',
  'beginJob',
  'initPrinter',
  'setAlignment 1',
  'lineWrap 1',
  'setAlignment 1',
  `printBitmap ${LOGO.length} bytes`,
  'lineWrap 1',
  ...title(`Tel: ${config.restaurantPhone}`),
];
const itemsHeader = [...sep, 'lineWrap 1', 'setAlignment 1', row('Qty', 'Items', 'EUR'), ...sep];
const allergens = title('Important: For Food Allergen Info Call the Restaurant or Check their Menu');
/**
 * The separator and line wrap still belong to the job; the cut and the release follow only after
 * `endJob` has succeeded.
 */
const ending = [...sep, 'lineWrap 1', 'endJob', 'cutPaper', 'unbind'];

/**
 * The order head as JSON, before `orderDetail` reads it. `fields` is spread last so a case can
 * replace a value or set it to null. The address and location are padded on purpose, to show that
 * they are trimmed on paper.
 */
function head(fields: Record<string, Json>): Json {
  return {
    OrderNo: 'ORD-1042',
    Systime: '12-03-26 18:55',
    DeliveryTime: '19:30',
    DeliveryType: 'Delivery',
    paymentType: 'Card',
    TotalAmount: 29.5,
    DeliveryCharges: 2.5,
    GrandTotal: 32,
    UserId: 7,
    UserName: 'Ann Byrne',
    Address: '  12 Main Street ',
    PostalCode: 'D02 X285',
    ContactNo: '0871234567',
    DeliveryLocation: ' City Centre ',
    ...fields,
  };
}

const pizza = { Quantity: 2, ItemName: 'Pizza', SubName: 'Large', FreeName: 'Cola', TotalPrice: 25 };
/**
 * The padded name tests the trim in `printitems`, which acts on the joined text: " Spring Rolls "
 * with no options becomes "Spring Rolls".
 */
const rolls = { Quantity: 1, ItemName: ' Spring Rolls ', SubName: '', FreeName: '', TotalPrice: 4.5 };
const curry = { Quantity: 3, ItemName: 'Curry', SubName: '', FreeName: 'Rice', TotalPrice: 12.5 };

/** The fixed layout of a receipt, with one order's values. */
function layout(r: {
  /**
   * Printed in the letter case it arrived in; only the choice of label and address lines ignores
   * case.
   */
  type: string;
  timeLabel: 'Delivery Time' | 'Pickup Time';
  time: string;
  placed: string;
  orderNo: string;
  /**
   * Ready-made operations, one per item, which is why they are spread as they are while the other
   * values go through a builder.
   */
  rows: string[];
  subTotal: string;
  charges: string;
  grand: string;
  customerId: string;
  /**
   * One entry for a collection, the name alone; otherwise four, because an absent postcode or
   * location still prints as an empty title.
   */
  customer: string[];
  /**
   * "Un Paid" stands for cash in any letter case; another payment type, even an unknown one such
   * as "Voucher", gives "Paid".
   */
  payment: 'Paid' | 'Un Paid';
  contact: string;
  name: string;
  orders: string;
}): string[] {
  return [
    ...opening,
    ...orderType(r.type),
    ...title(r.timeLabel),
    ...subTitle(r.time),
    ...title('Order Placed Date and Time:'),
    ...subTitle(r.placed),
    ...title(`OrderNo ${r.orderNo}`),
    ...itemsHeader,
    ...r.rows,
    ...sep,
    ...amount('SubTotal:', r.subTotal),
    ...sep,
    ...amount('DeliveryCharges:', r.charges),
    ...sep,
    ...amount('Grand Total:', r.grand),
    ...sep,
    ...allergens,
    ...title(`CustomerId: ${r.customerId}`),
    ...sep,
    ...title('Customer Detail'),
    ...r.customer.flatMap(title),
    ...sep,
    ...title('Payment Method'),
    ...subTitle(r.payment),
    ...sep,
    ...title('To Contact Customer Call:'),
    ...title(r.contact),
    ...sep,
    ...title(`Total Orders By ${r.name}:`),
    ...title(r.orders),
    ...ending,
  ];
}

const receipts: { name: string; order: Json; remarks?: string; ops: string[] }[] = [
  {
    name: 'delivery paid by card, with options and free items',
    order: { OrdersMain: head({}), ListOrderDetail: [pizza, rolls], TotalOrders: 5 },
    ops: layout({
      type: 'Delivery',
      timeLabel: 'Delivery Time',
      time: '19:30',
      placed: '12-03-26 18:55',
      orderNo: 'ORD-1042',
      rows: [row('2x ', 'Pizza(Large)(Cola)', '25.00'), row('1x ', 'Spring Rolls', '4.50')],
      subTotal: '29.50',
      charges: '2.50',
      grand: '32.00',
      customerId: '7',
      customer: ['Ann Byrne', '12 Main Street', 'D02 X285', 'City Centre'],
      payment: 'Paid',
      contact: '0871234567',
      name: 'Ann Byrne',
      orders: '5',
    }),
  },
  {
    name: 'collection paid in cash, a free item alone, no address lines',
    order: {
      OrdersMain: head({
        DeliveryType: 'Collection',
        paymentType: 'Cash',
        TotalAmount: 12.5,
        DeliveryCharges: 0,
        GrandTotal: 12.5,
      }),
      ListOrderDetail: [curry],
      TotalOrders: 1,
    },
    ops: layout({
      type: 'Collection',
      timeLabel: 'Pickup Time',
      time: '19:30',
      placed: '12-03-26 18:55',
      orderNo: 'ORD-1042',
      rows: [row('3x ', 'Curry(Rice)', '12.50')],
      subTotal: '12.50',
      charges: '0.00',
      grand: '12.50',
      customerId: '7',
      customer: ['Ann Byrne'],
      payment: 'Un Paid',
      contact: '0871234567',
      name: 'Ann Byrne',
      orders: '1',
    }),
  },
  {
    name: 'lower-case delivery in lower-case cash, no items, every optional value absent',
    order: {
      OrdersMain: head({
        DeliveryType: 'delivery',
        paymentType: 'cash',
        TotalAmount: 0,
        DeliveryCharges: 5,
        GrandTotal: 5,
        UserId: null,
        PostalCode: null,
        DeliveryTime: null,
        DeliveryLocation: null,
      }),
      ListOrderDetail: [],
    },
    ops: layout({
      type: 'delivery',
      timeLabel: 'Delivery Time',
      time: '',
      placed: '12-03-26 18:55',
      orderNo: 'ORD-1042',
      rows: [],
      subTotal: '0.00',
      charges: '5.00',
      grand: '5.00',
      customerId: '',
      customer: ['Ann Byrne', '12 Main Street', '', ''],
      payment: 'Un Paid',
      contact: '0871234567',
      name: 'Ann Byrne',
      orders: '',
    }),
  },
  {
    name: 'lower-case collection by an unknown payment type, missing keys',
    order: {
      OrdersMain: {
        OrderNo: 88,
        Systime: '01-01-26 12:00',
        DeliveryType: 'collection',
        paymentType: 'Voucher',
        TotalAmount: 5,
        GrandTotal: 5,
        UserName: 'Bo',
      },
      ListOrderDetail: [{ Quantity: 1, ItemName: 'Tea', TotalPrice: 5 }],
    },
    ops: layout({
      type: 'collection',
      timeLabel: 'Pickup Time',
      time: '',
      placed: '01-01-26 12:00',
      orderNo: '88',
      rows: [row('1x ', 'Tea', '5.00')],
      subTotal: '5.00',
      charges: '0.00',
      grand: '5.00',
      customerId: '',
      customer: ['Bo'],
      payment: 'Paid',
      contact: '',
      name: 'Bo',
      orders: '',
    }),
  },
];

/**
 * Copied first, because `splice` changes the array in place and the first receipt's list must stay
 * without remarks. The new row goes right after the last item, before the separator.
 */
const withRemarks = receipts[0]!.ops.slice();
withRemarks.splice(
  withRemarks.indexOf(row('1x ', 'Spring Rolls', '4.50')) + 1,
  0,
  row('', 'Remarks: Ring twice, no onions please', ''),
);
// Must run before the `describe` below, since `it.each` reads the table while the tests are being
// registered.
receipts.push(
  {
    name: 'the order’s remarks after the items, in the items’ column',
    order: receipts[0]!.order,
    remarks: ' Ring twice, no onions please ',
    ops: withRemarks,
  },
  { name: 'blank remarks print nothing', order: receipts[0]!.order, remarks: '  ', ops: receipts[0]!.ops },
);

/**
 * Must be called before printing, as the code under test looks up the platform's printer at each
 * call. The options let a test fail or hold a chosen operation, or set the reported state.
 */
function usePrinter(options: Parameters<typeof recordingPrinter>[0] = {}) {
  const recorder = recordingPrinter(options);
  setPlatform(createFakePlatform({ printer: recorder.printer }).platform);
  return recorder;
}

const delivery = receipts[0]!;

describe('Sunmi receipt', () => {
  let fetchLogo: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // A new `Response` for each call, because a body can be read only once.
    fetchLogo = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(LOGO.slice()));
  });
  // Also undoes the `console.log` spies that single tests set up.
  afterEach(() => vi.restoreAllMocks());

  it.each(receipts)('$name: the exact operations in order', async ({ order, remarks, ops }) => {
    const recorder = usePrinter();
    await printOrderDetail(orderDetail(order), remarks);
    expect(recorder.ops).toEqual(ops);
  });

  it('hands the packaged logo to the printer byte for byte', async () => {
    const recorder = usePrinter();
    await printOrderDetail(orderDetail(delivery.order));
    // Accepts any prefix, so the check does not depend on where the assets are served from.
    expect(String(fetchLogo.mock.calls[0]![0])).toMatch(/(^|\/)images\/printerlogo\.png$/);
    expect(recorder.bitmaps).toEqual([LOGO]);
  });

  it('waits for every step: an item row the printer has not answered holds the rest back', async () => {
    const pizzaRow = row('2x ', 'Pizza(Large)(Cola)', '25.00');
    const recorder = usePrinter({ hold: (line) => line === pizzaRow });
    let settled = false;
    // Not awaited, since the receipt is meant to stay pending on the held row.
    void printOrderDetail(orderDetail(delivery.order)).finally(() => (settled = true));
    await vi.waitFor(() => expect(recorder.ops.at(-1)).toBe(pizzaRow));
    // One timer turn lets queued promise callbacks run, so a next step sent without waiting would
    // already be recorded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(recorder.ops.at(-1)).toBe(pizzaRow);
    expect(settled).toBe(false);
  });

  it.each([
    'initPrinter',
    `printBitmap ${LOGO.length} bytes`,
    row('2x ', 'Pizza(Large)(Cola)', '25.00'),
    'printText Customer Detail',
    'sendRawData 27,69,1',
    amount('Grand Total:', '32.00')[1]!,
    'endJob',
  ])('a failing "%s" fails the receipt naming its step; the job is dropped, no cut', async (failing) => {
    const recorder = usePrinter({ fail: (line) => line === failing });
    // Turns the rejection into a value; if the print succeeded, this would be undefined and the
    // next check would fail.
    const error = await printOrderDetail(orderDetail(delivery.order)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PrinterStepFailed);
    // The same object, which shows the printer's error was wrapped once and not wrapped again on
    // its way out.
    expect((error as PrinterStepFailed).cause).toBe(recorder.error);
    expect((error as PrinterStepFailed).message).toMatch(/ failed: paper jam$/);
    // `indexOf` finds the first occurrence, where the receipt stops, and the failing call itself
    // is recorded too. For "initPrinter" that is bind, state, beginJob, initPrinter, and then the
    // cancel.
    const sent = delivery.ops.slice(0, delivery.ops.indexOf(failing) + 1);
    // The end of the job is the printer's own answer: there is nothing held to drop after it.
    expect(recorder.ops).toEqual(failing === 'endJob' ? sent : [...sent, 'cancelJob']);
    expect(recorder.ops).not.toContain('cutPaper');
    expect(recorder.ops).not.toContain('unbind');
  });

  it('a bind that fails sends nothing else', async () => {
    const recorder = usePrinter({ fail: (line) => line === 'bind' });
    await expect(printOrderDetail(orderDetail(delivery.order))).rejects.toThrow('bind failed: paper jam');
    // No `cancelJob` either: binding happens before a job exists.
    expect(recorder.ops).toEqual(['bind']);
  });

  it.each(['out of paper', 'cover open', 'overheated'] as const)(
    'a printer that says "%s" is sent nothing after its state',
    async (state) => {
      const recorder = usePrinter({ state });
      const error = await printOrderDetail(orderDetail(delivery.order)).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PrinterNotReady);
      expect((error as PrinterNotReady).state).toBe(state);
      // The state is read before `beginJob`, so there is no job to cancel.
      expect(recorder.ops).toEqual(['bind', 'state']);
    },
  );

  it.each(['cutPaper', 'unbind'])(
    'a "%s" that fails after the job has printed is logged, the receipt counts as printed',
    async (failing) => {
      const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const recorder = usePrinter({ fail: (line) => line === failing });
      await printOrderDetail(orderDetail(delivery.order));
      // The full list even when the cut fails, because each closing step has its own catch and
      // `unbind` still runs.
      expect(recorder.ops).toEqual(delivery.ops);
      expect(logged).toHaveBeenCalledWith(`Error => PrinterStepFailed: ${failing} failed: paper jam`);
    },
  );

  it('a printer that cannot tell its state still prints, and the state error is logged', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const recorder = usePrinter({ fail: (line) => line === 'state' });
    await printOrderDetail(orderDetail(delivery.order));
    // A failed state query is treated as "ready", so the operations match those of a normal print.
    expect(recorder.ops).toEqual(delivery.ops);
    expect(logged).toHaveBeenCalledWith('Error => PrinterStepFailed: state failed: paper jam');
  });

  it('a logo that cannot be loaded ends the receipt before the picture', async () => {
    fetchLogo.mockImplementation(async () => new Response('missing', { status: 404 }));
    const recorder = usePrinter();
    await expect(printOrderDetail(orderDetail(delivery.order))).rejects.toThrow(/printerlogo\.png/);
    // The job was already open when the fetch failed, so it is cancelled after the first line
    // wrap.
    expect(recorder.ops).toEqual([...opening.slice(0, 6), 'cancelJob']);
  });
});
