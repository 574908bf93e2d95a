/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are untyped JSON, read loosely */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing';
import { dayFromToday, dayOf, slotsOf } from './reservations';
import { CUSTOMER } from '../fixtures/accounts';
import { BOOKING_CLOCK } from '../fixtures/bookingDay';

const server = useTestServer({ clock: BOOKING_CLOCK });

/** A booking as the app's form builds it, for tomorrow at 19:30. */
function booking(overrides: Record<string, unknown> = {}) {
  // The padded message and the guest count as text are deliberate input: the stored booking is
  // expected to hold the trimmed message and the number 4. Overrides are spread last, so a case
  // can replace any field.
  return {
    reservationId: 0,
    userName: CUSTOMER.name,
    phoneNo: CUSTOMER.phone,
    email: CUSTOMER.email,
    reservationDate: `${dayFromToday(1)}T00:00:00.000`,
    reservationTime: '19:30',
    message: ' Quiet corner please ',
    totalGuest: '4',
    userId: CUSTOMER.id,
    ...overrides,
  };
}

async function call(method: 'GET' | 'POST', url: string, body?: unknown) {
  // The request is injected into the app without a network connection. Without a body the content
  // type is left out too, so a bare POST isn't announced as JSON.
  const res = await server.app.inject({
    method,
    url: `/api${url}`,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.statusCode, body: res.json() as any };
}

describe('time slots', () => {
  it('lists lunch and dinner sittings as "<sitting> <time>" for a later day', async () => {
    // Two days ahead keeps the clock's time of day out of the result, so the full list is
    // expected, starting with the first lunch sitting.
    const { status, body } = await call(
      'POST',
      `/Home/BindTimeReservation?date=${dayFromToday(2)}T00:00:00.000`,
    );
    expect(status).toBe(200);
    expect(body.responseText[0]).toEqual({ text: 'Lunch 12:00', value: '12:00' });
    expect(body.responseText.map((s: any) => s.text)).toContain('Dinner 21:30');
  });

  it('offers only the times still ahead today, and nothing for a past day', () => {
    // Months count from zero, so this is 1 May 2030 at 18:10. The 18:00 sitting has gone and 18:30
    // is the first one left.
    const now = new Date(2030, 4, 1, 18, 10);
    expect(slotsOf('2030-05-01', now).map((s) => s.time)).toEqual([
      '18:30',
      '19:00',
      '19:30',
      '20:00',
      '20:30',
      '21:00',
      '21:30',
    ]);
    expect(slotsOf('2030-04-30', now)).toEqual([]);
    // This is one day past the last bookable day, 2035-01-01, so the upper end of the calendar is
    // covered as well.
    expect(slotsOf('2035-01-02', now)).toEqual([]);
  });

  // The rows cover a full timestamp, a long fraction and a bare day, then three refusals: 30
  // February has the right shape but isn't a real day, the next has its parts in the wrong order,
  // and the last has text after the day.
  it.each([
    ['2025-03-05T00:00:00.000', '2025-03-05'],
    ['2025-03-05T14:03:07.123456', '2025-03-05'],
    ['2025-03-05', '2025-03-05'],
    ['2025-02-30T00:00:00.000', undefined],
    ['05-03-2025', undefined],
    ["2025-03-05' OR 1=1", undefined],
  ])('reads the day of %j as %j', (value, day) => {
    expect(dayOf(value)).toBe(day);
  });

  it('refuses a date it cannot read with a 400', async () => {
    const { status, body } = await call('POST', '/Home/BindTimeReservation?date=tomorrow');
    expect(status).toBe(400);
    expect(body.errorMsg).toEqual(expect.any(String));
  });
});

describe('booking', () => {
  it('stores a pending booking, lists it for the customer and staff, and tells the staff devices', async () => {
    // One token belongs to user 1 and the other to the customer, so the push check below can tell
    // staff devices from customer devices.
    await call('POST', '/Users/RefreshFCMToken?id=1&token=owner-token&deviceId=d1&model=m');
    await call('POST', `/Users/RefreshFCMToken?id=${CUSTOMER.id}&token=customer-token&deviceId=d3&model=m`);
    const { status, body } = await call('POST', '/Home/InsertReservation', booking());
    expect(status).toBe(200);
    expect(body.jsonText).toEqual(expect.stringContaining('table for 4'));

    const mine = await call('GET', `/Customer/ListOfReservations?id=${CUSTOMER.id}`);
    // The customer's list is sorted by descending id, which puts the new booking at index 0. The
    // expected date, 2 May 2030, is the fixture clock's tomorrow.
    expect(mine.body[0]).toMatchObject({
      ReservationId: body.reservationId,
      Status: 1,
      UserName: CUSTOMER.name,
      Email: CUSTOMER.email,
      PhoneNo: CUSTOMER.phone,
      TotalGuest: 4,
      SysDate: '02/05/2030',
      ReservationTime: '19:30',
      SysDateCreatedAt: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
      Message: 'Quiet corner please',
    });
    const fresh = await call('GET', '/Clients/NewReservations');
    expect(fresh.body.map((r: any) => r.ReservationId)).toContain(body.reservationId);

    // Filtering by type leaves other pushes out of the comparison. The exact array then proves two
    // things: the owner's device got one message and the customer's device got none.
    const sent = server.ctx.push.sent.filter((s) => s.message.data.type === 'reservation');
    expect(sent.map((s) => s.token)).toEqual(['owner-token']);
    expect(sent[0]!.message.data.reservationId).toBe(String(body.reservationId));
  });

  // The table is built while Vitest collects the tests, so the past day is computed from
  // BOOKING_CLOCK explicitly instead of relying on the backend's current time. Guest counts 0 and
  // 21 sit just outside the allowed 1 to 20.
  it.each([
    ['an empty name', { userName: '  ' }],
    ['a malformed e-mail', { email: 'chris@' }],
    ['a phone number with letters', { phoneNo: 'call me' }],
    ['a name of 101 characters', { userName: 'N'.repeat(101) }],
    ['a phone number of 21 characters', { phoneNo: '0'.repeat(21) }],
    ['a message of 501 characters', { message: 'm'.repeat(501) }],
    ['no guests', { totalGuest: '0' }],
    ['too many guests', { totalGuest: '21' }],
    ['guests that are not a number', { totalGuest: 'four' }],
    ['a time that is not offered', { reservationTime: '23:00' }],
    ['a whole slot text as the time', { reservationTime: 'Dinner 19:30' }],
    ['a day in the past', { reservationDate: `${dayFromToday(-1, BOOKING_CLOCK)}T00:00:00.000` }],
    ['a date it cannot read', { reservationDate: 'soon' }],
    ['no user', { userId: null }],
    ['an unknown user', { userId: 999 }],
  ])('refuses %s with a 400 and a message, storing nothing', async (_case, change) => {
    // The count is taken before and after, so the check doesn't depend on how many rows were there
    // at the start.
    const before = await call('GET', '/Clients/AllReservations');
    const { status, body } = await call('POST', '/Home/InsertReservation', booking(change));
    expect(status).toBe(400);
    expect(body.errorMsg).toEqual(expect.any(String));
    expect((await call('GET', '/Clients/AllReservations')).body).toHaveLength(before.body.length);
  });

  it('refuses a second booking of the same customer at the same time', async () => {
    // The first booking has to succeed, so this test needs a database in which the customer has no
    // pending or confirmed booking for tomorrow at 19:30.
    expect((await call('POST', '/Home/InsertReservation', booking())).status).toBe(200);
    const again = await call('POST', '/Home/InsertReservation', booking());
    expect(again.status).toBe(400);
    expect(again.body.errorMsg).toMatch(/already/);
  });

  it('refuses a customer list without a user id', async () => {
    // Unlike an unknown slot or user in a booking, this is refused before the table is queried at
    // all.
    expect((await call('GET', '/Customer/ListOfReservations?id=abc')).status).toBe(400);
  });
});

describe('staff lists and decisions', () => {
  it('confirms a pending booking once: it leaves the new list and a second decision is refused', async () => {
    const { body } = await call('POST', '/Home/InsertReservation', booking());
    const id = body.reservationId;
    // Comparing the whole answer pins the response shape, not just the status code.
    const confirmed = await call('GET', `/Clients/ConfirmReservation?id=${id}`);
    expect(confirmed).toEqual({
      status: 200,
      body: { success: true, responseText: 'Reservation confirmed' },
    });
    const fresh = await call('GET', '/Clients/NewReservations');
    expect(fresh.body.map((r: any) => r.ReservationId)).not.toContain(id);
    const all = await call('GET', '/Clients/AllReservations');
    // The full list still holds the booking, now with status 2, so confirming moves it out of the
    // new list without deleting it.
    expect(all.body.find((r: any) => r.ReservationId === id).Status).toBe(2);

    // Rejecting after confirming is the case that matters here: it would change the outcome,
    // whereas a second confirmation would leave the status as it was.
    const reject = await call('GET', `/Clients/RejectReservation?id=${id}`);
    expect(reject.status).toBe(400);
    expect(reject.body.errorMsg).toBe('The reservation is already confirmed');
  });

  it('rejects a pending booking', async () => {
    const { body } = await call('POST', '/Home/InsertReservation', booking());
    expect((await call('GET', `/Clients/RejectReservation?id=${body.reservationId}`)).status).toBe(200);
    const mine = await call('GET', `/Customer/ListOfReservations?id=${CUSTOMER.id}`);
    // Status 3 is the rejected state. The customer keeps seeing the booking, because their list
    // doesn't filter by status.
    expect(mine.body[0].Status).toBe(3);
  });

  it.each(['ConfirmReservation', 'RejectReservation'])(
    '%s refuses unknown or missing ids',
    async (action) => {
      // The number 999 is expected to match no reservation, while "null" is not a number at all;
      // the two take different refusals but the same status code.
      expect((await call('GET', `/Clients/${action}?id=999`)).status).toBe(400);
      expect((await call('GET', `/Clients/${action}?id=null`)).status).toBe(400);
    },
  );

  it("lists today's bookings by time, new ones by day and time, all of them newest first", async () => {
    // Existing rows are removed so that the lists below can be compared exactly, name by name.
    server.db.prepare('DELETE FROM reservations').run();
    // Inserting directly skips the booking checks, which makes it possible to set a status, a
    // creation time and a sitting today regardless of the clock. The placeholders are name, day,
    // time, status and creation time.
    const insert = server.db.prepare(
      `INSERT INTO reservations (user_id, user_name, email, phone_no, total_guest, reservation_date,
         reservation_time, message, status, created_at) VALUES (NULL, ?, 'a@b.cd', '0851234567', 2, ?, ?, '', ?, ?)`,
    );
    // The late booking goes in before the early one, so sorting by id alone would fail the
    // expectation for today's list.
    insert.run('today late', dayFromToday(0), '21:00', 2, '2026-01-01T10:00:00Z');
    insert.run('today early', dayFromToday(0), '12:00', 1, '2026-01-01T11:00:00Z');
    insert.run('next week', dayFromToday(7), '19:00', 1, '2026-01-01T12:00:00Z');
    insert.run('tomorrow', dayFromToday(1), '19:00', 1, '2026-01-01T13:00:00Z');
    const names = async (list: string) =>
      (await call('GET', `/Clients/${list}`)).body.map((r: any) => r.UserName);
    expect(await names('TodayReservations')).toEqual(['today early', 'today late']);
    // "today late" is missing because it was inserted as confirmed. "tomorrow" was inserted last
    // but comes before "next week", since the day decides first.
    expect(await names('NewReservations')).toEqual(['today early', 'tomorrow', 'next week']);
    // Here the insertion order is simply reversed; neither the reservation day nor the status
    // plays a part.
    expect(await names('AllReservations')).toEqual(['tomorrow', 'next week', 'today early', 'today late']);
  });
});
