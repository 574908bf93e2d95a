/*
 * Checks the virtual receipt printer at two levels. The first two tests send a complete order
 * through the real order-printing code and compare the resulting paper, once as text lines and
 * once as dot positions. The others call the printer's operations directly to pin down cuts, jobs,
 * raw bytes and errors. In both cases the results are read from the printer's receipt log, whose
 * entries hold the laid-out strip, so no picture is ever drawn. The direct tests bind the printer
 * before they expect anything on paper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../config';
import { orderDetail } from '../../../service/orderRecords';
import { printOrderDetail } from '../../../service/printer/printOrder';
import { setPlatform } from '../..';
import { createFakePlatform } from '../../fake';
import type { PaperLine } from './model';
import { pngHeader } from './png';
import { ReceiptLog, createVirtualPrinter } from './virtualPrinter';

/**
 * At font size 24 a dash is 12 dots wide, so 32 of them take 32 * 12 = 384 dots, the whole paper
 * width. One more dash would wrap onto a second line.
 */
const DASHES = '-'.repeat(32);

const order = {
  OrdersMain: {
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
    Address: '12 Main Street',
    PostalCode: 'D02 X285',
    ContactNo: '0871234567',
    DeliveryLocation: 'City Centre',
  },
  ListOrderDetail: [
    {
      Quantity: 2,
      ItemName: 'Pizza Margherita',
      SubName: 'Large, Extra Cheese',
      FreeName: 'Cola',
      TotalPrice: 25,
    },
    { Quantity: 1, ItemName: 'Spring Rolls', SubName: '', FreeName: '', TotalPrice: 4.5 },
  ],
  TotalOrders: 5,
};

/**
 * The printer has to be installed as the platform's before the order is printed, and fetch has to
 * be mocked by then because the logo comes through it. A bare PNG header is enough as the logo,
 * since the layout reads only its size. Each call to fetch gets a new Response, as a body can be
 * read only once.
 */
async function printReceipt(logo = pngHeader(768, 200)) {
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(logo.slice()));
  const printer = createVirtualPrinter();
  setPlatform(createFakePlatform({ printer }).platform);
  await printOrderDetail(orderDetail(order));
  return printer;
}

/**
 * Without `text` this returns every line of the kind; with it, only exact matches. The type guard
 * narrows the result, so callers can read fields such as `cells` without a cast.
 */
function find<K extends PaperLine['kind']>(lines: PaperLine[], kind: K, text?: string) {
  return lines.filter(
    (l): l is Extract<PaperLine, { kind: K }> => l.kind === kind && (text === undefined || l.text === text),
  );
}

// Puts the real fetch back, so the mocked logo does not outlast its test.
afterEach(() => vi.restoreAllMocks());

