/*
 * Drives the login and registration screens by typing and tapping, then reads the outcome from the
 * route names, the stored session, the toasts and the requests the test backend received.
 * openLogin puts a Cart route under Login, so a success shows as a stack cut down to one root and
 * a refusal as both routes still there. Canned answers are set with t.backend.fault before the
 * tap, for one request each. A tap does not wait for its request, so each test must wait for a
 * visible result or for the spied login promise before it checks the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { navigator } from '../../core/navigator';
import { SessionKeys } from '../../service/session';
import { resetTokenListener } from '../../service/pushToken';
import { PUSH_TOKEN_TIME_LIMIT_MS } from '../../controllers/UserController';
import { platform } from '../../platform';
import { ALERTS_OFF } from '../../service/listeningService';
import { Login } from './Login';
import { Registration } from './Registration';
import { accountSuite, routeNames, toastColour, topPage, typeInto } from '../../test/accountKit';
import { CUSTOMER, OWNER, STAFF } from '../../../../backend/src/fixtures/accounts';

const t = accountSuite();

/**
 * Both names are the same helper; typeSecret only marks the places where a password is typed.
 */
const type = typeInto;
const typeSecret = typeInto;

function openLogin(source?: string) {
  act(() => {
    void navigator.push(<div>Cart</div>, { name: 'Cart' });
    void navigator.push(<Login source={source} />, { name: 'Login' });
  });
}

/**
 * Resolves once the click has been dispatched, not when the login has ended. Callers have to wait
 * for a route, a toast, a response or the login promise themselves.
 */
async function logIn(email: string, password: string) {
  type('Email', email);
  typeSecret('Password', password);
  fireEvent.click(topPage().getByRole('button', { name: 'Login' }));
}

/**
 * Reads the preferences afresh at each call. A key that was not stored comes back as undefined, so
 * an undefined userType is how the tests tell that no session was written.
 */
const session = () => {
  const p = platform().preferences;
  return {
    id: p.getInt(SessionKeys.id),
    userType: p.getInt(SessionKeys.userType),
    name: p.getString(SessionKeys.name),
    email: p.getString(SessionKeys.email),
    phone: p.getString(SessionKeys.phone),
    deviceId: p.getString(SessionKeys.deviceId),
    model: p.getString(SessionKeys.model),
  };
};

