import { intOrNull, keepUnchanged, num, obj, type Json } from '../core/json';
import { log } from '../core/log';

/**
 * One console list or count as the screens see it: the last answer that had the expected shape, when
 * it came, and whether the latest load failed. A failed or malformed answer never replaces a good one,
 * so a screen keeps showing what it had, marked as stale, instead of an empty list.
 */
export interface FeedState {
  readonly value: Json | undefined;
  /** When `value` arrived (milliseconds since the epoch). */
  readonly updatedAt: number | undefined;
  /** The latest load ended without a usable answer. */
  readonly failed: boolean;
  /** A load is on its way. */
  readonly loading: boolean;
}

export class Feed implements FeedState {
  value: Json | undefined = undefined;
  updatedAt: number | undefined = undefined;
  failed = false;
  private current: Promise<void> | undefined;
  private next: Promise<void> | undefined;

  constructor(
    readonly name: string,
    private readonly fetch: () => Promise<Json | undefined>,
    private readonly usable: (answer: Json | undefined) => boolean,
    private readonly changed: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get loading(): boolean {
    return this.current !== undefined;
  }

  /**
   * A poll while the previous load is still on its way adds nothing and shares it; `fresh` (after an
   * action changed the data) asks for one more load once the current one has ended.
   */
  load(fresh = false): Promise<void> {
    if (!this.current) return this.start();
    if (!fresh) return this.current;
    this.next ??= this.current.then(() => {
      this.next = undefined;
      return this.load();
    });
    return this.next;
  }

  private start(): Promise<void> {
    const run = async () => {
      try {
        const answer = await this.fetch();
        if (answer !== undefined && this.usable(answer)) {
          this.value = keepUnchanged(this.value, answer);
          this.updatedAt = this.now();
          this.failed = false;
          return answer;
        }
        if (answer !== undefined) log(`Unusable answer for ${this.name}: ${preview(answer)}`);
        this.failed = true;
      } catch (error) {
        log(`Error => ${String(error)}`);
        this.failed = true;
      }
      return undefined;
    };
    this.current = run().then(
      () => {
        this.current = undefined;
        this.changed();
      },
      () => {
        this.current = undefined;
        this.changed();
      },
    );
    this.changed();
    return this.current;
  }

  /** Tests and log-out: back to nothing loaded. */
  clear(): void {
    this.value = undefined;
    this.updatedAt = undefined;
    this.failed = false;
  }
}

function preview(answer: Json): string {
  const json = JSON.stringify(answer);
  return json.length > 200 ? `${json.slice(0, 200)}…` : json;
}

/** A queue envelope: `jsonText` is an array of orders, each with a whole-number `orderId`. */
export function isQueue(answer: Json | undefined): boolean {
  const rows = obj(answer)?.jsonText;
  return (
    Array.isArray(rows) &&
    rows.every((row) => obj(row) !== undefined && intOrNull(row, 'orderId') !== undefined)
  );
}

/** An answer whose `jsonText` is an array of objects (the directories). */
export function isRowList(answer: Json | undefined): boolean {
  const rows = obj(answer)?.jsonText;
  return Array.isArray(rows) && rows.every((row) => obj(row) !== undefined);
}

/** A bare array of objects (the reservation lists). */
export function isObjectArray(answer: Json | undefined): boolean {
  return Array.isArray(answer) && answer.every((row) => obj(row) !== undefined);
}

/** An object of counts in which at least one of `keys` is a number: `{}` or all nulls count nothing. */
export function hasCounts(keys: readonly string[]) {
  return (answer: Json | undefined): boolean => {
    const counts = obj(answer);
    return counts !== undefined && keys.some((key) => !Number.isNaN(num(counts, key, Number.NaN)));
  };
}

/** The online-ordering state: `success` must be a boolean. */
export function isSwitchState(answer: Json | undefined): boolean {
  return typeof obj(answer)?.success === 'boolean';
}
