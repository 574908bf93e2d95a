import { afterEach, describe, expect, it, vi } from 'vitest';
import { SHELL_BANNER_ID } from '../../service/earlyRequests';
import { SHELL_PICTURE_WAIT_MS, shellPictureReported, type HandoverWindow } from './shellHandover';

/** A browser's Element Timing as far as the handover reads it: entries are handed out by the test. */
function timing(supported = ['element', 'largest-contentful-paint']) {
  const observers: { callback: PerformanceObserverCallback; observing: boolean }[] = [];
  class Observer {
    static supportedEntryTypes = supported;
    private readonly me: (typeof observers)[number];
    constructor(callback: PerformanceObserverCallback) {
      this.me = { callback, observing: false };
      observers.push(this.me);
    }
    observe(options: PerformanceObserverInit) {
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
      for (const o of observers.filter((x) => x.observing)) o.callback(list, {} as PerformanceObserver);
    },
    observing: () => observers.some((o) => o.observing),
  };
}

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
  Object.defineProperties(img, {
    complete: { get: () => state.complete },
    naturalWidth: { get: () => state.naturalWidth },
  });
  img.getClientRects = () => (state.drawn ? [new DOMRect(45, 66, 322, 130)] : []) as unknown as DOMRectList;
  return img;
}

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

function pageWindow(extra: Partial<HandoverWindow> = {}): HandoverWindow {
  return {
    document,
    // Looked up at each call, so that fake timers installed by a test are the ones used.
    setTimeout: ((f: () => void, ms: number) => setTimeout(f, ms)) as unknown as Window['setTimeout'],
    clearTimeout: ((h: ReturnType<typeof setTimeout>) =>
      clearTimeout(h)) as unknown as Window['clearTimeout'],
    ...extra,
  };
}

/** Whether `promise` has settled once everything already queued has run (no time passes). */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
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
    expect(await settled(shellPictureReported(page()))).toBe(true);
  });

  it.each([
    ['drawn', LOADED],
    ['still on its way', LOADING],
  ])('once the paint of a picture %s has been reported, not at another element’s', async (_, state) => {
    shellPicture(state);
    const browser = timing();
    const handover = shellPictureReported(pageWindow({ PerformanceObserver: browser.Observer }));
    expect(await settled(handover)).toBe(false);
    browser.report('some-other-element');
    expect(await settled(handover)).toBe(false);
    state.complete = true;
    state.naturalWidth = 640;
    browser.report(SHELL_BANNER_ID);
    expect(await settled(handover)).toBe(true);
    expect(browser.observing()).toBe(false);
  });

  it('waits for the banner answer before looking at the picture', async () => {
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
    vi.useFakeTimers();
    const img = shellPicture(LOADING);
    const browser = timing();
    const handover = shellPictureReported(pageWindow({ PerformanceObserver: browser.Observer }));
    vi.advanceTimersByTime(SHELL_PICTURE_WAIT_MS - 1);
    expect(await settled(handover)).toBe(false);
    happen(img);
    expect(await settled(handover)).toBe(true);
    expect(browser.observing()).toBe(false);
  });
});
