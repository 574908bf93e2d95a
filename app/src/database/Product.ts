import type { SqlRow, SqlValue } from '../platform/ports';
import { twoDecimals } from './money';

/** The cart table's columns, in table order. */
export const cartColumns = [
  'id',
  'freeItemId',
  'subItemId',
  'productId',
  'name',
  'subItemname',
  'freeItemname',
  'productPrice',
  'productInitailPrice',
  'quantity',
  'imageUrl',
] as const;

export type CartColumn = (typeof cartColumns)[number];

/** A list of texts as stored: "[" + elements joined by ", " + "]"; an empty list and [""] are both "[]". */
export function listText(items: readonly string[]): string {
  return `[${items.join(', ')}]`;
}

/**
 * Reads the stored list form back as the list it encodes. Every enclosing bracket is dropped, so
 * rows stored with extra brackets by earlier builds read the same; "[]" is the empty list.
 */
export function readList(stored: string): string[] {
  let inner = stored.trim();
  while (inner.startsWith('[') && inner.endsWith(']') && inner.length >= 2) {
    inner = inner.slice(1, -1).trim();
  }
  if (inner === '') return [];
  return inner.split(',').map((piece) => piece.trim());
}

/** What a cart row holds: every field of a product, without its methods. */
export type ProductFields = Omit<Product, 'toMap'>;

function wholeNumber(row: SqlRow, column: CartColumn): number {
  const v = row[column];
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new Error(`cart row: ${column} is not an integer`);
  }
  return v;
}

function textColumn(row: SqlRow, column: CartColumn): string {
  const v = row[column];
  if (typeof v !== 'string') throw new Error(`cart row: ${column} is not text`);
  return v;
}

function price(value: SqlValue | undefined): number {
  if (typeof value === 'number') return value;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** One cart row in memory. */
export class Product {
  declare id?: number;
  declare productId: number;
  declare name: string;
  declare subItemname: string[];
  declare freeItemname: string;
  declare imageUrl: string;
  declare productPrice: number;
  declare productInitailPrice: number;
  declare quantity: number;
  declare freeItemId: number;
  declare subItemId: string[];

  constructor(fields: ProductFields) {
    Object.assign(this, fields);
  }

  /** The row as columns in table order; prices as text with two decimals, lists in list text form. */
  toMap(): Record<CartColumn, SqlValue | undefined> {
    return {
      id: this.id,
      freeItemId: this.freeItemId,
      subItemId: listText(this.subItemId),
      productId: this.productId,
      name: this.name,
      subItemname: listText(this.subItemname),
      freeItemname: this.freeItemname,
      productPrice: twoDecimals(this.productPrice),
      productInitailPrice: twoDecimals(this.productInitailPrice),
      quantity: this.quantity,
      imageUrl: this.imageUrl,
    };
  }

  static fromMap(row: SqlRow): Product {
    const id = row.id;
    return new Product({
      id: typeof id === 'number' && Number.isInteger(id) ? id : undefined,
      productId: wholeNumber(row, 'productId'),
      name: textColumn(row, 'name'),
      subItemname: readList(String(row.subItemname ?? '')),
      freeItemname: textColumn(row, 'freeItemname'),
      imageUrl: textColumn(row, 'imageUrl'),
      productPrice: price(row.productPrice),
      productInitailPrice: price(row.productInitailPrice),
      quantity: wholeNumber(row, 'quantity'),
      freeItemId: wholeNumber(row, 'freeItemId'),
      subItemId: readList(String(row.subItemId ?? '')),
    });
  }
}
