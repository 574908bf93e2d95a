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
import type { LocalNotifications, PushMessage, PushMessaging } from '../ports';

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
