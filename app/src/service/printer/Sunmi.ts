import { assetUrl } from '../../config';
import { config } from '../../config';
import { log } from '../../core/log';
import { platform, type PrinterService } from '../../platform';
import { isCollection, money, type OrderLine } from '../orderRecords';

const LOGO = 'images/printerlogo.png';
const CENTRE = 1;
const SEPARATOR = '-'.repeat(32);

/** The keys of an order line that the receipt prints. */
export type ReceiptItem = Pick<OrderLine, 'Quantity' | 'ItemName' | 'SubName' | 'FreeName' | 'TotalPrice'>;

/** No printer call, and no load of the logo, may keep a receipt waiting longer than this. */
export const PRINTER_CALL_LIMIT_MS = 8_000;

/** Rejects when `operation` has not settled within the printer's time limit. */
export function withinLimit<T>(operation: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} did not answer within ${PRINTER_CALL_LIMIT_MS / 1000} s`)),
      PRINTER_CALL_LIMIT_MS,
    );
  });
  return Promise.race([operation, limit]).finally(() => clearTimeout(timer));
}

/** The bound printer service, every call of it under the time limit. */
function printer(): PrinterService {
  const service = platform().printer;
  return new Proxy(service, {
    get(target, key: keyof PrinterService) {
      const operation = target[key];
      if (typeof operation !== 'function') return operation;
      return (...args: unknown[]) =>
        withinLimit((operation as (...a: unknown[]) => Promise<void>).apply(target, args), `Printer ${key}`);
    },
  });
}

/** ESC E 1: emphasised (bold) on. */
function boldOn(): Uint8Array {
  return Uint8Array.of(27, 69, 1);
}

/** For operations the receipt hands over without waiting: their failure is logged, it cannot stop it. */
function handOver(operation: Promise<void>): void {
  operation.catch((error: unknown) => log(`Error => ${String(error)}`));
}

function itemText(item: ReceiptItem): string {
  const sub = item.SubName ? `(${item.SubName})` : '';
  const free = item.FreeName ? `(${item.FreeName})` : '';
  return `${item.ItemName}${sub}${free}`;
}

/** Prints one order's receipt on the terminal's printer. Stateless: make a new one for every print. */
export class Sunmi {
  async initialize(): Promise<void> {
    await printer().bind();
    await printer().initPrinter();
    await printer().setAlignment(CENTRE);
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
    return withinLimit(
      (async () => {
        const response = await fetch(assetUrl(LOGO));
        if (!response.ok) throw new Error(`Asset ${LOGO} could not be loaded (${response.status})`);
        return new Uint8Array(await response.arrayBuffer());
      })(),
      `Asset ${LOGO}`,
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
    handOver(printer().setFontSize(24));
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
   * The whole receipt; `remarks` is the order's note to the kitchen, printed after the items when
   * there is one. Completes once the printer is released, or with the error of the first
   * operation that failed; then the printer stays bound.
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
    handOver(this.printitems('Qty', 'Items', 'EUR'));
    await this.printSeparator();
    for (const item of items) {
      handOver(this.printitems(`${item.Quantity}x `, itemText(item), money(item.TotalPrice)));
    }
    // The customer's note (an allergy, say) is for the kitchen: in the items' column, wrapped as they are.
    if (remarks.trim() !== '') handOver(this.printitems('', `Remarks: ${remarks.trim()}`, ''));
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
    await printer().cutPaper();
    await this.closePrinter();
  }
}
