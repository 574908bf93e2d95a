import { ChangeNotifier } from '../core/ChangeNotifier';
import { afterLoadIdle } from '../core/lazyPart';
import { preloadAfter } from '../core/lazyScreen';
import { bool, int, num, obj, text, type Json, type JsonObject } from '../core/json';
import { log } from '../core/log';
import { navigator } from '../core/navigator';
import type { Registry } from '../core/registry';
import { config } from '../config';
import { ktoast, showSnackbar, type Snackbar } from '../core/feedback';
import { kbutton, kblack, kWhite } from '../core/palette';
import { DatabaseHelper } from '../database/DatabaseHelper';
import type { ItemInfo } from '../database/Item';
import { defaultJournal, SHOWN_KEY, type PendingJournal } from '../database/pendingLines';
import { Product } from '../database/Product';
import { roundMoney } from '../database/money';
import { HomeController } from './HomeController';
import { CartCounters } from './cartCounters';
import { withQuantity, type Line } from './cartLine';
import { CartWrites } from './cartWrites';
import {
  chosenOptions,
  freeItems,
  isSubItemChosen,
  optionLevels,
  sameIds,
  subItemsOfLevel,
  toggleSubItem,
} from './cartOptions';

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
  /** Where lines with unconfirmed writes are noted: by default the origin's local storage. */
  journal?: PendingJournal;
  /** Where lines shown before the stored lines were read are noted: by default local storage too. */
  shownJournal?: PendingJournal;
}

/** The cart's limits: the backend refuses more, and a card must never be charged for such an order. */
export const MAX_CART_LINES = 100;
export const MAX_QUANTITY = 99;
export const CART_READ_FAILED = 'Your cart could not be read.';
export const CART_FULL = `Your cart is full: an order can hold at most ${MAX_CART_LINES} lines.`;
export const QUANTITY_LIMIT = `A line can be ordered at most ${MAX_QUANTITY} times.`;

/**
 * The cart's lines as the screens draw and change them, with the options sheet's selection. The
 * counters (`cartCounters.ts`) and the writes sent behind the screen (`cartWrites.ts`) are kept apart.
 */
export class CartController extends ChangeNotifier {
  readonly homeController: HomeController;
  readonly database: DatabaseHelper;

  /** The rows as last read from the store; the duplicate tests look here. */
  cartList: Product[] = [];
  cartFuture: Promise<Product[]> | undefined = undefined;

  /** Number of cart lines (rows), not units. */
  get cartCount(): number {
    return this.counters.count;
  }

  get totalPrice(): number {
    return this.counters.total;
  }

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
  private readonly counters = new CartCounters(() => this.notify());
  private readonly writes: CartWrites;
  /** The first read of the stored rows; every duplicate test waits for it. */
  private firstCartRead: Promise<void> | undefined;
  /** Set once the first read is in: from then on `cartList` is the table plus the writes on their way. */
  private listLoaded = false;
  /** The last read of the stored rows failed: `cartList` does not say what the table holds. */
  cartReadFailed = false;
  /** Lines shown at a tap before the first read is in, not yet written: their duplicate test waits for it. */
  private readonly waitingItems = new Set<Product>();
  private addingOptions = false;
  private cartListReads = 0;
  private readonly lines = new WeakMap<Product, Line>();
  private nextKey = 0;

  constructor(deps: CartControllerDeps) {
    super();
    this.homeController = deps.home;
    this.database = deps.database ?? new DatabaseHelper();
    this.snackbar = deps.snackbar ?? showCartSnackbar;
    this.toast = deps.toast ?? ktoast;
    this.imageBaseUrl = deps.imageBaseUrl ?? (() => config.imageBaseUrl);
    this.whenSettled = deps.whenSettled ?? afterLoadIdle;
    this.writes = new CartWrites({
      database: this.database,
      journal: deps.journal ?? defaultJournal(),
      shownJournal: deps.shownJournal ?? defaultJournal(SHOWN_KEY),
      shownAtTap: () => this.waitingItems,
      agree: () => (this.listLoaded ? this.agreeWithTable() : undefined),
    });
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
    let opened: () => void = () => undefined;
    preloadAfter(new Promise<void>((resolve) => (opened = resolve)));
    this.whenSettled(() => {
      void this.cartListLoaded()
        .then(() => this.syncCountersWithRows())
        .finally(opened);
    });
  }

  /** The stored rows are in `cartList` (read once; later changes keep it up to date). */
  cartListLoaded(): Promise<void> {
    this.firstCartRead ??= this.firstRead();
    return this.firstCartRead;
  }

