/*
 * Stores contact messages and newsletter subscriptions, and serves three read-only lists for the
 * console. The schema creates the two tables and the seed fills them with rows dated relative to
 * the current time, so the sample data keeps its age whenever it is loaded. Two of the lists read
 * those tables back newest first, while the customer list joins users with orders, tables this
 * schema does not create. Dates are stored as ISO text and turned into display text only when a
 * response is built.
 */
import type { BackendModule } from '../context';
import { now, twoDigits } from '../http';
import { formatSystime } from './orders/time';
import { CUSTOMER } from '../fixtures/accounts';

/**
 * COLLATE NOCASE makes the UNIQUE rule ignore ASCII case, so the same address in other capitals
 * counts as a duplicate and its insert fails.
 */
const schema = `
CREATE TABLE IF NOT EXISTS contact_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  number TEXT NOT NULL,
  email TEXT NOT NULL,
  subject TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS subscriptions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email_address TEXT NOT NULL UNIQUE COLLATE NOCASE,
  created_at TEXT NOT NULL
);
`;

/** "dd/MM/yyyy" in the server's local time. */
function formatDate(iso: string): string {
  // The getters use local time, so a timestamp late in the UTC evening can show the next day's
  // date. getMonth() counts from 0, hence the + 1: a local 5 March gives "05/03/" and the year.
  const d = new Date(iso);
  return `${twoDigits(d.getDate())}/${twoDigits(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/**
 * 86,400,000 ms is 24 hours. toISOString() gives fixed-width UTC text, so sorting created_at as
 * text also sorts it by time.
 */
const daysAgo = (days: number) => new Date(now().getTime() - days * 86_400_000).toISOString();

const seedContacts = [
  {
    name: 'Aoife Byrne',
    number: '0861112233',
    email: 'aoife@example.test',
    subject: '  Allergy information\n',
    message: 'Do your spring rolls contain sesame? My son has a sesame allergy.\n\nThanks, Aoife',
    days: 1,
  },
  {
    name: 'Tomás Walsh',
    number: '0879998877',
    email: 'tomas@example.test',
    subject: 'Party of 20',
    message: 'Could you cater a party of 20 people next month? Please call me back.',
    days: 4,
  },
  {
    name: 'Mia Chen',
    number: '0855554444',
    email: 'mia@example.test',
    subject: 'Lovely meal',
    message: '  The crispy duck was wonderful. See you soon!  ',
    days: 12,
  },
];

const seedSubscribers = [
  ['aoife@example.test', 2],
  ['news.fan@example.test', 6],
  ['mia@example.test', 15],
  [CUSTOMER.email, 30],
] as const;

/** The stand-in backend's contact messages, newsletter subscribers and customers by order count. */
export const directoriesModule: BackendModule = {
  name: 'directories',
  schema,
  seed(db) {
    const contact = db.prepare(
      'INSERT INTO contact_messages (name, number, email, subject, message, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The padded subject and message are stored as written; the list returns them untrimmed too.
    for (const c of seedContacts)
      contact.run(c.name, c.number, c.email, c.subject, c.message, daysAgo(c.days));
    const subscriber = db.prepare('INSERT INTO subscriptions (email_address, created_at) VALUES (?, ?)');
    for (const [email, days] of seedSubscribers) subscriber.run(email, daysAgo(days));
  },
  routes(api, { db }) {
    api.get('/Clients/ListOfContacts', async () => {
      const rows = db.prepare('SELECT * FROM contact_messages ORDER BY created_at DESC, id DESC').all() as {
        id: number;
        name: string;
        number: string;
        email: string;
        subject: string;
        message: string;
        created_at: string;
      }[];
      return {
        success: true,
        jsonText: rows.map((r) => ({
          contactId: r.id,
          name: r.name,
          number: r.number,
          email: r.email,
          subject: r.subject,
          message: r.message,
          date: formatSystime(r.created_at),
        })),
      };
    });

    api.get('/Clients/GetCustomerDataByOrderCounts', async () => {
      // The LEFT JOIN keeps customers without orders. COUNT(o.id) skips the NULL of their
      // unmatched row and gives 0, where COUNT(*) would give 1.
      const rows = db
        .prepare(
          `SELECT u.id, u.name, u.email, u.phone, COUNT(o.id) AS orders FROM users u
           LEFT JOIN orders o ON o.user_id = u.id WHERE u.user_type = 3
           GROUP BY u.id ORDER BY orders DESC, u.name COLLATE NOCASE, u.id`,
        )
        .all() as { id: number; name: string; email: string; phone: string; orders: number }[];
      return {
        success: true,
        jsonText: rows.map((r) => ({
          customerId: r.id,
          customerName: r.name,
          customerEmailAddress: r.email,
          customerPhone: r.phone,
          totalOrderCount: r.orders,
        })),
      };
    });

    api.get('/Clients/ListOfSubcriptions', async () => {
      const rows = db.prepare('SELECT * FROM subscriptions ORDER BY created_at DESC, id DESC').all() as {
        id: number;
        email_address: string;
        created_at: string;
      }[];
      return {
        success: true,
        jsonText: rows.map((r) => ({
          subscriptionId: r.id,
          emailAddress: r.email_address,
          date: formatDate(r.created_at),
        })),
      };
    });
  },
};
