/*
 * Handles accounts for the app: login, registration, password reset and change, deletion, and the
 * push tokens of each user's devices. Login and registration store a device token once the account
 * is known, and the two exported token functions read those rows back as lists for sending pushes.
 * A reset takes two calls: ForgetPassword opens a timed allowance in password_resets and mails a
 * code, then ResetPassword uses that allowance up. Both calls first pass through the shared
 * attempt counter in reset_attempts. Many refusals are ordinary answers with isSuccess false,
 * while malformed input gets a 400 and too many attempts a 429.
 */
import { randomInt } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendModule } from '../context';
import type { Db } from '../db';
import { MAX_NAME, isEmail, isPhone } from '../fields';
import { demoAccounts } from '../fixtures/accounts';
import { badRequest, bodyObject, now, nowIso, queryText, toInt } from '../http';
import { hashPassword, verifyPassword } from '../passwords';
import { sendMail } from './outbox';

/**
 * NOCASE on the email column makes both the UNIQUE rule and lookups ignore the case of ASCII
 * letters. Tokens and pending resets disappear with their user through the cascades. The
 * reset_attempts table has no link to users, because its keys can also be client addresses or
 * e-mails without an account.
 */
const schema = `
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
CREATE TABLE IF NOT EXISTS password_resets (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS reset_attempts (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reset_attempts_key ON reset_attempts (kind, key, at);
`;

/** How long a mailed code allows a reset: the reset request itself carries no code. */
const RESET_WINDOW_MS = 10 * 60 * 1000;

/**
 * The device is handed the one-time code, so these limits are what stands between a stranger and
 * other people's accounts: code requests and resets per e-mail (account) and per client address, per hour.
 */
export const RESET_LIMITS = {
  codePerEmail: 5,
  codePerAddress: 20,
  resetPerAccount: 5,
  resetPerAddress: 20,
} as const;
/**
 * The window slides: each attempt stops counting an hour after it was made, not at a fixed hour
 * mark.
 */
const RESET_LIMIT_WINDOW_MS = 60 * 60 * 1000;

/**
 * The kind is stored beside the key, so an account id, an e-mail and an address are counted
 * separately even if their texts were equal.
 */
type AttemptKind = 'code-email' | 'code-address' | 'reset-account' | 'reset-address';

/** Counts the attempt unless one of its keys is over its limit; then the minutes until it frees. */
function allowAttempt(
  db: Db,
  keys: [AttemptKind, string, number][],
): { ok: true } | { ok: false; minutes: number } {
  // The immediate transaction takes the write lock before counting, so no other connection can add
  // an attempt between the count and the insert.
  return db
    .transaction(() => {
      const at = now().getTime();
      const since = at - RESET_LIMIT_WINDOW_MS;
      // Removes expired attempts of all kinds, which keeps the table small. A row exactly one hour
      // old survives this and is still counted below.
      db.prepare('DELETE FROM reset_attempts WHERE at < ?').run(since);
      // All keys are checked before one is written. A refused attempt is therefore not recorded
      // and does not lengthen the wait. The first key over its limit decides the minutes reported.
      for (const [kind, key, limit] of keys) {
        const rows = db
          .prepare('SELECT at FROM reset_attempts WHERE kind = ? AND key = ? AND at >= ? ORDER BY at')
          .all(kind, key, since) as { at: number }[];
        if (rows.length >= limit) {
          // Picks the attempt whose expiry brings the count below the limit. With limit 5 and
          // attempts at minutes 0, 10, 20, 30 and 40, that is index 0, free at minute 60; a call
          // at minute 45 is told 15. With seven rows it would be index 2, since three must expire.
          // The floor of 1 covers a row that expires at this very moment.
          const freesAt = rows[rows.length - limit]!.at + RESET_LIMIT_WINDOW_MS;
          return { ok: false as const, minutes: Math.max(1, Math.ceil((freesAt - at) / 60_000)) };
        }
      }
      const insert = db.prepare('INSERT INTO reset_attempts (kind, key, at) VALUES (?, ?, ?)');
      for (const [kind, key] of keys) insert.run(kind, key, at);
      return { ok: true as const };
    })
    .immediate();
}

/**
 * Logs which of the two steps was refused and for which client address, then answers 429 in the
 * isSuccess form the other reset answers use.
 */
