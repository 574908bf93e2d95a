import type { PrinterService } from '../ports';
import type { ReceiptLog } from './virtualPrinter/virtualPrinter';

let viewer: ((receipts: ReceiptLog) => void) | undefined;

/** The screen that shows each printed receipt; the app registers it at start. */
export function setReceiptViewer(show: (receipts: ReceiptLog) => void): void {
  viewer = show;
}

// Without a terminal the receipt comes out on screen: every print cycle opens the preview. The
// virtual printer loads with the first print, so a customer's first screen never carries it.
let printer: Promise<PrinterService> | undefined;
const loaded = () =>
  (printer ??= Promise.all([import('./virtualPrinter/draw'), import('./virtualPrinter/virtualPrinter')]).then(
    ([{ drawReceipt }, { ReceiptLog, createVirtualPrinter }]) => {
      // What the virtual printer has printed, newest last.
      const receipts = new ReceiptLog(10, drawReceipt);
      return createVirtualPrinter(receipts, () => viewer?.(receipts));
    },
  ));

export const webPrinter = {
  bind: () => loaded().then((p) => p.bind()),
  initPrinter: () => loaded().then((p) => p.initPrinter()),
  setAlignment: (alignment) => loaded().then((p) => p.setAlignment(alignment)),
  setFontSize: (size) => loaded().then((p) => p.setFontSize(size)),
  sendRawData: (bytes) => loaded().then((p) => p.sendRawData(bytes)),
  printText: (text) => loaded().then((p) => p.printText(text)),
  printColumnsText: (columns) => loaded().then((p) => p.printColumnsText(columns)),
  printBitmap: (png) => loaded().then((p) => p.printBitmap(png)),
  lineWrap: (lines) => loaded().then((p) => p.lineWrap(lines)),
  cutPaper: () => loaded().then((p) => p.cutPaper()),
  unbind: () => loaded().then((p) => p.unbind()),
} satisfies PrinterService;
