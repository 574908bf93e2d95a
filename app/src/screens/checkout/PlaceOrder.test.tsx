/*
 * Drives the checkout through its visible controls against a test backend and checks the toasts,
 * the route stack and the requests that arrive. The helpers fill the cart, open the page over a
 * plain cart page, wait for both lists and then type, press or pick from a sheet. The delivery
 * cases cover required fields, the charge, the minimum and the back arrow; the collection cases
 * cover a late cart write, an unreadable cart and the shape of the order lines. Amounts rest on
 * the kit's rows: the default cart comes to 43.00 and one portion of crackers to 2.50.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { navigator } from '../../core/navigator';
import {
  CUSTOMER,
  crackers,
  curryAndDuck,
  fillCart,
  parsedBodies,
  routeNames,
  toastColour,
  topPage,
  checkoutSuite,
} from '../../test/checkoutKit';
import { meetsDeliveryMinimum, PlaceOrder } from './PlaceOrder';

const suite = checkoutSuite();

/**
 * The cart is filled before the page is pushed. The plain "Cart" route below gives the back arrow
 * somewhere to land and lets routeNames show whether the checkout has been left.
 */
async function openCheckout(rows = curryAndDuck) {
  await fillCart(suite.app.cart, rows);
  act(() => {
    void navigator.push(<div>Cart</div>, { name: 'Cart' });
    void navigator.push(<PlaceOrder />, { name: 'PlaceOrder' });
  });
  // The locations and times have arrived once the sheets can list them.
  await waitFor(() => expect(suite.app.payment.timeSlots.length).toBeGreaterThan(0));
  // Without these waits a test could open a sheet that has no entries yet.
  await waitFor(() => expect(suite.app.payment.locations.length).toBeGreaterThan(0));
}

const type = (name: string, value: string) =>
  fireEvent.input(topPage().getByRole('textbox', { name }), { target: { value } });
const press = (name: string | RegExp) => fireEvent.click(topPage().getByRole('button', { name }));
/**
 * Matched by its beginning, because the rest of the label is the amount and changes during a test.
 */
const orderButton = () => topPage().getByRole('button', { name: /^PlaceOrder/ });

/**
 * The box is named "Location: value" or "Time: value", so the pattern stops at the colon and
 * matches whatever is chosen at the moment. The sheet is found by its title, "Select Location" or
 * "Select Time".
 */
async function pickFromSheet(box: 'Location' | 'Time', entry: string) {
  press(new RegExp(`^${box}:`));
  const sheet = await screen.findByRole('region', { name: `Select ${box}` });
  fireEvent.click(within(sheet).getByRole('button', { name: entry }));
}

