/**
 * Time to lay out one typical receipt (a delivery with four lines) in the virtual printer: every
 * operation of the receipt through the printer service onto its pure paper model. Drawing the
 * picture needs a browser canvas and is not part of the figure.
 */
import type { PrinterService } from '../app/src/platform/ports';
import { pngHeader } from '../app/src/platform/web/virtualPrinter/png';
import { createVirtualPrinter } from '../app/src/platform/web/virtualPrinter/virtualPrinter';

/**
 * Plays one fixed receipt through the printer service again and again and reports the median time.
 * Each pass gets a new virtual printer, and the small helpers issue the call sequences that recur
 * on the receipt. The first passes run in full but are not recorded, which gives the JavaScript
 * engine time to optimise the code. After each pass the printer must hold a cut receipt, otherwise
 * the benchmark fails instead of reporting a time for incomplete work.
 */
const RUNS = 300;
const WARM_UP = 30;
/**
 * Built once at load, so making the image is not part of the timing.
 */
const LOGO = pngHeader(576, 160);

/**
 * Ends with initPrinter, so each call sets its alignment and size afresh.
 */
async function styled(p: PrinterService, text: string, size: number) {
  await p.setAlignment(1);
  await p.setFontSize(size);
  await p.sendRawData(Uint8Array.of(27, 69, 1));
  await p.printText(text);
  await p.initPrinter();
}

async function separator(p: PrinterService) {
  void p.setFontSize(24);
  await p.printText('-'.repeat(32));
  await p.initPrinter();
}

async function amount(p: PrinterService, label: string, value: string) {
  await p.setAlignment(1);
  // The widths add up to 30, like the 3 + 22 + 5 of the item rows.
  await p.printColumnsText([
    { text: label, width: 24, align: 1 },
    { text: value, width: 6, align: 2 },
  ]);
}

/**
 * Two texts are longer than their 22-wide column (43 and 23 characters). The prices add up to the
 * printed subtotal of 68.70, and 2.50 delivery makes 71.20.
 */
const items: [string, string, string][] = [
  ['2x ', 'Pizza Margherita(Large, Extra Cheese)(Cola)', '25.00'],
  ['1x ', 'Spring Rolls', '4.50'],
  ['3x ', 'Chicken Curry(Rice)', '36.00'],
  ['1x ', 'Chips(Salt and Vinegar)', '3.20'],
];

async function typicalReceipt(p: PrinterService) {
  await p.bind();
  await p.initPrinter();
  await p.setAlignment(1);
  await p.lineWrap(1);
  await p.setAlignment(1);
  await p.printBitmap(LOGO);
  await p.lineWrap(1);
  await styled(p, 'Tel: +353 1 555 0142', 18);
  await styled(p, 'Delivery', 36);
  await styled(p, 'Delivery Time', 18);
  await styled(p, '19:30', 24);
  await styled(p, 'Order Placed Date and Time:', 18);
  await styled(p, '12-03-26 18:55', 24);
  await styled(p, 'OrderNo ORD-1042', 18);
  await separator(p);
  await p.lineWrap(1);
  await p.setAlignment(1);
  const row = ([qty, text, price]: [string, string, string]) =>
    p.printColumnsText([
      { text: qty, width: 3, align: 0 },
      { text, width: 22, align: 1 },
      { text: price, width: 5, align: 2 },
    ]);
  void row(['Qty', 'Items', 'EUR']);
  await separator(p);
  // Rows are started in order without waiting for each one; the separator after them is awaited.
  for (const item of items) void row(item);
  await separator(p);
  await amount(p, 'SubTotal:', '68.70');
  await separator(p);
  await amount(p, 'DeliveryCharges:', '2.50');
  await separator(p);
  await amount(p, 'Grand Total:', '71.20');
  await separator(p);
  await styled(p, 'Important: For Food Allergen Info Call the Restaurant or Check their Menu', 18);
  await styled(p, 'CustomerId: 7', 18);
  await separator(p);
  for (const line of ['Customer Detail', 'Ann Byrne', '12 Main Street', 'D02 X285', 'City Centre']) {
    await styled(p, line, 18);
  }
  await separator(p);
  await styled(p, 'Payment Method', 18);
  await styled(p, 'Paid', 24);
  await separator(p);
  await styled(p, 'To Contact Customer Call:', 18);
  await styled(p, '0871234567', 18);
  await separator(p);
  await styled(p, 'Total Orders By Ann Byrne:', 18);
  await styled(p, '5', 18);
  await separator(p);
  await p.lineWrap(1);
  // run checks for this cut, so it must stay in the sequence.
  await p.cutPaper();
  await p.unbind();
}

export async function run(): Promise<{ name: string; value: number; unit: string }[]> {
  const times: number[] = [];
  // Passes 0 to 29 warm up and 30 to 329 are recorded, giving 300 times.
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const printer = createVirtualPrinter();
    const start = performance.now();
    await typicalReceipt(printer);
    // The time is taken before the check below, so the check costs nothing in the figure.
    if (i >= WARM_UP) times.push(performance.now() - start);
    // A missing receipt yields undefined and fails too, also during warm-up.
    if (printer.receipts.receipts[0]?.paper.cut !== true) throw new Error('The receipt was not printed');
  }
  times.sort((a, b) => a - b);
  // With 300 sorted times this is index 150, the upper of the two middle values.
  const median = times[Math.floor(times.length / 2)]!;
  return [
    {
      name: 'receipt layout in the virtual printer (text model, no canvas), median',
      value: Math.round(median * 1000) / 1000,
      unit: 'ms',
    },
  ];
}
