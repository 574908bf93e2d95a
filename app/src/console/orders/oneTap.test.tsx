/**
 * One tap, one effect: under a slow backend every staff action sends its request once, however often
 * the button is tapped again after the spinner (or the dialog) was dismissed.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { navigator } from '../../core/navigator';
import { AllReservations } from '../reservations/AllReservations';
import { AllOrders } from './AllOrders';
import { CollectionOrders } from './CollectionOrders';
import { DeliveringOrders } from './DeliveringOrders';
import {
  collectionPayload,
  deliveryPayload,
  findCard,
  openScreen,
  placeOrder,
  setStatus,
  topPage,
  consoleTestSuite,
  type ConsoleKit,
} from '../../test/ordersKit';
import { PreparingOrders } from './PreparingOrders';
import { TodayOrders3 } from './TodayOrders3';

const t = consoleTestSuite();

/** Closes the route on top the way a user would: a tap beside it. */
function dismissTop(): void {
  act(() => {
    const top = navigator.top;
    if (top && top.kind !== 'page') navigator.dismiss(top);
  });
}

interface Action {
  screen: () => ReactNode;
  kind: 'delivery' | 'collection';
  status: number;
  /** The request that must be sent once; `id` is the order's. */
  path: (id: number) => string;
  /** One tap of the action, on the order's card. */
  tap: (card: HTMLElement, kit: ConsoleKit) => Promise<void> | void;
}

/** Taps the card's button while the card and the button are still shown. */
const click = (card: HTMLElement, name: string) => {
  const button = card.isConnected ? within(card).queryByRole('button', { name }) : null;
  if (button) fireEvent.click(button);
};
const statusChange = (to: number) => (id: number) => `/Clients/ConfirmOrderStatusChange/${id}/${to}`;

/** Chooses "Increase", types 15 and taps "Set" in the card's preparation-time sheet. */
async function setPreparationTime(card: HTMLElement) {
  // While the change is on its way the clock button is disabled: a closed sheet cannot reopen.
  if (!navigator.isOpen('PreparationTimeSheet')) click(card, 'Change preparation time');
  if (!navigator.isOpen('PreparationTimeSheet')) return;
  // A dialog opened over the sheet may have left it hidden from the accessibility tree.
  const sheet = await within(document.body).findByRole('region', {
    name: 'Change Preparation Time',
    hidden: true,
  });
  fireEvent.change(within(sheet).getByLabelText('Enter Preparation time to change'), {
    target: { value: '1' },
  });
  fireEvent.input(within(sheet).getByLabelText('Enter Time'), { target: { value: '15' } });
  fireEvent.click(within(sheet).getByRole('button', { name: 'Set', hidden: true }));
}

/** Taps "Delete" and then "Yes" in the confirmation. */
async function deleteOrder(card: HTMLElement) {
  const button = card.isConnected ? within(card).queryByRole('button', { name: 'Delete' }) : null;
  if (!button) return;
  fireEvent.click(button);
  if (button.hasAttribute('disabled')) return;
  const dialog = await within(document.body).findByRole('dialog', { name: 'Confirmation' });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
}

