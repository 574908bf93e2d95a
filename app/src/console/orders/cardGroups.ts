/**
 * The cards of a long list sit in groups, each contained, so that the browser's pass after a card comes
 * or goes covers that card's group and the groups, not every card. A card must never move from one
 * group to another (React would draw it anew: its focus and its own state would be lost), so groups
 * are not cut again by position: a card stays in the group it was first put in, a new card joins a
 * neighbour's group that has room, else starts a new group, and a group that lost cards shrinks.
 */
export interface CardGroup {
  /** Stays with the group while it lives: its React key. */
  id: string;
  keys: readonly string[];
}

/**
 * The groups of `keys` (the list's card keys in their order) following `previous`, at most `size`
 * cards a group where new cards arrive. Only when the list's order no longer runs through the groups
 * in turn (an order moved up past another group) are the groups cut again.
 */
export function regroup(previous: readonly CardGroup[], keys: readonly string[], size: number): CardGroup[] {
  const groupOf = new Map<string, CardGroup>();
  for (const group of previous) for (const key of group.keys) groupOf.set(key, group);
  const staying = new Map<string, number>();
  for (const key of keys) {
    const group = groupOf.get(key);
    if (group) staying.set(group.id, (staying.get(group.id) ?? 0) + 1);
  }
  // The group of the next card already placed, for each position (a new card at the top joins it).
  const nextGroup: (CardGroup | undefined)[] = new Array<CardGroup | undefined>(keys.length);
  for (let i = keys.length - 1, next: CardGroup | undefined; i >= 0; i--) {
    nextGroup[i] = next;
    next = groupOf.get(keys[i]!) ?? next;
  }
  const ids = new Set(previous.map((g) => g.id));
  const out: { id: string; keys: string[] }[] = [];
  const done = new Set<string>();
  const added = new Map<string, number>();
  const room = (id: string) => (staying.get(id) ?? 0) + (added.get(id) ?? 0) < size;
  const open = (id: string) => {
    if (out.length > 0) done.add(out[out.length - 1]!.id);
    out.push({ id, keys: [] });
    ids.add(id);
  };
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    const current = out[out.length - 1];
    const group = groupOf.get(key);
    if (group) {
      if (done.has(group.id)) return cut(keys, size);
      if (current?.id !== group.id) open(group.id);
    } else {
      const next = nextGroup[i];
      if (current && (current.id === next?.id || room(current.id))) {
        // Joins the group it follows (inside a group even past `size`: splitting would move cards).
      } else if (next && !done.has(next.id) && room(next.id)) open(next.id);
      else open(freshId(ids, key));
      const id = out[out.length - 1]!.id;
      added.set(id, (added.get(id) ?? 0) + 1);
    }
    out[out.length - 1]!.keys.push(key);
  }
  return out;
}

/** Groups cut by position, the first time or when the order no longer fits the groups. */
function cut(keys: readonly string[], size: number): CardGroup[] {
  const out: CardGroup[] = [];
  for (let i = 0; i < keys.length; i += size) {
    const part = keys.slice(i, i + size);
    out.push({ id: `g${part[0]}`, keys: part });
  }
  return out;
}

function freshId(taken: ReadonlySet<string>, key: string): string {
  let id = `g${key}`;
  for (let n = 1; taken.has(id); n++) id = `g${key}~${n}`;
  return id;
}
