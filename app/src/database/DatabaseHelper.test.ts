/*
 * Runs the cart store against a SQLite file in a temporary directory, writing through
 * `DatabaseHelper` and checking the result twice: as stored, through the raw handle, and as read
 * back into products. The setup gives each test its own directory, factory and store, so rows and
 * ids start afresh. The last group needs no database and checks the list text and money rounding
 * that the stored columns rely on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { betterSqliteFactory } from '../test/betterSqlite';
import { DatabaseHelper } from './DatabaseHelper';
import { listText, Product, readList } from './Product';
import { roundMoney, twoDecimals } from './money';

let dir: string;
let factory: ReturnType<typeof betterSqliteFactory>;
let store: DatabaseHelper;

// The new factory matters as much as the new directory: `DatabaseHelper` keeps opened databases in
// a module-wide map keyed by factory, so a reused factory would hand back the previous test's
// closed database.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cart-'));
  factory = betterSqliteFactory(dir);
  store = new DatabaseHelper(() => factory);
});

// The handles are closed before the directory goes, since some systems refuse to delete a file
// that is still open.
afterEach(() => {
  factory.closeAll();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The defaults describe an item without options, whose lists are `['']` and `['0']` rather than
 * empty; `over` is spread last, so it wins.
 */
function product(over: Partial<Product> = {}): Product {
  return new Product({
    productId: 4,
    name: 'Chicken Curry',
    subItemname: [''],
    freeItemname: '',
    imageUrl: 'http://x/images/menu/chicken-curry.jpg',
    productPrice: 12,
    productInitailPrice: 12,
    quantity: 1,
    freeItemId: 0,
    subItemId: ['0'],
    ...over,
  });
}

/**
 * Reaches past `DatabaseHelper` to see what SQLite really holds. The `!` is only true once a store
 * operation has opened the database, so call this after one.
 */
function raw() {
  return factory.files.get('cart')!;
}

