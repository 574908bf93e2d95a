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
 * Whether the first screen is still to come (`waiting`: its own code loads on demand, so the load
 * event comes long before it), has drawn (`drawing`), or is on the screen (`shown`). A start whose first
 * screen comes with the page's script never waits.
 */
let firstScreen: 'waiting' | 'drawing' | 'shown' = 'shown';
const afterFirstScreen: (() => void)[] = [];

/** The first screen loads on demand: preloads wait until it has drawn (`firstScreenDrawn`). */
export function awaitFirstScreen(): void {
  if (firstScreen === 'shown') firstScreen = 'waiting';
}

/**
 * The first screen has drawn what its user came for (the dashboard its figures, or that they could
 * not be loaded): what waits for it starts once that frame is drawn, a task after the next animation
 * frame.
 */
export function firstScreenDrawn(): void {
  if (firstScreen !== 'waiting') return;
  firstScreen = 'drawing';
  requestAnimationFrame(() => {
    void nextTask().then(() => {
      firstScreen = 'shown';
      for (const run of afterFirstScreen.splice(0)) run();
    });
  });
}

/** Settles once everything given to `preloadAfter` has settled; none while nothing is pending. */
let preloadGate: Promise<unknown> | undefined;

/**
 * The idle preloads wait until `work` has settled too: what a first tap needs (the cart database's
 * worker and wasm) is fetched before other screens' code, not queued behind it.
 */
export function preloadAfter(work: Promise<unknown>): void {
  const gate: Promise<unknown> = Promise.allSettled([preloadGate, work]).then(() => {
    if (preloadGate === gate) preloadGate = undefined;
  });
  preloadGate = gate;
}

/**
 * Loads the given screens at the idle moment after load (`afterLoadIdle`), never before the first
 * screen, and behind what `preloadAfter` was given unless not `behindCart`; each starts in a task of
 * its own, since starting one asks for every file it needs.
 */
export function preloadWhenIdle(screens: { preload: () => Promise<unknown> }[], behindCart = true): void {
  const start = () =>
    afterLoadIdle(() => {
      if (preloadGate && behindCart) void preloadGate.then(() => startInTurn(screens));
      else void startInTurn(screens);
    });
  if (firstScreen === 'shown') start();
  else afterFirstScreen.push(start);
}

async function startInTurn(screens: { preload: () => Promise<unknown> }[]): Promise<void> {
  for (const [i, screen] of screens.entries()) {
    if (i > 0) await nextTask();
    void screen.preload().catch(() => undefined);
  }
}
