/**
 * Time to print one typical receipt (a delivery with four lines) in the virtual printer: the app's own
 * `printOrderDetail`, with the packaged logo, onto the printer's pure paper model. Drawing the picture
 * needs a browser canvas and is not part of the figure.
 */
import fs from 'node:fs';
import path from 'node:path';
import { runnerImport } from 'vite';
import { median } from './stats';
import type * as ReceiptApp from './receiptApp';

const RUNS = 300;
const WARM_UP = 30;
const root = path.resolve(import.meta.dirname, '..');

const detail = {
  OrdersMain: {
    OrderNo: 'ORD-1042',
    Systime: '12-03-26 18:55',
    DeliveryTime: '19:30',
    DeliveryType: 'Delivery',
    paymentType: 'Card',
    TotalAmount: 68.7,
    DeliveryCharges: 2.5,
    GrandTotal: 71.2,
    UserId: 7,
    UserName: 'Ann Byrne',
    Address: '12 Main Street',
    PostalCode: 'D02 X285',
    ContactNo: '0871234567',
    DeliveryLocation: 'City Centre',
    OrderStatus: 'Pending',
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
    { Quantity: 3, ItemName: 'Chicken Curry', SubName: 'Rice', FreeName: '', TotalPrice: 36 },
    { Quantity: 1, ItemName: 'Chips', SubName: 'Salt and Vinegar', FreeName: '', TotalPrice: 3.2 },
  ],
  TotalOrders: 5,
};

export async function run(): Promise<{ name: string; value: number; unit: string }[]> {
  // Through Vite, as the app is built: the app's modules read the build's settings.
  const { module: app } = await runnerImport<typeof ReceiptApp>(
    path.join(import.meta.dirname, 'receiptApp.ts'),
    { root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'silent' },
  );
  const logo = fs.readFileSync(path.join(root, 'app/public/images/printerlogo.png'));
  const realFetch = globalThis.fetch;
  globalThis.fetch = async () => new Response(logo);
  const times: number[] = [];
  try {
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const paper = app.freshPrinter();
      const start = performance.now();
      await app.printOrderDetail(app.orderDetail(detail));
      if (i >= WARM_UP) times.push(performance.now() - start);
      if (paper.receipts.receipts[0]?.paper.cut !== true) throw new Error('The receipt was not printed');
    }
  } finally {
    globalThis.fetch = realFetch;
  }
  return [
    {
      name: 'receipt printed in the virtual printer (text model, no canvas), median',
      value: Math.round(median(times) * 1000) / 1000,
      unit: 'ms',
    },
  ];
}
