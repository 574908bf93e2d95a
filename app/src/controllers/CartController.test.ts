import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import type { Json } from '../core/json';
import { DatabaseHelper } from '../database/DatabaseHelper';
import { memoryJournal, storageJournal } from '../database/pendingLines';
import { HomeController } from './HomeController';
import { Product } from '../database/Product';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { betterSqliteFactory } from '../test/betterSqlite';
import {
  CART_FULL,
  CartController,
  QUANTITY_LIMIT,
  type CartSnackbar,
  ITEM_OPTIONS_ROUTE,
  REMOVE_CONFIRMATION_ROUTE,
} from './CartController';

let fake: ReturnType<typeof createFakePlatform>;
let sql: ReturnType<typeof betterSqliteFactory>;
let store: DatabaseHelper;
let snackbars: CartSnackbar[];
let toasts: string[];

function makeCart(): CartController {
  return makeCartWith(memoryJournal());
}

beforeEach(async () => {
  registry.clear();
  navigator.reset();
  fake = createFakePlatform();
  setPlatform(fake.platform);
  await fake.platform.preferences.open();
  sql = betterSqliteFactory();
  store = new DatabaseHelper(() => sql);
  snackbars = [];
  toasts = [];
});

afterEach(() => {
  sql.closeAll();
  vi.restoreAllMocks();
});

/** The failures the cart writes to the log, kept from the test output. */
const captureLog = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);
const NO_TABLE = 'Error => SqliteError: no such table: cart';

const curry = { ItemId: 4, ItemTitle: 'Chicken Curry', ItemImage: 'menu/chicken-curry.jpg', Price: 9.5 };

function stored() {
  return {
    count: fake.platform.preferences.getInt('cart_item'),
    total: fake.platform.preferences.getDouble('total_price'),
  };
}

async function line(over: Partial<Product> = {}): Promise<Product> {
  await store.insert(
    new Product({
      productId: 1,
      name: 'Line',
      subItemname: [''],
      freeItemname: '',
      imageUrl: '',
      productPrice: 7,
      productInitailPrice: 3.5,
      quantity: 2,
      freeItemId: 0,
      subItemId: ['0'],
      ...over,
    }),
  );
  const rows = await store.getDatabaseData();
  return rows[rows.length - 1]!;
}

describe('adding items without options', () => {
  it('adds a line once, then refuses the same item', async () => {
    const cart = makeCart();
    await cart.addItemsToCart(curry);
    const rows = await store.getDatabaseData();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      productId: 4,
      name: 'Chicken Curry',
      imageUrl: 'http://img/menu/chicken-curry.jpg',
      productPrice: 9.5,
      productInitailPrice: 9.5,
      quantity: 1,
      subItemId: ['0'],
      subItemname: [],
      freeItemId: 0,
      freeItemname: '',
    });
    expect(cart.cartCount).toBe(1);
    expect(cart.totalPrice).toBe(9.5);
    expect(stored()).toEqual({ count: 1, total: 9.5 });
    expect(snackbars).toEqual([
      expect.objectContaining({
        title: 'Cart Info',
        message: 'Chicken Curry is added to cart',
        durationMs: 900,
      }),
    ]);

    await cart.addItemsToCart(curry);
    expect(await store.getDatabaseData()).toHaveLength(1);
    expect(cart.cartCount).toBe(1);
    expect(snackbars[1]).toMatchObject({
      title: 'Cart info',
      message: 'Chicken Curry is already in cart',
      durationMs: 800,
      color: '#ffffff',
    });
  });

  it('adds one line for a double tap', async () => {
    const cart = makeCart();
    await Promise.all([cart.addItemsToCart(curry), cart.addItemsToCart(curry)]);
    expect(await store.getDatabaseData()).toHaveLength(1);
    expect(cart.cartCount).toBe(1);
  });

  it('shows the line at once and takes it back, saying so, when the insert fails', async () => {
    const cart = makeCart();
    await cart.cartListLoaded();
    (await store.initDAtaase()).execute('DROP TABLE cart');
    const log = captureLog();
    const adding = cart.addItemsToCart(curry);
    expect([cart.cartCount, cart.totalPrice, cart.cartList.length]).toEqual([1, 9.5, 1]);
    await adding;
    expect(log).toHaveBeenCalledWith(NO_TABLE);
    expect([cart.cartCount, cart.totalPrice, cart.cartList.length]).toEqual([0, 0, 0]);
    expect(stored()).toEqual({ count: 0, total: 0 });
    expect(snackbars).toEqual([]);
    expect(toasts).toEqual(['red:Chicken Curry could not be added to the cart.']);
  });

  it('keeps the total on the cent over many additions', async () => {
    const cart = makeCart();
    for (const [id, price] of [
      [1, 1.1],
      [2, 2.2],
      [3, 3.3],
      [4, 0.1],
      [5, 0.2],
    ] as const) {
      await cart.addItemsToCart({ ItemId: id, ItemTitle: `#${id}`, ItemImage: '', Price: price });
    }
    expect(cart.totalPrice).toBe(6.9);
    expect(stored().total).toBe(6.9);
  });
});

