import { ChangeNotifier } from '../core/ChangeNotifier';
import { afterLoadIdle } from '../core/lazyPart';
import { bool, field, int, list, num, obj, text, type Json, type JsonObject } from '../core/json';
import { log } from '../core/log';
import { navigator } from '../core/navigator';
import type { Registry } from '../core/registry';
import { config } from '../config';
import { closeLoading, kloading, ktoast, showSnackbar, type Snackbar } from '../core/feedback';
import { kbutton, kblack, kWhite } from '../core/palette';
import { DatabaseHelper } from '../database/DatabaseHelper';
import { ItemInfo } from '../database/Item';
import { Product } from '../database/Product';
import { roundMoney } from '../database/money';
import { platform } from '../platform';
import { SessionKeys } from '../service/session';
import { HomeController } from './HomeController';

export type CartSnackbar = Snackbar;

/** Route names of what the cart operations close when they end. */
export const ITEM_OPTIONS_ROUTE = 'itemOptions';
export const REMOVE_CONFIRMATION_ROUTE = 'removeConfirmation';

const redAt40 = 'rgba(211, 47, 47, 0.4)';

function showCartSnackbar(snackbar: CartSnackbar): void {
  // A task later, so the cart bubble is drawn first and never waits for the snackbar's first render.
  setTimeout(() => showSnackbar(snackbar), 0);
}

export interface CartControllerDeps {
  /** Holds the options answer of the item whose sheet is open. */
  home: HomeController;
  database?: DatabaseHelper;
  snackbar?: (snackbar: CartSnackbar) => void;
  toast?: (message: string, colourName: string) => void;
  imageBaseUrl?: () => string;
  /** When the store may be opened without delaying the first screen: by default idle after load. */
  whenSettled?: (run: () => void) => void;
}

/** Integers of an id list, as a set; a piece that is not an integer reads as 0. */
function idSet(ids: readonly string[]): Set<number> {
  return new Set(
    ids.map((id) => {
      const n = Number(id.trim());
      return id.trim() !== '' && Number.isInteger(n) ? n : 0;
    }),
  );
}

/** The cart's limits: the backend refuses more, and a card must never be charged for such an order. */
export const MAX_CART_LINES = 100;
export const MAX_QUANTITY = 99;
export const CART_FULL = `Your cart is full: an order can hold at most ${MAX_CART_LINES} lines.`;
export const QUANTITY_LIMIT = `A line can be ordered at most ${MAX_QUANTITY} times.`;

/** The cart's lines, counters and item options. */
export class CartController extends ChangeNotifier {
  readonly homeController: HomeController;
  readonly database: DatabaseHelper;

  /** Number of cart lines (rows), not units. */
  cartCount = 0;
  /** The rows as last read from the store; the duplicate tests look here. */
  cartList: Product[] = [];
  totalPrice = 0;
  cartFuture: Promise<Product[]> | undefined = undefined;

  // The item-options sheet's selection.
  levelSelections = new Map<number, ItemInfo[]>();
  chosenIds: string[] = [];
  chosenTitles: string[] = [];
  chosenPrices: number[] = [];
  chosenFreeItem: JsonObject | undefined = undefined;

  private readonly snackbar: (snackbar: CartSnackbar) => void;
  private readonly toast: (message: string, colourName: string) => void;
  private readonly imageBaseUrl: () => string;
  private readonly whenSettled: (run: () => void) => void;
  /** The first read of the stored rows; every duplicate test waits for it. */
  private firstCartRead: Promise<void> | undefined;
  /** Lines being inserted: a second tap before the insert has finished is a duplicate too. */
  private readonly pendingLines = new Set<Product>();
  private addingOptions = false;
  /** Counts counter changes, so a derivation from the rows can tell it raced with an operation. */
  private counterChanges = 0;
  private cartListReads = 0;

  constructor(deps: CartControllerDeps) {
    super();
    this.homeController = deps.home;
    this.database = deps.database ?? new DatabaseHelper();
    this.snackbar = deps.snackbar ?? showCartSnackbar;
    this.toast = deps.toast ?? ktoast;
    this.imageBaseUrl = deps.imageBaseUrl ?? (() => config.imageBaseUrl);
    this.whenSettled = deps.whenSettled ?? afterLoadIdle;
  }

