/*
 * Drives the deferred loading of code by hand: a stub queues the idle callbacks, `goIdle` runs
 * them, and `touch` and `key` dispatch the inputs that can come sooner. Fake screens note their
 * name as they are asked for, so the arrays show the order of starts. The first-screen state, the
 * preload gate and the precache mode are module variables in `lazyScreen` that outlast a test, so
 * a test that changes one has to bring it back: it settles the gate, reports the first screen
 * drawn or has `precacheFailed` called after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterLoadIdle, onFirstCall } from './lazyPart';
import { nextTask } from './nextTask';
import {
  awaitFirstScreen,
  codeFromPrecache,
  firstScreenDrawn,
  preloadAfter,
  preloadOnIntent,
  precacheFailed,
  preloadWhenIdle,
  whenIdleBehindCart,
} from './lazyScreen';

/** The idle callbacks asked for, run by the test when it says the browser is idle. */
let idle: (() => void)[] = [];
beforeEach(() => {
  idle = [];
  // Where this function is missing, `afterLoadIdle` falls back to `setTimeout`, which would start
  // the work without `goIdle`.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
});
afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(document, 'readyState');
});

/**
 * Emptying the queue before running it leaves a callback asked for meanwhile to the next `goIdle`.
 */
const goIdle = () => idle.splice(0).forEach((run) => run());
const touch = () => window.dispatchEvent(new Event('pointerdown'));
const key = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));

