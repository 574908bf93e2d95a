/*
 * Takes table bookings from customers and lets the console list and decide them. A request passes
 * through checkBooking, is stored as pending, read back and pushed to the staff's devices; a
 * console action then confirms or rejects it once. Days are kept as "YYYY-MM-DD" and times as
 * "HH:mm", so plain string comparison and SQL sorting follow the calendar. The same slotsOf that
 * fills the time picker also checks the submitted time, so both apply one rule.
 */
import type { BackendModule } from '../context';
import type { Db } from '../db';
import { CUSTOMER } from '../fixtures/accounts';
import { MAX_NAME, MAX_NOTE, isEmail, isPhone } from '../fields';
import { badRequest, bodyObject, clockTime, now, nowIso, queryText, toInt, twoDigits } from '../http';
import type { PushChannel } from '../push';
import { formatSystime } from './orders/time';
import { staffTokens } from './users';

/**
 * The guest range and the status codes are repeated here as CHECKs. IF NOT EXISTS leaves an
 * existing table as it is, so changing a limit here alone does not reach a database already
 * created.
 */
const schema = `
CREATE TABLE IF NOT EXISTS reservations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  user_name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone_no TEXT NOT NULL,
  total_guest INTEGER NOT NULL CHECK (total_guest BETWEEN 1 AND 20),
  reservation_date TEXT NOT NULL,
  reservation_time TEXT NOT NULL,
  message TEXT NOT NULL,
  status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reservations_user ON reservations (user_id);
CREATE INDEX IF NOT EXISTS reservations_date ON reservations (reservation_date);
`;

/** Status codes of a reservation. */
export const PENDING = 1;
/**
 * Together with PENDING, this blocks the same user from booking the same day and time again.
 */
export const CONFIRMED = 2;
/**
 * A rejected booking frees its time, so the user may ask for it again.
 */
export const REJECTED = 3;

/**
 * Must agree with the table's CHECK on total_guest; a higher number here would let bookings
 * through that the insert then refuses.
 */
const MAX_GUESTS = 20;
/** The last day the booking calendar offers. */
const LAST_BOOKABLE_DAY = '2035-01-01';

/** A day as "YYYY-MM-DD" in the server's local time. */
function localDay(d: Date = now()): string {
  // Built from local parts because toISOString gives the UTC day, which can differ from the local
  // one around midnight.
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
}

/** The day `offset` days after (or before) the backend's today, as "YYYY-MM-DD". */
export function dayFromToday(offset: number, at: Date = now()): string {
  // The Date constructor carries an overflowing day into the next month: January 31 with offset 1
  // becomes February 1. Counting calendar days, not 24-hour steps, keeps the result right when the
  // clocks change.
  return localDay(new Date(at.getFullYear(), at.getMonth(), at.getDate() + offset));
}

