import { ChangeNotifier } from '../core/ChangeNotifier';
import { registry } from '../core/registry';
import { PaymentController } from './PaymentController';

/** Login, registration, password reset and the device details sent with them. */
export class UserController extends ChangeNotifier {
  readonly paymentController: PaymentController;

  constructor() {
    super();
    this.paymentController = registry.find(PaymentController);
  }
}
