import { ChangeNotifier } from '../core/ChangeNotifier';
import { registry } from '../core/registry';
import { CartController } from './CartController';

/** Checkout: time options, locations, charges, payment type and order placement. */
export class PaymentController extends ChangeNotifier {
  readonly cartController: CartController;

  constructor() {
    super();
    this.cartController = registry.find(CartController);
  }
}
