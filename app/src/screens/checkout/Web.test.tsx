/*
 * Plays a card payment by reporting addresses to a fake web view and checks what the app then does
 * with the order. The setup places a card delivery, waits for the view and takes the session id
 * from its address; the tests then report the success or cancel address or close the view. The
 * later cases break the order post in different ways, refused, answer lost or never arrived, and
 * check which dialog appears and how many orders the backend ends up with. A replaced API client
 * has to be in place before the card page is opened.
 */
import { kloading } from '../../core/feedback';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { config } from '../../config';
import { orderLineOf } from '../../controllers/PaymentController';
import { navigator } from '../../core/navigator';
import { ApiAuth } from '../../service/ApiHelper';
import { HttpClient } from '../../service/HttpClient';
import { curryAndDuck, fillCart, parsedBodies, routeNames, checkoutSuite } from '../../test/checkoutKit';
import { deliveryPayload, payCheckoutSession, placeOrderAt } from '../../../../backend/src/fixtures/orders';

const suite = checkoutSuite();

/**
 * The address that counts as paid; it carries the session id the app hands on to confirm the
 * payment.
 */
const success = (id: string) => `${config.backendBaseUrl}/Payment/success?session_id=${id}`;

/** A card delivery to Dublin 1 at 18:30, with the card page open over the checkout and its loading dialog. */
async function openCardPage() {
  // Sets the controller directly instead of using the checkout page, so a plain "PlaceOrder" route
  // is enough below the card page. The lines are built from the stored rows with the sub-item
  // information, as the delivery tab does, and are returned so that a test can compare them with
  // what was posted.
  await fillCart(suite.app.cart, curryAndDuck);
  const { payment } = suite.app;
  await payment.getCountyData();
  act(() => {
    payment.chooseLocation({ Title: 'Dublin 1', Price: 2.5, DeliveryChargesId: 1 });
    payment.chooseTime({ text: '18:30' });
    payment.changeCash('Card');
    payment.changeSelection('Delivery');
    payment.postalCodeInput.setText('D01 F5P2');
    void navigator.push(<div>checkout</div>, { name: 'PlaceOrder' });
    void kloading();
  });
  const lines = (await suite.app.cart.database.getDatabaseData()).map((r) => orderLineOf(r, true));
  await act(() => payment.placeOrder(undefined, 'Card', lines, '0851234567'));
  // The view turns up some time after placeOrder has been called, so it is waited for before its
  // address is read.
  await waitFor(() => expect(suite.app.views).toHaveLength(1));
  const view = suite.app.views[0]!;
  // The session id is the last part of the path, so ".../checkout/abc" gives "abc".
  const sessionId = view.url.split('/').pop()!;
  return { view, sessionId, lines };
}

/**
 * The async form of act lets promises started by the address change settle before the test goes
 * on.
 */
async function navigate(url: string) {
  await act(async () => suite.app.views[0]!.navigate(url));
}

