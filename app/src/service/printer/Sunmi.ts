import { assetUrl, config } from '../../config';
import { log } from '../../core/log';
import { platform, type PrinterService, type PrinterState } from '../../platform';
import { withTimeLimit } from '../../core/timeLimit';
import { isCollection, money, type OrderLine } from '../orderRecords';

const LOGO = 'images/printerlogo.png';
const CENTRE = 1;
const SEPARATOR = '-'.repeat(32);

/** The keys of an order line that the receipt prints. */
export type ReceiptItem = Pick<OrderLine, 'Quantity' | 'ItemName' | 'SubName' | 'FreeName' | 'TotalPrice'>;

/** A packaged file answers at once; this only keeps a broken asset from holding the receipt. */
export const LOGO_LOAD_LIMIT_MS = 10_000;

/** Why the printer took no receipt, in the words staff read. */
const notReadyWords: Record<Exclude<PrinterState, 'ready'>, string> = {
  'out of paper': 'the printer is out of paper',
  'cover open': "the printer's cover is open",
  overheated: 'the printer is overheated',
};

/** The printer said, before anything was sent, that it cannot print. */
export class PrinterNotReady extends Error {
  override name = 'PrinterNotReady';
  constructor(readonly state: Exclude<PrinterState, 'ready'>) {
    super(notReadyWords[state]);
  }
}

