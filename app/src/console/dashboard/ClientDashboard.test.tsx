/*
 * Runs the dashboard against a test backend: a test stores orders or sets up a faulty answer,
 * opens the screen, and reads the result back through accessible roles and labels. The suite
 * object `t` gives access to the backend, its database and the client whose methods are spied on.
 * Most tests wait for the "Orders Summary" heading first, because the screen draws it only when
 * both count answers have a value. Tests of the timed refresh replace the interval functions and
 * move the clock by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { navigator } from '../../core/navigator';
import { defineRoutes } from '../../core/routes';
import {
  collectionPayload,
  deliveryPayload,
  openScreen,
  placeOrder,
  routeNames,
  setStatus,
  topPage,
  consoleTestSuite,
} from '../../test/ordersKit';
import { consoleRoutes } from '../routes';
import { ClientDashboard } from './ClientDashboard';

// Written out, not taken from the drawer: the test pins the 15 seconds.
const REFRESH = 15_000;

const t = consoleTestSuite();
// The later key wins in the spread, so the dashboard's route renders the component imported here
// and the other routes stay as the console defines them.
beforeEach(() => defineRoutes({ ...consoleRoutes, clientDashboard: () => <ClientDashboard /> }));

const openDashboard = () => openScreen(<ClientDashboard />, 'ClientDashboard');
/**
 * Names have the form "Today: 1". The colon straight after the label keeps "Total" from matching a
 * name such as "Total Orders: 2".
 */
const tile = (label: string) => topPage().getByRole('button', { name: new RegExp(`^${label}: `) });
const figure = (title: string) => topPage().getByRole('group', { name: new RegExp(`^${title}: `) });
/**
 * Cuts everything up to the first colon and the space after it: "Total Payments: €50.00" gives
 * "€50.00".
 */
const shown = (element: HTMLElement) => element.getAttribute('aria-label')!.replace(/^[^:]+: /, '');
/**
 * Looked up anew on each call, so a check after a press reads the current element; gives null
 * instead of throwing when there is no switch.
 */
const onlineSwitch = () => topPage().queryByRole('switch', { name: 'Online ordering' });

