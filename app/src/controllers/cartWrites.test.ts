/*
 * Drives CartController over stores whose writes are held back, fail or never answer, and checks
 * that the screen changes at the tap while the table catches up later. The stores override
 * DatabaseHelper's write methods but work on the suite's own table, so a test can compare what is
 * drawn with what is stored. The tests of a killed tab build a second cart on the same journals
 * and table, and expect its first read to apply whatever the first cart left noted.
 */
import { describe, expect, it } from 'vitest';
import { registry } from '../core/registry';
import { DatabaseHelper } from '../database/DatabaseHelper';
import { memoryJournal, storageJournal } from '../database/pendingLines';
import type { Product } from '../database/Product';
import { captureLog, cartSuite, curry } from '../test/cartKit';
import { CartController } from './CartController';
import { HomeController } from './HomeController';

const t = cartSuite();

describe('changes shown at once and written behind', () => {
  /** A store whose writes wait at a gate until the test opens it; reads pass. */
  function gatedCart(journal = memoryJournal()) {
    // The gates are the waiting writes, oldest first, and are used up as they open; the labels in
    // sent stay, so the sending order can be checked at the end.
    const gates: (() => void)[] = [];
    const sent: string[] = [];
    let arrived = () => {};
    const gate = (what: string) =>
      new Promise<void>((open) => {
        // The gate is queued before arrived is called, so openAll finds it as soon as it wakes.
        sent.push(what);
        gates.push(open);
        arrived();
      });
    // Each override waits at its gate before calling the base method, so the table stays unchanged
    // while a write is held.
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
      database: new GatedStore(() => t.sql),
      snackbar: (s) => t.snackbars.push(s),
      toast: (m, c) => t.toasts.push(`${c}:${m}`),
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
    // Not awaited yet, because the insert is held at its gate and only openAll lets it through.
    const adding = cart.addItemsToCart(curry);
    expect([cart.cartCount, cart.totalPrice, t.stored().count]).toEqual([1, 9.5, 1]);
    // A second tap while the row is on its way is the same line.
    await cart.addItemsToCart(curry);
    expect(t.snackbars.map((s) => s.message)).toEqual(['Chicken Curry is already in cart']);
    // Read through the suite's own store, which has no gates: the line is counted and drawn, but
    // its row does not exist yet.
    expect(await t.store.getDatabaseData()).toEqual([]);
    await openAll();
    await adding;
    expect((await t.store.getDatabaseData()).map((r) => [r.name, r.quantity])).toEqual([
      ['Chicken Curry', 1],
    ]);
    expect(t.snackbars.map((s) => s.message)).toEqual([
      'Chicken Curry is already in cart',
      'Chicken Curry is added to cart',
    ]);
  });

  it('applies quick taps in order, each one unit, also on a line whose row is not stored yet', async () => {
    await t.line({ productId: 1, name: 'Soup', quantity: 1, productPrice: 3.5 });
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
    // Soup goes 1, 2, 3, 2 and ends at 2 x 3.5 = 7; rice goes 1, 2, 3 and ends at 3 x 4 = 12. The
    // taps reuse the products drawn at the start, so each must count from the line's current
    // quantity and not from the old object.
    expect(cart.cartList.map((r) => [r.name, r.quantity, r.productPrice])).toEqual([
      ['Soup', 2, 7],
      ['Egg Fried Rice', 3, 12],
    ]);
    expect(cart.totalPrice).toBe(19);
    await openAll();
    // Every tap is a write of its own, with the quantity shown at that tap, and nothing is merged.
    // The rice updates need the row's id, so they cannot go before its insert is answered.
    expect(sent).toEqual([
      'add Egg Fried Rice',
      'update Soup to 2',
      'update Soup to 3',
      'update Soup to 2',
      'update Egg Fried Rice to 2',
      'update Egg Fried Rice to 3',
    ]);
    const rows = await t.store.getDatabaseData();
    expect(rows.map((r) => [r.name, r.quantity, r.productPrice])).toEqual([
      ['Soup', 2, 7],
      ['Egg Fried Rice', 3, 12],
    ]);
    // The line drawn without an id has taken over the id its row was given.
    expect(cart.cartList.map((r) => r.id)).toEqual(rows.map((r) => r.id));
  });

  it('agrees with the table once the writes are answered when one of several writes failed', async () => {
    await t.line({ productId: 1, name: 'Soup', quantity: 1, productPrice: 3.5 });
    let updates = 0;
    class FlakyStore extends DatabaseHelper {
      override async update(product: Product) {
        // Only the first update throws; the second passes through to the table. Undoing the first
        // alone could therefore leave the screen and the row apart, which is why CartWrites reads
        // the lines again once no write is in flight.
        if (++updates === 1) throw new Error('disk I/O error');
        return super.update(product);
      }
    }
    const cart = new CartController({
      home: registry.find(HomeController),
      database: new FlakyStore(() => t.sql),
      snackbar: () => undefined,
      toast: (m, c) => t.toasts.push(`${c}:${m}`),
      journal: memoryJournal(),
    });
    await cart.syncCountersWithRows();
    const log = captureLog();
    const [soup] = cart.cartList;
    void cart.increementItems(soup!);
    void cart.increementItems(soup!);
    await cart.writesSettled();
    expect(log).toHaveBeenCalledWith('Error => Error: disk I/O error');
    const [row] = await t.store.getDatabaseData();
    // Compared with the row itself, whichever quantity it ended at, since agreement is the rule
    // under test.
    expect(cart.cartList.map((r) => r.quantity)).toEqual([row!.quantity]);
    expect([cart.cartCount, cart.totalPrice]).toEqual([1, row!.productPrice]);
    expect(t.toasts).toEqual(['red:The quantity of Soup could not be changed.']);
  });

  describe('a tab killed with writes on their way', () => {
    /** A store that dies with the tab: a write never reaches the table, or its answer never comes back. */
    function dyingCart(journal: ReturnType<typeof memoryJournal>, when: 'before' | 'after') {
      // A promise that never settles stands for the lost answer: the cleanup in CartWrites.send
      // never runs, so the line's note stays in the journal.
      const never = new Promise<never>(() => undefined);
      let dead = () => {};
      const died = new Promise<void>((r) => (dead = r));
      // Writes go one at a time, so the first one to die holds back the rest.
      const die = async <T>(write: () => Promise<T>): Promise<T> => {
        // With 'after', the row is changed and only the answer is lost; with 'before', the table
        // never sees the write. Replay has to reach the same result from both.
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
        database: new DyingStore(() => t.sql),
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
        await t.line({
          productId: 1,
          name: 'Soup',
          quantity: 1,
          productPrice: 3.5,
          productInitailPrice: 3.5,
        });
        const journal = memoryJournal();
        const { killed, died } = dyingCart(journal, when);
        await killed.syncCountersWithRows();
        const [soup] = killed.cartList;
        if (what === 'stored: one more, then removed') {
          void killed.increementItems(soup!);
          // Each change makes a new Product, so the line is taken from cartList again, not from
          // the one drawn earlier.
          void killed.removeItem(killed.cartList[0]!);
        } else {
          void killed.addItemsToCart(rice);
          if (what === 'added, then two more') {
            void killed.increementItems(killed.cartList[1]!);
            void killed.increementItems(killed.cartList[1]!);
          }
          if (what === 'added and removed') void killed.removeItem(killed.cartList[1]!);
        }
        // What the customer last saw. For 'added, then two more' that is rice at 3, though at most
        // its insert at 1 reached the table, so the next start has to supply the difference.
        const shown = killed.cartList.map((r) => [r.name, r.quantity]);
        // Makes sure the first write has met its end, so that in the 'after' cases the table
        // already holds it when the next cart starts.
        await died;

        registry.clear();
        const next = t.makeCartWith(journal);
        await next.syncCountersWithRows();
        const rows = (await t.store.getDatabaseData()).map((r) => [r.name, r.quantity]);
        expect(rows).toEqual(shown);
        expect(next.cartList.map((r) => [r.name, r.quantity])).toEqual(shown);
        expect(next.cartCount).toBe(shown.length);
        // Replay rewrites the journal after applying it; a note left behind would be applied again
        // at a later start.
        expect(journal.lines).toEqual([]);
      },
    );

    it('brings back no line of a cart emptied while its write was on its way', async () => {
      const journal = memoryJournal();
      const { killed } = dyingCart(journal, 'before');
      await killed.cartListLoaded();
      void killed.addItemsToCart(rice);
      await t.store.deleteAll();
      // CartCounters.empty resets only the count, so the total is taken off by a call of its own.
      killed.removeTotalPrice(killed.totalPrice);
      killed.removeAllCounter();

      registry.clear();
      const next = t.makeCartWith(journal);
      await next.syncCountersWithRows();
      // The insert was noted before it was sent. Unless emptying the cart also drops that note,
      // replay would put the rice into the emptied table.
      expect(await t.store.getDatabaseData()).toEqual([]);
      expect([next.cartCount, next.cartList]).toEqual([0, []]);
    });
  });
});

