import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { BackendModule, OrderSettings } from '../context';
import type { Db } from '../db';
import { MAX_ADDRESS, MAX_NAME, MAX_NOTE, MAX_POSTAL_CODE, isEmail, isPhone } from '../fields';
import {
  badRequest,
  bodyObject,
  clockTime,
  now,
  nowIso,
  queryText,
  startOfToday,
  toInt,
  twoDigits,
} from '../http';
import type { PushChannel } from '../push';
import { activeMenuItem } from './menu';
import { maintenanceOn, onlineOrderingClosedReason } from './restaurant';
import { staffTokens, tokensOfUsers } from './users';

const schema = `
CREATE TABLE IF NOT EXISTS delivery_areas (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  price REAL NOT NULL CHECK (price >= 0),
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS delivery_time_slots (
  id INTEGER PRIMARY KEY,
  text TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL DEFAULT '',
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  user_name TEXT NOT NULL,
  email TEXT NOT NULL,
  contact_no TEXT NOT NULL,
  delivery_type TEXT NOT NULL CHECK (delivery_type IN ('Delivery', 'Collection')),
  payment_type TEXT NOT NULL CHECK (payment_type IN ('Cash', 'Card')),
  delivery_charges_id INTEGER,
  delivery_time TEXT NOT NULL,
  address TEXT NOT NULL,
  postal_code TEXT NOT NULL,
  delivery_location TEXT NOT NULL,
  remarks TEXT NOT NULL,
  total_amount REAL NOT NULL,
  delivery_charges REAL NOT NULL,
  grand_total REAL NOT NULL,
  status_id INTEGER NOT NULL,
  is_mobile INTEGER NOT NULL DEFAULT 1,
  praperation_duration INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id);
CREATE INDEX IF NOT EXISTS orders_status ON orders (status_id);
CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  unique_id TEXT NOT NULL,
  product_id INTEGER NOT NULL,
  item_name TEXT NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  unit_price REAL NOT NULL,
  free_item_id INTEGER,
  free_name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_lines_order ON order_lines (order_id);
CREATE INDEX IF NOT EXISTS orders_created ON orders (created_at);
CREATE TABLE IF NOT EXISTS order_submissions (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  fingerprint TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_submissions_user ON order_submissions (user_id, fingerprint, created_at);
CREATE TABLE IF NOT EXISTS order_payments (
  session_id TEXT PRIMARY KEY,
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  used_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS order_line_options (
  line_id INTEGER NOT NULL REFERENCES order_lines(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  sub_item_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  price REAL NOT NULL,
  PRIMARY KEY (line_id, position)
);
`;

/** The status of a new order, before staff accept it. */
const NEW_ORDER_STATUS = 1;

/** The backend's text for each status id. */
const statusTexts: Record<number, string> = {
  1: 'Pending',
  2: 'Order Preparing',
  3: 'Order Accept',
  4: 'Order Ready',
  5: 'Order Out For Delivery',
  6: 'Order Delivered',
  7: 'Order Cancel',
  8: 'Collection Order',
};

/** The ids the console may set. */
const settableStatuses = new Set([3, 4, 5, 6, 7, 8]);

const CANCELLED = 7;
const DELIVERED = 6;

/** The pipeline's forward moves; cancel (7) is allowed from every open status. */
const forwardMoves: Record<number, number[]> = {
  1: [3],
  2: [4, 8],
  3: [4, 8],
  4: [5],
  5: [6],
  8: [6],
};

/** Why an order may not move from its status to `to`, or undefined when it may. */
function transitionProblem(
  order: { order_no: string; status_id: number; delivery_type: string },
  to: number,
): string | undefined {
  const from = order.status_id;
  const name = `Order ${order.order_no}`;
  if (from === CANCELLED) return `${name} is cancelled and cannot be changed`;
  if (from === DELIVERED)
    return `${name} is ${order.delivery_type === 'Collection' ? 'collected' : 'delivered'} and cannot be reopened`;
  if (from === to) return `${name} is already "${statusText(to)}"`;
  if (order.delivery_type === 'Collection' && (to === 4 || to === 5))
    return `${name} is a collection order: it cannot go out for delivery`;
  if (order.delivery_type !== 'Collection' && to === 8)
    return `${name} is a delivery order: it is not collected`;
  if (to === CANCELLED || forwardMoves[from]?.includes(to)) return undefined;
  return `${name} is "${statusText(from)}": it cannot move to "${statusText(to)}"`;
}

