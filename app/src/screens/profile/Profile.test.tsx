/*
 * Drives the profile tab through its menu, the password sheet and the two ways a session ends,
 * against a test backend with a real database. Each case stores a session in the preferences,
 * opens Profile on the navigator and then taps as a user would. The results are read from several
 * sides: the route names, the toasts, the requests the backend received, the stored keys and the
 * controllers in the registry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AddressesController } from '../../controllers/AddressesController';
import { CartController } from '../../controllers/CartController';
import { OrdersController } from '../../controllers/OrdersController';
import { PaymentController } from '../../controllers/PaymentController';
import { ReservationsController } from '../../controllers/ReservationsController';
import { UserController } from '../../controllers/UserController';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { platform } from '../../platform';
import { SessionKeys } from '../../service/session';
import { accountSuite, routeNames, toastColour } from '../../test/accountKit';
import { Profile } from './Profile';
import { CUSTOMER } from '../../../../backend/src/fixtures/accounts';
import { deliveryPayload, placeOrderAt } from '../../../../backend/src/fixtures/orders';

const t = accountSuite();

/**
 * Reads the customer's id from the users table. Once the row is deleted get() gives undefined, so
 * a test must take the id before it deletes the account.
 */
const customer = () =>
  t.backend.db.prepare('SELECT id FROM users WHERE email = ?').get(CUSTOMER.email) as { id: number };

/**
 * Writes just the keys it is given, so a case can leave one out. They have to be stored before the
 * push, because Profile copies the session when it mounts.
 */
async function openProfile(session: { id?: number; userType?: number; name?: string; phone?: string }) {
  const prefs = platform().preferences;
  if (session.id !== undefined) await prefs.setInt(SessionKeys.id, session.id);
  if (session.userType !== undefined) await prefs.setInt(SessionKeys.userType, session.userType);
  if (session.name !== undefined) await prefs.setString(SessionKeys.name, session.name);
  if (session.phone !== undefined) await prefs.setString(SessionKeys.phone, session.phone);
  // The promise of push() is not awaited: it stands for the route's result, and this route stays
  // open.
  act(() => {
    void navigator.push(<Profile />, { name: 'MainPage' });
  });
}

/**
 * Puts two different dishes into the cart, so that the later checks for an empty cart start from a
 * full one.
 */
async function fillCart(cart: CartController) {
  await cart.getData();
  for (const [ItemId, Price] of [
    [1, 4.5],
    [2, 3.25],
  ] as const) {
    await act(() => cart.addItemsToCart({ ItemId, ItemTitle: `Dish ${ItemId}`, ItemImage: 'd.jpg', Price }));
  }
  expect(cart.cartCount).toBe(2);
}

describe('Profile', () => {
  // The stored name alone decides between invitation and menu: here id and user type are present,
  // yet the menu stays away.
  it('invites to log in while no name is stored, even with other session keys present', async () => {
    await openProfile({ id: 3, userType: 3 });
    fireEvent.click(await screen.findByRole('button', { name: 'Login?' }));
    expect(screen.getByText('Kindly Login to see your Details')).toBeInTheDocument();
    expect(routeNames()).toEqual(['MainPage', 'Login']);
  });

  // Types 1 and 2 count as staff and get the extra entry; type 3 is the customer.
  it.each([
    [1, true],
    [2, true],
    [3, false],
  ])('user type %i: "My Restaurant" listed %s', async (userType, listed) => {
    await openProfile({ id: 1, userType, name: 'Pat', phone: '0857770001' });
    expect(await screen.findByText('Pat')).toBeInTheDocument();
    expect(screen.getByText('0857770001')).toBeInTheDocument();
    // Comparing the whole list of button texts checks the order as well, and that no further entry
    // has slipped in.
    const labels = screen.getAllByRole('button').map((b) => b.textContent);
    expect(labels).toEqual([
      'My Orders',
      'My Addresses',
      ...(listed ? ['My Restaurant'] : []),
      'My Reservation',
      'Change Password',
      'Log out',
      'Delete My Account',
    ]);
  });
});

