import { ChangeNotifier } from '../core/ChangeNotifier';
import { LatestLoad, type LoadState } from '../core/latest';
import { has, usableRows, type Json, type JsonObject } from '../core/json';
import { platform } from '../platform';
import { kauth, q, type ApiAuth } from '../service/ApiHelper';
import { loadOrderDetail } from '../service/orderDetail';
import { SessionKeys } from '../service/session';

/** The customer's own orders and the detail of the one opened (the console's lists are ClientController's). */
export class OrdersController extends ChangeNotifier {
  /** The last order list answer; null until one arrives and after a failure. */
  listResponse: Json | null = null;
  myOrders: JsonObject[] = [];
  /** The last order detail record; null until one arrives and after a failure. */
  orderDetail: JsonObject | null = null;
  orderDetailItems: JsonObject[] = [];
  /** Which order `orderDetail` belongs to, so a screen never shows another order's detail. */
  orderDetailId: number | undefined = undefined;
  ordersState: LoadState = 'loading';
  detailState: LoadState = 'loading';
  /** The order on screen is shown from an earlier answer while a fresh one is on its way. */
  detailRefreshing = false;
  private readonly detailRequests = new LatestLoad();
  private readonly orderRequests = new LatestLoad();

  constructor(public api: ApiAuth = kauth) {
    super();
  }

  static create(): OrdersController {
    return new OrdersController();
  }

  /** The main page's orders tab. */
  getMyOrders(): Promise<void> {
    return this.loadOrders('/customer/OrdersMainAll?userId=');
  }

  /** The profile's "My Orders". */
  getAllOrdersByUserId(): Promise<void> {
    return this.loadOrders('/Customer/CustomerOrdersMainAll?userId=');
  }

  /** The session ended: the account's orders, and the answers still on their way, are dropped. */
  forgetAccount(): void {
    this.orderRequests.cancel();
    this.detailRequests.cancel();
    this.listResponse = null;
    this.myOrders = [];
    this.orderDetail = null;
    this.orderDetailItems = [];
    this.orderDetailId = undefined;
    this.ordersState = 'loading';
    this.detailState = 'loading';
    this.notify();
  }

  private async loadOrders(path: string): Promise<void> {
    const id = platform().preferences.getInt(SessionKeys.id);
    // Nobody is logged in: there is no one to ask for.
    if (id === undefined) return;
    const isLatest = this.orderRequests.begin();
    if (this.ordersState === 'failed') {
      this.ordersState = 'loading';
      this.notify();
    }
    const answer = await this.api.getAuth(path + q(id));
    if (!isLatest()) return;
    const rows = usableRows(
      answer,
      undefined,
      'orders',
      (r) => has.id(r, 'OrderId') && has.text(r, 'OrderNo') && has.price(r, 'GrandTotal'),
    );
    this.listResponse = rows === undefined ? null : (answer ?? null);
    this.myOrders = rows ?? [];
    this.ordersState = rows === undefined ? 'failed' : 'loaded';
    this.notify();
  }

  async getOrderById(orderId: number): Promise<void> {
    const isLatest = this.detailRequests.begin();
    // A refresh of the order on screen keeps it shown until the new answer is in.
    if (this.orderDetailId !== orderId || this.detailState === 'failed') {
      this.detailState = 'loading';
      this.detailRefreshing = false;
    } else {
      this.detailRefreshing = true;
    }
    this.notify();
    const load = await loadOrderDetail(this.api, orderId, 'Price');
    // An older request answering late must not replace the detail of the order opened since.
    if (!isLatest()) return;
    this.orderDetail = load.found ? load.answer : null;
    this.orderDetailItems = load.found ? load.lines : [];
    this.orderDetailId = orderId;
    this.detailState = load.found ? 'loaded' : 'failed';
    this.detailRefreshing = false;
    this.notify();
  }
}