describe('dashboard', () => {
  it('shows the order counts, the totals and the reservations of the stored data', async () => {
    const delivery = await placeOrder(t.backend, deliveryPayload({ paymentType: 'Card' }));
    setStatus(t.backend, delivery, 3);
    await placeOrder(t.backend, collectionPayload());
    openDashboard();
    await topPage().findByRole('heading', { name: 'Orders Summary' });
    // The counts and the totals arrive in answers of their own, after the heading.
    await waitFor(() =>
      expect(
        ['Today', 'Preparing', 'Delivering', 'Collections', 'Done', 'Total'].map((l) => shown(tile(l))),
      ).toEqual(['1', '1', '0', '0', '0', '2']),
    );
    // A function, so that each attempt of the wait below reads the cards again.
    const figures = () =>
      topPage()
        .getAllByRole('group')
        .map((g) => g.getAttribute('aria-label'));
    await waitFor(() => expect(figures()).toContain('Total Orders: 2'));
    // The comparison pins the order of the cards as well as their values. The card delivery of
    // 45.50 and the cash collection of 4.50 make the total of 50.00; the delivery charge of 2.50
    // has its own card and is not added on top. The reservations come from the stored data, as
    // this test makes none.
    expect(figures()).toEqual([
      'Total Orders: 2',
      'Collection Orders: 1',
      'Delivery Orders: 1',
      'Total Reservations: 3',
      'Confirm Reservations: 1',
      'Cancel Reservations: 1',
      'New Reservations: 1',
      'Total Payments: €50.00',
      'Delivery Order Payment: €45.50',
      'Collection Order Payment: €4.50',
      'Delivery Charges: €2.50',
      'Card Orders: 1',
      'Card Payment: €45.50',
      'Cash Orders: 1',
      'Cash Payments: €4.50',
    ]);
    expect(figure('Total Payments').querySelector('img')?.getAttribute('src')).toMatch(
      /images\/totalpayments\.webp$/,
    );
  });

  // A numeric text counts as an amount, so "12.5" becomes "€12.50", while null, a word and a
  // nested object each fall back to "-".
  it.each([
    [
      '{"TotalOrders":null,"TotalPayments":"12.5","Cardpayments":"lots","TotalCash":{"n":1},"Cashpayments":3}',
      {
        'Total Orders': '-',
        'Total Payments': '€12.50',
        'Card Payment': '-',
        'Cash Orders': '-',
        'Cash Payments': '€3.00',
      },
    ],
  ])('shows "-" for totals an answer %s lacks', async (body, expected) => {
    await t.backend.fault({ path: '/Clients/GetAllDashboardCounts', status: 200, body });
    openDashboard();
    await topPage().findByRole('heading', { name: 'Orders Summary' });
    for (const [title, value] of Object.entries(expected)) expect(shown(figure(title)), title).toBe(value);
    // The tile reads the same `TotalOrders` key as the card, so the null shows as "-" in both
    // places.
    expect(shown(tile('Total'))).toBe(expected['Total Orders']);
  });

  // A failed load is more than an error status: text that does not parse and JSON without usable
  // counts must also lead to the message, not to a page full of "-".
  it.each([
    ['/Clients/GetAllDashboardCounts', { body: 'not json' }],
    ['/Clients/GetAllDashboardCounts', { body: 'null' }],
    ['/Clients/GetAllDashboardCounts', { body: '{}' }],
    ['/Clients/GetAllDashboardCounts', { body: '[]' }],
    ['/Clients/GetAllCounts', { body: 'not json' }],
    ['/Clients/GetAllCounts', { body: '{"todayOrders":null,"doneOrder":"x"}' }],
    ['/Clients/GetAllCounts', { status: 500 }],
  ])('%s answering %j shows a message with "Retry", which loads it again', async (path, fault) => {
    // The fault is spent on one request, so the load after "Retry" gets the backend's own answer.
    await t.backend.fault({ path, ...fault, times: 1 });
    openDashboard();
    expect(await topPage().findByText('Could not load the dashboard')).toBeInTheDocument();
    expect(topPage().queryByRole('progressbar')).toBeNull();
    expect(topPage().queryByRole('heading', { name: 'Orders Summary' })).toBeNull();
    fireEvent.click(topPage().getByRole('button', { name: 'Retry' }));
    expect(await topPage().findByRole('heading', { name: 'Orders Summary' })).toBeInTheDocument();
  });

  it('keeps the counts after a failed refresh, marked stale', async () => {
    // Only the interval functions are faked. Timeouts keep running in real time, so waiting for
    // answers still works while the refresh is driven by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    openDashboard();
    await topPage().findByRole('heading', { name: 'Orders Summary' });
    await waitFor(() => expect(shown(tile('Today'))).toBe('0'));
    // Set only after the first counts are on screen, so that the refresh meets the fault and not
    // the opening load.
    await t.backend.fault({ path: '/Clients/GetAllCounts', body: '{}', times: 1 });
    await act(() => vi.advanceTimersByTimeAsync(REFRESH));
    expect(await topPage().findByText(/^Not updated since \d\d:\d\d — retrying$/)).toBeInTheDocument();
    expect(shown(tile('Today'))).toBe('0');
  });

  it.each([
    ['Today', 'TodayOrders3'],
    ['Preparing', 'PreparingOrders'],
    ['Delivering', 'DeliveringOrders'],
    ['Collections', 'CollectionOrders'],
    ['Done', 'DoneOrders'],
    ['Total', 'AllOrders'],
  ])('the "%s" tile opens %s on top', async (label, route) => {
    openDashboard();
    await topPage().findByRole('heading', { name: 'Orders Summary' });
    fireEvent.click(tile(label));
    expect(routeNames()).toEqual(['ClientDashboard', route]);
  });

  it('refreshes the five drawer tiles every 15 seconds; "Total" waits for the next opening', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    openDashboard();
    await topPage().findByRole('heading', { name: 'Orders Summary' });
    expect(shown(tile('Today'))).toBe('0');
    // Placed after the first counts were drawn, so only a refresh can bring it to the screen.
    await placeOrder(t.backend, collectionPayload());
    act(() => vi.advanceTimersByTime(REFRESH));
    await waitFor(() => expect(shown(tile('Today'))).toBe('1'));
    // Both of these come from the totals answer, which no timer repeats, so they stay at 0
    // although the order is stored.
    expect(shown(tile('Total'))).toBe('0');
    expect(shown(figure('Total Orders'))).toBe('0');

    // Taken before leaving the screen, as the figure that must not grow afterwards.
    const loads = (await t.backend.requests('/Clients/GetAllCounts')).length;
    act(() => void navigator.pop());
    // A timer still running would ask for the counts while the clock is moved.
    const asked = vi.spyOn(t.kit.client, 'getAllCountsDrawer');
    act(() => vi.advanceTimersByTime(2 * REFRESH));
    expect(asked).not.toHaveBeenCalled();
    expect((await t.backend.requests('/Clients/GetAllCounts')).length).toBe(loads);
  });
});

