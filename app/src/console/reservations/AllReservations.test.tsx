/*
 * Exercises the console's booking lists against a test backend with a seeded database. A test
 * opens a list, finds cards by their accessible name and then checks both sides: what the screen
 * shows and which requests the backend recorded. Faults and held answers are set up before the
 * screen opens, because opening it starts the first load. The last test reaches the screen through
 * the route table instead of rendering it directly.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { navigator } from '../../core/navigator';
import { buildRoute } from '../../core/routes';
import { registerRoutes } from '../../startup';
import { openScreen, toastColour, topPage, consoleTestSuite } from '../../test/ordersKit';
import { AllReservations, type ReservationListKind } from './AllReservations';
import { CUSTOMER } from '../../../../backend/src/fixtures/accounts';

const t = consoleTestSuite();

/** The seed holds Chris's confirmed booking, Dana's pending one (tomorrow) and Lee's rejected one. */
const open = (kind: ReservationListKind) => openScreen(<AllReservations kind={kind} />, 'AllReservations');
/**
 * Waits for the card to appear, so it can be called right after opening or while a reload runs. It
 * rejects if two cards carry the same name.
 */
const card = (name: string) => topPage().findByRole('article', { name: `Reservation of ${name}` });
/**
 * `queryAllByRole` gives an empty array instead of throwing, so a card without buttons reads as
 * `[]`.
 */
const buttons = (article: HTMLElement) =>
  within(article)
    .queryAllByRole('button')
    .map((b) => b.textContent);
/**
 * Read from the attribute's element and not by text, since "Confirm" and "Reject" are both status
 * words and button labels.
 */
const statusOf = (article: HTMLElement) => article.querySelector('[data-status]')?.textContent;