describe('quantities and removal', () => {
  it('plus and minus change the line by its unit price; minus on one unit changes nothing', async () => {
    const cart = makeCart();
    cart.addTotalPrice(7);
    cart.addCounter();
    const row = await line();

    await cart.increementItems(row);
    let [after] = await store.getDatabaseData();
    expect(after).toMatchObject({ quantity: 3, productPrice: 10.5, productInitailPrice: 3.5 });
    expect(cart.totalPrice).toBe(10.5);
    expect(navigator.routes).toHaveLength(0);

    await cart.decrementItems(after!);
    [after] = await store.getDatabaseData();
    expect(after).toMatchObject({ quantity: 2, productPrice: 7 });
    expect(cart.totalPrice).toBe(7);

    const single = await line({ productId: 2, quantity: 1, productPrice: 3.5 });
    await cart.decrementItems(single);
    expect((await store.getDatabaseData())[1]).toMatchObject({ quantity: 1 });
    expect(cart.totalPrice).toBe(7);
    expect(navigator.routes).toHaveLength(0);
  });

  it('holds a line at 99 units and the cart at 100 lines, and says so', async () => {
    const cart = makeCart();
    const full = await line({ quantity: 99, productPrice: 346.5 });
    await cart.increementItems(full);
    expect((await store.getDatabaseData())[0]).toMatchObject({ quantity: 99 });
    expect(toasts).toEqual([`red:${QUANTITY_LIMIT}`]);
    expect(navigator.routes).toHaveLength(0);

    toasts = [];
    for (let id = 200; id < 299; id++) await line({ productId: id, quantity: 1 });
    await cart.reloadCartList();
    expect(cart.cartList).toHaveLength(100);
    await cart.addItemsToCart(curry);
    cart.homeController.itemOptions = { IsSubItems: false, IsFreeItems: false };
    await cart.addSubItemsToCart({ ItemId: 500, ItemTitle: 'Soup', Price: 3 }, 0);
    expect(await store.getDatabaseData()).toHaveLength(100);
    expect(toasts).toEqual([`red:${CART_FULL}`, `red:${CART_FULL}`]);
    expect(snackbars).toEqual([]);
  });

  it('gives a line without sub-item ids the plain form when its quantity changes', async () => {
    const cart = makeCart();
    const row = await line({ subItemId: [], subItemname: [''], freeItemId: 5, freeItemname: 'Pancakes' });
    await cart.increementItems(row);
    const raw = await (
      await store.initDAtaase()
    ).query('SELECT subItemId, subItemname, freeItemId FROM cart');
    expect(raw).toEqual([{ subItemId: '[0]', subItemname: '[]', freeItemId: 5 }]);
  });

  it.each([
    [
      'plus',
      (cart: CartController, row: Product) => cart.increementItems(row),
      'The quantity of Line could not be changed.',
    ],
    [
      'minus',
      (cart: CartController, row: Product) => cart.decrementItems(row),
      'The quantity of Line could not be changed.',
    ],
    [
      'remove',
      (cart: CartController, row: Product) => cart.removeItem(row),
      'Line could not be removed from the cart.',
    ],
  ])(
    'puts the line and the counters back and says so when the write of %s fails',
    async (_op, tap, message) => {
      await line();
      const cart = makeCart();
      await cart.syncCountersWithRows();
      const [row] = cart.cartList;
      (await store.initDAtaase()).execute('DROP TABLE cart');
      const log = captureLog();
      const changing = tap(cart, row!);
      expect(cart.cartList).not.toEqual([row]);
      await changing;
      await cart.writesSettled();
      expect(log).toHaveBeenCalledWith(NO_TABLE);
      expect(cart.cartList.map((r) => r.quantity)).toEqual([2]);
      expect([cart.cartCount, cart.totalPrice]).toEqual([1, 7]);
      expect(toasts).toEqual([`red:${message}`]);
      expect(navigator.routes).toHaveLength(0);
    },
  );

  it('removes a line with all its units and closes the indicator and the confirmation', async () => {
    const cart = makeCart();
    const row = await line({ quantity: 3, productInitailPrice: 2, productPrice: 6 });
    cart.addTotalPrice(6);
    cart.addCounter();
    cart.addTotalPrice(4);
    cart.addCounter();
    void navigator.push(null, { kind: 'page', name: 'Cart' });
    void navigator.push(null, { kind: 'dialog', name: REMOVE_CONFIRMATION_ROUTE });

    await cart.removeItem(row);
    expect(await store.getDatabaseData()).toEqual([]);
    expect(cart.totalPrice).toBe(4);
    expect(cart.cartCount).toBe(1);
    expect(stored()).toEqual({ count: 1, total: 4 });
    expect(navigator.routes.map((r) => r.name)).toEqual(['Cart']);
  });

  it('sets the total to 0 when no line is left, whatever the amount', () => {
    const cart = makeCart();
    cart.addTotalPrice(5);
    cart.removeTotalPrice(1);
    expect(cart.totalPrice).toBe(0);
  });

  it('empties the cart as the checkout and log-out do', async () => {
    const cart = makeCart();
    await cart.addItemsToCart(curry);
    await cart.clear();
    expect(stored()).toEqual({ count: 0, total: 0 });
    // The emptied cart takes the same item again.
    await cart.addItemsToCart(curry);
    expect(cart.cartCount).toBe(1);
  });
});

