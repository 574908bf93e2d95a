import type { Product } from '../database/Product';
import { roundMoney } from '../database/money';
import { platform } from '../platform';
import { SessionKeys } from '../service/session';

/**
 * The cart bubble's counters, the number of lines and the total, mirrored in the preferences so a
 * start shows them before the stored lines are read. Every change writes both keys and reports it.
 */
export class CartCounters {
  /** Number of cart lines (rows), not units. */
  count = 0;
  total = 0;

  constructor(private readonly changed: () => void) {}

  addLine(): void {
    this.count++;
    this.save();
  }

  removeLine(): void {
    this.count = Math.max(0, this.count - 1);
    this.save();
  }

  add(amount: number): void {
    this.total = roundMoney(this.total + amount);
    this.save();
  }

  /** Takes the amount off while a line is counted; with none left the total is 0, whatever the amount. */
  remove(amount: number): void {
    this.total = this.count > 0 ? roundMoney(this.total - amount) : 0;
    this.save();
  }

  /** Undoes an amount exactly, whatever the line count says (the counters change together). */
  adjust(amount: number): void {
    this.total = roundMoney(this.total + roundMoney(amount));
    this.save();
  }

  /** A line taken away at a tap comes back with its amount. */
  putBack(amount: number): void {
    this.count++;
    this.adjust(amount);
  }

  /** A line shown at a tap is taken back with its amount. */
  takeBack(amount: number): void {
    this.count = Math.max(0, this.count - 1);
    this.adjust(-amount);
  }

  empty(): void {
    this.count = 0;
    this.save();
  }

  /** Counters that lost step with the table (a cleared preferences store) agree with its lines again. */
  fromLines(lines: readonly Product[]): void {
    this.count = lines.length;
    this.total = roundMoney(lines.reduce((sum, row) => sum + row.productPrice, 0));
    this.save();
  }

  private save(): void {
    const prefs = platform().preferences;
    void prefs.setInt(SessionKeys.cartItem, this.count).catch(() => undefined);
    void prefs.setDouble(SessionKeys.totalPrice, this.total).catch(() => undefined);
    this.changed();
  }

  /** The counters as the preferences keep them; a missing key reads as 0. */
  load(): void {
    const prefs = platform().preferences;
    this.count = prefs.getInt(SessionKeys.cartItem) ?? 0;
    this.total = prefs.getDouble(SessionKeys.totalPrice) ?? 0;
    this.changed();
  }
}