/** The day of an ISO-8601 local date and time ("2025-03-05T00:00:00.000"), or undefined. */
export function dayOf(value: string | undefined): string | undefined {
  // The time part is optional and ignored. A zone suffix such as "Z" does not match, so no day can
  // shift through conversion.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)?$/.exec(value?.trim() ?? '');
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date rolls impossible days over instead of refusing them: 2025-02-30 becomes March 2, whose
  // month no longer matches, so the value is rejected.
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return undefined;
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/** The restaurant's sittings: lunch 12:00 to 14:30 and dinner 17:00 to 21:30, every half hour. */
const sittings: { text: string; time: string }[] = [
  ...['12:00', '12:30', '13:00', '13:30', '14:00', '14:30'].map((time) => ({ text: `Lunch ${time}`, time })),
  ...['17:00', '17:30', '18:00', '18:30', '19:00', '19:30', '20:00', '20:30', '21:00', '21:30'].map(
    (time) => ({ text: `Dinner ${time}`, time }),
  ),
];

/** The bookable times of a day: none in the past or after the calendar's end, only later ones today. */
export function slotsOf(day: string, at: Date = now()): { text: string; time: string }[] {
  const today = localDay(at);
  // An empty list is the refusal: checkBooking then finds no matching time.
  if (day < today || day > LAST_BOOKABLE_DAY) return [];
  // This is the shared array itself, not a copy, so callers must not change it.
  if (day > today) return sittings;
  const current = clockTime(at);
  // Strictly later: at 18:00 the 18:00 sitting is gone and 18:30 is the first one left.
  return sittings.filter((s) => s.time > current);
}

/**
 * Queries cast to this type without a check, so it must follow the table's columns. user_id is
 * null for bookings without an account or whose user was deleted.
 */
interface ReservationRow {
  id: number;
  user_id: number | null;
  user_name: string;
  email: string;
  phone_no: string;
  total_guest: number;
  reservation_date: string;
  reservation_time: string;
  message: string;
  status: number;
  created_at: string;
}

/** "dd/MM/yyyy" of a "YYYY-MM-DD" day. */
function formatDay(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d}/${m}/${y}`;
}

/** A reservation record as the app reads it. */
function record(row: ReservationRow) {
  // SysDate is the day of the visit, SysDateCreatedAt the moment of booking; both leave as
  // formatted text, not as the stored values.
  return {
    ReservationId: row.id,
    Status: row.status,
    UserId: row.user_id,
    UserName: row.user_name,
    Email: row.email,
    PhoneNo: row.phone_no,
    TotalGuest: row.total_guest,
    SysDate: formatDay(row.reservation_date),
    ReservationTime: row.reservation_time,
    SysDateCreatedAt: formatSystime(row.created_at),
    Message: row.message,
  };
}

/**
 * The condition and the sort order become part of the SQL text, so they must be written in code;
 * values belong in params.
 */
function rows(db: Db, where: string, order: string, params: unknown[] = []): ReservationRow[] {
  return db
    .prepare(`SELECT * FROM reservations WHERE ${where} ORDER BY ${order}`)
    .all(...params) as ReservationRow[];
}

/** Which bookings each console list holds; the counts of the drawer use the same filters. */
export const reservationLists = {
  // Each entry is a function so that its parameters are worked out on every call. A fixed object
  // would keep the day on which the server started as today. The keys also name the console's
  // routes.
  AllReservations: () => ({ where: '1 = 1', order: 'id DESC', params: [] as unknown[] }),
  TodayReservations: () => ({
    where: 'reservation_date = ?',
    order: 'reservation_time, id',
    params: [localDay()] as unknown[],
  }),
  NewReservations: () => ({
    where: 'status = ?',
    order: 'reservation_date, reservation_time, id',
    params: [PENDING] as unknown[],
  }),
};

/**
 * Uses the list's filter without its order, which a count does not need.
 */
export function countReservations(db: Db, list: keyof typeof reservationLists): number {
  const { where, params } = reservationLists[list]();
  return (db.prepare(`SELECT COUNT(*) AS n FROM reservations WHERE ${where}`).get(...params) as { n: number })
    .n;
}

/**
 * Numbers are accepted as text, so a guest count of 4 and "4" read alike. Other types become an
 * empty string, which the required fields then refuse.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/**
 * A booking after the checks: texts trimmed, the day reduced to "YYYY-MM-DD" and the guests a
 * whole number.
 */
interface Booking {
  userId: number;
  userName: string;
  phoneNo: string;
  email: string;
  day: string;
  time: string;
  message: string;
  guests: number;
}

/**
 * Testing ok tells the compiler which of value and reason is present.
 */
type Checked = { ok: true; value: Booking } | { ok: false; reason: string };

/**
 * Stops at the first problem and returns its message, which the route sends to the app. The order
 * matters at the end: the time can be checked only once the day is known, and the search for a
 * double booking needs both.
 */
function checkBooking(db: Db, body: unknown): Checked {
  const refuse = (reason: string): Checked => ({ ok: false, reason });
  const b = bodyObject(body);
  if (!b) return refuse('The reservation must be a JSON object');
  const userId = toInt(b.userId);
  if (userId === undefined) return refuse('userId must be a user id: log in before booking');
  if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) return refuse('No such user');
  const userName = textOf(b.userName);
  if (userName === '' || userName.length > MAX_NAME) return refuse('Please enter your name');
  const phoneNo = textOf(b.phoneNo);
  if (!isPhone(phoneNo)) return refuse('Please enter a valid phone number');
  const email = textOf(b.email);
  if (!isEmail(email)) return refuse('Please enter a valid email address');
  const guestText = textOf(b.totalGuest);
  const guests = /^\d{1,3}$/.test(guestText) ? Number(guestText) : NaN;
  // Text that is not one to three digits, such as "2.5" or "", has become NaN. Comparisons with
  // NaN are false, so the negated range refuses it; testing for below 1 or above 20 would let it
  // through.
  if (!(guests >= 1 && guests <= MAX_GUESTS)) return refuse(`Guests must be between 1 and ${MAX_GUESTS}`);
  const day = dayOf(typeof b.reservationDate === 'string' ? b.reservationDate : undefined);
  if (!day) return refuse('reservationDate must be a date');
  const time = textOf(b.reservationTime);
  // Also refuses past days and days after the calendar's end, for which slotsOf is empty. The bare
  // time is compared: "19:00" matches, "Dinner 19:00" does not.
  if (!slotsOf(day).some((s) => s.time === time)) return refuse('Please choose a time from the list');
  // The message is optional: an absent one, or one that is not a string, is stored as empty text.
  const message = typeof b.message === 'string' ? b.message.trim() : '';
  if (message.length > MAX_NOTE) return refuse(`The message is longer than ${MAX_NOTE} characters`);
  const taken = db
    .prepare(
      `SELECT 1 FROM reservations WHERE user_id = ? AND reservation_date = ? AND reservation_time = ?
       AND status IN (?, ?)`,
    )
    .get(userId, day, time, PENDING, CONFIRMED);
  if (taken) return refuse('You already have a reservation at that time');
  return { ok: true, value: { userId, userName, phoneNo, email, day, time, message, guests } };
}

function pushNewReservation(db: Db, push: PushChannel, row: ReservationRow): void {
  for (const token of staffTokens(db)) {
    push.send(token, {
      notification: {
        title: 'New Reservation',
        body: `${row.user_name}, ${row.total_guest} guests, ${formatDay(row.reservation_date)} ${row.reservation_time}`,
      },
      data: { type: 'reservation', reservationId: String(row.id) },
    });
  }
}

/**
 * Values are bound by position, so the seed and the InsertReservation route must pass all ten in
 * this column order.
 */
const insertSql = `INSERT INTO reservations (user_id, user_name, email, phone_no, total_guest, reservation_date,
  reservation_time, message, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/** The stand-in backend's table reservations and their time slots. */
export const reservationsModule: BackendModule = {
  name: 'reservations',
  schema,
  seed(db) {
    // One moment serves all the rows, so a seed running across midnight cannot mix two days.
    const today = now();
    const dayFrom = (offset: number) => dayFromToday(offset, today);
    const insert = db.prepare(insertSql);
    const customer = db
      .prepare('SELECT id, name, email, phone FROM users WHERE email = ?')
      .get(CUSTOMER.email) as { id: number; name: string; email: string; phone: string } | undefined;
    // Without the fixture account this booking is left out; the two below belong to no user and
    // are inserted regardless.
    if (customer) {
      insert.run(
        customer.id,
        customer.name,
        customer.email,
        customer.phone,
        2,
        dayFrom(-7),
        '19:00',
        'Window table if possible',
        CONFIRMED,
        new Date(today.getTime() - 9 * 86_400_000).toISOString(),
      );
    }
    // The seed writes past checkBooking, so this message keeps its outer spaces, apostrophe and
    // line break for the console to display.
    insert.run(
      null,
      'Dana Diner',
      'dana@example.test',
      '0861234567',
      4,
      dayFrom(1),
      '20:00',
      "  It's my mother's birthday.\n",
      PENDING,
      new Date(today.getTime() - 3_600_000).toISOString(),
    );
    insert.run(
      null,
      'Lee Lunch',
      'lee@example.test',
      '0877654321',
      6,
      dayFrom(3),
      '12:30',
      '',
      REJECTED,
      new Date(today.getTime() - 2 * 86_400_000).toISOString(),
    );
  },
  routes(api, { db, push }) {
    api.get('/Customer/ListOfReservations', async (request, reply) => {
      const userId = toInt(queryText(request.query, 'id'));
      if (userId === undefined) return badRequest(reply, 'id must be a user id');
      return rows(db, 'user_id = ?', 'id DESC', [userId]).map(record);
    });

    api.post('/Home/BindTimeReservation', async (request, reply) => {
      const day = dayOf(queryText(request.query, 'date'));
      if (!day) return badRequest(reply, 'date must be an ISO-8601 date');
      // The app shows text and sends value back as reservationTime. A valid day with no free times
      // is still a success, with an empty list.
      return { success: true, responseText: slotsOf(day).map((s) => ({ text: s.text, value: s.time })) };
    });

    api.post('/Home/InsertReservation', async (request, reply) => {
      // The handlers run without an await between this check and the insert, so two requests to
      // the same process cannot both pass the double-booking test.
      const checked = checkBooking(db, request.body);
      if (!checked.ok) return badRequest(reply, checked.reason);
      const b = checked.value;
      const { lastInsertRowid } = db
        .prepare(insertSql)
        .run(b.userId, b.userName, b.email, b.phoneNo, b.guests, b.day, b.time, b.message, PENDING, nowIso());
      // Read back so that the push is built from the stored row with its new id.
      const row = db
        .prepare('SELECT * FROM reservations WHERE id = ?')
        .get(lastInsertRowid) as ReservationRow;
      pushNewReservation(db, push, row);
      return {
        isSuccess: true,
        reservationId: row.id,
        jsonText: `Thank you! Your table for ${b.guests} on ${formatDay(b.day)} at ${b.time} is requested; the restaurant will confirm it soon.`,
      };
    });

    for (const list of Object.keys(reservationLists) as (keyof typeof reservationLists)[]) {
      api.get(`/Clients/${list}`, async () => {
        // Looked up within the handler, so that today's list uses the day of the request.
        const { where, order, params } = reservationLists[list]();
        return rows(db, where, order, params).map(record);
      });
    }

    // The key becomes the route's name and the value the status it sets.
    const actions = { ConfirmReservation: CONFIRMED, RejectReservation: REJECTED } as const;
    for (const [action, status] of Object.entries(actions)) {
      api.get(`/Clients/${action}`, async (request, reply) => {
        const id = toInt(queryText(request.query, 'id'));
        if (id === undefined) return badRequest(reply, 'id must be a reservation id');
        const row = db.prepare('SELECT status FROM reservations WHERE id = ?').get(id) as
          { status: number } | undefined;
        if (!row) return badRequest(reply, 'No such reservation');
        // Only a pending booking is decided; a second tap must not flip a decision.
        if (row.status !== PENDING)
          return badRequest(
            reply,
            `The reservation is already ${row.status === CONFIRMED ? 'confirmed' : 'rejected'}`,
          );
        // Reading the status and writing it happen without an await, so no other request in this
        // process can decide the booking in between.
        db.prepare('UPDATE reservations SET status = ? WHERE id = ?').run(status, id);
        return {
          success: true,
          responseText: status === CONFIRMED ? 'Reservation confirmed' : 'Reservation rejected',
        };
      });
    }
  },
};
