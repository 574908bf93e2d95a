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
import type { PendingLine } from './pendingLines';
import { cartColumns, Product } from './Product';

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
    await this.add(product);
    return product;
  }

  /** Inserts the row without an id; the id SQLite gave it. */
  async add(product: Product): Promise<number> {
    const db = await this.initDAtaase();
    const result = await db.execute(INSERT_ROW, insertValues(product));
    return result.lastInsertRowid;
  }

  /**
   * Makes the table agree with lines whose writes were never confirmed, in one transaction: a line
   * with an id is replaced or deleted; a line without one is looked for as it was sent for inserting
   * (it may have been stored before its answer was lost) and inserted only when it is not there; a
   * line shown before the stored lines were read is inserted only when no line of its item is stored.
   */
  async applyPending(lines: readonly PendingLine[]): Promise<void> {
    const db = await this.initDAtaase();
    const values = (row: NonNullable<PendingLine['row']>) =>
      cartColumns.filter((c) => c !== 'id').map((c) => row[c] ?? null);
    await db.execute('BEGIN');
    try {
      for (const line of lines) {
        if (line.ifAbsent) {
          const row = line.row;
          if (!row) continue;
          const [same] = await db.query(
            'SELECT id FROM cart WHERE productId = ? AND freeItemId = ? AND subItemId = ? LIMIT 1',
            [row.productId ?? null, row.freeItemId ?? null, row.subItemId ?? null],
          );
          if (!same) await db.execute(INSERT_ROW, values(row));
          continue;
        }
        let id = line.id;
        if (id === undefined && line.inserted) {
          const sent = line.inserted;
          const [found] = await db.query(
            'SELECT id FROM cart WHERE productId = ? AND freeItemId = ? AND subItemId = ? AND subItemname = ? AND name = ? ORDER BY id DESC LIMIT 1',
            [
              sent.productId ?? null,
              sent.freeItemId ?? null,
              sent.subItemId ?? null,
              sent.subItemname ?? null,
              sent.name ?? null,
            ],
          );
          id = typeof found?.id === 'number' ? found.id : undefined;
        }
        if (line.row === null) {
          if (id !== undefined) await db.execute('DELETE FROM cart WHERE id = ?', [id]);
        } else if (id === undefined) {
          await db.execute(INSERT_ROW, values(line.row));
        } else {
          const row = line.row;
          await db.execute(UPDATE_ROW, [...cartColumns.map((c) => (c === 'id' ? id : (row[c] ?? null))), id]);
        }
      }
      await db.execute('COMMIT');
    } catch (error) {
      await db.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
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
