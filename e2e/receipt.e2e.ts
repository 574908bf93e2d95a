/**
 * The virtual printer in a real browser: a receipt printed through `Sunmi` comes out in the receipt
 * preview, drawn on a canvas and readable as text. The console's buttons are not built yet, so the
 * print is started from the page with the app's own modules, served by Vite's dev server in front of
 * the stand-in backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { settled, useApp } from './harness';
import { receiptLines } from './screens';

const app = useApp();
let vite: ViteDevServer;
/**
 * Known only after listening, as port 0 lets the system choose a free one.
 */
let viteUrl = '';

beforeAll(async () => {
  vite = await createServer({
    configFile: path.resolve(import.meta.dirname, '../vite.config.ts'),
    logLevel: 'error',
    // Every module the journeys import is scanned at start, so no dependency is found (and optimized
    // anew, leaving the page with outdated ones) while a page is loading.
    optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/test/**'] },
    server: {
      host: '127.0.0.1',
      port: 0,
      hmr: false,
      proxy: { '/api': app.url, '/dev': app.url, '/images': app.url, '/checkout': app.url },
    },
  });
  await vite.listen();
  // Listening does not wait for the dependency scan, so it is awaited here, before the first page
  // opens.
  await vite.environments.client.depsOptimizer?.scanProcessing;
  viteUrl = vite.resolvedUrls!.local[0]!.replace(/\/$/, '');
});

afterAll(async () => {
  await vite?.close();
});

/**
 * The sums agree: 25 + 4.5 = 29.5, and with 2.5 for delivery 32. The second item has empty sub and
 * free names, which must print without brackets, and the null user id must leave "CustomerId: "
 * with nothing after it.
 */
const fixture = {
  OrdersMain: {
    OrderNo: 'ORD-1042',
    Systime: '12-03-26 18:55',
    DeliveryTime: '19:30',
    DeliveryType: 'Delivery',
    paymentType: 'Cash',
    TotalAmount: 29.5,
    DeliveryCharges: 2.5,
    GrandTotal: 32,
    UserId: null,
    UserName: 'Ann Byrne',
    Address: '12 Main Street',
    PostalCode: 'D02 X285',
    ContactNo: '0871234567',
    DeliveryLocation: 'City Centre',
  },
  ListOrderDetail: [
    { Quantity: 2, ItemName: 'Pizza', SubName: 'Large', FreeName: 'Cola', TotalPrice: 25 },
    { Quantity: 1, ItemName: 'Spring Rolls', SubName: '', FreeName: '', TotalPrice: 4.5 },
  ],
};

async function openApp(): Promise<Page> {
  const page = await app.open({ origin: viteUrl });
  await page.locator('[data-route="MainPage"]').waitFor();
  return page;
}

/** Runs module code in the page; the test runner would rewrite an `import()` inside a function. */
function inPage(page: Page, body: string): Promise<unknown> {
  // The body is pasted into an async function as source text, so it may use `await`, and what it
  // returns becomes the result here. Values must be written into it as literals, as
  // `JSON.stringify` does for the fixture.
  return page.evaluate(`(async () => { ${body} })()`);
}

describe('receipt preview', () => {
  it('shows a printed receipt as a picture with its lines and layout', async () => {
    const page = await openApp();
    await inPage(
      page,
      `const { printOrderDetail } = await import('/src/service/printer/printOrder.ts');
       const { orderDetail } = await import('/src/service/orderRecords.ts');
       await printOrderDetail(orderDetail(${JSON.stringify(fixture)}));`,
    );

    const preview = page.getByRole('region', { name: 'Receipt preview' });
    // Polled, since the picture may be set after the print call has returned.
    await expect.poll(() => preview.locator('img').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    await expect.poll(() => preview.getByText(/1 of 1 · Printed/).count()).toBe(1);

    const dashes = '-'.repeat(32);
    // Compares the entire receipt in order, so an extra, missing or moved line fails, blank ones
    // included. The telephone line is matched by its shape alone: "Tel: " and then something that
    // is not a space. A cash order is expected to read "Un Paid".
    expect(await receiptLines(page)).toEqual([
      '',
      '',
      expect.stringMatching(/^Tel: \S/),
      'Delivery',
      'Delivery Time',
      '19:30',
      'Order Placed Date and Time:',
      '12-03-26 18:55',
      'OrderNo ORD-1042',
      dashes,
      '',
      'Qty Items EUR',
      dashes,
      '2x Pizza(Large)(Cola) 25.00',
      '1x Spring Rolls 4.50',
      dashes,
      'SubTotal: 29.50',
      dashes,
      'DeliveryCharges: 2.50',
      dashes,
      'Grand Total: 32.00',
      dashes,
      'Important: For Food Allergen Info Call the',
      'Restaurant or Check their Menu',
      'CustomerId: ',
      dashes,
      'Customer Detail',
      'Ann Byrne',
      '12 Main Street',
      'D02 X285',
      'City Centre',
      dashes,
      'Payment Method',
      'Un Paid',
      dashes,
      'To Contact Customer Call:',
      '0871234567',
      dashes,
      'Total Orders By Ann Byrne:',
      '',
      dashes,
      '',
    ]);
    // Anchored at both ends, or "Delivery Time" and "DeliveryCharges: 2.50" would match as well
    // and the locator would be ambiguous.
    const orderType = preview.locator('[data-receipt-line="text"]', { hasText: /^Delivery$/ });
    expect(await orderType.getAttribute('data-size')).toBe('36');
    expect(await orderType.getAttribute('data-bold')).toBe('true');
    expect(await orderType.getAttribute('data-align')).toBe('centre');

    // One pixel per dot: 384 wide; the logo is drawn; the bottom edge is torn.
    const picture = await preview.locator('img').evaluate(async (img: HTMLImageElement) => {
      // The image must be decoded before it is drawn, or the canvas could stay blank.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Covers rows 30 to 285 across the full width, with four bytes for each pixel: red, green,
      // blue and alpha.
      const logo = ctx.getImageData(0, 30, canvas.width, 256).data;
      let dark = 0;
      // Tests alpha as well as red, because a fully transparent pixel reads as 0 in all channels
      // and would otherwise count as dark.
      for (let i = 0; i < logo.length; i += 4) if (logo[i + 3]! > 0 && logo[i]! < 128) dark++;
      const alpha = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3];
      return {
        width: canvas.width,
        height: canvas.height,
        dark,
        tooth: alpha(6, canvas.height - 1),
        paper: alpha(6, canvas.height - 12),
      };
    });
    expect(picture.width).toBe(384);
    expect(picture.height).toBeGreaterThan(1000);
    expect(picture.dark).toBeGreaterThan(100);
    // Both probes are at x 6. The last row is transparent there, a gap between the teeth, while 11
    // rows higher the paper is opaque.
    expect(picture).toMatchObject({ tooth: 0, paper: 255 });

    await settled(page);
    // The scan is limited to the preview, and of what it finds only serious and critical
    // violations fail the journey.
    const violations = (await new AxeBuilder({ page }).include('[data-receipt-preview]').analyze())
      .violations;
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('printOrder of an order the backend does not know toasts and prints nothing', async () => {
    const page = await openApp();
    const printed = await inPage(
      page,
      `const { printOrder } = await import('/src/service/printer/printOrder.ts');
       return printOrder(987654);`,
    );
    expect(printed).toBe('no detail');
    await page.getByText('Some thing went wrong').waitFor();
    // The preview must be absent altogether, not just empty: a failed load stops before anything
    // reaches the printer.
    expect(await page.locator('[data-receipt-preview]').count()).toBe(0);
    // One request shows that the backend was asked and that the failed answer was not followed by
    // a retry.
    expect(await app.requests('/Customer/GetOrderById')).toHaveLength(1);
  });
});
