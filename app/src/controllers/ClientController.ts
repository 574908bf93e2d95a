import { ChangeNotifier } from '../core/ChangeNotifier';
import { LatestLoad } from '../core/latest';
import type { Json } from '../core/json';
import { navigator } from '../core/navigator';
import { jsonHeaders, kauth, q, type ApiAuth } from '../service/ApiHelper';
import { log } from '../core/log';
import type { AudioClip } from '../platform';
import { loadOrderDetail } from '../service/orderDetail';
import { isCollection, pendingAlert, StatusIds } from '../service/orderRecords';
import { Feed, hasCounts, isObjectArray, isQueue, isRowList, isSwitchState, type FeedState } from './feed';

const DRAWER_COUNT_KEYS = [
  'todayOrders',
  'preparingOrder',
  'deliveryOrder',
  'collectionOrder',
  'doneOrder',
  'todayRservations',
  'newRservations',
  'allRservations',
] as const;

const DASHBOARD_COUNT_KEYS = [
  'TotalOrders',
  'CollectionOrders',
  'DeliveryOrders',
  'TotalReservation',
  'ConfrimReservation',
  'CancelReservation',
  'NewReservation',
  'TotalPayments',
  'DeliveryPayments',
  'Collectionpayments',
  'DeliveryCharges',
  'TotalCard',
  'Cardpayments',
  'TotalCash',
  'Cashpayments',
] as const;

export type FeedName =
  | 'pendingOrders'
  | 'preparingOrders'
  | 'deliveringOrders'
  | 'collectionOrders'
  | 'doneOrders'
  | 'allOrders'
  | 'drawerCounts'
  | 'dashboardCounts'
  | 'onlineOrderStatus'
  | 'reservations'
  | 'contacts'
  | 'customers'
  | 'subscribers';

/** Route name of the order deletion's confirmation dialog, which `deleteOrders` closes. */
export const DELETE_CONFIRMATION = 'DeleteConfirmation';

/** The restaurant console's controller: order queues, counts, bookings and customer directories. */
export class ClientController extends ChangeNotifier {
  constructor(private readonly api: ApiAuth = kauth) {
    super();
    const at = (path: string) => () => path;
    this.feeds = {
      pendingOrders: this.feed('pendingOrders', at('/Clients/OrdersPending'), isQueue),
      preparingOrders: this.feed('preparingOrders', at('/Clients/OrdersPreparing'), isQueue),
      deliveringOrders: this.feed('deliveringOrders', at('/Clients/OrdersDelivering'), isQueue),
      collectionOrders: this.feed('collectionOrders', at('/Clients/OrdersCollection'), isQueue),
      doneOrders: this.feed('doneOrders', at('/Clients/OrdersDone'), isQueue),
      allOrders: this.feed('allOrders', at('/Clients/ClientOrdersAll'), isQueue),
      drawerCounts: this.feed('drawerCounts', at('/Clients/GetAllCounts'), hasCounts(DRAWER_COUNT_KEYS)),
      dashboardCounts: this.feed(
        'dashboardCounts',
        at('/Clients/GetAllDashboardCounts'),
        hasCounts(DASHBOARD_COUNT_KEYS),
      ),
      onlineOrderStatus: this.feed('onlineOrderStatus', at('/Clients/ChangeOnlineOrder'), isSwitchState),
      reservations: this.feed('reservations', () => `/Clients/${q(this.reservationKind)}`, isObjectArray),
      contacts: this.feed('contacts', at('/Clients/ListOfContacts'), isRowList),
      customers: this.feed('customers', at('/Clients/GetCustomerDataByOrderCounts'), isRowList),
      subscribers: this.feed('subscribers', at('/Clients/ListOfSubcriptions'), isRowList),
    };
  }

  static create(): ClientController {
    return new ClientController();
  }

  // --- the lists and counts, each a feed that keeps its last good answer ---
  private readonly feeds: Record<FeedName, Feed>;
  /** The reservation list the feed loads: the last one asked for. */
  private reservationKind = 'AllReservations';

  private feed(name: FeedName, path: () => string, usable: (answer: Json | undefined) => boolean): Feed {
    return new Feed(
      name,
      () => this.api.getAuth(path()),
      usable,
      () => this.notify(),
    );
  }

