import type { PrinterService } from '../../platform/ports';

/**
 * Test double of the printer service: records every operation as one readable line when it is
 * issued. `fail` names the operation line (or a predicate) that rejects; `hold` lines never settle.
 */
export function recordingPrinter(
  options: { fail?: (line: string) => boolean; error?: Error; hold?: (line: string) => boolean } = {},
) {
  const ops: string[] = [];
  const bitmaps: Uint8Array[] = [];
  const error = options.error ?? new Error('paper jam');
  const record = (line: string): Promise<void> => {
    ops.push(line);
    if (options.fail?.(line)) return Promise.reject(error);
    if (options.hold?.(line)) return new Promise<void>(() => undefined);
    return Promise.resolve();
  };
  const printer: PrinterService = {
    bind: () => record('bind'),
    initPrinter: () => record('initPrinter'),
    setAlignment: (a) => record(`setAlignment ${a}`),
    setFontSize: (s) => record(`setFontSize ${s}`),
    sendRawData: (bytes) => record(`sendRawData ${[...bytes].join(',')}`),
    printText: (text) => record(`printText ${text}`),
    printColumnsText: (columns) =>
      record(
        `printColumnsText ${columns.map((c) => `${JSON.stringify(c.text)}/${c.width}/${c.align}`).join(' ')}`,
      ),
    printBitmap: (png) => {
      bitmaps.push(png);
      return record(`printBitmap ${png.length} bytes`);
    },
    lineWrap: (n) => record(`lineWrap ${n}`),
    cutPaper: () => record('cutPaper'),
    unbind: () => record('unbind'),
  };
  return { printer, ops, bitmaps, error };
}
