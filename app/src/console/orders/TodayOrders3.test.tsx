/*
 * Drives the incoming-orders screen against a test backend with a fake platform and printer: what
 * the cards show, what their buttons do, when the queue is polled and how malformed answers are
 * met. Most cases place an order, open the screen, find the card and press a button, then check
 * the backend's status, the printer's operations, the toasts and the open routes. The polling
 * cases replace the interval timers, so ticks come only when a test advances them. Faults with
 * `times: 1` spoil a single answer, which lets the same test go on to a good one.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { navigator } from '../../core/navigator';
import { defineRoutes } from '../../core/routes';
import { services } from '../../service/notifications';
import {
  cardLines,
  collectionPayload,
  deliveryPayload,
  findCard,
  openScreen,
  orderNoOf,
  placeOrder,
  routeNames,
  statusOf,
  toastColour,
  topPage,
  consoleTestSuite,
} from '../../test/ordersKit';
import { TodayOrders3 } from './TodayOrders3';
import { CUSTOMER } from '../../../../backend/src/fixtures/accounts';
import { eventually } from '../../test/eventually';

const t = consoleTestSuite();

/**
 * Counts the queue loads the backend has received, which is how the polling cases tell a tick that
 * loaded from one that did not.
 */
const pendingLoads = async () => (await t.backend.requests('/Clients/OrdersPending')).length;
/**
 * Gives null when the card has no such button, so it also serves to check absence; callers that
 * click add `!`.
 */
const button = (card: HTMLElement, name: string) => within(card).queryByRole('button', { name });

describe('incoming order cards', () => {
  it('show a delivery order’s facts, its address line and its four buttons', async () => {
    const id = await placeOrder(t.backend, deliveryPayload());
    openScreen(<TodayOrders3 />, 'TodayOrders3');
    expect(topPage().getByRole('heading', { name: 'Today Orders' })).toBeInTheDocument();
    const card = await findCard(t.backend, id);
    // Compares the whole list, so an extra line, a missing one or a changed order fails too. Only
    // the placing time is matched by pattern, as it depends on when the test runs.
    expect(cardLines(card)).toEqual([
      `Name: ${CUSTOMER.name}`,
      'PaymentType: Cash',
      'Total: €45.50',
      'OrderType: Delivery',
      expect.stringMatching(/^OrderPlaced: \d\d\/\d\d\/\d{4} \d\d:\d\d$/),
      'DeliveryTime: 18:30',
      'Address: 1 Quay Street, D01 F5P2, Dublin 1',
      'Remarks: Ring twice',
    ]);
    expect(card.querySelector('[data-status]')?.textContent).toBe('Pending ');
    expect(within(card).getByTitle('Placed on a phone')).toBeInTheDocument();
    // The first, empty text belongs to the phone icon, which has a label but no text; the other
    // four are the action buttons.
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['', 'Accept', 'Reject', 'Print', 'Details']);
  });

  // The collection payload leaves both lines out altogether, rather than showing a label with
  // nothing after it.
  it('show a collection order’s pick-up time, without address or empty remarks', async () => {
    const id = await placeOrder(t.backend, collectionPayload());
    openScreen(<TodayOrders3 />, 'TodayOrders3');
    const lines = cardLines(await findCard(t.backend, id));
    expect(lines).toContain('PickupTime: 18:30');
    expect(lines.some((l) => l.startsWith('Address') || l.startsWith('Remarks'))).toBe(false);
  });

  // Upper and lower case make no difference. An unknown type such as "Drone" takes the pick-up
  // label but keeps its address, since only a collection hides it.
  it.each([
    ['Collection', 'PickupTime: ', false],
    ['COLLECTION', 'PickupTime: ', false],
    ['delivery', 'DeliveryTime: ', true],
    ['Drone', 'PickupTime: ', true],
  ])('type %s: %s, address shown %s', async (deliveryType, timeLabel, address) => {
    // The rows are written by hand because the case needs delivery types and missing fields that a
    // normally placed order would not have.
    await t.backend.fault({
      path: '/Clients/OrdersPending',
      body: JSON.stringify({
        success: true,
        jsonText: [
          { orderId: 5, orderNo: 'X5', deliveryType, deliveryTime: '19:00', address: 'A', grandTotal: 12 },
        ],
      }),
    });
    openScreen(<TodayOrders3 />, 'TodayOrders3');
    const card = await topPage().findByRole('article', { name: 'Order X5' });
    const lines = cardLines(card);
    expect(lines).toContain(`${timeLabel}19:00`);
    // The number 12 in the answer becomes "12.00" on the card.
    expect(lines).toContain('Total: €12.00');
    expect(lines.some((l) => l.startsWith('Address: A'))).toBe(address);
  });

  it('a card with the status text "Order Cancel" has no buttons', async () => {
    const id = await placeOrder(t.backend, deliveryPayload());
    // Status 7 is set before the screen opens, so the card is drawn in that state from its first
    // load.
    await act(() => t.kit.client.orderAcceptOrReject(id, 7));
    openScreen(<TodayOrders3 />, 'TodayOrders3');
    const card = await findCard(t.backend, id);
    expect(card.querySelector('[data-status]')?.textContent).toBe('Order Cancel ');
    // Accept, Reject, Print and Details are gone; calling the customer stays possible.
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual([`Call ${CUSTOMER.name}`]);
  });

  it('the phone icon calls the customer at once', async () => {
    const id = await placeOrder(t.backend, deliveryPayload());
    openScreen(<TodayOrders3 />, 'TodayOrders3');
    fireEvent.click(
      within(await findCard(t.backend, id)).getByRole('button', { name: `Call ${CUSTOMER.name}` }),
    );
    await waitFor(() => expect(t.kit.fake.calls).toContain('call 0851234567'));
  });
});

