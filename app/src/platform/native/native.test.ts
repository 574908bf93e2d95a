/*
 * Checks the native bindings without a device: each one is built by its factory around a hand-made
 * plugin, and the tests look at what reaches that plugin and what comes back to the caller. The
 * service and receipt tests go one layer higher, binding the result with setPlatform and running
 * the real service start or receipt code over it. Much of what is asserted is order, such as
 * permission before start and cut before release, and what must not happen after a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ForegroundServicePlugin } from '@capawesome-team/capacitor-android-foreground-service';
import type { SunmiPrinterPlugin } from '@kduma-autoid/capacitor-sunmi-printer';
import { setPlatform } from '..';
import { initializeService } from '../../service/listening/runner';
import { Sunmi } from '../../service/printer/Sunmi';
import { createFakePlatform } from '../fake';
import { viaNativeHttp } from './nativeHttp';
import {
  createNativeBackgroundService,
  createNativeLocalNotifications,
  createNativePush,
} from './notifications';
import { BIND_TIME_LIMIT_MS, COMMAND_TIME_LIMIT_MS, createNativePrinter } from './printer';

// Its web half needs the firebase package, which the app leaves out; every test hands in its own fake.
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: {} }));

/**
 * One do-nothing handle is enough for every fake addListener, since no test here removes a
 * listener.
 */
const handle: PluginListenerHandle = { remove: async () => undefined };

/** The foreground-service plugin as the binding calls it, every call recorded. */
function fakeForegroundPlugin(display: 'granted' | 'prompt' | 'denied' = 'granted') {
  // The parameter sets only what the permission check reports; a request is always answered with
  // granted.
  return {
    checkPermissions: vi.fn(async () => ({ display })),
    requestPermissions: vi.fn(async () => ({ display: 'granted' as const })),
    startForegroundService: vi.fn<ForegroundServicePlugin['startForegroundService']>(async () => undefined),
    updateForegroundService: vi.fn<ForegroundServicePlugin['updateForegroundService']>(async () => undefined),
    stopForegroundService: vi.fn(async () => undefined),
  };
}

describe('native order listening service', () => {
  // Call this before initializeService, because it is what binds the service under test as the
  // current platform.
  function setUp(display?: 'granted' | 'prompt') {
    const fake = createFakePlatform();
    const plugin = fakeForegroundPlugin(display);
    // This in-memory service stands in for the worker. The platform bound below is a copy with the
    // native service in its place, so fake.platform.backgroundService still refers to the worker
    // side alone.
    const web = fake.platform.backgroundService;
    const service = createNativeBackgroundService(web, plugin);
    setPlatform({ ...fake.platform, backgroundService: service });
    return { fake, plugin, service };
  }

  // Covers the granted path, where the permission check passes and no request is made.
  it('starts the foreground service with its channel, type and icon when configured, the worker beside it', async () => {
    const { fake, plugin } = setUp();
    await initializeService();
    expect(plugin.startForegroundService).toHaveBeenCalledExactlyOnceWith({
      id: 888,
      title: 'Listening Orders',
      body: 'Initializing',
      smallIcon: 'ic_bg_service_small',
      notificationChannelId: 'my_foreground',
      serviceType: 1073741824, // specialUse, as the manifest declares
      silent: true,
    });
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    // The worker is configured with autoStart false whatever the caller asked for, because the
    // native side starts it itself once the foreground service is up.
    expect(fake.configured).toMatchObject({ autoStart: false, notificationChannelId: 'my_foreground' });
    expect(await fake.platform.backgroundService.isRunning()).toBe(true);
  });

  it('asks for the notification permission first where it is not granted', async () => {
    const { plugin } = setUp('prompt');
    await initializeService();
    expect(plugin.requestPermissions).toHaveBeenCalledOnce();
    // Vitest numbers calls across all mocks in one sequence, so a smaller number means an earlier
    // call, even between two different mocks.
    expect(plugin.requestPermissions.mock.invocationCallOrder[0]).toBeLessThan(
      plugin.startForegroundService.mock.invocationCallOrder[0]!,
    );
  });

  // Follows one service through three phases: before configuration, running, and stopped.
  it('shows each state in the ongoing notification while running, and nothing after "stopService"', async () => {
    const { fake, plugin, service } = setUp();
    // With no configuration and no running service the text goes to the worker side only, which is
    // why the recorded list further down still contains it.
    await service.updateNotification({ title: 'Listening Orders', content: 'too early' });
    expect(plugin.updateForegroundService).not.toHaveBeenCalled();

    await initializeService();
    await service.updateNotification({ title: 'Listening Orders', content: 'New Order Arrived 🎉' });
    expect(plugin.updateForegroundService).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        id: 888,
        title: 'Listening Orders',
        body: 'New Order Arrived 🎉',
        notificationChannelId: 'my_foreground',
        serviceType: 1073741824,
        smallIcon: 'ic_bg_service_small',
      }),
    );
    // The worker side receives every update, whether or not the foreground service is up.
    expect(fake.serviceNotifications.map((n) => n.content)).toEqual(['too early', 'New Order Arrived 🎉']);

    service.invoke('stopService');
    // No await is needed, since invoke calls the plugin's stop before it returns.
    expect(plugin.stopForegroundService).toHaveBeenCalledOnce();
    expect(fake.commands).toEqual(['stopService']);
    await service.updateNotification({ title: 'Listening Orders', content: 'No New Orders' });
    // Still the single call from the running phase; the update after the stop added none.
    expect(plugin.updateForegroundService).toHaveBeenCalledOnce();
  });

  // The foreground start is awaited before the worker's, so its rejection leaves the worker
  // untouched and travels up through configure.
  it('a foreground service that cannot start fails the start and starts no worker', async () => {
    const { fake, plugin } = setUp();
    plugin.startForegroundService.mockRejectedValueOnce(
      new Error('ForegroundServiceStartNotAllowedException'),
    );
    await expect(initializeService()).rejects.toThrow('ForegroundServiceStartNotAllowedException');
    expect(await fake.platform.backgroundService.isRunning()).toBe(false);
  });
});

