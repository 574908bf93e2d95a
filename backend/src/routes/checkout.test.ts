/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are untyped JSON, read loosely */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing';

const server = useTestServer();

async function createSession(amount: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/Payment/CreateCheckoutSession?amount=${encodeURIComponent(amount)}`,
    headers: { host: 'shop.test:8080' },
  });
  return { status: res.statusCode, body: res.json() as any };
}

function form(fields: Record<string, string>) {
  return {
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'text/html' },
    payload: new URLSearchParams(fields).toString(),
  };
}

const goodCard = {
  cardName: 'Chris Customer',
  cardNumber: '4242 4242 4242 4242',
  expiry: '12/39',
  cvc: '123',
};

async function pay(id: string, card: Record<string, string> = goodCard) {
  return server.app.inject({ method: 'POST', url: `/checkout/${id}/pay`, ...form(card) });
}

async function success(id: string, accept?: string) {
  return server.app.inject({
    method: 'GET',
    url: `/api/Payment/success?session_id=${id}`,
    headers: accept ? { accept } : {},
  });
}

describe('checkout sessions', () => {
  it('gives a session whose url is the hosted page and whose response carries the id', async () => {
    const { status, body } = await createSession('30.00');
    expect(status).toBe(200);
    const id = body.response.id as string;
    expect(id).toMatch(/^cs_test_[0-9a-f]{32}$/);
    expect(body.url).toBe(`http://shop.test:8080/checkout/${id}`);
    expect(body.response.amount_total).toBe(3000);
  });

  it.each(['', 'abc', '0', '0.00', '-5', '1.234', '1e3'])('refuses the amount "%s"', async (amount) => {
    const { status, body } = await createSession(amount);
    expect(status).toBe(400);
    expect(body.errorMsg).toEqual(expect.any(String));
  });
});

describe('hosted checkout page', () => {
  it('shows the amount and a script-free card form with Pay and Cancel', async () => {
    const id = (await createSession('27.50')).body.response.id;
    const res = await server.app.inject({ method: 'GET', url: `/checkout/${id}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toContain('€27.50');
    expect(res.body).toContain(`action="/checkout/${id}/pay"`);
    expect(res.body).toContain(`action="/checkout/${id}/cancel"`);
    expect(res.body).toMatch(/<button[^>]*>Pay<\/button>/);
    expect(res.body).toMatch(/<button[^>]*>Cancel<\/button>/);
    expect(res.body).not.toContain('<script');
  });

  it('a good card goes to the success address, which then confirms the payment', async () => {
    const id = (await createSession('30.00')).body.response.id;
    expect((await success(id)).json()).toMatchObject({ success: false });

    const paid = await pay(id);
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe(`/api/Payment/success?session_id=${id}`);
    expect((await success(id)).json()).toMatchObject({ success: true, response: { id, status: 'paid' } });
    const frame = await success(id, 'text/html,application/xhtml+xml');
    expect(frame.statusCode).toBe(200);
    expect(frame.body).toContain('Payment successful');
    // Paying again, or reopening the page, charges nothing more.
    expect((await pay(id)).headers.location).toBe(`/api/Payment/success?session_id=${id}`);
    expect((await server.app.inject({ method: 'GET', url: `/checkout/${id}` })).statusCode).toBe(303);
  });

  it.each([
    ['a declined card', { cardNumber: '4000 0000 0000 0002' }, 'declined'],
    ['a number failing the check digit', { cardNumber: '4242 4242 4242 4241' }, 'not valid'],
    ['an expired card', { expiry: '01/20' }, 'expired'],
    ['a bad month', { expiry: '13/39' }, 'MM/YY'],
    ['no name', { cardName: ' ' }, 'name on the card'],
    ['a short code', { cvc: '1' }, 'security code'],
  ])('%s shows the form again with the reason and takes nothing', async (_name, change, reason) => {
    const id = (await createSession('12.00')).body.response.id;
    const res = await pay(id, { ...goodCard, ...change });
    expect(res.statusCode).toBe(402);
    expect(res.body).toContain(reason);
    expect((await success(id)).json()).toMatchObject({ success: false });
  });

  it('shows a typed name back as text, not markup', async () => {
    const id = (await createSession('12.00')).body.response.id;
    const res = await pay(id, { ...goodCard, cardName: '<img src=x onerror=alert(1)>', cvc: '' });
    expect(res.body).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(res.body).not.toContain('<img');
  });

  it('cancel goes to the cancel address and closes the session', async () => {
    const id = (await createSession('12.00')).body.response.id;
    const res = await server.app.inject({ method: 'POST', url: `/checkout/${id}/cancel`, ...form({}) });
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe('/api/Payment/cancel');
    const landing = await server.app.inject({
      method: 'GET',
      url: '/api/Payment/cancel',
      headers: { accept: 'text/html' },
    });
    expect(landing.body).toContain('Payment cancelled');
    expect((await server.app.inject({ method: 'GET', url: '/api/Payment/cancel' })).json()).toEqual({
      success: true,
      responseText: 'Payment cancelled',
    });
    expect((await pay(id)).statusCode).toBe(404);
    expect((await server.app.inject({ method: 'GET', url: `/checkout/${id}` })).statusCode).toBe(410);
  });

  it.each(['cs_test_' + '0'.repeat(32), '..%2F..%2Fetc', 'x'])(
    'an unknown session %s gets a closed page',
    async (id) => {
      const res = await server.app.inject({ method: 'GET', url: `/checkout/${id}` });
      expect(res.statusCode).toBe(404);
      expect(res.body).toContain('checkout has ended');
      expect((await success(id)).statusCode).toBe(400);
    },
  );
});
