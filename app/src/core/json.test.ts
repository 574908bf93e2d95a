/*
 * Checks how rows of a backend answer are filtered: `usableRows` against a plain model on random
 * JSON, then fixed cases, then the menu and option readers of HomeController. Throughout,
 * undefined stands for a failed load and an empty array for a list that really is empty, and the
 * cases keep the two apart. Each test silences console.log first and restores it at its end.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { usableItemOptions, usableMenuItems } from '../controllers/HomeController';
import { has, listOrNone, usableRows, type Json } from './json';

const anyJson = fc.jsonValue() as fc.Arbitrary<Json>;
const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);

describe('usable rows', () => {
  it('keeps exactly the rows that pass, in order; no list, or a list of only bad rows, is a failure', () => {
    const log = quiet();
    fc.assert(
      fc.property(anyJson, fc.oneof(fc.constant(undefined), fc.constant('jsonText')), (value, key) => {
        // With a key the random value sits under it, without one it is the answer itself, so both
        // ways of finding the rows are tried.
        const answer = key === undefined ? value : { jsonText: value };
        const usable = (r: { [k: string]: Json }) => has.id(r, 'id') && has.text(r, 'name');
        const kept = usableRows(answer, key, 'rows', usable);
        const rows = listOrNone(answer, key);
        if (rows === undefined) return kept === undefined;
        const passing = rows.filter(
          (r) => r !== null && typeof r === 'object' && !Array.isArray(r) && usable(r),
        );
        // An empty input list passes this line by and must come back as [], not as undefined.
        if (rows.length > 0 && passing.length === 0) return kept === undefined;
        return JSON.stringify(kept) === JSON.stringify(passing);
      }),
    );
    log.mockRestore();
  });

  it('an empty list is a list, and each dropped row is logged', () => {
    const log = quiet();
    expect(usableRows({ jsonText: [] }, 'jsonText', 'rows', () => true)).toEqual([]);
    expect(usableRows({ jsonText: {} }, 'jsonText', 'rows', () => true)).toBeUndefined();
    expect(usableRows(null, undefined, 'rows', () => true)).toBeUndefined();
    // 2 and null are no objects, so they are dropped before the predicate could read `a` from
    // them; 3 rows less 1 kept gives the 2 in the log line.
    expect(usableRows([{ a: 1 }, 2, null], undefined, 'things', (r) => r.a === 1)).toEqual([{ a: 1 }]);
    expect(log).toHaveBeenCalledWith('Left out 2 unusable things of 3');
    log.mockRestore();
  });

  it('a menu item needs a whole-number id, a title and a price of zero or more', () => {
    const log = quiet();
    const good = { ItemId: 1, ItemTitle: 'Soup', Price: 4.5 };
    const items = usableMenuItems({
      ListItem: [
        good,
        { ...good, ItemId: '2', Price: '0' },
        { ...good, ItemId: null },
        { ...good, ItemId: 1.5 },
        { ...good, ItemTitle: '  ' },
        { ...good, ItemTitle: null },
        { ...good, Price: null },
        { ...good, Price: -1 },
        { ...good, Price: 'free' },
        {},
      ],
    });
    // '2' and '0' pass because they are texts holding a number, yet the id comes back as the text
    // it was.
    expect(items?.map((i) => i.ItemId)).toEqual([1, '2']);
    expect(usableMenuItems({})).toBeUndefined();
    expect(usableMenuItems({ ListItem: [null, {}] })).toBeUndefined();
    log.mockRestore();
  });

  it('options that ask for a choice none of their rows can give are no options', () => {
    const log = quiet();
    const level = { LevelId: 1, LevelName: 'Size' };
    const sub = { SubItemId: 5, SubItemTitle: 'Large', SubItemPrice: 1, LevelId: 1 };
    const record = { IsSubItems: true, IsFreeItems: false, ProductLevels: [level], ListSubItems: [sub] };
    expect(usableItemOptions(record)?.ListSubItems).toEqual([sub]);
    expect(usableItemOptions({ ...record, ListSubItems: [{ ...sub, SubItemTitle: null }] })).toBeUndefined();
    // This row is complete but belongs to level 2, while the only level is 1, which is left with
    // nothing to choose.
    expect(usableItemOptions({ ...record, ListSubItems: [{ ...sub, LevelId: 2 }] })).toBeUndefined();
    expect(
      usableItemOptions({ ...record, IsFreeItems: true, ListFreeItems: [{ FreeItemId: 1 }] }),
    ).toBeUndefined();
    expect(usableItemOptions('<html>')).toBeUndefined();
    expect(usableItemOptions({ IsSubItems: false, IsFreeItems: false })).toEqual({
      IsSubItems: false,
      IsFreeItems: false,
      ProductLevels: [],
      ListSubItems: [],
      ListFreeItems: [],
    });
    log.mockRestore();
  });
});