describe('login', () => {
  // User types 1 and 2 end on ClientDashboard and type 3 on MainPage. The two customer rows differ
  // only in source and expect the same root, so where the login was opened from does not change
  // where it ends.
  it.each([
    [OWNER.email, 'fromCart', 1, 'ClientDashboard', OWNER.password],
    [STAFF.email, undefined, 2, 'ClientDashboard', STAFF.password],
    [CUSTOMER.email, 'fromProfile', 3, 'MainPage', CUSTOMER.password],
    [CUSTOMER.email, 'fromCart', 3, 'MainPage', CUSTOMER.password],
  ])(
    '%s from %s stores the session and leaves only the root %i → %s',
    async (email, source, userType, root, pw) => {
      openLogin(source);
      await logIn(email, pw);
      await waitFor(() => expect(routeNames()).toEqual([root]));
      // toEqual treats a missing key and undefined alike, so phone: undefined says that login
      // stores no phone number. Registration does store one.
      expect(session()).toEqual({
        id: expect.any(Number),
        userType,
        name: expect.any(String),
        email,
        phone: undefined,
        deviceId: 'fake-device',
        model: 'Fake Phone',
      });
    },
  );

  it.each([
    [OWNER.email, OWNER.password, true],
    [STAFF.email, STAFF.password, true],
    [CUSTOMER.email, CUSTOMER.password, false],
  ])(
    '%s: the listening service starts as after a start-up with the session stored: %s',
    async (email, pw, on) => {
      openLogin();
      await logIn(email, pw);
      // The stack shrinks from Cart and Login to a single root. The service is checked right after
      // that, without another wait, so it has to be running by the time the root is shown.
      await waitFor(() => expect(routeNames()).toHaveLength(1));
      expect(await t.app.fake.platform.backgroundService.isRunning()).toBe(on);
      expect(t.app.fake.configured?.notificationChannelId).toBe(on ? 'my_foreground' : undefined);
    },
  );

  it('a staff login whose listening service cannot start still opens the console and says alerts are off', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Makes the service fail before it starts. The login must not depend on it: the console still
    // opens, and the failure is told only by the red toast.
    t.app.fake.platform.backgroundService.configure = () => Promise.reject(new Error('no worker'));
    openLogin();
    await logIn(STAFF.email, STAFF.password);
    await waitFor(() => expect(routeNames()).toEqual(['ClientDashboard']));
    expect(await toastColour(ALERTS_OFF)).toBe('red');
    expect(await t.app.fake.platform.backgroundService.isRunning()).toBe(false);
  });

  it('sends the login request with its exact headers and keys in order', async () => {
    openLogin();
    // The blanks around the password are deliberate input: the body checked below must contain
    // them untrimmed.
    await logIn(CUSTOMER.email, ` ${CUSTOMER.password} `);
    // Waits for an answer and not for a route, since only the request matters here, whatever the
    // backend decides about the padded password.
    await waitFor(() => expect(t.app.user.lastResponse).toBeDefined());
    const [request] = await t.backend.requests('/UserLogin/login/login');
    expect(request!.headers.accept).toBe('text/plain');
    expect(request!.headers['content-type']).toBe('application/json');
    // Compared as a list of pairs because toEqual ignores key order in objects; as an array, the
    // order of the keys counts too.
    expect(Object.entries(JSON.parse(request!.body) as object)).toEqual([
      ['UserName', CUSTOMER.email],
      ['Password', ` ${CUSTOMER.password} `],
      ['Manufacture', 'Fake'],
      ['Model', 'Fake Phone'],
      ['DeviceId', 'fake-device'],
      ['DeviceToken', 'fake-token'],
      ['isAndroidDevice', 'android '],
    ]);
  });

  it('a wrong password closes the dialog, shows the t.backend text in red and keeps what was typed', async () => {
    openLogin('fromCart');
    await logIn(CUSTOMER.email, 'nope');
    expect(await toastColour('Invalid Email or Password')).toBe('red');
    expect(routeNames()).toEqual(['Cart', 'Login']);
    expect(session().userType).toBeUndefined();
    expect(topPage().getByLabelText('Email')).toHaveValue(CUSTOMER.email);
  });

  // A refusal is recognised in several shapes: isSuccess as false or as the text 'false', even
  // with valid ids beside it, or no isSuccess at all. A success still counts as failed when UserId
  // is missing or UserType is not a number, since no usable session could be built from it. A 500
  // with an errorMsg gives 'Login failed. ' followed by that text.
  it.each([
    [200, { isSuccess: false, responseText: 'Refused', UserId: 3, UserType: 3 }, 'Refused'],
    [200, { isSuccess: 'false', responseText: 'Refused as text', UserId: 3, UserType: 3 }, 'Refused as text'],
    [500, { errorMsg: 'Database down' }, 'Login failed. Database down'],
    [200, { responseText: 'Locked' }, 'Locked'],
    [200, { isSuccess: true, UserType: 3 }, 'Login failed. Something went wrong.'],
    [200, { isSuccess: true, UserId: 3, UserType: 'staff' }, 'Login failed. Something went wrong.'],
  ])('an answer (%i) %j ends in a red message, never an empty session', async (status, body, message) => {
    await t.backend.fault({ path: '/UserLogin/login/login', status, body: JSON.stringify(body), times: 1 });
    openLogin();
    await logIn(CUSTOMER.email, CUSTOMER.password);
    expect(await toastColour(message)).toBe('red');
    expect(routeNames()).toEqual(['Cart', 'Login']);
    expect(session().userType).toBeUndefined();
  });

  // The canned answer decides here, so the typed address and password need not belong to an
  // account. The text 'true' has to work like the boolean.
  it.each([true, 'true'])('isSuccess %j with the account ids logs in', async (isSuccess) => {
    const body = { isSuccess, UserId: 42, UserType: 3, UserName: 'Faked', EmailAddress: 'f@x.ie' };
    await t.backend.fault({ path: '/UserLogin/login/login', body: JSON.stringify(body), times: 1 });
    openLogin();
    await logIn('f@x.ie', 'whatever');
    await waitFor(() => expect(routeNames()).toEqual(['MainPage']));
    expect(session()).toMatchObject({ id: 42, userType: 3, name: 'Faked' });
  });

  it.each([
    [
      'an answer that is not JSON',
      { status: 502, body: '<html>bad gateway</html>' },
      'Something went wrong.',
    ],
    ['a bare JSON value', { body: 'null' }, 'Something went wrong.'],
  ])('%s ends the spinner with a message, and its Retry logs in', async (_name, fault, reason) => {
    await t.backend.fault({ path: '/UserLogin/login/login', ...fault, times: 1 });
    // The spy still runs the real login but keeps the promise it returned. It must be in place
    // before the tap, or results[0] would be empty.
    const login = vi.spyOn(t.app.user, 'login');
    openLogin();
    await logIn(CUSTOMER.email, CUSTOMER.password);
    // Awaited inside act so that the state changes made when the login ends are rendered before
    // the toast is looked for.
    await act(() => login.mock.results[0]!.value as Promise<void>);
    expect(await toastColour(`Login failed. ${reason}`)).toBe('red');
    expect(routeNames()).toEqual(['Cart', 'Login']);
    expect(session().userType).toBeUndefined();
    // The fault was set for one request only, so this second attempt gets the backend's ordinary
    // answer and stores user type 3.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(session().userType).toBe(3));
  });

  // One row for each field left empty: either one alone is enough to stop the request.
  it.each([
    ['', CUSTOMER.password],
    [CUSTOMER.email, ''],
  ])('empty fields (%j, %j) toast and send nothing', async (email, password) => {
    openLogin();
    await logIn(email, password);
    expect(await toastColour('Fields must not be empty')).toBe('red');
    expect(routeNames()).toEqual(['Cart', 'Login']);
    expect(await t.backend.requests('/UserLogin/login/login')).toHaveLength(0);
  });
});

