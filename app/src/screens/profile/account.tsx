import { ktoast } from '../../core/feedback';
import type { CartController } from '../../controllers/CartController';
import { AddressesController } from '../../controllers/AddressesController';
import { HomeController } from '../../controllers/HomeController';
import { OrdersController } from '../../controllers/OrdersController';
import { PaymentController } from '../../controllers/PaymentController';
import { ReservationsController } from '../../controllers/ReservationsController';
import { UserController } from '../../controllers/UserController';
import { registry, type ControllerType } from '../../core/registry';
import { navigator } from '../../core/navigator';
import { platform } from '../../platform';
import { stopListening } from '../../service/listeningService';
import { Login } from '../login/Login';

/** The controllers that hold an account's data in memory. */
const ACCOUNT_HELD: ControllerType<{ forgetAccount(): void }>[] = [
  OrdersController,
  ReservationsController,
  AddressesController,
  PaymentController,
  UserController,
];

/**
 * Ends the session on this device: the stored session, every account-held controller's data (and its
 * answers still on their way) and the listening for orders. The next account starts from nothing.
 */
async function endSession(): Promise<void> {
  await platform().preferences.clear();
  for (const type of ACCOUNT_HELD) if (registry.has(type)) registry.find(type).forgetAccount();
  if (registry.has(HomeController)) registry.find(HomeController).getLocalData();
  // A device without an account must not go on listening for the restaurant's orders.
  stopListening();
}

function openLogin(): void {
  void navigator.pushAndRemoveAll(<Login />, { name: 'Login' });
}

/** Forgets this device's push token on the backend, then the session and the cart. */
export async function logOut(userId: unknown, cart: CartController, user: UserController): Promise<void> {
  if (!(await user.forgetDeviceToken(userId))) return;
  await endSession();
  openLogin();
  await cart.clear();
}

/** Deletes the account, then the session and the cart. */
export async function deleteAccount(
  userId: unknown,
  cart: CartController,
  user: UserController,
): Promise<void> {
  const said = await user.deleteUser(userId);
  if (said === undefined) return;
  await endSession();
  await cart.clear();
  openLogin();
  ktoast(said, 'green');
}
