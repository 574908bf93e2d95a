import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiAuth, kauth, TIMEOUT_TOAST } from './ApiHelper';
import { HttpClient, OFFLINE_ERROR, RequestTimeout } from './HttpClient';

// Written out, not taken from the client: the test pins the 15 seconds.
const TIME_LIMIT = 15_000;

// A real local server: each path answers with a fixed status and body and records what it received.
const answers: Record<string, { status: number; body: string }> = {
  '/ok': { status: 200, body: '{"jsonText":[1,2]}' },
  '/bad': { status: 400, body: '{"errorMsg":"Email already registered"}' },
  '/bad-plain': { status: 400, body: 'nope' },
  '/missing': { status: 404, body: '' },
  '/boom': { status: 500, body: '{"errorMsg":"x"}' },
  '/html': { status: 200, body: '<html>proxy page</html>' },
};
/**
 * One entry per request, added once its body has been read. It is replaced by a new array before
 * each test, so the server's handlers go through the variable and must not hold on to the array.
 */
let received: { method: string; url: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
/** Called with the path of each request the server has read. */
let onArrival: (url: string) => void = () => undefined;
/** The paths of requests whose connection the client closed before the answer was complete. */
let cutOff: string[] = [];
let server: http.Server;
/**
 * Empty until the server listens, because the port is known only then.
 */
let base = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    // "close" also fires after a complete answer, so `writableFinished` decides. For /silent and
    // /stall `end` is not called, which leaves it false, and the path is recorded when the
    // connection goes.
    res.on('close', () => {
      if (!res.writableFinished) cutOff.push(req.url ?? '');
    });
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      onArrival(req.url ?? '');
      // Dropping the socket before any answer makes fetch reject with an error that is neither a
      // timeout nor the offline one, which is the "transport" failure.
      if (req.url === '/reset') {
        req.socket.destroy();
        return;
      }
      // Never answers, or answers its head and part of a body and then stalls.
      if (req.url === '/silent') return;
      // The head makes fetch resolve, so the client is left waiting in `response.text()`. This
      // shows that the limit covers the body as well as the head.
      if (req.url === '/stall') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"jsonText":[');
        return;
      }
      // A path missing from the table gets 200 and an empty object.
      const a = answers[req.url ?? ''] ?? { status: 200, body: '{}' };
      res.writeHead(a.status, { 'content-type': 'application/json' }).end(a.body);
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only after the listen
  // callback.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((r) => {
      // `close` calls back once no connection is left, so those kept alive or still stalled are
      // ended first; otherwise the hook could wait on them.
      server.closeAllConnections();
      server.close(() => r());
    }),
);

/**
 * Message and colour of each toast, in the order shown. The toast callbacks look the variable up
 * when called, so a test may assign an empty list halfway through.
 */
let toasts: [string, string][];
let api: ApiAuth;
beforeEach(() => {
  received = [];
  cutOff = [];
  toasts = [];
  api = new ApiAuth(
    new HttpClient(),
    (m, c) => toasts.push([m, c]),
    () => base,
  );
});

type Op = 'getAuth' | 'postAuth' | 'genericPost';
/**
 * postAuth alone takes a body; the other two operations need just the path.
 */
const call = (op: Op, path: string) =>
  op === 'postAuth'
    ? api.postAuth(path, { a: 1 })
    : op === 'getAuth'
      ? api.getAuth(path)
      : api.genericPost(path);

describe('status rules', () => {
  // Each row gives the operation, the path, the result and the toasts. The operations differ most
  // on a 400: getAuth returns the decoded body silently, postAuth shows its errorMsg or a
  // fallback, and genericPost shows the status. A 200 that is not JSON gives no result and no
  // toast in all three.
  it.each<[Op, string, unknown, [string, string][]]>([
    ['getAuth', '/ok', { jsonText: [1, 2] }, []],
    ['postAuth', '/ok', { jsonText: [1, 2] }, []],
    ['genericPost', '/ok', { jsonText: [1, 2] }, []],
    ['getAuth', '/bad', { errorMsg: 'Email already registered' }, []],
    ['postAuth', '/bad', undefined, [['Email already registered', 'red']]],
    ['postAuth', '/bad-plain', undefined, [['Something Went Wrong', 'red']]],
    ['genericPost', '/bad', undefined, [['Status code 400', 'red']]],
    ['getAuth', '/missing', undefined, [['Server Not Found', 'red']]],
    ['postAuth', '/missing', undefined, [['Internal Server Error', 'red']]],
    ['genericPost', '/missing', undefined, [['Something Went Wrong', 'red']]],
    ['getAuth', '/boom', undefined, [['Something Went Wrong', 'red']]],
    ['postAuth', '/boom', undefined, [['Something Went Wrong', 'red']]],
    ['genericPost', '/boom', undefined, [['Something Went Wrong', 'red']]],
    ['getAuth', '/html', undefined, []],
    ['postAuth', '/html', undefined, []],
    ['genericPost', '/html', undefined, []],
  ])('%s %s', async (op, path, result, shown) => {
    expect(await call(op, path)).toEqual(result);
    expect(toasts).toEqual(shown);
  });
});