describe('accept, reject, print, details', () => {
  it('"Accept" prints the receipt, then moves the order to preparing and off the list', async () => {
    const id = await placeOrder(t.backend, deliveryPayload());
    openScreen(<TodayOrders3 />, 'TodayOrders3');
    fireEvent.click(button(await findCard(t.backend, id), 'Accept')!);
    await waitFor(() => expect(statusOf(t.backend, id)).toBe(3));
    // The card leaves only with a new answer of the queue, so this is waited for separately from
    // the status.
    await waitFor(() => expect(topPage().queryByRole('article')).toBeNull());
    // The receipt puts the options in brackets after the name and writes the price with two
    // decimals, where the details sheet shows the same line as 25.
    expect(t.kit.printer.ops).toContain(
      'printColumnsText "2x "/3/0 "Chicken Curry(Large, Egg Fried Rice)"/22/1 "25.00"/5/2',
    );
    // The printer is let go after the last printed line, so "unbind" being last shows that the
    // receipt ran to its end.
    expect(t.kit.printer.ops.at(-1)).toBe('unbind');
    expect(routeNames()).toEqual(['TodayOrders3']);
  });

  it('"Accept" on a terminal whose printer fails still accepts the order', async () => {
    const id = await placeOrder(t.backend, deliveryPayload());
    // Binding is the first step of printing, so nothing can be printed here; the order must reach
    // status 3 all the same.
    t.kit.fake.platform.printer.bind = () => Promise.reject(new Error('no printer'));
    openScreen(<TodayOrders3 />, 'TodayOrders3');
    fireEvent.click(button(await findCard(t.backend, id), 'Accept')!);
    await waitFor(() => expect(statusOf(t.backend, id)).toBe(3));
  });

  // 3 is an accepted order and 7 a rejected or cancelled one; each has its own amber message.
  it.each([
    [3, 'Already accepted on another terminal'],
    [7, 'Already rejected or cancelled'],
  ])(
    '"Accept" on a card whose order went to %i meanwhile prints nothing, sends nothing: "%s"',
    async (statusId, says) => {
      const id = await placeOrder(t.backend, deliveryPayload());
      openScreen(<TodayOrders3 />, 'TodayOrders3');
      // The card must be found before the status changes, because its Accept button is what gets
      // pressed afterwards.
      const card = await findCard(t.backend, id);
      // Another terminal decides first; this one's card is still drawn.
      await act(() => t.kit.client.orderAcceptOrReject(id, statusId));
      const changes = `/Clients/ConfirmOrderStatusChange/${id}/${statusId}`;
      // Fixes the starting count: one request, sent on behalf of the other terminal.
      expect(await t.backend.requests(changes)).toHaveLength(1);
      fireEvent.click(button(card, 'Accept')!);
      expect(await toastColour(`Order ${orderNoOf(t.backend, id)}: ${says}`)).toBe('amber');
      await waitFor(() => expect(routeNames()).toEqual(['TodayOrders3']));
      expect(t.kit.printer.ops).toEqual([]);
      // For 3 the expected single request is the other terminal's own, so this card added none;
      // for 7 the other request went to a different path, which leaves 0.
      expect(await t.backend.requests(`/Clients/ConfirmOrderStatusChange/${id}/3`)).toHaveLength(
        statusId === 3 ? 1 : 0,
      );
      expect(statusOf(t.backend, id)).toBe(statusId);
    },
  );

  it('"Accept" of an order whose detail does not load toasts and leaves it waiting', async () => {
    const id = await placeOrder(t.backend, deliveryPayload());
    openScreen(<TodayOrders3 />, 'TodayOrders3');
    const card = await findCard(t.backend, id);
    // Set after the card is drawn, so that it meets the detail load started by Accept.
    await t.backend.fault({ path: '/Customer/GetOrderById', status: 500, times: 1 });
    fireEvent.click(button(card, 'Accept')!);
    expect(await toastColour('Some thing went wrong')).toBe('red');
    await waitFor(() => expect(routeNames()).toEqual(['TodayOrders3']));
    // Status 1 is the waiting state: without the detail the order is neither printed nor accepted,
    // and can be tried again.
    expect(statusOf(t.backend, id)).toBe(1);
    expect(t.kit.printer.ops).toEqual([]);
  });

  it('"Reject" asks nothing; the rejected order stays, without buttons', async () => {
    const id = await placeOrder(t.backend, deliveryPayload());
    openScreen(<TodayOrders3 />, 'TodayOrders3');
    fireEvent.click(button(await findCard(t.backend, id), 'Reject')!);
    // The article is still found while its Accept button is not, which shows that the card stayed
    // and only lost its actions.
    await waitFor(() => expect(button(topPage().getByRole('article'), 'Accept')).toBeNull());
    expect(statusOf(t.backend, id)).toBe(7);
    expect(routeNames()).toEqual(['TodayOrders3']);
    // The message names the customer and the order, so a mis-tap is noticed.
    expect(await toastColour(`Rejected order ${orderNoOf(t.backend, id)} of ${CUSTOMER.name}`)).toBe('amber');
  });

  it('"Reject" that the backend refuses shows its red toast and no "Rejected" message', async () => {
    const id = await placeOrder(t.backend, deliveryPayload());
    openScreen(<TodayOrders3 />, 'TodayOrders3');
    const card = await findCard(t.backend, id);
    // The path ends in the new status, so only the change to 7 fails.
    await t.backend.fault({ path: `/Clients/ConfirmOrderStatusChange/${id}/7`, status: 500, times: 1 });
    fireEvent.click(button(card, 'Reject')!);
    expect(await toastColour('Something Went Wrong')).toBe('red');
    // The "Rejected" message must depend on the backend's answer, not on the tap.
    expect(screen.queryByText(/^Rejected order/)).toBeNull();
    expect(statusOf(t.backend, id)).not.toBe(7);
  });

  it('"Accept" whose receipt does not print still accepts the order and offers "Print again"', async () => {
    const id = await placeOrder(t.backend, deliveryPayload());
    openScreen(<TodayOrders3 />, 'TodayOrders3');
    const card = await findCard(t.backend, id);
    // Kept so that every other request still reaches the test backend, and so that it can be put
    // back later.
    const kitFetch = vi.mocked(globalThis.fetch).getMockImplementation()!;
    // Only the logo image is missing, which makes the receipt fail while the order's detail and
    // status requests work.
    vi.mocked(globalThis.fetch).mockImplementation(async (input, init) =>
      String(input).endsWith('images/printerlogo.png')
        ? new Response('', { status: 404 })
        : kitFetch(input, init),
    );
    fireEvent.click(button(card, 'Accept')!);
    expect(await toastColour('Receipt not printed')).toBe('red');
    // The failed receipt must not hold back the status change.
    await waitFor(() => expect(statusOf(t.backend, id)).toBe(3));
    await waitFor(() => expect(topPage().queryByRole('article')).toBeNull());
    expect(console.log).toHaveBeenCalledWith(`Receipt not printed: order ${id}`);
    // Must come before "Print again", or the second attempt would miss the logo too.
    vi.mocked(globalThis.fetch).mockImplementation(kitFetch);
    fireEvent.click(screen.getByRole('button', { name: 'Print again' }));
    await waitFor(() => expect(t.kit.printer.ops.at(-1)).toBe('unbind'));
  });

  it('"Print" prints and leaves the status alone', async () => {
    const id = await placeOrder(t.backend, collectionPayload());
    openScreen(<TodayOrders3 />, 'TodayOrders3');
    fireEvent.click(button(await findCard(t.backend, id), 'Print')!);
    await waitFor(() => expect(t.kit.printer.ops.at(-1)).toBe('unbind'));
    // A collection's receipt has its own heading for the time.
    expect(t.kit.printer.ops).toContain('printText Pickup Time');
    // Still 1: printing alone does not accept the order.
    expect(statusOf(t.backend, id)).toBe(1);
    expect(routeNames()).toEqual(['TodayOrders3']);
  });

  it('"Details" opens the sheet with options, free items and the amounts as sent', async () => {
    const id = await placeOrder(t.backend, deliveryPayload());
    openScreen(<TodayOrders3 />, 'TodayOrders3');
    fireEvent.click(button(await findCard(t.backend, id), 'Details')!);
    const sheet = await screen.findByRole('region', { name: 'Order Details' });
    expect(routeNames()).toEqual(['TodayOrders3', 'OrderDetailSheet']);
    // `textContent` runs all texts together without separators, hence the join with an empty
    // string. The amounts fit together: 25 + 18 = 43, and 43 + 2.5 = 45.5, written without padded
    // decimals.
    expect(sheet.textContent).toBe(
      [
        'Order Details',
        'Delivery Time',
        '18:30',
        'DELIVERY TYPE',
        'Delivery',
        'DELIVERY TO',
        '1 Quay Street, D01 F5P2, Dublin 1',
        'PAYMENT METHOD',
        'Cash',
        'ITEMS',
        'Chicken Curry x 2',
        'Large',
        'Egg Fried Rice',
        '25',
        'Crispy Aromatic Duck (Half) x 1',
        'Pancakes & Hoisin Sauce',
        '18',
        'REMARKS',
        'Ring twice',
        'SubTotal',
        '43',
        'Delivery Charges',
        '2.5',
        'Grand Total',
        '45.5',
      ].join(''),
    );
  });

  it('"Details" of an order that does not load opens nothing', async () => {
    const id = await placeOrder(t.backend, deliveryPayload());
    openScreen(<TodayOrders3 />, 'TodayOrders3');
    const card = await findCard(t.backend, id);
    await t.backend.fault({ path: '/Customer/GetOrderById', body: 'not json', times: 1 });
    // The spy gives access to the promise of the load that the click starts.
    const loads = vi.spyOn(t.kit.client, 'getOrderDetails');
    fireEvent.click(button(card, 'Details')!);
    // Waits for that load to end; checked sooner, the routes would look right merely because
    // nothing had happened yet.
    await act(() => loads.mock.results[0]!.value as Promise<void>);
    expect(routeNames()).toEqual(['TodayOrders3']);
  });
});

