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
import { defaultJournal, SHOWN_KEY, type PendingJournal, type PendingLine } from '../database/pendingLines';
import { Product } from '../database/Product';
import { roundMoney } from '../database/money';
import { platform } from '../platform';
import { SessionKeys } from '../service/session';
import { HomeController } from './HomeController';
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

/** One cart line across its versions: each change makes a new `Product`, so a drawn line can tell it changed. */
interface Line {
  /** Stable over the line's life, for the screen's keys. */
  readonly key: string;
  /** The version on screen. */
  shown: Product;
  /** The line as the store holds it once the writes sent so far have landed; the next update builds on it. */
  sent: Product;
  /** The row as sent for inserting, until its id is known. */
  inserted?: Product;
  /** Settles once the row has its id; rejects when its insert failed. */
  stored: Promise<void>;
  /** Writes sent or waiting for the id, not yet answered. */
  pending: number;
  /** Removed by the customer, or its insert failed. */
  gone: boolean;
}

/** The cart's limits: the backend refuses more, and a card must never be charged for such an order. */
export const MAX_CART_LINES = 100;
export const MAX_QUANTITY = 99;
export const CART_READ_FAILED = 'Your cart could not be read.';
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
  private readonly journal: PendingJournal;
  private readonly shownJournal: PendingJournal;
  /** What an earlier page noted in `shownJournal`, until the first read has replayed it. */
  private earlierShown: PendingLine[] | undefined;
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
  private readonly unconfirmed = new Set<Line>();
  private nextKey = 0;
  private writesInFlight = 0;
  /** A write failed: once the writes in flight are answered, the lines are read again from the table. */
  private writeFailed = false;
  private drained: (() => void)[] = [];
  /** The read that makes the lines agree with the table again after a failed write. */
  private agreeing: Promise<void> = Promise.resolve();

  constructor(deps: CartControllerDeps) {
    super();
    this.homeController = deps.home;
    this.database = deps.database ?? new DatabaseHelper();
    this.snackbar = deps.snackbar ?? showCartSnackbar;
    this.toast = deps.toast ?? ktoast;
    this.imageBaseUrl = deps.imageBaseUrl ?? (() => config.imageBaseUrl);
    this.whenSettled = deps.whenSettled ?? afterLoadIdle;
    this.journal = deps.journal ?? defaultJournal();
    this.shownJournal = deps.shownJournal ?? defaultJournal(SHOWN_KEY);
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
    if (!this.cartReadFailed) this.countersFromLines();
  }

  /** Settles once every cart write sent so far has been answered. */
  writesSettled(): Promise<void> {
    return this.answered().then(() => this.agreeing);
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
    await this.send(
      line,
      async () => {
        await this.database.delete(line.sent.id);
      },
      () => {
        line.gone = false;
        if (at >= 0) this.cartList = [...this.cartList.slice(0, at), removed, ...this.cartList.slice(at)];
        this.cartCount++;
        this.adjustTotal(removed.productPrice);
        this.toast(`${removed.name.trim()} could not be removed from the cart.`, 'red');
      },
    );
  }

  /**
   * Starts reading every row once the writes in flight are answered; the pending read is kept in
   * `cartFuture`. A failed read rejects: an unreadable cart is no empty cart.
   */
  getData(): Promise<Product[]> {
    const read = this.answered()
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
      const read = this.answered().then(() => this.database.getDatabaseData());
      this.cartFuture = read;
      return read;
    });
  }

  addCounter(): void {
    this.cartCount++;
    this.counterChanged();
  }

  removeCounter(): void {
    this.cartCount = Math.max(0, this.cartCount - 1);
    this.counterChanged();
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
    this.cartCount = 0;
    this.cartList = [];
    this.cartListReads++;
    // The emptied table wins over lines still on their way: no later start brings them back.
    for (const line of this.unconfirmed) line.gone = true;
    this.unconfirmed.clear();
    this.noteUnconfirmed();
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

  /** Notes what is pending, replays what an earlier page left unconfirmed, then reads the rows. */
  private async firstRead(): Promise<void> {
    try {
      // Read the note only once this tab owns the store: another tab may have written it until then.
      await this.database.initDAtaase();
      const left = [...this.journal.read(), ...(this.earlierShown ??= this.shownJournal.read())];
      this.earlierShown = [];
      if (left.length > 0) {
        await this.database.applyPending(left);
        this.journal.write(this.pendingNotes());
        this.noteShown();
      }
    } catch (error) {
      log(`Error => ${String(error)}`);
    }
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
    this.noteShown();
    this.cartList = [...this.cartList, product];
    this.addTotalPrice(price);
    this.addCounter();
    try {
      await this.cartListLoaded();
    } finally {
      this.waitingItems.delete(product);
      this.noteShown();
    }
    if (refused()) {
      this.cartList = this.cartList.filter((row) => row !== product);
      this.cartCount = Math.max(0, this.cartCount - 1);
      this.adjustTotal(-price);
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
    return this.send(
      line,
      async () => {
        try {
          const id = await this.database.add(product);
          line.shown.id = id;
          line.sent = this.withQuantity(line.sent, line.sent.quantity, id);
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
        this.cartCount = Math.max(0, this.cartCount - 1);
        this.adjustTotal(-line.shown.productPrice);
        this.toast(`${title} could not be added to the cart.`, 'red');
      },
      false,
    );
  }

  private changeQuantity(line: Line, delta: 1 | -1): Promise<void> {
    const unit = roundMoney(line.shown.productInitailPrice);
    this.show(line, this.withQuantity(line.shown, line.shown.quantity + delta));
    if (delta > 0) this.addTotalPrice(unit);
    else this.removeTotalPrice(unit);
    return this.send(
      line,
      async () => {
        const next = this.withQuantity(line.sent, line.sent.quantity + delta);
        line.sent = next;
        await this.database.update(next);
      },
      () => {
        if (line.gone) return;
        this.show(line, this.withQuantity(line.shown, line.shown.quantity - delta));
        this.adjustTotal(-delta * unit);
        this.toast(`The quantity of ${line.shown.name.trim()} could not be changed.`, 'red');
      },
    );
  }

  /**
   * Notes the line as pending, then runs its write once the row has its id (at once for a stored
   * row). Writes of one line are sent in the order asked; the store runs them in the order sent.
   */
  private send(line: Line, write: () => Promise<void>, undo: () => void, afterInsert = true): Promise<void> {
    line.pending++;
    this.writesInFlight++;
    this.unconfirmed.add(line);
    this.noteUnconfirmed();
    const run = afterInsert ? line.stored.then(write) : write();
    return run
      .catch((error: unknown) => {
        // A write behind a failed insert goes with it: the insert has taken the line back already.
        if (afterInsert && line.inserted) return;
        log(`Error => ${String(error)}`);
        this.writeFailed = true;
        undo();
      })
      .finally(() => {
        line.pending--;
        if (line.pending === 0) this.unconfirmed.delete(line);
        this.noteUnconfirmed();
        this.writesInFlight--;
        if (this.writesInFlight === 0) this.settled();
      });
  }

  /** Settles once every write sent so far has been answered. */
  private answered(): Promise<void> {
    if (this.writesInFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.drained.push(resolve));
  }

  /** Whether the rows were read and put in `cartList`; a read overtaken by a later one is dropped. */
  private async readLines(read: () => Promise<Product[]>, markFailure = true): Promise<boolean> {
    for (;;) {
      await this.answered();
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
      if (this.writesInFlight > 0) continue;
      // Lines shown at a tap before the first read stay shown until their duplicate test.
      this.cartList = [...rows.map((row) => this.storedLine(row)), ...this.waitingItems];
      this.cartReadFailed = false;
      this.notify();
      return true;
    }
  }

  private settled(): void {
    const waiting = this.drained;
    this.drained = [];
    for (const resolve of waiting) resolve();
    if (this.writeFailed && this.listLoaded) {
      // What the table holds wins: a failure among several writes may have left it elsewhere than
      // undone. A table that cannot be read leaves the lines as undone.
      this.writeFailed = false;
      this.agreeing = this.readLines(() => this.database.getDatabaseData(), false).then((read) => {
        if (read) this.countersFromLines();
      });
    }
  }

  private pendingNotes(): PendingLine[] {
    return [...this.unconfirmed].map((line) => ({
      ...(line.sent.id === undefined ? { inserted: line.inserted?.toMap() } : { id: line.sent.id }),
      row: line.gone ? null : line.shown.toMap(),
    }));
  }

  /**
   * Notes the lines shown at a tap before the first read (kept beside what an earlier page left
   * there until the first read has replayed it), so a tab killed meanwhile loses none of them.
   */
  private noteShown(): void {
    try {
      this.earlierShown ??= this.shownJournal.read();
      const mine = [...this.waitingItems].map((product) => ({ row: product.toMap(), ifAbsent: true }));
      this.shownJournal.write([...this.earlierShown, ...mine]);
    } catch (error) {
      log(`Error => ${String(error)}`);
    }
  }

  private noteUnconfirmed(): void {
    try {
      this.journal.write(this.pendingNotes());
    } catch (error) {
      log(`Error => ${String(error)}`);
    }
  }

  /** Undoes an amount exactly, whatever the line counter says (the counters change together). */
  private adjustTotal(amount: number): void {
    this.totalPrice = roundMoney(this.totalPrice + roundMoney(amount));
    this.counterChanged();
  }

  private countersFromLines(): void {
    this.cartCount = this.cartList.length;
    this.totalPrice = roundMoney(this.cartList.reduce((sum, row) => sum + row.productPrice, 0));
    this._setPrefItem();
  }

  private withQuantity(product: Product, quantity: number, id = product.id): Product {
    const plain = product.subItemId.length === 0;
    return new Product({
      id,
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
