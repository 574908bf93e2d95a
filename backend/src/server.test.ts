/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are untyped JSON, read loosely */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTestServer } from './testing';
import { openDatabase } from './db';
import { buildServer } from './server';
import { now, todayAt } from './http';

/**
 * Shared by the request recorder, held request and clock tests. The served app group builds its
 * own server, because it needs an app directory.
 */
const server = useTestServer();

describe('the dev request recorder', () => {
  it('records a body nested 100,000 deep in a cut form, and the request gets its own answer', async () => {
    // Comes to 200,000 characters, which is below the server's 1 MiB body limit, so the request
    // reaches the parser and the route instead of being refused for its size.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/Home/OrderInsert',
      headers: { 'content-type': 'application/json' },
      payload: deep,
    });
    // The body is valid JSON but an array, so this 400 is the order route's own refusal and shows
    // that the recorder did not break the request.
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: false, responseText: 'The order must be a JSON object' });

    // The recorder is asked with the path as it stands without the /api prefix.
    const recorded = (
      await server.app.inject({ url: '/dev/requests?path=/Home/OrderInsert' })
    ).json() as any[];
    expect(recorded).toHaveLength(1);
    const body = recorded[0].body as string;
    // Thirty-two pairs of brackets around the quoted marker make 88 characters, well under this
    // bound, while the uncut body would be 200,000.
    expect(body.length).toBeLessThan(200);
    let level: unknown = JSON.parse(body);
    // Opens 32 arrays one inside the other; what is left must be the marker, which pins the depth
    // of the cut exactly.
    for (let i = 0; i < 32; i++) level = (level as unknown[])[0];
    expect(level).toBe('[cut: nested too deep]');
  });

  it('records an ordinary body as its JSON text', async () => {
    const payload = { a: [1, { b: 'x' }], c: null };
    await server.app.inject({ method: 'POST', url: '/api/Customer/AddAddress1', payload });
    const [recorded] = (
      await server.app.inject({ url: '/dev/requests?path=/Customer/AddAddress1' })
    ).json() as any[];
    // Compares text rather than parsed values, so key order and the null have to survive as well.
    expect(recorded.body).toBe(JSON.stringify(payload));
  });
});

describe('a held request', () => {
  const inject = (method: 'GET' | 'POST', url: string, payload?: object) =>
    server.app.inject({ method, url, payload });

  it('is answered only once released; the one after it on the path is not held', async () => {
    await inject('POST', '/dev/fault', { path: '/Home/ListOfHeaderImages', hold: true, times: 1 });
    let answered = false;
    // Deliberately not awaited, since the answer comes only after the release below. The callback
    // sets the flag that shows whether it has come, then passes the response on.
    const first = inject('GET', '/api/Home/ListOfHeaderImages').then((res) => ((answered = true), res));
    expect((await inject('GET', '/dev/held?path=/Home/ListOfHeaderImages')).statusCode).toBe(200);
    expect(answered).toBe(false);
    // Gets through because the fault was set for one time and the first request has used it up.
    expect((await inject('GET', '/api/Home/ListOfHeaderImages')).statusCode).toBe(200);
    expect(answered).toBe(false);
    await inject('POST', '/dev/release', { path: '/Home/ListOfHeaderImages' });
    expect((await first).statusCode).toBe(200);
  });

  it('is not held once released before it arrives, and a reset lets every held request go', async () => {
    // No times is given here, so it is the early release, not a used-up count, that lets the next
    // request through.
    await inject('POST', '/dev/fault', { path: '/Home/ListOfHeaderImages', hold: true });
    await inject('POST', '/dev/release', { path: '/Home/ListOfHeaderImages' });
    expect((await inject('GET', '/api/Home/ListOfHeaderImages')).statusCode).toBe(200);

    await inject('POST', '/dev/fault', { path: '/Home/ListOfHeaderImages', hold: true });
    // Awaiting this here would block the test, because the reset two steps later is what lets it
    // go.
    const held = inject('GET', '/api/Home/ListOfHeaderImages');
    await inject('GET', '/dev/held?path=/Home/ListOfHeaderImages');
    await inject('POST', '/dev/reset');
    expect((await held).statusCode).toBe(200);
  });
});