  /** What a screen shows for one of its lists or counts. */
  feedState(name: FeedName): FeedState {
    return this.feeds[name];
  }

  /** Queue envelopes of the console's order screens: the last good answer of each. */
  get pendingOrders(): Json | undefined {
    return this.feeds.pendingOrders.value;
  }
  get preparingOrders(): Json | undefined {
    return this.feeds.preparingOrders.value;
  }
  get deliveringOrders(): Json | undefined {
    return this.feeds.deliveringOrders.value;
  }
  get collectionOrders(): Json | undefined {
    return this.feeds.collectionOrders.value;
  }
  get doneOrders(): Json | undefined {
    return this.feeds.doneOrders.value;
  }
  get allOrders(): Json | undefined {
    return this.feeds.allOrders.value;
  }

  /** The order detail record last fetched, when it holds an order head. */
  orderDetail: Json | undefined = undefined;
  /** Its `ListOrderDetail`. */
  orderDetailItems: Json[] | undefined = undefined;
  private readonly detailRequests = new LatestLoad();
  /** The alert of the incoming-orders screen while one is open; none otherwise. */
  alertPlayer: AudioClip | undefined = undefined;
  /** Players of the open incoming-orders screens, the latest last. */
  private alertPlayers: AudioClip[] = [];

  /**
   * Loads the incoming queue; `fresh` after an action. The alert follows only a usable answer: after a
   * failure it keeps its state.
   */
  async getTodayOrders(fresh = false): Promise<void> {
    const feed = this.feeds.pendingOrders;
    const before = feed.updatedAt;
    await feed.load(fresh);
    if (feed.failed || feed.updatedAt === before) return;
    const player = this.alertPlayer;
    if (!player) return;
    const action = pendingAlert(feed.value);
    if (action === 'start' && !player.playing) {
      // A browser that refuses sound before a tap asks for one itself.
      player.play().catch(() => undefined);
    } else if (action === 'pause') {
      player.stop();
    }
  }

  getPreparingOrders(fresh = false): Promise<void> {
    return this.feeds.preparingOrders.load(fresh);
  }

  getDeliveringOrders(fresh = false): Promise<void> {
    return this.feeds.deliveringOrders.load(fresh);
  }

  getCollectionsOrders(fresh = false): Promise<void> {
    return this.feeds.collectionOrders.load(fresh);
  }

  getDoneOrders(fresh = false): Promise<void> {
    return this.feeds.doneOrders.load(fresh);
  }

  getAllSystemOrders(fresh = false): Promise<void> {
    return this.feeds.allOrders.load(fresh);
  }

  // --- one action per order or booking at a time ---
  private readonly busy = new Set<string>();

  /** Whether an action on this order is on its way; its buttons wait meanwhile. */
  isOrderBusy(orderId: number): boolean {
    return this.busy.has(`order ${orderId}`);
  }

  isBookingBusy(id: unknown): boolean {
    return this.busy.has(`booking ${String(id)}`);
  }

  /**
   * Runs `action` unless one for the same order is still on its way; then the tap does nothing.
   * Resolves false for a tap that was ignored.
   */
  forOrder(orderId: number, action: () => Promise<unknown>): Promise<boolean> {
    return this.exclusive(`order ${orderId}`, action);
  }

  forBooking(id: unknown, action: () => Promise<unknown>): Promise<boolean> {
    return this.exclusive(`booking ${String(id)}`, action);
  }

