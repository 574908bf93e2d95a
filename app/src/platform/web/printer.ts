import { log } from '../../core/log';
import type { PrinterService } from '../ports';
import { drawReceipt } from './virtualPrinter/draw';
import { ReceiptLog, createVirtualPrinter } from './virtualPrinter/virtualPrinter';

/** What the virtual printer has printed, newest last. */
export const webReceipts = new ReceiptLog(10, drawReceipt);

// Without a terminal the receipt comes out on screen: every print cycle opens the preview.
export const webPrinter = createVirtualPrinter(webReceipts, () => {
  import('../../console/receipts/previewHost')
    .then((m) => m.showReceiptPreview(webReceipts))
    .catch((error: unknown) => log(`Error => ${String(error)}`));
}) satisfies PrinterService;
