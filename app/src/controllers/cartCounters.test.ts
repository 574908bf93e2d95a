/*
 * Checks that the cart's count and total follow the stored rows and stay exact to the cent. Rows
 * are put in the table through the suite kit before a cart is made, and the counters are then read
 * both from the cart and from the preferences. Other cases overlap an add with a read, make reads
 * fail, and remove an amount with no line counted.
 */
import { describe, expect, it } from 'vitest';
import { captureLog, cartSuite, curry } from '../test/cartKit';

const t = cartSuite();

describe('counters when the controller becomes ready', () => {
  it.each([
    ['cleared preferences', undefined, undefined],
    ['stale preferences', 7, 99.99],
  ])('derives count and total from the rows after %s', async (_case, count, total) => {
    if (count !== undefined) await t.fake.platform.preferences.setInt('cart_item', count);
    if (total !== undefined) await t.fake.platform.preferences.setDouble('total_price', total);
    await t.line({ productPrice: 7 });
    await t.line({ productId: 2, productPrice: 2.2 });
    const cart = t.makeCart();
    cart.onReady();
    await cart.syncCountersWithRows();
    expect(cart.cartCount).toBe(2);
    expect(cart.totalPrice).toBe(9.2);
    expect(t.stored()).toEqual({ count: 2, total: 9.2 });
  });

  it('counts a line added while the rows are being read', async () => {
    const cart = t.makeCart();
    const ready = cart.syncCountersWithRows();
    // Started before the read is awaited. The new line must be counted once, neither lost to the
    // row count nor added twice.
    const add = cart.addItemsToCart(curry);
    await Promise.all([ready, add]);
    expect(cart.cartCount).toBe(1);
    expect(cart.totalPrice).toBe(9.5);
  });

  it('rejects a read of rows that fails rather than giving an empty cart, and keeps the counters', async () => {
    await t.line({ productPrice: 7 });
    const cart = t.makeCart();
    await cart.syncCountersWithRows();
    const log = captureLog();
    // Replaced after one good sync, so the cart already holds a line at 7 that the failing reads
    // must leave alone.
    cart.database.getDatabaseData = () => Promise.reject(new Error('disk I/O error'));
    await expect(cart.getData()).rejects.toThrow('disk I/O error');
    await expect(cart.cartFuture).rejects.toThrow('disk I/O error');
    expect(await cart.reloadCartList()).toBe(false);
    expect(log).toHaveBeenCalledWith('Error => Error: disk I/O error');
    expect([cart.cartList.length, cart.cartCount, cart.totalPrice]).toEqual([1, 1, 7]);
  });
});

describe('the total', () => {
  it('keeps the total on the cent over many additions', async () => {
    const cart = t.makeCart();
    for (const [id, price] of [
      [1, 1.1],
      [2, 2.2],
      [3, 3.3],
      [4, 0.1],
      [5, 0.2],
    ] as const) {
      await cart.addItemsToCart({ ItemId: id, ItemTitle: `#${id}`, ItemImage: '', Price: price });
    }
    // Plain floating point drifts here, as 1.1 + 2.2 gives 3.3000000000000004; CartCounters rounds
    // after each change.
    expect(cart.totalPrice).toBe(6.9);
    expect(t.stored().total).toBe(6.9);
  });

  it('sets the total to 0 when no line is left, whatever the amount', () => {
    const cart = t.makeCart();
    // No line is counted at this point, so removing 1 from 5 gives 0, not 4.
    cart.addTotalPrice(5);
    cart.removeTotalPrice(1);
    expect(cart.totalPrice).toBe(0);
  });
});
