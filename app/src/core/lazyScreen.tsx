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
 * Whether a service worker's precache fetches the built files (the web app): it brings every screen's
 * code without the page's network requests or main thread, so no idle moment asks for other screens'
 * code; a screen loads when the control that opens it is pressed, hovered or focused
 * (`preloadOnIntent`), or when it opens, from the precache once it is in.
 */
let precache: 'none' | 'expected' = 'none';
/** The idle preloads left to the precache, started after all when it fails. */
const leftToPrecache: (() => void)[] = [];

/** A service worker will precache the built files: idle preloads are left to it. */
export function codeFromPrecache(): void {
  precache = 'expected';
}

/** The service worker could not be registered: the idle preloads left to it start as before. */
export function precacheFailed(): void {
  precache = 'none';
  for (const run of leftToPrecache.splice(0)) run();
}

/**
 * Runs `run` at the idle moment after load (`afterLoadIdle`), never before the first screen, and
 * behind what `preloadAfter` was given unless not `behindCart`.
 */
function atIdle(run: () => void, behindCart: boolean): void {
  const start = () =>
    afterLoadIdle(() => {
      if (preloadGate && behindCart) void preloadGate.then(run);
      else run();
    });
  if (firstScreen === 'shown') start();
  else afterFirstScreen.push(start);
}

/** At the idle moment after the first screen and behind the cart database: what may wait for both. */
export function whenIdleBehindCart(run: () => void): void {
  atIdle(run, true);
}

/** What an idle preload does where the precache brings the code. */
export type WhenPrecached =
  /** Nothing: the screen loads at its control or when it opens. */
  | 'leave'
  /** Loads at the first touch or key, after the frame of that input: what nearly every action needs. */
  | 'atFirstInput'
  /** Loads at the idle moment all the same (the console's screens, which staff open all day). */
  | 'preload';

/**
 * Loads the given screens at the idle moment after load (`atIdle`); each starts in a task of its own,
 * since starting one asks for every file it needs. Where the precache brings the code, `whenPrecached`
 * says what happens instead, until the service worker fails.
 */
export function preloadWhenIdle(
  screens: { preload: () => Promise<unknown> }[],
  {
    behindCart = true,
    whenPrecached = 'leave',
  }: { behindCart?: boolean; whenPrecached?: WhenPrecached } = {},
): void {
  let started = false;
  const startOnce = () => {
    if (started) return;
    started = true;
    void startInTurn(screens);
  };
  const preload = () => atIdle(startOnce, behindCart);
  if (precache === 'none' || whenPrecached === 'preload') {
    preload();
    return;
  }
  leftToPrecache.push(preload);
  if (whenPrecached === 'atFirstInput') {
    const input = () => {
      window.removeEventListener('pointerdown', input, true);
      window.removeEventListener('keydown', input, true);
      // After the frame that shows what the input did.
      requestAnimationFrame(() => void nextTask().then(startOnce));
    };
    window.addEventListener('pointerdown', input, true);
    window.addEventListener('keydown', input, true);
  }
}

/**
 * Props for the control that opens `screen`: its code is asked for as soon as a finger or pointer
 * presses or rests on it, or the keyboard focuses it, so the tap finds it on its way or in.
 */
export function preloadOnIntent(screen: { preload: () => Promise<unknown> }): {
  onPointerDown: () => void;
  onPointerEnter: () => void;
  onFocus: () => void;
} {
  const preload = () => void screen.preload().catch(() => undefined);
  return { onPointerDown: preload, onPointerEnter: preload, onFocus: preload };
}

async function startInTurn(screens: { preload: () => Promise<unknown> }[]): Promise<void> {
  for (const [i, screen] of screens.entries()) {
    if (i > 0) await nextTask();
    void screen.preload().catch(() => undefined);
  }
}