  /** Whether `cartList` holds the stored lines yet. */
  get isCartListLoaded(): boolean {
    return this.listLoaded;
  }

  /**
   * Sets `cartCount` and `totalPrice` from the lines and writes both keys, so counters that lost step
   * with the table (a cleared preferences store) agree with it again.
   */
  async syncCountersWithRows(): Promise<void> {
    await this.cartListLoaded();
    // Only lines read from the table say what it holds: a failed read is no empty cart.
    if (!this.cartReadFailed) this.counters.fromLines(this.cartList);
  }

  /** Settles once every cart write sent so far has been answered. */
  writesSettled(): Promise<void> {
    return this.writes.agreed();
  }

  /** A key for the line that stays the same while its quantity changes. */
  lineKey(product: Product): string {
    return this.lines.get(product)?.key ?? `row-${product.id ?? 'new'}`;
  }

  /**
   * Adds a menu item without options as a new line, unless the item is in the cart already. The line
   * shows at once and is written behind; a failed write takes it back.
   */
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
    await this.addAtTap(product, price, title, 900, (row) => row.productId === itemId);
  }

  /** One unit more on the line, at once on screen; the row is written behind. */
  async increementItems(product: Product, _context?: unknown): Promise<void> {
    const line = this.lineOf(product);
    if (line.gone) return;
    if (line.shown.quantity >= MAX_QUANTITY) {
      this.toast(QUANTITY_LIMIT, 'red');
      return;
    }
    await this.changeQuantity(line, 1);
  }

  /** One unit less; a line of one unit is left alone (only the remove button deletes it). */
  async decrementItems(product: Product, _context?: unknown): Promise<void> {
    const line = this.lineOf(product);
    if (line.gone || line.shown.quantity <= 1) return;
    await this.changeQuantity(line, -1);
  }

  /** Deletes a line at once on screen, closing the confirmation dialog that asked; the row is deleted behind. */
  async removeItem(product: Product, _context?: unknown): Promise<void> {
    const line = this.lineOf(product);
    navigator.popIfTop(REMOVE_CONFIRMATION_ROUTE);
    if (line.gone) return;
    const removed = line.shown;
    const at = this.cartList.indexOf(removed);
    line.gone = true;
    if (at >= 0) this.cartList = this.cartList.filter((row) => row !== removed);
    this.removeTotalPrice(roundMoney(removed.productPrice));
    this.removeCounter();
    await this.writes.send(
      line,
      async () => {
        await this.database.delete(line.sent.id);
      },
      () => {
        line.gone = false;
        if (at >= 0) this.cartList = [...this.cartList.slice(0, at), removed, ...this.cartList.slice(at)];
        this.counters.putBack(removed.productPrice);
        this.toast(`${removed.name.trim()} could not be removed from the cart.`, 'red');
      },
    );
  }

  /**
   * Starts reading every row once the writes in flight are answered; the pending read is kept in
   * `cartFuture`. A failed read rejects: an unreadable cart is no empty cart.
   */
  getData(): Promise<Product[]> {
    const read = this.writes
      .answered()
      .then(() => this.database.getDatabaseData())
      .catch((error: unknown) => {
        log(`Error => ${String(error)}`);
        throw error;
      });
    this.cartFuture = read;
    return read;
  }

  /**
   * The stored rows once every write sent so far has been answered, for what is sent or shown as an
   * order, so an order is never built from no lines.
   */
  async settledRows(): Promise<Product[]> {
    await this.writesSettled();
    return this.database.getDatabaseData();
  }

  /**
   * Replaces `cartList` with the stored rows once the writes in flight are answered; a read overtaken
   * by a later one, or by a write sent meanwhile, is dropped.
   */
  reloadCartList(): Promise<boolean> {
    return this.readLines(() => {
      const read = this.writes.answered().then(() => this.database.getDatabaseData());
      this.cartFuture = read;
      return read;
    });
  }

  addCounter(): void {
    this.counters.addLine();
  }

  removeCounter(): void {
    this.counters.removeLine();
  }

  /**
   * Empties the cart: its lines, count and total at once, its table behind them; a failed delete is
   * logged. Resolves when the table's delete has ended.
   */
  async clear(): Promise<void> {
    const deleted = this.database.deleteAll().catch((error: unknown) => {
      log(`Error => ${error instanceof Error ? error.message : String(error)}`);
    });
    this.removeTotalPrice(this.totalPrice);
    this.removeAllCounter();
    await deleted;
  }

  /** The cart was emptied: no lines are left to test against either. */
  removeAllCounter(): void {
    this.cartList = [];
    this.cartListReads++;
    this.writes.forgetUnconfirmed();
    this.counters.empty();
  }

  addTotalPrice(amount: number): void {
    this.counters.add(amount);
  }

  removeTotalPrice(amount: number): void {
    this.counters.remove(amount);
  }

  getTotalPrice(): number {
    return this.totalPrice;
  }

  // --- item options ---

  /** Taps a sub-item tile of the level at `position`. */
  toggleSubItem(position: number, level: Json, subItem: Json): void {
    toggleSubItem(this.levelSelections, position, level, subItem);
    this.notify();
  }

  isSubItemChosen(position: number, subItem: Json): boolean {
    return isSubItemChosen(this.levelSelections, position, subItem);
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
    return sameIds(a, b);
  }

  /** Validates the sheet's selection and adds the line it describes. */
  async addSubItemsToCart(item: Json, levelCount: number, _context?: unknown): Promise<void> {
    if (this.addingOptions) return;
    const options = this.homeController.itemOptions;
    const isSubItems = bool(options, 'IsSubItems');
    const isFreeItems = bool(options, 'IsFreeItems');

    ({
      ids: this.chosenIds,
      titles: this.chosenTitles,
      prices: this.chosenPrices,
    } = chosenOptions(this.levelSelections));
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

    const same = (row: Product) =>
      row.productId === product.productId &&
      row.freeItemId === product.freeItemId &&
      this.areArraysEqual(row.subItemId, product.subItemId);
    if (this.cartList.some(same)) {
      navigator.popIfTop(ITEM_OPTIONS_ROUTE);
      this.alreadyInCart(title);
      this.clearSelections();
      return;
    }
    if (this.cartList.length >= MAX_CART_LINES) {
      this.toast(CART_FULL, 'red');
      return;
    }
    navigator.popIfTop(ITEM_OPTIONS_ROUTE);
    this.clearSelections();
    // Another add from the sheet waits no longer than the stored lines do.
    this.addingOptions = true;
    const done = () => {
      this.addingOptions = false;
    };
    void this.cartListLoaded().then(done, done);
    await this.addAtTap(product, roundMoney(isSubItems ? price + extra : price), title, 800, same);
  }

  /** The options answer's levels, sub-items and free items, as the sheet reads them. */
  get optionLevels(): Json[] {
    return optionLevels(this.homeController.itemOptions);
  }

  subItemsOfLevel(level: Json): Json[] {
    return subItemsOfLevel(this.homeController.itemOptions, level);
  }

  get freeItems(): Json[] {
    return freeItems(this.homeController.itemOptions);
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

  /** Replays what an earlier page left unconfirmed, then reads the rows. */
  private async firstRead(): Promise<void> {
    await this.writes.replay();
    await this.reloadCartList();
    this.listLoaded = true;
  }

  /** The line of a drawn or stored row; a row from elsewhere (same id) maps to the line shown for it. */
  private lineOf(product: Product): Line {
    const known = this.lines.get(product);
    if (known) return known;
    const same = product.id === undefined ? undefined : this.cartList.find((row) => row.id === product.id);
    const line = same && this.lines.get(same);
    if (line) return line;
    this.storedLine(product);
    return this.lines.get(product)!;
  }

  /** A row as read from the store, known to the controller as a line from now on. */
  private storedLine(row: Product): Product {
    const line: Line = {
      key: `line-${++this.nextKey}`,
      shown: row,
      sent: row,
      stored: Promise.resolve(),
      pending: 0,
      gone: false,
    };
    this.lines.set(row, line);
    return row;
  }

  private show(line: Line, next: Product): void {
    const at = this.cartList.indexOf(line.shown);
    this.lines.set(next, line);
    line.shown = next;
    if (at >= 0) this.cartList = this.cartList.with(at, next);
  }

  /**
   * Shows the new line and its counters at the tap. Before the stored lines are known it is shown
   * only: once they are read, a line that proves to be in the cart already (`same`), or one too many,
   * is taken back with the cart's usual message; otherwise it is written.
   */
  private async addAtTap(
    product: Product,
    price: number,
    title: string,
    durationMs: number,
    same: (row: Product) => boolean,
  ): Promise<void> {
    const refused = () => {
      const others = this.cartList.filter((row) => row !== product);
      if (others.some(same)) {
        this.alreadyInCart(title);
        return true;
      }
      if (others.length >= MAX_CART_LINES) {
        this.toast(CART_FULL, 'red');
        return true;
      }
      return false;
    };
    if (refused()) return;
    if (this.listLoaded) return this.addLine(product, price, title, durationMs);
    this.waitingItems.add(product);
    this.writes.noteShown();
    this.cartList = [...this.cartList, product];
    this.addTotalPrice(price);
    this.addCounter();
    try {
      await this.cartListLoaded();
    } finally {
      this.waitingItems.delete(product);
      this.writes.noteShown();
    }
    if (refused()) {
      this.cartList = this.cartList.filter((row) => row !== product);
      this.counters.takeBack(price);
      return;
    }
    await this.addLine(product, price, title, durationMs, true);
  }

  /**
   * Shows a new line with its counters at once (unless `shown` already) and inserts it behind; the
   * snackbar says so once the row is stored, and a failed insert takes the line back and says that
   * instead.
   */
  private addLine(
    product: Product,
    price: number,
    title: string,
    durationMs: number,
    shown = false,
  ): Promise<void> {
    let stored: () => void = () => undefined;
    let lost: (error: unknown) => void = () => undefined;
    const line: Line = {
      key: `line-${++this.nextKey}`,
      shown: product,
      sent: product,
      inserted: product,
      stored: new Promise<void>((resolve, reject) => {
        stored = resolve;
        lost = reject;
      }),
      pending: 0,
      gone: false,
    };
    // Writes waiting for the id fail with the insert; that failure is reported once, here.
    line.stored.catch(() => undefined);
    this.lines.set(product, line);
    if (!shown) {
      this.cartList = [...this.cartList, product];
      this.addTotalPrice(price);
      this.addCounter();
    }
    return this.writes.send(
      line,
      async () => {
        try {
          const id = await this.database.add(product);
          line.shown.id = id;
          line.sent = withQuantity(line.sent, line.sent.quantity, id);
          line.inserted = undefined;
          stored();
          this.snackbar({
            title: 'Cart Info',
            message: `${title} is added to cart`,
            background: redAt40,
            color: kblack,
            durationMs,
          });
        } catch (error) {
          lost(error);
          throw error;
        }
      },
      () => {
        line.gone = true;
        this.cartList = this.cartList.filter((row) => row !== line.shown);
        this.counters.takeBack(line.shown.productPrice);
        this.toast(`${title} could not be added to the cart.`, 'red');
      },
      false,
    );
  }

  private changeQuantity(line: Line, delta: 1 | -1): Promise<void> {
    const unit = roundMoney(line.shown.productInitailPrice);
    this.show(line, withQuantity(line.shown, line.shown.quantity + delta));
    if (delta > 0) this.addTotalPrice(unit);
    else this.removeTotalPrice(unit);
    return this.writes.send(
      line,
      async () => {
        const next = withQuantity(line.sent, line.sent.quantity + delta);
        line.sent = next;
        await this.database.update(next);
      },
      () => {
        if (line.gone) return;
        this.show(line, withQuantity(line.shown, line.shown.quantity - delta));
        this.counters.adjust(-delta * unit);
        this.toast(`The quantity of ${line.shown.name.trim()} could not be changed.`, 'red');
      },
    );
  }

  /** Whether the rows were read and put in `cartList`; a read overtaken by a later one is dropped. */
  private async readLines(read: () => Promise<Product[]>, markFailure = true): Promise<boolean> {
    for (;;) {
      await this.writes.answered();
      const reading = ++this.cartListReads;
      let rows: Product[];
      try {
        rows = await read();
      } catch (error) {
        log(`Error => ${String(error)}`);
        if (reading !== this.cartListReads || !markFailure) return false;
        this.cartReadFailed = true;
        this.notify();
        return false;
      }
      if (reading !== this.cartListReads) return false;
      if (this.writes.busy) continue;
      // Lines shown at a tap before the first read stay shown until their duplicate test.
      this.cartList = [...rows.map((row) => this.storedLine(row)), ...this.waitingItems];
      this.cartReadFailed = false;
      this.notify();
      return true;
    }
  }

  /** After a failed write, what the table holds wins; a table that cannot be read leaves the lines as undone. */
  private agreeWithTable(): Promise<void> {
    return this.readLines(() => this.database.getDatabaseData(), false).then((read) => {
      if (read) this.counters.fromLines(this.cartList);
    });
  }

  /** The counters as the preferences hold them, for the bubble before the rows are read. */
  private _getPrefItem(): void {
    this.counters.load();
  }
}
