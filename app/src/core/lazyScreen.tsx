import { lazy, Suspense, type ComponentType } from 'react';
import CircularProgress from '@mui/material/CircularProgress';

export type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<unknown> };

/**
 * A screen loaded on demand, in its own chunk, so a cold start downloads only the menu. `preload`
 * fetches it ahead of use.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const once = () => (loading ??= load());
  const Lazy = lazy(async () => ({ default: await once() }));
  const Screen = (props: P) => (
    <Suspense
      fallback={
        <div
          role="status"
          aria-label="Loading"
          style={{ display: 'flex', justifyContent: 'center', padding: 32 }}
        >
          <CircularProgress />
        </div>
      }
    >
      <Lazy {...props} />
    </Suspense>
  );
  return Object.assign(Screen, { preload: once });
}

/** Loads the given screens once the browser is idle after start. */
export function preloadWhenIdle(screens: { preload: () => Promise<unknown> }[]): void {
  const run = () => screens.forEach((s) => void s.preload().catch(() => undefined));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 4000 });
  else setTimeout(run, 1500);
}
