import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { Spinner } from './Spinner';
import { afterLoadIdle } from './lazyPart';
import { nextTask } from './nextTask';

export type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<unknown> };

/**
 * A screen (or a large part of one) loaded on demand, in its own chunk, so a cold start downloads only
 * the menu. `preload` fetches it ahead of use; `fallback` is shown until it has loaded.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <ScreenLoading />,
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

function ScreenLoading() {
  return (
    <div
      role="status"
      aria-label="Loading"
      style={{ display: 'flex', justifyContent: 'center', padding: 32 }}
    >
      <Spinner />
    </div>
  );
}

/**
 * Loads the given screens at the idle moment after load (`afterLoadIdle`), never before the first
 * screen; each starts in a task of its own, since starting one asks for every file it needs.
 */
export function preloadWhenIdle(screens: { preload: () => Promise<unknown> }[]): void {
  afterLoadIdle(() => void startInTurn(screens));
}

async function startInTurn(screens: { preload: () => Promise<unknown> }[]): Promise<void> {
  for (const [i, screen] of screens.entries()) {
    if (i > 0) await nextTask();
    void screen.preload().catch(() => undefined);
  }
}
