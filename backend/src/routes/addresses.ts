/*
 * Stores users' addresses in one table and lets them be listed, added and deleted by id. Input
 * that cannot be read, such as a malformed id or a body that is no object, gets a 400. A readable
 * request that breaks a rule gets a normal answer with a false flag and a text instead, so callers
 * have to look at the body and not only at the status.
 */
import type { BackendModule } from '../context';
import { MAX_ADDRESS, MAX_NAME, MAX_POSTAL_CODE } from '../fields';
import { badRequest, bodyObject, nowIso, queryText, toInt } from '../http';

/**
 * Runs at every start, so a column changed here does not reach a table that already exists.
 */
const schema = `
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  country TEXT NOT NULL,
  town TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT '',
  address_type TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  postal_code TEXT NOT NULL,
  contact_no TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses (user_id);
`;

/**
 * A number becomes text, so a postal code sent as 12345 is kept as "12345"; a missing value or
 * another type becomes ''.
 */
function textOf(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/** The stand-in backend's customer addresses. */
export const addressesModule: BackendModule = {
  name: 'addresses',
  schema,
  seed(db) {
    const customer = db.prepare('SELECT id FROM users WHERE user_type = 3 ORDER BY id LIMIT 1').get() as
      { id: number } | undefined;
    // The row needs an existing user, so the users have to be seeded before this module.
    if (!customer) return;
    db.prepare(
      `INSERT INTO addresses (user_id, country, town, state, address_type, address, postal_code, contact_no, created_at)
       VALUES (?, 'Ireland', 'Dublin', 'string', 'string', '12 Harbour Road', 'D02 X285', 'string', ?)`,
    ).run(customer.id, nowIso());
  },
  routes(api, { db }) {
    api.get('/Customer/ListOfAddresses', async (request, reply) => {
      const id = toInt(queryText(request.query, 'id'));
      if (id === undefined) return badRequest(reply, 'id must be a user id');
      return db
        .prepare(
          `SELECT id AS Id, country AS Country, town AS Town, postal_code AS PostalCode, address AS Addresss
           FROM addresses WHERE user_id = ? ORDER BY id`,
        )
        .all(id);
    });

    api.post('/Customer/AddAddress1', async (request, reply) => {
      const body = bodyObject(request.body);
      if (!body) return badRequest(reply, 'An address record is required');
      const userId = toInt(body.userId);
      if (userId === undefined) return badRequest(reply, 'userId must be a user id');
      const address = {
        country: textOf(body, 'country'),
        town: textOf(body, 'town'),
        address: textOf(body, 'addresss'),
        postalCode: textOf(body, 'postalCode'),
      };
      // Texts are already trimmed, so one of blanks alone counts as missing. State, address type
      // and contact number may stay empty.
      if (Object.values(address).some((v) => v === '')) {
        return { code: false, errorMsg: 'Country, town, address and postal code are required' };
      }
      // The first field over its bound, in this order, is the one reported. The bound itself is
      // allowed: a town of 100 characters passes, 101 is refused.
      const tooLong = (
        [
          ['The country', address.country, MAX_NAME],
          ['The town', address.town, MAX_NAME],
          ['The address', address.address, MAX_ADDRESS],
          ['The postal code', address.postalCode, MAX_POSTAL_CODE],
          ['The state', textOf(body, 'state'), MAX_NAME],
          ['The address type', textOf(body, 'addreessType'), MAX_NAME],
          ['The contact number', textOf(body, 'contactNo'), MAX_NAME],
        ] as const
      ).find(([, value, max]) => value.length > max);
      if (tooLong) return { code: false, errorMsg: `${tooLong[0]} is longer than ${tooLong[2]} characters` };
      // Checked before the insert because the foreign key would otherwise make it throw, and the
      // caller would get a 500.
      if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) {
        return { code: false, errorMsg: 'No such user' };
      }
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO addresses (user_id, country, town, state, address_type, address, postal_code, contact_no, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          address.country,
          address.town,
          textOf(body, 'state'),
          textOf(body, 'addreessType'),
          address.address,
          address.postalCode,
          textOf(body, 'contactNo'),
          nowIso(),
        );
      // The driver types the row id as number or bigint, and JSON cannot carry a bigint.
      return { code: true, id: Number(lastInsertRowid), errorMsg: null };
    });

    api.get('/Customer/DeleteAddres', async (request, reply) => {
      const id = toInt(queryText(request.query, 'id'));
      if (id === undefined)
        return reply.code(400).send({ success: false, errorMsg: 'id must be an address id' });
      // Deleting the same id twice changes no row the second time and answers success false.
      const { changes } = db.prepare('DELETE FROM addresses WHERE id = ?').run(id);
      return changes > 0
        ? { success: true, responseText: 'Address Deleted Successfully' }
        : { success: false, responseText: 'No such address' };
    });
  },
};
