/*
 * Runs the order list and the order page against the suite's backend, from the request sent to the
 * text on screen. A test usually places its orders by a direct POST, moves their status in the
 * database, opens a page through the navigator and then queries the top page. Failing answers come
 * from fault, which spoils a set number of answers on a path, and in-between states from hold,
 * which keeps an answer back until it is released. Holds and faults must be set before the page
 * opens, because opening it sends the request.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { navigator } from '../../core/navigator';
import { trackingStep, TrackingSteps } from '../../service/orderRecords';
import { CUSTOMER, routeNames, topPage, checkoutSuite } from '../../test/checkoutKit';
import { OrderDetails } from './OrderDetails';
import { Orders } from './Orders';
import { TableReservations } from '../reservation/Reservations';

const suite = checkoutSuite();

/**
 * The fields both sample orders share. The user id comes from CUSTOMER, the same customer whose id
 * the list request carries, so the placed orders turn up in that customer's list.
 */
const base = {
  id: 0,
  paymentType: 'Cash',
  deliveryId: 2,
  userId: CUSTOMER.id,
  addressType: 'string',
  deliveryTime: '19:30',
  email: CUSTOMER.email,
  fullName: CUSTOMER.name,
  country: 'string',
  town: 'string',
  eir: 'D02 X285',
  phoneNo: '0851234567',
  address: '12 Harbour Road',
  notes: '',
  paymentId: -1,
  deliveryChargesId: 2,
};

/**
 * One line of 3 at 11 makes the total of 33, and the delivery charge of 3 brings the grand total
 * to the 36 that the tests expect.
 */
const delivery = {
  ...base,
  deliveryType: 'Delivery',
  county: 'Dublin 2',
  deliveryCharges: 3,
  totalAmount: 33,
  cartData: [
    {
      uniqueId: '1',
      productId: 7,
      freeProductId: 2,
      subProductId: ['2'],
      quantity: 3,
      price: 11,
      subItemsInfo: '',
    },
  ],
};

/**
 * The total of 4.5 has one decimal on purpose for the tests: it must be shown as €4.50. With no
 * delivery charge the grand total is the same amount.
 */
const collection = {
  ...base,
  deliveryType: 'Collection',
  county: '-Select Location-',
  deliveryCharges: 0,
  totalAmount: 4.5,
  cartData: [{ uniqueId: '2', productId: 1, freeProductId: 0, subProductId: ['0'], quantity: 1, price: 4.5 }],
};

/**
 * Places an order straight through the backend's own endpoint, without any checkout screen, and
 * returns the id the backend gave it. The check on code makes a refused order fail here rather
 * than later as a missing card.
 */
async function placed(order: object): Promise<number> {
  const res = await fetch(`${suite.backend.url}/api/Home/OrderInsert`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(order),
  });
  const body = (await res.json()) as { code: boolean; jsonText: { ordersMain: { orderId: number } } };
  expect(body.code).toBe(true);
  return body.jsonText.ordersMain.orderId;
}

/** The kitchen has moved the order on to `statusId`. */
async function setStatus(orderId: number, statusId: number) {
  // Written directly to the database, so the app hears nothing of the change until it asks again.
  // In the tests below 3 marks the Preparing step, 5 and 8 the delivery step, and 6 Done.
  suite.backend.db.prepare('UPDATE orders SET status_id = ? WHERE id = ?').run(statusId, orderId);
}

/**
 * The push runs inside act so that React has applied its updates before the test goes on to query
 * the page.
 */
function open(page: React.ReactNode, name: string) {
  act(() => {
    void navigator.push(page, { name });
  });
}

