import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendModule } from '../context';
import type { Db } from '../db';
import { badRequest, bodyObject, nowIso, queryText } from '../http';

export const schema = `
CREATE TABLE IF NOT EXISTS checkout_sessions (
  id TEXT PRIMARY KEY,
  amount REAL NOT NULL CHECK (amount > 0),
  status TEXT NOT NULL CHECK (status IN ('open', 'paid', 'cancelled')),
  card_last4 TEXT,
  created_at TEXT NOT NULL,
  completed_at TEXT
);
`;

/** Stand-in test cards: this one is declined, every other valid number is accepted. */
export const DECLINED_CARD = '4000000000000002';

interface SessionRow {
  id: string;
  amount: number;
  status: 'open' | 'paid' | 'cancelled';
  card_last4: string | null;
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

function findSession(db: Db, id: string | undefined): SessionRow | undefined {
  if (!id || !/^cs_test_[0-9a-f]{32}$/.test(id)) return undefined;
  return db.prepare('SELECT id, amount, status, card_last4 FROM checkout_sessions WHERE id = ?').get(id) as
    SessionRow | undefined;
}

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** Why the card cannot be charged, or undefined when it can. */
export function cardProblem(form: Record<string, unknown>, now = new Date()): string | undefined {
  const field = (k: string) => (typeof form[k] === 'string' ? (form[k] as string).trim() : '');
  const number = field('cardNumber').replace(/[\s-]/g, '');
  if (field('cardName') === '') return 'Enter the name on the card.';
  if (!/^\d{12,19}$/.test(number) || !luhn(number)) return 'The card number is not valid.';
  const expiry = /^(\d{2})\s*\/\s*(\d{2})$/.exec(field('expiry'));
  const month = expiry ? Number(expiry[1]) : 0;
  if (!expiry || month < 1 || month > 12) return 'Enter the expiry date as MM/YY.';
  const year = 2000 + Number(expiry[2]);
  if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1))
    return 'The card has expired.';
  if (!/^\d{3,4}$/.test(field('cvc'))) return 'Enter the 3 or 4 digit security code.';
  if (number === DECLINED_CARD) return 'Your card was declined.';
  return undefined;
}