const deliveryAreas = [
  [1, 'Dublin 1', 2.5],
  [2, 'Dublin 2', 3],
  [3, 'Dublin 4', 3.5],
  [4, 'Rathmines', 4],
  [5, 'Dun Laoghaire', 5.5],
] as const;

const timeSlots = [
  'As Soon As Possible',
  '17:00',
  '17:30',
  '18:00',
  '18:30',
  '19:00',
  '19:30',
  '20:00',
  '20:30',
  '21:00',
  '21:30',
  '22:00',
];

/** The 21 keys of an order; a payload lacking one is refused. */
const payloadKeys = [
  'id',
  'deliveryType',
  'paymentType',
  'deliveryId',
  'userId',
  'addressType',
  'deliveryTime',
  'email',
  'fullName',
  'country',
  'county',
  'town',
  'eir',
  'phoneNo',
  'address',
  'notes',
  'paymentId',
  'deliveryCharges',
  'deliveryChargesId',
  'totalAmount',
  'cartData',
] as const;

const MAX_QUANTITY = 99;
/** An order's preparation time until staff change it. */
const DEFAULT_PREPARATION_MINUTES = 30;
const MAX_DURATION_CHANGE = 999;
const MAX_LINES = 100;
/** Delivery needs a cart total above this (the delivery charge not counted). */
const MIN_DELIVERY_TOTAL = 25;
/** An identical order from the same user within this time is the same order sent again. */
const REPEAT_WINDOW_MS = 2 * 60 * 1000;
/** A card order must follow its payment within this time. */
const PAYMENT_WINDOW_MS = 30 * 60 * 1000;
/** How far back the console's list of all orders reaches. */
const ALL_ORDERS_DAYS = 30;

function cents(amount: number): number {
  return Math.round(amount * 100);
}

function euros(amount: number): number {
  return cents(amount) / 100;
}

/** A finite number, or a text holding one (the card page sends its total as text). */
function amountOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** "dd/MM/yyyy HH:mm" in the server's local time; "dd-MM-yyyy HH:mm" with `separator` "-". */
export function formatSystime(iso: string, separator: '/' | '-' = '/'): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  const date = [twoDigits(d.getDate()), twoDigits(d.getMonth() + 1), d.getFullYear()].join(separator);
  return `${date} ${clockTime(d)}`;
}

type Systime = (iso: string) => string;

/** How the settings write an order's time. */
const systimeOf =
  (settings: OrderSettings): Systime =>
  (iso) =>
    formatSystime(iso, settings.timeFormat === 'dashes' ? '-' : '/');

const agoIso = (ms: number) => new Date(now().getTime() - ms).toISOString();

/** A clock time ("18:30") of today that has already come; other texts never pass. */
function slotPassed(slot: string, at: Date = now()): boolean {
  if (!/^\d\d:\d\d$/.test(slot)) return false;
  return slot <= clockTime(at);
}

interface ValidLine {
  uniqueId: string;
  productId: number;
  itemName: string;
  quantity: number;
  unitPrice: number;
  freeItemId: number | null;
  freeName: string;
  options: { id: number; title: string; price: number }[];
}

interface ValidOrder {
  userId: number;
  userName: string;
  email: string;
  contactNo: string;
  deliveryType: 'Delivery' | 'Collection';
  paymentType: 'Cash' | 'Card';
  deliveryChargesId: number | null;
  deliveryTime: string;
  address: string;
  postalCode: string;
  deliveryLocation: string;
  remarks: string;
  totalAmount: number;
  deliveryCharges: number;
  lines: ValidLine[];
}