describe('headers and bodies', () => {
  it('sends the exact headers, the JSON body of postAuth, and no body otherwise', async () => {
    await api.getAuth('/ok');
    await api.postAuth('/ok', { email: 'a@b.c', n: 2 });
    await api.genericPost('/ok');
    // The calls were awaited one by one, so the records stand in call order.
    const [get, post, generic] = received;
    for (const r of [get!, post!, generic!]) {
      // Node gives incoming header names in lower case, however the client wrote them.
      expect(r.headers.accept).toBe('text/plain');
      expect(r.headers['content-type']).toBe('application/json');
    }
    expect([get!.method, post!.method, generic!.method]).toEqual(['GET', 'POST', 'POST']);
    expect(post!.body).toBe('{"email":"a@b.c","n":2}');
    expect(generic!.body).toBe('');
  });

  it('a direct call decodes the body whatever the status and shows nothing', async () => {
    // The same 500 makes getAuth toast and return nothing; here its body comes back. The cut
    // connection on the next line gives undefined, with no toast either.
    expect(await api.direct('GET', '/boom')).toEqual({ errorMsg: 'x' });
    expect(await api.direct('POST', '/reset')).toBeUndefined();
    expect(toasts).toEqual([]);
  });
});

describe('transport failures', () => {
  // The marker sits inside a longer message because ApiHelper searches the text for OFFLINE_ERROR
  // and does not compare it whole.
  const offlineClient = new HttpClient(async () => {
    throw new Error(`SocketException: Failed host lookup (OS Error: ${OFFLINE_ERROR}, errno = 7)`);
  });

  // The second column holds the toasts when offline, the third those after a cut connection.
  // genericPost's last list is empty because its catch toasts offline errors and timeouts and lets
  // other failures pass silently.
  it.each<[Op, [string, string][], [string, string][]]>([
    ['getAuth', [['Please Connect Internet', 'red']], [['Something went wrong', 'red']]],
    ['postAuth', [['Please Connect Internet', 'red']], [['Something went wrong', 'red']]],
    ['genericPost', [['Please Connect Internet', 'red']], []],
  ])('%s offline and on another failure', async (op, whenOffline, otherwise) => {
    api = new ApiAuth(
      offlineClient,
      (m, c) => toasts.push([m, c]),
      () => base,
    );
    expect(await call(op, '/ok')).toBeUndefined();
    expect(toasts).toEqual(whenOffline);
    // The second half needs the real client again, so that /reset reaches the server and its
    // socket is cut.
    toasts = [];
    api = new ApiAuth(
      new HttpClient(),
      (m, c) => toasts.push([m, c]),
      () => base,
    );
    expect(await call(op, '/reset')).toBeUndefined();
    expect(toasts).toEqual(otherwise);
  });

  it('names a browser failure while offline as the resolver error', async () => {
    const client = new HttpClient(async () => {
      throw new TypeError('Failed to fetch');
    });
    const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
    // An own property on `navigator` hides the prototype's `onLine`. It has to be configurable, or
    // the `delete` in the cleanup would fail and later tests would still appear offline.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    try {
      // The client swaps the bare TypeError for an Error with the resolver's words, which
      // ApiHelper then recognises as offline.
      await expect(client.get(`${base}/ok`)).rejects.toThrow(OFFLINE_ERROR);
    } finally {
      delete (navigator as { onLine?: boolean }).onLine;
      if (online) Object.defineProperty(Navigator.prototype, 'onLine', online);
    }
  });
});

it('two quick calls through kauth go through its one client', async () => {
  // kauth is shared by the module, so the count is taken as a difference. The counter goes up
  // before fetch is called, and `direct` turns failures into undefined, so the outcome of the two
  // calls does not matter.
  const before = kauth.client.requests;
  await Promise.all([kauth.direct('GET', '/a'), kauth.direct('POST', '/b')]);
  expect(kauth.client.requests - before).toBe(2);
});