describe('login on a device without a push token', () => {
  let logged: string[];
  beforeEach(() => {
    resetTokenListener();
    // A new list for each test, so a reason logged by one case cannot satisfy the check of
    // another.
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  });
  // Runs after a failed test as well, so neither the silenced console nor the fake timers reach
  // the next one.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** Logs in through the screen and waits for the login itself, however long the machine takes. */
  const logInAndWait = async (email: string, password: string) => {
    // Reads results[0], the first login since the spy was set, so a test should log in through
    // this helper once.
    const login = vi.spyOn(t.app.user, 'login');
    await logIn(email, password);
    await act(() => login.mock.results[0]!.value as Promise<void>);
  };

  // The token is read from the request as sent. Without a push token the field carries the
  // four-letter text 'null', not a JSON null.
  const sentToken = async () => {
    const [request] = await t.backend.requests('/UserLogin/login/login');
    return (JSON.parse(request!.body) as { DeviceToken: string }).DeviceToken;
  };

  // An Error makes the token request fail; undefined stands for a device that has none. The second
  // row has no reason, so it skips the log check at the end.
  it.each([
    ['the push service fails', new Error('Default FirebaseApp is not initialized'), /not initialized/],
    ['there is no token', undefined, undefined],
  ])('%s: the login goes through with the token "null"', async (_case, token, reason) => {
    t.app.fake.setPushToken(token);
    openLogin('fromCart');
    await logInAndWait(STAFF.email, STAFF.password);
    expect(routeNames()).toEqual(['ClientDashboard']);
    expect(await sentToken()).toBe('null');
    expect(session()).toMatchObject({ userType: 2, deviceId: 'fake-device', model: 'Fake Phone' });
    if (reason) expect(logged.find((l) => l.startsWith('Push token unavailable: '))).toMatch(reason);
  });

  it('a push service that never answers holds the login for its time limit only', async () => {
    // Only the two timeout functions are faked, and the fake clock keeps moving with real time, so
    // polling and requests that rely on timeouts do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    t.app.fake.platform.push.getToken = () => new Promise(() => undefined);
    openLogin();
    // logInAndWait is not used here: it would await the login straight away, and the clock has to
    // be moved between the tap and that wait.
    const login = vi.spyOn(t.app.user, 'login');
    await logIn(CUSTOMER.email, CUSTOMER.password);
    await act(() => vi.advanceTimersByTimeAsync(PUSH_TOKEN_TIME_LIMIT_MS));
    await act(() => login.mock.results[0]!.value as Promise<void>);
    expect(routeNames()).toEqual(['MainPage']);
    expect(await sentToken()).toBe('null');
    expect(logged).toContain('Push token unavailable: TimeLimitExceeded: no answer from the push service');
  });

  it('a token issued after the login is sent for the stored session; before any login nothing is sent', async () => {
    t.app.fake.setPushToken(new Error('SERVICE_NOT_AVAILABLE'));
    openLogin();
    await logInAndWait(STAFF.email, STAFF.password);
    expect(routeNames()).toEqual(['ClientDashboard']);
    // Set after the login has ended, so that only posts caused by the late token are counted.
    const post = vi.spyOn(t.backend.api.client, 'post');
    t.app.fake.deliverToken('late-token');
    // Checked without waiting: delivering the token has to start the request in the same turn. Its
    // answer is awaited next, before the backend's record is read.
    expect(post).toHaveBeenCalledOnce();
    await post.mock.results[0]!.value;
    const [refresh, ...more] = await t.backend.requests('/Users/RefreshFCMToken');
    expect(more).toEqual([]);
    const query = new URLSearchParams(refresh!.url.split('?')[1]);
    // Query values are text, hence String around the stored id. Object.fromEntries also makes the
    // comparison independent of the parameter order.
    expect(Object.fromEntries(query)).toEqual({
      id: String(session().id),
      token: 'late-token',
      deviceId: 'fake-device',
      model: 'Fake Phone',
    });

    await platform().preferences.clear();
    t.app.fake.deliverToken('next-token');
    // Still the one call from before: with the preferences cleared there is no session to send the
    // token for.
    expect(post).toHaveBeenCalledOnce();
  });

  it('registration goes through without a token too', async () => {
    t.app.fake.setPushToken(new Error('SERVICE_NOT_AVAILABLE'));
    // Calls the controller directly, without the screen; the arguments are name, phone, e-mail and
    // password. The key checked below is deviceToken, while the login request spells it
    // DeviceToken.
    await t.app.user.registration('New Person', '0871234567', 'new@person.ie', 'secret1');
    const [request] = await t.backend.requests('/Customer/Registration');
    expect((JSON.parse(request!.body) as { deviceToken: string }).deviceToken).toBe('null');
    expect(routeNames()).toEqual(['MainPage']);
  });
});

