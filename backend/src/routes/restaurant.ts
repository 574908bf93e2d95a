/*
 * Keeps two switches in SQLite, one for online ordering and one for the customer app's maintenance
 * notice, and serves them through API routes, dev routes and two exported checks. Ordering lives
 * in the row with id 1, and the wording for it comes from one function, so routes and callers
 * report the same state. The setters are plain updates that create no row, so the seed has to run
 * before a switch can change. Reads cope with a missing row: ordering then counts as closed and
 * maintenance as off.
 */
import type { FastifyRequest } from 'fastify';
import type { BackendModule } from '../context';
import type { Db } from '../db';
import { badRequest, bodyObject, nowIso, queryText, toBool, toInt } from '../http';

/**
 * The CHECK limits online_ordering to a single row. The maintenance table has no such limit, which
 * is why its readers order by id and the API route takes an id.
 */
const schema = `
CREATE TABLE IF NOT EXISTS online_ordering (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  is_open INTEGER NOT NULL,
  closed_reason TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS maintenance (
  id INTEGER PRIMARY KEY,
  is_enabled INTEGER NOT NULL,
  image_path TEXT NOT NULL,
  title TEXT,
  subtitle TEXT,
  description TEXT,
  updated_at TEXT NOT NULL
);
`;

/**
 * Seeded as the first stored reason, and also the fallback when the row is missing or its reason
 * is empty.
 */
const defaultClosedReason = 'We are not taking online orders right now. Please call the restaurant to order.';

interface OnlineRow {
  is_open: number;
  closed_reason: string;
}

interface MaintenanceRow {
  id: number;
  is_enabled: number;
  image_path: string;
  title: string | null;
  subtitle: string | null;
  description: string | null;
}

/** Whether customers may order online now; the order insert checks it too. */
function onlineOrderingOpen(db: Db): boolean {
  const row = db.prepare('SELECT is_open FROM online_ordering WHERE id = 1').get() as OnlineRow | undefined;
  // A missing row gives undefined here, which counts as closed.
  return row?.is_open === 1;
}

/** The reason customers are told while online ordering is closed; undefined while it is open. */
export function onlineOrderingClosedReason(db: Db): string | undefined {
  const state = onlineState(db);
  return state.success ? undefined : state.responseText;
}

/** Whether the customer app is in maintenance: the app reads the first record. */
export function maintenanceOn(db: Db): boolean {
  const row = db.prepare('SELECT is_enabled FROM maintenance ORDER BY id LIMIT 1').get() as
    { is_enabled: number } | undefined;
  return row?.is_enabled === 1;
}

/**
 * The success field carries the open state, not the outcome of a request: a normal answer while
 * ordering is closed has success false.
 */
function onlineState(db: Db) {
  const row = db.prepare('SELECT is_open, closed_reason FROM online_ordering WHERE id = 1').get() as
    OnlineRow | undefined;
  const open = row?.is_open === 1;
  return {
    success: open,
    responseText: open ? 'Online ordering is open' : row?.closed_reason || defaultClosedReason,
  };
}

/**
 * Without a reason, null reaches COALESCE and the stored text stays. An empty string is not null,
 * so it is stored, and onlineState then shows the default text instead.
 */
