// The checks of an order payload: every key, line and option, each refusal with its reason.
import type { Db } from '../../db';
import { MAX_ADDRESS, MAX_NAME, MAX_NOTE, MAX_POSTAL_CODE, isEmail, isPhone } from '../../fields';
import { bodyObject, toInt } from '../../http';
import { activeMenuItem } from '../menu';
import { cents, euros } from './amounts';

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

/**
 * Also bounds the database work of one order, since checkLine runs several queries for each line.
 */
const MAX_LINES = 100;

/** Delivery needs a cart total above this (the delivery charge not counted). */
const MIN_DELIVERY_TOTAL = 25;

/** A finite number, or a text holding one (the card page sends its total as text). */
function amountOf(value: unknown): number | undefined {
  // NaN and Infinity are numbers to typeof, so they need the separate test.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // The pattern comes before Number because Number('') is 0 and Number('1e3') is 1000; neither is
  // accepted here. " 12.50 " gives 12.5. Negative amounts pass, so callers that need zero or more
  // test for it themselves.
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/**
 * Callers add `?? ''`, so a value of another type counts as an empty text: a phone number sent as
 * a JSON number is refused as missing.
 */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * One cart line after its checks. Names and option prices are copied from the menu, and unitPrice
 * is for one piece with its options included.
 */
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

/**
 * An order that passed every check. totalAmount is the sum of the lines without the delivery
 * charge, and a collection order has empty address fields, a null deliveryChargesId and no charge.
 * The repeat look-up in placement fingerprints this whole object except each line's uniqueId, so a
 * field added here also decides whether two orders count as the same.
 */
export interface ValidOrder {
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

/**
 * Testing `ok` tells the compiler which of value and reason is there.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

/**
 * The result does not mention the value type, so it fits every Checked<T> as well as the result of
 * placeOrder.
 */
export const refuse = (reason: string): { ok: false; reason: string } => ({ ok: false, reason });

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
  // Only the form is tested here; the amount is compared with the menu once the options are known.
  if (price === undefined || price < 0) return refuse(`${at}: price must be an amount`);
  if (!Array.isArray(line.subProductId)) return refuse(`${at}: subProductId must be a list`);

  // "0" and "" stand for no option.
  const options: ValidLine['options'] = [];
  // Options counted by level id, for the single-choice check after the loop.
  const chosenPerLevel = new Map<number, number>();
  for (const piece of line.subProductId) {
    const id = toInt(piece);
    if (id === 0 || piece === '') continue;
    if (id === undefined) return refuse(`${at}: subProductId holds ${JSON.stringify(piece)}`);
    // The join ties the option to this item through its level, so an option that exists but
    // belongs to other items finds no row. The item id fills the first placeholder, the option id
    // the second.
    const sub = db
      .prepare(
        `SELECT s.id, s.title, s.price, s.level_id FROM menu_sub_items s
         JOIN menu_item_levels il ON il.level_id = s.level_id AND il.item_id = ? WHERE s.id = ?`,
      )
      .get(productId, id) as { id: number; title: string; price: number; level_id: number } | undefined;
    if (!sub) return refuse(`${at}: option ${id} does not belong to ${item.title}`);
    // Without this, an option listed twice would be added to the price twice.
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
  // Goes through the item's levels and not the chosen options, because a level without a choice
  // does not appear in chosenPerLevel.
  for (const level of levels) {
    if (level.is_multiple_choice === 1) continue;
    const chosen = chosenPerLevel.get(level.id) ?? 0;
    if (chosen === 0) return refuse(`${at}: choose the ${level.name} of ${item.title}`);
    if (chosen > 1) return refuse(`${at}: choose one ${level.name} only for ${item.title}`);
  }

  // 0 means no free item and is stored as null. Any other id must be linked to this item in the
  // menu.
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

  // The free item adds nothing. An item of 9.50 with options of 1.20 and 0.30 must arrive with a
  // price of 11.00.
  const menuPrice = item.price + options.reduce((sum, o) => sum + o.price, 0);
  // Compared in cents because sums of decimals are inexact: 0.1 + 0.2 is not equal to 0.3, but
  // both round to 30 cents.
  if (cents(price) !== cents(menuPrice))
    return refuse(
      `The price of ${item.title} has changed to €${menuPrice.toFixed(2)}; please update your cart`,
    );
  // The uniqueId is kept as text: a number is converted, and a missing one becomes empty.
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
export function checkOrder(db: Db, body: unknown): Checked<ValidOrder> {
  const order = bodyObject(body);
  if (!order) return refuse('The order must be a JSON object');
  // Tests presence only, so a key holding null or an empty text passes here and is left to its own
  // check. Some keys, such as country and town, are not read any further.
  const missing = payloadKeys.filter((k) => !(k in order));
  if (missing.length > 0) return refuse(`The order lacks ${missing.join(', ')}`);

  // Any letter case is accepted, but the order carries one fixed spelling, which later comparisons
  // such as `paymentType === 'Card'` rely on.
  const type = textOf(order.deliveryType)?.toLowerCase();
  if (type !== 'delivery' && type !== 'collection')
    return refuse('deliveryType must be Delivery or Collection');
  const deliveryType = type === 'delivery' ? 'Delivery' : 'Collection';
  const payment = textOf(order.paymentType)?.toLowerCase();
  if (payment !== 'cash' && payment !== 'card') return refuse('paymentType must be Cash or Card');
  const paymentType = payment === 'cash' ? 'Cash' : 'Card';

  const userId = toInt(order.userId);
  if (userId === undefined) return refuse('userId must be a user id: log in before ordering');
  // Name and email also serve as fallbacks when the order leaves its own empty.
  const user = db.prepare('SELECT name, email FROM users WHERE id = ?').get(userId) as
    { name: string; email: string } | undefined;
  if (!user) return refuse('No such user');

  const deliveryTime = textOf(order.deliveryTime)?.trim() ?? '';
  // The text must equal a stored slot exactly. Whether the time has passed is left to placeOrder,
  // which looks for a repeat first, so a retry sent just after the slot can still get its order
  // back.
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
  // Stays undefined for a collection order; the result below uses that to leave out the address,
  // area and charge.
  let area: { id: number; title: string; price: number } | undefined;
  if (deliveryType === 'Delivery') {
    const areaId = toInt(order.deliveryChargesId);
    area =
      areaId === undefined
        ? undefined
        : (db.prepare('SELECT id, title, price FROM delivery_areas WHERE id = ?').get(areaId) as
            { id: number; title: string; price: number } | undefined);
    if (!area) return refuse('Choose a delivery location from the list');
    // The charge sent must agree with the area's price to the cent, but the stored charge is taken
    // from the area.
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
  // The first faulty line refuses the whole order, so no order is placed with part of its cart.
  for (const [i, raw] of order.cartData.entries()) {
    const checked = checkLine(db, raw, i);
    if (!checked.ok) return checked;
    lines.push(checked.value);
  }

  const totalAmount = amountOf(order.totalAmount);
  if (totalAmount === undefined) return refuse('totalAmount must be an amount');
  // Summed in whole cents: two pieces at 11.00 and one at 4.95 give 2200 + 495 = 2695, which is
  // €26.95.
  const linesTotal = lines.reduce((sum, l) => sum + cents(l.unitPrice) * l.quantity, 0);
  // The total sent must leave out the delivery charge. With a charge of 3.50, the cart above still
  // sends 26.95, and storeOrder adds up the grand total of 30.45.
  if (cents(totalAmount) !== linesTotal)
    return refuse(
      `totalAmount ${totalAmount} does not match the order lines (€${(linesTotal / 100).toFixed(2)})`,
    );
  // A cart of exactly €25.00 is refused; €25.01 is the smallest that passes.
  if (deliveryType === 'Delivery' && linesTotal <= cents(MIN_DELIVERY_TOTAL))
    return refuse(`Minimum Order Value For Delivery is €${MIN_DELIVERY_TOTAL}`);

  // Name and email fall back with `||` because a field left blank is an empty text here, which
  // `??` would keep.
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
