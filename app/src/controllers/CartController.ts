import { ChangeNotifier } from '../core/ChangeNotifier';
import { registry } from '../core/registry';
import { HomeController } from './HomeController';

/** The cart's lines, counters and item options. */
export class CartController extends ChangeNotifier {
  readonly homeController: HomeController;

  constructor() {
    super();
    // Creating the cart controller registers the home controller it works with.
    this.homeController = registry.put(new HomeController());
  }
}
