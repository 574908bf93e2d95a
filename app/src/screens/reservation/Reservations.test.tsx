/*
 * Covers the list of reservations, the booking form and the handling of time slots, against a test
 * backend shared by the whole run. Before each test the backend is reset, the date is set to a
 * fixed morning and a fresh app is signed in. The tests then push a page, work it through its
 * labels and roles, and compare the screen with the requests received. The last group calls the
 * controller and the date and slot helpers directly.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { PaymentController } from '../../controllers/PaymentController';
import {
  parsedBodies,
  routeNames,
  setUpCheckout,
  startBackend,
  toastColour,
  topPage,
  type TestBackend,
} from '../../test/checkoutKit';
import { setUpApp } from '../../test/accountKit';
import { isoLocal, shortDate, slotTime } from './booking';
import { Reservations, TableReservations } from './Reservations';
import { CUSTOMER } from '../../../../backend/src/fixtures/accounts';

let backend: TestBackend;
beforeAll(async () => {
  // The backend follows the faked date below.
  backend = await startBackend({ realClock: true });
});
afterAll(() => backend.close());

/** 1 May 2030, 10:00: the lunch and dinner sittings of the day are all ahead. */
const OPENED = new Date(2030, 4, 1, 10, 0, 0, 0);

let kit: Awaited<ReturnType<typeof setUpCheckout>>;
beforeEach(async () => {
  // The tests count cards and requests exactly, so nothing may be left over from the test before.
  await backend.reset();
  // Only Date is faked. Timers stay real, because waitFor() and the findBy queries need them to
  // poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(OPENED);
  kit = await setUpCheckout(backend);
  kit.home.api = backend.api;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The braces and void keep act() synchronous: the promise of push() settles when the page closes,
 * so it must not be waited for here.
 */
function open(page: React.ReactNode, name = 'TableReservations') {
  act(() => void navigator.push(page, { name }));
}

/**
 * Both helpers look at the top page alone, and use query instead of get so that a test can also
 * assert that nothing is there.
 */
const cards = () => topPage().queryAllByRole('article');
const addButton = () => topPage().queryByRole('button', { name: 'Add reservation' });

describe('the customer’s reservations', () => {
  it('list the bookings newest first, with the status badge and no buttons', async () => {
    // Written straight into the table, to control the creation time, the status and a message with
    // blanks and line breaks. Together with the booking already in the fixtures it makes two
    // cards.
    backend.db
      .prepare(
        `INSERT INTO reservations (user_id, user_name, email, phone_no, total_guest, reservation_date,
           reservation_time, message, status, created_at)
         VALUES (?, ?, 'c@example.test', ?, 2, '2030-05-02', '18:00', ?, 1, ?)`,
      )
      .run(
        CUSTOMER.id,
        CUSTOMER.name,
        CUSTOMER.phone,
        '  line 1\nline 2\nline 3\nline 4\nline 5\nline 6  ',
        '2030-04-30T09:00:00Z',
      );
    open(<TableReservations tag="all" />);
    expect(topPage().getByRole('heading', { name: 'My Reservations' })).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [fresh, older] = cards();
    // The message loses its outer blanks but keeps its line breaks. The creation time is matched
    // by pattern, so just its day is fixed.
    expect([...fresh!.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      `Name: ${CUSTOMER.name}`,
      'Email: c@example.test',
      `ContacNo: ${CUSTOMER.phone}`,
      'Total Guest: 2',
      expect.stringMatching(/^Created ON: 30\/04\/2030 \d\d:\d\d$/),
      'Reservation For: 02/05/2030 18:00',
      'Notes: line 1\nline 2\nline 3\nline 4\nline 5\nline 6',
    ]);
    // The inserted row has status 1, which the badge shows as 'Pending'.
    expect(fresh!.querySelector('[data-status]')?.textContent).toBe('Pending');
    const confirmed = older!.querySelector('[data-status]');
    expect(confirmed?.textContent).toBe('Confirm');
    expect(confirmed).toHaveStyle({ background: 'rgb(46, 125, 50)' });
    // Looks inside the cards only; the add button belongs to the page and is expected just below.
    for (const card of cards()) expect(within(card).queryAllByRole('button')).toEqual([]);
    expect(addButton()).toBeInTheDocument();
  });

  it('as the main page’s tab have no app bar of their own', async () => {
    open(<Reservations />, 'MainPage');
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(topPage().queryByRole('heading', { name: 'My Reservations' })).toBeNull();
  });

  it('say the list failed after a failed request, never that there are none, and Retry loads it', async () => {
    // The fault applies to one request, so the Retry further down reaches the normal answer.
    await backend.fault({ path: '/Customer/ListOfReservations', status: 500, times: 1 });
    open(<TableReservations tag="all" />);
    expect(await toastColour('Something Went Wrong')).toBe('red');
    expect(topPage().getByText('Your reservations could not be loaded.')).toBeInTheDocument();
    // An empty list and a failed one must read differently, or a customer could believe a booking
    // was lost.
    expect(topPage().queryByText('No reservations yet')).toBeNull();
    expect(cards()).toEqual([]);
    fireEvent.click(topPage().getByRole('button', { name: 'Retry' }));
    expect(await topPage().findByRole('list', { name: 'Reservations list' })).toBeInTheDocument();
  });

  it('offer no add button to a logged-out visitor', async () => {
    // Replaces the signed-in app of beforeEach with one that has no session.
    const { home } = setUpApp(backend.api);
    home.api = backend.api;
    open(<Reservations />, 'MainPage');
    // User type -1 is the visitor's. The missing button is checked after it, so that the page is
    // judged as a visitor sees it.
    await waitFor(() => expect(home.userType).toBe(-1));
    expect(addButton()).toBeNull();
  });
});

/**
 * Types into the fields by label and leaves those not named untouched.
 */
const fill = (values: Partial<Record<'Name' | 'Phone' | 'Email' | 'Guest' | 'Message...', string>>) => {
  for (const [label, value] of Object.entries(values))
    fireEvent.input(topPage().getByLabelText(label), { target: { value } });
};
/**
 * A form that lacks nothing but the time, which chooseTime() adds.
 */
const complete = {
  Name: CUSTOMER.name,
  Phone: CUSTOMER.phone,
  Email: CUSTOMER.email,
  Guest: '4',
  'Message...': 'Window table',
};
/**
 * The button's name is the title followed by the current value, such as 'Select Time' and then the
 * slot, so the pattern fixes only its beginning.
 */
const tile = (title: string) => topPage().getByRole('button', { name: new RegExp(`^${title}`) });

async function openForm() {
  open(<TableReservations tag="all" />);
  fireEvent.click(await topPage().findByRole('button', { name: 'Add reservation' }));
  expect(routeNames().at(-1)).toBe('AddReservations');
  // Waiting for the first load of the times lets later tests count from one: a second request can
  // then only come from a picked day.
  await waitFor(async () => expect(await backend.requests('/Home/BindTimeReservation')).toHaveLength(1));
}

async function chooseTime(slot: string) {
  fireEvent.click(tile('Select Time'));
  const sheet = await screen.findByRole('list', { name: 'Times' });
  fireEvent.click(await within(sheet).findByText(slot));
  // The tile changes after the sheet has closed and its result has reached the form, hence the
  // wait.
  await waitFor(() => expect(tile('Select Time')).toHaveTextContent(slot));
}

describe('booking a table', () => {
  it('loads the day’s times on opening and sends the chosen time, the guests as text and the opening moment', async () => {
    await openForm();
    const [slots] = await backend.requests('/Home/BindTimeReservation');
    expect(slots!.method).toBe('POST');
    expect(slots!.body).toBe('');
    // No day was picked, so the moment of opening goes out with its clock time, written as local
    // time without a zone.
    expect(slots!.url).toBe('/api/Home/BindTimeReservation?date=2030-05-01T10:00:00.000');
    expect(tile('Select Date')).toHaveTextContent('01-05-30');

    fill(complete);
    await chooseTime('Dinner 19:30');
    fireEvent.click(topPage().getByRole('button', { name: 'Add Reservation' }));
    await waitFor(() => expect(routeNames()).toEqual(['TableReservations']));
    expect(await toastColour(/Your table for 4 on 01\/05\/2030 at 19:30/)).toBe('amber');

    const [sent] = parsedBodies(await backend.requests('/Home/InsertReservation'));
    // Comparing the entries instead of the object checks the order of the fields too. 'Dinner
    // 19:30' is sent as '19:30', and the guests as the text '4', not a number.
    expect(Object.entries(sent!)).toEqual([
      ['reservationId', 0],
      ['userName', CUSTOMER.name],
      ['phoneNo', CUSTOMER.phone],
      ['email', CUSTOMER.email],
      ['reservationDate', '2030-05-01T10:00:00.000'],
      ['reservationTime', '19:30'],
      ['message', 'Window table'],
      ['totalGuest', '4'],
      ['userId', 3],
    ]);
    // The second card comes from the reload that follows an accepted booking, and the newest
    // stands first.
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards()[0]!.querySelector('[data-status]')?.textContent).toBe('Pending');
  });

  // Each row leaves out one thing. Where the time is not the missing part it is chosen, so that
  // the message can only come from the field in question. Three blanks count as an empty phone.
  it.each([
    ['no time chosen', {}, false],
    ['no name', { Name: '' }, true],
    ['a blank phone', { Phone: '   ' }, true],
    ['no e-mail', { Email: '' }, true],
    ['no guests', { Guest: '' }, true],
    ['no message', { 'Message...': '' }, true],
  ])('with %s shows "Field must not be empty" and sends nothing', async (_case, change, withTime) => {
    await openForm();
    fill({ ...complete, ...change });
    if (withTime) await chooseTime('Lunch 12:30');
    fireEvent.click(topPage().getByRole('button', { name: 'Add Reservation' }));
    expect(await toastColour('Field must not be empty')).toBe('red');
    expect(routeNames().at(-1)).toBe('AddReservations');
    expect(await backend.requests('/Home/InsertReservation')).toEqual([]);
  });

  it('a picked day reloads the times for that day at midnight and keeps the chosen time', async () => {
    await openForm();
    await chooseTime('Lunch 12:30');
    fireEvent.click(tile('Select Date'));
    const calendar = await screen.findByRole('dialog', { name: 'Select Date' });
    // The calendar opens on the faked today, so the cell '20' is 20 May 2030. The day is taken
    // over with OK, not with the click on the cell.
    fireEvent.click(await within(calendar).findByRole('gridcell', { name: '20' }));
    fireEvent.click(within(calendar).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(tile('Select Date')).toHaveTextContent('20-05-30'));
    expect(tile('Select Time')).toHaveTextContent('Lunch 12:30');
    await waitFor(async () => expect(await backend.requests('/Home/BindTimeReservation')).toHaveLength(2));
    const picked = (await backend.requests('/Home/BindTimeReservation'))[1]!;
    // The picked day is sent at midnight, while the day the form opened on carried 10:00.
    expect(new URL(picked.url, backend.url).searchParams.get('date')).toBe('2030-05-20T00:00:00.000');

    fill(complete);
    fireEvent.click(topPage().getByRole('button', { name: 'Add Reservation' }));
    await waitFor(() => expect(routeNames()).toEqual(['TableReservations']));
    const [sent] = parsedBodies(await backend.requests('/Home/InsertReservation'));
    expect(sent).toMatchObject({ reservationDate: '2030-05-20T00:00:00.000', reservationTime: '12:30' });
  });

  it('cancelling the calendar changes nothing', async () => {
    await openForm();
    fireEvent.click(tile('Select Date'));
    const calendar = await screen.findByRole('dialog', { name: 'Select Date' });
    fireEvent.click(await within(calendar).findByRole('gridcell', { name: '20' }));
    fireEvent.click(within(calendar).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select Date' })).toBeNull());
    expect(routeNames().at(-1)).toBe('AddReservations');
    expect(tile('Select Date')).toHaveTextContent('01-05-30');
    // Still the single request from opening the form: the click on the 20th had no effect without
    // OK.
    expect(await backend.requests('/Home/BindTimeReservation')).toHaveLength(1);
  });

  it('a refused booking shows the backend’s reason and keeps the form as it was', async () => {
    await openForm();
    fill(complete);
    await chooseTime('Dinner 19:30');
    await backend.fault({
      path: '/Home/InsertReservation',
      status: 400,
      body: '{"errorMsg":"You already have a reservation at that time"}',
    });
    fireEvent.click(topPage().getByRole('button', { name: 'Add Reservation' }));
    expect(await toastColour('You already have a reservation at that time')).toBe('red');
    // The loading route has to leave the top first; then the form is expected below it with its
    // values unchanged.
    await waitFor(() => expect(routeNames().at(-1)).toBe('AddReservations'));
    expect(topPage().getByLabelText('Name')).toHaveValue(CUSTOMER.name);
    expect(tile('Select Time')).toHaveTextContent('Dinner 19:30');
  });
});

describe('time slots of a day', () => {
  it('keep the answer of the day picked last when an earlier answer comes late', async () => {
    const payment = registry.find(PaymentController);
    // Holds back the answer for 1 April, so that the request made second, for 2 May, is answered
    // first.
    const first = await backend.hold('/Home/BindTimeReservation');
    const slow = payment.bindTimeData('2030-04-01T00:00:00.000');
    await first.arrived();
    await payment.bindTimeData('2030-05-02T00:00:00.000');
    await first.release();
    // The late answer must have been handled before the list is read, or the test would pass
    // without trying the case.
    await slow;
    expect(payment.timeSlots[0]).toEqual({ text: 'Lunch 12:00', value: '12:00' });
    expect(payment.timeSlots).toHaveLength(16);
  });

  it('are empty after a failed request', async () => {
    const payment = registry.find(PaymentController);
    // Fills the list first, so that the empty result shows the old day's times were removed and
    // not that none were ever loaded.
    await payment.bindTimeData('2030-05-02T00:00:00.000');
    // Status 200 with a body that is not JSON counts as a failure as well.
    await backend.fault({ path: '/Home/BindTimeReservation', status: 200, body: 'not json' });
    await payment.bindTimeData('2030-05-03T00:00:00.000');
    expect(payment.timeSlots).toEqual([]);
  });

  // The time is the second word of the slot, however many blanks lie between, and a single word
  // stands for itself. The fourth row shows that the text is not searched for a clock time: 'Table
  // by the window 20:00' gives 'by'.
  it.each([
    ['Dinner 19:30', '19:30'],
    ['  Lunch   12:00 ', '12:00'],
    ['19:30', '19:30'],
    ['Table by the window 20:00', 'by'],
    ['', ''],
  ])('take %j to the time %j', (slot, time) => {
    expect(slotTime(slot)).toBe(time);
  });

  // Date counts months from 0, so 2 is March. The parts are padded: 45 milliseconds become .045,
  // and the year 2000 is shown as 00.
  it.each([
    [new Date(2025, 2, 5, 7, 8, 9, 45), '2025-03-05T07:08:09.045', '05-03-25'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), '2025-12-31T23:59:59.999', '31-12-25'],
    [new Date(2000, 0, 1, 0, 0, 0, 0), '2000-01-01T00:00:00.000', '01-01-00'],
  ])('write %s as the booking sends it (%s) and shows it (%s)', (d, iso, short) => {
    expect(isoLocal(d)).toBe(iso);
    expect(shortDate(d)).toBe(short);
  });
});