describe('a tab killed before the cart was read', () => {
  it.each([
    ['stores the line', 1, [1, 4]],
    ['finds the item stored and adds nothing', 4, [4]],
  ])(
    'keeps a line shown at the tap when the tab dies before the cart was read: the next start %s',
    async (_case, storedId, rows) => {
      await t.line({ productId: storedId });
      const journal = memoryJournal();
      // In local storage as in the app, so what is noted must read back as a valid note.
      localStorage.removeItem('test.shown');
      const shownJournal = storageJournal(localStorage, 'test.shown');
      // Both carts share the two journals, which is how the second learns of a line the first only
      // showed.
      const cartOn = (database: DatabaseHelper) =>
        new CartController({
          home: registry.find(HomeController),
          database,
          snackbar: (s) => t.snackbars.push(s),
          toast: (m, c) => t.toasts.push(`${c}:${m}`),
          imageBaseUrl: () => 'http://img/',
          whenSettled: () => undefined,
          journal,
          shownJournal,
        });
      // The first page's store never opens: the tab dies with the line only shown.
      class Dying extends DatabaseHelper {
        /**
         * Replay waits for this call before it reads any note, so the first cart never gets as far
         * as its stored lines.
         */
        override initDAtaase() {
          return new Promise<never>(() => undefined);
        }
      }
      const dying = cartOn(new Dying(() => t.sql));
      dying.onReady();
      void dying.addItemsToCart(curry);
      expect(dying.cartCount).toBe(1);

      const next = cartOn(t.store);
      next.onReady();
      await next.cartListLoaded();
      // The note is marked ifAbsent: with item 1 stored, the curry joins it as item 4, giving [1,
      // 4]; with item 4 already stored, the table stays at [4].
      expect((await t.store.getDatabaseData()).map((r) => r.productId)).toEqual(rows);
      expect(next.cartList.map((r) => r.productId)).toEqual(rows);
      // Once applied, the note is cleared, so a further start does not bring the line back after
      // the customer removes it.
      expect(shownJournal.read()).toEqual([]);
    },
  );
});
