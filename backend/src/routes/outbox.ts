/*
 * Keeps outgoing mail in a database table instead of delivering it, and lets a developer read it
 * back. Other code calls sendMail, which adds a row; the two dev routes read the rows through one
 * shared query and return them as an HTML page or as JSON. The table is the only state, so mails
 * outlast the request that wrote them.
 */
import type { BackendModule } from '../context';
import type { Db } from '../db';
import { nowIso } from '../http';

const schema = `
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  code TEXT,
  sent_at TEXT NOT NULL
);
`;

interface OutboxMail {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  code: string | null;
  /**
   * Filled by the alias sent_at AS sentAt in the query; the other names match their columns.
   */
  sentAt: string;
}

/** "Sends" a mail: the stand-in keeps it in the outbox, where the dev page shows it. */
export function sendMail(
  db: Db,
  mail: { recipient: string; subject: string; body: string; code?: string },
): void {
  // A mail without a code stores NULL, which the page shows as an empty cell.
  db.prepare('INSERT INTO outbox (recipient, subject, body, code, sent_at) VALUES (?, ?, ?, ?, ?)').run(
    mail.recipient,
    mail.subject,
    mail.body,
    mail.code ?? null,
    nowIso(),
  );
}

/** Newest first. */
function outboxMails(db: Db, recipient?: string): OutboxMail[] {
  // The recipient matches regardless of ASCII case. The limit applies after the filter, so one
  // recipient's 200 newest mails are found even behind many others.
  const sql =
    'SELECT id, recipient, subject, body, code, sent_at AS sentAt FROM outbox' +
    (recipient === undefined ? '' : ' WHERE recipient = ? COLLATE NOCASE') +
    ' ORDER BY id DESC LIMIT 200';
  const statement = db.prepare(sql);
  // The number of bound values must match the placeholders, hence two calls.
  return (recipient === undefined ? statement.all() : statement.all(recipient)) as OutboxMail[];
}

/**
 * Replaces each special character with its numeric reference, "<" becoming "&#60;". One pass
 * handles all five, so the "&" of a new reference is not escaped again.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Mail fields are free text, so each one goes through escapeHtml before it enters the markup.
 */
function outboxPage(mails: OutboxMail[]): string {
  const rows = mails
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.sentAt)}</td><td>${escapeHtml(m.recipient)}</td><td>${escapeHtml(m.subject)}</td>` +
        `<td class="code">${escapeHtml(m.code ?? '')}</td><td>${escapeHtml(m.body)}</td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Outbox</title>
<style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px;text-align:left;vertical-align:top}.code{font-family:monospace;font-size:1.2em}</style>
</head><body><h1>Outbox</h1>
<p>Mails the stand-in backend would have sent, newest first.</p>
<table><thead><tr><th>Sent</th><th>To</th><th>Subject</th><th>Code</th><th>Text</th></tr></thead>
<tbody>
${rows || '<tr><td colspan="5">No mail yet.</td></tr>'}
</tbody></table></body></html>`;
}

/** The stand-in backend's one-time codes mailed into an outbox and the outbox page. */
export const outboxModule: BackendModule = {
  name: 'outbox',
  schema,
  devRoutes(dev, { db }) {
    dev.get('/outbox', async (request, reply) => {
      // A repeated parameter arrives as an array; that, like an empty or absent one, means no
      // filter.
      const to = (request.query as { to?: unknown }).to;
      const mails = outboxMails(db, typeof to === 'string' && to !== '' ? to : undefined);
      return reply.type('text/html; charset=utf-8').send(outboxPage(mails));
    });
    dev.get('/outbox.json', async (request) => {
      const to = (request.query as { to?: unknown }).to;
      return outboxMails(db, typeof to === 'string' && to !== '' ? to : undefined);
    });
  },
};