describe('change of password', () => {
  // The search is limited to the sheet's region because the menu underneath has a 'Change
  // Password' button too.
  const sheet = () => within(screen.getByRole('region', { name: 'Password change' }));
  async function change(old: string, next: string, confirm: string) {
    for (const [name, value] of [
      ['Old Password', old],
      ['New Password', next],
      ['Confirm Password', confirm],
    ] as const) {
      fireEvent.input(sheet().getByLabelText(name), { target: { value } });
    }
    fireEvent.click(sheet().getByRole('button', { name: 'Change Password' }));
  }

  // The sheet is opened through the menu entry, with the id of the customer in the database, as
  // that id goes out with the request.
  beforeEach(async () => {
    await openProfile({ id: customer().id, userType: 3, name: 'Chris', phone: '1' });
    fireEvent.click(await screen.findByRole('button', { name: 'Change Password' }));
  });

  // In the last row the new password '  ' is trimmed to '', which equals the confirmation, so the
  // mismatch message is passed over and the empty confirmation field brings up the other one.
  it.each([
    ['old', 'new', 'other', 'Password not match'],
    ['', 'new', 'new', 'Fields must not be empty'],
    ['old', '  ', '', 'Fields must not be empty'],
  ])('old %j, new %j, confirmation %j: "%s"', async (old, next, confirm, message) => {
    await change(old, next, confirm);
    expect(await toastColour(message)).toBe('red');
    // The checks run before the request, so the backend must have received nothing.
    expect(await t.backend.requests('/UserLogin/ChangePassword')).toHaveLength(0);
  });

  it('a wrong old password shows the t.backend errorMsg and keeps the sheet with what was typed', async () => {
    await change('nope', 'abc', 'abc');
    expect(await toastColour('Old Password is incorrect')).toBe('red');
    // The sheet is still the top route, so the user can correct the old password without typing
    // the new one again.
    expect(routeNames()).toEqual(['MainPage', 'changePassword']);
    expect(sheet().getByLabelText('New Password')).toHaveValue('abc');
  });

  it('sends trimmed, percent-encoded passwords; success closes the sheet and clears the inputs', async () => {
    await change(` ${CUSTOMER.password} `, '  n&w#1  ', 'n&w#1');
    expect(await toastColour('Password Changed Successfully')).toBe('amber');
    expect(routeNames()).toEqual(['MainPage']);
    const [request] = await t.backend.requests('/UserLogin/ChangePassword');
    // '  n&w#1  ' is trimmed to 'n&w#1' and then encoded, & as %26 and # as %23. Unencoded, the &
    // would start another parameter and the # would cut off the rest of the query, userId
    // included.
    expect(request!.url).toBe(
      `/api/UserLogin/ChangePassword?oldPassword=${CUSTOMER.password}&newPassword=n%26w%231&userId=${customer().id}`,
    );
    expect(request!.body).toBe('');
    expect([t.app.user.oldPasswordInput.text, t.app.user.newPasswordInput.text]).toEqual(['', '']);
  });
});