function tooMany(reply: FastifyReply, request: FastifyRequest, what: string, minutes: number) {
  request.log.warn({ ip: request.ip, what }, 'password reset rate limit');
  return reply.code(429).send({
    isSuccess: false,
    errorMsg: `Too many password reset attempts; please try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
  });
}

// Compared against when no account matches, so that a miss takes as long as a wrong password.
const absentUserHash = hashPassword('absent user');

/**
 * Filled by SELECT *, so it includes the password hash. Handlers copy single fields into their
 * answers instead of returning the row.
 */
interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  password_hash: string;
  user_type: number;
}

function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

function userByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as UserRow | undefined;
}

/**
 * Accepts JSON numbers as well as strings, so a phone or password sent as 12345 is read as
 * "12345". Other types count as missing.
 */
function bodyText(body: Record<string, unknown>, key: string): string | undefined {
  const v = body[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
}

/** Remembers the push token a device sent with its login or registration. */
function saveDeviceToken(
  db: Db,
  userId: number,
  deviceId: string | undefined,
  model: string | undefined,
  token: string | undefined,
): void {
  // The text "null" counts as no token, just like an empty one. Returning here leaves a token
  // stored earlier for the device in place.
  if (!token || token === 'null') return;
  // One row per user and device: a later login replaces the model and token instead of adding a
  // row. A device that sends no id is stored under the text "null".
  db.prepare(
    `INSERT INTO device_tokens (user_id, device_id, model, token, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, device_id) DO UPDATE SET model = excluded.model, token = excluded.token,
     updated_at = excluded.updated_at`,
  ).run(userId, deviceId ?? 'null', model ?? 'null', token, nowIso());
}

/**
 * Sends the 400 itself when the id is bad. A caller that gets undefined must return the reply and
 * send nothing more.
 */
function idFromQuery(query: unknown, key: string, reply: FastifyReply): number | undefined {
  const id = toInt(queryText(query, key));
  if (id === undefined) badRequest(reply, `${key} must be a user id`);
  return id;
}

/** Push tokens of every device of the given users. */
export function tokensOfUsers(db: Db, userIds: number[]): string[] {
  if (userIds.length === 0) return [];
  // Builds one placeholder per id, so three ids give "?,?,?" and the values themselves are bound.
  // DISTINCT matters because two users of the same device can hold the same token, which would
  // otherwise be listed twice.
  const rows = db
    .prepare(
      `SELECT DISTINCT token FROM device_tokens WHERE user_id IN (${userIds.map(() => '?').join(',')})`,
    )
    .all(...userIds) as { token: string }[];
  return rows.map((r) => r.token);
}

/** Push tokens of the restaurant's staff devices. */
export function staffTokens(db: Db): string[] {
  // User types 1 and 2 count as staff. Registration writes type 3, so customer devices stay out of
  // this list.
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
      // Checked before the insert because device_tokens refers to users: an unknown id gets a
      // clear 400 here instead of a database error.
      if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) return badRequest(reply, 'No such user');
      db.prepare(
        `INSERT INTO device_tokens (user_id, device_id, model, token, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, device_id) DO UPDATE SET model = excluded.model, token = excluded.token,
         updated_at = excluded.updated_at`,
      ).run(id, deviceId, model, token, nowIso());
      return { success: true, responseText: 'Token refreshed' };
    });

    api.post('/UserLogin/login/login', async (request, reply) => {
      const body = bodyObject(request.body);
      const email = body && bodyText(body, 'UserName');
      const password = body && bodyText(body, 'Password');
      if (!body || email === undefined || password === undefined) {
        return badRequest(reply, 'UserName and Password are required');
      }
      // A blank name skips the lookup but still goes through the password check below.
      const user = email.trim() === '' ? undefined : userByEmail(db, email);
      // Must run before the test of user. Putting it behind a short-circuit would skip the hashing
      // for unknown e-mails and make those answers faster than a wrong password.
      const matches = verifyPassword(password, user?.password_hash ?? absentUserHash);
      if (!user || !matches) return { isSuccess: false, responseText: 'Invalid Email or Password' };
      // Reached only after the password matched, so a failed login leaves the stored tokens alone.
      saveDeviceToken(
        db,
        user.id,
        bodyText(body, 'DeviceId'),
        bodyText(body, 'Model'),
        bodyText(body, 'DeviceToken'),
      );
      return {
        isSuccess: true,
        responseText: 'Login Successfully',
        UserId: user.id,
        UserType: user.user_type,
        UserName: user.name,
        EmailAddress: user.email,
      };
    });

    api.post('/Customer/Registration', async (request, reply) => {
      const body = bodyObject(request.body);
      if (!body) return badRequest(reply, 'A registration record is required');
      const name = (bodyText(body, 'customerName') ?? '').trim();
      const email = (bodyText(body, 'customerEmailAddress') ?? '').trim();
      const phone = (bodyText(body, 'customerPhone') ?? '').trim();
      // Not trimmed, unlike the other fields: surrounding spaces belong to the password. One made
      // up only of spaces is refused below.
      const password = bodyText(body, 'customerPassword') ?? '';
      // Form errors go out with status 200 and a message, unlike the 400 for a body that is not a
      // record.
      const refuse = (errorMsg: string) => ({ isSuccess: false, errorMsg });
      if (name === '') return refuse('Name is required');
      if (name.length > MAX_NAME) return refuse(`The name is longer than ${MAX_NAME} characters`);
      if (!isEmail(email)) return refuse('Enter a valid email address');
      if (!isPhone(phone)) return refuse('Enter a valid phone number');
      if (password.trim() === '') return refuse('Password is required');
      // Gives a readable refusal before the insert would run into the UNIQUE rule on email.
      if (userByEmail(db, email)) return refuse('This email is already registered');
      // The user type is written into the statement as 3, so nothing in the request body affects
      // it.
      const { lastInsertRowid } = db
        .prepare(
          'INSERT INTO users (name, email, phone, password_hash, user_type, created_at) VALUES (?, ?, ?, ?, 3, ?)',
        )
        .run(name, email, phone, hashPassword(password), nowIso());
      // The driver types the row id as number or bigint, and JSON cannot carry a bigint.
      const id = Number(lastInsertRowid);
      saveDeviceToken(
        db,
        id,
        bodyText(body, 'deviceId'),
        bodyText(body, 'model'),
        bodyText(body, 'deviceToken'),
      );
      return {
        isSuccess: true,
        errorMsg: null,
        response: { customerId: id, customerName: name, customerEmailAddress: email, customerPhone: phone },
      };
    });

    api.post('/UserLogin/ForgetPassword', async (request, reply) => {
      const email = (queryText(request.query, 'email') ?? '').trim();
      // Counted before the account is looked up, so unknown and empty e-mails use up attempts too.
      // Lower-casing the key makes differently typed forms of one address share a count, in line
      // with the case-blind lookup.
      const allowed = allowAttempt(db, [
        ['code-email', email.toLowerCase(), RESET_LIMITS.codePerEmail],
        ['code-address', request.ip, RESET_LIMITS.codePerAddress],
      ]);
      if (!allowed.ok) return tooMany(reply, request, 'code', allowed.minutes);
      const user = email === '' ? undefined : userByEmail(db, email);
      if (!user) return { isSuccess: false, errorMsg: 'No account is registered with this email' };
      // The upper bound is exclusive, so values run from 0 to 999999, and padding keeps six
      // digits: 42 becomes "000042".
      const otpCode = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // The allowance and the mail belong together: if sendMail throws, the allowance is rolled
      // back as well. Asking again moves the deadline of the user's single row instead of adding a
      // second one.
      db.transaction(() => {
        db.prepare(
          `INSERT INTO password_resets (user_id, expires_at) VALUES (?, ?)
           ON CONFLICT (user_id) DO UPDATE SET expires_at = excluded.expires_at`,
        ).run(user.id, now().getTime() + RESET_WINDOW_MS);
        sendMail(db, {
          recipient: user.email,
          subject: 'Your password reset code',
          body: `Your one-time code is ${otpCode}. If you did not ask for it, ignore this mail.`,
          code: otpCode,
        });
      })();
      // The app compares the code on the device: the answer carries it, as the backend always has.
      return { isSuccess: true, otpCode, id: user.id, email: user.email };
    });

    api.post('/UserLogin/ResetPassword', async (request, reply) => {
      const userId = idFromQuery(request.query, 'userId', reply);
      if (userId === undefined) return reply;
      const password = queryText(request.query, 'password') ?? '';
      // Comes before the counter, so a request with an empty password does not use up an attempt.
      if (password === '') return { isSuccess: false, errorMsg: 'Password is required' };
      const allowed = allowAttempt(db, [
        ['reset-account', String(userId), RESET_LIMITS.resetPerAccount],
        ['reset-address', request.ip, RESET_LIMITS.resetPerAddress],
      ]);
      if (!allowed.ok) return tooMany(reply, request, 'reset', allowed.minutes);
      const pending = db.prepare('SELECT expires_at FROM password_resets WHERE user_id = ?').get(userId) as
        { expires_at: number } | undefined;
      const user = userById(db, userId);
      // An unknown user, no pending request and an expired one share one answer. A reset at the
      // exact expiry time still passes.
      if (!user || !pending || pending.expires_at < now().getTime()) {
        return { isSuccess: false, errorMsg: 'Ask for a new code to reset the password' };
      }
      // The new hash, the removal of the allowance and the mail succeed or fail together. Removing
      // the allowance means each ForgetPassword call permits at most one reset.
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), userId);
        db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(userId);
        // Every reset is told to the account's owner, who can then act if it was not them.
        sendMail(db, {
          recipient: user.email,
          subject: 'Your password was reset',
          body: `The password of your account was reset at ${nowIso()} from the address ${request.ip}. If this was not you, contact the restaurant at once.`,
        });
      })();
      request.log.warn({ userId, ip: request.ip }, 'password reset');
      return { isSuccess: true, text: 'Password Reset Successfully' };
    });

    api.post('/UserLogin/ChangePassword', async (request, reply) => {
      const userId = idFromQuery(request.query, 'userId', reply);
      if (userId === undefined) return reply;
      const oldPassword = queryText(request.query, 'oldPassword') ?? '';
      const newPassword = queryText(request.query, 'newPassword') ?? '';
      const user = userById(db, userId);
      // As at login, the check also runs for an unknown id, and both failures give the same
      // answer. The new password is looked at only after the old one matched.
      const matches = verifyPassword(oldPassword, user?.password_hash ?? absentUserHash);
      if (!user || !matches) return { isSuccess: false, errorMsg: 'Old Password is incorrect' };
      if (newPassword.trim() === '') return { isSuccess: false, errorMsg: 'New Password is required' };
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(newPassword), userId);
      return { isSuccess: true, text: 'Password Changed Successfully' };
    });

    api.get('/Users/DeleteClientToken', async (request, reply) => {
      const id = toInt(queryText(request.query, 'id'));
      if (id === undefined) return reply.code(400).send({ success: false, errorMsg: 'id must be a user id' });
      // Removes the tokens of all the user's devices, not just the calling one. It reports success
      // even if there were none.
      db.prepare('DELETE FROM device_tokens WHERE user_id = ?').run(id);
      return { success: true, responseText: 'Logged out Successfully' };
    });

    api.get('/Users/DeleteUser', async (request, reply) => {
      const id = toInt(queryText(request.query, 'id'));
      if (id === undefined) return reply.code(400).send({ success: false, errorMsg: 'id must be a user id' });
      if (!userById(db, id)) return { success: false, responseText: 'No such account' };
      try {
        // For an account nothing else refers to, this is enough: the cascades take its tokens and
        // pending reset along.
        db.prepare('DELETE FROM users WHERE id = ?').run(id);
      } catch (error) {
        // Only a foreign key refusal leads to the erasing path below; other database errors are
        // passed on.
        if ((error as { code?: string }).code !== 'SQLITE_CONSTRAINT_FOREIGNKEY') throw error;
        // Records that must outlive the account (orders) still point at it: keep the row, erase the person.
        db.transaction(() => {
          db.prepare('DELETE FROM device_tokens WHERE user_id = ?').run(id);
          db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(id);
          db.prepare('DELETE FROM addresses WHERE user_id = ?').run(id);
          // The row stays, so the cascades do not fire and the dependent rows are deleted by hand
          // above. Putting the id into the e-mail keeps it unique, for example deleted-12@invalid,
          // and frees the old address for a new registration.
          db.prepare(
            "UPDATE users SET name = 'Deleted account', email = ?, phone = '', password_hash = 'deleted' WHERE id = ?",
          ).run(`deleted-${id}@invalid`, id);
        })();
      }
      return { success: true, responseText: 'Account Deleted Successfully' };
    });
  },
};