describe('Orders', () => {
  // Both variants run through the same steps; the tag alone decides the path, and a null title
  // stands for the variant without an app bar.
  it.each([
    ['the main page tab', undefined, '/customer/OrdersMainAll', null],
    ['"My Orders"', 'all', '/Customer/CustomerOrdersMainAll', 'My Orders'],
  ])('%s asks its own path and shows its own title', async (_name, tag, path, title) => {
    await placed(delivery);
    open(<Orders tag={tag} />, 'Orders');
    expect(await topPage().findByRole('article', { name: /^Order / })).toBeInTheDocument();
    const [request] = await suite.backend.requests(path);
    // The recorded URL may be relative, so the backend's address serves as the base for parsing
    // it.
    expect(new URL(request!.url, suite.backend.url).searchParams.get('userId')).toBe(String(CUSTOMER.id));
    if (title !== null) expect(topPage().getByRole('heading', { name: title })).toBeInTheDocument();
    else expect(topPage().queryByRole('banner')).toBeNull();
  });

  // Both orders get the same status 6, so the different wording can come only from the delivery
  // type.
  it('labels each card by its type and shows "Collected" only for a completed collection', async () => {
    const d = await placed(delivery);
    const c = await placed(collection);
    await setStatus(d, 6);
    await setStatus(c, 6);
    open(<Orders />, 'Orders');
    const cards = await topPage().findAllByRole('article');
    // The order placed last comes first in the list, hence the collection before the delivery.
    const [collectionCard, deliveryCard] = cards.map((card) => within(card));
    expect(collectionCard!.getByText('Collected')).toBeInTheDocument();
    expect(collectionCard!.getByText(/^PickupTime: 19:30$/)).toBeInTheDocument();
    expect(collectionCard!.getByText('Total: €4.50')).toBeInTheDocument();
    expect(deliveryCard!.getByText('Order Delivered')).toBeInTheDocument();
    expect(deliveryCard!.getByText(/^DeliveryTime: 19:30$/)).toBeInTheDocument();
    // 33 for the dishes plus 3 for delivery.
    expect(deliveryCard!.getByText('Total: €36.00')).toBeInTheDocument();
    expect(deliveryCard!.getByText(`Name: ${CUSTOMER.name}`)).toBeInTheDocument();

    fireEvent.click(deliveryCard!.getByRole('button', { name: 'Details' }));
    expect(routeNames()).toEqual(['Orders', 'OrderDetails']);
    // The address line joins the street, the eir value and the county with commas; the town,
    // "string" in the sample, does not appear in it.
    expect(await topPage().findByText('12 Harbour Road, D02 X285, Dublin 2')).toBeInTheDocument();
  });

  it('shows "Nothing to show" for a customer without orders', async () => {
    open(<Orders />, 'Orders');
    expect(await topPage().findByText('Nothing to show')).toBeInTheDocument();
  });

  // Each row is a way for the list to be unreadable. In the last one the answer is a proper array,
  // but null, a row without OrderId and a row whose GrandTotal is not a number are all left out,
  // and an empty remainder counts as a failure, not as a customer without orders.
  it.each([
    ['a 500', { status: 500, body: 'down' }, []],
    ['an answer that is not JSON', { body: '<html>proxy</html>' }, []],
    ['an object', { body: '{}' }, []],
    [
      'only unusable rows',
      { body: '[null, {"OrderNo": "A1"}, {"OrderId": 3, "GrandTotal": "x"}]' },
      ['Left out 3 unusable orders of 3'],
    ],
  ])(
    'after %s says the list failed, never that it is empty, and Retry loads it',
    async (_name, fault, logged) => {
      // Silences the console and records it, so that the "Left out" line can be compared below.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await placed(collection);
      // With times: 1 only the first answer is spoiled; the Retry further down reaches the working
      // backend and finds the order placed above.
      await suite.backend.fault({ path: '/customer/OrdersMainAll', ...fault, times: 1 });
      open(<Orders />, 'Orders');
      expect(await topPage().findByText('Your orders could not be loaded.')).toBeInTheDocument();
      expect(topPage().queryByText('Nothing to show')).toBeNull();
      fireEvent.click(topPage().getByRole('button', { name: 'Retry' }));
      expect(await topPage().findByRole('list', { name: 'Orders list' })).toBeInTheDocument();
      // Other log lines are ignored. The first three cases expect no such line, since they fail
      // before any row is looked at.
      expect(log.mock.calls.flat().filter((line) => String(line).startsWith('Left out'))).toEqual(logged);
      log.mockRestore();
    },
  );
});

