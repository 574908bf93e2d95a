import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../core/ChangeNotifier';

/**
 * The text of one input, kept by a screen or a controller; the fields bound to it show and edit it.
 * Outlives the field, so a reopened screen shows what was typed before.
 */
export class TextController extends ChangeNotifier {
  private value: string;

  constructor(initial = '') {
    super();
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    this.notify();
  }

  clear(): void {
    this.setText('');
  }

  /** For useSyncExternalStore. */
  getText = (): string => this.value;
}

/** The current text of `controller` (empty without one); the caller re-renders when it changes. */
export function useText(controller: TextController | undefined): string {
  const subscribe = controller ? controller.subscribe : noSubscribe;
  const snapshot = controller ? controller.getText : emptyText;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

const noSubscribe = () => () => undefined;
const emptyText = () => '';

/** A field check: the message to show under the field, or nothing when the value is fine. */
export type Validator = (value: string) => string | null | undefined;

/**
 * The checks of one form. Fields with a validator inside a `FormScope` register here;
 * `validate()` runs them all and shows each failure under its field.
 */
export class FormController extends ChangeNotifier {
  private readonly checks = new Map<string, () => string | null | undefined>();
  private readonly errors = new Map<string, string>();

  register(id: string, check: () => string | null | undefined): () => void {
    this.checks.set(id, check);
    return () => {
      this.checks.delete(id);
      if (this.errors.delete(id)) this.notify();
    };
  }

  /** Runs every check; true when none failed. */
  validate(): boolean {
    this.errors.clear();
    for (const [id, check] of this.checks) {
      const message = check();
      if (message) this.errors.set(id, message);
    }
    this.notify();
    return this.errors.size === 0;
  }

  errorOf(id: string): string | undefined {
    return this.errors.get(id);
  }

  /** An edited field drops its message until the next `validate()`. */
  clearError(id: string): void {
    if (this.errors.delete(id)) this.notify();
  }

  reset(): void {
    if (this.errors.size === 0) return;
    this.errors.clear();
    this.notify();
  }
}
