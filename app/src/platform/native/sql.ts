/*
 * Opens a named SQLite database through one shared connection manager and returns it behind the
 * two-method port. Opening reuses a known connection or creates one, then makes sure it is open.
 * The schema version stored in the file decides whether the tables still have to be created.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlDatabaseFactory, SqlRow, SqlValue } from '../ports';
import { createSchema } from '../sqlSchema';

const sqlite = new SQLiteConnection(CapacitorSQLite);

function wrap(connection: SQLiteDBConnection): SqlDatabase {
  return {
    async execute(sql: string, params: SqlValue[] = []) {
      // Statements run one by one; the caller's BEGIN/COMMIT frame the transaction.
      const result = await connection.run(sql, params, false);
      return { changes: result.changes?.changes ?? 0, lastInsertRowid: result.changes?.lastId ?? 0 };
    },
    async query(sql: string, params: SqlValue[] = []) {
      const result = await connection.query(sql, params);
      return (result.values ?? []) as SqlRow[];
    },
  };
}

/** The Android app's SQLite (@capacitor-community/sqlite), in the app's private storage. */
export const nativeSql = {
  async open(name, onCreate) {
    const existing = (await sqlite.isConnection(name, false)).result;
    const connection = existing
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    if (!(await connection.isDBOpen()).result) await connection.open();
    const db = wrap(connection);
    const [row] = await db.query('PRAGMA user_version');
    // Version 0 means a new file or one whose creation was rolled back, so a failed onCreate is
    // tried again at the next open; success stores 1 and later opens skip this.
    if (Number(row?.user_version ?? 0) === 0) await createSchema(db, onCreate);
    return db;
  },
} satisfies SqlDatabaseFactory;