describe('a logged-out customer', () => {
  // The three screens share one invitation and differ in the noun it uses and in the path that
  // must stay unasked.
  it.each([
    ['the orders tab', <Orders key="o" tab />, 'Orders', '/customer/OrdersMainAll'],
    ['"My Orders"', <Orders key="a" tag="all" />, 'Orders', '/Customer/CustomerOrdersMainAll'],
    ['the reservations tab', <TableReservations key="r" />, 'Reservations', '/Customer/ListOfReservations'],
  ])('on %s is invited to log in, and nothing is asked for', async (_name, page, what, path) => {
    // Clearing the stored preferences is what logs the customer out; it has to happen before the
    // page opens and looks for a login.
    await suite.app.fake.platform.preferences.clear();
    open(page, 'MainPage');
    fireEvent.click(await topPage().findByRole('button', { name: 'Login?' }));
    // The login page now lies on top, so the invitation beneath it is looked for on the whole
    // screen instead of in topPage().
    expect(screen.getByText(`Kindly Login to see your ${what}`)).toBeInTheDocument();
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
    expect(routeNames()).toEqual(['MainPage', 'Login']);
    // Checking the backend's record, not just the screen, proves that no request was sent without
    // a customer.
    expect(await suite.backend.requests(path)).toEqual([]);
  });
});