describe('online ordering switch', () => {
  // Writes to the database directly and must run before the screen opens, since the state is read
  // on mount.
  const closeOnline = () => t.backend.db.prepare('UPDATE online_ordering SET is_open = 0 WHERE id = 1').run();

  it('is red and off while closed; a press flips the backend and turns it green', async () => {
    closeOnline();
    openDashboard();
    const toggle = await topPage().findByRole('switch', { name: 'Online ordering' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(toggle.querySelector('[data-state]')).toHaveAttribute('data-state', 'off');
    fireEvent.click(toggle);
    await waitFor(() => expect(onlineSwitch()).toHaveAttribute('aria-checked', 'true'));
    expect(onlineSwitch()!.querySelector('[data-state]')).toHaveAttribute('data-state', 'on');
    const [flip] = await t.backend.requests('/Clients/ChangeOnlineOrderStatus');
    expect(flip!.method).toBe('POST');
    // The request names no wanted state; the backend does the flipping.
    expect(flip!.body).toBe('{}');
  });

  it('a second press while the first is on its way sends nothing; the switch shows the backend', async () => {
    openDashboard();
    const toggle = await topPage().findByRole('switch', { name: 'Online ordering' });
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    // Holds the answer back until `release`, which keeps the first change under way while the
    // second press is made.
    const change = await t.backend.hold('/Clients/ChangeOnlineOrderStatus');
    fireEvent.click(toggle);
    await waitFor(() => expect(onlineSwitch()).toBeDisabled());
    await change.arrived();
    fireEvent.click(toggle);
    await change.release();
    await waitFor(() => expect(onlineSwitch()).toHaveAttribute('aria-checked', 'false'));
    expect(onlineSwitch()).toBeEnabled();
    expect(await t.backend.requests('/Clients/ChangeOnlineOrderStatus')).toHaveLength(1);
    // One read on opening and one after the change: the switch shows what the backend reports, not
    // a state guessed from the press.
    expect(await t.backend.requests('/Clients/ChangeOnlineOrder')).toHaveLength(2);
  });

  it('is absent while its state could not be loaded', async () => {
    await t.backend.fault({ path: '/Clients/ChangeOnlineOrder', status: 500 });
    // Must be in place before the screen opens, or the load started on mount would not be
    // recorded.
    const load = vi.spyOn(t.kit.client, 'getOnlineOrderStatus');
    openDashboard();
    await topPage().findByRole('heading', { name: 'Orders Summary' });
    // The switch is also absent while the load is still running, so the check means something only
    // after this promise has ended.
    await act(() => load.mock.results[0]!.value as Promise<void>);
    expect(onlineSwitch()).toBeNull();
  });
});