describe('cart store', () => {
  it('creates the file "cart" and the exact table on the first operation of any kind', async () => {
    expect(fs.existsSync(path.join(dir, 'cart'))).toBe(false);
    expect(await store.deleteAll()).toBe(0);
    expect(fs.existsSync(path.join(dir, 'cart'))).toBe(true);
    const tables = raw().prepare("SELECT name, sql FROM sqlite_master WHERE type IN ('table','index')").all();
    // SQLite keeps the text of the CREATE statement, so a change in wording or spacing fails here
    // too. An INTEGER PRIMARY KEY is the rowid itself and adds no index to the list.
    expect(tables).toEqual([
      {
        name: 'cart',
        sql:
          'CREATE TABLE cart (id INTEGER PRIMARY KEY, freeItemId INTEGER, subItemId TEXT, productId INTEGER, ' +
          'name TEXT, subItemname TEXT, freeItemname TEXT, productPrice INTEGER, productInitailPrice INTEGER, ' +
          'quantity INTEGER, imageUrl TEXT)',
      },
    ]);
    // `DatabaseHelper` sets no `user_version`; the 1 comes from the factory's open.
    expect(raw().pragma('user_version', { simple: true })).toBe(1);
    expect(await store.getDatabaseData()).toEqual([]);
  });

  it('keeps the rows when the database file is opened again', async () => {
    await store.insert(product());
    // Closing and then using a second factory forces a real open from disk, where the first would
    // return its remembered database.
    factory.closeAll();
    const again = betterSqliteFactory(dir);
    const rows = await new DatabaseHelper(() => again).getDatabaseData();
    again.closeAll();
    expect(rows.map((r) => r.name)).toEqual(['Chicken Curry']);
  });

  // Prices are sent as text, and the columns' INTEGER affinity converts them: '12.00' becomes the
  // integer 12, while '12.50' cannot and stays the real 12.5. 10.245 is already rounded to 10.25
  // before it is written.
  it.each([
    [12, '12.00', 'integer', 12],
    [12.5, '12.50', 'real', 12.5],
    [7.5, '7.50', 'real', 7.5],
    [10.245, '10.25', 'real', 10.25],
    [0, '0.00', 'integer', 0],
  ])('writes price %s as %s and SQLite keeps it as %s', async (amount, written, type, readBack) => {
    const p = product({ productPrice: amount, productInitailPrice: amount });
    expect(p.toMap().productPrice).toBe(written);
    await store.insert(p);
    const stored = raw().prepare('SELECT typeof(productPrice) AS t, productPrice AS v FROM cart').get();
    expect(stored).toEqual({ t: type, v: readBack });
    const [back] = await store.getDatabaseData();
    expect(back!.productPrice).toBe(readBack);
    expect(back!.productInitailPrice).toBe(readBack);
  });

  // The round trip is not exact for names: `['']` joins to nothing, giving `[]`, which reads back
  // as an empty list.
  it('stores a simple item as [0] and [] and reads them back as ["0"] and []', async () => {
    const inserted = await store.insert(product());
    expect(inserted.id).toBeUndefined();
    expect(raw().prepare('SELECT subItemId, subItemname FROM cart').get()).toEqual({
      subItemId: '[0]',
      subItemname: '[]',
    });
    const [back] = await store.getDatabaseData();
    expect(back!.id).toBe(1);
    expect(back!.subItemId).toEqual(['0']);
    expect(back!.subItemname).toEqual([]);
  });

  it('stores the same list text however often a row is read and written back', async () => {
    await store.insert(product({ subItemId: ['3', '7'], subItemname: ['Cheese', 'Ham'] }));
    // Quantity starts at 1 and gains one per pass, ending at 4, which proves the updates landed
    // while the list text stayed put.
    for (let i = 0; i < 3; i++) {
      const [row] = await store.getDatabaseData();
      row!.quantity += 1;
      expect(await store.update(row!)).toBe(1);
    }
    expect(raw().prepare('SELECT subItemId, subItemname, quantity FROM cart').get()).toEqual({
      subItemId: '[3, 7]',
      subItemname: '[Cheese, Ham]',
      quantity: 4,
    });
    const [row] = await store.getDatabaseData();
    expect(row!.subItemId).toEqual(['3', '7']);
    expect(row!.subItemname).toEqual(['Cheese', 'Ham']);
  });

  it('reads rows stored with extra brackets by an earlier build as the same lists', async () => {
    await store.insert(product());
    raw().prepare("UPDATE cart SET subItemId = '[[12,  13]]', subItemname = '[[Cheese,  Ham]]'").run();
    const [row] = await store.getDatabaseData();
    expect(row!.subItemId).toEqual(['12', '13']);
    expect(row!.subItemname).toEqual(['Cheese', 'Ham']);
  });

  it('updates, deletes one row and deletes all', async () => {
    await store.insert(product({ productId: 1, name: 'A' }));
    await store.insert(product({ productId: 2, name: 'B' }));
    await store.insert(product({ productId: 3, name: 'C' }));
    const rows = await store.getDatabaseData();
    expect(rows.map((r) => r.name)).toEqual(['A', 'B', 'C']);
    // No row has id 99, so the update changes nothing and does not insert one either; the next
    // read still finds only A, B and C.
    expect(await store.update(product({ id: 99 }))).toBe(0);
    await store.delete(rows[1]!.id);
    expect((await store.getDatabaseData()).map((r) => r.name)).toEqual(['A', 'C']);
    expect(await store.deleteAll()).toBe(2);
    expect(await store.getDatabaseData()).toEqual([]);
  });

  it('refuses to read a row whose integer or text columns hold something else', async () => {
    await store.insert(product());
    // 'many' cannot be turned into a number, so SQLite keeps it as text despite the INTEGER
    // column, and `fromMap` throws naming the column.
    raw().prepare("UPDATE cart SET quantity = 'many'").run();
    await expect(store.getDatabaseData()).rejects.toThrow(/quantity/);
  });
});

describe('list text form and money', () => {
  it.each([
    [['0'], '[0]', ['0']],
    [[''], '[]', []],
    [[], '[]', []],
    [['Cheese', 'Ham'], '[Cheese, Ham]', ['Cheese', 'Ham']],
  ])('%j is written %s and read back as %j', (list, stored, back) => {
    expect(listText(list)).toBe(stored);
    expect(readList(stored)).toEqual(back);
    // Two more passes through reading and writing must leave the text as it was, or rows would
    // drift with each update.
    expect(listText(readList(listText(readList(stored))))).toBe(stored);
  });

  // The negative case guards the rounding by size with the sign put back: `Math.round(-100.5)`
  // alone gives -100, not -101.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [-1.005, -1.01],
    [0.1 + 0.2, 0.3],
    [10.5 * 3, 31.5],
  ])('rounds %s to the cent as %s', (amount, cents) => {
    expect(roundMoney(amount)).toBe(cents);
  });

  it('formats two decimals', () => {
    expect(twoDecimals(7.5)).toBe('7.50');
    expect(twoDecimals(12)).toBe('12.00');
  });
});
