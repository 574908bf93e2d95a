/*
 * Checks when the app may replace the static first screen, and how long that screen's banner
 * picture stays on the page afterwards. Each test puts an img with a forced state into the real
 * document, wraps that document in a window whose PerformanceObserver is driven by hand, and calls
 * shellPictureReported or keepShellPicture. A paint exists only when the test reports one, so the
 * promise, or the picture's place in the page, can be examined on both sides of an event. Since
 * the cases share one document, the cleanup after each test restores its body, its visibility and
 * the timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SHELL_BANNER_ID } from '../../service/earlyRequests';
import {
  CAROUSEL_BANNER_ID,
  SHELL_KEEP_MS,
  SHELL_PICTURE_WAIT_MS,
  keepShellPicture,
  shellPictureReported,
  type HandoverWindow,
} from './shellHandover';

/** A browser's Element Timing as far as the handover reads it: entries are handed out by the test. */
function timing(supported = ['element', 'largest-contentful-paint']) {
  // One record per constructed observer, shared by the class, report and observing, so the test
  // can reach observers that the code under test creates and keeps to itself.
  const observers: { callback: PerformanceObserverCallback; observing: boolean }[] = [];
  class Observer {
    /**
     * Static because the code asks the constructor for its entry types before it makes an
     * instance. A list without 'element' therefore leads to the early return and no observer is
     * built.
     */
    static supportedEntryTypes = supported;
    private readonly me: (typeof observers)[number];
    constructor(callback: PerformanceObserverCallback) {
      this.me = { callback, observing: false };
      observers.push(this.me);
    }
    observe(options: PerformanceObserverInit) {
      // Checked at the moment the code subscribes: without buffered, a paint that happened before
      // the app's script ran would not be delivered.
      expect(options).toEqual({ type: 'element', buffered: true });
      this.me.observing = true;
    }
    disconnect() {
      this.me.observing = false;
    }
  }
  return {
    Observer: Observer as unknown as typeof PerformanceObserver,
    /** A paint reported for the element marked `identifier`. */
    report(identifier: string) {
      const list = {
        getEntries: () => [{ entryType: 'element', identifier }],
      } as unknown as PerformanceObserverEntryList;
      // filter makes a new array first, so a callback may disconnect its own observer during the
      // loop. Disconnected observers get no entries, as in a browser.
      for (const o of observers.filter((x) => x.observing)) o.callback(list, {} as PerformanceObserver);
    },
    observing: () => observers.some((o) => o.observing),
  };
}

/**
 * The three facts the handover reads from the picture. drawn decides whether it has a box;
 * complete with a naturalWidth of 0 is how an img shows a failed load, while complete false means
 * it is still loading.
 */
interface PictureState {
  drawn: boolean;
  complete: boolean;
  naturalWidth: number;
}

const LOADED: PictureState = { drawn: true, complete: true, naturalWidth: 640 };
const LOADING: PictureState = { drawn: true, complete: false, naturalWidth: 0 };

/** The static picture in the page, as drawn (boxes) and loaded as `state` says. */
function shellPicture(state: PictureState): HTMLImageElement {
  const img = document.createElement('img');
  img.id = SHELL_BANNER_ID;
  document.body.append(img);
  // Both properties are read-only on an img, so they are redefined on this one element. The
  // getters read state at each access, which lets a test change the object later and have the code
  // see it.
  Object.defineProperties(img, {
    complete: { get: () => state.complete },
    naturalWidth: { get: () => state.naturalWidth },
  });
  img.getClientRects = () => (state.drawn ? [new DOMRect(45, 66, 322, 130)] : []) as unknown as DOMRectList;
  return img;
}

