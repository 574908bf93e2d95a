import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { BackgroundService, ListeningState, ServiceConfiguration } from '../ports';

/** The service's state as the app's own Java plugin (android/…/OrderListenerPlugin.java) reports it. */
interface NativeState {
  content: string;
  sound: ListeningState['sound'];
  lastResult: ListeningState['lastResult'];
  failures: number;
  lastGoodTick?: number;
  failingSince?: number;
}

/** The app's local plugin "OrderListener", which drives the native order listening service. */
export interface OrderListenerPlugin {
  /** Stores the backend's address in the service's own storage and starts the service. */
  start(options: { backendBaseUrl: string }): Promise<void>;
  /** Stops the service; `forget` also clears its stored configuration (nothing starts it again). */
  stop(options: { forget: boolean }): Promise<void>;
  isRunning(): Promise<{ running: boolean }>;
  getState(): Promise<{ state?: NativeState }>;
  addListener(
    event: 'stateChange',
    listener: (event: { state?: NativeState }) => void,
  ): Promise<PluginListenerHandle>;
}

const OrderListener = registerPlugin<OrderListenerPlugin>('OrderListener');

const toState = (state: NativeState | undefined): ListeningState | undefined =>
  state && {
    content: state.content,
    sound: state.sound,
    lastResult: state.lastResult,
    failures: state.failures,
    ...(state.lastGoodTick ? { lastGoodTick: state.lastGoodTick } : {}),
    ...(state.failingSince ? { failingSince: state.failingSince } : {}),
  };

/**
 * The order listening service on Android: an app-owned foreground service that polls, notifies and
 * plays the alert natively, apart from the web view, so it outlives the app's screens and starts at
 * boot. The web worker is not used here.
 */
export function createNativeBackgroundService(
  deps: { backendBaseUrl: () => string },
  plugin: OrderListenerPlugin = OrderListener,
): BackgroundService {
  let config: ServiceConfiguration | undefined;
  const start = async () => {
    if (!config) return false;
    await plugin.start({ backendBaseUrl: deps.backendBaseUrl() });
    return true;
  };
  return {
    async configure(next) {
      config = next;
      if (next.autoStart) await start();
    },
    start,
    isRunning: async () => (await plugin.isRunning()).running,
    invoke(command) {
      // The app sends only "stopService"; the service is always in foreground mode.
      if (command === 'stopService') void plugin.stop({ forget: false }).catch(() => undefined);
    },
    async updateNotification() {
      // The service writes its own notification.
    },
    getState: async () => toState((await plugin.getState()).state),
    onStateChange(listener) {
      let removed = false;
      const handle = plugin.addListener('stateChange', ({ state }) => listener(toState(state)));
      return () => {
        if (removed) return;
        removed = true;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
    async unconfigure() {
      config = undefined;
      await plugin.stop({ forget: true });
    },
  };
}
