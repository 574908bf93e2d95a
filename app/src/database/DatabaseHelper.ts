import { platform } from '../platform';
import type { SqlDatabase, SqlDatabaseFactory } from '../platform/ports';
import {
  CART_DATABASE,
  CREATE_CART_TABLE,
  INSERT_ROW,
  insertValues,
  UPDATE_ROW,
  updateValues,
} from './cartTable';
import { Product } from './Product';

export { CART_DATABASE, CREATE_CART_TABLE } from './cartTable';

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
    await db.execute(INSERT_ROW, insertValues(product));
    return product;
  }

  /** Replaces every column of the row with `product.id`; the number of rows changed. */
  async update(product: Product): Promise<number> {
    const db = await this.initDAtaase();
    const result = await db.execute(UPDATE_ROW, updateValues(product));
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