  static create(registry: Registry): CartController {
    return new CartController({ home: registry.find(HomeController) });
  }

  /**
   * Once the first screen is drawn: the stored counters at once (the bubble shows them); the rows
   * later, when the page has settled, unless a cart action has read them first.
   */
  onReady(): void {
    this._getPrefItem();
    this.whenSettled(() => {
      void this.cartListLoaded().then(() => this.syncCountersWithRows());
    });
  }

  /** The stored rows are in `cartList` (read once; later changes keep it up to date). */
  cartListLoaded(): Promise<void> {
    this.firstCartRead ??= this.reloadCartList();
    return this.firstCartRead;
  }

  /**
   * Sets `cartCount` and `totalPrice` from the stored rows and writes both keys, so counters that lost
   * step with the table (a cleared preferences store) agree with it again.
   */
  async syncCountersWithRows(): Promise<void> {
    try {
      let rows: Product[];
      let seen: number;
      do {
        seen = this.counterChanges;
        rows = await this.database.getDatabaseData();
      } while (seen !== this.counterChanges);
      this.cartCount = rows.length;
      this.totalPrice = roundMoney(rows.reduce((sum, row) => sum + row.productPrice, 0));
      this._setPrefItem();
    } catch (error) {
      log(`Error => ${String(error)}`);
    }
  }

  /** Adds a menu item without options as a new line, unless the item is in the cart already. */
  async addItemsToCart(item: Json): Promise<void> {
    const itemId = int(item, 'ItemId');
    const title = text(item, 'ItemTitle');
    const price = roundMoney(num(item, 'Price'));
    const product = new Product({
      productId: itemId,
      name: title,
      imageUrl: this.imageBaseUrl() + text(item, 'ItemImage'),
      productPrice: price,
      productInitailPrice: price,
      quantity: 1,
      subItemId: ['0'],
      subItemname: [''],
      freeItemId: 0,
      freeItemname: '',
    });
    const lines = [...this.cartList, ...this.pendingLines];
    if (lines.some((row) => row.productId === itemId)) {
      this.alreadyInCart(title);
      return;
    }
    if (lines.length >= MAX_CART_LINES) {
      this.toast(CART_FULL, 'red');
      return;
    }
    this.pendingLines.add(product);
    try {
      // Rows stored before this start count as duplicates too, also before the page has settled.
      await this.cartListLoaded();
      if (this.cartList.some((row) => row.productId === itemId)) {
        this.alreadyInCart(title);
        return;
      }
      if (this.cartList.length + this.pendingLines.size > MAX_CART_LINES) {
        this.toast(CART_FULL, 'red');
        return;
      }
      await this.database.insert(product);
    } catch (error) {
      log(`Error => ${String(error)}`);
      return;
    } finally {
      this.pendingLines.delete(product);
    }
    this.snackbar({
      title: 'Cart Info',
      message: `${title} is added to cart`,
      background: redAt40,
      color: kblack,
      durationMs: 900,
    });
    this.refreshCartList(product);
    this.addTotalPrice(price);
    this.addCounter();
  }

  async increementItems(product: Product, _context?: unknown): Promise<void> {
    if (product.quantity >= MAX_QUANTITY) {
      this.toast(QUANTITY_LIMIT, 'red');
      return;
    }
    void kloading();
    const quantity = product.quantity + 1;
    try {
      await this.database.update(this.withQuantity(product, quantity));
    } catch (error) {
      log(`Error => ${String(error)}`);
      return;
    }
    this.addTotalPrice(roundMoney(product.productInitailPrice));
    closeLoading();
  }

  async decrementItems(product: Product, _context?: unknown): Promise<void> {
    void kloading();
    if (product.quantity <= 1) {
      closeLoading();
      return;
    }
    const quantity = product.quantity - 1;
    try {
      await this.database.update(this.withQuantity(product, quantity));
    } catch (error) {
      log(`Error => ${String(error)}`);
      return;
    }
    this.removeTotalPrice(roundMoney(product.productInitailPrice));
    closeLoading();
  }

  /** Deletes a line; closes the loading indicator and the confirmation dialog that asked. */
  async removeItem(product: Product, _context?: unknown): Promise<void> {
    void kloading();
    try {
      await this.database.delete(product.id);
    } catch (error) {
      log(`Error => ${String(error)}`);
      return;
    }
    this.removeTotalPrice(roundMoney(product.productPrice));
    this.removeCounter();
    closeLoading();
    navigator.popIfTop(REMOVE_CONFIRMATION_ROUTE);
  }

