/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are untyped JSON, read loosely */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildProviderServer } from '../server';
import { useTestServer } from '../testing';
import { CUSTOMER } from '../fixtures/accounts';

const server = useTestServer();

/**
 * The amount is a string so that malformed values can be sent too. The host header matters: the
 * backend builds the session's url from it.
 */
async function createSession(amount: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/Payment/CreateCheckoutSession?amount=${encodeURIComponent(amount)}`,
    headers: { host: 'shop.test:8080' },
  });
  return { status: res.statusCode, body: res.json() as any };
}

/**
 * Passes each check of cardProblem, so a test can spoil one field and know which rule refused the
 * card. The route compares the expiry with the real clock, so this card is good to the end of
 * December 2039.
 */
const goodCard = {
  cardName: CUSTOMER.name,
  cardNumber: '4242 4242 4242 4242',
  expiry: '12/39',
  cvc: '123',
};

/**
 * The accept header chooses the form of the answer: with text/html a page, without it JSON.
 */
async function success(id: string, accept?: string) {
  return server.app.inject({
    method: 'GET',
    url: `/api/Payment/success?session_id=${id}`,
    headers: accept ? { accept } : {},
  });
}

/** The card provider's own server beside the backend, as `npm start` and the journeys run it. */
function useProvider() {
  // A holder object, because the helpers below are made while the tests are being collected,
  // before a server exists. They read current.app only when called, and so reach the server of the
  // running test.
  const current = {} as { app: FastifyInstance };
  beforeEach(async () => {
    // Assigns into the existing settings object, since the routes hold a reference to it from
    // registration; a new object in its place would go unnoticed by them. These ports put the
    // hosted page on 9091 and the return addresses on 8080.
    Object.assign(server.ctx.checkout, { providerPort: 9091, backendPort: 8080 });
    current.app = await buildProviderServer(server.ctx);
  });
  afterEach(() => current.app.close());
  const on = (method: 'GET' | 'POST', url: string, payload?: object) =>
    current.app.inject({ method, url, headers: { host: 'shop.test:9091' }, payload });
  return {
    page: (id: string) => on('GET', `/checkout/${id}`),
    pay: (id: string, card: Record<string, string> = goodCard) => on('POST', `/checkout/${id}/pay`, card),
    cancel: (id: string) => on('POST', `/checkout/${id}/cancel`, {}),
    script: () => on('GET', '/checkout/page.js'),
  };
}

describe('checkout sessions', () => {
  it('gives a session whose url is the hosted page and whose response carries the id', async () => {
    const { status, body } = await createSession('30.00');
    expect(status).toBe(200);
    const id = body.response.id as string;
    expect(id).toMatch(/^cs_test_[0-9a-f]{32}$/);
    // No provider port is set in this group, so the url falls back to the origin of the request
    // itself.
    expect(body.url).toBe(`http://shop.test:8080/checkout/${id}`);
    // The total is in cents: 30.00 euro gives 3000.
    expect(body.response.amount_total).toBe(3000);
  });

  // '0' and '0.00' fit the amount pattern and fail only the test for more than zero. '1e3' fails
  // the pattern, although Number would read it as 1000.
  it.each(['', 'abc', '0', '0.00', '-5', '1.234', '1e3'])('refuses the amount "%s"', async (amount) => {
    const { status, body } = await createSession(amount);
    expect(status).toBe(400);
    expect(body.errorMsg).toEqual(expect.any(String));
  });
});