describe('counters when the controller becomes ready', () => {
  it.each([
    ['cleared preferences', undefined, undefined],
    ['stale preferences', 7, 99.99],
  ])('derives count and total from the rows after %s', async (_case, count, total) => {
    if (count !== undefined) await fake.platform.preferences.setInt('cart_item', count);
    if (total !== undefined) await fake.platform.preferences.setDouble('total_price', total);
    await line({ productPrice: 7 });
    await line({ productId: 2, productPrice: 2.2 });
    const cart = makeCart();
    cart.onReady();
    await cart.syncCountersWithRows();
    expect(cart.cartCount).toBe(2);
    expect(cart.totalPrice).toBe(9.2);
    expect(stored()).toEqual({ count: 2, total: 9.2 });
  });

  it('counts a line added while the rows are being read', async () => {
    const cart = makeCart();
    const ready = cart.syncCountersWithRows();
    const add = cart.addItemsToCart(curry);
    await Promise.all([ready, add]);
    expect(cart.cartCount).toBe(1);
    expect(cart.totalPrice).toBe(9.5);
  });

  it('rejects a read of rows that fails rather than giving an empty cart, and keeps the counters', async () => {
    await line({ productPrice: 7 });
    const cart = makeCart();
    await cart.syncCountersWithRows();
    const log = captureLog();
    cart.database.getDatabaseData = () => Promise.reject(new Error('disk I/O error'));
    await expect(cart.getData()).rejects.toThrow('disk I/O error');
    await expect(cart.cartFuture).rejects.toThrow('disk I/O error');
    expect(await cart.reloadCartList()).toBe(false);
    expect(log).toHaveBeenCalledWith('Error => Error: disk I/O error');
    expect([cart.cartList.length, cart.cartCount, cart.totalPrice]).toEqual([1, 1, 7]);
  });
});

