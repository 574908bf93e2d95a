/*
 * Tests the order card and the two sheets it opens. The sheet tests place a real order in the
 * backend, move it to the status the PreparingOrders screen lists and work on the card found
 * there, checking the page, the requests and the database row. The last group renders OrderCard
 * alone with fixed inputs, to see which lines and buttons each input brings. The backend is shared
 * by the file and reset before each test, while the console kit is built anew.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { navigator } from '../../core/navigator';
import { startBackend, type TestBackend } from '../../test/backend';
import {
  collectionPayload,
  deliveryPayload,
  findCard,
  openScreen,
  placeOrder,
  routeNames,
  setStatus,
  setUpConsole,
  toastColour,
  type ConsoleKit,
} from '../../test/ordersKit';
import { OrderCard } from './OrderCard';
import { PreparingOrders } from './PreparingOrders';
import { CUSTOMER } from '../../../../backend/src/fixtures/accounts';

let backend: TestBackend;
/**
 * Rebuilt before each test; kept out here so that a test can ask its client whether an order is
 * still busy.
 */
let kit: ConsoleKit;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

// The reset comes first, so that the console starts on fresh data. Console output is silenced for
// each test and comes back through restoreAllMocks.
beforeEach(async () => {
  await backend.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  kit = await setUpConsole(backend);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The order gets its status before the screen opens, so that the screen's first load already
 * contains it; status 3 is what puts it on PreparingOrders. The default payload is created anew
 * for each call.
 */
async function preparingCard(payload = deliveryPayload()) {
  const id = await placeOrder(backend, payload);
  setStatus(backend, id, 3);
  openScreen(<PreparingOrders />, 'PreparingOrders');
  return { id, card: await findCard(backend, id) };
}

/**
 * Reads the stored minutes straight from the database, so the check does not depend on what the
 * screen shows. The column name is spelt as in the table, and its value may be null.
 */
const durationOf = (id: number) =>
  (
    backend.db.prepare('SELECT praperation_duration AS d FROM orders WHERE id = ?').get(id) as {
      d: number | null;
    }
  ).d;

/**
 * The button is looked up inside the card, but the sheet on the whole screen, because it opens as
 * a route of its own, PreparationTimeSheet.
 */
async function openTimeSheet(card: HTMLElement) {
  fireEvent.click(within(card).getByRole('button', { name: 'Change preparation time' }));
  return screen.findByRole('region', { name: 'Change Preparation Time' });
}

describe('preparation time sheet', () => {
  it('shows the customer and the order number', async () => {
    const { id, card } = await preparingCard();
    const sheet = await openTimeSheet(card);
    // The backend assigns the order number, so the expected text is built from the stored row.
    const no = (
      backend.db.prepare('SELECT order_no FROM orders WHERE id = ?').get(id) as { order_no: string }
    ).order_no;
    expect(within(sheet).getByText(`Name: ${CUSTOMER.name}`)).toBeInTheDocument();
    expect(within(sheet).getByText(`Inv: ${no}`)).toBeInTheDocument();
    expect(
      within(within(sheet).getByLabelText('Enter Preparation time to change'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['-Select-', 'Increase', 'Decrease']);
  });

  it('takes digits only', async () => {
    const { card } = await preparingCard();
    const sheet = await openTimeSheet(card);
    const field = within(sheet).getByLabelText('Enter Time');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    // Everything that is not a digit is dropped and the rest closes up: "1a-5." becomes "15", not
    // 1 or 1.5. The second input has no digit at all and leaves the field empty.
    fireEvent.input(field, { target: { value: '1a-5.' } });
    expect(field).toHaveValue('15');
    fireEvent.input(field, { target: { value: '-+,.e' } });
    expect(field).toHaveValue('');
  });

  // Each row leaves out just one of the two inputs, so each check is proved on its own. The choice
  // '0' counts as not chosen.
  it.each([
    ['no number', '', '1'],
    ['no choice', '15', '0'],
  ])('"Set" with %s says "Field must not be empty" and sends nothing', async (_name, time, choice) => {
    const { card } = await preparingCard();
    const sheet = await openTimeSheet(card);
    fireEvent.input(within(sheet).getByLabelText('Enter Time'), { target: { value: time } });
    fireEvent.change(within(sheet).getByLabelText('Enter Preparation time to change'), {
      target: { value: choice },
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Set' }));
    expect(await toastColour('Field must not be empty')).toBe('red');
    // The message alone would not show that the tap was held back, so the backend's record has to
    // be empty and the sheet still on top.
    expect(await backend.requests('/Clients/ChangeOrderduration')).toEqual([]);
    expect(routeNames()).toEqual(['PreparingOrders', 'PreparationTimeSheet']);
  });

  it('"Set" sends the number and the choice, closes the sheet and shows the answer', async () => {
    const { id, card } = await preparingCard();
    const sheet = await openTimeSheet(card);
    fireEvent.change(within(sheet).getByLabelText('Enter Preparation time to change'), {
      target: { value: '1' },
    });
    fireEvent.input(within(sheet).getByLabelText('Enter Time'), { target: { value: '15' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Set' }));
    await waitFor(() => expect(routeNames()).toEqual(['PreparingOrders']));
    // The order stood at 30 minutes, and adding 15 gives the 45 in the message; the database is
    // checked for the same 45 below.
    expect(await toastColour(/increased to 45 minutes/)).toBe('amber');
    const [request] = await backend.requests('/Clients/ChangeOrderduration');
    // The recorded address is resolved against the backend's own so that it can be parsed. Only
    // the query is compared, which pins the parameter names, their order and the choice sent as
    // orderType=1.
    expect(new URL(request!.url, backend.url).search).toBe(`?orderId=${id}&orderTime=15&orderType=1`);
    expect(durationOf(id)).toBe(45);
  });

  it('keeps its choice and number when opened again on the same card', async () => {
    const { card } = await preparingCard();
    let sheet = await openTimeSheet(card);
    fireEvent.change(within(sheet).getByLabelText('Enter Preparation time to change'), {
      target: { value: '2' },
    });
    fireEvent.input(within(sheet).getByLabelText('Enter Time'), { target: { value: '10' } });
    act(() => navigator.pop());
    // The earlier element belongs to the closed sheet, so it has to be looked up again. The values
    // must outlive the sheet while its card stays on the screen beneath.
    sheet = await openTimeSheet(card);
    expect(within(sheet).getByLabelText('Enter Preparation time to change')).toHaveValue('2');
    expect(within(sheet).getByLabelText('Enter Time')).toHaveValue('10');
  });

  it.each([
    ['an answer with success false', { body: '{"success":false,"responseText":"No"}' }],
    ['an answer that is not JSON', { body: 'Bad Gateway', status: 502 }],
  ])('after %s the sheet stays open without a message', async (_name, fault) => {
    const { id, card } = await preparingCard();
    const sheet = await openTimeSheet(card);
    fireEvent.change(within(sheet).getByLabelText('Enter Preparation time to change'), {
      target: { value: '1' },
    });
    fireEvent.input(within(sheet).getByLabelText('Enter Time'), { target: { value: '5' } });
    // Set once the sheet is open and for this one path, so the order and the card load normally
    // and only the change fails.
    await backend.fault({ path: '/Clients/ChangeOrderduration', ...fault });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Set' }));
    // The change is on its way until its answer has been handled.
    expect(kit.client.isOrderBusy(id)).toBe(true);
    // A failed change alters nothing visible, so the end of the busy state is the only sign that
    // the answer was handled. Without this wait the checks below would pass before it had arrived.
    await waitFor(() => expect(kit.client.isOrderBusy(id)).toBe(false));
    expect(routeNames()).toEqual(['PreparingOrders', 'PreparationTimeSheet']);
    // "No" is the responseText of the first case; it must not reach the user.
    expect(screen.queryByText('No')).toBeNull();
  });
});

describe('order detail sheet of the card', () => {
  it('heads the type "TYPE" and shows every amount with two decimals', async () => {
    const { card } = await preparingCard();
    fireEvent.click(within(card).getByRole('button', { name: 'Details' }));
    const sheet = await screen.findByRole('region', { name: 'Order Details' });
    const items = within(within(sheet).getByRole('list', { name: 'Items' }))
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    // textContent joins the parts without separators: "Chicken Curry x 2", the size "Large", the
    // option "Egg Fried Rice" and the price €25.00 form one string.
    expect(items).toEqual([
      'Chicken Curry x 2LargeEgg Fried Rice€25.00',
      'Crispy Aromatic Duck (Half) x 1Pancakes & Hoisin Sauce€18.00',
    ]);
    expect(sheet.textContent).toContain('TYPEDelivery');
    expect(sheet.textContent).not.toContain('DELIVERY TYPE');
    // The lines add up: 25.00 + 18.00 = 43.00, and 2.50 for delivery makes 45.50. The $ at the end
    // also demands that the grand total is the last text in the sheet.
    expect(sheet.textContent).toMatch(/SubTotal€43\.00Delivery Charges€2\.50Grand Total€45\.50$/);
  });

  it('of a collection order has a pick-up time, no address, and lines without options show name only', async () => {
    const { card } = await preparingCard(collectionPayload());
    fireEvent.click(within(card).getByRole('button', { name: 'Details' }));
    const sheet = await screen.findByRole('region', { name: 'Order Details' });
    expect(sheet.textContent).toContain('PickUp Time18:30');
    expect(sheet.textContent).not.toContain('DELIVERY TO');
    // These lines have neither size nor option, so name, quantity and price must follow each other
    // with nothing in between.
    expect(
      within(sheet)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Vegetable Spring Rolls (4) x 1€4.50']);
  });
});

describe('OrderCard inputs', () => {
  // Complete inputs for a card without handlers: no action for the button and no deletion. The
  // address is present for both order types, so its absence on a collection card must come from
  // the type.
  const base = {
    orderId: 9,
    orderNo: 'N9',
    systime: 't',
    deliveryTime: '19:00',
    userName: 'Ann',
    contactNo: '1',
    address: 'Main St, D1, Centre',
    grandTotal: '9.5',
    paymentType: 'Card',
    orderStatus: 'Order Ready',
    isMobile: false,
    actionLabel: 'Delivery',
    actionColor: '#1565c0',
    showTimeButton: false,
  };

  // The last two columns tell whether the address and the notes line are expected. The collection
  // row has empty notes, so a bare "Notes:" label must not stand in for them.
  it.each([
    ['Collection', '', 'PickupTime: 19:00', false, false],
    ['Delivery', 'Extra sauce', 'DeliveryTime: 19:00', true, true],
  ])('a %s order with notes %j', async (deliveryType, remarks, time, address, notes) => {
    openScreen(<OrderCard {...base} deliveryType={deliveryType} remarks={remarks} />, 'Card');
    const card = await screen.findByRole('article', { name: 'Order N9' });
    const lines = [...card.querySelectorAll('p')].map((p) => p.textContent);
    expect(lines).toContain(time);
    expect(lines.includes('Address: Main St, D1, Centre')).toBe(address);
    expect(lines.includes('Notes: Extra sauce')).toBe(notes);
    expect(within(card).getByTitle('Placed on another channel')).toBeInTheDocument();
    // The label is given but no handler, so the button is drawn disabled rather than left out.
    // "Delete" behaves differently: without its handler there is no such button.
    expect(within(card).getByRole('button', { name: 'Delivery' })).toBeDisabled();
    expect(within(card).queryByRole('button', { name: 'Delete' })).toBeNull();
  });
});
