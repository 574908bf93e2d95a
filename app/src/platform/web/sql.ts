import type { SqlDatabaseFactory } from '../ports';

// Filled by the cart store: sqlite-wasm in a worker on OPFS.
export const webSql: SqlDatabaseFactory = {
  async open() {
    throw new Error('The local database is not available in this build');
  },
};