describe('the dev clock', () => {
  const setClock = (at: unknown) =>
    server.app.inject({ method: 'POST', url: '/dev/clock', payload: { at } as object });

  it('moves the backend’s time, which the time slots follow, and goes back to real time', async () => {
    // With the clock at 19:10, the first timed slot expected after the "as soon as possible" entry
    // is 19:30. Pinning the time keeps the result independent of when the test runs.
    expect((await setClock(todayAt(19, 10).toISOString())).statusCode).toBe(200);
    const slots = (await server.app.inject({ url: '/api/Payment/GetTimeDeliveryDDL' })).json() as {
      text: string;
    }[];
    expect(slots.map((s) => s.text).slice(0, 2)).toEqual(['As Soon As Possible', '19:30']);
    expect((await setClock(null)).json()).toMatchObject({ success: true });
    // The two clocks are read one after the other, so a small difference is allowed.
    expect(Math.abs(now().getTime() - Date.now())).toBeLessThan(1000);
    expect((await setClock('tea time')).statusCode).toBe(400);
  });
});

describe('storage', () => {
  it('writes every commit through to the disk (synchronous FULL) in WAL mode', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-db-'));
    // Uses a real file because an in-memory SQLite database cannot switch to WAL.
    const db = openDatabase(path.join(dir, 'backend.sqlite'));
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // SQLite reports synchronous as a number, and 2 means FULL.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      // Closed before the directory is removed, since the open database still holds its files
      // there.
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the served app', () => {
  // Has no connect-src and sets frame-src to 'none', so the test covers both adding a directive
  // and replacing one: 'none' has no meaning beside another source.
  const policy =
    "default-src 'self'; script-src 'self' 'sha256-abc='; style-src 'self' 'nonce-csp-nonce-placeholder'; frame-src 'none'";
  // The nonce placeholder appears in the meta policy and on the style element, and both must end
  // up with the same fresh value.
  const page = `<!doctype html><html><head><meta charset="UTF-8" />
<meta http-equiv="Content-Security-Policy" content="${policy}" />
<script>early()</script><style nonce="csp-nonce-placeholder">body{}</style></head><body></body></html>`;
  let dir = '';
  let app: Awaited<ReturnType<typeof buildServer>>['app'];

  // Builds a small app directory for each test. The directory must exist before buildServer runs,
  // because the server drops static roots it cannot find at that point.
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'served-app-'));
    fs.writeFileSync(path.join(dir, 'index.html'), page);
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'index-AbC123.js'), 'export {};');
    fs.writeFileSync(path.join(dir, 'sw.js'), 'self;');
    const built = await buildServer({ db: openDatabase(':memory:'), appDir: dir });
    // Can be set after the build because the server reads the port again for each page it sends.
    built.ctx.checkout.providerPort = 8081;
    app = built.app;
  });
  afterEach(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('sends the built policy with a fresh style nonce, the card provider allowed, framing refused', async () => {
    // The third address matches no route or file, so it also covers the fallback that answers
    // unknown GET paths with the app's page.
    const answers = await Promise.all(['/', '/index.html', '/orders/7'].map((url) => app.inject({ url })));
    const nonces = answers.map((res) => {
      expect(res.statusCode).toBe(200);
      const header = String(res.headers['content-security-policy']);
      const nonce = /'nonce-([^']+)'/.exec(header)?.[1] ?? '';
      // Sixteen random bytes give 24 base64 characters: 22 of data and two of padding.
      expect(nonce).toMatch(/^[A-Za-z0-9+/]{22}==$/);
      expect(res.body).toContain(`<style nonce="${nonce}">`);
      expect(res.body).not.toContain('csp-nonce-placeholder');
      expect(header).toBe(
        `default-src 'self'; script-src 'self' 'sha256-abc='; style-src 'self' 'nonce-${nonce}'; ` +
          "frame-src http://localhost:8081; connect-src 'self' http://localhost:8081; frame-ancestors 'none'",
      );
      // The meta tag says the same, but for frame-ancestors, which counts only in a header.
      expect(res.body).toContain(`content="${header.replace("; frame-ancestors 'none'", '')}"`);
      expect(res.headers).toMatchObject({
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
        'cache-control': 'no-cache',
      });
      return nonce;
    });
    // Three answers with three different nonces show that the value is made per response, not once
    // per server.
    expect(new Set(nonces).size).toBe(3);
  });

  // A hashed asset name changes with its content, so it may be cached for a year, while sw.js
  // keeps its name and has to be checked again for updates.
  it.each([
    ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'no-cache'],
  ])('serves %s with cache-control %s', async (url, cacheControl) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('compresses JSON answers for a client that accepts it, and marks the API answers nosniff', async () => {
    // Sent without accept-encoding, so it gives the uncompressed size and content to compare with.
    const plain = await app.inject({ url: '/api/Menu/Takeaway' });
    const res = await app.inject({ url: '/api/Menu/Takeaway', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    // Inject hands back the raw bytes, so the test decompresses them itself to show that the
    // content is unchanged.
    expect(JSON.parse(zlib.brotliDecompressSync(res.rawPayload).toString('utf8'))).toEqual(plain.json());
    expect(plain.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
  });
});
