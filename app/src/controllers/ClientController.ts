import { ChangeNotifier } from '../core/ChangeNotifier';
import { list, obj, type Json } from '../core/json';
import { navigator } from '../core/navigator';
import { buildRoute } from '../core/routes';
import { jsonHeaders, kauth, q, type ApiAuth } from '../service/ApiHelper';
import { log } from '../core/log';
import type { AudioClip } from '../platform';
import { isCollection, pendingAlert, StatusIds } from '../service/orderRecords';

/** Route name of the order deletion's confirmation dialog, which `deleteOrders` closes. */
export const DELETE_CONFIRMATION = 'DeleteConfirmation';

/** The restaurant console's controller; also the maintenance check of the customer app. */
export class ClientController extends ChangeNotifier {
  /** The backend's maintenance flag after the last check; absent until then. */
  isEnabled: boolean | undefined = undefined;

  constructor(private readonly api: ApiAuth = kauth) {
    super();
  }

  /** Sends customers (3, or -1 once nobody was found logged in) to the maintenance page while it is on. */
  async checkMaintenance(userType?: number): Promise<void> {
    const answer = await this.api.direct('GET', '/Users/ListMaintenance/ListMaintenance');
    const record = obj(list(answer, 'jsonText')[0]);
    if (!record) return;
    if (record.isEnabled === true && (userType === 3 || userType === -1)) {
      navigator.pushAndRemoveAll(buildRoute('maintenance', record), { name: 'MaintenancePage' });
    }
    this.isEnabled = record.isEnabled === true;
    this.notify();
  }

  // --- order queues, status changes, order detail, alert ---
  /** Queue envelopes of the console's order screens; each is replaced whole by its next answer. */
  pendingOrders: Json | undefined = undefined;
  preparingOrders: Json | undefined = undefined;
  deliveringOrders: Json | undefined = undefined;
  collectionOrders: Json | undefined = undefined;
  doneOrders: Json | undefined = undefined;
  allOrders: Json | undefined = undefined;
  /** The order detail record last fetched, when it holds an order head. */
  orderDetail: Json | undefined = undefined;
  /** Its `ListOrderDetail`. */
  orderDetailItems: Json[] | undefined = undefined;
  /** The alert of the incoming-orders screen while one is open; none otherwise. */
  alertPlayer: AudioClip | undefined = undefined;
  /** Players of the open incoming-orders screens, the latest last. */
  private alertPlayers: AudioClip[] = [];

  async getTodayOrders(): Promise<void> {
    const answer = await this.api.getAuth('/Clients/OrdersPending');
    this.pendingOrders = answer;
    this.notify();
    if (answer === undefined) return;
    const player = this.alertPlayer;
    if (!player) return;
    const action = pendingAlert(answer);
    if (action === 'start' && !player.playing) {
      // A browser that refuses sound before a tap asks for one itself.
      player.play().catch(() => undefined);
    } else if (action === 'pause') {
      player.stop();
    }
  }

  async getPreparingOrders(): Promise<void> {
    this.preparingOrders = await this.api.getAuth('/Clients/OrdersPreparing');
    this.notify();
  }

  async getDeliveringOrders(): Promise<void> {
    this.deliveringOrders = await this.api.getAuth('/Clients/OrdersDelivering');
    this.notify();
  }

  async getCollectionsOrders(): Promise<void> {
    this.collectionOrders = await this.api.getAuth('/Clients/OrdersCollection');
    this.notify();
  }

  async getDoneOrders(): Promise<void> {
    this.doneOrders = await this.api.getAuth('/Clients/OrdersDone');
    this.notify();
  }

  async getAllSystemOrders(): Promise<void> {
    this.allOrders = await this.api.getAuth('/Clients/ClientOrdersAll');
    this.notify();
  }

  /** An incoming-orders screen opened with its own player; the returned call ends it. */
  attachAlertPlayer(player: AudioClip): () => void {
    this.alertPlayers.push(player);
    this.alertPlayer = player;
    return () => {
      this.alertPlayers = this.alertPlayers.filter((p) => p !== player);
      this.alertPlayer = this.alertPlayers[this.alertPlayers.length - 1];
    };
  }

  /**
   * Both fields stay empty unless the answer holds an order head: an unknown order's error answer
   * is no detail to show.
   */
  async getOrderDetails(orderId: number): Promise<void> {
    const answer = await this.api.getAuth(`/Customer/GetOrderById?invoiceId=${q(orderId)}`);
    const found = obj(obj(answer)?.OrdersMain) !== undefined;
    this.orderDetail = found ? answer : undefined;
    this.orderDetailItems = found ? list(answer, 'ListOrderDetail') : undefined;
    this.notify();
  }

  async orderAcceptOrReject(orderId: number, statusId: number): Promise<void> {
    const answer = await this.api.genericPost(
      `/Clients/ConfirmOrderStatusChange/${q(orderId)}/${q(statusId)}`,
    );
    log('response');
    log(answer === undefined ? '' : JSON.stringify(answer));
    this.notify();
  }

