/*
 * Puts the three directory screens through the same tests, each described by a record with its
 * route, title, request path and client method. `open` waits until the screen's load has ended, so
 * the cards can be read at once; `openScreenOnly` returns straight away, for tests that wait for a
 * toast or message themselves. Rows come from the backend's stored data unless a test replaces the
 * answer.
 */
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { openScreen, toastColour, topPage, consoleTestSuite } from '../../test/ordersKit';
import { ContactUs } from './ContactUs';
import { CustomerDetails } from './CustomerDetails';
import { Subscribers } from './Subscribers';
import { CUSTOMER } from '../../../../backend/src/fixtures/accounts';

const t = consoleTestSuite();

/**
 * `title` must be the exact heading, since the failure message is built from it too. `load` names
 * the client method that `open` spies on, and `path` is the request that method makes.
 */
interface Directory {
  screen: ReactNode;
  route: string;
  title: string;
  path: string;
  load: 'getAllContacts' | 'getAllCustomerOrdersCounts' | 'getAllSubscribers';
}

const contactUs: Directory = {
  screen: <ContactUs />,
  route: 'ContactUs',
  title: 'Contact Us',
  path: '/Clients/ListOfContacts',
  load: 'getAllContacts',
};
const customerDetails: Directory = {
  screen: <CustomerDetails />,
  route: 'CustomerDetails',
  title: 'CustomerDetails',
  path: '/Clients/GetCustomerDataByOrderCounts',
  load: 'getAllCustomerOrdersCounts',
};
/**
 * The title shown is singular, unlike the route's name.
 */
const subscribers: Directory = {
  screen: <Subscribers />,
  route: 'Subscribers',
  title: 'Subscriber',
  path: '/Clients/ListOfSubcriptions',
  load: 'getAllSubscribers',
};

/** Opens the directory and waits for its one load to end. */
async function open(d: Directory) {
  // The spy still calls the real method. It has to be set before the screen opens, so that the
  // first recorded result is the promise of the opening load; awaiting that inside `act` lets the
  // resulting drawing finish.
  const load = vi.spyOn(t.kit.client, d.load);
  openScreen(d.screen, d.route);
  await act(() => load.mock.results[0]!.value as Promise<void>);
}

async function openScreenOnly(d: Directory) {
  openScreen(d.screen, d.route);
}

/** Each card's text pieces: position, title, subtitle lines and end. */
const cards = () =>
  topPage()
    .queryAllByRole('listitem')
    .map((li) => [...li.querySelectorAll('[data-position], .MuiTypography-root')].map((n) => n.textContent));

