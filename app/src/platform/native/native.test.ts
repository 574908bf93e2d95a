/*
 * Checks the native bindings against hand-written plugin fakes: each factory takes its plugin as a
 * parameter, so the tests pass in spies and compare the calls that reach them. Listeners are
 * captured by the fakes and fired by hand in place of device events. Where the app's own code
 * takes part, as in starting the listening service or printing a receipt, the binding is first
 * installed in a fake platform through setPlatform. The printer's time limits run on fake timers,
 * which are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { SunmiPrinterPlugin } from '@kduma-autoid/capacitor-sunmi-printer';
import { setPlatform } from '..';
import { initializeService } from '../../service/listening/runner';
import { Sunmi } from '../../service/printer/Sunmi';
import { createFakePlatform } from '../fake';
import { createNativeLocalNotifications, createNativePush } from './notifications';
import { createNativeBackgroundService, type OrderListenerPlugin } from './orderListener';
import { createNativeAppShell } from './appShell';
import { BIND_TIME_LIMIT_MS, COMMAND_TIME_LIMIT_MS, createNativePrinter, JOB_TIME_LIMIT_MS } from './printer';

// Its web half needs the firebase package, which the app leaves out; every test hands in its own fake.
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: {} }));

const handle: PluginListenerHandle = { remove: async () => undefined };

/** The app's OrderListener plugin as the binding calls it; `stateChange` delivered by hand. */
function fakeOrderListener() {
  let running = false;
  // Holds the latest listener only; delivering before anything has subscribed does nothing.
  let onState: ((event: { state?: NativeStateEvent }) => void) | undefined;
  const removed = vi.fn(async () => undefined);
  const plugin = {
    start: vi.fn(async () => {
      running = true;
    }),
    stop: vi.fn(async () => {
      running = false;
    }),
    isRunning: vi.fn(async () => ({ running })),
    getState: vi.fn(async () => ({})),
    addListener: vi.fn(async (_event: 'stateChange', listener: (e: { state?: NativeStateEvent }) => void) => {
      // An async function runs at once up to its first await, so the listener is in place when
      // addListener returns its promise and a test can deliver straight after subscribing.
      onState = listener;
      return { remove: removed };
    }),
  } satisfies OrderListenerPlugin;
  return { plugin, removed, deliver: (state?: NativeStateEvent) => onState?.({ state }) };
}
/**
 * Derived from the plugin's getState result because the interface behind it is not exported:
 * Awaited unwraps the promise and NonNullable drops the undefined of the optional state.
 */
type NativeStateEvent = NonNullable<Awaited<ReturnType<OrderListenerPlugin['getState']>>['state']>;

describe('native order listening service', () => {
  function setUp() {
    const fake = createFakePlatform();
    const native = fakeOrderListener();
    const service = createNativeBackgroundService(
      { backendBaseUrl: () => 'https://api.example.ie/api' },
      native.plugin,
    );
    // initializeService takes no service as an argument, so the one under test has to be installed
    // in the platform before it runs.
    setPlatform({ ...fake.platform, backgroundService: service });
    return { native, service };
  }

  it('configuring starts the native service with the backend address; the drawer stops it, log-out forgets it', async () => {
    const { native, service } = setUp();
    // Without a configuration, start answers false and leaves the plugin alone; a call made here
    // would break the exactly-once check below.
    expect(await service.start()).toBe(false);
    await initializeService();
    expect(native.plugin.start).toHaveBeenCalledExactlyOnceWith({
      backendBaseUrl: 'https://api.example.ie/api',
    });
    expect(await service.isRunning()).toBe(true);

    // The binding ignores this command, so the list of stop calls below holds the one entry from
    // stopService.
    service.invoke('setAsBackground');
    service.invoke('stopService');
    // invoke returns no promise, but it calls the plugin before returning, so the stop is already
    // recorded here.
    expect(native.plugin.stop.mock.calls).toEqual([[{ forget: false }]]);
    expect(await service.isRunning()).toBe(false);

    await service.unconfigure();
    expect(native.plugin.stop.mock.calls.at(-1)).toEqual([{ forget: true }]);
    // Not configured any more in this process: the drawer's start configures anew.
    expect(await service.start()).toBe(false);
  });

  it('reads the state as the query and the event give it, and stops hearing it once unsubscribed', async () => {
    const { native, service } = setUp();
    const heard: unknown[] = [];
    const unsubscribe = service.onStateChange((state) => heard.push(state));
    // The binding leaves out a lastGoodTick of 0, so the expected state below has no such key,
    // while the non-zero failingSince is kept.
    native.deliver({
      content: 'Cannot reach the restaurant server since 14:02',
      sound: 'outage',
      lastResult: 'failed',
      failures: 2,
      lastGoodTick: 0,
      failingSince: 1767535345000,
    });
    // An event without a state still reaches the listener, as undefined, which is how the port
    // reports a stopped service.
    native.deliver(undefined);
    expect(heard).toEqual([
      {
        content: 'Cannot reach the restaurant server since 14:02',
        sound: 'outage',
        lastResult: 'failed',
        failures: 2,
        failingSince: 1767535345000,
      },
      undefined,
    ]);
    // Answers one call only; later ones get the fake's empty object again. The cast is needed
    // because that default makes the mock's result type an object without a state.
    native.plugin.getState.mockResolvedValueOnce({
      state: {
        content: 'No New Orders',
        sound: 'none',
        lastResult: 'noOrders',
        failures: 0,
        lastGoodTick: 5,
      },
    } as never);
    expect(await service.getState()).toEqual({
      content: 'No New Orders',
      sound: 'none',
      lastResult: 'noOrders',
      failures: 0,
      lastGoodTick: 5,
    });
    unsubscribe();
    // Unsubscribing returns at once, but the listener is removed only after the promise for its
    // handle has resolved, so the check retries until then.
    await vi.waitFor(() => expect(native.removed).toHaveBeenCalledOnce());
  });

  it('a service that cannot start fails the start', async () => {
    const { native } = setUp();
    // With autoStart set, the binding's configure awaits the plugin's start, so this single
    // rejection passes through it to the caller.
    native.plugin.start.mockRejectedValueOnce(new Error('ForegroundServiceStartNotAllowedException'));
    await expect(initializeService()).rejects.toThrow('ForegroundServiceStartNotAllowedException');
  });
});