describe('virtual printer', () => {
  it('prints a receipt as these text lines', async () => {
    const printer = await printReceipt();
    expect(printer.receipts.receipts).toHaveLength(1);
    // Feeds read as "" here, while the logo and the cut are left out. The two leading "" are
    // therefore the feeds around the logo, and the last one is the feed before the cut. A column
    // row reads as its non-empty cells, trimmed and joined by one space.
    expect(printer.receipts.receipts[0]!.paper.textLines).toEqual([
      '',
      '',
      `Tel: ${config.restaurantPhone}`,
      'Delivery',
      'Delivery Time',
      '19:30',
      'Order Placed Date and Time:',
      '12-03-26 18:55',
      'OrderNo ORD-1042',
      DASHES,
      '',
      'Qty Items EUR',
      DASHES,
      '2x Pizza Margherita(Large, 25.00',
      'Extra Cheese)(Cola)',
      '1x Spring Rolls 4.50',
      DASHES,
      'SubTotal: 29.50',
      DASHES,
      'DeliveryCharges: 2.50',
      DASHES,
      'Grand Total: 32.00',
      DASHES,
      'Important: For Food Allergen Info Call the',
      'Restaurant or Check their Menu',
      'CustomerId: 7',
      DASHES,
      'Customer Detail',
      'Ann Byrne',
      '12 Main Street',
      'D02 X285',
      'City Centre',
      DASHES,
      'Payment Method',
      'Paid',
      DASHES,
      'To Contact Customer Call:',
      '0871234567',
      DASHES,
      'Total Orders By Ann Byrne:',
      '5',
      DASHES,
      '',
    ]);
  });

  it('lays the receipt out on 384 dots: sizes, bold, centring, columns, logo and torn edge', async () => {
    const printer = await printReceipt();
    const paper = printer.receipts.receipts[0]!.paper;
    const lines = paper.lines;

    // The logo, twice as wide as the paper, is scaled down to it, between two feeds.
    expect(lines.slice(0, 3).map((l) => l.kind)).toEqual(['feed', 'bitmap', 'feed']);
    // The scale is 384 / 768 = 0.5, which also halves the height from 200 to 100.
    expect(lines[1]).toMatchObject({ x: 0, width: 384, height: 100 });

    // Styled lines are bold, centred and in their size; a character is half the size wide.
    const tel = find(lines, 'text', `Tel: ${config.restaurantPhone}`)[0]!;
    expect(tel).toMatchObject({ size: 18, bold: true, align: 1, width: tel.text.length * 9 });
    expect(tel.x).toBeCloseTo((384 - tel.width) / 2);
    // Line height is 1.25 times the font size: 36 * 1.25 = 45.
    expect(find(lines, 'text', 'Delivery')[0]).toMatchObject({ size: 36, bold: true, height: 45 });
    expect(find(lines, 'text', 'Paid')[0]).toMatchObject({ size: 24, bold: true });

    // Separators fill the width exactly, in size 24 and not bold: bold never carries over.
    const separators = find(lines, 'text', DASHES);
    expect(separators).toHaveLength(11);
    for (const s of separators) expect(s).toMatchObject({ size: 24, bold: false, x: 0, width: 384 });

    // Item rows: 3/22/5 of 30 units; a long item wraps inside its column, price and quantity stay on top.
    const [header, pizza, pizzaMore] = find(lines, 'columns');
    // Column edges are rounded from the running total, not from each width, so the cells leave no
    // gap and end exactly at 384. Here 3/30 of 384 is 38.4, giving 38; 25/30 gives 320; the widths
    // are then 38, 282 and 64.
    expect(header!.cells.map((c) => [c.x, c.width, c.align])).toEqual([
      [0, 38, 0],
      [38, 282, 1],
      [320, 64, 2],
    ]);
    // Cells keep their own spaces, as in "2x "; only the row's joined text is trimmed.
    expect(pizza!.cells.map((c) => c.text)).toEqual(['2x ', 'Pizza Margherita(Large,', '25.00']);
    // The row count follows the column that wraps most, and the shorter columns are filled with
    // empty cells.
    expect(pizzaMore!.cells.map((c) => c.text)).toEqual(['', 'Extra Cheese)(Cola)', '']);
    const price = pizza!.cells[2]!;
    expect(price.textX + price.textWidth).toBe(384);
    const item = pizza!.cells[1]!;
    // Centring means the gap left of the text equals the gap right of it, measured within the
    // column rather than the paper.
    expect(item.textX - item.x).toBeCloseTo(item.x + item.width - (item.textX + item.textWidth));

    // Amount rows: 24/6 of 30 units, label centred, amount flush right.
    const total = find(lines, 'columns', 'Grand Total: 32.00')[0]!;
    // 24/30 of 384 is 307.2, rounded to 307, which leaves 77 dots for the amount.
    expect(total.cells.map((c) => [c.x, c.width, c.align])).toEqual([
      [0, 307, 1],
      [307, 77, 2],
    ]);

    // A text wider than the paper breaks between words.
    expect(find(lines, 'text', 'Important: For Food Allergen Info Call the')[0]!.width).toBeLessThanOrEqual(
      384,
    );

    // Every line starts where the one above ends; the strip ends with a feed and the torn edge.
    lines.forEach((l, i) => expect(l.y).toBe(i === 0 ? 0 : lines[i - 1]!.y + lines[i - 1]!.height));
    expect(lines.slice(-2).map((l) => l.kind)).toEqual(['feed', 'cut']);
    expect(paper.cut).toBe(true);
    expect(paper.height).toBe(lines.at(-1)!.y + lines.at(-1)!.height);
  });

  it('starts a new receipt after the cut and keeps only the last ones', async () => {
    const receipts = new ReceiptLog(2);
    const printer = createVirtualPrinter(receipts);
    await printer.bind();
    for (const text of ['one', 'two', 'three']) {
      await printer.printText(text);
      await printer.cutPaper();
    }
    expect(receipts.receipts.map((r) => r.paper.textLines)).toEqual([['two'], ['three']]);
    // Ids keep counting when old receipts drop out, so they identify a receipt but not its
    // position in the log.
    expect(receipts.receipts.map((r) => r.id)).toEqual([2, 3]);
  });

  it('holds a job until it ends, drops a cancelled one, and a fresh job starts empty', async () => {
    const receipts = new ReceiptLog();
    const printer = createVirtualPrinter(receipts);
    await printer.bind();
    await printer.beginJob();
    await printer.printText('half a ticket');
    // Held operations have not touched the model yet, so no strip exists and the log is still
    // empty.
    expect(receipts.receipts).toEqual([]);
    await printer.cancelJob();
    await printer.beginJob();
    await printer.printText('whole');
    await printer.lineWrap(1);
    expect(receipts.receipts).toEqual([]);
    await printer.endJob();
    // The job is over, so the cut acts at once, and it lands on the strip the job has just printed
    // because nothing has cut that strip yet.
    await printer.cutPaper();
    expect(receipts.receipts.map((r) => [r.paper.textLines, r.paper.cut])).toEqual([[['whole', ''], true]]);
    expect(await printer.state()).toBe('ready');
  });

  it('reads bold and alignment from raw ESC/POS bytes, and initialising resets the style', async () => {
    const printer = createVirtualPrinter();
    await printer.bind();
    // 50 is above the largest size and becomes 42; further down, 8 becomes 14.
    await printer.setFontSize(50);
    // Two commands in one buffer: 27 69 1 turns bold on and 27 97 2 aligns right. "big" is then 3
    // * 21 = 63 dots wide and starts at 321.
    await printer.sendRawData(Uint8Array.of(27, 69, 1, 27, 97, 2));
    await printer.printText('big');
    // Only bold is switched off; the right alignment stays until initPrinter resets the style.
    await printer.sendRawData(Uint8Array.of(27, 69, 0));
    await printer.setFontSize(8);
    await printer.printText('small');
    await printer.initPrinter();
    await printer.printText('plain');
    const [big, small, plain] = printer.receipts.receipts[0]!.paper.lines;
    expect(big).toMatchObject({ size: 42, bold: true, align: 2, x: 384 - 3 * 21 });
    expect(small).toMatchObject({ size: 14, bold: false, align: 2 });
    expect(plain).toMatchObject({ size: 24, bold: false, align: 0, x: 0 });
  });

  it.each([
    ['before the service is bound', async () => undefined, 'not bound'],
    [
      'after the service is released',
      async (p: ReturnType<typeof createVirtualPrinter>) => {
        await p.bind();
        await p.unbind();
      },
      'not bound',
    ],
  ])('refuses to print %s', async (_name, setUp, message) => {
    const printer = createVirtualPrinter();
    await setUp(printer);
    await expect(printer.printText('x')).rejects.toThrow(message);
    // The refusal comes before any paper is started, so there is no receipt to carry the error.
    expect(printer.receipts.receipts).toEqual([]);
  });

  // The cast in `3 as 0` gets the bad value past the type checker, so the model's own check at run
  // time is what rejects it.
  it.each([
    [
      'a bitmap that is not a PNG',
      (p: ReturnType<typeof createVirtualPrinter>) => p.printBitmap(Uint8Array.of(1, 2, 3)),
      'not a PNG',
    ],
    [
      'an unknown alignment',
      (p: ReturnType<typeof createVirtualPrinter>) => p.setAlignment(3 as 0),
      'alignment',
    ],
    [
      'a column without width',
      (p: ReturnType<typeof createVirtualPrinter>) => p.printColumnsText([{ text: 'a', width: 0, align: 0 }]),
      'width',
    ],
  ])('rejects %s and marks the receipt being printed with the error', async (_name, operation, message) => {
    const printer = createVirtualPrinter();
    await printer.bind();
    // An error is recorded only on a strip that is already being printed, so one line has to come
    // out first.
    await printer.printText('before');
    await expect(operation(printer)).rejects.toThrow(message);
    const paper = printer.receipts.receipts[0]!.paper;
    expect(paper.error).toMatch(message);
    // Each of these operations checks its input before it adds a line, so a rejected one leaves
    // the paper as it was.
    expect(paper.textLines).toEqual(['before']);
    expect(paper.cut).toBe(false);
  });
});