function setVisibility(state: DocumentVisibilityState) {
  // An own property hides the document's built-in one; configurable allows it to be defined again
  // by the next call. The event has to follow, because a running handover looks at visibilityState
  // again only when told.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * Uses the real document and the real window's listeners, so events dispatched by a test reach the
 * code. PerformanceObserver is absent unless extra brings one, which is itself one of the cases.
 */
function pageWindow(extra: Partial<HandoverWindow> = {}): HandoverWindow & Window {
  return {
    document,
    addEventListener: window.addEventListener.bind(window),
    removeEventListener: window.removeEventListener.bind(window),
    // Looked up at each call, so that fake timers installed by a test are the ones used.
    setTimeout: ((f: () => void, ms: number) => setTimeout(f, ms)) as unknown as Window['setTimeout'],
    clearTimeout: ((h: ReturnType<typeof setTimeout>) =>
      clearTimeout(h)) as unknown as Window['clearTimeout'],
    ...extra,
  } as HandoverWindow & Window;
}

/** Whether `promise` has settled once everything already queued has run (no time passes). */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Ten microtask turns are enough for the chain from the banner answer through done to the then
  // above. No timer is involved, so a false means still pending, also under fake timers.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return done;
}

afterEach(() => {
  document.body.replaceChildren();
  setVisibility('visible');
  vi.useRealTimers();
});

describe('the app takes the static first screen over', () => {
  it.each<[string, () => HandoverWindow]>([
    [
      'no static first screen (the Android app, another backend)',
      () => pageWindow({ PerformanceObserver: timing().Observer }),
    ],
    [
      'a browser without Element Timing',
      () => (
        shellPicture(LOADED),
        pageWindow({ PerformanceObserver: timing(['largest-contentful-paint']).Observer })
      ),
    ],
    ['a browser without PerformanceObserver', () => (shellPicture(LOADED), pageWindow())],
    [
      'a picture not drawn (a staff session, no first banner)',
      () => (
        shellPicture({ ...LOADED, drawn: false }),
        pageWindow({ PerformanceObserver: timing().Observer })
      ),
    ],
    [
      'a picture that failed',
      () => (
        shellPicture({ ...LOADED, naturalWidth: 0 }),
        pageWindow({ PerformanceObserver: timing().Observer })
      ),
    ],
    [
      'a hidden page',
      () => (
        shellPicture(LOADED),
        setVisibility('hidden'),
        pageWindow({ PerformanceObserver: timing().Observer })
      ),
    ],
  ])('at once with %s', async (_, page) => {
    // page() runs here, inside the test, so its picture is added to a freshly emptied body and not
    // while the table is being built.
    expect(await settled(shellPictureReported(page()))).toBe(true);
  });

  // Copies: the test changes the picture's state.
  it.each([
    ['drawn', { ...LOADED }],
    ['still on its way', { ...LOADING }],
  ])('once the paint of a picture %s has been reported, not at another element’s', async (_, state) => {
    shellPicture(state);
    const browser = timing();
    const handover = shellPictureReported(pageWindow({ PerformanceObserver: browser.Observer }));
    expect(await settled(handover)).toBe(false);
    browser.report('some-other-element');
    expect(await settled(handover)).toBe(false);
    // In the loading case the observer is already waiting: complete false with width 0 does not
    // count as failed, so only the report below can end the wait.
    state.complete = true;
    state.naturalWidth = 640;
    browser.report(SHELL_BANNER_ID);
    expect(await settled(handover)).toBe(true);
    expect(browser.observing()).toBe(false);
  });

  it('waits for the banner answer before looking at the picture', async () => {
    // Not drawn at first: if the code looked before the banner answer, it would find no box and
    // resolve at once.
    const state = { ...LOADED, drawn: false };
    shellPicture(state);
    const browser = timing();
    let addressed!: () => void;
    const shellBanner = new Promise<void>((r) => (addressed = r));
    const handover = shellPictureReported(pageWindow({ PerformanceObserver: browser.Observer, shellBanner }));
    expect(await settled(handover)).toBe(false);
    // The answer gave the picture its address: now it is drawn, and its paint is waited for.
    state.drawn = true;
    addressed();
    expect(await settled(handover)).toBe(false);
    browser.report(SHELL_BANNER_ID);
    expect(await settled(handover)).toBe(true);
  });

  it.each<[string, (img: HTMLImageElement) => void]>([
    ['the picture fails', (img) => img.dispatchEvent(new Event('error'))],
    ['the page is hidden', () => setVisibility('hidden')],
    ['the wait reaches its limit', () => vi.advanceTimersByTime(1)],
  ])('without a reported paint when %s', async (_, happen) => {
    // Has to come before the handover starts, or its limit would run on a real timer.
    vi.useFakeTimers();
    const img = shellPicture(LOADING);
    const browser = timing();
    const handover = shellPictureReported(pageWindow({ PerformanceObserver: browser.Observer }));
    // 499 of the 500 ms have passed: one more millisecond reaches the limit, and in the other two
    // rows the event, not the timer, is what ends the wait.
    vi.advanceTimersByTime(SHELL_PICTURE_WAIT_MS - 1);
    // These microtask turns also let the observer start, so the last check shows a disconnect and
    // not an observer that never began.
    expect(await settled(handover)).toBe(false);
    happen(img);
    expect(await settled(handover)).toBe(true);
    expect(browser.observing()).toBe(false);
  });
});

