import { field, has, int, list, num, obj, text, textForm, usableRows, type JsonObject } from '../core/json';
import { q, type ApiAuth } from './ApiHelper';
import { money } from './orderRecords';

/** An order placed this many minutes before a lost answer, or less, may be the one that was sent. */
export const LOOKUP_WINDOW_MINUTES = 10;
/** The backend's clock may run a little ahead of the phone's. */
const CLOCK_SKEW_MINUTES = 2;
/** Candidates whose lines are fetched; more recent orders of the same total than this are unlikely. */
const MAX_CANDIDATES = 5;

function lineKey(quantity: number, lineTotal: number, optionIds: string[]): string {
  return `${quantity}|${money(lineTotal)}|${[...optionIds].sort().join(',')}`;
}

/** The lines of an order payload, as keys that the stored order's lines can be compared with. */
export function payloadLineKeys(payload: JsonObject): string[] {
  return list(payload, 'cartData')
    .map((line) => {
      const quantity = int(line, 'quantity');
      const ids = list(line, 'subProductId')
        .map((id) => textForm(id).trim())
        .filter((id) => id !== '' && id !== '0' && id !== 'null');
      return lineKey(quantity, num(line, 'price') * quantity, ids);
    })
    .sort();
}

/** The lines of a stored order detail, as `payloadLineKeys` makes them. */
export function storedLineKeys(detail: unknown): string[] {
  return list(detail, 'ListOrderDetail')
    .map((line) =>
      lineKey(
        int(line, 'Quantity'),
        num(line, 'Price'),
        list(line, 'SubItems').map((s) => textForm(field(s, 'SubItemId'))),
      ),
    )
    .sort();
}

/**
 * The moments a local clock time stands for: one, or two in the hour that comes twice when the clocks
 * go back (Date reads such a time as the first of them).
 */
function momentsOf(y: number, mo: number, d: number, h: number, mi: number): number[] {
  const first = new Date(y, mo - 1, d, h, mi).getTime();
  const reads = (t: number) => {
    const at = new Date(t);
    return at.getDate() === d && at.getHours() === h && at.getMinutes() === mi;
  };
  return [first, ...[30, 60].map((shift) => first + shift * 60_000).filter(reads)];
}

/** Whether a backend time text ("dd/mm/yyyy hh:mm", local time) lies within the look-up window. */
export function placedWithin(systime: string, now: Date, minutes = LOOKUP_WINDOW_MINUTES): boolean {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{1,2}):(\d{2})/.exec(systime.trim());
  if (!m) return false;
  const [, d, mo, y, h, mi] = m.map(Number) as [number, number, number, number, number, number];
  return momentsOf(y, mo, d, h, mi).some((placed) => {
    const age = (now.getTime() - placed) / 60_000;
    // The time has minute precision: an order placed within the last minute may read up to a minute old.
    return age >= -CLOCK_SKEW_MINUTES && age <= minutes + 1;
  });
}

/**
 * Looks for the order of `payload` among the customer's orders after its post got no answer: the id of
 * a recent order with the same total, type and lines; nothing when there is none; "unknown" when the
 * orders could not be read (then it is not safe to send the order again).
 */
export async function findPlacedOrder(
  api: ApiAuth,
  payload: JsonObject,
  now: Date = new Date(),
): Promise<number | undefined | 'unknown'> {
  const userId = int(payload, 'userId', Number.NaN);
  if (!Number.isInteger(userId)) return 'unknown';
  const orders = usableRows(
    await api.getAuth(`/customer/OrdersMainAll?userId=${q(userId)}`),
    undefined,
    'orders',
    (r) => has.id(r, 'OrderId') && has.price(r, 'GrandTotal'),
  );
  if (orders === undefined) return 'unknown';
  const total = money(num(payload, 'totalAmount') + num(payload, 'deliveryCharges'));
  const type = text(payload, 'deliveryType').toLowerCase();
  const wanted = JSON.stringify(payloadLineKeys(payload));
  const candidates = orders
    .filter(
      (o) =>
        money(o.GrandTotal) === total &&
        text(o, 'DeliveryType').toLowerCase() === type &&
        placedWithin(text(o, 'Systime'), now),
    )
    .sort((a, b) => int(b, 'OrderId') - int(a, 'OrderId'))
    .slice(0, MAX_CANDIDATES);
  for (const candidate of candidates) {
    const orderId = int(candidate, 'OrderId');
    const detail = await api.getAuth(`/Customer/GetOrderById?invoiceId=${q(orderId)}`);
    if (obj(field(detail, 'OrdersMain')) === undefined) return 'unknown';
    if (JSON.stringify(storedLineKeys(detail)) === wanted) return orderId;
  }
  return undefined;
}