describe('polling and the alert', () => {
  it('reloads every 10 seconds and sounds the alert while the screen is open, and stops when it closes', async () => {
    // Only the interval functions are replaced; timeouts stay real, so requests and the `waitFor`
    // polling go on as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    openScreen(<TodayOrders3 />, 'TodayOrders3');
    await waitFor(async () => expect(await pendingLoads()).toBe(1));
    expect(await topPage().findByText('No orders')).toBeInTheDocument();
    const [alert] = t.kit.clips;
    // An empty queue leaves the alert silent: opening only stops it.
    expect(alert!.events).toEqual(['stop']);

    // Placed between two ticks, so the screen learns of it only from the next poll.
    const id = await placeOrder(t.backend, deliveryPayload());
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await findCard(t.backend, id);
    expect(await pendingLoads()).toBe(2);
    // The waiting order in the second answer is what starts the sound.
    expect(alert!.events).toEqual(['stop', 'play']);

    act(() => navigator.pop());
    // Closing first stops the sound and then releases the clip, and the client lets go of its
    // player.
    expect(alert!.events).toEqual(['stop', 'play', 'stop', 'release']);
    expect(t.kit.client.alertPlayer).toBeUndefined();
    // Time for three more ticks; the count staying at 2 shows that the interval is gone.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(await pendingLoads()).toBe(2);
  });

  it('stops polling while covered by another page and loads again when shown again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    openScreen(<TodayOrders3 />, 'TodayOrders3');
    await waitFor(async () => expect(await pendingLoads()).toBe(1));
    openScreen(<p>another screen</p>, 'Other');
    // Six intervals pass under the other page without a load.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(await pendingLoads()).toBe(1);
    // Being covered pauses the polling but keeps the alert player, unlike closing the screen.
    expect(t.kit.client.alertPlayer).toBeDefined();
    act(() => navigator.pop());
    // This load comes from being shown again, as no time has been advanced since.
    await waitFor(async () => expect(await pendingLoads()).toBe(2));
    // A tick while that load is still on its way would share it.
    await eventually(() => expect(t.kit.client.feedState('pendingOrders').loading).toBe(false));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await waitFor(async () => expect(await pendingLoads()).toBe(3));
  });

  it('an "order" message tapped while the screen is open reloads it instead of stacking another', async () => {
    // Gives the "order" message a route it could open, so the single route name checked below
    // shows that it was not pushed a second time.
    defineRoutes({ todayOrders: () => <TodayOrders3 /> });
    openScreen(<TodayOrders3 />, 'TodayOrders3');
    await waitFor(async () => expect(await pendingLoads()).toBe(1));
    const id = await placeOrder(t.backend, deliveryPayload());
    act(() => services().handleMessage({ data: { type: 'order' } }));
    expect(await findCard(t.backend, id)).toBeInTheDocument();
    expect(routeNames()).toEqual(['TodayOrders3']);
    // One load from opening and one from the message.
    expect(await pendingLoads()).toBe(2);
  }, 30_000);

  it('skips a tick while the previous load is still unanswered', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Holds the first answer back until `release`, so the load stays under way for as long as the
    // test needs.
    const load = await t.backend.hold('/Clients/OrdersPending');
    openScreen(<TodayOrders3 />, 'TodayOrders3');
    await load.arrived();
    // Three ticks fall due while the first load is still open.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // Shares the load still on its way, sending nothing.
    const shared = t.kit.client.getTodayOrders();
    await load.release();
    await act(() => shared);
    expect(await topPage().findByText('No orders')).toBeInTheDocument();
    // Neither the ticks nor the direct call above sent a request of their own.
    expect(await pendingLoads()).toBe(1);
  });

  it('keeps the last good list after a failed poll, marked with the time it was loaded', async () => {
    // Placed before the clock is set: the backend in this process reads the same clock.
    const id = await placeOrder(t.backend, deliveryPayload());
    // `Date` is replaced as well here, because the stale mark shows a clock time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Months count from 0, so 11 is December. The list loads at 14:02:30 and the mark shows 14:02,
    // without seconds.
    vi.setSystemTime(new Date(2026, 11, 21, 14, 2, 30));
    openScreen(<TodayOrders3 />, 'TodayOrders3');
    await findCard(t.backend, id);
    // An error status and a well-formed answer without a list both count as a failed poll; they
    // fall at 14:02:40 and 14:02:50.
    for (const fault of [{ status: 500 }, { body: '{}' }]) {
      await t.backend.fault({ path: '/Clients/OrdersPending', ...fault, times: 1 });
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(await topPage().findByText('Not updated since 14:02 — retrying')).toBeInTheDocument();
      expect(await findCard(t.backend, id)).toBeInTheDocument();
      expect(topPage().queryByText('No orders')).toBeNull();
    }
    // Both faults are used up, so this poll succeeds and must clear the mark.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await waitFor(() => expect(topPage().queryByText(/Not updated since/)).toBeNull());
  });
});

