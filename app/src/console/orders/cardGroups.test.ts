/*
 * Checks `regroup` with groups of at most three cards, each card a single letter. Table rows spell
 * the groups before, the new card order and the groups expected after; `groups` parses the first
 * and `written` turns the result back into text. Ids are checked apart, since that text leaves
 * them out.
 */
import { describe, expect, it } from 'vitest';
import { regroup, type CardGroup } from './cardGroups';

/** Groups written as 'abc def': one letter a card key, a space between groups; ids from their first card. */
const groups = (text: string): CardGroup[] =>
  text.split(' ').map((part) => ({ id: `g${part[0]}`, keys: [...part] }));
const written = (gs: readonly CardGroup[]) => gs.map((g) => g.keys.join('')).join(' ');

describe('regroup', () => {
  it.each([
    ['the first time, cut by position', '', 'abcdefg', 'abc def g'],
    ['cards added at the end fill the last group, then start one', 'abc de', 'abcdefgh', 'abc def gh'],
    ['a new card at the top joins the first group while it has room', 'ab cde', 'xabcde', 'xab cde'],
    ['a new card at the top starts a group when the first is full', 'abc def', 'xabcdef', 'x abc def'],
    ['a card gone leaves its group smaller', 'abc def', 'acdef', 'ac def'],
    ['a group whose cards all went is gone', 'abc def', 'def', 'def'],
    ['a card inside a full group stays in it', 'abc def', 'abxcdef', 'abxc def'],
    ['a card between groups joins the one before when it has room', 'ab def', 'abxdef', 'abx def'],
    ['else the one after', 'abc de', 'abcxde', 'abc xde'],
    ['one gone and one new, poll after poll', 'x abc def', 'yxbcdef', 'yx bc def'],
  ])('%s', (_, before, keys, after) => {
    // Splitting an empty string still yields one part, which would become a group without cards,
    // so the first-time case passes an empty list.
    const previous = before === '' ? [] : groups(before);
    const now = regroup(previous, [...keys], 3);
    expect(written(now)).toBe(after);
    // A card never changes group (it would be drawn anew): each that stayed keeps its group's id.
    const idOf = (gs: readonly CardGroup[], key: string) => gs.find((g) => g.keys.includes(key))?.id;
    // Cards new in this round have no earlier id and are skipped.
    for (const key of keys) if (idOf(previous, key)) expect(idOf(now, key)).toBe(idOf(previous, key));
    expect(new Set(now.map((g) => g.id)).size).toBe(now.length);
  });

  // Here d opens its group, a closes it, and e then needs it again, so everything is cut by
  // position into threes.
  it('cuts the groups again when the order no longer runs through them in turn', () => {
    expect(written(regroup(groups('abc def'), [...'dabcef'], 3))).toBe('dab cef');
  });

  it('gives a new group an id no group of the list holds', () => {
    // The full group already holds the id that x would give a new one.
    const previous = [{ id: 'gx', keys: [...'yzw'] }];
    const now = regroup(previous, [...'xyzw'], 3);
    expect(written(now)).toBe('x yzw');
    expect(now[0]!.id).not.toBe('gx');
    expect(now[1]!.id).toBe('gx');
  });
});