describe('the static picture is kept over the banner slot while the app takes over', () => {
  /** The static first screen with its picture, in the first screen's banner slot. */
  function firstScreen(state: PictureState) {
    const img = shellPicture(state);
    const slot = document.createElement('div');
    slot.className = 'shell';
    document.body.append(slot);
    slot.append(img);
    return { img, slot };
  }

  it('lifts the painted picture out of the first screen, in place, until the carousel has painted its copy', () => {
    const { img, slot } = firstScreen(LOADED);
    const browser = timing();
    keepShellPicture(pageWindow({ PerformanceObserver: browser.Observer }));
    // The app's first render replaces the first screen: the picture is not in it any more.
    slot.remove();
    // The keep moved the picture to the body, so removing its old parent no longer takes it along.
    expect(img.isConnected).toBe(true);
    expect(img.style).toMatchObject({
      position: 'absolute',
      left: '45px',
      top: '66px',
      width: '322px',
      height: '130px',
      pointerEvents: 'none',
    });
    expect(img.getAttribute('aria-hidden')).toBe('true');
    // The static picture's own paint must not end the keep; only the carousel's mark does.
    browser.report(SHELL_BANNER_ID);
    expect(img.isConnected).toBe(true);
    browser.report(CAROUSEL_BANNER_ID);
    expect(img.isConnected).toBe(false);
    expect(browser.observing()).toBe(false);
  });

  it.each<[string, () => void]>([
    ['the keep reaches its limit', () => vi.advanceTimersByTime(1)],
    [
      'the person touches the screen',
      () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true })),
    ],
    ['the person presses a key', () => document.body.dispatchEvent(new Event('keydown', { bubbles: true }))],
    ['the page scrolls', () => document.dispatchEvent(new Event('scroll'))],
    ['the window is resized', () => window.dispatchEvent(new Event('resize'))],
  ])('takes it away without that paint when %s', (_, happen) => {
    vi.useFakeTimers();
    const { img } = firstScreen(LOADED);
    const browser = timing();
    keepShellPicture(pageWindow({ PerformanceObserver: browser.Observer }));
    // Stops at 999 of 1000 ms, so the last millisecond triggers the limit and the other rows end
    // the keep before it. Their listeners capture on the window, which is why a scroll event that
    // does not bubble is still noticed.
    vi.advanceTimersByTime(SHELL_KEEP_MS - 1);
    expect(img.isConnected).toBe(true);
    happen();
    expect(img.isConnected).toBe(false);
    expect(browser.observing()).toBe(false);
  });

  it.each<[string, PictureState, string[]]>([
    ['a picture not drawn (a staff session, no first banner)', { ...LOADED, drawn: false }, ['element']],
    ['a picture still on its way', LOADING, ['element']],
    ['a picture that failed', { ...LOADED, naturalWidth: 0 }, ['element']],
    ['a browser without Element Timing', LOADED, ['largest-contentful-paint']],
  ])('keeps nothing with %s', (_, state, supported) => {
    const { img, slot } = firstScreen(state);
    keepShellPicture(pageWindow({ PerformanceObserver: timing(supported).Observer }));
    // Same parent and no position set: the code returned before it styled or moved anything.
    expect(img.parentElement).toBe(slot);
    expect(img.style.position).toBe('');
  });
});
