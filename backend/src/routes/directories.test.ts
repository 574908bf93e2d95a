/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are untyped JSON, read loosely */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing';
import { CUSTOMER, OWNER } from '../fixtures/accounts';

const server = useTestServer();

/**
 * Checks the status here, so each list test also proves that its route answers 200.
 */
async function get(url: string) {
  const res = await server.app.inject({ method: 'GET', url: `/api${url}` });
  expect(res.statusCode).toBe(200);
  return res.json() as any;
}

describe('directories', () => {
  it('list contact messages newest first, with the texts as they were sent', async () => {
    const { success, jsonText } = await get('/Clients/ListOfContacts');
    expect(success).toBe(true);
    // The seeded messages are 1, 4 and 12 days old, which gives this order.
    expect(jsonText.map((c: any) => c.name)).toEqual(['Aoife Byrne', 'Tomás Walsh', 'Mia Chen']);
    // The leading spaces and the line break must survive: trimming anywhere on the way out would
    // fail here.
    expect(jsonText[0]).toMatchObject({
      number: '0861112233',
      email: 'aoife@example.test',
      subject: '  Allergy information\n',
    });
  });

  it('list every customer with the number of orders they placed, most first', async () => {
    // User type 3 is the one the customer list selects; any other value would keep these two rows
    // out of it.
    const insert = server.db.prepare(
      `INSERT INTO users (name, email, phone, password_hash, user_type, created_at)
       VALUES (?, ?, '0850000000', 'x', 3, '2026-01-01T00:00:00Z')`,
    );
    // The row id can be a number or a bigint, so it is converted before it is used as `user_id`.
    const regular = Number(insert.run('Regular Rita', 'rita@example.test').lastInsertRowid);
    insert.run('Newcomer Ned', 'ned@example.test');
    const order = server.db.prepare(
      `INSERT INTO orders (user_id, user_name, email, contact_no, delivery_type, payment_type, delivery_time,
         address, postal_code, delivery_location, remarks, total_amount, delivery_charges, grand_total,
         status_id, created_at)
       VALUES (?, 'x', 'x', 'x', 'Collection', 'Cash', '18:00', '', '', '', '', 1, 0, 1, 6, '2026-01-01T00:00:00Z')`,
    );
    // Three orders for Rita and none for Ned, who is there to show that a customer without orders
    // stays in the list.
    for (let i = 0; i < 3; i++) order.run(regular);

    const { jsonText } = await get('/Clients/GetCustomerDataByOrderCounts');
    expect(jsonText[0]).toMatchObject({
      customerName: 'Regular Rita',
      customerEmailAddress: 'rita@example.test',
      customerPhone: '0850000000',
      totalOrderCount: 3,
    });
    // The whole list is compared, so a second customer account in the seed would break this line.
    expect(jsonText.map((c: any) => c.customerName)).toEqual(['Regular Rita', CUSTOMER.name, 'Newcomer Ned']);
    expect(jsonText.at(-1).totalOrderCount).toBe(0);
    // Staff accounts are not customers.
    expect(jsonText.map((c: any) => c.customerEmailAddress)).not.toContain(OWNER.email);
  });

  it('list newsletter subscriptions newest first with their day', async () => {
    const { jsonText } = await get('/Clients/ListOfSubcriptions');
    expect(jsonText).toHaveLength(4);
    // The seed's dates move with the clock, so only the shape of the day is checked. The newest
    // subscription is the one seeded 2 days back.
    expect(jsonText[0]).toEqual({
      subscriptionId: expect.any(Number),
      emailAddress: 'aoife@example.test',
      date: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
    });
  });
});
