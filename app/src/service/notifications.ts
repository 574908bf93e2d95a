import { log } from '../core/log';
import { openScreen } from '../core/openScreen';
import { buildRoute, hasRoute } from '../core/routes';
import { DefaultFirebaseOptions } from '../config';
import { platform, type LocalNotifications, type PushMessage, type PushMessaging } from '../platform';

export const ORDER_MESSAGES_CHANNEL = 'high_importance_channel';

/** Receives push messages: foreground ones become local notifications; a tap opens the screen the type names. */
export class NotificationServices {
  // Start-up, the main page and the dashboard all ask for these; one subscription each is enough,
  // or a single tap would open the same screen once per caller.
  private foregroundSubscribed = false;
  private openedSubscribed = false;
  /** Told when a message's screen was open already (the console reloads its incoming orders). */
  onShownAgain: ((screen: string) => void) | undefined = undefined;

  constructor(
    readonly messaging: PushMessaging = platform().push,
    readonly localNotifications: LocalNotifications = platform().localNotifications,
  ) {}

  async requestNotificationPermission(): Promise<void> {
    await this.messaging.requestPermission();
  }

  firebaseMessagingInit(): void {
    if (this.foregroundSubscribed) return;
    this.foregroundSubscribed = true;
    this.messaging.onMessage((message) => {
      void this.initLocalNotification(message);
      void this.showNotification(message);
    });
  }

  async setupBackgroundMessage(): Promise<void> {
    if (this.openedSubscribed) return;
    this.openedSubscribed = true;
    this.messaging.onMessageOpenedApp((message) => this.handleMessage(message));
    const initial = await this.messaging.getInitialMessage();
    if (initial) this.handleMessage(initial);
  }

  async initLocalNotification(message: PushMessage): Promise<void> {
    await this.localNotifications.initialize({ androidIcon: '@mipmap/ic_launcher' }, () => {
      this.handleMessage(message);
      log(JSON.stringify(message.data));
    });
  }

  async showNotification(message: PushMessage): Promise<void> {
    const title = message.notification?.title;
    const body = message.notification?.body;
    if (!title || !body) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One channel for every order message: a channel per message would fill the phone's settings.
    await this.localNotifications.show({
      id: 0,
      title,
      body,
      channelId: ORDER_MESSAGES_CHANNEL,
      channelName: 'High Importance Notification',
      channelDescription: 'This channel is used for important notifications',
    });
  }

  /**
   * Opens the screen the message's type names; one already open is shown again rather than stacked,
   * and the incoming orders shown again are reloaded, since a new order is what the message says.
   */
  handleMessage(message: PushMessage): void {
    const type = message.data.type;
    const open = (route: 'todayOrders' | 'newReservations' | 'mainPage', line: string, name: string) => {
      log(line);
      if (!hasRoute(route)) return;
      if (openScreen(name, () => buildRoute(route)) === 'shown') this.onShownAgain?.(name);
    };
    if (type === 'order') open('todayOrders', 'order page', 'TodayOrders3');
    else if (type === 'reservation') open('newReservations', 'reservation page', 'AllReservations');
    else if (type === 'userOrder') open('mainPage', 'Orders', 'MainPage');
  }
}

let instance: NotificationServices | undefined;

/** The process-wide instance, created on first use. */
export function services(): NotificationServices {
  instance ??= new NotificationServices();
  return instance;
}

async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await platform().push.initialize({ ...DefaultFirebaseOptions.currentPlatform });
    void services().requestNotificationPermission();
    void services().setupBackgroundMessage();
    services().firebaseMessagingInit();
    log(`Handling a background message: ${message.messageId ?? ''}`);
  } catch (error) {
    log(`Error handling background message: ${String(error)}`);
  }
}

/** Push messaging and notifications at start-up; never fails outward. */
export async function initializeFirebaseAndServices(): Promise<void> {
  try {
    await platform().push.initialize({ ...DefaultFirebaseOptions.currentPlatform });
    platform().push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
    const s = services();
    void s.requestNotificationPermission().catch(() => undefined);
    s.firebaseMessagingInit();
    void s.setupBackgroundMessage().catch(() => undefined);
  } catch (error) {
    log(`Error initializing Firebase: ${String(error)}`);
  }
}