describe('native push and local notifications', () => {
  it('hears a token issued later; a failing token fetch rejects for the caller to handle', async () => {
    // Keeps the registered listeners by event name, so the test can fire an event by hand.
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
    await expect(push.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    const tokens: string[] = [];
    push.onTokenRefresh((t) => tokens.push(t));
    // The listener is already in the map because onTokenRefresh registers it synchronously,
    // without waiting for the returned handle.
    listeners.get('tokenReceived')!({ token: 'issued-later' });
    expect(tokens).toEqual(['issued-later']);
  });

  // A name starting with "@" is dropped and the icon is sent as undefined; any other name is
  // passed on unchanged.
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
    await notifications.initialize({ androidIcon }, () => undefined);
    // No channel name is given, so show skips creating a channel and goes straight to schedule.
    await notifications.show({ id: 888, title: 'Listening Orders', body: 'x', channelId: 'my_foreground' });
    expect(schedule).toHaveBeenCalledWith({
      notifications: [expect.objectContaining({ id: 888, channelId: 'my_foreground', smallIcon })],
    });
  });
});

describe('native HTTP for the listening worker', () => {
  // The bases cover a plain address, one with a port and one with a space. The base is
  // percent-encoded as the last query value, so a path added to the end extends that value and not
  // the path of the app's own address.
  it.each(['https://api.varzelo.ie/api', 'http://10.0.2.2:8080/api', 'https://h.example/a b/api'])(
    'the worker path appended to the proxied %s is the backend path',
    (base) => {
      const url = new URL(`${viaNativeHttp(base, 'https://localhost')}/Clients/OrdersPending`);
      expect(url.origin).toBe('https://localhost');
      expect(url.pathname).toBe('/_capacitor_http_interceptor_');
      // searchParams decodes the value, so the space sent as %20 comes back as a space and the
      // slashes added unencoded are kept.
      expect(url.searchParams.get('u')).toBe(`${base}/Clients/OrdersPending`);
    },
  );
});

/**
 * Ties the names of the overrides to the real plugin's methods, so a misspelt one fails type
 * checking.
 */
type SunmiFake = { [K in keyof SunmiPrinterPlugin]?: ReturnType<typeof vi.fn> };