describe('the store opened once the page has settled', () => {
  const pancakeDuck = { ItemId: 6, ItemTitle: 'Crispy Duck', ItemImage: 'menu/crispy-duck.jpg', Price: 18 };

  /** A cart whose settle moment never comes unless the test runs it, over a store that counts its uses. */
  function deferredCart() {
    let settle: (() => void) | undefined;
    let opens = 0;
    class CountingStore extends DatabaseHelper {
      override initDAtaase() {
        opens++;
        return super.initDAtaase();
      }
    }
    const cart = new CartController({
      home: registry.find(HomeController),
      database: new CountingStore(() => sql),
      snackbar: (s) => snackbars.push(s),
      toast: (m, c) => toasts.push(`${c}:${m}`),
      imageBaseUrl: () => 'http://img/',
      whenSettled: (run) => (settle = run),
      journal: memoryJournal(),
      shownJournal: memoryJournal(),
    });
    return { cart, opens: () => opens, settle: () => settle?.() };
  }

  it.each([
    ['stores the line', 1, [1, 4]],
    ['finds the item stored and adds nothing', 4, [4]],
  ])(
    'keeps a line shown at the tap when the tab dies before the cart was read: the next start %s',
    async (_case, storedId, rows) => {
      await line({ productId: storedId });
      const journal = memoryJournal();
      // In local storage as in the app, so what is noted must read back as a valid note.
      localStorage.removeItem('test.shown');
      const shownJournal = storageJournal(localStorage, 'test.shown');
      const cartOn = (database: DatabaseHelper) =>
        new CartController({
          home: registry.find(HomeController),
          database,
          snackbar: (s) => snackbars.push(s),
          toast: (m, c) => toasts.push(`${c}:${m}`),
          imageBaseUrl: () => 'http://img/',
          whenSettled: () => undefined,
          journal,
          shownJournal,
        });
      // The first page's store never opens: the tab dies with the line only shown.
      class Dying extends DatabaseHelper {
        override initDAtaase() {
          return new Promise<never>(() => undefined);
        }
      }
      const dying = cartOn(new Dying(() => sql));
      dying.onReady();
      void dying.addItemsToCart(curry);
      expect(dying.cartCount).toBe(1);

      const next = cartOn(store);
      next.onReady();
      await next.cartListLoaded();
      expect((await store.getDatabaseData()).map((r) => r.productId)).toEqual(rows);
      expect(next.cartList.map((r) => r.productId)).toEqual(rows);
      expect(shownJournal.read()).toEqual([]);
    },
  );

  it('shows the stored counters at once and opens the store only when the page has settled', async () => {
    await line({ productId: 4 });
    await fake.platform.preferences.setInt('cart_item', 1);
    await fake.platform.preferences.setDouble('total_price', 7);
    const { cart, opens, settle } = deferredCart();
    cart.onReady();
    expect([cart.cartCount, cart.totalPrice, opens()]).toEqual([1, 7, 0]);
    settle();
    await expect.poll(() => cart.cartList.map((r) => r.productId)).toEqual([4]);
  });

  it.each([
    ['a single tap', 1],
    ['a double tap', 2],
  ])('refuses an item stored before this start on %s before the page has settled', async (_case, taps) => {
    await line({ productId: 4 });
    const { cart } = deferredCart();
    cart.onReady();
    await Promise.all(Array.from({ length: taps }, () => cart.addItemsToCart(curry)));
    expect(await store.getDatabaseData()).toHaveLength(1);
    expect(snackbars.map((s) => s.message)).toEqual(
      Array.from({ length: taps }, () => 'Chicken Curry is already in cart'),
    );
  });

  it('adds a new item once before the page has settled, and settling later changes nothing', async () => {
    await line({ productId: 1, productPrice: 7 });
    await fake.platform.preferences.setInt('cart_item', 1);
    await fake.platform.preferences.setDouble('total_price', 7);
    const { cart, settle } = deferredCart();
    cart.onReady();
    await Promise.all([cart.addItemsToCart(curry), cart.addItemsToCart(curry)]);
    settle();
    await expect.poll(() => stored()).toEqual({ count: 2, total: 16.5 });
    expect((await store.getDatabaseData()).map((r) => r.productId)).toEqual([1, 4]);
    expect([cart.cartCount, cart.totalPrice]).toEqual([2, 16.5]);
  });

  it.each([
    ['a new item is kept and stored once', 6, { count: 2, total: 16.5 }, [6, 4], []],
    [
      'an item stored before this start is taken back',
      4,
      { count: 1, total: 7 },
      [4],
      ['Chicken Curry is already in cart'],
    ],
  ])(
    'shows the line and the bubble at the tap, before the stored lines are read: %s',
    async (_case, storedId, after, rows, messages) => {
      await line({ productId: storedId, productPrice: 7 });
      await fake.platform.preferences.setInt('cart_item', 1);
      await fake.platform.preferences.setDouble('total_price', 7);
      const { cart, opens } = deferredCart();
      cart.onReady();
      const adding = cart.addItemsToCart(curry);
      // Nothing awaited yet: the tap's own task has drawn the line.
      expect([cart.cartCount, cart.totalPrice, stored()]).toEqual([2, 16.5, { count: 2, total: 16.5 }]);
      expect(cart.cartList.map((r) => r.productId)).toEqual([4]);
      expect(opens()).toBe(1);
      await adding;
      expect([cart.cartCount, cart.totalPrice, stored()]).toEqual([after.count, after.total, after]);
      expect((await store.getDatabaseData()).map((r) => r.productId)).toEqual(rows);
      expect(cart.cartList.map((r) => r.productId)).toEqual(rows);
      expect(snackbars.filter((s) => s.title === 'Cart info').map((s) => s.message)).toEqual(messages);
    },
  );

  it('shows a line with options at the tap, closing the sheet, and takes it back if it was stored before', async () => {
    await line({ productId: 6, freeItemId: 4, subItemId: [], freeItemname: 'Pancakes', productPrice: 18 });
    await fake.platform.preferences.setInt('cart_item', 1);
    await fake.platform.preferences.setDouble('total_price', 18);
    const { cart } = deferredCart();
    cart.onReady();
    cart.homeController.itemOptions = {
      IsSubItems: false,
      IsFreeItems: true,
      ProductLevels: [],
      ListSubItems: [],
      ListFreeItems: [{ FreeItemId: 4, FreeItemTitle: 'Pancakes' }],
    };
    void navigator.push(null, { kind: 'sheet', name: ITEM_OPTIONS_ROUTE });
    cart.chooseFreeItem({ FreeItemId: 4, FreeItemTitle: 'Pancakes' });
    const adding = cart.addSubItemsToCart(pancakeDuck, 0);
    expect([cart.cartCount, cart.totalPrice]).toEqual([2, 36]);
    expect(navigator.routes.map((r) => r.name)).not.toContain(ITEM_OPTIONS_ROUTE);
    await adding;
    expect([cart.cartCount, cart.totalPrice, stored()]).toEqual([1, 18, { count: 1, total: 18 }]);
    expect(await store.getDatabaseData()).toHaveLength(1);
    expect(snackbars.map((s) => s.message)).toEqual(['Crispy Duck is already in cart']);
  });

  it('refuses an item with the same options stored before this start', async () => {
    await line({ productId: 6, freeItemId: 4, subItemId: [], freeItemname: 'Pancakes' });
    const { cart } = deferredCart();
    cart.onReady();
    cart.homeController.itemOptions = {
      IsSubItems: false,
      IsFreeItems: true,
      ProductLevels: [],
      ListSubItems: [],
      ListFreeItems: [{ FreeItemId: 4, FreeItemTitle: 'Pancakes' }],
    };
    cart.chooseFreeItem({ FreeItemId: 4, FreeItemTitle: 'Pancakes' });
    await cart.addSubItemsToCart(pancakeDuck, 0);
    expect(await store.getDatabaseData()).toHaveLength(1);
    expect(snackbars.map((s) => s.message)).toEqual(['Crispy Duck is already in cart']);
  });
});