describe('reservation lists', () => {
  it.each<ReservationListKind>(['AllReservations', 'TodayReservations', 'NewReservations'])(
    '%s is titled with its name and lists what the backend lists',
    async (kind) => {
      open(kind);
      expect(topPage().getByRole('heading', { name: kind })).toBeInTheDocument();
      await waitFor(async () => expect(await t.backend.requests(`/Clients/${kind}`)).toHaveLength(1));
      // The seed's three bookings all show in the full list, none of them falls on today, and one
      // is still pending.
      const expected = { AllReservations: 3, TodayReservations: 0, NewReservations: 1 }[kind];
      await waitFor(() => expect(topPage().queryAllByRole('article')).toHaveLength(expected));
      expect(topPage().queryByRole('progressbar')).toBeNull();
    },
  );

  it('shows a card’s facts, and the buttons only on a pending booking', async () => {
    open('AllReservations');
    const dana = await card('Dana Diner');
    // Comparing the whole array fixes the order and number of the lines too. The dates move with
    // the day of the run, so they are matched by shape; only the booked time, 20:00, is exact.
    expect([...dana.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Name: Dana Diner',
      'Email: dana@example.test',
      'Contact No: 0861234567',
      'Total Guest: 4',
      expect.stringMatching(/^Created ON: \d\d\/\d\d\/\d{4} \d\d:\d\d$/),
      expect.stringMatching(/^Reservation For: \d\d\/\d\d\/\d{4} 20:00$/),
      "Notes: It's my mother's birthday.",
    ]);
    expect(statusOf(dana)).toBe('Pending');
    expect(buttons(dana)).toEqual(['Confirm', 'Reject']);
    const chris = await card(CUSTOMER.name);
    expect(statusOf(chris)).toBe('Confirm');
    expect(buttons(chris)).toEqual([]);
    const lee = await card('Lee Lunch');
    expect(statusOf(lee)).toBe('Reject');
    expect(buttons(lee)).toEqual([]);
  });

  it('"Confirm" confirms the booking by its id and reloads the list, where it shows without buttons', async () => {
    // The id is read from the database, so the URL check below does not depend on the order in
    // which the seed inserts its rows.
    const id = (
      t.backend.db.prepare("SELECT id FROM reservations WHERE user_name = 'Dana Diner'").get() as {
        id: number;
      }
    ).id;
    open('AllReservations');
    fireEvent.click(within(await card('Dana Diner')).getByRole('button', { name: 'Confirm' }));
    // The card is looked up again on each retry, so the check reads what is drawn after the reload
    // and not an element held from before.
    await waitFor(async () => expect(statusOf(await card('Dana Diner'))).toBe('Confirm'));
    expect(buttons(await card('Dana Diner'))).toEqual([]);
    const [confirm] = await t.backend.requests('/Clients/ConfirmReservation');
    expect(confirm!.url).toBe(`/api/Clients/ConfirmReservation?id=${id}`);
    // One request from opening the screen and one from the reload after the decision.
    expect(await t.backend.requests('/Clients/AllReservations')).toHaveLength(2);
  });

  it('"Reject" on the new list takes the booking off it', async () => {
    open('NewReservations');
    fireEvent.click(within(await card('Dana Diner')).getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(topPage().queryAllByRole('article')).toHaveLength(0));
    expect(await t.backend.requests('/Clients/RejectReservation')).toHaveLength(1);
    expect(topPage().queryByRole('progressbar')).toBeNull();
  });

  it('a failed action shows the red toast and reloads the list all the same', async () => {
    // Just the confirm path fails. The list path still answers, so the reload can show the booking
    // unchanged.
    await t.backend.fault({ path: '/Clients/ConfirmReservation', status: 500 });
    open('NewReservations');
    fireEvent.click(within(await card('Dana Diner')).getByRole('button', { name: 'Confirm' }));
    expect(await toastColour('Something Went Wrong')).toBe('red');
    // The second request shows that a failed status call does not reject: the screen awaits it
    // before loading again, so a rejection would skip the reload.
    await waitFor(async () => expect(await t.backend.requests('/Clients/NewReservations')).toHaveLength(2));
    expect(buttons(await card('Dana Diner'))).toEqual(['Confirm', 'Reject']);
  });

  // Four kinds of unusable answer must end in the same failed state. The third matters most: the
  // screen drops rows that are not objects, so accepting that array would show "No reservations"
  // for a load that went wrong.
  it.each([
    ['a server error', { status: 500 }],
    ['an object', { body: '{"errorMsg":"nope"}' }],
    ['rows that are not objects', { body: '[1, "x", null]' }],
    ['a body that is not JSON', { body: '<html>' }],
  ])('after %s says the list did not load and offers "Retry", never an empty list', async (_case, fault) => {
    // `times: 1` limits the fault to the opening load, so the one sent by "Retry" gets a proper
    // answer.
    await t.backend.fault({ path: '/Clients/TodayReservations', ...fault, times: 1 });
    open('TodayReservations');
    expect(await topPage().findByText('Could not load TodayReservations')).toBeInTheDocument();
    expect(topPage().queryByRole('progressbar')).toBeNull();
    expect(topPage().queryByText('No reservations')).toBeNull();
    fireEvent.click(topPage().getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(topPage().queryByText('Could not load TodayReservations')).toBeNull());
  });

  it('an empty array shows an empty list, not the spinner', async () => {
    // The counterpart of the failures above: `[]` is a valid answer, so it must not be taken for a
    // failed load.
    await t.backend.fault({ path: '/Clients/TodayReservations', status: 200, body: '[]' });
    open('TodayReservations');
    expect(await topPage().findByText('No reservations')).toBeInTheDocument();
    expect(topPage().queryByRole('progressbar')).toBeNull();
  });

  it('one decision per booking at a time: a second booking does not free the first', async () => {
    // Status 1 is the one for which a card shows its buttons, so every seeded booking can now be
    // decided.
    t.backend.db.prepare('UPDATE reservations SET status = 1').run();
    // Both confirmations stay unanswered until `release`, which keeps the two bookings busy at the
    // same time.
    const answers = await t.backend.hold('/Clients/ConfirmReservation', 2);
    open('AllReservations');
    const cards = await topPage().findAllByRole('article');
    expect(cards.length).toBeGreaterThanOrEqual(2);
    const [first, second] = cards as [HTMLElement, HTMLElement];
    fireEvent.click(within(first).getByRole('button', { name: 'Confirm' }));
    fireEvent.click(within(second).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(within(first).getByRole('button', { name: 'Confirm' })).toBeDisabled());
    await answers.arrived(2);
    // Both requests are in flight here, so none of these three clicks may send anything. Starting
    // the second booking must not have cleared the busy mark of the first.
    fireEvent.click(within(first).getByRole('button', { name: 'Confirm' }));
    fireEvent.click(within(first).getByRole('button', { name: 'Reject' }));
    fireEvent.click(within(second).getByRole('button', { name: 'Confirm' }));
    await answers.release();
    // Three loads: the opening one and one after each of the two decisions. Waiting for them first
    // means both decisions have run to their end before the requests are counted.
    await waitFor(async () => expect(await t.backend.requests('/Clients/AllReservations')).toHaveLength(3));
    expect(await t.backend.requests('/Clients/ConfirmReservation')).toHaveLength(2);
    expect(await t.backend.requests('/Clients/RejectReservation')).toHaveLength(0);
  });

  it('is what a push message about a new booking opens', async () => {
    // The route table has to be filled before `buildRoute` can find the console's entry. `void`
    // makes the callback return nothing, so `act` stays synchronous, and the `find` queries then
    // wait for the screen.
    registerRoutes();
    act(() => void navigator.push(buildRoute('newReservations')));
    expect(await topPage().findByRole('heading', { name: 'NewReservations' })).toBeInTheDocument();
    expect(await card('Dana Diner')).toBeInTheDocument();
  });
});
