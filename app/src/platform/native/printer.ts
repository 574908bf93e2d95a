import {
  AlignmentModeEnum,
  PrinterStatusEnum,
  SunmiPrinter,
  type SunmiPrinterPlugin,
} from '@kduma-autoid/capacitor-sunmi-printer';
import { TimeLimitExceeded, withTimeLimit } from '../../core/timeLimit';
import type { PrinterAlignment, PrinterService, PrinterState } from '../ports';

const alignments: Record<PrinterAlignment, AlignmentModeEnum> = {
  0: AlignmentModeEnum.LEFT,
  1: AlignmentModeEnum.CENTER,
  2: AlignmentModeEnum.RIGHT,
};

/** Binding waits for the printer service to connect (patches/ makes the plugin do so). */
export const BIND_TIME_LIMIT_MS = 10_000;
/** Each command is answered once the printer has taken it; a bitmap takes longest. */
export const COMMAND_TIME_LIMIT_MS = 20_000;
/** The end of a job is answered once the whole receipt, logo included, has come out. */
export const JOB_TIME_LIMIT_MS = 60_000;

/**
 * The printer's states that take no receipt. Any other is left to the job's own answer: a printer
 * still warming up may print, and a cutter's error spoils no receipt.
 */
const notPrinting: Partial<Record<PrinterStatusEnum, PrinterState>> = {
  [PrinterStatusEnum.OUT_OF_PAPER]: 'out of paper',
  [PrinterStatusEnum.COVER_IS_OPEN]: 'cover open',
  [PrinterStatusEnum.OVERHEATED]: 'overheated',
};

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The plugin's calls the binding makes. */
export type SunmiCalls = Pick<
  SunmiPrinterPlugin,
  | 'bindService'
  | 'updatePrinterState'
  | 'enterPrinterBuffer'
  | 'exitPrinterBuffer'
  | 'exitPrinterBufferWithCallback'
  | 'printerInit'
  | 'setAlignment'
  | 'setFontSize'
  | 'sendRAWBase64Data'
  | 'printText'
  | 'printColumnsText'
  | 'printBitmap'
  | 'lineWrap'
  | 'cutPaper'
  | 'unBindService'
>;

/**
 * The terminal's built-in printer service. Every call has a time limit, the only one a receipt has,
 * so a printer that never answers fails the receipt with a message instead of holding it; the
 * plugin's own errors (no printer, out of paper) reject the call and so reach the receipt too.
 */
export function createNativePrinter(plugin: SunmiCalls = SunmiPrinter): PrinterService {
  const command = <T>(name: string, call: () => Promise<T>, limit = COMMAND_TIME_LIMIT_MS): Promise<void> =>
    withTimeLimit(
      call().then(() => undefined),
      limit,
      `The printer did not answer ${name} within ${limit / 1000} s`,
    );
  return {
    async bind() {
      try {
        await withTimeLimit(
          plugin.bindService(),
          BIND_TIME_LIMIT_MS,
          `The printer service did not connect within ${BIND_TIME_LIMIT_MS / 1000} s`,
        );
      } catch (error) {
        // A connection that never came must not hold the next print's bind too.
        if (error instanceof TimeLimitExceeded) void plugin.unBindService().catch(() => undefined);
        throw error;
      }
    },
    async state() {
      const { status } = await withTimeLimit(
        plugin.updatePrinterState(),
        COMMAND_TIME_LIMIT_MS,
        `The printer did not answer updatePrinterState within ${COMMAND_TIME_LIMIT_MS / 1000} s`,
      );
      return notPrinting[status] ?? 'ready';
    },
    // A job left by an earlier receipt that failed is cleared, never printed with this one.
    beginJob: () => command('enterPrinterBuffer', () => plugin.enterPrinterBuffer({ clean: true })),
    endJob: () =>
      command(
        'exitPrinterBufferWithCallback',
        () => plugin.exitPrinterBufferWithCallback({ commit: true }),
        JOB_TIME_LIMIT_MS,
      ),
    cancelJob: () => command('exitPrinterBuffer', () => plugin.exitPrinterBuffer({ commit: false })),
    initPrinter: () => command('printerInit', () => plugin.printerInit()),
    setAlignment: (alignment) =>
      command('setAlignment', () => plugin.setAlignment({ alignment: alignments[alignment] })),
    setFontSize: (size) => command('setFontSize', () => plugin.setFontSize({ size })),
    // Base64 carries every byte value exactly; the plain variant would send the text's UTF-8 bytes.
    sendRawData: (bytes) => command('sendRAWData', () => plugin.sendRAWBase64Data({ data: base64(bytes) })),
    // The service keeps text without a line feed in its buffer.
    printText: (text) => command('printText', () => plugin.printText({ text: `${text}\n` })),
    printColumnsText: (columns) =>
      command('printColumnsText', () =>
        plugin.printColumnsText({
          lines: columns.map((c) => ({ text: c.text, width: c.width, align: alignments[c.align] })),
        }),
      ),
    printBitmap: (png) => command('printBitmap', () => plugin.printBitmap({ bitmap: base64(png) })),
    lineWrap: (lines) => command('lineWrap', () => plugin.lineWrap({ lines })),
    cutPaper: () => command('cutPaper', () => plugin.cutPaper()),
    unbind: () => command('unBindService', () => plugin.unBindService()),
  };
}

export const nativePrinter = createNativePrinter();
