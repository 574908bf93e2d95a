import { ChangeNotifier } from '../../../core/ChangeNotifier';
import type { PrinterService } from '../../ports';
import { PrinterModel, type Receipt } from './model';

export interface PrintedReceipt {
  readonly id: number;
  readonly startedAt: Date;
  readonly paper: Receipt;
}

/** Draws a receipt as a picture and gives its address (a PNG data URL in the browser). */
export type ReceiptRenderer = (paper: Receipt) => Promise<string>;

/** The last receipts the virtual printer has printed, newest last; the one being printed included. */
export class ReceiptLog extends ChangeNotifier {
  private items: PrintedReceipt[] = [];
  private nextId = 1;
  private readonly pictures = new WeakMap<Receipt, { key: string; picture: Promise<string | undefined> }>();

  constructor(
    readonly limit = 10,
    private readonly renderer?: ReceiptRenderer,
  ) {
    super();
  }

  get receipts(): readonly PrintedReceipt[] {
    return this.items;
  }

  add(paper: Receipt): PrintedReceipt {
    const printed = { id: this.nextId++, startedAt: new Date(), paper };
    this.items = [...this.items, printed].slice(-this.limit);
    this.notify();
    return printed;
  }

  /** The receipt's picture as it is now; undefined where nothing can draw (tests, Node). */
  picture(paper: Receipt): Promise<string | undefined> {
    if (!this.renderer) return Promise.resolve(undefined);
    const key = `${paper.lines.length}:${paper.cut}`;
    const cached = this.pictures.get(paper);
    if (cached?.key === key) return cached.picture;
    const picture = this.renderer(paper).catch(() => undefined);
    this.pictures.set(paper, { key, picture });
    return picture;
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * The printer service of a 58 mm receipt printer that prints onto `receipts`. Each operation takes
 * effect when it is issued, so operations that nobody waits for still land in order; inside a job
 * they are held and land together when the job ends, or never when it is cancelled.
 */
export function createVirtualPrinter(
  receipts: ReceiptLog = new ReceiptLog(),
  onBind: () => void = () => undefined,
): PrinterService & { readonly receipts: ReceiptLog } {
  let bound = false;
  let job: (() => void)[] | undefined;
  const model = new PrinterModel((paper) => receipts.add(paper));

  const failed = (error: unknown): Promise<never> => {
    const reason = asError(error);
    const paper = model.receipt;
    if (paper && paper.error === undefined) {
      paper.error = reason.message;
      receipts.notify();
    }
    return Promise.reject(reason);
  };

  const run = (action: () => void): Promise<void> => {
    if (!bound) return failed(new Error('The printer service is not bound'));
    if (job) {
      job.push(action);
      return Promise.resolve();
    }
    try {
      action();
      receipts.notify();
      return Promise.resolve();
    } catch (error) {
      return failed(error);
    }
  };

  return {
    receipts,
    async bind() {
      bound = true;
      onBind();
    },
    // No paper runs out and no cover opens on screen.
    state: () => (bound ? Promise.resolve('ready') : failed(new Error('The printer service is not bound'))),
    beginJob: () => {
      if (!bound) return failed(new Error('The printer service is not bound'));
      job = [];
      return Promise.resolve();
    },
    endJob: () => {
      const held = job ?? [];
      job = undefined;
      return run(() => held.forEach((action) => action()));
    },
    cancelJob: async () => {
      job = undefined;
    },
    initPrinter: () => run(() => model.init()),
    setAlignment: (alignment) => run(() => model.setAlignment(alignment)),
    setFontSize: (size) => run(() => model.setFontSize(size)),
    sendRawData: (bytes) => run(() => model.raw(bytes)),
    printText: (text) => run(() => model.text(text)),
    printColumnsText: (columns) => run(() => model.columns(columns)),
    printBitmap: (png) => run(() => model.bitmap(png)),
    lineWrap: (lines) => run(() => model.feed(lines)),
    cutPaper: () => run(() => model.cut()),
    async unbind() {
      bound = false;
      job = undefined;
    },
  };
}
