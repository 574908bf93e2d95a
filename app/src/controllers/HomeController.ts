import { ChangeNotifier } from '../core/ChangeNotifier';
import {
  bool as jsonBool,
  field as jsonField,
  list as jsonList,
  obj as jsonObj,
  text as jsonText,
  type Json,
  type JsonObject,
  objects,
} from '../core/json';
import { platform } from '../platform';
import { kauth, q, type ApiAuth } from '../service/ApiHelper';
import { SessionKeys } from '../service/session';
import { kloading } from '../core/feedback';

/** The heading and marker while no sub-category is chosen. */
export const ALL_CATEGORIES = 'Filter By Category';

/** Ids compare by value whether the backend sends them as numbers or texts. */
function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** Menu, banners and filter state of the home screen; also the customer's orders, reservations and addresses. */
export class HomeController extends ChangeNotifier {
  /** -1 once the store has been read and nobody is logged in. */
  userType: number | undefined = undefined;

  // --- menu and home screen ---
  /** The whole answer of /Menu/Takeaway. */
  menuData: Json | undefined = undefined;
  menuItems: JsonObject[] = [];
  subCategories: JsonObject[] = [];
  /** The whole answer of /Home/ListOfHeaderImages. */
  bannerData: Json | undefined = undefined;
  /** The first banner row's `isActive`: it switches the whole banner area. */
  showBanner = false;
  selectedIndex = 0;
  subCategoryName: string = ALL_CATEGORIES;
  name = '';
  email = '';
  /** The options answer of the item whose sheet is open or was opened last. */
  itemOptions: Json | undefined = undefined;
  /** Every request of this controller goes through it (tests point it at their own backend). */
  api: ApiAuth = kauth;

  private menuRequest: Promise<Json | undefined> | undefined;
  private bannerRequest: Promise<Json | undefined> | undefined;

  /**
   * Loads the menu; the answer, or nothing when the request failed (the API client has shown why).
   * A call while a load is on its way shares it.
   */
  resturantData(): Promise<Json | undefined> {
    this.menuRequest ??= this.loadMenu().finally(() => {
      this.menuRequest = undefined;
    });
    return this.menuRequest;
  }

  private async loadMenu(): Promise<Json | undefined> {
    const answer = await this.api.getAuth('/Menu/Takeaway');
    if (answer !== undefined) {
      this.menuData = answer;
      this.menuItems = objects(jsonList(answer, 'ListItem'));
      this.subCategories = objects(jsonList(answer, 'ListSubCategory'));
    }
    this.notify();
    return answer;
  }

  /** Loads the banners; a call while a load is on its way shares it. */
  getBannerData(): Promise<Json | undefined> {
    this.bannerRequest ??= this.loadBanners().finally(() => {
      this.bannerRequest = undefined;
    });
    return this.bannerRequest;
  }

  private async loadBanners(): Promise<Json | undefined> {
    const answer = await this.api.getAuth('/Home/ListOfHeaderImages');
    if (answer !== undefined) {
      this.bannerData = answer;
      const first = jsonList(answer, 'jsonText')[0];
      if (first !== undefined) this.showBanner = jsonBool(first, 'isActive');
    }
    this.notify();
    return answer;
  }

  /** The stored user's name, e-mail and type; -1 when nobody is logged in. */
  getLocalData(): void {
    const prefs = platform().preferences;
    this.name = prefs.getString(SessionKeys.name) ?? '';
    this.email = prefs.getString(SessionKeys.email) ?? '';
    this.userType = prefs.getInt(SessionKeys.userType) ?? -1;
    this.notify();
  }

  /** "All Items": a fresh menu request with no sub-category chosen. */
  showAllItems(): void {
    this.subCategoryName = ALL_CATEGORIES;
    void this.resturantData();
  }

  selectSubCategory(index: number): void {
    this.selectedIndex = index;
    this.subCategoryName = jsonText(this.subCategories[index], 'SubCategoryName');
    this.notify();
  }