type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

const refuse = (reason: string): { ok: false; reason: string } => ({ ok: false, reason });

function checkLine(db: Db, raw: unknown, index: number): Checked<ValidLine> {
  const line = bodyObject(raw);
  const at = `Order line ${index + 1}`;
  if (!line) return refuse(`${at} is not an object`);
  const productId = toInt(line.productId);
  if (productId === undefined) return refuse(`${at}: productId must be an item id`);
  const item = activeMenuItem(db, productId);
  if (!item) return refuse(`${at}: item ${productId} is not on the menu`);
  const quantity = toInt(line.quantity);
  if (quantity === undefined || quantity < 1 || quantity > MAX_QUANTITY)
    return refuse(`${at}: quantity must be between 1 and ${MAX_QUANTITY}`);
  const price = amountOf(line.price);
  if (price === undefined || price < 0) return refuse(`${at}: price must be an amount`);
  if (!Array.isArray(line.subProductId)) return refuse(`${at}: subProductId must be a list`);

  // "0" and "" stand for no option.
  const options: ValidLine['options'] = [];
  const chosenPerLevel = new Map<number, number>();
  for (const piece of line.subProductId) {
    const id = toInt(piece);
    if (id === 0 || piece === '') continue;
    if (id === undefined) return refuse(`${at}: subProductId holds ${JSON.stringify(piece)}`);
    const sub = db
      .prepare(
        `SELECT s.id, s.title, s.price, s.level_id FROM menu_sub_items s
         JOIN menu_item_levels il ON il.level_id = s.level_id AND il.item_id = ? WHERE s.id = ?`,
      )
      .get(productId, id) as { id: number; title: string; price: number; level_id: number } | undefined;
    if (!sub) return refuse(`${at}: option ${id} does not belong to ${item.title}`);
    if (options.some((o) => o.id === sub.id))
      return refuse(`${at}: ${sub.title} is chosen twice for ${item.title}`);
    options.push({ id: sub.id, title: sub.title, price: sub.price });
    chosenPerLevel.set(sub.level_id, (chosenPerLevel.get(sub.level_id) ?? 0) + 1);
  }
  // A single-choice level takes exactly one option; a multiple-choice level may stay empty.
  const levels = db
    .prepare(
      `SELECT l.id, l.name, l.is_multiple_choice FROM menu_item_levels il JOIN menu_levels l ON l.id = il.level_id
       WHERE il.item_id = ? ORDER BY il.sort`,
    )
    .all(productId) as { id: number; name: string; is_multiple_choice: number }[];
  for (const level of levels) {
    if (level.is_multiple_choice === 1) continue;
    const chosen = chosenPerLevel.get(level.id) ?? 0;
    if (chosen === 0) return refuse(`${at}: choose the ${level.name} of ${item.title}`);
    if (chosen > 1) return refuse(`${at}: choose one ${level.name} only for ${item.title}`);
  }

  const freeId = toInt(line.freeProductId);
  if (freeId === undefined) return refuse(`${at}: freeProductId must be an id`);
  let freeName = '';
  if (freeId !== 0) {
    const free = db
      .prepare(
        `SELECT f.title FROM menu_item_free_items fi JOIN menu_free_items f ON f.id = fi.free_item_id
         WHERE fi.item_id = ? AND fi.free_item_id = ?`,
      )
      .get(productId, freeId) as { title: string } | undefined;
    if (!free) return refuse(`${at}: free item ${freeId} does not come with ${item.title}`);
    freeName = free.title;
  }

  const menuPrice = item.price + options.reduce((sum, o) => sum + o.price, 0);
  if (cents(price) !== cents(menuPrice))
    return refuse(
      `The price of ${item.title} has changed to €${menuPrice.toFixed(2)}; please update your cart`,
    );
  return {
    ok: true,
    value: {
      uniqueId: textOf(line.uniqueId) ?? String(line.uniqueId ?? ''),
      productId,
      itemName: item.title,
      quantity,
      unitPrice: euros(price),
      freeItemId: freeId === 0 ? null : freeId,
      freeName,
      options,
    },
  };
}