const pageHeaders = {
  // No script runs on these pages; forms post only back here.
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

const style = `body{font-family:system-ui,sans-serif;margin:0;background:#f5f5f5;color:#212121}
main{max-width:420px;margin:0 auto;padding:24px 16px;background:#fff;min-height:100vh;box-sizing:border-box}
h1{font-size:1.3em;margin:0 0 4px}p.amount{font-size:2em;font-weight:700;margin:8px 0 20px}
label{display:block;font-size:.9em;margin:12px 0 4px}
input{width:100%;box-sizing:border-box;padding:10px;font-size:1em;border:1px solid #757575;border-radius:8px}
.row{display:flex;gap:12px}.row>div{flex:1}
button{width:100%;padding:12px;font-size:1em;font-weight:700;border-radius:10px;border:0;margin-top:20px;cursor:pointer}
.pay{background:#c62828;color:#fff}.cancel{background:#e0e0e0;color:#212121;margin-top:10px}
.error{color:#b71c1c;background:#ffebee;padding:8px;border-radius:6px}.note{color:#616161;font-size:.85em}`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${style}</style></head>
<body><main>${body}</main></body></html>`;
}

function checkoutPage(session: SessionRow, error?: string, name = ''): string {
  const id = escapeHtml(session.id);
  return page(
    'Card payment',
    `<h1>Card payment</h1><p class="note">Varzelo Tollarin · secure checkout (stand-in)</p>
<p class="amount" data-amount>€${session.amount.toFixed(2)}</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/checkout/${id}/pay">
<label for="cardName">Name on card</label>
<input id="cardName" name="cardName" autocomplete="cc-name" required value="${escapeHtml(name)}">
<label for="cardNumber">Card number</label>
<input id="cardNumber" name="cardNumber" inputmode="numeric" autocomplete="cc-number" required
 pattern="[0-9 \\-]{12,23}" placeholder="4242 4242 4242 4242">
<div class="row"><div><label for="expiry">Expiry (MM/YY)</label>
<input id="expiry" name="expiry" autocomplete="cc-exp" required placeholder="12/30"></div>
<div><label for="cvc">Security code</label>
<input id="cvc" name="cvc" inputmode="numeric" autocomplete="cc-csc" required pattern="[0-9]{3,4}"></div></div>
<button class="pay" type="submit">Pay</button>
</form>
<form method="post" action="/checkout/${id}/cancel"><button class="cancel" type="submit">Cancel</button></form>
<p class="note">Test cards: any valid number such as 4242 4242 4242 4242; 4000 0000 0000 0002 is declined.</p>`,
  );
}

function sendPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply.code(status).headers(pageHeaders).type('text/html; charset=utf-8').send(html);
}

function wantsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

/** The stand-in backend's card checkout sessions and the hosted checkout page. */
export const checkoutModule: BackendModule = {
  name: 'checkout',
  schema,
  routes(api, { db }) {
    api.post('/Payment/CreateCheckoutSession', async (request, reply) => {
      const raw = queryText(request.query, 'amount')?.trim() ?? '';
      if (!/^\d{1,6}(\.\d{1,2})?$/.test(raw) || Number(raw) <= 0)
        return badRequest(reply, 'amount must be a positive amount in euro');
      const id = `cs_test_${crypto.randomBytes(16).toString('hex')}`;
      const amount = Number(raw);
      db.prepare(
        "INSERT INTO checkout_sessions (id, amount, status, created_at) VALUES (?, ?, 'open', ?)",
      ).run(id, amount, nowIso());
      const url = `${origin(request)}/checkout/${id}`;
      return {
        url,
        response: {
          id,
          object: 'checkout.session',
          amount_total: Math.round(amount * 100),
          currency: 'eur',
          status: 'open',
          url,
        },
      };
    });

    // The page reaches these two addresses in its frame; the app also confirms the payment with a GET.
    api.get('/Payment/success', async (request, reply) => {
      const session = findSession(db, queryText(request.query, 'session_id'));
      const paid = session?.status === 'paid';
      if (wantsHtml(request)) {
        return sendPage(
          reply,
          paid
            ? page(
                'Payment successful',
                '<h1>Payment successful</h1><p>Thank you. Your order is being sent to the restaurant.</p>',
              )
            : page(
                'Payment not completed',
                '<h1>Payment not completed</h1><p>This checkout session has not been paid.</p>',
              ),
          paid ? 200 : 400,
        );
      }
      if (!session) return badRequest(reply, 'No such checkout session');
      return {
        success: paid,
        responseText: paid ? 'Payment confirmed' : 'Payment not completed',
        response: { id: session.id, status: session.status, amount_total: Math.round(session.amount * 100) },
      };
    });

    api.get('/Payment/cancel', async (request, reply) => {
      if (wantsHtml(request))
        return sendPage(
          reply,
          page('Payment cancelled', '<h1>Payment cancelled</h1><p>No money was taken.</p>'),
        );
      return { success: true, responseText: 'Payment cancelled' };
    });
  },

  pages(app, { db }) {
    // Card fields arrive as a form post, so they never travel in an address.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, body, done) => {
        const raw = typeof body === 'string' ? body : body.toString('utf8');
        done(null, Object.fromEntries(new URLSearchParams(raw)));
      },
    );

    const closed = () =>
      page(
        'Checkout closed',
        '<h1>This checkout has ended</h1><p>Go back to the app to start a new payment.</p>',
      );

    app.get('/checkout/:session', async (request, reply) => {
      const session = findSession(db, (request.params as { session: string }).session);
      if (!session) return sendPage(reply, closed(), 404);
      if (session.status === 'paid')
        return reply.redirect(`/api/Payment/success?session_id=${session.id}`, 303);
      if (session.status === 'cancelled') return sendPage(reply, closed(), 410);
      return sendPage(reply, checkoutPage(session));
    });

    app.post('/checkout/:session/pay', async (request, reply) => {
      const session = findSession(db, (request.params as { session: string }).session);
      if (!session || session.status === 'cancelled') return sendPage(reply, closed(), 404);
      const successUrl = `/api/Payment/success?session_id=${session.id}`;
      if (session.status === 'paid') return reply.redirect(successUrl, 303);
      const form = bodyObject(request.body) ?? {};
      const problem = cardProblem(form);
      if (problem) {
        const name = typeof form.cardName === 'string' ? form.cardName : '';
        return sendPage(reply, checkoutPage(session, problem, name), 402);
      }
      const number = String(form.cardNumber).replace(/\D/g, '');
      db.prepare(
        "UPDATE checkout_sessions SET status = 'paid', card_last4 = ?, completed_at = ? WHERE id = ? AND status = 'open'",
      ).run(number.slice(-4), nowIso(), session.id);
      return reply.redirect(successUrl, 303);
    });

    app.post('/checkout/:session/cancel', async (request, reply) => {
      const session = findSession(db, (request.params as { session: string }).session);
      if (session?.status === 'open') {
        db.prepare("UPDATE checkout_sessions SET status = 'cancelled', completed_at = ? WHERE id = ?").run(
          nowIso(),
          session.id,
        );
      }
      return reply.redirect('/api/Payment/cancel', 303);
    });
  },
};
