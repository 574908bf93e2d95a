import type { BackendModule } from '../context';
import type { Db } from '../db';
import { badRequest, nowIso, queryText, toInt } from '../http';
import { hashPassword } from '../passwords';

/** Demo accounts of a fresh database (printed at start and listed in the README). */
export const demoAccounts = [
  {
    userType: 1,
    name: 'Olivia Owner',
    email: 'owner@goldenwok.test',
    phone: '0851110001',
    password: 'owner123',
  },
  {
    userType: 2,
    name: 'Sam Staff',
    email: 'staff@goldenwok.test',
    phone: '0851110002',
    password: 'staff123',
  },
  {
    userType: 3,
    name: 'Chris Customer',
    email: 'customer@goldenwok.test',
    phone: '0851110003',
    password: 'customer123',
  },
] as const;

export const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  user_type INTEGER NOT NULL CHECK (user_type IN (1, 2, 3)),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS device_tokens (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  model TEXT NOT NULL,
  token TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, device_id)
);
`;

/** Push tokens of every device of the given users. */
export function tokensOfUsers(db: Db, userIds: number[]): string[] {
  if (userIds.length === 0) return [];
  const rows = db
    .prepare(
      `SELECT DISTINCT token FROM device_tokens WHERE user_id IN (${userIds.map(() => '?').join(',')})`,
    )
    .all(...userIds) as { token: string }[];
  return rows.map((r) => r.token);
}

/** Push tokens of the restaurant's staff devices. */
export function staffTokens(db: Db): string[] {
  const rows = db
    .prepare(
      'SELECT DISTINCT t.token FROM device_tokens t JOIN users u ON u.id = t.user_id WHERE u.user_type IN (1, 2)',
    )
    .all() as { token: string }[];
  return rows.map((r) => r.token);
}

export const usersModule: BackendModule = {
  name: 'users',
  schema,
  seed(db) {
    const insert = db.prepare(
      'INSERT INTO users (name, email, phone, password_hash, user_type, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const a of demoAccounts)
      insert.run(a.name, a.email, a.phone, hashPassword(a.password), a.userType, nowIso());
  },
  routes(api, { db }) {
    api.post('/Users/RefreshFCMToken', async (request, reply) => {
      const id = toInt(queryText(request.query, 'id'));
      const token = queryText(request.query, 'token');
      const deviceId = queryText(request.query, 'deviceId') ?? 'null';
      const model = queryText(request.query, 'model') ?? 'null';
      if (id === undefined) return badRequest(reply, 'id must be a user id');
      if (!token || token === 'null') return badRequest(reply, 'token is missing');
      if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) return badRequest(reply, 'No such user');
      db.prepare(
        `INSERT INTO device_tokens (user_id, device_id, model, token, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, device_id) DO UPDATE SET model = excluded.model, token = excluded.token,
         updated_at = excluded.updated_at`,
      ).run(id, deviceId, model, token, nowIso());
      return { success: true, responseText: 'Token refreshed' };
    });
  },
};
