import type { SqlDatabase } from './ports';

/** Schema version 1 of a new database: the tables and the version are written together or not at all. */
export async function createSchema(
  db: SqlDatabase,
  onCreate: (db: SqlDatabase) => Promise<void>,
): Promise<void> {
  await db.execute('BEGIN');
  try {
    await onCreate(db);
    await db.execute('PRAGMA user_version = 1');
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
