/*
 * Checks that the cart shows a change at once, writes it to the store afterwards, and takes it
 * back when the write fails or the line turns out to be stored already. Tests put rows straight
 * into the store with `t.line`, act through a controller and compare the database rows, the
 * controller's list and counters, and the saved counters. `t.line` does not touch the counters, so
 * a test that looks at totals sets them by hand, syncs them or stores them first. One group holds
 * back the moment the page settles, to test taps that come before the stored lines are read.
 */
import { describe, expect, it } from 'vitest';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import type { Json } from '../core/json';
import { DatabaseHelper } from '../database/DatabaseHelper';
import { memoryJournal } from '../database/pendingLines';
import { HomeController } from './HomeController';
import type { Product } from '../database/Product';
import { captureLog, cartSuite, curry, NO_TABLE } from '../test/cartKit';
import {
  CART_FULL,
  CartController,
  QUANTITY_LIMIT,
  ITEM_OPTIONS_ROUTE,
  REMOVE_CONFIRMATION_ROUTE,
} from './CartController';

const t = cartSuite();

describe('adding items without options', () => {
  it('adds a line once, then refuses the same item', async () => {
    const cart = t.makeCart();
    await cart.addItemsToCart(curry);
    const rows = await t.store.getDatabaseData();
    expect(rows).toHaveLength(1);
    // The plain form of a line: `['0']` stands in the id list when there are no sub-items, and 0
    // when there is no free item. Line price and unit price are equal because the quantity is 1.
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
    expect(t.stored()).toEqual({ count: 1, total: 9.5 });
    expect(t.snackbars).toEqual([
      expect.objectContaining({
        title: 'Cart Info',
        message: 'Chicken Curry is added to cart',
        durationMs: 900,
      }),
    ]);

    // The refusal leaves rows and count alone. Its title is "Cart info" with a small i, while a
    // successful add says "Cart Info"; later tests tell the two outcomes apart by that one letter.
    await cart.addItemsToCart(curry);
    expect(await t.store.getDatabaseData()).toHaveLength(1);
    expect(cart.cartCount).toBe(1);
    expect(t.snackbars[1]).toMatchObject({
      title: 'Cart info',
      message: 'Chicken Curry is already in cart',
      durationMs: 800,
      color: '#ffffff',
    });
  });

  it('adds one line for a double tap', async () => {
    const cart = t.makeCart();
    // Both calls start before either has finished its write, so a duplicate check that looked just
    // at the stored rows would let both through.
    await Promise.all([cart.addItemsToCart(curry), cart.addItemsToCart(curry)]);
    expect(await t.store.getDatabaseData()).toHaveLength(1);
    expect(cart.cartCount).toBe(1);
  });

  it('shows the line at once and takes it back, saying so, when the insert fails', async () => {
    const cart = t.makeCart();
    // The list is loaded before the table is dropped, so the insert is what fails and not the
    // first read.
    await cart.cartListLoaded();
    (await t.store.initDAtaase()).execute('DROP TABLE cart');
    const log = captureLog();
    const adding = cart.addItemsToCart(curry);
    // Read before awaiting, so these values come from the synchronous part of the call.
    expect([cart.cartCount, cart.totalPrice, cart.cartList.length]).toEqual([1, 9.5, 1]);
    await adding;
    expect(log).toHaveBeenCalledWith(NO_TABLE);
    // The list, both counters and the saved counters all return to where they were, and the
    // failure is told by a red toast in place of the "added" snackbar.
    expect([cart.cartCount, cart.totalPrice, cart.cartList.length]).toEqual([0, 0, 0]);
    expect(t.stored()).toEqual({ count: 0, total: 0 });
    expect(t.snackbars).toEqual([]);
    expect(t.toasts).toEqual(['red:Chicken Curry could not be added to the cart.']);
  });
});

