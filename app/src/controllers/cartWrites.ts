import { log } from '../core/log';
import type { DatabaseHelper } from '../database/DatabaseHelper';
import type { PendingJournal, PendingLine } from '../database/pendingLines';
import type { Product } from '../database/Product';
import type { Line } from './cartLine';

export interface CartWritesDeps {
  database: DatabaseHelper;
  /** Where lines with unconfirmed writes are noted. */
  journal: PendingJournal;
  /** Where lines shown before the stored lines were read are noted. */
  shownJournal: PendingJournal;
  /** The lines shown at a tap before the stored lines were read, not yet written. */
  shownAtTap: () => Iterable<Product>;
  /**
   * After a failed write, once every write is answered: the read that makes the lines agree with the
   * table, or nothing while the lines are not read yet (the failure then waits for the next answer).
   */
  agree: () => Promise<void> | undefined;
}

/**
 * The cart's writes, sent behind what the screen shows: each line's writes in the order asked, and
 * every line with a write not yet confirmed noted in a journal first, so the next start (`replay`)
 * makes the table agree with what the customer saw, whatever a reload or a killed tab cut short.
 */
export class CartWrites {
  private readonly database: DatabaseHelper;
  private readonly journal: PendingJournal;
  private readonly shownJournal: PendingJournal;
  private readonly shownAtTap: () => Iterable<Product>;
  private readonly agree: () => Promise<void> | undefined;
  /** What an earlier page noted in `shownJournal`, until `replay` has applied it. */
  private earlierShown: PendingLine[] | undefined;
  private readonly unconfirmed = new Set<Line>();
  private inFlight = 0;
  /** A write failed: once the writes in flight are answered, the lines are read again from the table. */
  private writeFailed = false;
  private drained: (() => void)[] = [];
  /** The read that makes the lines agree with the table again after a failed write. */
  private agreeing: Promise<void> = Promise.resolve();

  constructor(deps: CartWritesDeps) {
    this.database = deps.database;
    this.journal = deps.journal;
    this.shownJournal = deps.shownJournal;
    this.shownAtTap = deps.shownAtTap;
    this.agree = deps.agree;
  }

  /** Whether a write sent is not answered yet. */
  get busy(): boolean {
    return this.inFlight > 0;
  }

  /** Applies what an earlier page noted and never saw confirmed; a failure is logged. */
  async replay(): Promise<void> {
    try {
      // Read the note only once this tab owns the store: another tab may have written it until then.
      await this.database.initDAtaase();
      const left = [...this.journal.read(), ...(this.earlierShown ??= this.shownJournal.read())];
      this.earlierShown = [];
      if (left.length > 0) {
        await this.database.applyPending(left);
        this.journal.write(this.pendingNotes());
        this.noteShown();
      }
    } catch (error) {
      log(`Error => ${String(error)}`);
    }
  }

  /**
   * Notes the line as pending, then runs its write once the row has its id (at once for a stored
   * row, or with `afterInsert` false for the insert itself). Writes of one line are sent in the order
   * asked; the store runs them in the order sent. A failed write is logged and undone.
   */
  send(line: Line, write: () => Promise<void>, undo: () => void, afterInsert = true): Promise<void> {
    line.pending++;
    this.inFlight++;
    this.unconfirmed.add(line);
    this.noteUnconfirmed();
    const run = afterInsert ? line.stored.then(write) : write();
    return run
      .catch((error: unknown) => {
        // A write behind a failed insert goes with it: the insert has taken the line back already.
        if (afterInsert && line.inserted) return;
        log(`Error => ${String(error)}`);
        this.writeFailed = true;
        undo();
      })
      .finally(() => {
        line.pending--;
        if (line.pending === 0) this.unconfirmed.delete(line);
        this.noteUnconfirmed();
        this.inFlight--;
        if (this.inFlight === 0) this.drain();
      });
  }

  /** Settles once every write sent so far has been answered. */
  answered(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.drained.push(resolve));
  }

  /** Settles once every write sent so far has been answered and the lines agree with the table. */
  agreed(): Promise<void> {
    return this.answered().then(() => this.agreeing);
  }

  /** The cart was emptied: the emptied table wins over lines still on their way, at no later start either. */
  forgetUnconfirmed(): void {
    for (const line of this.unconfirmed) line.gone = true;
    this.unconfirmed.clear();
    this.noteUnconfirmed();
  }

  /**
   * Notes the lines shown at a tap before the first read (kept beside what an earlier page left
   * there until `replay` has applied it), so a tab killed meanwhile loses none of them.
   */
  noteShown(): void {
    try {
      this.earlierShown ??= this.shownJournal.read();
      const mine = [...this.shownAtTap()].map((product) => ({ row: product.toMap(), ifAbsent: true }));
      this.shownJournal.write([...this.earlierShown, ...mine]);
    } catch (error) {
      log(`Error => ${String(error)}`);
    }
  }

  private drain(): void {
    const waiting = this.drained;
    this.drained = [];
    for (const resolve of waiting) resolve();
    if (!this.writeFailed) return;
    // A failure among several writes may have left the table elsewhere than undone.
    const agreeing = this.agree();
    if (agreeing === undefined) return;
    this.writeFailed = false;
    this.agreeing = agreeing;
  }

  private pendingNotes(): PendingLine[] {
    return [...this.unconfirmed].map((line) => ({
      ...(line.sent.id === undefined ? { inserted: line.inserted?.toMap() } : { id: line.sent.id }),
      row: line.gone ? null : line.shown.toMap(),
    }));
  }

  private noteUnconfirmed(): void {
    try {
      this.journal.write(this.pendingNotes());
    } catch (error) {
      log(`Error => ${String(error)}`);
    }
  }
}
