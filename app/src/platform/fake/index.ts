/*
 * Builds a whole platform whose state lives in the closure of one call, so two fakes share
 * nothing. The app uses `platform`, while the test holds the rest of the returned object: arrays
 * and flags that show what the app did, and functions that play the outside world by delivering
 * pushes, tokens and service states to the handlers the app registered. Both sides work on the
 * same variables, so a change made by one is seen by the other at once.
 */
import type {
  AudioClip,
  ListeningState,
  LocalNotification,
  Platform,
  PreferenceStorage,
  PrinterService,
  PushMessage,
  ServiceConfiguration,
} from '../ports';
import { typedPreferences } from '../typedPreferences';
import { createFakeAppShell } from './appShell';

/** In-memory platform for unit tests of the layers above the ports; every call is recorded. */
export function createFakePlatform(overrides: Partial<Platform> = {}) {
  // Holds the raw text beneath the typed preferences, so a test reads and seeds values in their
  // stored form.
  const stored = new Map<string, string>();
  const storage: PreferenceStorage = {
    loadAll: async () => Object.fromEntries(stored),
    set: async (key, raw) => {
      stored.set(key, raw);
    },
    clear: async () => stored.clear(),
  };
  const calls: string[] = [];
  const shown: LocalNotification[] = [];
  const commands: string[] = [];
  const serviceNotifications: { title: string; content: string }[] = [];
  let configured: ServiceConfiguration | undefined;
  let running = false;
  let serviceState: ListeningState | undefined;
  const stateListeners = new Set<(state: ListeningState | undefined) => void>();
  // The state is set before the listeners run, so one that calls `getState` gets the new value.
  const tellState = (next: ListeningState | undefined) => {
    serviceState = next;
    stateListeners.forEach((listener) => listener(next));
  };
  const pushHandlers: ((m: PushMessage) => void)[] = [];
  const tokenHandlers: ((token: string) => void)[] = [];
  let pushToken: string | Error | undefined = 'fake-token';
  // Being async, this rejects instead of throwing at the call. Code that prints takes its failure
  // path unless the test overrides `printer`.
  const unavailable = async () => {
    throw new Error('fake printer has no paper');
  };
  const printer: PrinterService = {
    bind: unavailable,
    state: unavailable,
    beginJob: unavailable,
    endJob: unavailable,
    cancelJob: unavailable,
    initPrinter: unavailable,
    setAlignment: unavailable,
    setFontSize: unavailable,
    sendRawData: unavailable,
    printText: unavailable,
    printColumnsText: unavailable,
    printBitmap: unavailable,
    lineWrap: unavailable,
    cutPaper: unavailable,
    unbind: unavailable,
  };
  const appShell = createFakeAppShell();
  const platform: Platform = {
    preferences: typedPreferences(storage),
    deviceInfo: {
      getInfo: async () => ({
        id: 'fake-device',
        model: 'Fake Phone',
        manufacturer: 'Fake',
        platform: 'web',
      }),
    },
    orientation: {
      lockPortrait: async () => {
        calls.push('lockPortrait');
      },
    },
    sql: {
      open: async () => {
        throw new Error('no fake database: use better-sqlite3 in tests');
      },
    },
    push: {
      initialize: async () => {
        calls.push('push.initialize');
      },
      getToken: async () => {
        // An Error kept as the token makes `getToken` reject, while undefined is returned as
        // having no token.
        if (pushToken instanceof Error) throw pushToken;
        return pushToken;
      },
      onTokenRefresh: (h) => {
        // Handlers are never removed, and one registered twice is called twice.
        tokenHandlers.push(h);
      },
      requestPermission: async () => {
        calls.push('push.requestPermission');
      },
      onMessage: (h) => {
        pushHandlers.push(h);
      },
      onMessageOpenedApp: () => undefined,
      getInitialMessage: async () => undefined,
      setBackgroundHandler: () => {
        calls.push('push.setBackgroundHandler');
      },
    },
    localNotifications: {
      initialize: async () => undefined,
      createChannel: async () => undefined,
      show: async (n) => {
        shown.push(n);
      },
    },
    backgroundService: {
      configure: async (config, _createContext) => {
        configured = config;
        // With `autoStart` the service counts as running straight away, without a call of `start`.
        if (config.autoStart) running = true;
      },
      // The assignment is also the result: before `configure`, or after `unconfigure`, the service
      // stays stopped and the caller gets false.
      start: async () => (running = configured !== undefined),
      isRunning: async () => running,
      invoke: (command) => {
        commands.push(command);
        // Other commands are only recorded. Stopping also clears the state and tells the listeners
        // undefined, but keeps the configuration, so `start` works again.
        if (command === 'stopService') {
          running = false;
          tellState(undefined);
        }
      },
      updateNotification: async (notification) => {
        serviceNotifications.push(notification);
      },
      getState: async () => serviceState,
      onStateChange: (listener) => {
        stateListeners.add(listener);
        return () => stateListeners.delete(listener);
      },
      unconfigure: async () => {
        // Noted in the same list as the invoked commands, so a test can check their order.
        commands.push('unconfigure');
        configured = undefined;
        running = false;
        tellState(undefined);
      },
    },
    audio: {
      load: (): AudioClip => {
        // Each loaded clip has its own flag, which stays true until `stop`, as a fake clip never
        // ends by itself.
        let playing = false;
        return {
          get playing() {
            return playing;
          },
          play: async () => {
            calls.push('audio.play');
            playing = true;
          },
          stop: () => {
            playing = false;
          },
          release: () => undefined,
        };
      },
    },
    printer,
    webView: { open: () => ({ close: () => undefined }) },
    phoneCall: {
      call: async (n) => {
        calls.push(`call ${n}`);
      },
    },
    appUpdate: { promptIfAvailable: async () => undefined },
    appShell,
    ...overrides,
  };
  return {
    platform,
    stored,
    calls,
    shown,
    commands,
    serviceNotifications,
    // A getter, because the variable is reassigned: a plain property would keep the undefined it
    // had when the fake was made. The arrays are changed in place and need none.
    get configured() {
      return configured;
    },
    /** The Back key and the minimise requests. */
    appShell,
    /** The running service reports the state after a tick. */
    deliverServiceState: (state: ListeningState | undefined) => tellState(state),
    deliverPush: (m: PushMessage) => pushHandlers.forEach((h) => h(m)),
    /** What `getToken` gives from now on: a token, none, or a failure. */
    setPushToken: (next: string | Error | undefined) => {
      // Tells no handler, unlike `deliverToken`, so the app sees the change only when it next
      // asks.
      pushToken = next;
    },
    /** The push service issues `token` later, as a refresh. */
    deliverToken: (token: string) => {
      // Stored before the handlers run, so `getToken` called inside one gives the new token.
      pushToken = token;
      tokenHandlers.forEach((h) => h(token));
    },
  };
}