  /** Starts reading every row; the pending read is kept in `cartFuture`. A failed read gives no rows. */
  getData(): Promise<Product[]> {
    const read = this.database.getDatabaseData().catch((error: unknown) => {
      log(`Error => ${String(error)}`);
      return [] as Product[];
    });
    this.cartFuture = read;
    return read;
  }

  /** Replaces `cartList` with the stored rows; a read overtaken by a later one is dropped. */
  async reloadCartList(): Promise<void> {
    const read = ++this.cartListReads;
    const rows = await this.getData();
    if (read === this.cartListReads) this.cartList = rows;
  }

  addCounter(): void {
    this.cartCount++;
    this.counterChanged();
  }

  removeCounter(): void {
    this.cartCount = Math.max(0, this.cartCount - 1);
    this.counterChanged();
    this.refreshCartList();
  }

  /** The cart was emptied: no lines are left to test against either. */
  removeAllCounter(): void {
    this.cartCount = 0;
    this.cartList = [];
    this.cartListReads++;
    this.counterChanged();
  }

  addTotalPrice(amount: number): void {
    this.totalPrice = roundMoney(this.totalPrice + amount);
    this.counterChanged();
  }

  removeTotalPrice(amount: number): void {
    this.totalPrice = this.cartCount > 0 ? roundMoney(this.totalPrice - amount) : 0;
    this.counterChanged();
  }

  getTotalPrice(): number {
    return this.totalPrice;
  }

  // --- item options ---

  /** Taps a sub-item tile of the level at `position`. */
  toggleSubItem(position: number, level: Json, subItem: Json): void {
    const id = text(subItem, 'SubItemId');
    const chosen = this.levelSelections.get(position) ?? [];
    const info = new ItemInfo(id, text(subItem, 'SubItemTitle'), num(subItem, 'SubItemPrice'));
    if (bool(level, 'isMultipleChoise')) {
      const has = chosen.some((c) => c.subItemId === id);
      this.levelSelections.set(position, has ? chosen.filter((c) => c.subItemId !== id) : [...chosen, info]);
    } else {
      this.levelSelections.set(position, [info]);
    }
    this.notify();
  }

  isSubItemChosen(position: number, subItem: Json): boolean {
    const id = text(subItem, 'SubItemId');
    return (this.levelSelections.get(position) ?? []).some((c) => c.subItemId === id);
  }

  chooseFreeItem(freeItem: Json): void {
    this.chosenFreeItem = obj(freeItem);
    this.notify();
  }

  /** Empties the sheet's selection (the sheet closed, or its line was added or refused). */
  clearSelections(): void {
    this.levelSelections = new Map();
    this.chosenIds = [];
    this.chosenTitles = [];
    this.chosenPrices = [];
    this.chosenFreeItem = undefined;
    this.notify();
  }

  /** Two id lists hold the same set of integers (order and repeats ignored). */
  areArraysEqual(a: readonly string[], b: readonly string[]): boolean {
    const left = idSet(a);
    const right = idSet(b);
    return left.size === right.size && [...left].every((id) => right.has(id));
  }