function setOnline(db: Db, open: boolean, reason?: string): void {
  db.prepare(
    `UPDATE online_ordering SET is_open = ?, closed_reason = COALESCE(?, closed_reason), updated_at = ?
     WHERE id = 1`,
  ).run(open ? 1 : 0, reason ?? null, nowIso());
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Turns a row into the app's field names. The image address is built on the host the client used,
 * so menu/banner-1.jpg becomes /images/menu/banner-1.jpg on that same origin.
 */
function maintenanceRecord(row: MaintenanceRow, request: FastifyRequest) {
  const record: Record<string, unknown> = {
    maintenanceId: row.id,
    isEnabled: row.is_enabled === 1,
    imageUrl: `${origin(request)}/images/${row.image_path}`,
  };
  // Absent texts are left out of the record, as the backend does.
  if (row.title !== null) record.maintenanceTitle = row.title;
  if (row.subtitle !== null) record.subtitle = row.subtitle;
  if (row.description !== null) record.description = row.description;
  return record;
}

/**
 * Returns false when no record has this id. SQLite counts matched rows, so setting a value the
 * record already has still returns true.
 */
function setMaintenance(db: Db, id: number, enabled: boolean): boolean {
  return (
    db
      .prepare('UPDATE maintenance SET is_enabled = ?, updated_at = ? WHERE id = ?')
      .run(enabled ? 1 : 0, nowIso(), id).changes > 0
  );
}

/**
 * Keeps three cases apart for the update: undefined leaves the column alone, null clears it and a
 * string replaces it.
 */
function optionalText(value: unknown): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

/** The stand-in backend's online ordering switch and maintenance record. */
export const restaurantModule: BackendModule = {
  name: 'restaurant',
  schema,
  // Starts with ordering open and maintenance off. These are plain inserts with fixed ids, so a
  // second run on the same tables fails on the primary key.
  seed(db) {
    db.prepare(
      'INSERT INTO online_ordering (id, is_open, closed_reason, updated_at) VALUES (1, 1, ?, ?)',
    ).run(defaultClosedReason, nowIso());
    db.prepare(
      `INSERT INTO maintenance (id, is_enabled, image_path, title, subtitle, description, updated_at)
       VALUES (1, 0, ?, ?, ?, ?, ?)`,
    ).run(
      'menu/banner-1.jpg',
      'We are updating our kitchen',
      'The app is taking a short break.',
      'Online ordering will be back shortly. Thank you for your patience.',
      nowIso(),
    );
  },
  routes(api, { db }) {
    api.get('/Clients/ChangeOnlineOrder', async () => onlineState(db));

    api.post('/Clients/ChangeOnlineOrderStatus', async () => {
      // A toggle without input: two calls restore the first state. The read and the write run
      // without an await between them, so no other request in this process can slip in between.
      const open = !onlineOrderingOpen(db);
      setOnline(db, open);
      return {
        success: true,
        responseText: open ? 'Online ordering is now open' : 'Online ordering is now closed',
      };
    });

    api.get('/Users/ListMaintenance/ListMaintenance', async (request) => {
      const rows = db.prepare('SELECT * FROM maintenance ORDER BY id').all() as MaintenanceRow[];
      return { success: true, jsonText: rows.map((r) => maintenanceRecord(r, request)) };
    });

    api.post('/Users/UpdateMaintenanceEnabled', async (request, reply) => {
      const id = toInt(queryText(request.query, 'maintenanceId'));
      const enabled = toBool(queryText(request.query, 'isEnabled'));
      // Both values are checked before the update, so a bad isEnabled leaves the record as it was.
      if (id === undefined) return badRequest(reply, 'maintenanceId must be a maintenance id');
      if (enabled === undefined) return badRequest(reply, 'isEnabled must be true or false');
      if (!setMaintenance(db, id, enabled)) return badRequest(reply, 'No such maintenance record');
      return {
        success: true,
        responseText: enabled ? 'Maintenance mode is on' : 'Maintenance mode is off',
      };
    });
  },
  devRoutes(dev, { db }) {
    // Body {open: boolean, reason?: string}.
    dev.post('/online-order', async (request, reply) => {
      const body = bodyObject(request.body);
      const open = toBool(body?.open);
      const reason = body?.reason;
      if (open === undefined) return badRequest(reply, 'open must be true or false');
      // A null reason is refused here, unlike the maintenance texts below, where null clears the
      // column.
      if (reason !== undefined && typeof reason !== 'string') return badRequest(reply, 'reason must be text');
      setOnline(db, open, reason);
      return onlineState(db);
    });

    // Body {isEnabled: boolean, maintenanceTitle?, subtitle?, description?: text or null}.
    dev.post('/maintenance', async (request, reply) => {
      const body = bodyObject(request.body);
      const enabled = toBool(body?.isEnabled);
      if (enabled === undefined) return badRequest(reply, 'isEnabled must be true or false');
      const columns = {
        maintenanceTitle: 'title',
        subtitle: 'subtitle',
        description: 'description',
      } as const;
      // Checks all three texts before the first write, so a refused request changes nothing.
      for (const key of Object.keys(columns) as (keyof typeof columns)[]) {
        const raw = body?.[key];
        if (raw !== undefined && raw !== null && typeof raw !== 'string')
          return badRequest(reply, `${key} must be text or null`);
      }
      setMaintenance(db, 1, enabled);
      for (const [key, column] of Object.entries(columns)) {
        const value = optionalText(body?.[key]);
        // Column names come from the fixed table above, never from the request.
        if (value !== undefined) db.prepare(`UPDATE maintenance SET ${column} = ? WHERE id = 1`).run(value);
      }
      // Read back after the updates, so the answer also shows the texts the request left out.
      const row = db.prepare('SELECT * FROM maintenance WHERE id = 1').get() as MaintenanceRow;
      return { success: true, record: maintenanceRecord(row, request) };
    });
  },
};