describe('delivery tab', () => {
  it('shows the stored name and e-mail read-only and checks phone and postal code', async () => {
    await openCheckout();
    expect(topPage().getByRole('textbox', { name: 'Name' })).toHaveValue(CUSTOMER.name);
    expect(topPage().getByRole('textbox', { name: 'Name' })).toHaveAttribute('readonly');
    expect(topPage().getByRole('textbox', { name: 'E-mail' })).toHaveValue(CUSTOMER.email);
    // Phone and postal code are both empty here; one tap has to show both messages, not just the
    // first.
    fireEvent.click(orderButton());
    expect(await topPage().findByText('Enter Phone No')).toBeInTheDocument();
    expect(topPage().getByText('Enter Postal Code')).toBeInTheDocument();
    expect(routeNames()).toEqual(['Cart', 'PlaceOrder']);
  });

  it('asks for time, payment and location before anything is sent', async () => {
    await openCheckout();
    type('Phone No', '0851234567');
    type('Postal Code', 'D01 F5P2');
    await pickFromSheet('Location', 'Dublin 1');
    fireEvent.click(orderButton());
    // The location is chosen, yet the message still names it: one text covers any of the three
    // missing choices.
    expect(await toastColour('Time & Payment Type, Location is required')).toBe('red');
    expect(routeNames()).toEqual(['Cart', 'PlaceOrder']);
    expect(await suite.backend.requests('/Home/OrderInsert')).toEqual([]);
  });

  it('a chosen location adds its charge to the button; the collection tab shows the cart total alone', async () => {
    await openCheckout();
    // The label holds three spaces in a row; the matcher would fold them into one if it normalized
    // whitespace.
    expect(orderButton()).toHaveTextContent('PlaceOrder   €43.00', { normalizeWhitespace: false });
    // Dublin 1 costs 2.50, so 43.00 becomes 45.50.
    await pickFromSheet('Location', 'Dublin 1');
    await waitFor(() =>
      expect(orderButton()).toHaveTextContent('PlaceOrder   €45.50', { normalizeWhitespace: false }),
    );
    expect(topPage().getByRole('button', { name: 'Location: Dublin 1' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Collection' }));
    await waitFor(() =>
      expect(orderButton()).toHaveTextContent('PlaceOrder   €43.00', { normalizeWhitespace: false }),
    );
    // Opening the collection tab puts the location back to its placeholder, so the charge is gone
    // from the button as well.
    expect(suite.app.payment.selectedLocation).toBe('-Select Location-');
  });

  it('places a cash delivery: the tracking replaces the checkout and the cart is empty', async () => {
    await openCheckout();
    type('Phone No', '0851234567');
    type('Postal Code', 'D01 F5P2');
    type('Address', '1 Quay Street');
    await pickFromSheet('Location', 'Dublin 1');
    await pickFromSheet('Time', '18:30');
    press('Cash');
    expect(topPage().getByRole('button', { name: 'Cash' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(orderButton());
    // Neither "Cart" nor "PlaceOrder" is left below the tracking, so going back cannot reach a
    // checkout that is already done.
    await waitFor(() => expect(routeNames()).toEqual(['OrderDetails']));
    const [body] = parsedBodies(await suite.backend.requests('/Home/OrderInsert'));
    expect(body).toMatchObject({ deliveryType: 'Delivery', paymentType: 'Cash', phoneNo: '0851234567' });
    // Delivery lines carry seven keys, collection lines six.
    expect((body!.cartData as object[]).every((l) => Object.keys(l).length === 7)).toBe(true);
    expect(await screen.findByText('1 Quay Street, D01 F5P2, Dublin 1')).toBeInTheDocument();
    expect(suite.app.cart.cartCount).toBe(0);
  });

  // The total is rounded to cents before the comparison: 25.004 becomes 2500 and fails, 25.01
  // becomes 2501 and passes.
  it.each([
    [24.99, false],
    [25, false],
    [25.004, false],
    [25.01, true],
    [27.5, true],
  ])('a cart total of %d meets the delivery minimum: %s', (total, meets) => {
    expect(meetsDeliveryMinimum(total)).toBe(meets);
  });

  it('a cart of exactly 25.00 shows the minimum dialog and sends nothing, whatever the charge', async () => {
    // Ten portions at 2.50 make exactly 25.00. A location with a charge is picked as well, to show
    // that the charge does not help to reach the minimum.
    await openCheckout([crackers(10)]);
    type('Phone No', '0851234567');
    type('Postal Code', 'D01 F5P2');
    await pickFromSheet('Location', 'Dublin 4');
    await pickFromSheet('Time', '18:30');
    press('Card');
    fireEvent.click(orderButton());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Info Message')).toBeInTheDocument();
    expect(within(dialog).getByText('Minimum Order Value For Delivery is €25')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Okay' }));
    // "Okay" takes away the dialog alone; the checkout stays open with the cart below it.
    expect(routeNames()).toEqual(['Cart', 'PlaceOrder']);
    expect(await suite.backend.requests('/Payment/CreateCheckoutSession')).toEqual([]);
  });

  it('the back arrow resets the location and its charge and returns to the cart', async () => {
    await openCheckout();
    await pickFromSheet('Location', 'Dublin 1');
    press('Back');
    expect(routeNames()).toEqual(['Cart']);
    // The controller outlives the page, so its values are checked directly after the checkout has
    // gone.
    expect([suite.app.payment.selectedLocation, suite.app.payment.deliveryCharge]).toEqual([
      '-Select Location-',
      0,
    ]);
  });
});

describe('collection tab', () => {
  // Waiting for the form named "Collection" makes sure the tab has been drawn before its fields
  // are used, since the delivery tab has a phone field of the same name.
  async function openCollection(rows = [crackers(2)]) {
    await openCheckout(rows);
    fireEvent.click(screen.getByRole('tab', { name: 'Collection' }));
    await topPage().findByRole('form', { name: 'Collection' });
  }

  // With both choices missing the payment is named first; the time is named once a payment has
  // been chosen.
  it.each([
    ['neither time nor payment', [], 'Payment Type is required'],
    ['a payment but no time', ['Cash'], 'Time is required'],
  ])('with %s says so and sends nothing', async (_name, choices, message) => {
    await openCollection();
    type('Phone No', '0851234567');
    for (const c of choices) press(c);
    fireEvent.click(orderButton());
    expect(await toastColour(message)).toBe('red');
    expect(routeNames()).toEqual(['Cart', 'PlaceOrder']);
  });

  it('sends the quantity of a "+" whose write is still on its way when the checkout opens', async () => {
    const { cart } = suite.app;
    await fillCart(cart, [crackers(2)]);
    await cart.syncCountersWithRows();
    // The store holds the quantity change back until the order is placed.
    let release: () => void = () => undefined;
    // The promise runs its function at once, so release is the real opener before anything can
    // call it.
    const held = new Promise<void>((open) => (release = open));
    // Bound to the database, so the original still has its own "this" when the replacement calls
    // it.
    const update = cart.database.update.bind(cart.database);
    cart.database.update = async (product) => {
      await held;
      return update(product);
    };
    act(() => void cart.increementItems(cart.cartList[0]!));
    await openCollection([]);
    type('Phone No', '0859999999');
    await pickFromSheet('Time', '19:00');
    press('Cash');
    fireEvent.click(orderButton());
    // Released after the tap on the order button, so the placement has to wait for the write. Two
    // portions and the "+" make three, 3 × 2.50 = 7.50; lines read too early would still say 2.
    release();
    await waitFor(() => expect(routeNames()).toEqual(['OrderDetails']));
    const [body] = parsedBodies(await suite.backend.requests('/Home/OrderInsert'));
    expect(body).toMatchObject({ totalAmount: 7.5, cartData: [{ productId: 12, quantity: 3 }] });
  });

  it('says so and sends nothing when the cart cannot be read', async () => {
    await openCollection();
    const { cart } = suite.app;
    // Replaced once the checkout is open, so the failure meets the read made at placement.
    cart.database.getDatabaseData = () => Promise.reject(new Error('disk I/O error'));
    type('Phone No', '0859999999');
    await pickFromSheet('Time', '19:00');
    press('Cash');
    fireEvent.click(orderButton());
    expect(await toastColour('Your cart could not be read. Please try again.')).toBe('red');
    expect(await suite.backend.requests('/Home/OrderInsert')).toEqual([]);
    expect(routeNames()).toEqual(['Cart', 'PlaceOrder']);
  });

  it('has no minimum and sends its own phone number with six-key lines', async () => {
    await openCollection();
    expect(topPage().queryByRole('textbox', { name: 'Postal Code' })).toBeNull();
    type('Phone No', '0859999999');
    await pickFromSheet('Time', '19:00');
    press('Cash');
    fireEvent.click(orderButton());
    await waitFor(() => expect(routeNames()).toEqual(['OrderDetails']));
    const [body] = parsedBodies(await suite.backend.requests('/Home/OrderInsert'));
    // Two portions come to 5.00, far below the delivery minimum, and the order still goes out.
    expect(body).toMatchObject({ deliveryType: 'Collection', phoneNo: '0859999999', totalAmount: 5 });
    expect(Object.keys((body!.cartData as object[])[0]!)).toHaveLength(6);
  });
});