describe('time limit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** What `promise` has come to once the fake clock has moved on `ms`: its value, its error or 'pending'. */
  async function after(promise: Promise<unknown>, ms: number): Promise<unknown> {
    let state: unknown = 'pending';
    // Both outcomes are handled, so a rejection becomes a returned value and is not reported as
    // unhandled.
    promise.then(
      (value) => (state = value),
      (error: unknown) => (state = error),
    );
    // The async form lets promise callbacks run between timers, so `state` is up to date when it
    // is returned.
    await vi.advanceTimersByTimeAsync(ms);
    return state;
  }
  // Just these two are faked; the rest of Node's scheduling must go on, or the local server could
  // not read and answer.
  const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

  it.each(['/silent', '/stall'])(
    '%s fails and is called off once the limit has passed, not before',
    async (path) => {
      fakeClock();
      const client = new HttpClient();
      let settled: unknown = 'pending';
      // The hook is set before the request is sent, so the arrival cannot be missed.
      const arrived = new Promise<void>((resolve) => (onArrival = (url) => url === path && resolve()));
      const request = client.get(base + path).then(
        () => (settled = 'answered'),
        (error: unknown) => (settled = error),
      );
      await arrived;
      // At 14,999 ms the request must still be pending with its connection open; the one further
      // millisecond below brings the timeout.
      await vi.advanceTimersByTimeAsync(TIME_LIMIT - 1);
      expect(settled).toBe('pending');
      expect(cutOff).toEqual([]);
      expect(await after(request, 1)).toBeInstanceOf(RequestTimeout);
      // The connection is closed, not left open for an answer nobody reads.
      vi.useRealTimers();
      // The close travels over a real socket and reaches the server a little after the abort,
      // hence the polling.
      await expect.poll(() => cutOff).toEqual([path]);
    },
  );

  it('calls off the request it gives up on and never takes its late answer', async () => {
    fakeClock();
    let signal: AbortSignal | undefined;
    let answer: (response: Response) => void = () => undefined;
    // This fetch ignores its signal and keeps its resolver, so the test can answer after the
    // client has given up.
    const client = new HttpClient((_url, init) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>((resolve) => (answer = resolve));
    });
    api = new ApiAuth(
      client,
      (m, c) => toasts.push([m, c]),
      () => base,
    );
    const outcome = api.directOutcome('GET', '/ok');
    await vi.advanceTimersByTimeAsync(TIME_LIMIT - 1);
    expect(signal?.aborted).toBe(false);
    expect(await after(outcome, 1)).toEqual({ answered: false, failure: 'timeout' });
    expect(signal?.aborted).toBe(true);
    expect(signal?.reason).toBeInstanceOf(RequestTimeout);
    // The answer comes after the limit; the outcome must stay a timeout.
    answer(new Response('{"jsonText":[1]}'));
    expect(await outcome).toEqual({ answered: false, failure: 'timeout' });
  });

  it('holds for a fetch that ignores its abort signal', async () => {
    fakeClock();
    // A promise that never settles: aborting has no effect on it, so the limit itself must end the
    // wait.
    const client = new HttpClient(() => new Promise<Response>(() => undefined));
    expect(await after(client.post(`${base}/ok`), TIME_LIMIT)).toBeInstanceOf(RequestTimeout);
  });

  // Unlike after a cut connection, genericPost does toast here.
  it.each<[Op, [string, string][]]>([
    ['getAuth', [[TIMEOUT_TOAST, 'red']]],
    ['postAuth', [[TIMEOUT_TOAST, 'red']]],
    ['genericPost', [[TIMEOUT_TOAST, 'red']]],
  ])('%s gives no result and says the server did not answer', async (op, shown) => {
    fakeClock();
    expect(await after(call(op, '/silent'), TIME_LIMIT)).toBeUndefined();
    expect(toasts).toEqual(shown);
  });

  it('a direct call tells an answer, a timeout and a cut apart and shows nothing', async () => {
    fakeClock();
    expect(await after(api.directOutcome('POST', '/silent'), TIME_LIMIT)).toEqual({
      answered: false,
      failure: 'timeout',
    });
    vi.useRealTimers();
    expect(await api.directOutcome('POST', '/reset')).toEqual({ answered: false, failure: 'transport' });
    // A body that is not JSON still counts as an answer: `json` is undefined, but `answered` is
    // true and the status is kept.
    expect(await api.directOutcome('GET', '/html')).toEqual({ answered: true, status: 200, json: undefined });
    expect(await api.directOutcome('GET', '/boom')).toEqual({
      answered: true,
      status: 500,
      json: { errorMsg: 'x' },
    });
    expect(toasts).toEqual([]);
  });
});