  /** Validates the sheet's selection and adds the line it describes. */
  async addSubItemsToCart(item: Json, levelCount: number, _context?: unknown): Promise<void> {
    if (this.addingOptions) return;
    const options = this.homeController.itemOptions;
    const isSubItems = bool(options, 'IsSubItems');
    const isFreeItems = bool(options, 'IsFreeItems');

    this.chosenIds = [];
    this.chosenTitles = [];
    this.chosenPrices = [];
    for (const position of [...this.levelSelections.keys()].sort((a, b) => a - b)) {
      for (const info of this.levelSelections.get(position) ?? []) {
        this.chosenIds.push(info.subItemId);
        this.chosenTitles.push(info.subItemTitle.trim());
        this.chosenPrices.push(info.subItemPrice);
      }
    }
    const extra = this.chosenPrices.reduce((sum, p) => sum + p, 0);

    if (this.chosenIds.length < levelCount && isSubItems) {
      this.toast('Select sub item', 'red');
      return;
    }
    const free = this.chosenFreeItem;
    if (isFreeItems && !free) {
      this.toast('Select free item', 'red');
      return;
    }

    const itemId = int(item, 'ItemId');
    const title = text(item, 'ItemTitle');
    const price = num(item, 'Price');
    const product = new Product({
      productId: itemId,
      name: title,
      imageUrl: this.imageBaseUrl() + text(item, 'ItemImage'),
      productInitailPrice: price + extra,
      productPrice: price + extra,
      quantity: 1,
      subItemId: isSubItems ? [...this.chosenIds] : [],
      subItemname: isSubItems ? [...this.chosenTitles] : [''],
      freeItemId: isFreeItems ? int(free, 'FreeItemId') : 0,
      freeItemname: isFreeItems ? text(free, 'FreeItemTitle') : '',
    });

    this.addingOptions = true;
    try {
      await this.cartListLoaded();
      const duplicate = this.cartList.some(
        (row) =>
          row.productId === product.productId &&
          row.freeItemId === product.freeItemId &&
          this.areArraysEqual(row.subItemId, product.subItemId),
      );
      if (duplicate) {
        navigator.popIfTop(ITEM_OPTIONS_ROUTE);
        this.alreadyInCart(title);
        this.clearSelections();
        return;
      }
      if (this.cartList.length >= MAX_CART_LINES) {
        this.toast(CART_FULL, 'red');
        return;
      }
      await this.database.insert(product);
    } catch (error) {
      log(`Error => ${String(error)}`);
      return;
    } finally {
      this.addingOptions = false;
    }
    navigator.popIfTop(ITEM_OPTIONS_ROUTE);
    this.snackbar({
      title: 'Cart Info',
      message: `${title} is added to cart`,
      background: redAt40,
      color: kblack,
      durationMs: 800,
    });
    this.refreshCartList(product);
    this.addTotalPrice(roundMoney(isSubItems ? price + extra : price));
    this.addCounter();
    this.clearSelections();
  }

  /** The options answer's levels, sub-items and free items, as the sheet reads them. */
  get optionLevels(): Json[] {
    return list(this.homeController.itemOptions, 'ProductLevels');
  }

  subItemsOfLevel(level: Json): Json[] {
    const levelId = field(level, 'LevelId');
    return list(this.homeController.itemOptions, 'ListSubItems').filter(
      (s) => levelId !== undefined && String(field(s, 'LevelId')) === String(levelId),
    );
  }

  get freeItems(): Json[] {
    return list(this.homeController.itemOptions, 'ListFreeItems');
  }

  // --- internals ---

  private alreadyInCart(title: string): void {
    this.snackbar({
      title: 'Cart info',
      message: `${title} is already in cart`,
      background: kbutton,
      color: kWhite,
      durationMs: 800,
    });
  }

  /** Re-reads the rows into `cartList`; the line just added counts at once, before the read is back. */
  private refreshCartList(added?: Product): void {
    if (added) this.cartList = [...this.cartList, added];
    void this.reloadCartList();
  }

  private withQuantity(product: Product, quantity: number): Product {
    const plain = product.subItemId.length === 0;
    return new Product({
      id: product.id,
      productId: product.productId,
      name: product.name,
      imageUrl: product.imageUrl,
      freeItemId: product.freeItemId,
      freeItemname: product.freeItemname,
      productInitailPrice: roundMoney(product.productInitailPrice),
      productPrice: roundMoney(product.productInitailPrice * quantity),
      quantity,
      subItemId: plain ? ['0'] : product.subItemId,
      subItemname: plain ? [''] : product.subItemname,
    });
  }

  private counterChanged(): void {
    this.counterChanges++;
    this._setPrefItem();
  }

  private _setPrefItem(): void {
    const prefs = platform().preferences;
    void prefs.setInt(SessionKeys.cartItem, this.cartCount).catch(() => undefined);
    void prefs.setDouble(SessionKeys.totalPrice, this.totalPrice).catch(() => undefined);
    this.notify();
  }

  private _getPrefItem(): void {
    const prefs = platform().preferences;
    this.cartCount = prefs.getInt(SessionKeys.cartItem) ?? 0;
    this.totalPrice = prefs.getDouble(SessionKeys.totalPrice) ?? 0;
    this.notify();
  }
}
