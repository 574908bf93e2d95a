import Database from 'better-sqlite3';
import path from 'node:path';
import type { SqlDatabase, SqlDatabaseFactory, SqlRow, SqlValue } from '../platform/ports';
import { createSchema } from '../platform/sqlSchema';

/**
 * Tests only: the SQL port on better-sqlite3, with the same open rules as the app's bindings
 * (schema version 1, `onCreate` in one transaction when the file is new). `dir` holds the files;
 * without it every database lives in memory.
 */
export function betterSqliteFactory(dir?: string): SqlDatabaseFactory & {
  files: Map<string, Database.Database>;
  closeAll(): void;
} {
  const files = new Map<string, Database.Database>();
  return {
    files,
    async open(name, onCreate) {
      const raw = new Database(dir ? path.join(dir, name) : ':memory:');
      files.set(name, raw);
      const db: SqlDatabase = {
        async execute(sql: string, params: SqlValue[] = []) {
          const result = raw.prepare(sql).run(...params);
          return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
        },
        async query(sql: string, params: SqlValue[] = []) {
          return raw.prepare(sql).all(...params) as SqlRow[];
        },
      };
      if (raw.pragma('user_version', { simple: true }) === 0) await createSchema(db, onCreate);
      return db;
    },
    closeAll() {
      for (const raw of files.values()) raw.close();
      files.clear();
    },
  };
}
