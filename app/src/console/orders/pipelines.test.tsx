/*
 * Runs the order screens against a test backend and checks what their cards show, which status an
 * action button sends, when a list reloads and how deletion goes. A test usually places orders,
 * puts them straight into the status it needs, opens a screen, and then compares the page, the
 * route stack and the backend's own data. Orders and faults meant for the first load have to be in
 * place before the screen opens, because opening is what starts that load. The shared object `t`
 * gives the tests their backend and the kit with the printer and preferences.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { navigator } from '../../core/navigator';
import { AllOrders } from './AllOrders';
import { CollectionOrders } from './CollectionOrders';
import { DeliveringOrders } from './DeliveringOrders';
import { DoneOrders } from './DoneOrders';
import {
  cardLines,
  collectionPayload,
  deliveryPayload,
  findCard,
  openScreen,
  placeOrder,
  routeNames,
  setStatus,
  statusOf,
  topPage,
  consoleTestSuite,
} from '../../test/ordersKit';
import { kdeliveryBlue, kred } from './orderCardParts';
import { PreparingOrders } from './PreparingOrders';
import { CUSTOMER } from '../../../../backend/src/fixtures/accounts';
import { eventually } from '../../test/eventually';

const t = consoleTestSuite();

/**
 * Each entry holds a function that builds the screen, so every opening gets a fresh element, and
 * the path its list is loaded from. The refresh tests count requests by that path, so it must
 * match what the screen really asks for.
 */
const screens: Record<string, [() => ReactNode, string]> = {
  PreparingOrders: [() => <PreparingOrders />, '/Clients/OrdersPreparing'],
  DeliveringOrders: [() => <DeliveringOrders />, '/Clients/OrdersDelivering'],
  CollectionOrders: [() => <CollectionOrders />, '/Clients/OrdersCollection'],
  DoneOrders: [() => <DoneOrders />, '/Clients/OrdersDone'],
  AllOrders: [() => <AllOrders />, '/Clients/ClientOrdersAll'],
};
/**
 * The same name picks the screen and becomes its route name, which is why tests expect
 * `routeNames()` to equal `[name]`. The `!` silences the compiler: a misspelt name fails only when
 * the test runs.
 */
const open = (name: string) => openScreen(screens[name]![0](), name);

/** The first button of a card: the action button. */
const actionButton = (card: HTMLElement) => within(card).getAllByRole('button')[1]!;
/**
 * The computed style comes back in `rgb(r, g, b)` form, so the palette's hex constants go through
 * `rgb` before they are compared.
 */