describe('OrderDetails', () => {
  it('shows the lines with their options, free item and prices, and the totals with two decimals', async () => {
    const id = await placed(delivery);
    open(<OrderDetails orderId={id} />, 'OrderDetails');
    const items = within(await topPage().findByRole('list', { name: 'Items' }));
    expect(items.getByText('3 x Sweet & Sour Chicken')).toBeInTheDocument();
    expect(items.getByText('Large')).toBeInTheDocument();
    expect(items.getByText('Can of Cola')).toBeInTheDocument();
    // The line shows 3 times 11 as one price.
    expect(items.getByText('€33.00')).toBeInTheDocument();
    for (const [label, amount] of [
      ['Subtotal', '€33.00'],
      ['Delivery Charges', '€3.00'],
      ['GrandTotal', '€36.00'],
    ] as const) {
      // Label and amount are neighbours in one row, so the text of the parent is both run
      // together, such as "Subtotal€33.00". This ties each amount to its own label, which matters
      // because €33.00 also occurs among the items.
      expect(topPage().getByText(label).parentElement).toHaveTextContent(`${label}${amount}`);
    }
    expect(topPage().getByText('DELIVERY TO')).toBeInTheDocument();
    expect(topPage().getByText('Pending').closest('[data-step]')).toHaveAttribute('aria-current', 'step');
  });

  it('a collection shows no delivery address; its ready status marks the delivery step', async () => {
    const id = await placed(collection);
    await setStatus(id, 8);
    open(<OrderDetails orderId={id} />, 'OrderDetails');
    expect(await topPage().findByText('1 x Vegetable Spring Rolls (4)')).toBeInTheDocument();
    expect(topPage().queryByText('DELIVERY TO')).toBeNull();
    // Gathers every marked step on the page, so the comparison below fails if a second step is
    // marked as well as if the wrong one is.
    const marked = topPage()
      .getAllByRole('listitem')
      .flatMap((li) => [...li.querySelectorAll('[aria-current="step"]')]);
    expect(marked.map((m) => m.getAttribute('data-step'))).toEqual(['delivery']);
  });

  // The page is opened twice: the first visit leaves a Pending detail in the controller, and the
  // status then moves on while the page is closed.
  it('reopened, shows the step it had as updating until the fresh answer is in', async () => {
    const id = await placed(collection);
    open(<OrderDetails orderId={id} />, 'OrderDetails');
    const tracking = await topPage().findByRole('list', { name: 'Order tracking' });
    expect(tracking).toHaveAttribute('aria-busy', 'false');
    act(() => navigator.pop());
    await setStatus(id, 3);
    // Set before the page reopens, so the fresh answer cannot slip in before the stale state has
    // been checked.
    const held = await suite.backend.hold('/Customer/GetOrderById');
    open(<OrderDetails orderId={id} />, 'OrderDetails');
    // Waits until the request has reached the backend; from here to the release the page can only
    // show what it had before.
    await held.arrived();
    const stale = topPage().getByRole('list', { name: 'Order tracking' });
    expect(stale).toHaveAttribute('aria-busy', 'true');
    expect(topPage().getByRole('progressbar', { name: 'Updating order' })).toBeInTheDocument();
    // The old step stays marked although the database already says 3.
    expect(stale.querySelector('[aria-current="step"]')).toHaveAttribute('data-step', 'Pending');
    await held.release();
    // The bar stops being busy when the answer is in; only then does the new step have to show.
    await waitFor(() =>
      expect(topPage().getByRole('list', { name: 'Order tracking' })).toHaveAttribute('aria-busy', 'false'),
    );
    expect(topPage().getByText('Preparing').closest('[data-step]')).toHaveAttribute('aria-current', 'step');
    expect(topPage().queryByRole('progressbar', { name: 'Updating order' })).toBeNull();
  });

  it('refreshes the open tracking every 30 s and when the app comes back to the foreground, until it is closed', async () => {
    // Only the interval functions are faked. The refresh can be stepped by hand while timeouts
    // stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    try {
      const id = await placed(delivery);
      const loads = async () => (await suite.backend.requests('/Customer/GetOrderById')).length;
      // The step of the answer in, not of one still updating.
      const step = () => {
        const tracking = topPage().getByRole('list', { name: 'Order tracking' });
        if (tracking.getAttribute('aria-busy') === 'true') return 'updating';
        return tracking.querySelector('[aria-current="step"]')?.getAttribute('data-step');
      };
      open(<OrderDetails orderId={id} />, 'OrderDetails');
      await waitFor(() => expect(step()).toBe('Pending'));
      // The count after opening is the baseline, so the checks below count refreshes alone,
      // however many requests the opening took.
      const opened = await loads();

      // Out for delivery reaches the customer looking at the order, at the next refresh.
      await setStatus(id, 5);
      // One millisecond short of the 30,000 of the interval: nothing may be asked yet, and the
      // single millisecond that follows sets it off.
      act(() => void vi.advanceTimersByTime(29_999));
      expect(await loads()).toBe(opened);
      act(() => void vi.advanceTimersByTime(1));
      await waitFor(() => expect(step()).toBe('delivery'));
      expect(await loads()).toBe(opened + 1);

      // In the background it asks nothing; back in the foreground it asks at once.
      visibility.mockReturnValue('hidden');
      // Two whole intervals pass while hidden, without one request.
      act(() => void vi.advanceTimersByTime(60_000));
      expect(await loads()).toBe(opened + 1);
      await setStatus(id, 6);
      visibility.mockReturnValue('visible');
      // No timer is advanced here, so the extra request counted below comes from the return to the
      // foreground.
      act(() => suite.app.fake.appShell.resume());
      await waitFor(() => expect(step()).toBe('Done'));
      expect(await loads()).toBe(opened + 2);

      // After the page is closed both triggers are tried once more, the interval and the resume,
      // and the count must stand still.
      act(() => navigator.pop());
      act(() => void vi.advanceTimersByTime(60_000));
      act(() => suite.app.fake.appShell.resume());
      expect(await loads()).toBe(opened + 2);
    } finally {
      // In finally, so that a failed check does not leave fake timers or a fixed visibility to the
      // tests that follow.
      visibility.mockRestore();
      vi.useRealTimers();
    }
  });

  // Several statuses share a step, and an unknown one gives an index outside the list, so no step
  // is marked. "constructor" is a name that ordinary objects inherit; the row makes sure a status
  // is not matched against inherited properties.
  it.each([
    ['Pending', 'Pending'],
    ['Order Accept', 'Preparing'],
    ['Order Preparing', 'Preparing'],
    ['Order Ready', 'Preparing'],
    ['Order Out For Delivery', 'delivery'],
    ['Collection Order', 'delivery'],
    ['Order Delivered', 'Done'],
    ['Order Cancel', 'Cancel'],
    ['Order Lost', undefined],
    ['constructor', undefined],
  ])('status %s marks the step %s', (status, step) => {
    expect(TrackingSteps[trackingStep(status)]).toBe(step);
  });

  it('right after an order, back opens the main page and nothing is left beneath it', async () => {
    const id = await placed(collection);
    // Leaves the order as the only page on the stack, so a plain pop would have nowhere to go; the
    // tag is what makes back open the main page.
    act(() => {
      void navigator.pushAndRemoveAll(<OrderDetails orderId={id} tag="order" />, { name: 'OrderDetails' });
    });
    await topPage().findByText('Order Tracking');
    fireEvent.click(topPage().getByRole('button', { name: 'Back' }));
    expect(routeNames()).toEqual(['MainPage']);
    expect(screen.getByText('Main page root')).toBeInTheDocument();
  });

  // The last case pairs a readable line with an unreadable one: the whole order then counts as
  // failed, so the customer is not shown an order with a dish missing.
  it.each([
    ['an answer that is not JSON', { body: 'oops' }],
    ['an error answer', { status: 400, body: '{"errorMsg": "No such order"}' }],
    ['a head without lines', { body: '{"OrdersMain": {"OrderNo": "A1"}, "ListOrderDetail": null}' }],
    [
      'a line that cannot be read',
      {
        body: JSON.stringify({
          OrdersMain: { OrderNo: 'A1' },
          ListOrderDetail: [{ ItemName: 'Spring Rolls', Quantity: 1, Price: 4 }, { ItemName: '' }],
        }),
      },
    ],
  ])('after %s ends its spinner with a message, and Retry loads the order', async (_name, fault) => {
    const id = await placed(collection);
    await suite.backend.fault({ path: '/Customer/GetOrderById', ...fault, times: 1 });
    open(<OrderDetails orderId={id} />, 'OrderDetails');
    expect(await topPage().findByText('This order could not be loaded.')).toBeInTheDocument();
    // The spinner must be gone as well, since a message beside a running spinner would suggest
    // that the load is still going on.
    expect(topPage().queryByRole('progressbar', { name: 'Loading order' })).toBeNull();
    fireEvent.click(topPage().getByRole('button', { name: 'Retry' }));
    expect(await topPage().findByText('1 x Vegetable Spring Rolls (4)')).toBeInTheDocument();
  });

  // The first order is a delivery and the second a collection, so "DELIVERY TO" on the second page
  // could come only from the first order's detail.
  it('never shows the detail of the order opened before', async () => {
    const first = await placed(delivery);
    const second = await placed(collection);
    open(<OrderDetails orderId={first} />, 'OrderDetails');
    await topPage().findByText('DELIVERY TO');
    act(() => navigator.pop());
    const detail = await suite.backend.hold('/Customer/GetOrderById');
    open(<OrderDetails orderId={second} />, 'OrderDetails');
    // The request is out and its answer held back, the very moment in which the controller's
    // earlier detail could show through.
    await detail.arrived();
    expect(topPage().getByRole('progressbar', { name: 'Loading order' })).toBeInTheDocument();
    expect(topPage().queryByText('DELIVERY TO')).toBeNull();
    await detail.release();
    expect(await topPage().findByText('1 x Vegetable Spring Rolls (4)')).toBeInTheDocument();
  });
});
