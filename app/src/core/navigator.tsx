import type { ReactNode } from 'react';
import { ChangeNotifier } from './ChangeNotifier';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  kind?: RouteKind;
  /** Back key, browser back and a tap outside close it. Pages and dialogs default to true. */
  dismissible?: boolean;
  /** A name for logs and tests (rendered as data-route). */
  name?: string;
  /** Dialogs without a paper card (the loading spinner). */
  bare?: boolean;
  /** Accessible name of a dialog or sheet; defaults to `name`. */
  label?: string;
  /** Where focus returns when the route closes; defaults to what has focus when it is pushed. */
  opener?: Element | null;
}

/** The device's Back key and the app's going to the background, as the platform port gives them. */
export interface BackKeySource {
  onBackButton(handler: () => void): () => void;
  minimize(): Promise<void>;
}

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly dismissible: boolean;
  readonly name: string;
  readonly bare: boolean;
  readonly label: string;
  readonly content: ReactNode;
  readonly opener: Element | null;
  resolve: (result: unknown) => void;
}

/**
 * The one global navigation stack: pages, dialogs and bottom sheets alike. Usable from anywhere,
 * without a component. `pop` removes the top route whatever it is.
 */
export class Navigator extends ChangeNotifier {
  private stack: Route[] = [];
  private nextId = 1;
  private historyBound = false;

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  push<T = unknown>(content: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route: Route = {
        id: this.nextId++,
        kind: options.kind ?? 'page',
        dismissible: options.dismissible ?? true,
        name: options.name ?? '',
        bare: options.bare ?? false,
        label: options.label ?? options.name ?? '',
        content,
        opener: options.opener ?? (typeof document === 'undefined' ? null : document.activeElement),
        resolve: resolve as (result: unknown) => void,
      };
      this.stack = [...this.stack, route];
      this.changed();
    });
  }

  /** Removes the top route, whatever it is, and completes its `push` with `result`. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this.stack = this.stack.slice(0, -1);
    top.resolve(result);
    this.changed();
    return true;
  }

  /** Removes route `id` wherever it lies in the stack, and completes its `push` with nothing. */
  remove(id: number): boolean {
    const route = this.stack.find((r) => r.id === id);
    if (!route) return false;
    this.stack = this.stack.filter((r) => r !== route);
    route.resolve(undefined);
    this.changed();
    return true;
  }

  /**
   * Pops the top route only while it is the one named: a route the user has already dismissed is not
   * mistaken for the screen below it.
   */
  popIfTop(name: string, result?: unknown): boolean {
    return this.top?.name === name ? this.pop(result) : false;
  }

  /** Pops routes above the first one that satisfies `keep`, from the top down. */
  popUntil(keep: (route: Route) => boolean): void {
    const removed: Route[] = [];
    while (this.stack.length > 0 && !keep(this.stack[this.stack.length - 1]!)) {
      removed.push(this.stack[this.stack.length - 1]!);
      this.stack = this.stack.slice(0, -1);
    }
    if (removed.length === 0) return;
    for (const route of removed) route.resolve(undefined);
    this.changed();
  }

  /** Replaces the whole stack with one page. */
  pushAndRemoveAll<T = unknown>(content: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    const removed = this.stack;
    this.stack = [];
    for (const route of removed) route.resolve(undefined);
    return this.push<T>(content, options);
  }

  /** Replaces the top route. */
  pushReplacement<T = unknown>(content: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    const top = this.top;
    if (top) {
      this.stack = this.stack.slice(0, -1);
      top.resolve(undefined);
    }
    return this.push<T>(content, options);
  }

  /** Back key or browser back: pops the top route when it may be dismissed and is not the last page. */
  back(): boolean {
    const top = this.top;
    if (!top || !top.dismissible) return false;
    if (this.stack.length === 1) return false;
    return this.pop();
  }

  private backFirst: (() => boolean)[] = [];

  /**
   * A panel drawn beside the stack (the console's drawer) is closed first by Back while it is open:
   * `close` closes it and says true, or says false when it is not the one the user sees.
   */
  closeOnBack(close: () => boolean): () => void {
    this.backFirst = [...this.backFirst, close];
    return () => {
      this.backFirst = this.backFirst.filter((c) => c !== close);
    };
  }

  /**
   * The device's Back key: a panel beside the stack, else the top dialog or sheet, closes first; else
   * one page back. A route that may not be dismissed keeps Back to itself. 'root' on the last page,
   * where the app goes to the background rather than closing.
   */
  backKey(): 'handled' | 'root' {
    for (const close of [...this.backFirst].reverse()) if (close()) return 'handled';
    const top = this.top;
    if (!top) return 'root';
    if (top.kind === 'page' && this.stack.length === 1) return 'root';
    if (top.dismissible) this.pop();
    return 'handled';
  }

  /** Binds the device's Back key: at the root it asks the platform to move the app to the background. */
  bindBackKey(source: BackKeySource): () => void {
    return source.onBackButton(() => {
      if (this.backKey() === 'root') void source.minimize().catch(() => undefined);
    });
  }

  /** Dismiss request from a dialog or sheet (tap outside, escape). */
  dismiss(route: Route): void {
    if (route.dismissible && this.top?.id === route.id) this.pop();
  }

  isOpen(name: string): boolean {
    return this.stack.some((r) => r.name === name);
  }

  /** Browser back pops a dismissible route: keep one history entry in hand while there is something to pop. */
  bindHistory(win: Window = window): () => void {
    if (this.historyBound) return () => undefined;
    this.historyBound = true;
    const onPop = () => {
      this.back();
      this.syncHistory(win);
    };
    win.addEventListener('popstate', onPop);
    return () => {
      win.removeEventListener('popstate', onPop);
      this.historyBound = false;
    };
  }

  private guardPushed = false;

  private syncHistory(win: Window = window): void {
    if (!this.historyBound) return;
    const canGoBack = this.stack.length > 1;
    const state = win.history.state as { navGuard?: boolean } | null;
    this.guardPushed = state?.navGuard === true;
    if (canGoBack && !this.guardPushed) {
      win.history.pushState({ navGuard: true }, '');
      this.guardPushed = true;
    }
  }

  private changed(): void {
    this.notify();
    if (typeof window !== 'undefined') this.syncHistory();
  }

  /** Tests only. */
  reset(): void {
    this.stack = [];
    this.notify();
  }
}

export const navigator = new Navigator();
