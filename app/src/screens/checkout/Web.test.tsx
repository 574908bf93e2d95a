import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { kloading } from '../../components/Components';
import { config } from '../../config';
import { orderLineOf } from '../../controllers/PaymentController';
import { navigator } from '../../core/navigator';
import {
  curryAndDuck,
  fillCart,
  parsedBodies,
  routeNames,
  setUpCheckout,
  startBackend,
  type TestBackend,
} from './checkoutTestKit';
import { payCheckoutSession } from '../../../../backend/src/fixtures/orders';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

let app: Awaited<ReturnType<typeof setUpCheckout>>;
beforeEach(async () => {
  await backend.reset();
  app = await setUpCheckout(backend);
});

const success = (id: string) => `${config.backendBaseUrl}/Payment/success?session_id=${id}`;

/** A card delivery to Dublin 1 at 18:30, with the card page open over the checkout and its loading dialog. */
async function openCardPage() {
  await fillCart(app.cart, curryAndDuck);
  const { payment } = app;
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
  const lines = (await app.cart.database.getDatabaseData()).map((r) => orderLineOf(r, true));
  await act(() => payment.placeOrder(undefined, 'Card', lines, '0851234567'));
  await waitFor(() => expect(app.views).toHaveLength(1));
  const view = app.views[0]!;
  const sessionId = view.url.split('/').pop()!;
  return { view, sessionId, lines };
}

async function navigate(url: string) {
  await act(async () => app.views[0]!.navigate(url));
}

describe('card payment page', () => {
  it('on the success address confirms the payment, posts the card payload once and opens the tracking', async () => {
    const { sessionId, lines } = await openCardPage();
    await navigate(`http://pay.example/checkout/${sessionId}`);
    expect(await backend.requests('/Payment/success')).toEqual([]);
    // The customer pays on the hosted page; the fake view only reports the addresses.
    payCheckoutSession(backend.db, sessionId);

    await navigate(success(sessionId));
    await navigate(success(sessionId));
    await waitFor(() => expect(routeNames()).toEqual(['OrderDetails']));

    const [confirm] = await backend.requests('/Payment/success');
    expect(new URL(confirm!.url, backend.url).searchParams.get('session_id')).toBe(sessionId);
    const inserts = await backend.requests('/Home/OrderInsert');
    expect(inserts).toHaveLength(1);
    const [body] = parsedBodies(inserts);
    expect(body).toMatchObject({
      paymentType: 'Card',
      deliveryId: 0,
      deliveryChargesId: 1,
      totalAmount: '43.00',
    });
    expect(body!.cartData).toEqual(lines);
    expect(await screen.findByText('Payment Successful')).toBeInTheDocument();
    expect(app.cart.cartCount).toBe(0);
    expect(app.views[0]!.closed).toBe(true);
  });

  it('cancel closes the page over the checkout and leaves the cart as it was', async () => {
    const { sessionId } = await openCardPage();
    await navigate(`${config.backendBaseUrl}/Payment/cancel`);
    expect(routeNames()).toEqual(['PlaceOrder', 'loading']);
    expect(app.views[0]!.closed).toBe(true);
    expect(await backend.requests('/Home/OrderInsert')).toEqual([]);
    expect(await app.cart.database.getDatabaseData()).toHaveLength(2);
    expect(app.cart.totalPrice).toBe(43);
    expect(sessionId).toMatch(/^cs_test_/);
  });

  it('the view closed by its own controls returns to the checkout as a cancel would', async () => {
    await openCardPage();
    await act(async () => app.views[0]!.closeByUser());
    expect(routeNames()).toEqual(['PlaceOrder', 'loading']);
    expect(await backend.requests('/Home/OrderInsert')).toEqual([]);
    expect(await app.cart.database.getDatabaseData()).toHaveLength(2);
  });

  it('a paid order that is not received keeps the cart and offers to send the same order again', async () => {
    const { sessionId } = await openCardPage();
    // The kitchen changes a price while the customer pays: the backend refuses the order.
    const setCurryPrice = (price: number) =>
      backend.db.prepare('UPDATE menu_items SET price = ? WHERE id = 4').run(price);
    setCurryPrice(10);
    payCheckoutSession(backend.db, sessionId);
    await navigate(success(sessionId));
    const dialog = await screen.findByRole('dialog', { name: 'Payment received, order not sent' });
    expect(within(dialog).getByText(/call the restaurant on/)).toBeInTheDocument();
    expect(app.views[0]!.closed).toBe(true);
    expect(app.cart.cartCount).toBe(2);

    fireEvent.click(within(dialog).getByRole('button', { name: 'Send order again' }));
    expect(await within(dialog).findByText('The order was still not received.')).toBeInTheDocument();
    expect(within(dialog).getByText(/The price of Chicken Curry has changed/)).toBeInTheDocument();
    setCurryPrice(9.5);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Send order again' }));
    await waitFor(() => expect(routeNames()).toEqual(['OrderDetails']));

    const bodies = (await backend.requests('/Home/OrderInsert')).map((r) => r.body);
    expect(bodies).toHaveLength(3);
    expect(new Set(bodies).size).toBe(1);
    expect(await app.cart.database.getDatabaseData()).toEqual([]);
  });

  it('closing the not-sent message returns to the checkout with the cart', async () => {
    const { sessionId } = await openCardPage();
    await backend.fault({ path: '/Home/OrderInsert', status: 200, body: '{"code":false}', times: 1 });
    await navigate(success(sessionId));
    const dialog = await screen.findByRole('dialog', { name: 'Payment received, order not sent' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(routeNames()).toEqual(['PlaceOrder']);
    expect(app.cart.cartCount).toBe(2);
  });
});
