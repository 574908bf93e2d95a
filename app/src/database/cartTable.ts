import { cartColumns, type Product } from './Product';

/** The cart table's file and statements, free of any platform so that tools can seed a store too. */
export const CART_DATABASE = 'cart';

export const CREATE_CART_TABLE =
  'CREATE TABLE cart (id INTEGER PRIMARY KEY, freeItemId INTEGER, subItemId TEXT, productId INTEGER, ' +
  'name TEXT, subItemname TEXT, freeItemname TEXT, productPrice INTEGER, productInitailPrice INTEGER, ' +
  'quantity INTEGER, imageUrl TEXT)';

const dataColumns = cartColumns.filter((c) => c !== 'id');

export const INSERT_ROW = `INSERT INTO cart (${dataColumns.join(', ')}) VALUES (${dataColumns.map(() => '?').join(', ')})`;
export const UPDATE_ROW = `UPDATE cart SET ${cartColumns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;

/** The values of `INSERT_ROW` for a new row (no id). */
export function insertValues(product: Product) {
  const row = product.toMap();
  return dataColumns.map((c) => row[c] ?? null);
}

/** The values of `UPDATE_ROW`: every column, then the id of the row to replace. */
export function updateValues(product: Product) {
  const row = product.toMap();
  return [...cartColumns.map((c) => row[c] ?? null), product.id ?? null];
}
