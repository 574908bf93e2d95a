import { config } from '../../config';
import { lazyPart, onFirstCall } from '../../core/lazyPart';
import type {
  AudioClip,
  AudioPlayer,
  BackgroundService,
  ListeningState,
  Platform,
  SqlDatabaseFactory,
} from '../ports';
import { webLocalNotifications } from './localNotifications';
import { webAppUpdate } from './appUpdate';
import { webPhoneCall } from './phoneCall';
import { webOrientation } from './orientation';
import { webPreferences } from './preferences';
import { webPrinter } from './printer';
import { createWebPush } from './push';
import { webWebView } from './webView';

// The cart's database code (its worker, the other-tab notice) loads with the first open, not with the
// first screen.
const webSql: SqlDatabaseFactory = {
  open: async (name, onCreate) => (await import('./sql')).webSql.open(name, onCreate),
};

/**
 * The order listening runner is staff-only: its code loads when a staff session configures it. Until
 * then nothing was configured, so nothing runs, as the runner itself would answer.
 */
function lazyWebBackgroundService(): BackgroundService {
  let runner: Promise<BackgroundService> | undefined;
  // Screens listen before the runner's code has loaded: their listeners join it once it has.
  const listeners = new Set<(state: ListeningState | undefined) => void>();
  const load = () =>
    (runner ??= import('./backgroundService').then(
      (m) => {
        const loaded = m.createWebBackgroundService({ backendBaseUrl: () => config.backendBaseUrl });
        loaded.onStateChange((state) => listeners.forEach((listener) => listener(state)));
        return loaded;
      },
      (error: unknown) => {
        runner = undefined;
        throw error;
      },
    ));
  return {
    configure: async (next, entry) => (await load()).configure(next, entry),
    start: async () => (runner ? (await runner).start() : false),
    isRunning: async () => (runner ? (await runner).isRunning() : false),
    updateNotification: async (notification) => (await runner)?.updateNotification(notification),
    getState: async () => (runner ? (await runner).getState() : undefined),
    onStateChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    unconfigure: async () => (await runner)?.unconfigure(),
    invoke(command) {
      void runner?.then(
        (r) => r.invoke(command),
        () => undefined,
      );
    },
  };
}

const webBackgroundService = lazyWebBackgroundService();

/**
 * Sound plays only the console's order alerts: the player's code loads with the first clip. Until it
 * is in, the clip's calls wait for it in the order made (a play is kept, not lost); from then on they
 * go straight to the clip. A failed load is tried again by the next call.
 */
function lazyWebAudio(): AudioPlayer {
  const code = lazyPart(() => import('./audio').then((m) => m.webAudio));
  return {
    load(asset) {
      const player = code.get();
      if (player) return player.load(asset);
      let clip: AudioClip | undefined;
      let made: Promise<AudioClip> | undefined;
      const ready = () =>
        (made ??= code.preload().then(
          (p) => (clip = p.load(asset)),
          (error: unknown) => {
            made = undefined;
            throw error;
          },
        ));
      void ready().catch(() => undefined);
      const later = (run: (c: AudioClip) => void) => {
        if (clip) run(clip);
        else void ready().then(run, () => undefined);
      };
      return {
        get playing() {
          return clip?.playing ?? false;
        },
        play: () => (clip ? clip.play() : ready().then((c) => c.play())),
        stop: () => later((c) => c.stop()),
        release: () => later((c) => c.release()),
      };
    },
  };
}

export const webPlatform: Platform = {
  preferences: webPreferences,
  // Read only at a login.
  deviceInfo: onFirstCall(() => import('./deviceInfo').then((m) => m.webDeviceInfo), { getInfo: true }),
  orientation: webOrientation,
  sql: webSql,
  push: createWebPush((token) => `${config.backendBaseUrl}/push/stream?token=${encodeURIComponent(token)}`),
  localNotifications: webLocalNotifications,
  backgroundService: webBackgroundService,
  audio: lazyWebAudio(),
  printer: webPrinter,
  webView: webWebView,
  phoneCall: webPhoneCall,
  appUpdate: webAppUpdate,
  // A browser's back button goes through history (the navigator binds it); a page cannot minimise.
  appShell: {
    onBackButton: () => () => undefined,
    minimize: async () => undefined,
    // A tab or window shown again.
    onResume(handler) {
      const onVisibility = () => {
        if (document.visibilityState === 'visible') handler();
      };
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    },
  },
};