describe('items with options', () => {
  const size = { LevelId: 1, LevelName: 'Size', isMultipleChoise: false };
  const extras = { LevelId: 5, LevelName: 'Extras', isMultipleChoise: true };
  const regular = { SubItemId: 1, SubItemTitle: 'Regular', SubItemPrice: 0, LevelId: 1 };
  const large = { SubItemId: 2, SubItemTitle: ' Large ', SubItemPrice: 1.5, LevelId: 1 };
  const sprouts = { SubItemId: 13, SubItemTitle: 'Bean Sprouts', SubItemPrice: 0.75, LevelId: 5 };
  const nuts = { SubItemId: 14, SubItemTitle: 'Cashew Nuts', SubItemPrice: 1, LevelId: 5 };
  const pancakes = { FreeItemId: 4, FreeItemTitle: 'Pancakes' };
  const dish = { ItemId: 10, ItemTitle: 'Chow Mein', ItemImage: 'menu/chow-mein.jpg', Price: 8 };

  function withOptions(cart: CartController, answer: Json): void {
    cart.homeController.itemOptions = answer;
  }

  const twoLevels = {
    IsSubItems: true,
    IsFreeItems: false,
    ProductLevels: [size, extras],
    ListSubItems: [regular, large, sprouts, nuts],
    ListFreeItems: [],
  };

  it('asks for sub-items until as many are chosen as there are levels, across levels', async () => {
    const cart = makeCart();
    withOptions(cart, twoLevels);
    await cart.addSubItemsToCart(dish, 2);
    expect(toasts).toEqual(['red:Select sub item']);
    cart.toggleSubItem(1, extras, sprouts);
    cart.toggleSubItem(1, extras, nuts);
    await cart.addSubItemsToCart(dish, 2);
    const [row] = await store.getDatabaseData();
    expect(row).toMatchObject({ subItemId: ['13', '14'], subItemname: ['Bean Sprouts', 'Cashew Nuts'] });
  });

  it('keeps one choice in a single-choice level and toggles in a multiple-choice one', () => {
    const cart = makeCart();
    withOptions(cart, twoLevels);
    cart.toggleSubItem(0, size, regular);
    cart.toggleSubItem(0, size, large);
    cart.toggleSubItem(0, size, large);
    expect(cart.isSubItemChosen(0, large)).toBe(true);
    expect(cart.isSubItemChosen(0, regular)).toBe(false);
    cart.toggleSubItem(1, extras, nuts);
    cart.toggleSubItem(1, extras, sprouts);
    cart.toggleSubItem(1, extras, nuts);
    expect(cart.levelSelections.get(1)?.map((i) => i.subItemId)).toEqual(['13']);
  });

  it('prices the line as the item plus its sub-items and closes the sheet', async () => {
    const cart = makeCart();
    withOptions(cart, twoLevels);
    void navigator.push(null, { kind: 'sheet', name: ITEM_OPTIONS_ROUTE });
    cart.toggleSubItem(0, size, large);
    cart.toggleSubItem(1, extras, sprouts);
    await cart.addSubItemsToCart(dish, 2);
    const [row] = await store.getDatabaseData();
    expect(row).toMatchObject({
      productInitailPrice: 10.25,
      productPrice: 10.25,
      subItemname: ['Large', 'Bean Sprouts'],
    });
    expect(cart.totalPrice).toBe(10.25);
    expect(cart.cartCount).toBe(1);
    expect(navigator.routes).toHaveLength(0);
    expect(snackbars.at(-1)).toMatchObject({ title: 'Cart Info', durationMs: 800 });
    expect(cart.levelSelections.size).toBe(0);
  });

  it.each([
    ['the same choice in another order', [nuts, sprouts], true],
    ['one sub-item more', [sprouts, nuts, large], false],
    ['one sub-item less', [sprouts], false],
  ])('treats %s as duplicate=%s, also after a quantity change', async (_case, second, duplicate) => {
    const cart = makeCart();
    withOptions(cart, { ...twoLevels, ProductLevels: [extras] });
    cart.toggleSubItem(0, extras, sprouts);
    cart.toggleSubItem(0, extras, nuts);
    await cart.addSubItemsToCart(dish, 1);
    const [first] = await store.getDatabaseData();
    await cart.increementItems(first!);
    await cart.getData().then((rows) => (cart.cartList = rows));

    for (const s of second) cart.toggleSubItem(0, extras, s);
    await cart.addSubItemsToCart(dish, 1);
    expect(await store.getDatabaseData()).toHaveLength(duplicate ? 1 : 2);
    expect(snackbars.at(-1)?.title).toBe(duplicate ? 'Cart info' : 'Cart Info');
    expect(cart.levelSelections.size).toBe(0);
  });

  it('adds another dish whose options share the same sub-item ids', async () => {
    const cart = makeCart();
    withOptions(cart, { ...twoLevels, ProductLevels: [size] });
    cart.toggleSubItem(0, size, large);
    await cart.addSubItemsToCart(dish, 1);
    cart.toggleSubItem(0, size, large);
    await cart.addSubItemsToCart({ ...dish, ItemId: 3, ItemTitle: 'Wonton Soup' }, 1);
    expect((await store.getDatabaseData()).map((r) => r.name)).toEqual(['Chow Mein', 'Wonton Soup']);
  });

  it('needs a free item when the item has them and stores the chosen one', async () => {
    const cart = makeCart();
    withOptions(cart, {
      IsSubItems: false,
      IsFreeItems: true,
      ProductLevels: [],
      ListSubItems: [],
      ListFreeItems: [pancakes],
    });
    const duck = { ItemId: 6, ItemTitle: 'Crispy Duck', ItemImage: '', Price: 18 };
    await cart.addSubItemsToCart(duck, 0);
    expect(toasts).toEqual(['red:Select free item']);
    cart.chooseFreeItem(pancakes);
    await cart.addSubItemsToCart(duck, 0);
    const [row] = await store.getDatabaseData();
    expect(row).toMatchObject({ freeItemId: 4, freeItemname: 'Pancakes', subItemId: [], productPrice: 18 });
    // Another free item makes another line; the same one is refused.
    cart.chooseFreeItem({ FreeItemId: 5, FreeItemTitle: 'Cucumber' });
    await cart.addSubItemsToCart(duck, 0);
    cart.chooseFreeItem(pancakes);
    await cart.addSubItemsToCart(duck, 0);
    expect(await store.getDatabaseData()).toHaveLength(2);
  });

  it.each([
    [[1, 2, 2], [2, 1], true],
    [['1', ' 2'], ['2', '1'], true],
    [['0'], [], false],
    [['x'], ['0'], true],
    [[1], [1, 3], false],
  ])('areArraysEqual(%j, %j) is %s', (a, b, equal) => {
    expect(makeCart().areArraysEqual(a.map(String), b.map(String))).toBe(equal);
  });
});