describe('native Back key', () => {
  it('hears backButton, minimises through the App plugin, and removes its listener once unsubscribed', async () => {
    let back: (() => void) | undefined;
    const remove = vi.fn(async () => undefined);
    const plugin = {
      addListener: vi.fn(async (_event: 'backButton', listener: () => void) => {
        back = listener;
        return { remove };
      }),
      minimizeApp: vi.fn(async () => undefined),
    };
    // The cast lets a fake with just the two methods used here stand for the full App plugin.
    const shell = createNativeAppShell(plugin as never);
    const presses: string[] = [];
    const unsubscribe = shell.onBackButton(() => presses.push('back'));
    expect(plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    // The fake stored the listener during the addListener call, so it can be fired without
    // waiting.
    back!();
    expect(presses).toEqual(['back']);
    await shell.minimize();
    expect(plugin.minimizeApp).toHaveBeenCalledOnce();
    unsubscribe();
    // A second unsubscribe must do nothing: the handle's remove is expected exactly once.
    unsubscribe();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
  });

  it('hears the app come back to the foreground (resume) until unsubscribed', async () => {
    // Keyed by event name, so the test fires the listener for resume and not one registered for
    // another event.
    const listeners = new Map<string, () => void>();
    const remove = vi.fn(async () => undefined);
    const plugin = {
      addListener: vi.fn(async (event: string, listener: () => void) => {
        listeners.set(event, listener);
        return { remove };
      }),
      minimizeApp: vi.fn(async () => undefined),
    };
    const resumed: string[] = [];
    const unsubscribe = createNativeAppShell(plugin as never).onResume(() => resumed.push('resume'));
    await vi.waitFor(() => expect(listeners.has('resume')).toBe(true));
    listeners.get('resume')!();
    expect(resumed).toEqual(['resume']);
    unsubscribe();
    unsubscribe();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
  });
});

describe('native push and local notifications', () => {
  it('hears a token issued later; a failing token fetch rejects for the caller to handle', async () => {
    const listeners = new Map<string, (event: { token: string }) => void>();
    const push = createNativePush({
      getToken: async () => {
        throw new Error('SERVICE_NOT_AVAILABLE');
      },
      requestPermissions: async () => ({ receive: 'granted' }),
      addListener: (async (event: string, listener: (e: { token: string }) => void) => {
        listeners.set(event, listener);
        return handle;
      }) as never,
    });
    // The binding passes the plugin's rejection on instead of answering undefined, so a caller has
    // to catch it.
    await expect(push.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    const tokens: string[] = [];
    push.onTokenRefresh((t) => tokens.push(t));
    // The binding takes the token out of the event, so the handler receives the bare string.
    listeners.get('tokenReceived')!({ token: 'issued-later' });
    expect(tokens).toEqual(['issued-later']);
  });

  // An icon name beginning with "@" is dropped and smallIcon stays undefined, which leaves the
  // choice to the plugin's default; a plain name is passed on unchanged.
  it.each([
    ['ic_bg_service_small', 'ic_bg_service_small'],
    ['@mipmap/ic_launcher', undefined],
  ])('initialised with %s, notifications carry the small icon %s', async (androidIcon, smallIcon) => {
    const schedule = vi.fn(async () => ({ notifications: [] }));
    const notifications = createNativeLocalNotifications({
      addListener: (async () => handle) as never,
      createChannel: async () => undefined,
      schedule,
    });
    // Must come before show, since the icon is remembered here and added to each notification
    // scheduled later.
    await notifications.initialize({ androidIcon }, () => undefined);
    // No channelName is given, so show creates no channel and goes straight to schedule.
    await notifications.show({ id: 888, title: 'Listening Orders', body: 'x', channelId: 'my_foreground' });
    expect(schedule).toHaveBeenCalledWith({
      notifications: [expect.objectContaining({ id: 888, channelId: 'my_foreground', smallIcon })],
    });
  });
});

/**
 * Taking the keys from the plugin's own type makes a misspelt override a type error.
 */
type SunmiFake = { [K in keyof SunmiPrinterPlugin]?: ReturnType<typeof vi.fn> };

function fakeSunmi(overrides: SunmiFake = {}) {
  // A factory and not one shared spy, so that each method counts its own calls.
  const ok = () => vi.fn(async () => undefined);
  return {
    bindService: ok(),
    updatePrinterState: vi.fn(async () => ({ status: 'NormalOperation', code: 1 })),
    enterPrinterBuffer: ok(),
    exitPrinterBuffer: ok(),
    exitPrinterBufferWithCallback: ok(),
    printerInit: ok(),
    setAlignment: ok(),
    setFontSize: ok(),
    sendRAWBase64Data: ok(),
    printText: ok(),
    printColumnsText: ok(),
    printBitmap: ok(),
    lineWrap: ok(),
    cutPaper: ok(),
    unBindService: ok(),
    ...overrides,
  };
}

describe('native printer', () => {
  afterEach(() => {
    // Without this, the tests after the time limit cases would run on a clock that moves only by
    // hand.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('hands the plugin its values: alignment names, bytes in base64, a line feed after text', async () => {
    const plugin = fakeSunmi();
    const printer = createNativePrinter(plugin as never);
    await printer.setAlignment(1);
    await printer.sendRawData(Uint8Array.of(27, 69, 1));
    await printer.printText('Tel: 1');
    await printer.printColumnsText([{ text: 'Qty', width: 3, align: 2 }]);
    expect(plugin.setAlignment).toHaveBeenCalledWith({ alignment: 'center' });
    // The 24 bits of 27, 69 and 1, regrouped by six, give 6, 52, 20 and 1, which base64 writes as
    // G, 0, U and B.
    expect(plugin.sendRAWBase64Data).toHaveBeenCalledWith({ data: 'G0UB' });
    expect(plugin.printText).toHaveBeenCalledWith({ text: 'Tel: 1\n' });
    expect(plugin.printColumnsText).toHaveBeenCalledWith({
      lines: [{ text: 'Qty', width: 3, align: 'right' }],
    });
  });

  // Each row gives an operation, its limit and its message. The message names the plugin's call,
  // so endJob shows up as exitPrinterBufferWithCallback, and its seconds come from the limit:
  // 20000 / 1000 = 20.
  it.each([
    ['bind', BIND_TIME_LIMIT_MS, /printer service did not connect within 10 s/],
    ['cutPaper', COMMAND_TIME_LIMIT_MS, /did not answer cutPaper within 20 s/],
    ['endJob', JOB_TIME_LIMIT_MS, /did not answer exitPrinterBufferWithCallback within 60 s/],
  ] as const)('%s that never answers fails after its time limit', async (operation, limit, message) => {
    // Has to precede the operation, so that the timer behind its limit is created on the fake
    // clock.
    vi.useFakeTimers();
    const never = vi.fn(() => new Promise<void>(() => undefined));
    const plugin = fakeSunmi({ bindService: never, cutPaper: never, exitPrinterBufferWithCallback: never });
    const printer = createNativePrinter(plugin as never);
    // Both outcomes become a string right away, so the rejection already has a handler when the
    // timer fires and is not reported as unhandled.
    const outcome = printer[operation]().then(
      () => 'resolved',
      (error: unknown) => String(error),
    );
    let settled = false;
    void outcome.finally(() => (settled = true));
    // Stops one millisecond short of the limit: a bind is still open at 9,999 ms and fails at
    // 10,000, which pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatch(message);
    // A bind that timed out is released, so the next print binds afresh.
    expect(plugin.unBindService).toHaveBeenCalledTimes(operation === 'bind' ? 1 : 0);
  });

  it.each([
    ['OutOfPaper', 'out of paper'],
    ['CoverIsOpen', 'cover open'],
    ['Overheated', 'overheated'],
    ['NormalOperation', 'ready'],
    // Left to the job's own answer.
    ['UnderPreparation', 'ready'],
    ['CutterError', 'ready'],
    ['Unknown', 'ready'],
  ])('reads the printer status "%s" as %s', async (status, state) => {
    // The code is 0 in each row because the binding reads the status name alone.
    const plugin = fakeSunmi({ updatePrinterState: vi.fn(async () => ({ status, code: 0 })) });
    expect(await createNativePrinter(plugin as never).state()).toBe(state);
  });

  it('a job is the plugin’s transaction printing: cleared at the start, committed or dropped at the end', async () => {
    const plugin = fakeSunmi();
    const printer = createNativePrinter(plugin as never);
    await printer.beginJob();
    // Committing and dropping are alternatives in a real job; they follow each other here only to
    // check which plugin call each one makes. The commit uses the callback variant, whose answer
    // tells that the receipt has come out.
    await printer.endJob();
    await printer.cancelJob();
    expect(plugin.enterPrinterBuffer).toHaveBeenCalledWith({ clean: true });
    expect(plugin.exitPrinterBufferWithCallback).toHaveBeenCalledWith({ commit: true });
    expect(plugin.exitPrinterBuffer).toHaveBeenCalledWith({ commit: false });
  });

  describe('on a receipt', () => {
    let fake: ReturnType<typeof createFakePlatform>;
    beforeEach(() => {
      // Answers requests made while printing without a network. Each call builds a new Response,
      // because a body can be read only once.
      vi.spyOn(globalThis, 'fetch').mockImplementation(
        async () => new Response(Uint8Array.of(137, 80, 78, 71)),
      );
    });

    // Sends a receipt through the app's Sunmi class and the real binding, so that only the plugin
    // is faked. The promise is returned unawaited, which lets a test expect its rejection.
    const print = (plugin: ReturnType<typeof fakeSunmi>) => {
      fake = createFakePlatform({ printer: createNativePrinter(plugin as never) });
      setPlatform(fake.platform);
      return new Sunmi().printReceipt(
        'ORD-1',
        '12:00',
        'Collection',
        'Cash',
        10,
        0,
        10,
        7,
        'Ann',
        '',
        undefined,
        '0871234567',
        2,
        '12:30',
        undefined,
        [],
      );
    };

    it('a bind the plugin refuses stops the receipt with its reason', async () => {
      const plugin = fakeSunmi({
        bindService: vi.fn(async () => Promise.reject(new Error('This device has no printer service'))),
      });
      // A refusal is not a TimeLimitExceeded, so bind rethrows it unchanged and the receipt fails
      // with the plugin's own words.
      await expect(print(plugin)).rejects.toThrow('This device has no printer service');
      expect(plugin.printerInit).not.toHaveBeenCalled();
    });

    it('a printer error mid-receipt stops it there, the printer left bound', async () => {
      let texts = 0;
      const printText = vi.fn(async () => {
        // The counter rises before it is compared, so two texts succeed and the third call throws.
        if (++texts === 3) throw new Error('Printing text failed');
      });
      const plugin = fakeSunmi({ printText });
      await expect(print(plugin)).rejects.toThrow('Printing text failed');
      // A count still at three shows that no text was attempted after the failure.
      expect(printText).toHaveBeenCalledTimes(3);
      expect(plugin.cutPaper).not.toHaveBeenCalled();
      expect(plugin.unBindService).not.toHaveBeenCalled();
    });

    it('a whole receipt ends with a cut and the printer released', async () => {
      const plugin = fakeSunmi();
      await print(plugin);
      expect(plugin.bindService).toHaveBeenCalledOnce();
      expect(plugin.cutPaper).toHaveBeenCalledOnce();
      // Vitest numbers calls across all mocks in one sequence, so a higher number for the release
      // means that it came after the cut.
      expect(plugin.unBindService.mock.invocationCallOrder[0]).toBeGreaterThan(
        plugin.cutPaper.mock.invocationCallOrder[0]!,
      );
    });
  });
});
