import {
  FirebaseMessaging,
  type FirebaseMessagingPlugin,
  type Notification as PushNotification,
} from '@capacitor-firebase/messaging';
import {
  LocalNotifications as CapLocalNotifications,
  type Importance,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import {
  ForegroundService,
  ServiceType,
  type ForegroundServicePlugin,
} from '@capawesome-team/capacitor-android-foreground-service';
import type {
  BackgroundService,
  LocalNotifications,
  PushMessage,
  PushMessaging,
  ServiceConfiguration,
} from '../ports';

/** The listening service's status-bar icon (android/app/src/main/res/drawable-*). */
export const SERVICE_ICON = 'ic_bg_service_small';

function toMessage(n: PushNotification): PushMessage {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === 'object') {
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>)) data[k] = String(v);
  }
  return { messageId: n.id, notification: { title: n.title, body: n.body }, data };
}

type Messaging = Pick<FirebaseMessagingPlugin, 'getToken' | 'requestPermissions' | 'addListener'>;

export function createNativePush(messaging: Messaging = FirebaseMessaging): PushMessaging {
  return {
    async initialize() {
      // The native Firebase SDK initialises itself from google-services.json.
    },
    async getToken() {
      // Rejects without Google Play services or without google-services.json in the build.
      const { token } = await messaging.getToken();
      return token;
    },
    onTokenRefresh(handler) {
      void messaging.addListener('tokenReceived', ({ token }) => handler(token));
    },
    async requestPermission() {
      // Android 13 and later ask the user for POST_NOTIFICATIONS here.
      await messaging.requestPermissions();
    },
    onMessage(handler) {
      void messaging.addListener('notificationReceived', ({ notification }) =>
        handler(toMessage(notification)),
      );
    },
    onMessageOpenedApp(handler) {
      void messaging.addListener('notificationActionPerformed', ({ notification }) =>
        handler(toMessage(notification)),
      );
    },
    async getInitialMessage() {
      // A launching tap arrives as notificationActionPerformed once the listener is added.
      return undefined;
    },
    setBackgroundHandler() {
      // Android shows background messages itself; taps arrive through onMessageOpenedApp.
    },
  };
}

export const nativePush = createNativePush();

const importance: Record<'low' | 'default' | 'high', Importance> = { low: 2, default: 3, high: 4 };

type Notifications = Pick<LocalNotificationsPlugin, 'addListener' | 'createChannel' | 'schedule'>;

/**
 * Local notifications through the plugin. The small icon named at initialisation is used when it is
 * a drawable; a mipmap (the launcher picture) would show as a white square, so those notifications
 * get the plugin's configured default (capacitor.config.json: LocalNotifications.smallIcon).
 */
export function createNativeLocalNotifications(
  plugin: Notifications = CapLocalNotifications,
): LocalNotifications {
  let onTap: () => void = () => undefined;
  let listening = false;
  let smallIcon: string | undefined;
  return {
    async initialize(settings, tap) {
      onTap = tap;
      smallIcon = settings.androidIcon.startsWith('@') ? undefined : settings.androidIcon;
      if (!listening) {
        listening = true;
        await plugin.addListener('localNotificationActionPerformed', () => onTap());
      }
    },
    async createChannel(channel) {
      await plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importance[channel.importance],
        lights: channel.lights,
        vibration: channel.vibration,
      });
    },
    async show(n) {
      if (n.channelName) {
        await plugin.createChannel({
          id: n.channelId,
          name: n.channelName,
          description: n.channelDescription,
          importance: importance.high,
          vibration: true,
          lights: false,
        });
      }
      await plugin.schedule({
        notifications: [
          { id: n.id, title: n.title, body: n.body, channelId: n.channelId, ongoing: n.ongoing, smallIcon },
        ],
      });
    },
  };
}

type Foreground = Pick<
  ForegroundServicePlugin,
  | 'startForegroundService'
  | 'updateForegroundService'
  | 'stopForegroundService'
  | 'checkPermissions'
  | 'requestPermissions'
>;

/**
 * The order listening service on Android: the plugin's foreground service (type specialUse, see the
 * manifest) keeps the app's process alive with its ongoing notification, while the listening routine
 * runs in the web view's worker through `web`.
 */
export function createNativeBackgroundService(
  web: BackgroundService,
  plugin: Foreground = ForegroundService,
): BackgroundService {
  let config: ServiceConfiguration | undefined;
  let running = false;

  const notification = (c: ServiceConfiguration, title: string, body: string) => ({
    id: c.foregroundServiceNotificationId,
    title,
    body,
    smallIcon: SERVICE_ICON,
    notificationChannelId: c.notificationChannelId,
    serviceType: ServiceType.SpecialUse,
    // Every tick updates the text; only the first notification may sound.
    silent: true,
  });

  const start = async () => {
    if (!config) return false;
    // Without the permission (Android 13+) the service runs but its notification stays hidden.
    const { display } = await plugin.checkPermissions();
    if (display !== 'granted') await plugin.requestPermissions();
    await plugin.startForegroundService(
      notification(config, config.initialNotificationTitle, config.initialNotificationContent),
    );
    running = true;
    return web.start();
  };

  return {
    async configure(next, createContext) {
      config = next;
      await web.configure({ ...next, autoStart: false }, createContext);
      if (next.autoStart) await start();
    },
    start,
    isRunning: () => web.isRunning(),
    async updateNotification(next) {
      await web.updateNotification(next);
      if (config && running)
        await plugin.updateForegroundService(notification(config, next.title, next.content));
    },
    invoke(command) {
      web.invoke(command);
      if (command === 'stopService') {
        running = false;
        void plugin.stopForegroundService().catch(() => undefined);
      }
    },
  };
}