  private async exclusive(key: string, action: () => Promise<unknown>): Promise<boolean> {
    if (this.busy.has(key)) return false;
    this.busy.add(key);
    this.notify();
    try {
      await action();
    } catch (error) {
      log(`Error => ${String(error)}`);
    } finally {
      this.busy.delete(key);
      this.notify();
    }
    return true;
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

  /** Both fields stay empty unless the order's detail was found: an unknown order is no detail to show. */
  async getOrderDetails(orderId: number): Promise<void> {
    const isLatest = this.detailRequests.begin();
    const load = await loadOrderDetail(this.api, orderId, 'TotalPrice');
    // An older request answering late must not replace the detail of the order opened since.
    if (!isLatest()) return;
    this.orderDetail = load.found ? load.answer : undefined;
    this.orderDetailItems = load.found ? load.lines : undefined;
    this.notify();
  }

  /** Resolves whether the backend answered the change. */
  async orderAcceptOrReject(orderId: number, statusId: number): Promise<boolean> {
    const answer = await this.api.genericPost(
      `/Clients/ConfirmOrderStatusChange/${q(orderId)}/${q(statusId)}`,
    );
    log('response');
    log(answer === undefined ? '' : JSON.stringify(answer));
    this.notify();
    return answer !== undefined;
  }

  /** A prepared order: ready for collection (8) or to go out (4). */
  confirmOrder(orderId: number, deliveryType: unknown): Promise<boolean> {
    return this.orderAcceptOrReject(
      orderId,
      isCollection(deliveryType) ? StatusIds.readyForCollection : StatusIds.readyForDelivery,
    );
  }

  /** A delivery order: out for delivery (5) once ready (4), delivered (6) after that. */
  changeOrderStatus(orderId: number, statusId: unknown): Promise<boolean> {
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
    void this.getAllSystemOrders(true);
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

  // --- dashboard, drawer and the online ordering switch ---
  /** Totals of the dashboard's figure cards and its "Total" tile. */
  get dashboardCounts(): Json | undefined {
    return this.feeds.dashboardCounts.value;
  }
  /** Counts of the drawer's badges and the dashboard's count tiles. */
  get drawerCounts(): Json | undefined {
    return this.feeds.drawerCounts.value;
  }
  /** Whether customers can order online: its `success`. */
  get onlineOrderStatus(): Json | undefined {
    return this.feeds.onlineOrderStatus.value;
  }
  /** A switch of online ordering is on its way; the switch waits for the backend's new state. */
  switchingOnline = false;

  getAllDashboardCounts(fresh = false): Promise<void> {
    return this.feeds.dashboardCounts.load(fresh);
  }

  getAllCountsDrawer(fresh = false): Promise<void> {
    return this.feeds.drawerCounts.load(fresh);
  }

  getOnlineOrderStatus(fresh = false): Promise<void> {
    return this.feeds.onlineOrderStatus.load(fresh);
  }

  /**
   * Flips online ordering on the backend (the request names no state), then reloads the switch. A
   * second press while one is on its way does nothing: two flips would leave ordering as it was.
   */
  async onlineOrderStatusChange(): Promise<void> {
    if (this.switchingOnline) return;
    this.switchingOnline = true;
    this.notify();
    try {
      await this.api.postAuth('/Clients/ChangeOnlineOrderStatus', {});
      await this.getOnlineOrderStatus(true);
    } finally {
      this.switchingOnline = false;
      this.notify();
    }
  }

  // --- reservations ---
  /** The last reservation list (a bare array of reservation records); null until one has arrived. */
  get reservations(): Json | null {
    return this.feeds.reservations.value ?? null;
  }

  /** `kind`: "AllReservations", "TodayReservations" or "NewReservations". */
  getAllReservation(kind: string, fresh = false): Promise<void> {
    // Another list asked for while one is on its way must not get the earlier list's answer.
    const changed = kind !== this.reservationKind;
    this.reservationKind = kind;
    return this.feeds.reservations.load(fresh || changed);
  }

  /** `action`: "ConfirmReservation" or "RejectReservation"; the answer is not read. */
  async changReservationStatus(id: unknown, action: string): Promise<void> {
    await this.api.getAuth(`/Clients/${q(action)}?id=${q(id)}`);
    this.notify();
  }

  // --- customer directories ---
  /** Each holds its list's whole answer (rows in `jsonText`); null until one has arrived. */
  get contacts(): Json | null {
    return this.feeds.contacts.value ?? null;
  }
  get customers(): Json | null {
    return this.feeds.customers.value ?? null;
  }
  get subscribers(): Json | null {
    return this.feeds.subscribers.value ?? null;
  }

  getAllContacts(fresh = false): Promise<void> {
    return this.feeds.contacts.load(fresh);
  }

  getAllCustomerOrdersCounts(fresh = false): Promise<void> {
    return this.feeds.customers.load(fresh);
  }

  getAllSubscribers(fresh = false): Promise<void> {
    return this.feeds.subscribers.load(fresh);
  }
}