describe('answers of any shape', () => {
  // One row with all its keys present but null, unlike the cases where keys are absent.
  const nulls = Object.fromEntries(
    ['orderId', 'orderNo', 'userName', 'deliveryType', 'grandTotal', 'orderStatus', 'remarks', 'address'].map(
      (k) => [k, null],
    ),
  );
  // A malformed answer is a failed load: a message and "Retry", never "No orders".
  it.each([
    ['not JSON', '<html>oops</html>', undefined],
    ['empty', '', undefined],
    ['null', 'null', undefined],
    ['an empty object', '{}', undefined],
    ['an array', '[1, 2]', undefined],
    ['jsonText null', '{"success":true,"jsonText":null}', undefined],
    ['jsonText of the wrong type', '{"success":true,"jsonText":"many"}', undefined],
    [
      'odd rows',
      '{"jsonText":[null, 7, "x", [], {"orderId":"abc","isMobile":"yes","grandTotal":"lots"}]}',
      undefined,
    ],
    ['nulls for every key', JSON.stringify({ success: true, jsonText: [nulls] }), undefined],
    [
      'odd values beside a usable id',
      '{"jsonText":[{"orderId":4,"isMobile":"yes","grandTotal":"lots","userName":null}]}',
      1,
    ],
  ])('%s never breaks the screen', async (_name, body, cards) => {
    // The last column is the number of cards expected; undefined means the whole load must count
    // as failed. Rows without a usable order id fail it, while a row with id 4 is drawn despite
    // its other odd values.
    await t.backend.fault({ path: '/Clients/OrdersPending', body, times: 1 });
    openScreen(<TodayOrders3 />, 'TodayOrders3');
    if (cards === undefined) {
      expect(await topPage().findByText('Could not load Today Orders')).toBeInTheDocument();
      expect(topPage().queryByText('No orders')).toBeNull();
      expect(topPage().queryByRole('progressbar')).toBeNull();
      // Placed after the failure, so the card can come only from the retry, which the used-up
      // fault no longer touches.
      const id = await placeOrder(t.backend, deliveryPayload());
      fireEvent.click(topPage().getByRole('button', { name: 'Retry' }));
      expect(await findCard(t.backend, id)).toBeInTheDocument();
    } else {
      await waitFor(() => expect(topPage().queryAllByRole('article')).toHaveLength(cards));
    }
    // Holds for every row of the table: no odd value may bring up the fallback page.
    expect(screen.queryByText('This screen could not be shown.')).toBeNull();
  });
});