/** A printer call failed; `step` names it (with its text, where it has one) for the log. */
export class PrinterStepFailed extends Error {
  override name = 'PrinterStepFailed';
  constructor(
    readonly step: string,
    override readonly cause: unknown,
  ) {
    super(`${step} failed: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

function stepName(key: string, args: unknown[]): string {
  const first = args[0];
  return typeof first === 'string' ? `${key} ${JSON.stringify(first)}` : key;
}

/** The bound printer service; a failed call names its step. The binding keeps each call's time limit. */
function printer(): PrinterService {
  const service = platform().printer;
  return new Proxy(service, {
    get(target, key: keyof PrinterService) {
      const operation = target[key];
      if (typeof operation !== 'function') return operation;
      return (...args: unknown[]) =>
        (operation as (...a: unknown[]) => Promise<unknown>).apply(target, args).catch((error: unknown) => {
          throw error instanceof PrinterStepFailed
            ? error
            : new PrinterStepFailed(stepName(key, args), error);
        });
    },
  });
}

/** ESC E 1: emphasised (bold) on. */
function boldOn(): Uint8Array {
  return Uint8Array.of(27, 69, 1);
}

/** Runs `work` inside the printer's job; a failure drops the job, so no part of the receipt prints. */
async function orDropJob(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    await printer()
      .cancelJob()
      .catch((dropError: unknown) => log(`Error => ${String(dropError)}`));
    throw error;
  }
}

function itemText(item: ReceiptItem): string {
  const sub = item.SubName ? `(${item.SubName})` : '';
  const free = item.FreeName ? `(${item.FreeName})` : '';
  return `${item.ItemName}${sub}${free}`;
}

/** Prints one order's receipt on the terminal's printer. Stateless: make a new one for every print. */
export class Sunmi {
  /**
   * Binds the printer, asks its state (a printer that cannot print is sent nothing), starts the
   * receipt's job and resets the style with centred alignment.
   */
  async initialize(): Promise<void> {
    await printer().bind();
    const state = await printer()
      .state()
      .catch((error: unknown): PrinterState => {
        // A service that cannot tell its state may still print: the job's own answer decides.
        log(`Error => ${String(error)}`);
        return 'ready';
      });
    if (state !== 'ready') throw new PrinterNotReady(state);
    await printer().beginJob();
    await orDropJob(async () => {
      await printer().initPrinter();
      await printer().setAlignment(CENTRE);
    });
  }

  async printLogoImage(): Promise<void> {
    await printer().lineWrap(1);
    const bytes = await this._getImageFromAsset();
    await printer().setAlignment(CENTRE);
    await printer().printBitmap(bytes);
    await printer().lineWrap(1);
  }

  _getImageFromAsset(): Promise<Uint8Array> {
    return this.readFileBytes();
  }

  /** All the bytes of the packaged logo. */
  readFileBytes(): Promise<Uint8Array> {
    return withTimeLimit(
      async (signal) => {
        const response = await fetch(assetUrl(LOGO), { signal });
        if (!response.ok) throw new Error(`Asset ${LOGO} could not be loaded (${response.status})`);
        return new Uint8Array(await response.arrayBuffer());
      },
      LOGO_LOAD_LIMIT_MS,
      `Asset ${LOGO} did not load within ${LOGO_LOAD_LIMIT_MS / 1000} s`,
    );
  }

  /** Centred, bold, in `size`; the printer is reset afterwards so nothing carries over. */
  private async printStyled(text: string, size: number): Promise<void> {
    await printer().setAlignment(CENTRE);
    await printer().setFontSize(size);
    await printer().sendRawData(boldOn());
    await printer().printText(text);
    await printer().initPrinter();
  }

  printTitle(text: string): Promise<void> {
    return this.printStyled(text, 18);
  }

  printSubTitle(text: string): Promise<void> {
    return this.printStyled(text, 24);
  }

  printOrderType(text: string): Promise<void> {
    return this.printStyled(text, 36);
  }

  private async printSeparator(): Promise<void> {
    await printer().setFontSize(24);
    await printer().printText(SEPARATOR);
    await printer().initPrinter();
  }

  printitems(qty: string, itemText: string, price: string): Promise<void> {
    return printer().printColumnsText([
      { text: qty, width: 3, align: 0 },
      { text: itemText.trim(), width: 22, align: 1 },
      { text: price, width: 5, align: 2 },
    ]);
  }

  async printAmount(label: string, amount: string): Promise<void> {
    await printer().setAlignment(CENTRE);
    await printer().printColumnsText([
      { text: label, width: 24, align: 1 },
      { text: amount, width: 6, align: 2 },
    ]);
  }

  closePrinter(): Promise<void> {
    return printer().unbind();
  }

  /**
   * The cut and the release, once the job has printed: the receipt is whole whatever they answer (a
   * terminal without a cutter may refuse the cut), so their failure is only logged.
   */
  private async afterPrint(): Promise<void> {
    for (const step of [() => printer().cutPaper(), () => this.closePrinter()]) {
      await step().catch((error: unknown) => log(`Error => ${String(error)}`));
    }
  }

  /**
   * The whole receipt as one job of the printer; `remarks` is the order's note to the kitchen, printed
   * after the items when there is one. Every step is awaited. Completes once the job has printed and
   * the paper is cut, or with the error of the first step that failed: then the job is dropped, nothing
   * of it prints, and the printer stays bound.
   */
  async printReceipt(
    orderNo: string,
    systime: string,
    deliveryType: string,
    paymentType: string,
    totalAmount: number,
    deliveryCharges: number,
    grandTotal: number,
    userId: number | undefined,
    userName: string,
    address: string,
    postalCode: string | undefined,
    contactNo: string,
    totalOrders: number | undefined,
    deliveryTime: string | undefined,
    deliveryLocation: string | undefined,
    items: readonly ReceiptItem[],
    remarks = '',
  ): Promise<void> {
    const collection = isCollection(deliveryType);
    await this.initialize();
    await orDropJob(async () => {
      await this.printLogoImage();
      await this.printTitle(`Tel: ${config.restaurantPhone}`);
      await this.printOrderType(deliveryType);
      await this.printTitle(collection ? 'Pickup Time' : 'Delivery Time');
      await this.printSubTitle(deliveryTime ?? '');
      await this.printTitle('Order Placed Date and Time:');
      await this.printSubTitle(systime);
      await this.printTitle(`OrderNo ${orderNo}`);
      await this.printSeparator();
      await printer().lineWrap(1);
      await printer().setAlignment(CENTRE);
      await this.printitems('Qty', 'Items', 'EUR');
      await this.printSeparator();
      for (const item of items) {
        await this.printitems(`${item.Quantity}x `, itemText(item), money(item.TotalPrice));
      }
      // The customer's note (an allergy, say) is for the kitchen: in the items' column, wrapped as they are.
      if (remarks.trim() !== '') await this.printitems('', `Remarks: ${remarks.trim()}`, '');
      await this.printSeparator();
      await this.printAmount('SubTotal:', money(totalAmount));
      await this.printSeparator();
      await this.printAmount('DeliveryCharges:', money(deliveryCharges));
      await this.printSeparator();
      await this.printAmount('Grand Total:', money(grandTotal));
      await this.printSeparator();
      await this.printTitle('Important: For Food Allergen Info Call the Restaurant or Check their Menu');
      await this.printTitle(`CustomerId: ${userId ?? ''}`);
      await this.printSeparator();
      await this.printTitle('Customer Detail');
      await this.printTitle(userName);
      if (!collection) {
        await this.printTitle(address.trim());
        await this.printTitle(postalCode ?? '');
        await this.printTitle((deliveryLocation ?? '').trim());
      }
      await this.printSeparator();
      await this.printTitle('Payment Method');
      await this.printSubTitle(paymentType.toLowerCase() === 'cash' ? 'Un Paid' : 'Paid');
      await this.printSeparator();
      await this.printTitle('To Contact Customer Call:');
      await this.printTitle(contactNo);
      await this.printSeparator();
      await this.printTitle(`Total Orders By ${userName}:`);
      await this.printTitle(totalOrders === undefined ? '' : String(totalOrders));
      await this.printSeparator();
      await printer().lineWrap(1);
    });
    await printer().endJob();
    await this.afterPrint();
  }
}
