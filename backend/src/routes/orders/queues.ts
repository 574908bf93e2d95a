// The orders as the app reads them: the console's queues, the customer's list, one order's detail.
import type { Db } from '../../db';
import { cents, euros } from './amounts';
import { formatSystime, type Systime } from './time';
import type { OrderRow } from './schema';
import { statusText } from './statuses';

/** An order's preparation time until staff change it. */
export const DEFAULT_PREPARATION_MINUTES = 30;

/** How far back the console's list of all orders reaches. */
export const ALL_ORDERS_DAYS = 30;

/** An element of a console queue. */
export function listItem(row: OrderRow) {
  // Two columns change on the way: is_mobile is stored as 0 or 1 and becomes a boolean, and a null
  // praperation_duration reads as 30 minutes. Times here use formatSystime's default slashes; no
  // caller can choose another form.
  return {
    orderId: row.id,
    orderNo: row.order_no,
    systime: formatSystime(row.created_at),
    deliveryTime: row.delivery_time,
    userName: row.user_name,
    email: row.email,
    contactNo: row.contact_no,
    deliveryType: row.delivery_type,
    grandTotal: row.grand_total,
    paymentType: row.payment_type,
    orderStatus: statusText(row.status_id),
    statusId: row.status_id,
    remarks: row.remarks,
    isMobile: row.is_mobile === 1,
    address: row.address,
    postalCode: row.postal_code,
    deliveryLocation: row.delivery_location,
    praperationDuration: row.praperation_duration ?? DEFAULT_PREPARATION_MINUTES,
  };
}

/** An element of the customer's own order list. */
export function customerSummary(row: OrderRow, systime: Systime) {
  // The caller supplies the time format, so the customer's list can follow the settings (see
  // systimeOf) while the console keeps its own.
  return {
    OrderId: row.id,
    StatusId: row.status_id,
    OrderStatus: statusText(row.status_id),
    OrderNo: row.order_no,
    Systime: systime(row.created_at),
    DeliveryTime: row.delivery_time,
    UserName: row.user_name,
    paymentType: row.payment_type,
    DeliveryType: row.delivery_type,
    GrandTotal: row.grand_total,
  };
}

/** The order detail record, or undefined for an unknown id. */
export function orderDetail(db: Db, orderId: number, systime: Systime = formatSystime) {
  const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
  if (!row) return undefined;
  // position holds the order of the lines; without the sort SQLite promises no particular
  // sequence.
  const lines = db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY position').all(orderId) as {
    id: number;
    item_name: string;
    quantity: number;
    unit_price: number;
    free_name: string;
  }[];
  // Prepared once and run again for each line below.
  const options = db.prepare(
    'SELECT sub_item_id, title, price FROM order_line_options WHERE line_id = ? ORDER BY position',
  );
  // The count includes the order being shown, so it is at least 1 for an order with a user.
  // Without a user there is nothing to count by, and null says so instead of 0.
  const totalOrders =
    row.user_id === null
      ? null
      : (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(row.user_id) as { n: number })
          .n;
  return {
    OrdersMain: {
      OrderId: row.id,
      OrderNo: row.order_no,
      Systime: systime(row.created_at),
      DeliveryDate: null,
      DeliveryTime: row.delivery_time,
      DeliveryType: row.delivery_type,
      paymentType: row.payment_type,
      TotalAmount: row.total_amount,
      DeliveryCharges: row.delivery_charges,
      GrandTotal: row.grand_total,
      UserId: row.user_id,
      UserName: row.user_name,
      Email: row.email,
      Address: row.address,
      PostalCode: row.postal_code,
      ContactNo: row.contact_no,
      DeliveryLocation: row.delivery_location,
      OrderStatus: statusText(row.status_id),
      StatusId: row.status_id,
      Remarks: row.remarks,
    },
    ListOrderDetail: lines.map((line) => {
      const subs = options.all(line.id) as { sub_item_id: number; title: string; price: number }[];
      // Both price fields carry the total of the line, not the price of one piece: 3 at 4.50 give
      // 13.5 in Price and in TotalPrice. The options' prices are listed in SubItems but not added
      // here.
      const total = euros(line.unit_price * line.quantity);
      return {
        ItemName: line.item_name,
        Quantity: line.quantity,
        Price: total,
        TotalPrice: total,
        SubItems: subs.map((s) => ({
          SubItemId: s.sub_item_id,
          SubItemTitle: s.title,
          SubItemPrice: s.price,
        })),
        SubName: subs.map((s) => s.title).join(', '),
        FreeName: line.free_name,
      };
    }),
    TotalOrders: totalOrders,
  };
}

/**
 * The condition becomes part of the SQL text, so it must be written in code, with a ? for each
 * value and the values in params in the same order. Newest orders come first, as ids grow with
 * each insert.
 */
export function queue(db: Db, where: string, params: unknown[] = []) {
  const rows = db
    .prepare(`SELECT * FROM orders WHERE ${where} ORDER BY id DESC`)
    .all(...params) as OrderRow[];
  return rows;
}

/**
 * Totals for rows the caller has already chosen; nothing here looks at an order's status. No rows
 * give zeros throughout.
 */
export function doneSummary(rows: OrderRow[]) {
  // Adds in cents and divides once at the end, so binary fractions do not pile up: 0.1 + 0.2 in
  // euros would give 0.30000000000000004, while 10 + 20 cents give 0.3. Without keep, each row
  // counts.
  const sum = (pick: (r: OrderRow) => number, keep: (r: OrderRow) => boolean = () => true) =>
    rows.filter(keep).reduce((s, r) => s + cents(pick(r)), 0) / 100;
  // The table's CHECK admits just these two spellings, so the two counts add up to the number of
  // rows.
  const collection = (r: OrderRow) => r.delivery_type === 'Collection';
  const delivery = (r: OrderRow) => r.delivery_type === 'Delivery';
  return {
    totalCollectionOrders: rows.filter(collection).length,
    totalDeliveryOrders: rows.filter(delivery).length,
    totalCollectionPayment: sum((r) => r.grand_total, collection),
    totalDeliveryPayment: sum((r) => r.grand_total, delivery),
    deliveryCharges: sum((r) => r.delivery_charges),
    cardPayment: sum(
      (r) => r.grand_total,
      (r) => r.payment_type === 'Card',
    ),
    cashPayment: sum(
      (r) => r.grand_total,
      (r) => r.payment_type === 'Cash',
    ),
    totalPayment: sum((r) => r.grand_total),
  };
}
