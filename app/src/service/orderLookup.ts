import { field, has, int, intOrNull, list, num, objects, text, textForm, usableRows } from '../core/json';
import type { JsonObject } from '../core/json';
import { q, type ApiAuth } from './ApiHelper';
import { loadOrderDetail } from './orderDetail';
import { money } from './orderRecords';

/** Candidates of each kind (new, earlier) whose lines are fetched; more orders of the same total are unlikely. */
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

/** An order of the customer, as the list gives it. */
export interface CustomerOrder {
  orderId: number;
  orderNo: string;
  /** The time as the backend wrote it: its format is the backend's. */
  systime: string;
}

/** The customer's orders as the look-up reads them; undefined when they could not be read. */
async function customerOrders(api: ApiAuth, payload: JsonObject): Promise<JsonObject[] | undefined> {
  const userId = int(payload, 'userId', Number.NaN);
  if (!Number.isInteger(userId)) return undefined;
  const answer = await api.getAuth(`/customer/OrdersMainAll?userId=${q(userId)}`);
  // An empty list is read; a broken one is not.
  if (!Array.isArray(answer)) return undefined;
  return objects(answer);
}

function idsOf(rows: JsonObject[]): Set<number> {
  return new Set(rows.map((r) => intOrNull(r, 'OrderId')).filter((id): id is number => id !== undefined));
}

/** The ids of the customer's orders before an order is posted; undefined when they could not be read. */
export async function knownOrderIds(api: ApiAuth, payload: JsonObject): Promise<Set<number> | undefined> {
  const rows = await customerOrders(api, payload);
  return rows === undefined ? undefined : idsOf(rows);
}

/**
 * What the customer's orders say of `payload` after its post got no answer: `placed`, an order with the
 * same total, type and lines whose id was not among `known` (the ids read before posting; none counts
 * as new when they could not be read); else `earlier`, the latest such order that was there before;
 * `ids`, the ids read now. "unknown" when the orders could not be read (then sending again is not safe).
 */
export async function findPlacedOrder(
  api: ApiAuth,
  payload: JsonObject,
  known: ReadonlySet<number> | undefined,
): Promise<{ placed?: number; earlier?: CustomerOrder; ids: Set<number> } | 'unknown'> {
  const rows = await customerOrders(api, payload);
  if (rows === undefined) return 'unknown';
  const ids = idsOf(rows);
  const total = money(num(payload, 'totalAmount') + num(payload, 'deliveryCharges'));
  const type = text(payload, 'deliveryType').toLowerCase();
  const wanted = JSON.stringify(payloadLineKeys(payload));
  // In the backend's order (newest first); neither the ids nor the times are promised to grow.
  const candidates =
    usableRows(rows, undefined, 'orders', (o) => has.id(o, 'OrderId') && has.price(o, 'GrandTotal'))?.filter(
      (o) => money(num(o, 'GrandTotal')) === total && text(o, 'DeliveryType').toLowerCase() === type,
    ) ?? [];
  const isNew = (o: JsonObject) => known !== undefined && !known.has(int(o, 'OrderId'));
  const sameLines = async (o: JsonObject): Promise<boolean | 'unknown'> => {
    const load = await loadOrderDetail(api, int(o, 'OrderId'), 'Price');
    if (!load.found) return 'unknown';
    return JSON.stringify(storedLineKeys(load.answer)) === wanted;
  };
  for (const o of candidates.filter(isNew).slice(0, MAX_CANDIDATES)) {
    const same = await sameLines(o);
    if (same === 'unknown') return 'unknown';
    if (same) return { placed: int(o, 'OrderId'), ids };
  }
  for (const o of candidates.filter((c) => !isNew(c)).slice(0, MAX_CANDIDATES)) {
    const same = await sameLines(o);
    if (same === 'unknown') return 'unknown';
    if (same) {
      const earlier = {
        orderId: int(o, 'OrderId'),
        orderNo: text(o, 'OrderNo'),
        systime: text(o, 'Systime'),
      };
      return { earlier, ids };
    }
  }
  return { ids };
}
