import type { PrinterService } from '../ports';

const unavailable = async (): Promise<void> => {
  throw new Error('No printer in this build');
};

// Replaced by the virtual 58 mm printer.
export const webPrinter: PrinterService = {
  bind: unavailable,
  initPrinter: unavailable,
  setAlignment: unavailable,
  setFontSize: unavailable,
  sendRawData: unavailable,
  printText: unavailable,
  printColumnsText: unavailable,
  printBitmap: unavailable,
  lineWrap: unavailable,
  cutPaper: unavailable,
  unbind: unavailable,
};
