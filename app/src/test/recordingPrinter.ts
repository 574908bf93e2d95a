import type { PrinterService, PrinterState } from '../platform/ports';

/**
 * Test double of the printer service: records every operation as one readable line when it is
 * issued. `fail` names the operation lines that reject; `hold` lines never settle; `state` is what the
 * printer says of itself (ready unless given).
 */
export function recordingPrinter(
  options: {
    fail?: (line: string) => boolean;
    error?: Error;
    hold?: (line: string) => boolean;
    state?: PrinterState;
  } = {},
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
    state: () => record('state').then(() => options.state ?? 'ready'),
    beginJob: () => record('beginJob'),
    endJob: () => record('endJob'),
    cancelJob: () => record('cancelJob'),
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