  /** A prepared order: ready for collection (8) or to go out (4). */
  confirmOrder(orderId: number, deliveryType: unknown): Promise<void> {
    return this.orderAcceptOrReject(
      orderId,
      isCollection(deliveryType) ? StatusIds.readyForCollection : StatusIds.readyForDelivery,
    );
  }

  /** A delivery order: out for delivery (5) once ready (4), delivered (6) after that. */
  changeOrderStatus(orderId: number, statusId: unknown): Promise<void> {
    return this.orderAcceptOrReject(
      orderId,
      statusId === StatusIds.readyForDelivery ? StatusIds.outForDelivery : StatusIds.completed,
    );
  }

  /**
   * Deletes without reading the answer, then closes the confirmation dialog and reloads the list,
   * whatever the outcome. The dialog is closed only while it is still on top, so that a dialog the
   * user already dismissed does not take the screen beneath with it.
   */
  async deleteOrders(orderId: number): Promise<void> {
    await this.api.direct('GET', `/Clients/Delete/${q(orderId)}`);
    navigator.popIfTop(DELETE_CONFIRMATION);
    void this.getAllSystemOrders();
    this.notify();
  }

  /** The preparation-time change: `orderType` 1 adds `orderTime` minutes, 2 takes them off. */
  changeOrderDuration(orderId: number, orderTime: string, orderType: number): Promise<Json | undefined> {
    return this.api.direct(
      'POST',
      `/Clients/ChangeOrderduration?orderId=${q(orderId)}&orderTime=${q(orderTime)}&orderType=${q(orderType)}`,
      { headers: jsonHeaders },
    );
  }

  // --- dashboard, drawer, online ordering and maintenance switches ---
  /** Totals of the dashboard's figure cards and its "Total" tile. */
  dashboardCounts: Json | undefined = undefined;
  /** Counts of the drawer's badges and the dashboard's count tiles. */
  drawerCounts: Json | undefined = undefined;
  /** Whether customers can order online: its `success`. */
  onlineOrderStatus: Json | undefined = undefined;

  async getAllDashboardCounts(): Promise<void> {
    this.dashboardCounts = await this.api.getAuth('/Clients/GetAllDashboardCounts');
    this.notify();
  }

  async getAllCountsDrawer(): Promise<void> {
    this.drawerCounts = await this.api.getAuth('/Clients/GetAllCounts');
    this.notify();
  }

  async getOnlineOrderStatus(): Promise<void> {
    this.onlineOrderStatus = await this.api.getAuth('/Clients/ChangeOnlineOrder');
    this.notify();
  }

  /** Flips online ordering on the backend (the request names no state), then reloads the switch. */
  async onlineOrderStatusChange(): Promise<void> {
    await this.api.postAuth('/Clients/ChangeOnlineOrderStatus', {});
    void this.getOnlineOrderStatus();
    this.notify();
  }

  /** The drawer's maintenance switch: the opposite of the current flag, then a check that reloads it. */
  async switchMaintenance(): Promise<void> {
    if (this.isEnabled === undefined) return;
    await this.api.genericPost(
      `/Users/UpdateMaintenanceEnabled?maintenanceId=1&isEnabled=${q(!this.isEnabled)}`,
    );
    // Without a user type the check never leaves the console.
    await this.checkMaintenance();
  }

  // --- reservations ---
  /** The last reservation list (a bare array of reservation records); null until one has arrived. */
  reservations: Json | null = null;

  /** `kind`: "AllReservations", "TodayReservations" or "NewReservations". */
  async getAllReservation(kind: string): Promise<void> {
    this.reservations = (await this.api.getAuth(`/Clients/${q(kind)}`)) ?? null;
    this.notify();
  }

  /** `action`: "ConfirmReservation" or "RejectReservation"; the answer is not read. */
  async changReservationStatus(id: unknown, action: string): Promise<void> {
    await this.api.getAuth(`/Clients/${q(action)}?id=${q(id)}`);
    this.notify();
  }

  // --- customer directories ---
  /** Each holds its list's whole answer (rows in `jsonText`); null until one has arrived. */
  contacts: Json | null = null;
  customers: Json | null = null;
  subscribers: Json | null = null;

  async getAllContacts(): Promise<void> {
    this.contacts = (await this.api.getAuth('/Clients/ListOfContacts')) ?? null;
    this.notify();
  }

  async getAllCustomerOrdersCounts(): Promise<void> {
    this.customers = (await this.api.getAuth('/Clients/GetCustomerDataByOrderCounts')) ?? null;
    this.notify();
  }

  async getAllSubscribers(): Promise<void> {
    this.subscribers = (await this.api.getAuth('/Clients/ListOfSubcriptions')) ?? null;
    this.notify();
  }
}
