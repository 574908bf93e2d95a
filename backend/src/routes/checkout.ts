/*
 * Runs a card checkout from creation to payment without a real charge. The backend's create route
 * stores an open session and answers with the address of a hosted page, which sits on another
 * origin when a provider port is set. That page's script posts the card or a cancel, the session
 * row changes accordingly, and the answer names the backend address to go to next. The success
 * route then reads the same row, so both servers have to work on one database. Ports and the
 * framing switch come from the shared checkout settings.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendModule, CheckoutSettings, Context } from '../context';
import type { Db } from '../db';
import { badRequest, bodyObject, nowIso, queryText } from '../http';

/**
 * The amount check backs up the route's own test, so a zero or negative amount cannot be stored by
 * another path either.
 */
const schema = `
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
const DECLINED_CARD = '4000000000000002';

interface SessionRow {
  id: string;
  /**
   * In euro, not cents; the answers multiply by 100.
   */
  amount: number;
  /**
   * Starts as open and moves once, to paid or to cancelled; no route here leads out of those two.
   */
  status: 'open' | 'paid' | 'cancelled';
  /**
   * Null until the session is paid.
   */
  card_last4: string | null;
}

/**
 * Writes each special character as its numeric reference, so "<" becomes "&#60;". One pass over
 * the text keeps the "&" of a new reference from being escaped again.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Here host includes the port, unlike hostname, which is used where another port is appended.
 */
function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

function findSession(db: Db, id: string | undefined): SessionRow | undefined {
  // Matches exactly the ids the create route makes, "cs_test_" and 32 hex digits; other text never
  // reaches the database. Callers can therefore put a found session's id into an address as it is.
  if (!id || !/^cs_test_[0-9a-f]{32}$/.test(id)) return undefined;
  return db.prepare('SELECT id, amount, status, card_last4 FROM checkout_sessions WHERE id = ?').get(id) as
    SessionRow | undefined;
}

/**
 * Luhn check, counted from the right: every second digit is doubled, and 9 is taken off a result
 * above 9, so 7 gives 14 and then 5. For 4242 4242 4242 4242 each pair adds 2 + 8, eight pairs
 * make 80, and 80 % 10 is 0, so it passes. Expects digits only.
 */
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
function cardProblem(form: Record<string, unknown>, now = new Date()): string | undefined {
  // A missing field or one that is not text counts as empty and so fails its own check below.
  const field = (k: string) => (typeof form[k] === 'string' ? (form[k] as string).trim() : '');
  const number = field('cardNumber').replace(/[\s-]/g, '');
  if (field('cardName') === '') return 'Enter the name on the card.';
  // The digit pattern has to come first, since luhn would turn other characters into NaN.
  if (!/^\d{12,19}$/.test(number) || !luhn(number)) return 'The card number is not valid.';
  const expiry = /^(\d{2})\s*\/\s*(\d{2})$/.exec(field('expiry'));
  const month = expiry ? Number(expiry[1]) : 0;
  if (!expiry || month < 1 || month > 12) return 'Enter the expiry date as MM/YY.';
  const year = 2000 + Number(expiry[2]);
  // A card is good through its expiry month. getMonth counts from 0, hence the + 1: "03/30" still
  // passes in March 2030 (3 < 3 is false) and is expired in April (3 < 4).
  if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1))
    return 'The card has expired.';
  if (!/^\d{3,4}$/.test(field('cvc'))) return 'Enter the 3 or 4 digit security code.';
  // Tested last, so the declined card gives this answer only when the other fields are in order.
  if (number === DECLINED_CARD) return 'Your card was declined.';
  return undefined;
}

/** The backend's own pages (the return addresses opened as pages): no script runs on them. */
const pageHeaders = {
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'none'; frame-ancestors 'self'; base-uri 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

/**
 * The hosted page's headers, like a card provider's: its own script only, and framing by the app
 * (the return addresses' origin) allowed or refused as the stand-in is set. Cross-origin reads of
 * the page may see these headers, so the app can tell whether it may frame the page.
 */
function hostedHeaders(settings: CheckoutSettings, returnOrigin: string): Record<string, string> {
  // An empty returnOrigin means no backend port is set; 'self' then stands in, as the page shares
  // the backend's origin.
  const ancestors = settings.framing ? returnOrigin || "'self'" : "'none'";
  // X-Frame-Options is sent only to refuse, because DENY would also block the app that
  // frame-ancestors admits. The cross-origin headers are needed only when there is a separate
  // return origin.
  return {
    'content-security-policy': `default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; form-action 'none'; base-uri 'none'; frame-ancestors ${ancestors}`,
    ...(settings.framing ? {} : { 'x-frame-options': 'DENY' }),
    ...(returnOrigin
      ? {
          'access-control-allow-origin': returnOrigin,
          'access-control-expose-headers': 'content-security-policy, x-frame-options',
          vary: 'origin',
        }
      : {}),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'cache-control': 'no-store',
  };
}

/**
 * Inlined into each page, which is why both sets of headers allow inline styles.
 */
const style = `body{font-family:system-ui,sans-serif;margin:0;background:#f5f5f5;color:#212121}
main{max-width:420px;margin:0 auto;padding:24px 16px;background:#fff;min-height:100vh;box-sizing:border-box}
h1{font-size:1.3em;margin:0 0 4px}p.amount{font-size:2em;font-weight:700;margin:8px 0 20px}
label{display:block;font-size:.9em;margin:12px 0 4px}
input{width:100%;box-sizing:border-box;padding:10px;font-size:1em;border:1px solid #757575;border-radius:8px}
.row{display:flex;gap:12px}.row>div{flex:1}
button{width:100%;padding:12px;font-size:1em;font-weight:700;border-radius:10px;border:0;margin-top:20px;cursor:pointer}
.pay{background:#c62828;color:#fff}.cancel{background:#e0e0e0;color:#212121;margin-top:10px}
.error{color:#b71c1c;background:#ffebee;padding:8px;border-radius:6px}.note{color:#616161;font-size:.85em}`;

/**
 * Only the title is escaped here. Body and script go in as markup, so a caller has to escape any
 * value it puts into them.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${style}</style>${script}</head>
<body><main>${body}</main></body></html>`;
}

/**
 * The hosted page is a script application, as a provider's is: "Pay" and "Cancel" work only with its
 * script running, which sends the card in a request body (never in an address) and then goes to
 * the address the provider names.
 */
const hostedScript = `(() => {
  const form = document.getElementById('pay');
  const error = document.getElementById('error');
  const buttons = document.querySelectorAll('button');
  const session = form.dataset.session;
  const fail = (message) => {
    error.textContent = message;
    error.hidden = false;
    for (const b of buttons) b.disabled = false;
  };
  async function send(action, body) {
    for (const b of buttons) b.disabled = true;
    try {
      const res = await fetch('/checkout/' + session + '/' + action, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const answer = await res.json();
      if (typeof answer.next === 'string') return window.location.assign(answer.next);
      fail(answer.error || 'The payment could not be made.');
    } catch {
      fail('The payment service cannot be reached. Try again.');
    }
  }
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    send('pay', Object.fromEntries(new FormData(form)));
  });
  document.getElementById('cancel').addEventListener('click', () => send('cancel', {}));
})();
`;

/**
 * The ids pay, error and cancel, the data-session attribute and the input names are what
 * hostedScript and cardProblem read; rename them together. The input patterns only help the person
 * typing, as cardProblem checks the fields again on the server.
 */
function checkoutPage(session: SessionRow): string {
  const id = escapeHtml(session.id);
  return page(
    'Card payment',
    `<h1>Card payment</h1><p class="note">Varzelo Tollarin · secure checkout (stand-in)</p>
<p class="amount" data-amount>€${session.amount.toFixed(2)}</p>
<noscript><p class="error">This payment page needs JavaScript.</p></noscript>
<p class="error" role="alert" id="error" hidden></p>
<form id="pay" method="post" data-session="${id}">
<label for="cardName">Name on card</label>
<input id="cardName" name="cardName" autocomplete="cc-name" required>
<label for="cardNumber">Card number</label>
<input id="cardNumber" name="cardNumber" inputmode="numeric" autocomplete="cc-number" required
 pattern="[0-9 \\-]{12,23}" placeholder="4242 4242 4242 4242">
<div class="row"><div><label for="expiry">Expiry (MM/YY)</label>
<input id="expiry" name="expiry" autocomplete="cc-exp" required placeholder="12/30"></div>
<div><label for="cvc">Security code</label>
<input id="cvc" name="cvc" inputmode="numeric" autocomplete="cc-csc" required pattern="[0-9]{3,4}"></div></div>
<button class="pay" type="submit">Pay</button>
</form>
<button class="cancel" type="button" id="cancel">Cancel</button>
<p class="note">Test cards: any valid number such as 4242 4242 4242 4242; 4000 0000 0000 0002 is declined.</p>`,
    '<script src="/checkout/page.js" defer></script>',
  );
}

function sendPage(
  reply: FastifyReply,
  html: string,
  status = 200,
  headers: Record<string, string> = pageHeaders,
): FastifyReply {
  return reply.code(status).headers(headers).type('text/html; charset=utf-8').send(html);
}

/**
 * Tells a browser opening the address as a page from the app's own request, which gets JSON.
 * Without an Accept header the answer is JSON.
 */
function wantsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

/** The stand-in backend's card checkout sessions and the hosted checkout page. */
export const checkoutModule: BackendModule = {
  name: 'checkout',
  schema,
  routes(api, { db, checkout }) {
    api.post('/Payment/CreateCheckoutSession', async (request, reply) => {
      // Takes up to six digits before the point and two after: "12.50" passes, while "12.345",
      // "1e3" and "0.00" are refused. A missing amount becomes '' and fails the pattern.
      const raw = queryText(request.query, 'amount')?.trim() ?? '';
      if (!/^\d{1,6}(\.\d{1,2})?$/.test(raw) || Number(raw) <= 0)
        return badRequest(reply, 'amount must be a positive amount in euro');
      // 16 random bytes give the 32 hex digits findSession insists on; change both together.
      const id = `cs_test_${crypto.randomBytes(16).toString('hex')}`;
      const amount = Number(raw);
      db.prepare(
        "INSERT INTO checkout_sessions (id, amount, status, created_at) VALUES (?, ?, 'open', ?)",
      ).run(id, amount, nowIso());
      // The provider's page is on its own origin: the same host, the provider's port.
      const provider =
        checkout.providerPort === undefined
          ? origin(request)
          : `${request.protocol}://${request.hostname}:${checkout.providerPort}`;
      const url = `${provider}/checkout/${id}`;
      // The cents are rounded because the product may fall just short: 19.99 * 100 gives
      // 1998.9999999999998, sent as 1999.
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
      // An unknown session counts as unpaid here, so the page shows the same text with a 400 for
      // both.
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
      // For the app the cases differ: an unknown session is a 400, an unpaid one a normal answer
      // with success false.
      if (!session) return badRequest(reply, 'No such checkout session');
      return {
        success: paid,
        responseText: paid ? 'Payment confirmed' : 'Payment not completed',
        response: { id: session.id, status: session.status, amount_total: Math.round(session.amount * 100) },
      };
    });

    api.get('/Payment/cancel', async (request, reply) => {
      // Only reports; the session itself was changed by the hosted page's cancel action before it
      // came here.
      if (wantsHtml(request))
        return sendPage(
          reply,
          page('Payment cancelled', '<h1>Payment cancelled</h1><p>No money was taken.</p>'),
        );
      return { success: true, responseText: 'Payment cancelled' };
    });
  },

  devRoutes(dev, { checkout }) {
    // Real providers mostly refuse to be framed; the stand-in does either.
    dev.post('/checkout-framing', async (request, reply) => {
      // A body that is no object gives undefined and is refused, as is the text "false": only a
      // real boolean counts.
      const allow = bodyObject(request.body)?.allow;
      if (typeof allow !== 'boolean') return badRequest(reply, 'allow must be true or false');
      // Changes the settings object the hosted page reads on each request, so the next load
      // follows it. A dev reset puts the starting value back.
      checkout.framing = allow;
      return { success: true, framing: allow };
    });
  },
};

/**
 * The stand-in card provider's hosted page, served by its own server (another origin than the
 * backend's): the page, its script and the two actions the script sends.
 */
export function checkoutPages(app: FastifyInstance, { db, checkout }: Context): void {
  // The return addresses are the backend's: the same host, the backend's port.
  const returnOrigin = (request: FastifyRequest) =>
    checkout.backendPort === undefined
      ? ''
      : `${request.protocol}://${request.hostname}:${checkout.backendPort}`;
  // With no backend port the origin is '', which leaves a path that the browser resolves on the
  // page's own origin.
  const successUrl = (request: FastifyRequest, id: string) =>
    `${returnOrigin(request)}/api/Payment/success?session_id=${id}`;
  const closed = () =>
    page(
      'Checkout closed',
      '<h1>This checkout has ended</h1><p>Go back to the app to start a new payment.</p>',
    );

  // Served from its own address because the page's policy allows scripts from 'self' but no inline
  // ones.
  app.get('/checkout/page.js', async (_request, reply) =>
    reply
      .headers({ 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' })
      .type('text/javascript; charset=utf-8')
      .send(hostedScript),
  );

  app.get('/checkout/:session', async (request, reply) => {
    const headers = hostedHeaders(checkout, returnOrigin(request));
    const session = findSession(db, (request.params as { session: string }).session);
    if (!session) return sendPage(reply, closed(), 404, headers);
    // Reloading or going back to a paid checkout leads on to the success page instead of offering
    // the form again.
    if (session.status === 'paid')
      return reply.headers(headers).redirect(successUrl(request, session.id), 303);
    if (session.status === 'cancelled') return sendPage(reply, closed(), 410, headers);
    return sendPage(reply, checkoutPage(session), 200, headers);
  });

  // The card arrives in the body; nothing of it is logged, only its last four digits are kept.
  app.post('/checkout/:session/pay', async (request, reply) => {
    const session = findSession(db, (request.params as { session: string }).session);
    if (!session || session.status === 'cancelled')
      return reply.code(404).send({ error: 'This checkout has ended.' });
    const next = successUrl(request, session.id);
    // A repeated submit gets the same next address, without a second check of the card or a new
    // completion time.
    if (session.status === 'paid') return { next };
    // A body that is no object becomes an empty form, so the customer is asked for the name
    // instead of the request failing.
    const form = bodyObject(request.body) ?? {};
    const problem = cardProblem(form);
    // The session stays open, so another card can be tried on the same page. The script shows the
    // error text.
    if (problem) return reply.code(402).send({ error: problem });
    // Safe to strip again, as cardProblem has accepted the number as text: "4242 4242 4242 4242"
    // loses its blanks and "4242" is kept.
    const number = String(form.cardNumber).replace(/\D/g, '');
    db.prepare(
      "UPDATE checkout_sessions SET status = 'paid', card_last4 = ?, completed_at = ? WHERE id = ? AND status = 'open'",
    ).run(number.slice(-4), nowIso(), session.id);
    return { next };
  });

  app.post('/checkout/:session/cancel', async (request) => {
    const session = findSession(db, (request.params as { session: string }).session);
    // A paid session stays paid, and a repeated cancel keeps the first completion time. Whatever
    // the state, the script gets an address to go to.
    if (session?.status === 'open') {
      db.prepare("UPDATE checkout_sessions SET status = 'cancelled', completed_at = ? WHERE id = ?").run(
        nowIso(),
        session.id,
      );
    }
    return { next: `${returnOrigin(request)}/api/Payment/cancel` };
  });
}