const colourOf = (el: HTMLElement) => getComputedStyle(el).backgroundColor;
/**
 * Splits a `#rrggbb` string into its three bytes. For example '#ff8000' parses to 16744448, whose
 * bytes are 255, 128 and 0, giving 'rgb(255, 128, 0)'. The three-digit shorthand would come out
 * wrong, and the spaces after the commas matter because the strings are compared exactly.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('action buttons', () => {
  // The columns are screen, order kind, starting status, button label, status sent by the click,
  // button colour, and the label after the reload. A null in the last column means the order
  // leaves the queue. A delivery at 4 is sent to 5 and stays on the delivering screen as
  // "Delivered"; from 5 it is sent to 6 and its card disappears.
  it.each([
    ['PreparingOrders', 'delivery', 3, 'Delivery', 4, kdeliveryBlue, null],
    ['PreparingOrders', 'collection', 3, 'Collection', 8, kred, null],
    ['DeliveringOrders', 'delivery', 4, 'Out for Delivery', 5, kdeliveryBlue, 'Delivered'],
    ['DeliveringOrders', 'delivery', 5, 'Delivered', 6, kred, null],
    // The collection screen compares the type as sent with "delivery": "Collection" and "Delivery" both differ.
    ['CollectionOrders', 'collection', 8, 'Collection', 6, kred, null],
    ['CollectionOrders', 'delivery', 8, 'Collection', 6, kred, null],
  ])(
    '%s, a %s order with status %i: "%s" sends %i',
    async (name, kind, status, label, sent, colour, labelAfter) => {
      const id = await placeOrder(t.backend, kind === 'delivery' ? deliveryPayload() : collectionPayload());
      // Sets the starting status directly, so a row does not depend on the steps that would
      // normally lead there.
      setStatus(t.backend, id, status);
      open(name);
      const button = actionButton(await findCard(t.backend, id));
      expect(button).toHaveTextContent(label);
      expect(colourOf(button)).toBe(rgb(colour));
      fireEvent.click(button);
      // The backend's status is awaited first, because the list can only change once the new
      // status has been stored.
      await waitFor(() => expect(statusOf(t.backend, id)).toBe(sent));
      // The reloaded queue lists the order with its next button, or no longer lists it.
      if (labelAfter === null) await waitFor(() => expect(topPage().queryByRole('article')).toBeNull());
      else
        await waitFor(async () =>
          expect(actionButton(await findCard(t.backend, id))).toHaveTextContent(labelAfter),
        );
      // The route stack holds just the screen again, so nothing opened by the click was left on
      // top of it.
      expect(routeNames()).toEqual([name]);
    },
  );

  it.each([
    ['delivery', 'Delivery', kdeliveryBlue],
    ['Delivery', 'Collection', kred],
    ['collection', 'Collection', kred],
  ])('the collection screen labels a type sent as %s "%s"', async (deliveryType, label, colour) => {
    // The answer is written by hand because the rule rests on the exact spelling of the type:
    // 'delivery' gives a "Delivery" button, while 'Delivery' with a capital falls through to
    // "Collection".
    await t.backend.fault({
      path: '/Clients/OrdersCollection',
      body: JSON.stringify({
        success: true,
        jsonText: [{ orderId: 1, orderNo: 'C1', deliveryType, statusId: 8 }],
      }),
    });
    open('CollectionOrders');
    const button = actionButton(await topPage().findByRole('article', { name: 'Order C1' }));
    expect(button).toHaveTextContent(label);
    expect(colourOf(button)).toBe(rgb(colour));
  });

  it('a failed status change toasts, closes the dialog and still lists the order', async () => {
    const id = await placeOrder(t.backend, deliveryPayload());
    setStatus(t.backend, id, 3);
    open('PreparingOrders');
    const card = await findCard(t.backend, id);
    // Only the change of this order to status 4 fails, and only once. The list's own path is
    // untouched, so the card can still be found afterwards.
    await t.backend.fault({ path: `/Clients/ConfirmOrderStatusChange/${id}/4`, status: 500, times: 1 });
    fireEvent.click(actionButton(card));
    expect(await screen.findByText('Something Went Wrong')).toBeInTheDocument();
    await waitFor(() => expect(routeNames()).toEqual(['PreparingOrders']));
    // The order must still be at 3 in the backend, so the card found next shows its true state and
    // not a change that was lost.
    expect(statusOf(t.backend, id)).toBe(3);
    expect(await findCard(t.backend, id)).toBeInTheDocument();
  });
});

describe('cards', () => {
  // A total of 12.5 tells the two formats apart: the preparing screen pads to two decimals,
  // '€12.50', while the other four print the number as it is, '€12.5'.
  it.each([
    ['PreparingOrders', 3, '€12.50'],
    ['DeliveringOrders', 4, '€12.5'],
    ['CollectionOrders', 8, '€12.5'],
    ['DoneOrders', 6, '€12.5'],
    ['AllOrders', 1, '€12.5'],
  ])('%s (status %i) shows a total of 12.5 as %s', async (name, status, total) => {
    const id = await placeOrder(t.backend, collectionPayload());
    // Overwrites the total in the database, since the placed order has a total of its own. This
    // has to happen before the screen opens and loads the order.
    t.backend.db.prepare('UPDATE orders SET grand_total = 12.5 WHERE id = ?').run(id);
    setStatus(t.backend, id, status);
    open(name);
    expect(cardLines(await findCard(t.backend, id))).toContain(`Total: ${total}`);
  });

  it('show the order’s facts, notes and the address line of a delivery', async () => {
    const id = await placeOrder(t.backend, deliveryPayload());
    setStatus(t.backend, id, 3);
    open('PreparingOrders');
    const card = await findCard(t.backend, id);
    // `toEqual` on the whole array fixes the order of the lines as well as their text, and fails
    // on an extra line. The time of placing differs from run to run, so only its shape is matched.
    expect(cardLines(card)).toEqual([
      `Name: ${CUSTOMER.name}`,
      'PaymentType: Cash',
      'Total: €45.50',
      'OrderType: Delivery',
      expect.stringMatching(/^Order Placed:\d\d\/\d\d\/\d{4} \d\d:\d\d$/),
      'DeliveryTime: 18:30',
      'Address: 1 Quay Street, D01 F5P2, Dublin 1',
      'Notes: Ring twice',
    ]);
    // The trailing space is part of the expected value: `textContent` is compared exactly here,
    // whereas `toHaveTextContent` would collapse white space.
    expect(card.querySelector('[data-status]')?.textContent).toBe('Order Accept ');
    // Takes a button's `aria-label` where it has one and its text otherwise. The call button
    // stands first and the action button second, the position `actionButton` relies on.
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual([`Call ${CUSTOMER.name}`, 'Delivery', 'Change preparation time', 'Print', 'Details']);
  });

  it.each(['DoneOrders', 'AllOrders'])(
    '%s shows "Collected" for a completed collection and a disabled action button',
    async (name) => {
      const collection = await placeOrder(t.backend, collectionPayload());
      const delivery = await placeOrder(t.backend, deliveryPayload());
      // Both orders get the same status 6, so the different wording, "Collected" against "Order
      // Delivered", can come only from the order type.
      setStatus(t.backend, collection, 6);
      setStatus(t.backend, delivery, 6);
      open(name);
      const c = await findCard(t.backend, collection);
      const d = await findCard(t.backend, delivery);
      expect(c.querySelector('[data-status]')?.textContent).toBe('Collected ');
      expect(d.querySelector('[data-status]')?.textContent).toBe('Order Delivered ');
      expect(actionButton(c)).toHaveTextContent('Collection');
      expect(actionButton(c)).toBeDisabled();
      expect(actionButton(d)).toHaveTextContent('Delivery');
      expect(within(c).queryByRole('button', { name: 'Change preparation time' })).toBeNull();
    },
  );

  it('"Print" on a pipeline card prints the order', async () => {
    const id = await placeOrder(t.backend, deliveryPayload());
    setStatus(t.backend, id, 3);
    open('PreparingOrders');
    fireEvent.click(within(await findCard(t.backend, id)).getByRole('button', { name: 'Print' }));
    // 'unbind' as the last operation marks the end of the print job. Looking for the address
    // earlier could find a job that is still running.
    await waitFor(() => expect(t.kit.printer.ops.at(-1)).toBe('unbind'));
    expect(t.kit.printer.ops).toContain('printText 1 Quay Street');
    expect(routeNames()).toEqual(['PreparingOrders']);
  });
});

describe('done summary', () => {
  it('ends the list with the day’s totals', async () => {
    // One order of each type with a different way of paying, so each count and sum can be traced
    // to its order: 4.50 by card for the collection and 45.50 in cash for the delivery.
    const c = await placeOrder(t.backend, collectionPayload({ paymentType: 'Card' }));
    const d = await placeOrder(t.backend, deliveryPayload());
    setStatus(t.backend, c, 6);
    setStatus(t.backend, d, 6);
    open('DoneOrders');
    const summary = await topPage().findByRole('region', { name: 'Today Orders Summary' });
    // Label and value run together in `textContent`, so 'Collection Orders1' is the label
    // "Collection Orders" with the count 1. The total is 4.50 + 45.50 = 50.00; the delivery
    // charges of 2.50 are listed but not added again.
    const rows = [...summary.querySelectorAll('dl > div')].map((r) => r.textContent);
    expect(rows).toEqual([
      'Collection Orders1',
      'Delivery Orders1',
      'Collection Payment€4.50',
      'Delivery Payment€45.50',
      'Delivery Charges€2.50',
      'Card Payment€4.50',
      'Cash Payment€45.50',
      'Total Payment€50.00',
    ]);
  });

  it('is left out when the answer carries none', async () => {
    await t.backend.fault({ path: '/Clients/OrdersDone', body: '{"success":true,"jsonText":[]}' });
    open('DoneOrders');
    // Waits for the empty message first. Without it, the check that no summary is there could pass
    // simply because nothing had loaded yet.
    expect(await topPage().findByText('No orders')).toBeInTheDocument();
    expect(topPage().queryByRole('region', { name: 'Today Orders Summary' })).toBeNull();
  });
});

describe('refresh', () => {
  it.each(['PreparingOrders', 'DeliveringOrders', 'CollectionOrders', 'DoneOrders'])(
    '%s reloads every 20 seconds until it closes',
    async (name) => {
      // Only the interval functions are faked. `setTimeout` stays real, so requests and waiting
      // helpers that depend on it still make progress while the test moves the polling clock by
      // hand.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const path = screens[name]![1];
      const loads = async () => (await t.backend.requests(path)).length;
      open(name);
      await eventually(async () => expect(await loads()).toBe(1));
      await act(() => vi.advanceTimersByTimeAsync(19_000));
      // At 19 seconds there is still only the opening load; one more second reaches the period of
      // 20 and brings the second.
      expect(await loads()).toBe(1);
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      await eventually(async () => expect(await loads()).toBe(2));
      act(() => navigator.pop());
      // 60 seconds would hold three more polls, so a count still at 2 shows that closing the
      // screen stopped its timer.
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(await loads()).toBe(2);
    },
  );

  it('AllOrders loads once, when it opens', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    open('AllOrders');
    await waitFor(async () => expect(await t.backend.requests('/Clients/ClientOrdersAll')).toHaveLength(1));
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(await t.backend.requests('/Clients/ClientOrdersAll')).toHaveLength(1);
  });

  it('a failed first load shows a message with "Retry", no spinner, until a later tick succeeds', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const id = await placeOrder(t.backend, deliveryPayload());
    setStatus(t.backend, id, 3);
    // The fault is used up by the first load, so the poll at 20 seconds succeeds and brings the
    // card without anyone pressing a button.
    await t.backend.fault({ path: '/Clients/OrdersPreparing', status: 500, times: 1 });
    open('PreparingOrders');
    expect(await screen.findByText('Something Went Wrong')).toBeInTheDocument();
    expect(await topPage().findByText('Could not load Preparing Orders')).toBeInTheDocument();
    expect(topPage().queryByRole('progressbar')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(await findCard(t.backend, id)).toBeInTheDocument();
  });

  it('AllOrders, which has no timer, marks a list that failed to reload and offers "Retry"', async () => {
    const id = await placeOrder(t.backend, deliveryPayload());
    open('AllOrders');
    // The first opening has to finish loading, because the second one needs an earlier list to
    // keep showing when its own load fails.
    await findCard(t.backend, id);
    act(() => navigator.pop());
    // The request is answered, but without a usable list, and the screen treats that as a failed
    // reload. With `times: 1` the later press on "Retry" gets the real answer.
    await t.backend.fault({ path: '/Clients/ClientOrdersAll', body: '{"jsonText":null}', times: 1 });
    open('AllOrders');
    expect(await topPage().findByText(/^Not updated since \d\d:\d\d$/)).toBeInTheDocument();
    expect(await findCard(t.backend, id)).toBeInTheDocument();
    fireEvent.click(topPage().getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(topPage().queryByText(/Not updated since/)).toBeNull());
  });
});

describe('deletion on AllOrders', () => {
  it.each([
    [1, true],
    [2, false],
  ])('user type %i sees "Delete" on every card: %s', async (userType, shown) => {
    // The user type is stored before the screen opens, so it is already there when the cards are
    // first drawn.
    await t.kit.fake.platform.preferences.setInt('userType', userType);
    const a = await placeOrder(t.backend, deliveryPayload());
    const b = await placeOrder(t.backend, collectionPayload());
    open('AllOrders');
    for (const id of [a, b]) {
      const card = await findCard(t.backend, id);
      expect(within(card).queryByRole('button', { name: 'Delete' }) !== null).toBe(shown);
    }
  });

  it('"No" deletes nothing; "Yes" deletes, closes the dialog and reloads the list', async () => {
    const kept = await placeOrder(t.backend, collectionPayload());
    const gone = await placeOrder(t.backend, deliveryPayload());
    open('AllOrders');
    // Looks the card up again on each call, so the second deletion attempt does not click a button
    // from an earlier rendering.
    const remove = async () =>
      fireEvent.click(within(await findCard(t.backend, gone)).getByRole('button', { name: 'Delete' }));

    await remove();
    let dialog = await screen.findByRole('dialog', { name: 'Confirmation' });
    expect(dialog).toHaveTextContent('Are You Sure To Delete This Order?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(routeNames()).toEqual(['AllOrders']));
    // 1 is the status the order had when placed, so "No" neither removed nor altered it.
    expect(statusOf(t.backend, gone)).toBe(1);

    await remove();
    dialog = await screen.findByRole('dialog', { name: 'Confirmation' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    // Checked right after the click, without waiting: "Yes" is disabled while the deletion is
    // under way, so a second tap cannot send it again.
    expect(within(dialog).getByRole('button', { name: 'Yes' })).toBeDisabled();
    await waitFor(() => expect(routeNames()).toEqual(['AllOrders']));
    // The reload may finish after the dialog has closed, so the shorter list gets a wait of its
    // own.
    await waitFor(() => expect(topPage().getAllByRole('article')).toHaveLength(1));
    expect(await findCard(t.backend, kept)).toBeInTheDocument();
    // No status at all means the order itself is gone, not just moved to another status.
    expect(statusOf(t.backend, gone)).toBeUndefined();
  });
});
