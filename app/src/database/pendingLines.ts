import type { SqlValue } from '../platform/ports';
import type { CartColumn } from './Product';

type CartRowMap = Record<CartColumn, SqlValue | undefined>;

/**
 * A cart line whose writes the store has not yet confirmed, as the customer last saw it: `row` is the
 * line to be stored (null once removed). `id` is the row's id once known; until then `inserted` is the
 * row as it was sent for inserting, by which a row stored just before the tab died is found again.
 */
export interface PendingLine {
  id?: number;
  inserted?: CartRowMap;
  row: CartRowMap | null;
  /**
   * A line shown at a tap before the stored lines were read, never sent: stored at the next start
   * only if no line of the same item and options is stored (the cart's duplicate rule).
   */
  ifAbsent?: boolean;
}

/**
 * Where the lines not yet confirmed are noted, synchronously, before their writes are sent: the next
 * start makes the table agree with them, so a reload or a killed tab loses no line the bubble showed.
 */
export interface PendingJournal {
  read(): PendingLine[];
  write(lines: PendingLine[]): void;
}

const KEY = 'cart.pending';
/** Lines shown at a tap before the stored lines were read (`ifAbsent`), apart from the writes sent. */
export const SHOWN_KEY = 'cart.shown';

function isPendingLine(value: unknown): value is PendingLine {
  if (typeof value !== 'object' || value === null) return false;
  const line = value as Partial<PendingLine>;
  return (
    (line.row === null || (typeof line.row === 'object' && line.row !== undefined)) &&
    (line.id === undefined || typeof line.id === 'number') &&
    (line.ifAbsent === undefined || typeof line.ifAbsent === 'boolean') &&
    (line.id !== undefined || typeof line.inserted === 'object' || line.ifAbsent === true)
  );
}

/** The journal in the origin's local storage, read afresh each time (another tab may have written it). */
export function storageJournal(storage: Storage, key = KEY): PendingJournal {
  return {
    read() {
      try {
        const parsed = JSON.parse(storage.getItem(key) ?? '[]') as unknown;
        return Array.isArray(parsed) ? parsed.filter(isPendingLine) : [];
      } catch {
        return [];
      }
    },
    write(lines) {
      if (lines.length === 0) storage.removeItem(key);
      else storage.setItem(key, JSON.stringify(lines));
    },
  };
}

/** A journal held in memory only: for tests, and where no local storage exists. */
export function memoryJournal(): PendingJournal & { lines: PendingLine[] } {
  const journal = {
    lines: [] as PendingLine[],
    read: () => structuredClone(journal.lines),
    write: (lines: PendingLine[]) => {
      journal.lines = structuredClone(lines);
    },
  };
  return journal;
}

export function defaultJournal(key = KEY): PendingJournal {
  return typeof localStorage === 'undefined' ? memoryJournal() : storageJournal(localStorage, key);
}
