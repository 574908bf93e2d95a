import { FirebaseMessaging, type Notification as PushNotification } from '@capacitor-firebase/messaging';
import { LocalNotifications as CapLocalNotifications, type Importance } from '@capacitor/local-notifications';
import { ForegroundService } from '@capawesome-team/capacitor-android-foreground-service';
import type {
  BackgroundService,
  LocalNotifications,
  PushMessage,
  PushMessaging,
  ServiceConfiguration,
} from '../ports';

function toMessage(n: PushNotification): PushMessage {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === 'object') {
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>)) data[k] = String(v);
  }
  return { messageId: n.id, notification: { title: n.title, body: n.body }, data };
}

export const nativePush = {
  async initialize() {
    // The native Firebase SDK initialises itself from google-services.json.
  },
  async getToken() {
    const { token } = await FirebaseMessaging.getToken();
    return token;
  },
  onTokenRefresh(handler) {
    void FirebaseMessaging.addListener('tokenReceived', ({ token }) => handler(token));
  },
  async requestPermission() {
    await FirebaseMessaging.requestPermissions();
  },
  onMessage(handler) {
    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      handler(toMessage(notification)),
    );
  },
  onMessageOpenedApp(handler) {
    void FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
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
} satisfies PushMessaging;

const importance: Record<'low' | 'default' | 'high', Importance> = { low: 2, default: 3, high: 4 };

export function createNativeLocalNotifications(): LocalNotifications {
  let onTap: () => void = () => undefined;
  let listening = false;
  return {
    async initialize(_settings, tap) {
      onTap = tap;
      if (!listening) {
        listening = true;
        await CapLocalNotifications.addListener('localNotificationActionPerformed', () => onTap());
      }
    },
    async createChannel(channel) {
      await CapLocalNotifications.createChannel({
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
        await CapLocalNotifications.createChannel({
          id: n.channelId,
          name: n.channelName,
          description: n.channelDescription,
          importance: importance.high,
          vibration: true,
          lights: false,
        });
      }
      await CapLocalNotifications.schedule({
        notifications: [
          { id: n.id, title: n.title, body: n.body, channelId: n.channelId, ongoing: n.ongoing },
        ],
      });
    },
  };
}

/** The foreground service keeps the app process alive; the listening routine runs in the web view's worker. */
export function createNativeBackgroundService(web: BackgroundService): BackgroundService {
  let config: ServiceConfiguration | undefined;
  const start = async () => {
    if (!config) return false;
    await ForegroundService.startForegroundService({
      id: config.foregroundServiceNotificationId,
      title: config.initialNotificationTitle,
      body: config.initialNotificationContent,
      smallIcon: 'ic_bg_service_small',
    });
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
    invoke(command) {
      web.invoke(command);
      if (command === 'stopService') void ForegroundService.stopForegroundService();
    },
  };
}
