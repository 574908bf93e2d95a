/*
 * Checks that polling a queue updates it in place: cards of unchanged orders stay the same DOM
 * nodes, the focus stays where it was, and a failed poll keeps the list. Orders are seeded through
 * the backend's development route, a faked interval clock is moved on by 20 seconds per poll, and
 * nodes remembered beforehand are compared by identity. The tests count loads from the opening
 * one, so the first poll is load 2.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, waitFor, within } from '@testing-library/react';
import { DeliveringOrders } from './DeliveringOrders';
import { PreparingOrders } from './PreparingOrders';
import { findCard, openScreen, setStatus, topPage, consoleTestSuite } from '../../test/ordersKit';
import { eventually } from '../../test/eventually';

const t = consoleTestSuite();

/** Orders of made-up guests, as the stand-in seeds a busy evening; their ids, oldest first. */
async function seed(count: number, statusId: number): Promise<number[]> {
  const res = await fetch(`${t.backend.url}/dev/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count, statusId }),
  });
  // Both tests rely on the ids running from oldest to newest, as the screens list the newest order
  // first.
  return ((await res.json()) as { orderIds: number[] }).orderIds;
}

const loads = async (path: string) => (await t.backend.requests(path)).length;

/** The delivering queue's next 20-second poll, the `count`th load, answered. */
async function poll(count: number) {
  await act(() => vi.advanceTimersByTimeAsync(20_000));
  await eventually(async () => expect(await loads('/Clients/OrdersDelivering')).toBe(count));
  // A request is counted before its answer has been taken in, so the feed must also stop loading
  // before the cards are compared.
  await eventually(() => expect(t.kit.client.feedState('deliveringOrders').loading).toBe(false));
}

describe('a polled queue', () => {
  it('keeps its cards and the focus through polls; a change redraws only the orders it touched', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const [moving, staying, leaving] = await seed(3, 4);
    openScreen(<DeliveringOrders />, 'DeliveringOrders');
    // These are the DOM nodes themselves. The later `toBe` checks compare identity, so a card that
    // was rebuilt with the same content would fail.
    const cards = {
      moving: await findCard(t.backend, moving!),
      staying: await findCard(t.backend, staying!),
      leaving: await findCard(t.backend, leaving!),
    };
    const print = within(cards.staying).getByRole('button', { name: 'Print' });
    print.focus();

    await poll(2);
    expect(await findCard(t.backend, moving!)).toBe(cards.moving);
    expect(await findCard(t.backend, staying!)).toBe(cards.staying);
    expect(document.activeElement).toBe(print);

    // A new order comes in at the top, one goes out for delivery, one is delivered.
    const [arrived] = await seed(1, 4);
    // Status 5 still belongs to this queue, so that card stays and only its button changes; status
    // 6 takes the other order out.
    setStatus(t.backend, moving!, 5);
    setStatus(t.backend, leaving!, 6);
    await poll(3);
    await findCard(t.backend, arrived!);
    await waitFor(() => expect(cards.leaving).not.toBeInTheDocument());
    expect(await findCard(t.backend, moving!)).toBe(cards.moving);
    expect(within(cards.moving).getAllByRole('button')[1]).toHaveTextContent('Delivered');
    expect(await findCard(t.backend, staying!)).toBe(cards.staying);
    expect(within(cards.staying).getAllByRole('button')[1]).toHaveTextContent('Out for Delivery');
    expect(document.activeElement).toBe(print);
    expect(
      topPage()
        .getAllByRole('article')
        .map((a) => a.getAttribute('data-order-id')),
    ).toEqual([arrived, staying, moving].map(String));
  });

  it('of many orders lists them all, in order; a changed poll keeps the other cards and the focus; a failed poll keeps them', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const ids = await seed(150, 3);
    openScreen(<PreparingOrders />, 'PreparingOrders');
    await waitFor(() => expect(topPage().getAllByRole('article')).toHaveLength(150));
    const articles = () => topPage().getAllByRole('article');
    const listed = () => articles().map((a) => Number(a.getAttribute('data-order-id')));
    // The newest order comes first, so the page shows the seeded ids in reverse.
    expect(listed()).toEqual([...ids].reverse());
    // Cards of groups off screen are left out of the accessibility tree: each item tells its place.
    const places = () =>
      within(topPage().getByRole('list', { name: 'Orders' }))
        .getAllByRole('listitem')
        .map((item) => `${item.getAttribute('aria-posinset')}/${item.getAttribute('aria-setsize')}`);
    // Builds the expected places; `inTurn(3)` gives '1/3', '2/3', '3/3'.
    const inTurn = (n: number) => Array.from({ length: n }, (_, i) => `${i + 1}/${n}`);
    expect(places()).toEqual(inTurn(150));

    // Far down the list a card is focused; one order leaves near the top and a new one comes in above.
    const before = new Map(articles().map((a) => [a.getAttribute('data-order-id'), a]));
    // In the reversed list `ids[20]` is card 130 of 150, while `ids[140]`, which leaves below, is
    // the tenth. The change therefore happens well above the focused card and shifts its
    // neighbours.
    const focused = within(await findCard(t.backend, ids[20]!)).getByRole('button', { name: 'Print' });
    focused.focus();
    const gone = ids[140]!;
    setStatus(t.backend, gone, 7);
    const [arrived] = await seed(1, 3);
    const polled = async (count: number) => {
      await act(() => vi.advanceTimersByTimeAsync(20_000));
      await eventually(async () => expect(await loads('/Clients/OrdersPreparing')).toBe(count));
    };
    await polled(2);
    // One order left and one arrived, so the length is 150 again, and the places must still run
    // from 1 to 150 without a gap.
    const now = [...ids.filter((id) => id !== gone), arrived!].reverse();
    await waitFor(() => expect(listed()).toEqual(now));
    // The first card is skipped because it belongs to the new order and has no earlier node to
    // compare with.
    for (const a of articles().slice(1)) expect(a).toBe(before.get(a.getAttribute('data-order-id')));
    expect(document.activeElement).toBe(focused);
    expect(places()).toEqual(inTurn(150));

    await t.backend.fault({ path: '/Clients/OrdersPreparing', status: 500, times: 1 });
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(await topPage().findByText(/^Not updated since .* — retrying$/)).toBeInTheDocument();
    // The failed poll must leave the last good list standing, and must not be taken for an empty
    // queue.
    expect(listed()).toEqual(now);
    expect(topPage().queryByText('No orders')).toBeNull();
    expect(document.activeElement).toBe(focused);
  });
});