describe('quantities and removal', () => {
  it('plus and minus change the line by its unit price; minus on one unit changes nothing', async () => {
    const cart = t.makeCart();
    // Brings the counters in line with the row that `t.line` stores by default: 2 units at 3.5
    // make 7, on one line.
    cart.addTotalPrice(7);
    cart.addCounter();
    const row = await t.line();

    await cart.increementItems(row);
    let [after] = await t.store.getDatabaseData();
    // One more unit adds the unit price, 7 + 3.5 = 10.5, while `productInitailPrice` stays 3.5.
    // Later changes are worked out from that field, so it must not grow with the quantity.
    expect(after).toMatchObject({ quantity: 3, productPrice: 10.5, productInitailPrice: 3.5 });
    expect(cart.totalPrice).toBe(10.5);
    expect(navigator.routes).toHaveLength(0);

    await cart.decrementItems(after!);
    [after] = await t.store.getDatabaseData();
    expect(after).toMatchObject({ quantity: 2, productPrice: 7 });
    expect(cart.totalPrice).toBe(7);

    // This row was never added to the counters. The total staying at 7 shows that minus on a
    // single unit takes nothing off, and the row still being there shows that it does not remove
    // the line.
    const single = await t.line({ productId: 2, quantity: 1, productPrice: 3.5 });
    await cart.decrementItems(single);
    expect((await t.store.getDatabaseData())[1]).toMatchObject({ quantity: 1 });
    expect(cart.totalPrice).toBe(7);
    expect(navigator.routes).toHaveLength(0);
  });

  it('holds a line at 99 units and the cart at 100 lines, and says so', async () => {
    const cart = t.makeCart();
    // 99 units at 3.5 make 346.5, so the row is consistent and already at the limit.
    const full = await t.line({ quantity: 99, productPrice: 346.5 });
    await cart.increementItems(full);
    expect((await t.store.getDatabaseData())[0]).toMatchObject({ quantity: 99 });
    expect(t.toasts).toEqual([`red:${QUANTITY_LIMIT}`]);
    expect(navigator.routes).toHaveLength(0);

    // Emptied so that the last check sees just the messages about the full cart.
    t.toasts = [];
    // Ids 200 to 298 are 99 rows, which with the full line above makes exactly 100.
    for (let id = 200; id < 299; id++) await t.line({ productId: id, quantity: 1 });
    // The rows were stored without the controller knowing, so its list has to be read again before
    // it can notice that the cart is full.
    await cart.reloadCartList();
    expect(cart.cartList).toHaveLength(100);
    await cart.addItemsToCart(curry);
    // The second way of adding must meet the same limit. The item asks for no options and its id
    // is new, so neither a missing choice nor a duplicate can be the reason for the refusal.
    cart.homeController.itemOptions = { IsSubItems: false, IsFreeItems: false };
    await cart.addSubItemsToCart({ ItemId: 500, ItemTitle: 'Soup', Price: 3 }, 0);
    expect(await t.store.getDatabaseData()).toHaveLength(100);
    expect(t.toasts).toEqual([`red:${CART_FULL}`, `red:${CART_FULL}`]);
    expect(t.snackbars).toEqual([]);
  });

  it('gives a line without sub-item ids the plain form when its quantity changes', async () => {
    const cart = t.makeCart();
    const row = await t.line({ subItemId: [], subItemname: [''], freeItemId: 5, freeItemname: 'Pancakes' });
    // Changing the quantity rewrites the option columns as well: the empty id list becomes `[0]`
    // and the names become `[]`, while the free item 5 is kept. The columns are queried raw
    // because `getDatabaseData` returns them already decoded.
    await cart.increementItems(row);
    const raw = await (
      await t.store.initDAtaase()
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
      // The order matters: the row is stored first, the sync then fills the list and the counters
      // from it, and just after that the table is dropped, so the write of the tap is the first
      // thing to fail.
      await t.line();
      const cart = t.makeCart();
      await cart.syncCountersWithRows();
      const [row] = cart.cartList;
      (await t.store.initDAtaase()).execute('DROP TABLE cart');
      const log = captureLog();
      const changing = tap(cart, row!);
      // Not awaited yet: the list must already show the change, otherwise the checks below could
      // pass without anything having been undone.
      expect(cart.cartList).not.toEqual([row]);
      await changing;
      // The tap and the controller's own writes must both be over before the restored state can be
      // judged.
      await cart.writesSettled();
      expect(log).toHaveBeenCalledWith(NO_TABLE);
      // Back to the stored line of 2 units, one line counted and 2 × 3.5 = 7 in total, whichever
      // of the three taps was tried.
      expect(cart.cartList.map((r) => r.quantity)).toEqual([2]);
      expect([cart.cartCount, cart.totalPrice]).toEqual([1, 7]);
      expect(t.toasts).toEqual([`red:${message}`]);
      expect(navigator.routes).toHaveLength(0);
    },
  );

  it('removes a line with all its units and closes the indicator and the confirmation', async () => {
    const cart = t.makeCart();
    const row = await t.line({ quantity: 3, productInitailPrice: 2, productPrice: 6 });
    cart.addTotalPrice(6);
    cart.addCounter();
    // This second entry has no row; it plays another line of the cart. Removing the first must
    // leave 10 - 6 = 4 and a count of 1, so the full line price comes off and not the unit price
    // of 2.
    cart.addTotalPrice(4);
    cart.addCounter();
    // The confirmation lies over a page, and the page must stay: closing one route too many would
    // leave the list of routes empty.
    void navigator.push(null, { kind: 'page', name: 'Cart' });
    void navigator.push(null, { kind: 'dialog', name: REMOVE_CONFIRMATION_ROUTE });

    await cart.removeItem(row);
    expect(await t.store.getDatabaseData()).toEqual([]);
    expect(cart.totalPrice).toBe(4);
    expect(cart.cartCount).toBe(1);
    expect(t.stored()).toEqual({ count: 1, total: 4 });
    expect(navigator.routes.map((r) => r.name)).toEqual(['Cart']);
  });

  it('empties the cart as the checkout and log-out do', async () => {
    const cart = t.makeCart();
    await cart.addItemsToCart(curry);
    // Clearing has to empty the list in memory along with the saved counters, or the duplicate
    // check would refuse the item afterwards.
    await cart.clear();
    expect(t.stored()).toEqual({ count: 0, total: 0 });
    // The emptied cart takes the same item again.
    await cart.addItemsToCart(curry);
    expect(cart.cartCount).toBe(1);
  });
});

describe('the store opened once the page has settled', () => {
  const pancakeDuck = { ItemId: 6, ItemTitle: 'Crispy Duck', ItemImage: 'menu/crispy-duck.jpg', Price: 18 };

  /** A cart whose settle moment never comes unless the test runs it, over a store that counts its uses. */
  function deferredCart() {
    // Holds the callback the controller hands to `whenSettled`. It runs when the test calls
    // `settle`, and calling `settle` before there is one does nothing.
    let settle: (() => void) | undefined;
    let opens = 0;
    // Counts each request to open the store and passes it on. It works on the suite's own
    // database, so rows from `t.line` are visible to this cart and its writes are visible to
    // `t.store`.
    class CountingStore extends DatabaseHelper {
      override initDAtaase() {
        opens++;
        return super.initDAtaase();
      }
    }
    const cart = new CartController({
      home: registry.find(HomeController),
      database: new CountingStore(() => t.sql),
      snackbar: (s) => t.snackbars.push(s),
      toast: (m, c) => t.toasts.push(`${c}:${m}`),
      imageBaseUrl: () => 'http://img/',
      whenSettled: (run) => (settle = run),
      journal: memoryJournal(),
      shownJournal: memoryJournal(),
    });
    return { cart, opens: () => opens, settle: () => settle?.() };
  }

  it('shows the stored counters at once and opens the store only when the page has settled', async () => {
    await t.line({ productId: 4 });
    // The saved counters are set by hand to match the row, as an earlier run of the app would have
    // left them.
    await t.fake.platform.preferences.setInt('cart_item', 1);
    await t.fake.platform.preferences.setDouble('total_price', 7);
    const { cart, opens, settle } = deferredCart();
    cart.onReady();
    // The count and total come from the preferences alone, with the store still unopened.
    expect([cart.cartCount, cart.totalPrice, opens()]).toEqual([1, 7, 0]);
    settle();
    // `settle` does not return the load it starts, so the list is polled until the row appears.
    await expect.poll(() => cart.cartList.map((r) => r.productId)).toEqual([4]);
  });

  it.each([
    ['a single tap', 1],
    ['a double tap', 2],
  ])('refuses an item stored before this start on %s before the page has settled', async (_case, taps) => {
    await t.line({ productId: 4 });
    const { cart } = deferredCart();
    cart.onReady();
    // `settle` is not called, so the add itself has to read the stored lines before it can tell
    // that the curry, product 4, is already there. With two taps, each one gets its own refusal.
    await Promise.all(Array.from({ length: taps }, () => cart.addItemsToCart(curry)));
    expect(await t.store.getDatabaseData()).toHaveLength(1);
    expect(t.snackbars.map((s) => s.message)).toEqual(
      Array.from({ length: taps }, () => 'Chicken Curry is already in cart'),
    );
  });

  it('adds a new item once before the page has settled, and settling later changes nothing', async () => {
    await t.line({ productId: 1, productPrice: 7 });
    await t.fake.platform.preferences.setInt('cart_item', 1);
    await t.fake.platform.preferences.setDouble('total_price', 7);
    const { cart, settle } = deferredCart();
    cart.onReady();
    await Promise.all([cart.addItemsToCart(curry), cart.addItemsToCart(curry)]);
    settle();
    // 7 + 9.5 = 16.5 on two lines. The load that starts on settling must neither count the new
    // line again nor drop it.
    await expect.poll(() => t.stored()).toEqual({ count: 2, total: 16.5 });
    expect((await t.store.getDatabaseData()).map((r) => r.productId)).toEqual([1, 4]);
    expect([cart.cartCount, cart.totalPrice]).toEqual([2, 16.5]);
  });

  // The stored id decides the case. With 6 the curry, id 4, is new and stays: 2 lines, 16.5. With
  // 4 it is the same item, so the line drawn at the tap is withdrawn and the counters fall back to
  // 1 and 7.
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
      await t.line({ productId: storedId, productPrice: 7 });
      await t.fake.platform.preferences.setInt('cart_item', 1);
      await t.fake.platform.preferences.setDouble('total_price', 7);
      const { cart, opens } = deferredCart();
      cart.onReady();
      const adding = cart.addItemsToCart(curry);
      // Nothing awaited yet: the tap's own task has drawn the line.
      expect([cart.cartCount, cart.totalPrice, t.stored()]).toEqual([2, 16.5, { count: 2, total: 16.5 }]);
      // The counters already include the stored line through the preferences, 1 + 1 and 7 + 9.5,
      // but the list holds just the tapped one, because the stored rows have not been read.
      expect(cart.cartList.map((r) => r.productId)).toEqual([4]);
      // The tap opened the store by itself, without waiting for the page to settle.
      expect(opens()).toBe(1);
      await adding;
      expect([cart.cartCount, cart.totalPrice, t.stored()]).toEqual([after.count, after.total, after]);
      expect((await t.store.getDatabaseData()).map((r) => r.productId)).toEqual(rows);
      // Once the stored rows are in, the list follows the order of the store, with the older line
      // before the new one.
      expect(cart.cartList.map((r) => r.productId)).toEqual(rows);
      // Filtering by the refusal's title leaves out the "Cart Info" message of a successful add.
      expect(t.snackbars.filter((s) => s.title === 'Cart info').map((s) => s.message)).toEqual(messages);
    },
  );

  it('shows a line with options at the tap, closing the sheet, and takes it back if it was stored before', async () => {
    // The same dish with the same free item and no sub-items, so the line added below is a
    // duplicate, though the controller cannot know that at the tap.
    await t.line({ productId: 6, freeItemId: 4, subItemId: [], freeItemname: 'Pancakes', productPrice: 18 });
    await t.fake.platform.preferences.setInt('cart_item', 1);
    await t.fake.platform.preferences.setDouble('total_price', 18);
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
    // 18 + 18 = 36 is shown for a moment. The sheet closes in the same step, before the duplicate
    // is found, and the total then returns to 18.
    expect([cart.cartCount, cart.totalPrice]).toEqual([2, 36]);
    expect(navigator.routes.map((r) => r.name)).not.toContain(ITEM_OPTIONS_ROUTE);
    await adding;
    expect([cart.cartCount, cart.totalPrice, t.stored()]).toEqual([1, 18, { count: 1, total: 18 }]);
    expect(await t.store.getDatabaseData()).toHaveLength(1);
    expect(t.snackbars.map((s) => s.message)).toEqual(['Crispy Duck is already in cart']);
  });

  it('refuses an item with the same options stored before this start', async () => {
    await t.line({ productId: 6, freeItemId: 4, subItemId: [], freeItemname: 'Pancakes' });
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
    // The options take part in the comparison with stored rows too: dish 6 with free item 4
    // matches the row, though this cart has not read it before.
    await cart.addSubItemsToCart(pancakeDuck, 0);
    expect(await t.store.getDatabaseData()).toHaveLength(1);
    expect(t.snackbars.map((s) => s.message)).toEqual(['Crispy Duck is already in cart']);
  });
});

