import type { PrinterService } from '../ports';
import { onFirstCall } from '../../core/lazyPart';
import type { ReceiptLog } from './virtualPrinter/virtualPrinter';

let viewer: ((receipts: ReceiptLog) => void) | undefined;

/** The screen that shows each printed receipt; the app registers it at start. */
export function setReceiptViewer(show: (receipts: ReceiptLog) => void): void {
  viewer = show;
}

// Without a terminal the receipt comes out on screen: every print cycle opens the preview. The
// virtual printer loads with the first print, so a customer's first screen never carries it.
const virtualPrinter = (): Promise<PrinterService> =>
  Promise.all([import('./virtualPrinter/draw'), import('./virtualPrinter/virtualPrinter')]).then(
    ([{ drawReceipt }, { ReceiptLog, createVirtualPrinter }]) => {
      // What the virtual printer has printed, newest last.
      const receipts = new ReceiptLog(10, drawReceipt);
      return createVirtualPrinter(receipts, () => viewer?.(receipts));
    },
  );

export const webPrinter: PrinterService = onFirstCall(virtualPrinter, {
  bind: true,
  state: true,
  beginJob: true,
  endJob: true,
  cancelJob: true,
  initPrinter: true,
  setAlignment: true,
  setFontSize: true,
  sendRawData: true,
  printText: true,
  printColumnsText: true,
  printBitmap: true,
  lineWrap: true,
  cutPaper: true,
  unbind: true,
});
