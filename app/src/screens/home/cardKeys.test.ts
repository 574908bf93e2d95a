/*
 * Checks that cardKeys builds keys from ItemId, adding a counter for repeats only, so filtering
 * the menu leaves a dish's key unchanged.
 */
import { describe, expect, it } from 'vitest';
import { cardKeys } from './HomePage';

describe('menu card keys', () => {
  it('follow the dish whatever its place, and tell a repeated dish apart', () => {
    const all = cardKeys([{ ItemId: 1 }, { ItemId: 2 }, { ItemId: 3 }, { ItemId: 2 }]).map(([k]) => k);
    const filtered = cardKeys([{ ItemId: 2 }, { ItemId: 3 }]).map(([k]) => k);
    expect(all).toEqual(['1', '2', '3', '2#1']);
    expect(filtered).toEqual(['2', '3']);
  });
});