describe('items with options', () => {
  const size = { LevelId: 1, LevelName: 'Size', isMultipleChoise: false };
  const extras = { LevelId: 5, LevelName: 'Extras', isMultipleChoise: true };
  const regular = { SubItemId: 1, SubItemTitle: 'Regular', SubItemPrice: 0, LevelId: 1 };
  // The spaces around the title are deliberate: the pricing test expects the stored name to be
  // trimmed to "Large".
  const large = { SubItemId: 2, SubItemTitle: ' Large ', SubItemPrice: 1.5, LevelId: 1 };
  const sprouts = { SubItemId: 13, SubItemTitle: 'Bean Sprouts', SubItemPrice: 0.75, LevelId: 5 };
  const nuts = { SubItemId: 14, SubItemTitle: 'Cashew Nuts', SubItemPrice: 1, LevelId: 5 };
  const pancakes = { FreeItemId: 4, FreeItemTitle: 'Pancakes' };
  const dish = { ItemId: 10, ItemTitle: 'Chow Mein', ItemImage: 'menu/chow-mein.jpg', Price: 8 };

  // Puts the options straight where the cart reads them, in place of a load by the home
  // controller.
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
    const cart = t.makeCart();
    withOptions(cart, twoLevels);
    // The second argument is the number of choices needed. Nothing is chosen yet, so the add stops
    // with a toast.
    await cart.addSubItemsToCart(dish, 2);
    expect(t.toasts).toEqual(['red:Select sub item']);
    // Both choices come from the extras level and none from the size level. The add still goes
    // through, because the choices are counted together and not level by level.
    cart.toggleSubItem(1, extras, sprouts);
    cart.toggleSubItem(1, extras, nuts);
    await cart.addSubItemsToCart(dish, 2);
    const [row] = await t.store.getDatabaseData();
    expect(row).toMatchObject({ subItemId: ['13', '14'], subItemname: ['Bean Sprouts', 'Cashew Nuts'] });
  });

  it('keeps one choice in a single-choice level and toggles in a multiple-choice one', () => {
    const cart = t.makeCart();
    withOptions(cart, twoLevels);
    // Choosing Large replaces Regular, and tapping Large again keeps it, so a single-choice level
    // cannot be emptied by tapping.
    cart.toggleSubItem(0, size, regular);
    cart.toggleSubItem(0, size, large);
    cart.toggleSubItem(0, size, large);
    expect(cart.isSubItemChosen(0, large)).toBe(true);
    expect(cart.isSubItemChosen(0, regular)).toBe(false);
    // Nuts on, sprouts on, nuts off: just the sprouts remain. Their id is kept as the text "13",
    // though the options give it as a number.
    cart.toggleSubItem(1, extras, nuts);
    cart.toggleSubItem(1, extras, sprouts);
    cart.toggleSubItem(1, extras, nuts);
    expect(cart.levelSelections.get(1)?.map((i) => i.subItemId)).toEqual(['13']);
  });

  it('prices the line as the item plus its sub-items and closes the sheet', async () => {
    const cart = t.makeCart();
    withOptions(cart, twoLevels);
    void navigator.push(null, { kind: 'sheet', name: ITEM_OPTIONS_ROUTE });
    cart.toggleSubItem(0, size, large);
    cart.toggleSubItem(1, extras, sprouts);
    await cart.addSubItemsToCart(dish, 2);
    const [row] = await t.store.getDatabaseData();
    // 8 for the dish, 1.5 for Large and 0.75 for the sprouts make 10.25. The sum is stored as the
    // unit price, so a later plus or minus moves the line by the full amount.
    expect(row).toMatchObject({
      productInitailPrice: 10.25,
      productPrice: 10.25,
      subItemname: ['Large', 'Bean Sprouts'],
    });
    expect(cart.totalPrice).toBe(10.25);
    expect(cart.cartCount).toBe(1);
    expect(navigator.routes).toHaveLength(0);
    expect(t.snackbars.at(-1)).toMatchObject({ title: 'Cart Info', durationMs: 800 });
    // The choices are cleared after adding, so the next dish does not start with them.
    expect(cart.levelSelections.size).toBe(0);
  });

  it.each([
    ['the same choice in another order', [nuts, sprouts], true],
    ['one sub-item more', [sprouts, nuts, large], false],
    ['one sub-item less', [sprouts], false],
  ])('treats %s as duplicate=%s, also after a quantity change', async (_case, second, duplicate) => {
    const cart = t.makeCart();
    withOptions(cart, { ...twoLevels, ProductLevels: [extras] });
    cart.toggleSubItem(0, extras, sprouts);
    cart.toggleSubItem(0, extras, nuts);
    await cart.addSubItemsToCart(dish, 1);
    const [first] = await t.store.getDatabaseData();
    // A quantity change rewrites the row. The list is then replaced by the rows read back, so the
    // duplicate check below compares with ids that have been through the store.
    await cart.increementItems(first!);
    await cart.getData().then((rows) => (cart.cartList = rows));

    // The first add cleared the choices, so these toggles build the second selection from nothing
    // and cannot switch off an earlier one.
    for (const s of second) cart.toggleSubItem(0, extras, s);
    await cart.addSubItemsToCart(dish, 1);
    expect(await t.store.getDatabaseData()).toHaveLength(duplicate ? 1 : 2);
    expect(t.snackbars.at(-1)?.title).toBe(duplicate ? 'Cart info' : 'Cart Info');
    // The choices are cleared after a refused duplicate as well as after a successful add.
    expect(cart.levelSelections.size).toBe(0);
  });

  it('adds another dish whose options share the same sub-item ids', async () => {
    const cart = t.makeCart();
    withOptions(cart, { ...twoLevels, ProductLevels: [size] });
    cart.toggleSubItem(0, size, large);
    await cart.addSubItemsToCart(dish, 1);
    cart.toggleSubItem(0, size, large);
    // Both lines carry sub-item 2. The dish's own id has to be part of the comparison, or the soup
    // would be refused as a second Chow Mein.
    await cart.addSubItemsToCart({ ...dish, ItemId: 3, ItemTitle: 'Wonton Soup' }, 1);
    expect((await t.store.getDatabaseData()).map((r) => r.name)).toEqual(['Chow Mein', 'Wonton Soup']);
  });

  it('needs a free item when the item has them and stores the chosen one', async () => {
    const cart = t.makeCart();
    withOptions(cart, {
      IsSubItems: false,
      IsFreeItems: true,
      ProductLevels: [],
      ListSubItems: [],
      ListFreeItems: [pancakes],
    });
    const duck = { ItemId: 6, ItemTitle: 'Crispy Duck', ItemImage: '', Price: 18 };
    // No free item has been chosen, so this call stores nothing and leaves a toast.
    await cart.addSubItemsToCart(duck, 0);
    expect(t.toasts).toEqual(['red:Select free item']);
    cart.chooseFreeItem(pancakes);
    await cart.addSubItemsToCart(duck, 0);
    const [row] = await t.store.getDatabaseData();
    expect(row).toMatchObject({ freeItemId: 4, freeItemname: 'Pancakes', subItemId: [], productPrice: 18 });
    // Another free item makes another line; the same one is refused.
    cart.chooseFreeItem({ FreeItemId: 5, FreeItemTitle: 'Cucumber' });
    await cart.addSubItemsToCart(duck, 0);
    cart.chooseFreeItem(pancakes);
    await cart.addSubItemsToCart(duck, 0);
    // Of the four adds, the first lacked a choice and the last repeated the Pancakes line, which
    // leaves one line for each of the two free items.
    expect(await t.store.getDatabaseData()).toHaveLength(2);
  });

  // The lists are compared as sets of numbers: order, repeats and spaces do not matter, so 1, 2, 2
  // equals 2, 1. Text that is not a number counts as 0, which is why x equals 0, while a list
  // holding 0 still differs from an empty one.
  it.each([
    [[1, 2, 2], [2, 1], true],
    [['1', ' 2'], ['2', '1'], true],
    [['0'], [], false],
    [['x'], ['0'], true],
    [[1], [1, 3], false],
  ])('areArraysEqual(%j, %j) is %s', (a, b, equal) => {
    // The ids are turned into text first, as the cart keeps them, so the rows above can mix
    // numbers and strings.
    expect(t.makeCart().areArraysEqual(a.map(String), b.map(String))).toBe(equal);
  });
});