const actions: [string, Action][] = [
  [
    'Accept',
    {
      screen: () => <TodayOrders3 />,
      kind: 'delivery',
      status: 1,
      path: statusChange(3),
      tap: (c) => click(c, 'Accept'),
    },
  ],
  [
    'Accept (its detail load)',
    {
      screen: () => <TodayOrders3 />,
      kind: 'delivery',
      status: 1,
      path: () => '/Customer/GetOrderById',
      tap: (c) => click(c, 'Accept'),
    },
  ],
  [
    'Reject',
    {
      screen: () => <TodayOrders3 />,
      kind: 'delivery',
      status: 1,
      path: statusChange(7),
      tap: (c) => click(c, 'Reject'),
    },
  ],
  [
    'Print on an incoming order',
    {
      screen: () => <TodayOrders3 />,
      kind: 'delivery',
      status: 1,
      path: () => '/Customer/GetOrderById',
      tap: (c) => click(c, 'Print'),
    },
  ],
  [
    'Preparing: Delivery',
    {
      screen: () => <PreparingOrders />,
      kind: 'delivery',
      status: 3,
      path: statusChange(4),
      tap: (c) => click(c, 'Delivery'),
    },
  ],
  [
    'Preparing: Collection',
    {
      screen: () => <PreparingOrders />,
      kind: 'collection',
      status: 3,
      path: statusChange(8),
      tap: (c) => click(c, 'Collection'),
    },
  ],
  [
    'Delivering: Out for Delivery',
    {
      screen: () => <DeliveringOrders />,
      kind: 'delivery',
      status: 4,
      path: statusChange(5),
      tap: (c) => click(c, 'Out for Delivery'),
    },
  ],
  [
    'Delivering: Delivered',
    {
      screen: () => <DeliveringOrders />,
      kind: 'delivery',
      status: 5,
      path: statusChange(6),
      tap: (c) => click(c, 'Delivered'),
    },
  ],
  [
    'Collection: Collection',
    {
      screen: () => <CollectionOrders />,
      kind: 'collection',
      status: 8,
      path: statusChange(6),
      tap: (c) => click(c, 'Collection'),
    },
  ],
  [
    'Print on a pipeline card',
    {
      screen: () => <PreparingOrders />,
      kind: 'delivery',
      status: 3,
      path: () => '/Customer/GetOrderById',
      tap: (c) => click(c, 'Print'),
    },
  ],
  [
    'Preparation time: Set',
    {
      screen: () => <PreparingOrders />,
      kind: 'delivery',
      status: 3,
      path: () => '/Clients/ChangeOrderduration',
      tap: (c) => setPreparationTime(c),
    },
  ],
  [
    'All orders: Delete',
    {
      screen: () => <AllOrders />,
      kind: 'delivery',
      status: 6,
      path: (id) => `/Clients/Delete/${id}`,
      tap: (c) => deleteOrder(c),
    },
  ],
];

describe('one request per staff action under a slow backend', () => {
  it.each(actions)('%s', async (_name, action) => {
    const id = await placeOrder(
      t.backend,
      action.kind === 'delivery' ? deliveryPayload() : collectionPayload(),
    );
    setStatus(t.backend, id, action.status);
    const path = action.path(id);
    openScreen(action.screen(), 'Screen');
    const card = await findCard(t.backend, id);
    const answer = await t.backend.hold(path);

    await action.tap(card, t.kit);
    await answer.arrived();
    // The user gives up waiting: closes the spinner or the dialog and taps again, twice.
    for (let i = 0; i < 2; i++) {
      dismissTop();
      await action.tap(card, t.kit);
    }
    await answer.release();
    await waitFor(async () => expect(await t.backend.requests(path)).toHaveLength(1));
    // The action ends: the card's buttons are free again or the order has left the list.
    await waitFor(() => expect(t.kit.client.isOrderBusy(id)).toBe(false));
    expect(await t.backend.requests(path)).toHaveLength(1);
  });
});

describe('one request per booking decision under a slow backend', () => {
  it.each([
    ['Confirm', '/Clients/ConfirmReservation'],
    ['Reject', '/Clients/RejectReservation'],
  ])('%s', async (label, path) => {
    const answer = await t.backend.hold(path);
    openScreen(<AllReservations kind="NewReservations" />, 'AllReservations');
    const card = await topPage().findByRole('article', { name: 'Reservation of Dana Diner' });
    click(card, label);
    await answer.arrived();
    for (let i = 0; i < 2; i++) click(card, label);
    await answer.release();
    await waitFor(async () => expect(await t.backend.requests('/Clients/NewReservations')).toHaveLength(2));
    expect(await t.backend.requests(path)).toHaveLength(1);
  });
});
