import { ChangeNotifier } from '../core/ChangeNotifier';

/** Menu, banners and filter state of the home screen; also the customer's orders, reservations and addresses. */
export class HomeController extends ChangeNotifier {
  /** -1 once the store has been read and nobody is logged in. */
  userType: number | undefined = undefined;

  // --- menu and home screen ---

  // --- customer orders ---

  // --- addresses ---

  // --- reservations ---
}
