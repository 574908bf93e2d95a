// Placing a checked order: storing it, and telling a repeat or a reused payment from a new order.
import { createHash } from 'node:crypto';
import type { Db } from '../../db';
import { nowIso } from '../../http';
import { maintenanceOn, onlineOrderingClosedReason } from '../restaurant';
import { NEW_ORDER_STATUS } from './statuses';
import { cents, euros } from './amounts';
import { agoIso, slotPassed } from './time';
import { refuse, type ValidOrder } from './payload';

/** An identical order from the same user within this time is the same order sent again. */
const REPEAT_WINDOW_MS = 2 * 60 * 1000;

/** A card order must follow its payment within this time. */
const PAYMENT_WINDOW_MS = 30 * 60 * 1000;

/** Stores a checked order with its lines and options; returns its id. */
export function storeOrder(db: Db, order: ValidOrder): number {
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO orders (user_id, user_name, email, contact_no, delivery_type, payment_type,
           delivery_charges_id, delivery_time, address, postal_code, delivery_location, remarks,
           total_amount, delivery_charges, grand_total, status_id, is_mobile, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(
        order.userId,
        order.userName,
        order.email,
        order.contactNo,
        order.deliveryType,
        order.paymentType,
        order.deliveryChargesId,
        order.deliveryTime,
        order.address,
        order.postalCode,
        order.deliveryLocation,
        order.remarks,
        order.totalAmount,
        order.deliveryCharges,
        euros(order.totalAmount + order.deliveryCharges),
        NEW_ORDER_STATUS,
        nowIso(),
      );
    const orderId = Number(lastInsertRowid);
    db.prepare('UPDATE orders SET order_no = ? WHERE id = ?').run(String(10000 + orderId), orderId);
    const insertLine = db.prepare(
      `INSERT INTO order_lines (order_id, position, unique_id, product_id, item_name, quantity, unit_price,
         free_item_id, free_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertOption = db.prepare(
      'INSERT INTO order_line_options (line_id, position, sub_item_id, title, price) VALUES (?, ?, ?, ?, ?)',
    );
    order.lines.forEach((line, i) => {
      const lineId = insertLine.run(
        orderId,
        i,
        line.uniqueId,
        line.productId,
        line.itemName,
        line.quantity,
        line.unitPrice,
        line.freeItemId,
        line.freeName,
      ).lastInsertRowid;
      line.options.forEach((o, j) => insertOption.run(lineId, j, o.id, o.title, o.price));
    });
    return orderId;
  })();
}

/** Two submissions of the same order have the same fingerprint, whatever the key order or number form. */
function fingerprintOf(order: ValidOrder): string {
  const { lines, ...head } = order;
  const content = { ...head, lines: lines.map(({ uniqueId: _cartRow, ...line }) => line) };
  return createHash('sha256').update(JSON.stringify(content)).digest('hex');
}

/** The order that an identical submission of the same user placed within the repeat window. */
function earlierSubmission(db: Db, userId: number, fingerprint: string): number | undefined {
  const row = db
    .prepare(
      `SELECT order_id FROM order_submissions WHERE user_id = ? AND fingerprint = ? AND created_at >= ?
       ORDER BY order_id LIMIT 1`,
    )
    .get(userId, fingerprint, agoIso(REPEAT_WINDOW_MS)) as { order_id: number } | undefined;
  return row?.order_id;
}

/** A paid checkout session of exactly this amount, recent and not yet used by an order. */
function unusedPayment(db: Db, amount: number): string | undefined {
  const row = db
    .prepare(
      `SELECT s.id FROM checkout_sessions s LEFT JOIN order_payments p ON p.session_id = s.id
       WHERE s.status = 'paid' AND p.session_id IS NULL AND ROUND(s.amount * 100) = ? AND s.completed_at >= ?
       ORDER BY s.completed_at, s.id LIMIT 1`,
    )
    .get(cents(amount), agoIso(PAYMENT_WINDOW_MS)) as { id: string } | undefined;
  return row?.id;
}

/** Why no order can be placed now, or undefined. */
function orderingProblem(db: Db, order: ValidOrder): string | undefined {
  if (maintenanceOn(db))
    return 'The restaurant is not taking orders during maintenance; please try again later';
  const closed = onlineOrderingClosedReason(db);
  if (closed !== undefined) return closed;
  if (slotPassed(order.deliveryTime)) return `The time ${order.deliveryTime} has passed; choose a later time`;
  return undefined;
}

type Placement = { ok: true; orderId: number; repeated: boolean } | { ok: false; reason: string };

/**
 * Places a checked order, or answers an identical one sent again within the repeat window with the
 * order it placed (so a retry after a lost answer is safe). A card order that finds a paid, unused
 * payment of its amount is a new order, never a repeat: a second payment is not folded into the first
 * order. One immediate transaction, so parallel submissions cannot both pass the look-up.
 */
export function placeOrder(db: Db, order: ValidOrder, mergeRepeats = true): Placement {
  const fingerprint = fingerprintOf(order);
  const amount = euros(order.totalAmount + order.deliveryCharges);
  return db
    .transaction((): Placement => {
      const session = order.paymentType === 'Card' ? unusedPayment(db, amount) : undefined;
      const earlier =
        mergeRepeats && session === undefined ? earlierSubmission(db, order.userId, fingerprint) : undefined;
      if (earlier !== undefined) return { ok: true, orderId: earlier, repeated: true };
      const problem = orderingProblem(db, order);
      if (problem) return refuse(problem);
      if (order.paymentType === 'Card' && !session)
        return refuse(
          `No card payment of €${amount.toFixed(2)} in the last ${PAYMENT_WINDOW_MS / 60_000} minutes is waiting for this order`,
        );
      const orderId = storeOrder(db, order);
      const at = db.prepare('SELECT created_at FROM orders WHERE id = ?').get(orderId) as {
        created_at: string;
      };
      db.prepare(
        'INSERT INTO order_submissions (order_id, user_id, fingerprint, created_at) VALUES (?, ?, ?, ?)',
      ).run(orderId, order.userId, fingerprint, at.created_at);
      if (session)
        db.prepare('INSERT INTO order_payments (session_id, order_id, used_at) VALUES (?, ?, ?)').run(
          session,
          orderId,
          at.created_at,
        );
      return { ok: true, orderId, repeated: false };
    })
    .immediate();
}
