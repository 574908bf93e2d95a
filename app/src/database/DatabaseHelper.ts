import { platform } from '../platform';
import type { SqlDatabase, SqlDatabaseFactory } from '../platform/ports';
import { cartColumns, Product } from './Product';

export const CART_DATABASE = 'cart';

export const CREATE_CART_TABLE =
  'CREATE TABLE cart (id INTEGER PRIMARY KEY, freeItemId INTEGER, subItemId TEXT, productId INTEGER, ' +
  'name TEXT, subItemname TEXT, freeItemname TEXT, productPrice INTEGER, productInitailPrice INTEGER, ' +
  'quantity INTEGER, imageUrl TEXT)';

const dataColumns = cartColumns.filter((c) => c !== 'id');
const INSERT = `INSERT INTO cart (${dataColumns.join(', ')}) VALUES (${dataColumns.map(() => '?').join(', ')})`;
const UPDATE = `UPDATE cart SET ${cartColumns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;

// One open database per factory for the whole process: opened on first use, then kept open.
const opened = new WeakMap<SqlDatabaseFactory, Promise<SqlDatabase>>();

/** The cart store: the table `cart` in the database file "cart". Holds no state of its own. */
export class DatabaseHelper {
  constructor(private readonly factory: () => SqlDatabaseFactory = () => platform().sql) {}

  /** Opens the database, creating the file and the table on first use. */
  initDAtaase(): Promise<SqlDatabase> {
    const factory = this.factory();
    let db = opened.get(factory);
    if (!db) {
      db = factory.open(CART_DATABASE, async (fresh) => {
        await fresh.execute(CREATE_CART_TABLE);
      });
      opened.set(factory, db);
      // A failed open is tried again by the next operation.
      db.catch(() => {
        if (opened.get(factory) === db) opened.delete(factory);
      });
    }
    return db;
  }

  /** Inserts the row without an id; the returned product's `id` stays absent. */
  async insert(product: Product): Promise<Product> {
    const db = await this.initDAtaase();
    const row = product.toMap();
    await db.execute(
      INSERT,
      dataColumns.map((c) => row[c] ?? null),
    );
    return product;
  }

  /** Replaces every column of the row with `product.id`; the number of rows changed. */
  async update(product: Product): Promise<number> {
    const db = await this.initDAtaase();
    const row = product.toMap();
    const result = await db.execute(UPDATE, [...cartColumns.map((c) => row[c] ?? null), product.id ?? null]);
    return result.changes;
  }

  async delete(id: number | undefined): Promise<void> {
    const db = await this.initDAtaase();
    await db.execute('DELETE FROM cart WHERE id = ?', [id ?? null]);
  }

  /** Empties the cart table; the number of rows deleted. */
  async deleteAll(): Promise<number> {
    const db = await this.initDAtaase();
    const result = await db.execute('DELETE FROM cart');
    return result.changes;
  }

  /** Every row in stored order. */
  async getDatabaseData(): Promise<Product[]> {
    const db = await this.initDAtaase();
    const rows = await db.query('SELECT * FROM cart ORDER BY id');
    return rows.map((row) => Product.fromMap(row));
  }
}