describe('registration', () => {
  // Reaches the form through the button on Login, so the stack is Login and Registration, without
  // the Cart route that openLogin adds.
  function openRegistration() {
    act(() => {
      void navigator.push(<Login />, { name: 'Login' });
    });
    fireEvent.click(topPage().getByRole('button', { name: 'Register?' }));
  }

  // A field left undefined is not touched, while an empty string is typed as an empty value. It
  // ends by tapping Register, so calling it also submits the form.
  function fill(fields: {
    name?: string;
    phone?: string;
    email?: string;
    password?: string;
    confirm?: string;
  }) {
    if (fields.name !== undefined) type('UserName', fields.name);
    if (fields.phone !== undefined) type('Phone', fields.phone);
    if (fields.email !== undefined) type('Email', fields.email);
    if (fields.password !== undefined) typeSecret('Password', fields.password);
    if (fields.confirm !== undefined) typeSecret('Confirm Password', fields.confirm);
    fireEvent.click(topPage().getByRole('button', { name: 'Register' }));
  }

  // The password ends in a blank and its confirmation does not, yet they count as equal, and the
  // blank is still sent. The phone is also sent with its blanks, but the session holds it without
  // them, as the backend answered it.
  it('creates a customer: phone from the answer, the password sent with its blank, MainPage alone', async () => {
    openRegistration();
    fill({
      name: 'Nora',
      phone: ' 0871234567 ',
      email: 'nora@example.com',
      password: 'secret 1 ',
      confirm: 'secret 1',
    });
    await waitFor(() => expect(routeNames()).toEqual(['MainPage']));
    expect(session()).toEqual({
      id: expect.any(Number),
      userType: 3,
      name: 'Nora',
      email: 'nora@example.com',
      phone: '0871234567',
      deviceId: 'fake-device',
      model: 'Fake Phone',
    });
    const [request] = await t.backend.requests('/Customer/Registration');
    expect(Object.entries(JSON.parse(request!.body) as object)).toEqual([
      ['customerName', 'Nora'],
      ['customerEmailAddress', 'nora@example.com'],
      ['customerPassword', 'secret 1 '],
      ['customerPhone', ' 0871234567 '],
      ['isAndroidDevice', 'android '],
      ['manufacture', 'Fake'],
      ['model', 'Fake Phone'],
      ['deviceId', 'fake-device'],
      ['deviceToken', 'fake-token'],
    ]);
    expect(t.app.user.passwordInput.text).toBe('');
  });

  it('a second tap while the registration is on its way sends nothing more', async () => {
    openRegistration();
    fill({ name: 'Nora', phone: '0871234567', email: 'nora@example.com', password: 'pw', confirm: 'pw' });
    // fill has already tapped once and nothing was awaited since, so this tap comes while the
    // first request is still open.
    fireEvent.click(topPage().getByRole('button', { name: 'Register' }));
    await waitFor(() => expect(routeNames()).toEqual(['MainPage']));
    expect(await t.backend.requests('/Customer/Registration')).toHaveLength(1);
  });

  it('an e-mail already registered shows the t.backend errorMsg in red and keeps the form', async () => {
    openRegistration();
    fill({
      name: 'Chris',
      phone: '0871234567',
      email: CUSTOMER.email,
      password: 'pw',
      confirm: 'pw',
    });
    expect(await toastColour('This email is already registered')).toBe('red');
    expect(routeNames()).toEqual(['Login', 'Registration']);
    expect(session().userType).toBeUndefined();
    expect(topPage().getByLabelText('Email')).toHaveValue(CUSTOMER.email);
  });

  // An empty password against 'x' gives the mismatch message, so the comparison comes before the
  // check for empty fields. Two blanks against nothing pass the comparison, since blanks at the
  // ends do not count, and then fail as empty.
  it.each([
    ['', 'x', 'Password do not match'],
    ['a', 'b', 'Password do not match'],
    ['', '', 'Fields must not be empty'],
    ['  ', '', 'Fields must not be empty'],
  ])('password %j and confirmation %j show "%s" and send nothing', async (password, confirm, message) => {
    openRegistration();
    fill({ password, confirm });
    expect(await toastColour(message)).toBe('red');
    expect(await t.backend.requests('/Customer/Registration')).toHaveLength(0);
  });

  it('keeps what was typed when the screen is left and opened again', () => {
    openRegistration();
    type('UserName', 'Half done');
    // Leaving and reopening mounts a new Registration, so text that survives must be held outside
    // the component.
    act(() => {
      navigator.pop();
      void navigator.push(<Registration />, { name: 'Registration' });
    });
    expect(topPage().getByLabelText('UserName')).toHaveValue('Half done');
  });

  it('one eye button shows and hides every password field at once', () => {
    openRegistration();
    // A function, so that the fields are looked up again after the tap and not read from elements
    // found before it.
    const fields = () => [topPage().getByLabelText('Password'), topPage().getByLabelText('Confirm Password')];
    expect(fields().map((f) => f.getAttribute('type'))).toEqual(['password', 'password']);
    // Taps the second of the eye buttons on purpose: the first password field has to change too,
    // because both follow the single obscurePassword flag.
    fireEvent.click(topPage().getAllByRole('button', { name: 'Show password' })[1]!);
    expect(fields().map((f) => f.getAttribute('type'))).toEqual(['text', 'text']);
    expect(t.app.user.obscurePassword).toBe(false);
  });
});
