import { field, obj, parseJson, text } from '../../core/json';
import type { PushMessage, PushMessaging } from '../ports';

const TOKEN_KEY = 'push.token';

/**
 * Push messages in a browser come from the stand-in backend's channel (server-sent events keyed by
 * the device token). While the page is hidden a system notification stands in for the phone's.
 */
export function createWebPush(channelUrl: (token: string) => string): PushMessaging {
  const foreground: ((m: PushMessage) => void)[] = [];
  const opened: ((m: PushMessage) => void)[] = [];
  let source: EventSource | undefined;

  const token = () => {
    let t = localStorage.getItem(TOKEN_KEY);
    if (!t) {
      t = `webpush-${crypto.randomUUID()}`;
      localStorage.setItem(TOKEN_KEY, t);
    }
    return t;
  };

  const connect = () => {
    if (source || typeof EventSource === 'undefined') return;
    source = new EventSource(channelUrl(token()));
    source.onmessage = (event: MessageEvent<string>) => {
      const parsed = parseJson(event.data);
      if (!obj(parsed)) return;
      const notification = obj(field(parsed, 'notification'));
      const data: Record<string, string> = {};
      for (const [k, v] of Object.entries(obj(field(parsed, 'data')) ?? {})) data[k] = text(v);
      const message: PushMessage = {
        messageId: text(parsed, 'messageId') || undefined,
        notification: notification
          ? { title: text(notification, 'title') || undefined, body: text(notification, 'body') || undefined }
          : undefined,
        data,
      };
      if (document.visibilityState === 'hidden' && message.notification?.title && showSystem(message)) return;
      for (const handler of foreground) handler(message);
    };
  };

  const showSystem = (message: PushMessage): boolean => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    const n = new Notification(message.notification?.title ?? '', { body: message.notification?.body ?? '' });
    n.onclick = () => {
      window.focus();
      for (const handler of opened) handler(message);
    };
    return true;
  };

  return {
    async initialize() {
      connect();
    },
    async getToken() {
      // Without the channel no message could reach this token: the browser has no push service.
      if (typeof EventSource === 'undefined') throw new Error('This browser cannot receive push messages');
      return token();
    },
    onTokenRefresh() {
      // The browser's token is made here once and never replaced.
    },
    async requestPermission() {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        try {
          await Notification.requestPermission();
        } catch {
          // refused or unsupported
        }
      }
    },
    onMessage(handler) {
      foreground.push(handler);
      connect();
    },
    onMessageOpenedApp(handler) {
      opened.push(handler);
    },
    async getInitialMessage() {
      return undefined;
    },
    setBackgroundHandler() {
      // A browser tab has no background context of its own; hidden-page messages show as system notifications.
    },
  };
}