describe('hosted checkout page of the stand-in provider', () => {
  const provider = useProvider();
  const APP = 'http://shop.test:8080';

  it("is named on the provider's origin and returns to the backend's", async () => {
    const { body } = await createSession('30.00');
    expect(body.url).toBe(`http://shop.test:9091/checkout/${body.response.id}`);
    const paid = await provider.pay(body.response.id);
    // The provider answers on port 9091 but names an address on 8080, which comes from
    // backendPort.
    expect(paid.json()).toEqual({ next: `${APP}/api/Payment/success?session_id=${body.response.id}` });
  });

  it('is a script application: a card form whose Pay and Cancel only its own script sends', async () => {
    const id = (await createSession('27.50')).body.response.id;
    const res = await provider.page(id);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    // A form the browser sent itself would put the card into an address: only the script sends it.
    expect(csp).toContain("form-action 'none'");
    expect(res.body).toContain('€27.50');
    expect(res.body).toContain('<script src="/checkout/page.js" defer></script>');
    expect(res.body).toMatch(/<button[^>]*>Pay<\/button>/);
    expect(res.body).toMatch(/<button[^>]*>Cancel<\/button>/);
    expect(res.body).toContain('needs JavaScript');
    const script = await provider.script();
    expect(script.headers['content-type']).toContain('text/javascript');
    expect(script.body).toContain("method: 'POST'");
  });

  it.each([
    [true, `frame-ancestors ${APP}`, undefined],
    [false, "frame-ancestors 'none'", 'DENY'],
  ])('framing allowed %s: says so in its headers, readable by the app', async (framing, ancestors, xfo) => {
    // Changing the setting after both servers are built works because the headers are made anew
    // for each request.
    server.ctx.checkout.framing = framing;
    const res = await provider.page((await createSession('9.00')).body.response.id);
    expect(res.headers['content-security-policy']).toContain(ancestors);
    expect(res.headers['x-frame-options']).toBe(xfo);
    expect(res.headers['access-control-allow-origin']).toBe(APP);
    expect(res.headers['access-control-expose-headers']).toBe('content-security-policy, x-frame-options');
  });

  it('a good card goes to the success address, which then confirms the payment', async () => {
    const id = (await createSession('30.00')).body.response.id;
    // A known but unpaid session is no error for a JSON caller: it gets success false, not a 400.
    expect((await success(id)).json()).toMatchObject({ success: false });

    const paid = await provider.pay(id);
    expect(paid.statusCode).toBe(200);
    expect(paid.json()).toEqual({ next: `${APP}/api/Payment/success?session_id=${id}` });
    expect((await success(id)).json()).toMatchObject({ success: true, response: { id, status: 'paid' } });
    const landing = await success(id, 'text/html,application/xhtml+xml');
    expect(landing.statusCode).toBe(200);
    expect(landing.body).toContain('Payment successful');
    expect(landing.headers['content-security-policy']).toContain("default-src 'none'");
    // Paying again, or reopening the page, charges nothing more.
    expect((await provider.pay(id)).json()).toEqual(paid.json());
    // A paid session redirects to the success address, so the card form is not shown again.
    expect((await provider.page(id)).statusCode).toBe(303);
    const row = server.db.prepare('SELECT card_last4 FROM checkout_sessions WHERE id = ?').get(id);
    expect(row).toEqual({ card_last4: '4242' });
  });

  it.each([
    ['a declined card', { cardNumber: '4000 0000 0000 0002' }, 'declined'],
    ['a number failing the check digit', { cardNumber: '4242 4242 4242 4241' }, 'not valid'],
    ['an expired card', { expiry: '01/20' }, 'expired'],
    ['a bad month', { expiry: '13/39' }, 'MM/YY'],
    ['no name', { cardName: ' ' }, 'name on the card'],
    ['a short code', { cvc: '1' }, 'security code'],
  ])('%s gets the reason and takes nothing', async (_name, change, reason) => {
    // Each case replaces one field of the good card. With the last digit 1 in place of 2 the check
    // sum falls from 80 to 79, which is not a multiple of ten. The declined number has a sum of
    // 10, so it passes that check and is refused by the comparison with DECLINED_CARD.
    const id = (await createSession('12.00')).body.response.id;
    const res = await provider.pay(id, { ...goodCard, ...change });
    expect(res.statusCode).toBe(402);
    expect(res.json().error).toContain(reason);
    // The refusal leaves the session open, so it is still found but not paid.
    expect((await success(id)).json()).toMatchObject({ success: false });
  });

  it('cancel goes to the cancel address and closes the session', async () => {
    const id = (await createSession('12.00')).body.response.id;
    expect((await provider.cancel(id)).json()).toEqual({ next: `${APP}/api/Payment/cancel` });
    const landing = await server.app.inject({
      method: 'GET',
      url: '/api/Payment/cancel',
      headers: { accept: 'text/html' },
    });
    expect(landing.body).toContain('Payment cancelled');
    // The cancel address takes no session id and gives the same answer to each caller; the session
    // was already closed by the provider's cancel action.
    expect((await server.app.inject({ method: 'GET', url: '/api/Payment/cancel' })).json()).toEqual({
      success: true,
      responseText: 'Payment cancelled',
    });
    // The two routes answer differently for a cancelled session: pay treats it like an unknown one
    // with 404, while the page says 410.
    expect((await provider.pay(id)).statusCode).toBe(404);
    expect((await provider.page(id)).statusCode).toBe(410);
  });

  // The first id is well formed but not stored; the other two fail the id pattern before any
  // query. The encoded slashes keep the second one a single path segment, so it still reaches the
  // session route.
  it.each(['cs_test_' + '0'.repeat(32), '..%2F..%2Fetc', 'x'])(
    'an unknown session %s gets a closed page',
    async (id) => {
      const res = await provider.page(id);
      expect(res.statusCode).toBe(404);
      expect(res.body).toContain('checkout has ended');
      expect((await success(id)).statusCode).toBe(400);
    },
  );

  it('the backend itself no longer serves the hosted page', async () => {
    // Here the ports of the provider group do not matter: the path is asked of the backend's
    // server, which has no such route.
    const id = (await createSession('12.00')).body.response.id;
    expect((await server.app.inject({ method: 'GET', url: `/checkout/${id}` })).statusCode).toBe(404);
  });
});