/** Checks an order payload; every refusal names its reason. */
function checkOrder(db: Db, body: unknown): Checked<ValidOrder> {
  const order = bodyObject(body);
  if (!order) return refuse('The order must be a JSON object');
  const missing = payloadKeys.filter((k) => !(k in order));
  if (missing.length > 0) return refuse(`The order lacks ${missing.join(', ')}`);

  const type = textOf(order.deliveryType)?.toLowerCase();
  if (type !== 'delivery' && type !== 'collection')
    return refuse('deliveryType must be Delivery or Collection');
  const deliveryType = type === 'delivery' ? 'Delivery' : 'Collection';
  const payment = textOf(order.paymentType)?.toLowerCase();
  if (payment !== 'cash' && payment !== 'card') return refuse('paymentType must be Cash or Card');
  const paymentType = payment === 'cash' ? 'Cash' : 'Card';

  const userId = toInt(order.userId);
  if (userId === undefined) return refuse('userId must be a user id: log in before ordering');
  const user = db.prepare('SELECT name, email FROM users WHERE id = ?').get(userId) as
    { name: string; email: string } | undefined;
  if (!user) return refuse('No such user');

  const deliveryTime = textOf(order.deliveryTime)?.trim() ?? '';
  if (!db.prepare('SELECT 1 FROM delivery_time_slots WHERE text = ?').get(deliveryTime))
    return refuse('Choose a time from the list');
  const phone = textOf(order.phoneNo)?.trim() ?? '';
  if (phone === '') return refuse('phoneNo is required');
  if (!isPhone(phone)) return refuse('Enter a valid phone number');
  const fullName = textOf(order.fullName)?.trim() ?? '';
  if (fullName.length > MAX_NAME) return refuse(`The name is longer than ${MAX_NAME} characters`);
  const email = textOf(order.email)?.trim() ?? '';
  if (email !== '' && !isEmail(email)) return refuse('Enter a valid email address');
  const notes = textOf(order.notes)?.trim() ?? '';
  if (notes.length > MAX_NOTE) return refuse(`The note is longer than ${MAX_NOTE} characters`);

  const deliveryCharges = amountOf(order.deliveryCharges);
  if (deliveryCharges === undefined || deliveryCharges < 0)
    return refuse('deliveryCharges must be an amount');
  let area: { id: number; title: string; price: number } | undefined;
  if (deliveryType === 'Delivery') {
    const areaId = toInt(order.deliveryChargesId);
    area =
      areaId === undefined
        ? undefined
        : (db.prepare('SELECT id, title, price FROM delivery_areas WHERE id = ?').get(areaId) as
            { id: number; title: string; price: number } | undefined);
    if (!area) return refuse('Choose a delivery location from the list');
    if (cents(deliveryCharges) !== cents(area.price))
      return refuse(`The delivery charge for ${area.title} is €${area.price.toFixed(2)}`);
    const postalCode = textOf(order.eir)?.trim() ?? '';
    if (postalCode === '') return refuse('A postal code is required for delivery');
    if (postalCode.length > MAX_POSTAL_CODE)
      return refuse(`The postal code is longer than ${MAX_POSTAL_CODE} characters`);
    if ((textOf(order.address)?.trim() ?? '').length > MAX_ADDRESS)
      return refuse(`The address is longer than ${MAX_ADDRESS} characters`);
  } else if (cents(deliveryCharges) !== 0) {
    return refuse('Collection orders have no delivery charge');
  }

  if (!Array.isArray(order.cartData) || order.cartData.length === 0) return refuse('The cart is empty');
  if (order.cartData.length > MAX_LINES) return refuse(`An order holds at most ${MAX_LINES} lines`);
  const lines: ValidLine[] = [];
  for (const [i, raw] of order.cartData.entries()) {
    const checked = checkLine(db, raw, i);
    if (!checked.ok) return checked;
    lines.push(checked.value);
  }

  const totalAmount = amountOf(order.totalAmount);
  if (totalAmount === undefined) return refuse('totalAmount must be an amount');
  const linesTotal = lines.reduce((sum, l) => sum + cents(l.unitPrice) * l.quantity, 0);
  if (cents(totalAmount) !== linesTotal)
    return refuse(
      `totalAmount ${totalAmount} does not match the order lines (€${(linesTotal / 100).toFixed(2)})`,
    );
  if (deliveryType === 'Delivery' && linesTotal <= cents(MIN_DELIVERY_TOTAL))
    return refuse(`Minimum Order Value For Delivery is €${MIN_DELIVERY_TOTAL}`);

  return {
    ok: true,
    value: {
      userId,
      userName: fullName || user.name,
      email: email || user.email,
      contactNo: phone,
      deliveryType,
      paymentType,
      deliveryChargesId: area?.id ?? null,
      deliveryTime,
      // A collection order carries whatever the delivery tab held; it has no address.
      address: area ? (textOf(order.address)?.trim() ?? '') : '',
      postalCode: area ? (textOf(order.eir)?.trim() ?? '') : '',
      deliveryLocation: area?.title ?? '',
      remarks: notes,
      totalAmount: linesTotal / 100,
      deliveryCharges: area ? euros(area.price) : 0,
      lines,
    },
  };
}

