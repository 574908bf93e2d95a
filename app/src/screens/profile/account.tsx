import type { CartController } from '../../controllers/CartController';
import { AddressesController } from '../../controllers/AddressesController';
import { registry } from '../../core/registry';
import { ktoast } from '../../components/Components';
import { bool, field, text } from '../../core/json';
import { log } from '../../core/log';
import { navigator } from '../../core/navigator';
import { platform } from '../../platform';
import { kauth, q, type ApiAuth } from '../../service/ApiHelper';
import { stopListening } from '../../service/listeningService';
import { Login } from '../login/Login';

/** The account's data held in memory goes with the session. */
function forgetAccount(): void {
  const addresses = registry.find(AddressesController);
  addresses.addressList = [];
  addresses.notify();
}

/** Deletes every cart row and sets the stored total and count back to 0. */
async function emptyCart(cart: CartController): Promise<void> {
  try {
    await cart.database.deleteAll();
  } catch (error) {
    log(`Error => ${error instanceof Error ? error.message : String(error)}`);
  }
  cart.removeTotalPrice(cart.getTotalPrice());
  cart.removeAllCounter();
}

function openLogin(): void {
  void navigator.pushAndRemoveAll(<Login />, { name: 'Login' });
}

/** Forgets this device's push token on the backend, then the session and the cart. */
export async function logOut(userId: unknown, cart: CartController, api: ApiAuth = kauth): Promise<void> {
  const answer = await api.getAuth(`/Users/DeleteClientToken?id=${q(userId)}`);
  if (!bool(field(answer, 'success'))) return;
  await platform().preferences.clear();
  forgetAccount();
  stopListening();
  openLogin();
  await emptyCart(cart);
}

/** Deletes the account, then the session and the cart. */
export async function deleteAccount(
  userId: unknown,
  cart: CartController,
  api: ApiAuth = kauth,
): Promise<void> {
  const answer = await api.getAuth(`/Users/DeleteUser?id=${q(userId)}`);
  if (!bool(field(answer, 'success'))) return;
  await platform().preferences.clear();
  forgetAccount();
  await emptyCart(cart);
  // A device without an account must not go on listening for the restaurant's orders.
  stopListening();
  openLogin();
  ktoast(text(answer, 'responseText'), 'green');
}
