/*
 * Shows notifications through the browser's own API and runs the handler given at initialization
 * when one is clicked; without granted permission, showing one quietly does nothing.
 */
import type { LocalNotifications } from '../ports';

function createWebLocalNotifications(): LocalNotifications {
  let onTap: () => void = () => undefined;
  return {
    async initialize(_settings, tap) {
      onTap = tap;
    },
    async createChannel() {
      // Browsers have no channels.
    },
    async show(notification) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      // The id becomes the tag, so showing id 7 twice replaces the first notification.
      const shown = new Notification(notification.title, {
        body: notification.body,
        tag: String(notification.id),
      });
      shown.onclick = () => {
        window.focus();
        onTap();
      };
    },
  };
}

export const webLocalNotifications = createWebLocalNotifications();
