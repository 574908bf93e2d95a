/**
 * Tests only: the cart controller over the real cart store on better-sqlite3 in memory, the fake
 * platform's preferences and the real navigator, with its snackbars and toasts recorded.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { CartController, type CartSnackbar } from '../controllers/CartController';
import { HomeController } from '../controllers/HomeController';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { DatabaseHelper } from '../database/DatabaseHelper';
import { memoryJournal } from '../database/pendingLines';
import { Product } from '../database/Product';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { betterSqliteFactory } from './betterSqlite';

export interface CartSuite {
  fake: ReturnType<typeof createFakePlatform>;
  sql: ReturnType<typeof betterSqliteFactory>;
  store: DatabaseHelper;
  snackbars: CartSnackbar[];
  toasts: string[];
  /** A cart over `store` whose journal of unconfirmed writes is `journal`. */
  makeCartWith(journal: ReturnType<typeof memoryJournal>): CartController;
  makeCart(): CartController;
  /** Stores a line (by default 2 units at 3.50) as an earlier start left it, and returns its row. */
  line(over?: Partial<Product>): Promise<Product>;
  /** The counters the preferences hold. */
  stored(): { count: number | undefined; total: number | undefined };
}

/** A fresh registry, navigator, platform and cart store before each test. Read the fields inside tests. */
export function cartSuite(): CartSuite {
  const suite = {
    makeCartWith(journal) {
      return new CartController({
        home: registry.find(HomeController),
        database: suite.store,
        snackbar: (s) => suite.snackbars.push(s),
        toast: (m, c) => suite.toasts.push(`${c}:${m}`),
        imageBaseUrl: () => 'http://img/',
        journal,
        shownJournal: memoryJournal(),
      });
    },
    makeCart() {
      return suite.makeCartWith(memoryJournal());
    },
    async line(over = {}) {
      await suite.store.insert(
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
      const rows = await suite.store.getDatabaseData();
      return rows[rows.length - 1]!;
    },
    stored() {
      return {
        count: suite.fake.platform.preferences.getInt('cart_item'),
        total: suite.fake.platform.preferences.getDouble('total_price'),
      };
    },
  } as CartSuite;
  beforeEach(async () => {
    registry.clear();
    navigator.reset();
    suite.fake = createFakePlatform();
    setPlatform(suite.fake.platform);
    await suite.fake.platform.preferences.open();
    suite.sql = betterSqliteFactory();
    suite.store = new DatabaseHelper(() => suite.sql);
    suite.snackbars = [];
    suite.toasts = [];
  });
  afterEach(() => {
    suite.sql.closeAll();
    vi.restoreAllMocks();
  });
  return suite;
}

/** The failures the cart writes to the log, kept from the test output. */
export const captureLog = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);
export const NO_TABLE = 'Error => SqliteError: no such table: cart';

export const curry = {
  ItemId: 4,
  ItemTitle: 'Chicken Curry',
  ItemImage: 'menu/chicken-curry.jpg',
  Price: 9.5,
};