describe('log-out and account deletion', () => {
  it('log-out forgets the session, stops the listening service, empties the cart and leaves Login alone', async () => {
    const cart = registry.find(CartController);
    await fillCart(cart);
    // Set directly on the controller, without a request: the test only needs something that
    // forgetAccount() has to remove.
    registry.find(AddressesController).addressList = [{ Id: 1, Country: 'Ireland' }];
    await openProfile({ id: customer().id, userType: 3, name: 'Chris' });
    fireEvent.click(await screen.findByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    // logOut() opens Login before it clears the cart, so the empty cart needs a wait of its own.
    await waitFor(() => expect(cart.cartCount).toBe(0));
    expect(cart.totalPrice).toBe(0);
    expect(await cart.database.getDatabaseData()).toEqual([]);
    expect(t.app.fake.commands).toEqual(['unconfigure']);
    expect(registry.find(AddressesController).addressList).toEqual([]);
    // The id, user type and name stored at the start are gone; the two cart keys are what is left
    // in the store.
    expect([...t.app.fake.stored.keys()].sort()).toEqual([SessionKeys.cartItem, SessionKeys.totalPrice]);
    expect((await t.backend.requests('/Users/DeleteClientToken'))[0]!.url).toContain(`id=${customer().id}`);
  });

  it('deletion removes the account, empties the cart, stops the listening service and says so', async () => {
    const cart = registry.find(CartController);
    await fillCart(cart);
    await openProfile({ id: customer().id, userType: 3, name: 'Chris' });
    fireEvent.click(await screen.findByRole('button', { name: 'Delete My Account' }));
    expect(await toastColour('Account Deleted Successfully')).toBe('amber');
    expect(routeNames()).toEqual(['Login']);
    // Read without a wait, unlike after a log-out: deleteAccount() clears the cart before it opens
    // Login and shows the toast.
    expect(cart.cartCount).toBe(0);
    expect(await cart.database.getDatabaseData()).toEqual([]);
    expect(t.app.fake.commands).toEqual(['unconfigure']);
    expect(platform().preferences.getInt(SessionKeys.userType)).toBeUndefined();
    expect(t.backend.db.prepare('SELECT 1 FROM users WHERE email = ?').get(CUSTOMER.email)).toBeUndefined();
  });

  it.each(['Log out', 'Delete My Account'])(
    '%s forgets every account-held controller, and drops the list answer on its way',
    async (label) => {
      // The order must exist on the backend first, so that the controller has a list and a detail
      // to forget.
      await placeOrderAt(t.backend, deliveryPayload({ userId: customer().id }));
      await openProfile({ id: customer().id, userType: 3, name: 'Chris', phone: '0851110003' });
      const orders = registry.find(OrdersController);
      const reservations = registry.find(ReservationsController);
      const payment = registry.find(PaymentController);
      const user = registry.find(UserController);
      await act(() => orders.getMyOrders());
      expect(orders.myOrders).toHaveLength(1);
      await act(() => orders.getOrderById(orders.myOrders[0]!.OrderId as number));
      act(() => user.userNameInput.setText('Chris'));
      payment.addressInput.setText('1 Quay Street');
      // The bookings' answer is still on its way when the session ends.
      const held = await t.backend.hold('/Customer/ListOfReservations');
      // The promise is kept and not awaited, since it cannot settle while the backend holds the
      // answer.
      const late = reservations.getReservation();
      // Makes sure the request has reached the backend before the session ends; otherwise the test
      // would not cover an answer that comes too late.
      await held.arrived();
      fireEvent.click(await screen.findByRole('button', { name: label }));
      await waitFor(() => expect(routeNames()).toEqual(['Login']));
      await held.release();
      // Waits until the controller has dealt with the late answer. Checked earlier, the empty list
      // would prove nothing.
      await act(() => late);
      expect([orders.myOrders, orders.orderDetail, orders.orderDetailId]).toEqual([[], null, undefined]);
      // Both states are back at 'loading', so the next account does not see an empty list
      // presented as its loaded one.
      expect([orders.ordersState, reservations.reservationsState]).toEqual(['loading', 'loading']);
      expect(reservations.myReservations).toEqual([]);
      expect([payment.storedName, payment.storedPhone, payment.storedUserId]).toEqual(['', '', undefined]);
      expect([payment.addressInput.text, user.userNameInput.text, user.lastResponse]).toEqual([
        '',
        '',
        undefined,
      ]);
    },
  );

  it.each(['/Users/DeleteClientToken', '/Users/DeleteUser'])('%s refused: nothing changes', async (path) => {
    // The backend answers one request with success false. logOut() and deleteAccount() both return
    // at that point, before endSession() runs.
    await t.backend.fault({ path, body: JSON.stringify({ success: false }), times: 1 });
    await openProfile({ id: customer().id, userType: 3, name: 'Chris' });
    const label = path === '/Users/DeleteUser' ? 'Delete My Account' : 'Log out';
    await screen.findByRole('button', { name: label });
    // The spy is set just before the tap, so its first recorded result is the request made by that
    // tap. It still calls the real method.
    const getAuth = vi.spyOn(t.backend.api, 'getAuth');
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The test expects that nothing changes, so there is no new route to wait for; the answer
    // itself marks the moment after which the checks mean something.
    await act(() => getAuth.mock.results[0]!.value as Promise<unknown>);
    getAuth.mockRestore();
    expect(routeNames()).toEqual(['MainPage']);
    expect(platform().preferences.getString(SessionKeys.name)).toBe('Chris');
    expect(t.app.fake.commands).toEqual([]);
  });
});
