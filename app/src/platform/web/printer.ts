import type { PrinterService } from '../ports';
import { drawReceipt } from './virtualPrinter/draw';
import { ReceiptLog, createVirtualPrinter } from './virtualPrinter/virtualPrinter';

/** What the virtual printer has printed, newest last. */
export const webReceipts = new ReceiptLog(10, drawReceipt);

let viewer: ((receipts: ReceiptLog) => void) | undefined;

/** The screen that shows each printed receipt; the app registers it at start. */
export function setReceiptViewer(show: (receipts: ReceiptLog) => void): void {
  viewer = show;
}

// Without a terminal the receipt comes out on screen: every print cycle opens the preview.
export const webPrinter = createVirtualPrinter(webReceipts, () =>
  viewer?.(webReceipts),
) satisfies PrinterService;