describe('card payment page', () => {
  it('on the success address confirms the payment, posts the card payload once and opens the tracking', async () => {
    const { sessionId, lines } = await openCardPage();
    // The hosted page's own address is neither success nor cancel and must not set off a
    // confirmation.
    await navigate(`http://pay.example/checkout/${sessionId}`);
    expect(await suite.backend.requests('/Payment/success')).toEqual([]);
    // The customer pays on the hosted page; the fake view only reports the addresses.
    payCheckoutSession(suite.backend.db, sessionId);

    // The same success address is reported twice on purpose; the order must still be posted once.
    await navigate(success(sessionId));
    await navigate(success(sessionId));
    await waitFor(() => expect(routeNames()).toEqual(['OrderDetails']));

    const [confirm] = await suite.backend.requests('/Payment/success');
    expect(new URL(confirm!.url, suite.backend.url).searchParams.get('session_id')).toBe(sessionId);
    const inserts = await suite.backend.requests('/Home/OrderInsert');
    expect(inserts).toHaveLength(1);
    const [body] = parsedBodies(inserts);
    // The total is the cart's 43.00 without the charge; the chosen location travels as
    // deliveryChargesId 1.
    expect(body).toMatchObject({
      paymentType: 'Card',
      deliveryId: 0,
      deliveryChargesId: 1,
      totalAmount: '43.00',
    });
    expect(body!.cartData).toEqual(lines);
    expect(await screen.findByText('Payment Successful')).toBeInTheDocument();
    expect(suite.app.cart.cartCount).toBe(0);
    expect(suite.app.views[0]!.closed).toBe(true);
  });

  it('cancel closes the page over the checkout and leaves the cart as it was', async () => {
    const { sessionId } = await openCardPage();
    await navigate(`${config.backendBaseUrl}/Payment/cancel`);
    // Just the card page is removed. The loading entry is the one the setup opened over the
    // checkout, and it is still there.
    expect(routeNames()).toEqual(['PlaceOrder', 'loading']);
    expect(suite.app.views[0]!.closed).toBe(true);
    expect(await suite.backend.requests('/Home/OrderInsert')).toEqual([]);
    expect(await suite.app.cart.database.getDatabaseData()).toHaveLength(2);
    // Both cart lines and their total of 43 are untouched, so the customer can try again.
    expect(suite.app.cart.totalPrice).toBe(43);
    expect(sessionId).toMatch(/^cs_test_/);
  });

  it('the view closed by its own controls returns to the checkout as a cancel would', async () => {
    await openCardPage();
    await act(async () => suite.app.views[0]!.closeByUser());
    expect(routeNames()).toEqual(['PlaceOrder', 'loading']);
    expect(await suite.backend.requests('/Home/OrderInsert')).toEqual([]);
    expect(await suite.app.cart.database.getDatabaseData()).toHaveLength(2);
  });

  it('a paid order refused for good says the payment was taken, with the phone, and offers no resend', async () => {
    const { sessionId } = await openCardPage();
    // The kitchen changes a price while the customer pays: the backend refuses the order.
    suite.backend.db.prepare('UPDATE menu_items SET price = ? WHERE id = 4').run(10);
    payCheckoutSession(suite.backend.db, sessionId);
    await navigate(success(sessionId));
    const dialog = await screen.findByRole('dialog', { name: 'Payment taken, order not placed' });
    expect(dialog).toHaveTextContent(`call the restaurant on ${config.restaurantPhone}`);
    expect(within(dialog).getByText(/The price of Chicken Curry has changed/)).toBeInTheDocument();
    // The backend has answered with a refusal, and the same payload would be refused again, so the
    // dialog gives the phone number and no way to resend.
    expect(within(dialog).queryByRole('button', { name: 'Send order again' })).toBeNull();
    expect(suite.app.views[0]!.closed).toBe(true);
    expect(suite.app.cart.cartCount).toBe(2);
    // One post in all: the refusal did not lead to a second try.
    expect(await suite.backend.requests('/Home/OrderInsert')).toHaveLength(1);
  });

  it('a paid order whose answer was lost is looked up before it is sent again, and stored once', async () => {
    // The first post reaches the backend, which stores it; its answer never comes back.
    // The look-up right after the loss fails too (the second read of the orders, after the one before
    // posting), so the customer is asked to send it again.
    const cuts: Record<string, number> = { '/Home/OrderInsert': 1, '/customer/OrdersMainAll': 2 };
    const seen: Record<string, number> = {};
    suite.app.payment.api = new ApiAuth(
      new HttpClient(async (url, init) => {
        // The request is finished before the error is thrown, so the backend has stored the order
        // while the app sees a network failure.
        const response = await fetch(url, init);
        // The client's addresses start with /api and the keys above do not, so the prefix is cut
        // off before counting.
        const path = new URL(String(url)).pathname.replace(/^\/api/, '');
        seen[path] = (seen[path] ?? 0) + 1;
        if (seen[path] === cuts[path]) throw new TypeError('Failed to fetch');
        return response;
      }),
      () => undefined,
      () => `${suite.backend.url}/api`,
    );
    const { sessionId } = await openCardPage();
    payCheckoutSession(suite.backend.db, sessionId);
    await navigate(success(sessionId));
    const dialog = await screen.findByRole('dialog', { name: 'Payment received, order not sent' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Send order again' }));
    await waitFor(() => expect(routeNames()).toEqual(['OrderDetails']));
    // Still one post after "Send order again": the third read of the orders finds the stored one,
    // so nothing is sent a second time.
    expect(await suite.backend.requests('/Home/OrderInsert')).toHaveLength(1);
    expect(suite.backend.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 1 });
    expect(await suite.app.cart.database.getDatabaseData()).toEqual([]);
  });

  it('a paid order that did not arrive is sent again, the same payload, once the look-up finds nothing', async () => {
    // The first post never reaches the backend.
    const posted: string[] = [];
    suite.app.payment.api = new ApiAuth(
      new HttpClient(async (url, init) => {
        if (String(url).includes('/Home/OrderInsert')) {
          // Noted before the error, so the list also holds the attempt that never left the app.
          posted.push(String(init?.body));
          if (posted.length === 1) throw new TypeError('Failed to fetch');
        }
        return fetch(url, init);
      }),
      () => undefined,
      () => `${suite.backend.url}/api`,
    );
    const { sessionId } = await openCardPage();
    payCheckoutSession(suite.backend.db, sessionId);
    await navigate(success(sessionId));
    const dialog = await screen.findByRole('dialog', { name: 'Payment received, order not sent' });
    expect(within(dialog).getByText(/call the restaurant on/)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Send order again' }));
    await waitFor(() => expect(routeNames()).toEqual(['OrderDetails']));
    expect(posted).toHaveLength(2);
    // Two posts but one distinct body: the resend uses the very same text.
    expect(new Set(posted).size).toBe(1);
    // Read before the first post, after its loss, and again before the second post.
    expect(await suite.backend.requests('/customer/OrdersMainAll')).toHaveLength(3);
    expect(suite.backend.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 1 });
  });

  it('a paid order lost like an earlier identical one asks before it is sent again, then places it', async () => {
    // With merging on, the backend could fold the second identical order into the first, and the
    // count of two at the end would not hold.
    await suite.backend.orderBackend({ mergeRepeats: false });
    // An order with the same content is stored before the card page opens, so the look-up after
    // the loss has something that resembles the lost one.
    const earlier = await placeOrderAt(suite.backend, deliveryPayload());
    let cut = 1;
    suite.app.payment.api = new ApiAuth(
      new HttpClient(async (url, init) => {
        // The counter is touched for order posts alone, because && stops at other addresses. The
        // first post sees 1 and fails; later ones see 0 or less and go through.
        if (String(url).includes('/Home/OrderInsert') && cut-- > 0) throw new TypeError('Failed to fetch');
        return fetch(url, init);
      }),
      () => undefined,
      () => `${suite.backend.url}/api`,
    );
    const { sessionId } = await openCardPage();
    payCheckoutSession(suite.backend.db, sessionId);
    await navigate(success(sessionId));
    const dialog = await screen.findByRole('dialog', { name: 'Payment received, order not sent' });
    // The look-up cannot tell whether the match is the lost order, so the dialog names the earlier
    // one and leaves the decision to the customer.
    expect(
      within(dialog).getByText(
        new RegExp(
          `^Order ${earlier.orderNo} with the same items was placed at .+\\. Place this one as well\\?$`,
        ),
      ),
    ).toBeInTheDocument();
    expect(routeNames()).not.toContain('OrderDetails');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Send order again' }));
    await waitFor(() => expect(routeNames()).toEqual(['OrderDetails']));
    // The earlier order and the one sent after the question.
    expect(suite.backend.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 2 });
  });

  it('closing the not-sent message returns to the checkout with the cart', async () => {
    const { sessionId } = await openCardPage();
    // An answer with status 200 and code false counts as a refusal, not as a lost answer, so the
    // dialog says "not placed" instead of "not sent".
    await suite.backend.fault({ path: '/Home/OrderInsert', status: 200, body: '{"code":false}', times: 1 });
    await navigate(success(sessionId));
    const dialog = await screen.findByRole('dialog', { name: 'Payment taken, order not placed' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // Here the loading entry is gone too, unlike after a cancel, and the cart keeps its two items.
    expect(routeNames()).toEqual(['PlaceOrder']);
    expect(suite.app.cart.cartCount).toBe(2);
  });
});
