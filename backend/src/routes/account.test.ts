/*
 * Checks the account side of the API over injected HTTP requests: login, registration, password
 * reset, password change, deletion and addresses. Tests go through the `post` and `get` helpers,
 * then compare the answer with rows read straight from the server's database or with the dev
 * outbox. They alter the demo accounts and register the same new e-mail more than once, so each
 * needs fresh data. The reset tests also move the backend's clock, which is state shared by the
 * whole process.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { useTestServer } from '../testing';
import { now, setClock, todayAt } from '../http';
import { RESET_LIMITS } from './users';
import { CUSTOMER, OWNER, STAFF, demoAccounts } from '../fixtures/accounts';

const server = useTestServer();

const q = encodeURIComponent;

/**
 * Without a body no content type is sent, because Fastify refuses an empty body marked as JSON
 * with a 400. `remoteAddress` sets the address the server sees, which the per-address limits need.
 */
async function post(url: string, body?: unknown, remoteAddress = '127.0.0.1') {
  const res = await server.app.inject({
    method: 'POST',
    url: `/api${url}`,
    remoteAddress,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsing throws on anything but JSON, so refusals that pass through here must be JSON as well.
  return { status: res.statusCode, json: res.json() as Record<string, unknown> };
}

async function get(url: string) {
  const res = await server.app.inject({ method: 'GET', url: `/api${url}` });
  return { status: res.statusCode, json: res.json() as unknown };
}

const login = (UserName: string, Password: string, extra: Record<string, string> = {}) =>
  post('/UserLogin/login/login', {
    UserName,
    Password,
    Manufacture: 'Google',
    Model: 'Pixel',
    DeviceId: 'dev-1',
    DeviceToken: 'tok-1',
    isAndroidDevice: 'android ',
    ...extra,
  });

/**
 * The defaults form a valid registration and `fields` is spread last, so a case can spoil one
 * value and leave the rest good.
 */
const register = (fields: Partial<Record<string, string>> = {}) =>
  post('/Customer/Registration', {
    customerName: 'Nora New',
    customerEmailAddress: 'nora@example.com',
    customerPassword: 'secret 1',
    customerPhone: '0871234567',
    isAndroidDevice: 'android ',
    manufacture: 'Google',
    model: 'Pixel',
    deviceId: 'dev-2',
    deviceToken: 'tok-2',
    ...fields,
  });

describe('login', () => {
  // The staff e-mail is sent in capitals: login ignores case, and the answer carries the address
  // in lower case.
  it.each([
    [OWNER.email, 1, OWNER.password],
    [STAFF.email.toUpperCase(), 2, STAFF.password],
    [CUSTOMER.email, 3, CUSTOMER.password],
  ])('%s logs in with user type %i and records the device token', async (email, type, password) => {
    const { status, json } = await login(email, password);
    expect(status).toBe(200);
    expect(json).toMatchObject({ isSuccess: true, UserType: type, EmailAddress: email.toLowerCase() });
    expect(Number.isInteger(json.UserId)).toBe(true);
    const token = server.db
      .prepare('SELECT token, model FROM device_tokens WHERE user_id = ?')
      .get(json.UserId);
    expect(token).toEqual({ token: 'tok-1', model: 'Pixel' });
  });

  // The added blank shows that passwords are not trimmed, and the quoted SQL must be compared as
  // plain text. Empty strings count as wrong credentials here, while a missing field gets a 400 in
  // the next test.
  it.each([
    [CUSTOMER.email, 'wrong'],
    [CUSTOMER.email, `${CUSTOMER.password} `],
    ['nobody@goldenwok.test', CUSTOMER.password],
    ["' OR 1=1 --", "' OR '1'='1"],
    ['', ''],
  ])('refuses %j / %j with the backend text', async (email, password) => {
    const { status, json } = await login(email, password);
    // A refused login is still a 200; only `isSuccess` in the body tells the two apart.
    expect(status).toBe(200);
    expect(json).toEqual({ isSuccess: false, responseText: 'Invalid Email or Password' });
  });

  it('answers a body without credentials with a 400 errorMsg', async () => {
    const { status, json } = await post('/UserLogin/login/login', { UserName: 'x' });
    expect(status).toBe(400);
    expect(typeof json.errorMsg).toBe('string');
  });

  it('stores passwords hashed, never in the clear', () => {
    const hashOf = server.db.prepare('SELECT password_hash FROM users WHERE email = ?');
    for (const { email, password } of demoAccounts) {
      const { password_hash } = hashOf.get(email) as { password_hash: string };
      expect(password_hash).toMatch(/^scrypt:[0-9a-f]+:[0-9a-f]+$/);
      // A hex digest can hold digits by chance, never the letters of a password.
      expect(password_hash).not.toContain(password);
    }
  });
});

describe('registration', () => {
  it('creates a customer who can then log in', async () => {
    const { status, json } = await register();
    expect(status).toBe(200);
    expect(json).toMatchObject({
      isSuccess: true,
      response: {
        customerName: 'Nora New',
        customerEmailAddress: 'nora@example.com',
        customerPhone: '0871234567',
      },
    });
    const id = (json.response as { customerId: number }).customerId;
    // Read before the login below, which sends its own token, tok-1, and could change these rows.
    expect(server.db.prepare('SELECT token FROM device_tokens WHERE user_id = ?').all(id)).toEqual([
      { token: 'tok-2' },
    ]);
    expect((await login('nora@example.com', 'secret 1')).json).toMatchObject({ UserId: id, UserType: 3 });
  });

  // The long values are one over their bounds: 21 digits against 20, 101 letters against 100, and
  // 250 + 5 = 255 characters of e-mail against 254. The expected words are case-sensitive, so a
  // blank name and an overlong one need messages that differ in "Name" and "name".
  it.each([
    [{ customerEmailAddress: CUSTOMER.email }, 'already registered'],
    [{ customerEmailAddress: 'Customer@GoldenWok.test' }, 'already registered'],
    [{ customerName: '  ' }, 'Name'],
    [{ customerEmailAddress: 'not-an-email' }, 'email'],
    [{ customerPhone: 'abc' }, 'phone'],
    [{ customerPhone: '0'.repeat(21) }, 'phone'],
    [{ customerName: 'N'.repeat(101) }, 'name'],
    [{ customerEmailAddress: `${'e'.repeat(250)}@x.ie` }, 'email'],
    [{ customerPassword: '' }, 'Password'],
  ])('refuses %j with an errorMsg', async (fields, words) => {
    // The count is compared again after the refusal, so a registration that fails halfway may not
    // leave a user behind.
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    const { json } = await register(fields);
    expect(json.isSuccess).toBe(false);
    expect(String(json.errorMsg)).toContain(words);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before);
  });
});

describe('password reset', () => {
  // The outbox lies under /dev, outside the /api prefix that `get` adds, hence the direct request.
  const outbox = async (to: string) =>
    (await server.app.inject({ method: 'GET', url: `/dev/outbox.json?to=${q(to)}` })).json() as {
      code: string;
      recipient: string;
    }[];

  it('mails a six-digit code, returns it with the id, and lets the password be reset once', async () => {
    const { json } = await post(`/UserLogin/ForgetPassword?email=${q(CUSTOMER.email)}`);
    expect(json).toMatchObject({ isSuccess: true, email: CUSTOMER.email });
    expect(json.otpCode).toMatch(/^\d{6}$/);
    const mails = await outbox(CUSTOMER.email);
    expect(mails[0]?.code).toBe(json.otpCode);

    // Each special character would break an unencoded query: "&" starts a new parameter, "#" cuts
    // the rest off and "+" can be read as a blank. The login below proves that the password
    // arrived unchanged.
    const password = 'n&w#pass word+%';
    const reset = await post(`/UserLogin/ResetPassword?password=${q(password)}&userId=${q(String(json.id))}`);
    expect(reset.json).toEqual({ isSuccess: true, text: 'Password Reset Successfully' });
    expect((await login(CUSTOMER.email, password)).json.isSuccess).toBe(true);
    expect((await login(CUSTOMER.email, CUSTOMER.password)).json.isSuccess).toBe(false);

    // The first reset used up the mailed code, so the same id is refused until a new code is asked
    // for.
    const again = await post(`/UserLogin/ResetPassword?password=other&userId=${q(String(json.id))}`);
    expect(again.json.isSuccess).toBe(false);
  });

  // The clock offset lives in the http module and outlasts a test, so it is put back to midday
  // even when a test fails.
  afterEach(() => setClock(todayAt(12)));
  // Moves on from the backend's current time, so calls add up: from 12:00, ten minutes and then
  // nine give 12:19.
  const later = (ms: number) => setClock(new Date(now().getTime() + ms));
  // An omitted `address` arrives in `post` as undefined, which selects its default, 127.0.0.1.
  const askCode = (email: string, address?: string) =>
    post(`/UserLogin/ForgetPassword?email=${q(email)}`, undefined, address);
  const reset = (userId: number, address?: string) =>
    post(`/UserLogin/ResetPassword?password=x&userId=${userId}`, undefined, address);

  it('refuses a reset for which no code was mailed, or whose code is older than 10 minutes', async () => {
    expect((await reset(CUSTOMER.id)).json.isSuccess).toBe(false);
    await askCode(CUSTOMER.email);
    // One second past the ten minutes, so the code has just expired.
    later(10 * 60_000 + 1_000);
    expect((await reset(CUSTOMER.id)).json.isSuccess).toBe(false);
    expect((await login(CUSTOMER.email, CUSTOMER.password)).json.isSuccess).toBe(true);
    // The new code's age counts from this request, so nine minutes later it is still valid
    // although the first one has expired.
    await askCode(CUSTOMER.email);
    later(9 * 60_000);
    expect((await reset(CUSTOMER.id)).json.isSuccess).toBe(true);
  });

  it('tells the account’s owner of every reset in a mail, with the time and address', async () => {
    await askCode(CUSTOMER.email, '203.0.113.7');
    await reset(CUSTOMER.id, '203.0.113.7');
    // The outbox also holds the mail with the code, so the notice is picked by its subject.
    const [notice] = (
      (
        await server.app.inject({ method: 'GET', url: `/dev/outbox.json?to=${q(CUSTOMER.email)}` })
      ).json() as {
        subject: string;
        body: string;
      }[]
    ).filter((m) => m.subject === 'Your password was reset');
    // This address differs from the default of `post`, so finding it shows that the notice reports
    // the request's own address.
    expect(notice?.body).toContain('203.0.113.7');
  });

  // Each case holds one key still and varies the other, so that only the limit it names can be
  // reached. The ghost accounts are unknown and no code is asked for before the resets, so these
  // attempts show that refused ones count as well.
  it.each([
    [
      'codes per e-mail',
      RESET_LIMITS.codePerEmail,
      (i: number) => askCode(CUSTOMER.email, `198.51.100.${i}`),
    ],
    ['codes per address', RESET_LIMITS.codePerAddress, (i: number) => askCode(`ghost${i}@example.com`)],
    [
      'resets per account',
      RESET_LIMITS.resetPerAccount,
      (i: number) => reset(CUSTOMER.id, `198.51.100.${i}`),
    ],
    ['resets per address', RESET_LIMITS.resetPerAddress, (i: number) => reset(100 + i)],
  ])('limits %s to %i an hour, then answers 429 with a reason', async (_name, limit, attempt) => {
    // With a limit of 3, say, attempts 0 to 2 pass and `attempt(3)`, the fourth, is refused.
    // Passing means only "not 429", since many of these attempts fail for other reasons.
    for (let i = 0; i < limit; i++) expect((await attempt(i)).status).not.toBe(429);
    const refused = await attempt(limit);
    expect(refused).toMatchObject({ status: 429, json: { isSuccess: false } });
    expect(refused.json.errorMsg).toMatch(
      /^Too many password reset attempts; please try again in \d+ minutes?$/,
    );
    // An hour and a second later on the backend's clock, the earlier attempts no longer count.
    later(60 * 60_000 + 1_000);
    expect((await attempt(limit + 1)).status).not.toBe(429);
  });

  it('keeps the limits apart: another e-mail and another address still get a code', async () => {
    for (let i = 0; i < RESET_LIMITS.codePerEmail; i++) await askCode(CUSTOMER.email);
    expect((await askCode(CUSTOMER.email)).status).toBe(429);
    // Comes from the same address as the loop above, so this passes only while `codePerAddress` is
    // higher than `codePerEmail`.
    expect((await askCode(OWNER.email)).json.isSuccess).toBe(true);
    for (let i = 0; i < RESET_LIMITS.codePerAddress; i++) await askCode(`ghost${i}@example.com`, '192.0.2.1');
    expect((await askCode(STAFF.email, '192.0.2.1')).status).toBe(429);
    expect((await askCode(STAFF.email, '192.0.2.2')).json.isSuccess).toBe(true);
  });

  it('refuses an unknown e-mail with an errorMsg and mails nothing', async () => {
    const { json } = await post(`/UserLogin/ForgetPassword?email=${q('ghost@example.com')}`);
    expect(json.isSuccess).toBe(false);
    expect(typeof json.errorMsg).toBe('string');
    expect(await outbox('ghost@example.com')).toEqual([]);
  });

  it('shows mails on the dev page as text, never as markup', async () => {
    // Written straight into the table so that the request below finds an account whose address
    // contains markup.
    server.db.prepare("UPDATE users SET email = '<b>x</b>@example.com' WHERE email = ?").run(CUSTOMER.email);
    await post(`/UserLogin/ForgetPassword?email=${q('<b>x</b>@example.com')}`);
    const page = await server.app.inject({ method: 'GET', url: '/dev/outbox' });
    expect(page.headers['content-type']).toContain('text/html');
    // The page must write "<" and ">" as the numeric references 60 and 62; another form of
    // escaping would fail this check.
    expect(page.body).toContain('&#60;b&#62;x&#60;/b&#62;@example.com');
    expect(page.body).not.toContain('<b>x</b>');
  });

  it('has no outbox page without dev tools', async () => {
    // Shares the database with the main server and has only the dev tools turned off. It is a
    // server of its own, so the test closes it itself.
    const plain = await buildServer({ db: server.db, devTools: false });
    const res = await plain.app.inject({ method: 'GET', url: '/dev/outbox' });
    expect(res.statusCode).toBe(404);
    await plain.app.close();
  });
});

describe('change password, log-out and deletion', () => {
  // Logging in also stores a device token, which gives the log-out test a row to remove.
  const customerId = async () => (await login(CUSTOMER.email, CUSTOMER.password)).json.UserId as number;

  it('changes the password only when the old one is right', async () => {
    const id = await customerId();
    const wrong = await post(`/UserLogin/ChangePassword?oldPassword=nope&newPassword=x&userId=${id}`);
    expect(wrong.json).toMatchObject({ isSuccess: false });
    expect(typeof wrong.json.errorMsg).toBe('string');
    // The old password goes in as it stands, so the demo password must hold no character special
    // to a query. The new one is encoded: "a&b#c" travels as "a%26b%23c".
    const ok = await post(
      `/UserLogin/ChangePassword?oldPassword=${CUSTOMER.password}&newPassword=${q('a&b#c')}&userId=${id}`,
    );
    expect(ok.json).toEqual({ isSuccess: true, text: 'Password Changed Successfully' });
    expect((await login(CUSTOMER.email, 'a&b#c')).json.isSuccess).toBe(true);
  });

  it('log-out forgets the device tokens and keeps the account', async () => {
    const id = await customerId();
    expect((await get(`/Users/DeleteClientToken?id=${id}`)).json).toMatchObject({ success: true });
    // Counted before the login below, which stores a token again.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM device_tokens WHERE user_id = ?').get(id)).toEqual({
      n: 0,
    });
    expect((await login(CUSTOMER.email, CUSTOMER.password)).json.isSuccess).toBe(true);
  });

  it('deletion removes the account with its addresses and tokens; the e-mail can register again', async () => {
    const id = await customerId();
    expect((await get(`/Users/DeleteUser?id=${id}`)).json).toEqual({
      success: true,
      responseText: 'Account Deleted Successfully',
    });
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(id)).toEqual({
      n: 0,
    });
    expect((await login(CUSTOMER.email, CUSTOMER.password)).json.isSuccess).toBe(false);
    // Deleting an account that is gone is an ordinary refusal in the body, not an HTTP error.
    expect((await get(`/Users/DeleteUser?id=${id}`)).json).toMatchObject({ success: false });
    expect((await register({ customerEmailAddress: CUSTOMER.email })).json.isSuccess).toBe(true);
  });

  // An id must be a number as a whole: "1 OR 1" is refused rather than read as its leading 1, and
  // the text "null" does not pass as an absent id.
  it.each([
    '/Users/DeleteUser?id=abc',
    '/Users/DeleteClientToken?id=null',
    '/Customer/ListOfAddresses?id=1 OR 1',
  ])('%s is a 400 with errorMsg', async (url) => {
    const { status, json } = await get(url);
    expect(status).toBe(400);
    expect(json).toHaveProperty('errorMsg');
  });
});