describe('directories', () => {
  // The dates depend on when the data was stored, so the first is checked for its form alone and
  // the others just for being text.
  it.each([
    [
      contactUs,
      [
        ['1', 'Aoife Byrne', '0861112233', 'aoife@example.test'],
        ['2', 'Tomás Walsh', '0879998877', 'tomas@example.test'],
        ['3', 'Mia Chen', '0855554444', 'mia@example.test'],
      ],
    ],
    [customerDetails, [['1', CUSTOMER.name, CUSTOMER.email, CUSTOMER.phone]]],
    [
      subscribers,
      [
        ['1', 'aoife@example.test', expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/)],
        ['2', 'news.fan@example.test', expect.any(String)],
        ['3', 'mia@example.test', expect.any(String)],
        ['4', CUSTOMER.email, expect.any(String)],
      ],
    ],
  ])('$title lists its rows in order, numbered from 1, from one request', async (d, rows) => {
    await open(d);
    expect(topPage().getByRole('heading', { name: d.title })).toBeInTheDocument();
    expect(cards()).toEqual(rows);
    expect(await t.backend.requests(d.path)).toHaveLength(1);
  });

  it('numbers the tenth card 10', async () => {
    const insert = t.backend.db.prepare(
      'INSERT INTO subscriptions (email_address, created_at) VALUES (?, ?)',
    );
    // Eight old rows, dated 2020-01-01 to 2020-01-08, join the four stored ones to make twelve.
    // The date text has a fixed leading 0, so it holds for single-digit days only.
    for (let i = 0; i < 8; i++) insert.run(`old${i}@example.test`, `2020-01-0${i + 1}T00:00:00Z`);
    await open(subscribers);
    const positions = cards().map((c) => c[0]);
    expect(positions).toHaveLength(12);
    // Index 9 is the tenth card, the first whose position has two digits.
    expect(positions[9]).toBe('10');
  });

  it('shows a numeric phone as digits and a count of 0 as 0, the count in red', async () => {
    await t.backend.fault({
      path: customerDetails.path,
      status: 200,
      body: JSON.stringify({
        jsonText: [
          {
            customerName: 'Una',
            customerEmailAddress: 'una@example.test',
            customerPhone: 851234567,
            totalOrderCount: 0,
          },
        ],
      }),
    });
    await open(customerDetails);
    expect(cards()).toEqual([['1', 'Una', 'una@example.test', '851234567']]);
    // Found by its label, because the count is not among the pieces that `cards` collects. A 0
    // must be shown as a real value, not treated as missing.
    const count = topPage().getByLabelText('0 orders');
    expect(count).toHaveTextContent('0');
    expect(count).toHaveStyle({ color: 'rgb(198, 40, 40)', fontWeight: '700' });
  });

  it('opens a contact message in a sheet with the subject and notes trimmed', async () => {
    await open(contactUs);
    fireEvent.click(topPage().getByRole('button', { name: /Aoife Byrne/ }));
    const sheet = await screen.findByRole('presentation');
    // `textContent` keeps the leading space here and the blank line in the notes below;
    // `toHaveTextContent` would collapse such white space by default.
    expect(within(sheet).getByRole('heading').textContent).toBe(' Contact Us Detail');
    expect(sheet.querySelector('[data-subject]')?.textContent).toBe('subject: Allergy information');
    expect(sheet.querySelector('[data-notes]')?.textContent).toBe(
      'Notes: Do your spring rolls contain sesame? My son has a sesame allergy.\n\nThanks, Aoife',
    );
    expect(within(sheet).queryByRole('button')).toBeNull();
  });

  it.each([contactUs, customerDetails, subscribers])(
    '$title shows the red toast and a message with "Retry" after a failed request',
    async (d) => {
      // Only the first request fails, so "Retry" reaches the stored rows.
      await t.backend.fault({ path: d.path, status: 500, times: 1 });
      await openScreenOnly(d);
      expect(await toastColour('Something Went Wrong')).toBe('red');
      expect(await topPage().findByText(`Could not load ${d.title}`)).toBeInTheDocument();
      expect(topPage().queryByRole('progressbar')).toBeNull();
      fireEvent.click(topPage().getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    },
  );

  // One bad row is enough: the second answer also holds a valid subscriber, yet the whole answer
  // is refused and no card is drawn.
  it.each([
    ['has no jsonText', '{"success":true}'],
    ['holds rows that are not objects', '{"jsonText":[null, 3, {"emailAddress":"a@b.test"}]}'],
  ])('takes an answer that %s as a failed load, not an empty list', async (_case, body) => {
    await t.backend.fault({ path: subscribers.path, status: 200, body });
    await openScreenOnly(subscribers);
    expect(await topPage().findByText('Could not load Subscriber')).toBeInTheDocument();
    expect(cards()).toEqual([]);
  });

  // Unlike the rows refused above, this one is an object, so the answer is accepted although its
  // values cannot be used as they are.
  it('shows a row whose values are of odd types without breaking', async () => {
    await t.backend.fault({
      path: subscribers.path,
      status: 200,
      body: '{"jsonText":[{"emailAddress":{"a":1},"date":null}]}',
    });
    await open(subscribers);
    // Checks only that the card is drawn and numbered; what it shows for the odd values is left
    // open.
    expect(cards().map((c) => c[0])).toEqual(['1']);
  });
});