describe('afterLoadIdle', () => {
  it.each([
    ['the idle moment after load', goIdle],
    ['a first touch', touch],
    ['a first key', key],
  ])('runs once, at %s, whatever comes after', (_, first) => {
    const run = vi.fn();
    afterLoadIdle(run);
    expect(run).not.toHaveBeenCalled();
    first();
    expect(run).toHaveBeenCalledTimes(1);
    // After a first touch or key the idle callback is still queued, so `goIdle` calls the wrapper
    // again and only its `done` flag keeps the count at 1.
    touch();
    key();
    goIdle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits for the load event before asking for an idle moment', () => {
    // `configurable` lets `afterEach` delete the property again; any state but 'complete' makes
    // `afterLoadIdle` wait for the load event.
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
    const run = vi.fn();
    afterLoadIdle(run);
    expect(idle).toHaveLength(0);
    window.dispatchEvent(new Event('load'));
    goIdle();
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('preloadWhenIdle', () => {
  it('preloads every screen from that moment, not before, one per task', async () => {
    const loaded: string[] = [];
    const screen = (name: string) => ({ preload: () => Promise.resolve(void loaded.push(name)) });
    // A failed preload leaves the others to start: the screen loads again when opened.
    const failing = { preload: () => Promise.reject(new Error('offline')) };
    preloadWhenIdle([screen('PlaceOrder'), failing, screen('Login'), screen('Orders')]);
    expect(loaded).toEqual([]);
    goIdle();
    // Only the first screen starts inside the idle callback; each later one waits for a task of
    // its own.
    expect(loaded).toEqual(['PlaceOrder']);
    await vi.waitFor(() => expect(loaded).toEqual(['PlaceOrder', 'Login', 'Orders']));
  });
});

describe('preloadWhenIdle behind what a first tap needs', () => {
  it.each([
    ['has loaded', (done: { resolve: () => void }) => done.resolve()],
    ['has failed', (done: { reject: (e: Error) => void }) => done.reject(new Error('no OPFS'))],
  ])('starts at the idle moment only once that work %s', async (_, settle) => {
    const loaded: string[] = [];
    const done = { resolve: () => undefined as void, reject: (_e: Error) => undefined as void };
    preloadAfter(new Promise<void>((resolve, reject) => Object.assign(done, { resolve, reject })));
    preloadWhenIdle([{ preload: () => Promise.resolve(void loaded.push('Cart')) }]);
    // The touch uses up the one start, which now hangs on the gate, so the idle moment after it
    // adds nothing.
    touch();
    goIdle();
    await Promise.resolve();
    expect(loaded).toEqual([]);
    settle(done);
    await vi.waitFor(() => expect(loaded).toEqual(['Cart']));
  });
});

describe('preloadWhenIdle after a first screen that loads on demand', () => {
  it('starts nothing before the first screen has drawn and its frame has passed, touches and idle moments included', async () => {
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    const loaded: string[] = [];
    // Must come before `preloadWhenIdle`, which looks at the first-screen state when called: while
    // that is 'waiting' it adds no input listeners and asks for no idle moment.
    awaitFirstScreen();
    preloadWhenIdle([{ preload: () => Promise.resolve(void loaded.push('TodayOrders3')) }]);
    touch();
    goIdle();
    firstScreenDrawn();
    touch();
    goIdle();
    expect(loaded).toEqual([]);

    // The frame only queues a task, and after that task the preload asks for its first idle
    // moment: `idle` goes from 0 to 1 here, and loading still needs `goIdle`.
    frames.splice(0).forEach((run) => run());
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(loaded).toEqual([]);
    goIdle();
    expect(loaded).toEqual(['TodayOrders3']);
  });
});

describe('where a service worker precaches the code', () => {
  // Back to the page's own preloads for the other tests; what was left runs at idle moments no test gives.
  afterEach(() => precacheFailed());
  const screen = (loaded: string[], name: string) => ({
    preload: () => Promise.resolve(void loaded.push(name)),
  });

  it("asks for no other screen's code at the idle moment or the first touch", () => {
    const loaded: string[] = [];
    codeFromPrecache();
    preloadWhenIdle([screen(loaded, 'Cart'), screen(loaded, 'PlaceOrder')]);
    // `behindCart: false` lifts only the wait for the cart database; the default 'leave' still
    // applies.
    preloadWhenIdle([screen(loaded, 'snackbars')], { behindCart: false });
    goIdle();
    touch();
    goIdle();
    // The first screen of a preload starts in the idle moment's own task: nothing started.
    expect(loaded).toEqual([]);
  });

  it('preloads as before once the worker fails, and what must not wait for the precache at once', async () => {
    const loaded: string[] = [];
    codeFromPrecache();
    preloadWhenIdle([screen(loaded, 'TodayOrders3')], { whenPrecached: 'preload' });
    preloadWhenIdle([screen(loaded, 'Cart')]);
    goIdle();
    expect(loaded).toEqual(['TodayOrders3']);
    precacheFailed();
    goIdle();
    await vi.waitFor(() => expect(loaded).toEqual(['TodayOrders3', 'Cart']));
  });

  it.each([
    ['touch', touch],
    ['key', key],
  ])('loads what nearly every action needs at the first %s, once, after that input', async (_, input) => {
    const loaded: string[] = [];
    codeFromPrecache();
    preloadWhenIdle([screen(loaded, 'snackbars'), screen(loaded, 'Overlay')], {
      behindCart: false,
      whenPrecached: 'atFirstInput',
    });
    goIdle();
    input();
    expect(loaded).toEqual([]);
    await vi.waitFor(() => expect(loaded).toEqual(['snackbars', 'Overlay']));
    touch();
    // The failure starts the preload left to the precache although the input has already loaded
    // it; the `started` flag stops the second run. The two tasks below give both names time to
    // turn up twice if it did not.
    precacheFailed();
    goIdle();
    await nextTask();
    await nextTask();
    expect(loaded).toEqual(['snackbars', 'Overlay']);
  });

  it.each([
    ['pressed', 'onPointerDown'],
    ['hovered', 'onPointerEnter'],
    ['focused', 'onFocus'],
  ] as const)("asks for a screen's code as its control is %s", (_, handler) => {
    const preload = vi.fn(() => Promise.resolve());
    // The handlers do not remember earlier calls: hovering and then pressing calls `preload`
    // twice, and it is the promise kept by `lazyScreen` that makes this one load.
    const props = preloadOnIntent({ preload });
    expect(preload).not.toHaveBeenCalled();
    props[handler]();
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('registers the worker only once the cart database has opened', async () => {
    let opened: () => void = () => undefined;
    preloadAfter(new Promise<void>((resolve) => (opened = resolve)));
    const register = vi.fn();
    // The gate is read at the idle moment, not in this call, and once it has settled it clears
    // itself for the tests that follow.
    whenIdleBehindCart(register);
    goIdle();
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    opened();
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1));
  });
});

describe('onFirstCall', () => {
  interface Service {
    a(x: string): Promise<string>;
    b(x: string): Promise<string>;
  }
  const made = (calls: string[]): Service => ({
    a: async (x) => (calls.push(`a${x}`), x),
    b: async (x) => (calls.push(`b${x}`), x),
  });

  it('loads with the first call, once, and the calls made meanwhile reach the service in their order', async () => {
    const calls: string[] = [];
    let arrive: (service: Service) => void = () => undefined;
    const load = vi.fn(() => new Promise<Service>((resolve) => (arrive = resolve)));
    const service = onFirstCall(load, { a: true, b: true });
    expect(load).not.toHaveBeenCalled();
    // `load` runs inside the first call, which sets `arrive`. All three calls then wait on the
    // same promise, whose callbacks run in the order they were added: a1, b2, a3.
    const answers = [service.a('1'), service.b('2'), service.a('3')];
    expect(load).toHaveBeenCalledTimes(1);
    arrive(made(calls));
    expect(await Promise.all(answers)).toEqual(['1', '2', '3']);
    expect(calls).toEqual(['a1', 'b2', 'a3']);
    await service.b('4');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that fails fails the calls waiting for it and is tried again by the next call', async () => {
    const calls: string[] = [];
    const load = vi
      .fn<() => Promise<Service>>()
      .mockRejectedValueOnce(new Error('chunk did not arrive'))
      .mockResolvedValue(made(calls));
    const service = onFirstCall(load, { a: true, b: true });
    // Both calls share the first load, whose rejection makes `lazyPart` forget its promise, so the
    // next call starts load 2. The failed calls are not replayed, which leaves only b3 in `calls`.
    await expect(Promise.all([service.a('1'), service.b('2')])).rejects.toThrow('chunk did not arrive');
    expect(await service.b('3')).toBe('3');
    expect(calls).toEqual(['b3']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