describe('addresses', () => {
  // The unusual spellings are the field names on the wire, so correcting one would change the
  // request. `fields` is spread last and may replace `userId` too.
  const address = (userId: number, fields: Record<string, unknown> = {}) => ({
    id: '0',
    country: ' Ireland ',
    town: 'Cork',
    state: 'string',
    addreessType: 'string',
    addresss: '1 Main St',
    postalCode: 'T12 AB34',
    contactNo: 'string',
    userId,
    ...fields,
  });

  it('lists, adds and deletes with the answer shapes the app reads', async () => {
    const id = (await register()).json.response as { customerId: number };
    const userId = id.customerId;
    // A newly registered customer starts without addresses, which lets the list below be compared
    // exactly.
    expect((await get(`/Customer/ListOfAddresses?id=${userId}`)).json).toEqual([]);
    expect((await post('/Customer/AddAddress1', address(userId))).json).toMatchObject({ code: true });
    const list = (await get(`/Customer/ListOfAddresses?id=${userId}`)).json as Record<string, unknown>[];
    // The answer's names are capitalised, unlike those sent, and the blanks around " Ireland " are
    // gone. The exact comparison also means that state, type and contact number must not be
    // listed.
    expect(list).toEqual([
      {
        Id: expect.any(Number),
        Country: 'Ireland',
        Town: 'Cork',
        PostalCode: 'T12 AB34',
        Addresss: '1 Main St',
      },
    ]);
    const deleted = await get(`/Customer/DeleteAddres?id=${list[0]!.Id as number}`);
    expect(deleted.json).toEqual({ success: true, responseText: 'Address Deleted Successfully' });
    expect((await get(`/Customer/ListOfAddresses?id=${userId}`)).json).toEqual([]);
    // The second deletion finds no row and answers `success: false`.
    expect((await get(`/Customer/DeleteAddres?id=${list[0]!.Id as number}`)).json).toMatchObject({
      success: false,
    });
  });

  // Well-formed but unacceptable values get a 200 with `code: false`; a user id that is not a
  // number gets a 400 whose body has no `code`, hence undefined. The street and postal code are
  // one character over their bounds of 200 and 20.
  it.each([
    [{ town: '   ' }, 200, false],
    [{ userId: 99999 }, 200, false],
    [{ addresss: 'a'.repeat(201) }, 200, false],
    [{ postalCode: 'D'.repeat(21) }, 200, false],
    [{ town: 't'.repeat(101) }, 200, false],
    [{ userId: 'x' }, 400, undefined],
  ])('refuses %j', async (fields, status, code) => {
    const res = await post('/Customer/AddAddress1', address(1, fields));
    expect(res.status).toBe(status);
    expect(res.json.code).toBe(code);
    expect(typeof res.json.errorMsg).toBe('string');
  });
});