/** Stores a checked order with its lines and options; returns its id. */
function storeOrder(db: Db, order: ValidOrder): number {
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
function placeOrder(db: Db, order: ValidOrder, mergeRepeats = true): Placement {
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

interface OrderRow {
  id: number;
  order_no: string;
  user_id: number | null;
  user_name: string;
  email: string;
  contact_no: string;
  delivery_type: string;
  payment_type: string;
  delivery_time: string;
  address: string;
  postal_code: string;
  delivery_location: string;
  remarks: string;
  total_amount: number;
  delivery_charges: number;
  grand_total: number;
  status_id: number;
  is_mobile: number;
  praperation_duration: number | null;
  created_at: string;
}

const statusText = (id: number) => statusTexts[id] ?? 'Pending';

/** A refused console action: 400 with the reason, and `success` false for callers that read only that. */
function refused(reply: Parameters<typeof badRequest>[0], reason: string) {
  return reply.code(400).send({ success: false, responseText: reason, errorMsg: reason });
}

/** An element of a console queue. */
function listItem(row: OrderRow) {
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
function customerSummary(row: OrderRow, systime: Systime) {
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
function orderDetail(db: Db, orderId: number, systime: Systime = formatSystime) {
  const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
  if (!row) return undefined;
  const lines = db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY position').all(orderId) as {
    id: number;
    item_name: string;
    quantity: number;
    unit_price: number;
    free_name: string;
  }[];
  const options = db.prepare(
    'SELECT sub_item_id, title, price FROM order_line_options WHERE line_id = ? ORDER BY position',
  );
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

function queue(db: Db, where: string, params: unknown[] = []) {
  const rows = db
    .prepare(`SELECT * FROM orders WHERE ${where} ORDER BY id DESC`)
    .all(...params) as OrderRow[];
  return rows;
}

function doneSummary(rows: OrderRow[]) {
  const sum = (pick: (r: OrderRow) => number, keep: (r: OrderRow) => boolean = () => true) =>
    rows.filter(keep).reduce((s, r) => s + cents(pick(r)), 0) / 100;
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

function pushNewOrder(db: Db, push: PushChannel, orderId: number): void {
  const row = db
    .prepare('SELECT order_no, user_name, delivery_type FROM orders WHERE id = ?')
    .get(orderId) as {
    order_no: string;
    user_name: string;
    delivery_type: string;
  };
  for (const token of staffTokens(db)) {
    push.send(token, {
      notification: {
        title: 'New Order',
        body: `${row.delivery_type} order ${row.order_no} from ${row.user_name}`,
      },
      data: { type: 'order', orderId: String(orderId) },
    });
  }
}

function pushStatusChange(db: Db, push: PushChannel, row: OrderRow, statusId: number): void {
  if (row.user_id === null) return;
  for (const token of tokensOfUsers(db, [row.user_id])) {
    push.send(token, {
      notification: { title: 'Order Update', body: `Order ${row.order_no}: ${statusText(statusId)}` },
      data: { type: 'userOrder', orderId: String(row.id), statusId: String(statusId) },
    });
  }
}

const MAX_SEEDED_ORDERS = 5000;

/**
 * `count` orders of made-up guests, cash, alternately delivery and collection, each of one dish, stored
 * with `statusId`: a busy evening's queues for demos and benchmarks. Returns their ids, oldest first.
 */
function seedOrders(db: Db, count: number, statusId: number): number[] {
  const dish = activeMenuItem(db, 1) ?? { id: 1, title: 'Dish', price: 5 };
  const area = db.prepare('SELECT id, title, price FROM delivery_areas ORDER BY sort, id LIMIT 1').get() as
    { id: number; title: string; price: number } | undefined;
  // Stored under any user (the insert wants one), then made guests' orders: no customer's own list grows.
  const anyUser = (db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as { id: number }).id;
  return db.transaction(() => {
    const ids: number[] = [];
    for (let i = 1; i <= count; i++) {
      const delivery = area !== undefined && i % 2 === 1;
      const quantity = 1 + (i % 5);
      const orderId = storeOrder(db, {
        userId: anyUser,
        userName: `Guest ${i}`,
        email: `guest${i}@example.test`,
        contactNo: `08512${String(i).padStart(5, '0')}`,
        deliveryType: delivery ? 'Delivery' : 'Collection',
        paymentType: 'Cash',
        deliveryChargesId: delivery ? area.id : null,
        deliveryTime: timeSlots[i % timeSlots.length] ?? '18:30',
        address: delivery ? `${i} Quay Street` : '',
        postalCode: delivery ? 'D01 F5P2' : '',
        deliveryLocation: delivery ? area.title : '',
        remarks: i % 3 === 0 ? `Guest note ${i}` : '',
        totalAmount: euros(dish.price * quantity),
        deliveryCharges: delivery ? euros(area.price) : 0,
        lines: [
          {
            uniqueId: '1',
            productId: dish.id,
            itemName: dish.title,
            quantity,
            unitPrice: dish.price,
            freeItemId: null,
            freeName: '',
            options: [],
          },
        ],
      });
      ids.push(orderId);
    }
    db.prepare('UPDATE orders SET user_id = NULL, status_id = ? WHERE id BETWEEN ? AND ?').run(
      statusId,
      ids[0],
      ids[ids.length - 1],
    );
    return ids;
  })();
}

/** The stand-in backend's orders, order lines, queues, delivery areas and time slots. */
export const ordersModule: BackendModule = {
  name: 'orders',
  schema,
  seed(db) {
    const area = db.prepare('INSERT INTO delivery_areas (id, title, price, sort) VALUES (?, ?, ?, ?)');
    deliveryAreas.forEach(([id, title, price], i) => area.run(id, title, price, i));
    const slot = db.prepare('INSERT INTO delivery_time_slots (text, sort) VALUES (?, ?)');
    timeSlots.forEach((text, i) => slot.run(text, i));
  },
  routes(api, { db, push, orders: settings }) {
    // Only the times still ahead today: an order for a time that has passed is refused.
    api.get('/Payment/GetTimeDeliveryDDL', async () => {
      const at = now();
      return (
        db.prepare('SELECT text FROM delivery_time_slots ORDER BY sort, id').all() as { text: string }[]
      )
        .filter((s) => !slotPassed(s.text, at))
        .map((s) => ({ text: s.text, value: s.text }));
    });

    api.get('/home/GetAll', async () =>
      (
        db.prepare('SELECT id, title, price FROM delivery_areas ORDER BY sort, id').all() as {
          id: number;
          title: string;
          price: number;
        }[]
      ).map((a) => ({ DeliveryChargesId: a.id, Title: a.title, Price: a.price })),
    );

    const refuseOrder = (reply: FastifyReply, reason: string) =>
      reply.code(400).send({ code: false, responseText: reason, errorMsg: reason });
    api.post('/Home/OrderInsert', async (request, reply) => {
      const checked = checkOrder(db, request.body);
      if (!checked.ok) return refuseOrder(reply, checked.reason);
      const placed = placeOrder(db, checked.value, settings.mergeRepeats);
      if (!placed.ok) return refuseOrder(reply, placed.reason);
      const { orderId } = placed;
      if (!placed.repeated) pushNewOrder(db, push, orderId);
      const head = orderDetail(db, orderId)!.OrdersMain;
      return {
        code: true,
        responseText: 'Order placed',
        jsonText: { ordersMain: { orderId, orderNo: head.OrderNo, grandTotal: head.GrandTotal } },
      };
    });

    const customerOrders = async (request: { query: unknown }, reply: Parameters<typeof badRequest>[0]) => {
      const userId = toInt(queryText(request.query, 'userId'));
      if (userId === undefined) return badRequest(reply, 'userId must be a user id');
      const systime = systimeOf(settings);
      return queue(db, 'user_id = ?', [userId]).map((row) => customerSummary(row, systime));
    };
    api.get('/customer/OrdersMainAll', customerOrders);
    api.get('/Customer/CustomerOrdersMainAll', customerOrders);

    api.get('/Customer/GetOrderById', async (request, reply) => {
      const orderId = toInt(queryText(request.query, 'invoiceId'));
      if (orderId === undefined) return badRequest(reply, 'invoiceId must be an order id');
      return orderDetail(db, orderId, systimeOf(settings)) ?? badRequest(reply, 'No such order');
    });

    // The console's queues: new and today's rejected, then one queue per stage.
    const queues: Record<string, () => { where: string; params: unknown[] }> = {
      '/Clients/OrdersPending': () => ({
        where: 'status_id = ? OR (status_id = 7 AND created_at >= ?)',
        params: [NEW_ORDER_STATUS, startOfToday()],
      }),
      '/Clients/OrdersPreparing': () => ({ where: 'status_id = 3', params: [] }),
      '/Clients/OrdersDelivering': () => ({ where: 'status_id IN (4, 5)', params: [] }),
      '/Clients/OrdersCollection': () => ({ where: 'status_id = 8', params: [] }),
      '/Clients/ClientOrdersAll': () => ({
        where: 'created_at >= ?',
        params: [agoIso(ALL_ORDERS_DAYS * 86_400_000)],
      }),
    };
    for (const [path, filter] of Object.entries(queues)) {
      api.get(path, async () => {
        const { where, params } = filter();
        return { success: true, jsonText: queue(db, where, params).map(listItem) };
      });
    }
    api.get('/Clients/OrdersDone', async () => {
      const rows = queue(db, 'status_id = 6 AND created_at >= ?', [startOfToday()]);
      return { success: true, jsonText: rows.map(listItem), summary: doneSummary(rows) };
    });

    api.post('/Clients/ConfirmOrderStatusChange/:orderId/:statusId', async (request, reply) => {
      const params = request.params as { orderId: string; statusId: string };
      const orderId = toInt(params.orderId);
      const statusId = toInt(params.statusId);
      if (orderId === undefined) return badRequest(reply, 'orderId must be an order id');
      if (statusId === undefined || !settableStatuses.has(statusId))
        return badRequest(reply, 'statusId must be one of 3, 4, 5, 6, 7, 8');
      const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
      if (!row) return badRequest(reply, 'No such order');
      const problem = transitionProblem(row, statusId);
      if (problem) return refused(reply, problem);
      db.prepare('UPDATE orders SET status_id = ? WHERE id = ?').run(statusId, orderId);
      pushStatusChange(db, push, row, statusId);
      return { success: true, responseText: `Order ${row.order_no}: ${statusText(statusId)}` };
    });

    api.get('/Clients/Delete/:orderId', async (request, reply) => {
      const orderId = toInt((request.params as { orderId: string }).orderId);
      if (orderId === undefined) return refused(reply, 'orderId must be an order id');
      const row = db.prepare('SELECT order_no FROM orders WHERE id = ?').get(orderId) as
        { order_no: string } | undefined;
      if (!row) return refused(reply, 'No such order');
      // Lines and their options go with the order (ON DELETE CASCADE).
      db.prepare('DELETE FROM orders WHERE id = ?').run(orderId);
      return { success: true, responseText: `Order ${row.order_no} deleted` };
    });

    api.post('/Clients/ChangeOrderduration', async (request, reply) => {
      const orderId = toInt(queryText(request.query, 'orderId'));
      const time = queryText(request.query, 'orderTime')?.trim() ?? '';
      const orderType = toInt(queryText(request.query, 'orderType'));
      if (orderId === undefined) return refused(reply, 'orderId must be an order id');
      if (!/^\d{1,3}$/.test(time) || Number(time) === 0)
        return refused(reply, `orderTime must be a number of minutes from 1 to ${MAX_DURATION_CHANGE}`);
      const minutes = Number(time);
      if (orderType !== 1 && orderType !== 2)
        return refused(reply, 'orderType must be 1 (increase) or 2 (decrease)');
      const row = db
        .prepare('SELECT order_no, praperation_duration FROM orders WHERE id = ?')
        .get(orderId) as { order_no: string; praperation_duration: number | null } | undefined;
      if (!row) return refused(reply, 'No such order');
      const before = row.praperation_duration ?? DEFAULT_PREPARATION_MINUTES;
      const after = orderType === 1 ? before + minutes : Math.max(0, before - minutes);
      db.prepare('UPDATE orders SET praperation_duration = ? WHERE id = ?').run(after, orderId);
      const verb = orderType === 1 ? 'increased' : 'decreased';
      return {
        success: true,
        responseText: `Preparation time of order ${row.order_no} ${verb} to ${after} minutes`,
        jsonText: { orderId, praperationDuration: after },
      };
    });
  },
  devRoutes(dev, { db, orders: settings }) {
    // Another backend the interface allows: {mergeRepeats?: boolean, timeFormat?: "slashes" | "dashes"}.
    dev.post('/order-backend', async (request, reply) => {
      const body = bodyObject(request.body);
      const { mergeRepeats, timeFormat } = body ?? {};
      if (mergeRepeats !== undefined && typeof mergeRepeats !== 'boolean')
        return badRequest(reply, 'mergeRepeats must be true or false');
      if (timeFormat !== undefined && timeFormat !== 'slashes' && timeFormat !== 'dashes')
        return badRequest(reply, 'timeFormat must be "slashes" or "dashes"');
      if (mergeRepeats !== undefined) settings.mergeRepeats = mergeRepeats;
      if (timeFormat !== undefined) settings.timeFormat = timeFormat;
      return { success: true, ...settings };
    });
    // Body {count: 1 to 5000, statusId?: a status id, default new}: answers the ids of the orders seeded.
    dev.post('/orders', async (request, reply) => {
      const body = bodyObject(request.body);
      const count = toInt(body?.count);
      const statusId = body?.statusId === undefined ? NEW_ORDER_STATUS : toInt(body.statusId);
      if (count === undefined || count < 1 || count > MAX_SEEDED_ORDERS)
        return badRequest(reply, `count must be a whole number from 1 to ${MAX_SEEDED_ORDERS}`);
      if (statusId === undefined || statusTexts[statusId] === undefined)
        return badRequest(reply, 'statusId must be a status id from 1 to 8');
      return { success: true, orderIds: seedOrders(db, count, statusId) };
    });
  },
};
