import { AlignmentModeEnum, SunmiPrinter } from '@kduma-autoid/capacitor-sunmi-printer';
import type { PrinterAlignment, PrinterService } from '../ports';

const alignments: Record<PrinterAlignment, AlignmentModeEnum> = {
  0: AlignmentModeEnum.LEFT,
  1: AlignmentModeEnum.CENTER,
  2: AlignmentModeEnum.RIGHT,
};

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The terminal's built-in printer service. */
export const nativePrinter = {
  bind: () => SunmiPrinter.bindService(),
  initPrinter: () => SunmiPrinter.printerInit(),
  setAlignment: (alignment) => SunmiPrinter.setAlignment({ alignment: alignments[alignment] }),
  setFontSize: (size) => SunmiPrinter.setFontSize({ size }),
  // Base64 carries every byte value exactly; the plain variant would send the text's UTF-8 bytes.
  sendRawData: (bytes) => SunmiPrinter.sendRAWBase64Data({ data: base64(bytes) }),
  // The service keeps text without a line feed in its buffer.
  printText: (text) => SunmiPrinter.printText({ text: `${text}\n` }),
  printColumnsText: (columns) =>
    SunmiPrinter.printColumnsText({
      lines: columns.map((c) => ({ text: c.text, width: c.width, align: alignments[c.align] })),
    }),
  printBitmap: (png) => SunmiPrinter.printBitmap({ bitmap: base64(png) }),
  lineWrap: (lines) => SunmiPrinter.lineWrap({ lines }),
  cutPaper: () => SunmiPrinter.cutPaper(),
  unbind: () => SunmiPrinter.unBindService(),
} satisfies PrinterService;