describe('changes shown at once and written behind', () => {
  /** A store whose writes wait at a gate until the test opens it; reads pass. */
  function gatedCart(journal = memoryJournal()) {
    const gates: (() => void)[] = [];
    const sent: string[] = [];
    let arrived = () => {};
    const gate = (what: string) =>
      new Promise<void>((open) => {
        sent.push(what);
        gates.push(open);
        arrived();
      });
    class GatedStore extends DatabaseHelper {
      override async add(product: Product) {
        await gate(`add ${product.name}`);
        return super.add(product);
      }
      override async update(product: Product) {
        await gate(`update ${product.name} to ${product.quantity}`);
        return super.update(product);
      }
      override async delete(id: number | undefined) {
        await gate(`delete ${id}`);
        return super.delete(id);
      }
    }
    const cart = new CartController({
      home: registry.find(HomeController),
      database: new GatedStore(() => sql),
      snackbar: (s) => snackbars.push(s),
      toast: (m, c) => toasts.push(`${c}:${m}`),
      imageBaseUrl: () => 'http://img/',
      journal,
    });
    // The next write is sent only once the one before is answered: open each gate as it comes.
    const openAll = async () => {
      let settled = false;
      const done = cart.writesSettled().then(() => void (settled = true));
      while (!settled) {
        const next = gates.shift();
        if (next) next();
        else await Promise.race([done, new Promise<void>((r) => (arrived = r))]);
      }
      await cart.writesSettled();
    };
    return { cart, sent, openAll, journal };
  }

  const rice = { ItemId: 8, ItemTitle: 'Egg Fried Rice', ItemImage: 'menu/rice.jpg', Price: 4 };

  it('counts a new line before its row is stored, and the snackbar comes once it is', async () => {
    const { cart, openAll } = gatedCart();
    await cart.cartListLoaded();
    const adding = cart.addItemsToCart(curry);
    expect([cart.cartCount, cart.totalPrice, stored().count]).toEqual([1, 9.5, 1]);
    // A second tap while the row is on its way is the same line.
    await cart.addItemsToCart(curry);
    expect(snackbars.map((s) => s.message)).toEqual(['Chicken Curry is already in cart']);
    expect(await store.getDatabaseData()).toEqual([]);
    await openAll();
    await adding;
    expect((await store.getDatabaseData()).map((r) => [r.name, r.quantity])).toEqual([['Chicken Curry', 1]]);
    expect(snackbars.map((s) => s.message)).toEqual([
      'Chicken Curry is already in cart',
      'Chicken Curry is added to cart',
    ]);
  });

  it('applies quick taps in order, each one unit, also on a line whose row is not stored yet', async () => {
    await line({ productId: 1, name: 'Soup', quantity: 1, productPrice: 3.5 });
    const { cart, sent, openAll } = gatedCart();
    await cart.syncCountersWithRows();
    void cart.addItemsToCart(rice);
    const [soup, drawnRice] = cart.cartList;
    // Taps on the line as drawn: every tap counts from what the line shows by then.
    void cart.increementItems(soup!);
    void cart.increementItems(soup!);
    void cart.decrementItems(soup!);
    void cart.increementItems(drawnRice!);
    void cart.increementItems(drawnRice!);
    expect(cart.cartList.map((r) => [r.name, r.quantity, r.productPrice])).toEqual([
      ['Soup', 2, 7],
      ['Egg Fried Rice', 3, 12],
    ]);
    expect(cart.totalPrice).toBe(19);
    await openAll();
    expect(sent).toEqual([
      'add Egg Fried Rice',
      'update Soup to 2',
      'update Soup to 3',
      'update Soup to 2',
      'update Egg Fried Rice to 2',
      'update Egg Fried Rice to 3',
    ]);
    const rows = await store.getDatabaseData();
    expect(rows.map((r) => [r.name, r.quantity, r.productPrice])).toEqual([
      ['Soup', 2, 7],
      ['Egg Fried Rice', 3, 12],
    ]);
    expect(cart.cartList.map((r) => r.id)).toEqual(rows.map((r) => r.id));
  });

  it('agrees with the table once the writes are answered when one of several writes failed', async () => {
    await line({ productId: 1, name: 'Soup', quantity: 1, productPrice: 3.5 });
    let updates = 0;
    class FlakyStore extends DatabaseHelper {
      override async update(product: Product) {
        if (++updates === 1) throw new Error('disk I/O error');
        return super.update(product);
      }
    }
    const cart = new CartController({
      home: registry.find(HomeController),
      database: new FlakyStore(() => sql),
      snackbar: () => undefined,
      toast: (m, c) => toasts.push(`${c}:${m}`),
      journal: memoryJournal(),
    });
    await cart.syncCountersWithRows();
    const log = captureLog();
    const [soup] = cart.cartList;
    void cart.increementItems(soup!);
    void cart.increementItems(soup!);
    await cart.writesSettled();
    expect(log).toHaveBeenCalledWith('Error => Error: disk I/O error');
    const [row] = await store.getDatabaseData();
    expect(cart.cartList.map((r) => r.quantity)).toEqual([row!.quantity]);
    expect([cart.cartCount, cart.totalPrice]).toEqual([1, row!.productPrice]);
    expect(toasts).toEqual(['red:The quantity of Soup could not be changed.']);
  });

  describe('a tab killed with writes on their way', () => {
    /** A store that dies with the tab: a write never reaches the table, or its answer never comes back. */
    function dyingCart(journal: ReturnType<typeof memoryJournal>, when: 'before' | 'after') {
      const never = new Promise<never>(() => undefined);
      let dead = () => {};
      const died = new Promise<void>((r) => (dead = r));
      // Writes go one at a time, so the first one to die holds back the rest.
      const die = async <T>(write: () => Promise<T>): Promise<T> => {
        if (when === 'after') await write();
        dead();
        return never;
      };
      class DyingStore extends DatabaseHelper {
        override add(product: Product) {
          return die(() => super.add(product));
        }
        override update(product: Product) {
          return die(() => super.update(product));
        }
        override delete(id: number | undefined) {
          return die(() => super.delete(id));
        }
      }
      const killed = new CartController({
        home: registry.find(HomeController),
        database: new DyingStore(() => sql),
        snackbar: () => undefined,
        toast: () => undefined,
        journal,
      });
      return { killed, died };
    }

    it.each([
      ['before', 'added'],
      ['after', 'added'],
      ['before', 'added, then two more'],
      ['after', 'added, then two more'],
      ['before', 'added and removed'],
      ['after', 'added and removed'],
      ['before', 'stored: one more, then removed'],
      ['after', 'stored: one more, then removed'],
    ] as const)(
      'the next start finds what was shown (writes lost %s reaching the table; %s)',
      async (when, what) => {
        await line({ productId: 1, name: 'Soup', quantity: 1, productPrice: 3.5, productInitailPrice: 3.5 });
        const journal = memoryJournal();
        const { killed, died } = dyingCart(journal, when);
        await killed.syncCountersWithRows();
        const [soup] = killed.cartList;
        if (what === 'stored: one more, then removed') {
          void killed.increementItems(soup!);
          void killed.removeItem(killed.cartList[0]!);
        } else {
          void killed.addItemsToCart(rice);
          if (what === 'added, then two more') {
            void killed.increementItems(killed.cartList[1]!);
            void killed.increementItems(killed.cartList[1]!);
          }
          if (what === 'added and removed') void killed.removeItem(killed.cartList[1]!);
        }
        const shown = killed.cartList.map((r) => [r.name, r.quantity]);
        await died;

        registry.clear();
        const next = makeCartWith(journal);
        await next.syncCountersWithRows();
        const rows = (await store.getDatabaseData()).map((r) => [r.name, r.quantity]);
        expect(rows).toEqual(shown);
        expect(next.cartList.map((r) => [r.name, r.quantity])).toEqual(shown);
        expect(next.cartCount).toBe(shown.length);
        expect(journal.lines).toEqual([]);
      },
    );

    it('brings back no line of a cart emptied while its write was on its way', async () => {
      const journal = memoryJournal();
      const { killed } = dyingCart(journal, 'before');
      await killed.cartListLoaded();
      void killed.addItemsToCart(rice);
      await store.deleteAll();
      killed.removeTotalPrice(killed.totalPrice);
      killed.removeAllCounter();

      registry.clear();
      const next = makeCartWith(journal);
      await next.syncCountersWithRows();
      expect(await store.getDatabaseData()).toEqual([]);
      expect([next.cartCount, next.cartList]).toEqual([0, []]);
    });
  });
});

function makeCartWith(journal: ReturnType<typeof memoryJournal>): CartController {
  return new CartController({
    home: registry.find(HomeController),
    database: store,
    snackbar: (s) => snackbars.push(s),
    toast: (m, c) => toasts.push(`${c}:${m}`),
    imageBaseUrl: () => 'http://img/',
    journal,
    shownJournal: memoryJournal(),
  });
}