function fakeSunmi(overrides: SunmiFake = {}) {
  // Makes a new mock for each method; one shared mock would add their call counts together.
  const ok = () => vi.fn(async () => undefined);
  return {
    bindService: ok(),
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
    // Undoes the fake clock and the fetch spy, which would otherwise carry over into later tests.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The bytes 27, 69, 1 are 1B 45 01 in hex, which base64 writes as "G0UB". Alignment 1 becomes
  // "center" and 2 becomes "right", for columns as well as for whole lines.
  it('hands the plugin its values: alignment names, bytes in base64, a line feed after text', async () => {
    const plugin = fakeSunmi();
    const printer = createNativePrinter(plugin as never);
    await printer.setAlignment(1);
    await printer.sendRawData(Uint8Array.of(27, 69, 1));
    await printer.printText('Tel: 1');
    await printer.printColumnsText([{ text: 'Qty', width: 3, align: 2 }]);
    expect(plugin.setAlignment).toHaveBeenCalledWith({ alignment: 'center' });
    expect(plugin.sendRAWBase64Data).toHaveBeenCalledWith({ data: 'G0UB' });
    expect(plugin.printText).toHaveBeenCalledWith({ text: 'Tel: 1\n' });
    expect(plugin.printColumnsText).toHaveBeenCalledWith({
      lines: [{ text: 'Qty', width: 3, align: 'right' }],
    });
  });

  // The messages give the limits in seconds: 10000 ms reads as 10 s and 20000 ms as 20 s.
  it.each([
    ['bind', BIND_TIME_LIMIT_MS, /printer service did not connect within 10 s/],
    ['cutPaper', COMMAND_TIME_LIMIT_MS, /did not answer cutPaper within 20 s/],
  ] as const)('%s that never answers fails after its time limit', async (operation, limit, message) => {
    // Comes before the operation starts, since a timer set on the real clock would not move with
    // the advances below.
    vi.useFakeTimers();
    const never = vi.fn(() => new Promise<void>(() => undefined));
    const plugin = fakeSunmi({ bindService: never, cutPaper: never });
    const printer = createNativePrinter(plugin as never);
    // Both outcomes are handled at once, so the rejection that comes while the clock advances is
    // never an unhandled one.
    const outcome = printer[operation]().then(
      () => 'resolved',
      (error: unknown) => String(error),
    );
    let settled = false;
    void outcome.finally(() => (settled = true));
    // Stops one millisecond short, at 9999 for bind and 19999 for cutPaper, to show the limit does
    // not strike early; the next single millisecond reaches it.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatch(message);
    // A bind that timed out is released, so the next print binds afresh.
    expect(plugin.unBindService).toHaveBeenCalledTimes(operation === 'bind' ? 1 : 0);
  });

  describe('on a receipt', () => {
    let fake: ReturnType<typeof createFakePlatform>;
    beforeEach(() => {
      // Keeps the receipt off the network. A new Response is made for each call because a body can
      // be read only once.
      vi.spyOn(globalThis, 'fetch').mockImplementation(
        async () => new Response(Uint8Array.of(137, 80, 78, 71)),
      );
    });

    // Binds the platform before the receipt starts and returns the receipt's promise, so each test
    // can await its success or its failure.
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

    // A refusal is not a time-out, so bind passes the plugin's own error on unchanged and the
    // receipt ends before the printer is initialised.
    it('a bind the plugin refuses stops the receipt with its reason', async () => {
      const plugin = fakeSunmi({
        bindService: vi.fn(async () => Promise.reject(new Error('This device has no printer service'))),
      });
      await expect(print(plugin)).rejects.toThrow('This device has no printer service');
      expect(plugin.printerInit).not.toHaveBeenCalled();
    });

    it('a printer error mid-receipt stops it there, the printer left bound', async () => {
      let texts = 0;
      const printText = vi.fn(async () => {
        // The first two texts succeed and the third throws, which puts the failure inside the
        // receipt and not at its start.
        if (++texts === 3) throw new Error('Printing text failed');
      });
      const plugin = fakeSunmi({ printText });
      await expect(print(plugin)).rejects.toThrow('Printing text failed');
      // Exactly three calls show that no further text was tried after the failure.
      expect(printText).toHaveBeenCalledTimes(3);
      expect(plugin.cutPaper).not.toHaveBeenCalled();
      expect(plugin.unBindService).not.toHaveBeenCalled();
    });

    it('a whole receipt ends with a cut and the printer released', async () => {
      const plugin = fakeSunmi();
      await print(plugin);
      expect(plugin.bindService).toHaveBeenCalledOnce();
      expect(plugin.cutPaper).toHaveBeenCalledOnce();
      // The release must come after the cut, so the two call numbers are compared and not just the
      // counts.
      expect(plugin.unBindService.mock.invocationCallOrder[0]).toBeGreaterThan(
        plugin.cutPaper.mock.invocationCallOrder[0]!,
      );
    });
  });
});
