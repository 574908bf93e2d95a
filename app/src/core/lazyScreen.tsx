import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';

export type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<unknown> };

/**
 * A screen (or a large part of one) loaded on demand, in its own chunk, so a cold start downloads only
 * the menu. `preload` fetches it ahead of use; `fallback` is shown until it has loaded.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <Spinner />,
): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const once = () => (loading ??= load());
  const Lazy = lazy(async () => ({ default: await once() }));
  const Screen = (props: P) => (
    <Suspense fallback={fallback}>
      <Lazy {...props} />
    </Suspense>
  );
  return Object.assign(Screen, { preload: once });
}

function Spinner() {
  return (
    <div
      role="status"
      aria-label="Loading"
      style={{ display: 'flex', justifyContent: 'center', padding: 32 }}
    >
      <CircularProgress />
    </div>
  );
}

/**
 * Loads the given screens a while after the page has loaded, when the browser is idle, so they never
 * compete with what the first screen is waiting for.
 */
export function preloadWhenIdle(screens: { preload: () => Promise<unknown> }[], afterMs = 3000): void {
  const run = () => screens.forEach((s) => void s.preload().catch(() => undefined));
  const whenIdle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 5000 }) : run();
  const later = () => setTimeout(whenIdle, afterMs);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
