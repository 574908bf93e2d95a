import { useEffect, useSyncExternalStore } from 'react';

export interface LazyPart<T> {
  /** Loads the part (once); a failed load is tried again by the next call. */
  preload(): Promise<T>;
  /** The part if it has loaded. */
  get(): T | undefined;
  /**
   * In a component: the part once loaded, redrawing when it arrives; asks for it at once unless
   * `later` (then someone else preloads it).
   */
  use(later?: boolean): T | undefined;
}

/**
 * A module the first screen does not need, loaded on first use or when idle after load, and used
 * synchronously from then on.
 */
export function lazyPart<T>(load: () => Promise<T>): LazyPart<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const preload = () =>
    (loading ??= load().then(
      (loaded) => {
        value = loaded;
        listeners.forEach((l) => l());
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    preload,
    get: () => value,
    use(later = false) {
      const current = useSyncExternalStore(subscribe, () => value);
      useEffect(() => {
        if (current === undefined && !later) void preload().catch(() => undefined);
      }, [current, later]);
      return current;
    },
  };
}

/**
 * After the load event at the next idle moment, or at the first touch or key if that comes sooner: the
 * one wait for everything the first screen does not need (the store's worker and its wasm, the kit's
 * overlays, the screens a user opens next), so it never holds up the first screen and is on its way
 * when a tap needs it.
 */
export function afterLoadIdle(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    window.removeEventListener('pointerdown', once, true);
    window.removeEventListener('keydown', once, true);
    run();
  };
  window.addEventListener('pointerdown', once, true);
  window.addEventListener('keydown', once, true);
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(once, { timeout: 3000 })
      : setTimeout(once, 0);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/** A service whose every method answers with a promise. */
type AsyncService<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A service the first screen does not need, whose code loads with its first call: every method waits
 * for it, so calls reach the service in the order they were made. A failed load is tried again by the
 * next call. `methods` names every method of the service.
 */
export function onFirstCall<T extends AsyncService<T>>(
  load: () => Promise<T>,
  methods: Record<keyof T, true>,
): T {
  type Loose = Record<string, (...args: unknown[]) => Promise<unknown>>;
  const part = lazyPart(() => load().then((s) => s as unknown as Loose));
  const service: Loose = {};
  for (const name of Object.keys(methods)) {
    service[name] = (...args) => part.preload().then((s) => s[name]!(...args));
  }
  return service as unknown as T;
}