  /** The menu items the grid shows under the current filter, in menu order. */
  get shownItems(): JsonObject[] {
    if (this.subCategoryName === ALL_CATEGORIES) return this.menuItems;
    const chosen = jsonField(this.subCategories[this.selectedIndex], 'SubCategoryId');
    return this.menuItems.filter((item) => sameId(item.SubCategoryId, chosen));
  }

  /**
   * Opens the loading indicator and loads the item's option levels and free items into
   * `itemOptions`; the indicator stays open for the sheet to close.
   */
  async freeAndSubItems(
    itemId: unknown,
    isSubItem: boolean,
    isFreeItem: boolean,
    _context?: unknown,
  ): Promise<Json | undefined> {
    void kloading();
    const answer = await this.api.getAuth(
      `/Menu/freeAndSubItems?itemId=${q(itemId)}&isSubItem=${q(isSubItem)}&isFreeItem=${q(isFreeItem)}`,
    );
    this.itemOptions = answer;
    this.notify();
    return answer;
  }

  // --- customer orders ---
  /** The last customer list answer (orders here, or the reservations); null until one arrives and after a failure. */
  listResponse: Json | null = null;
  myOrders: JsonObject[] = [];
  /** The last order detail record; null until one arrives and after a failure. */
  orderDetail: JsonObject | null = null;
  orderDetailItems: JsonObject[] = [];
  /** Which order `orderDetail` belongs to, so a screen never shows another order's detail. */
  orderDetailId: number | undefined = undefined;
  private detailRequests = 0;

  /** The main page's orders tab. */
  getMyOrders(): Promise<void> {
    return this.loadOrders('/customer/OrdersMainAll?userId=');
  }

  /** The profile's "My Orders". */
  getAllOrdersByUserId(): Promise<void> {
    return this.loadOrders('/Customer/CustomerOrdersMainAll?userId=');
  }

  private async loadOrders(path: string): Promise<void> {
    const id = platform().preferences.getInt(SessionKeys.id);
    const answer = await this.api.getAuth(path + q(id));
    this.listResponse = answer ?? null;
    this.myOrders = objects(jsonList(answer));
    this.notify();
  }

  async getOrderById(orderId: number): Promise<void> {
    const request = ++this.detailRequests;
    const answer = await this.api.getAuth(`/Customer/GetOrderById?invoiceId=${q(orderId)}`);
    // An older request answering late must not replace the detail of the order opened since.
    if (request !== this.detailRequests) return;
    this.orderDetail = jsonObj(answer) ?? null;
    this.orderDetailItems = objects(jsonList(answer, 'ListOrderDetail'));
    this.orderDetailId = orderId;
    this.notify();
  }

  // --- addresses ---
  /** The customer's saved delivery addresses, as the backend lists them. */
  addressList: Json[] = [];

  async getListAddresses(): Promise<void> {
    const id = platform().preferences.getInt(SessionKeys.id);
    const answer = await this.api.getAuth(`/Customer/ListOfAddresses?id=${q(id)}`);
    if (answer === undefined) return;
    this.addressList = jsonList(answer);
    this.notify();
  }

  /** The decoded answer, or nothing when the request failed (the API client has shown why). */
  addAddresess(address: Record<string, unknown>): Promise<Json | undefined> {
    return this.api.postAuth('/Customer/AddAddress1', address);
  }

  // --- reservations ---
  /** The rows of the last reservation list that arrived. */
  myReservations: JsonObject[] = [];

  /** The customer's bookings into `listResponse` (null after a failure) and `myReservations`. */
  async getReservation(): Promise<void> {
    const id = platform().preferences.getInt(SessionKeys.id);
    const answer = await this.api.getAuth(`/Customer/ListOfReservations?id=${q(id)}`);
    this.listResponse = answer ?? null;
    if (answer !== undefined) this.myReservations = objects(jsonList(answer));
    this.notify();
  }

  /** The decoded answer, or nothing when the request failed (the API client has shown why). */
  addReservation(request: JsonObject): Promise<Json | undefined> {
    return this.api.postAuth('/Home/InsertReservation', request);
  }
}
