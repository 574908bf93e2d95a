import { bool, field, list, num, text, type Json } from '../core/json';
import { ItemInfo } from '../database/Item';

// The item-options sheet's selection, as CartController keeps it: the sub-items chosen per level.

/** The sub-items chosen at each level's position. */
export type LevelSelections = Map<number, ItemInfo[]>;

/** A tap on a sub-item tile of the level at `position`: toggled in a multiple-choice level, else the one. */
export function toggleSubItem(
  selections: LevelSelections,
  position: number,
  level: Json,
  subItem: Json,
): void {
  const id = text(subItem, 'SubItemId');
  const chosen = selections.get(position) ?? [];
  const info = new ItemInfo(id, text(subItem, 'SubItemTitle'), num(subItem, 'SubItemPrice'));
  if (bool(level, 'isMultipleChoise')) {
    const has = chosen.some((c) => c.subItemId === id);
    selections.set(position, has ? chosen.filter((c) => c.subItemId !== id) : [...chosen, info]);
  } else {
    selections.set(position, [info]);
  }
}

export function isSubItemChosen(selections: LevelSelections, position: number, subItem: Json): boolean {
  const id = text(subItem, 'SubItemId');
  return (selections.get(position) ?? []).some((c) => c.subItemId === id);
}

/** The chosen sub-items level by level: their ids, trimmed titles and prices. */
export function chosenOptions(selections: LevelSelections): {
  ids: string[];
  titles: string[];
  prices: number[];
} {
  const ids: string[] = [];
  const titles: string[] = [];
  const prices: number[] = [];
  for (const position of [...selections.keys()].sort((a, b) => a - b)) {
    for (const info of selections.get(position) ?? []) {
      ids.push(info.subItemId);
      titles.push(info.subItemTitle.trim());
      prices.push(info.subItemPrice);
    }
  }
  return { ids, titles, prices };
}

/** Integers of an id list, as a set; a piece that is not an integer reads as 0. */
function idSet(ids: readonly string[]): Set<number> {
  return new Set(
    ids.map((id) => {
      const n = Number(id.trim());
      return id.trim() !== '' && Number.isInteger(n) ? n : 0;
    }),
  );
}

/** Two id lists hold the same set of integers (order and repeats ignored). */
export function sameIds(a: readonly string[], b: readonly string[]): boolean {
  const left = idSet(a);
  const right = idSet(b);
  return left.size === right.size && [...left].every((id) => right.has(id));
}

/** The options answer's levels, sub-items and free items, as the sheet reads them. */
export function optionLevels(options: Json | undefined): Json[] {
  return list(options, 'ProductLevels');
}

export function subItemsOfLevel(options: Json | undefined, level: Json): Json[] {
  const levelId = field(level, 'LevelId');
  return list(options, 'ListSubItems').filter(
    (s) => levelId !== undefined && String(field(s, 'LevelId')) === String(levelId),
  );
}

export function freeItems(options: Json | undefined): Json[] {
  return list(options, 'ListFreeItems');
}
