import { platform } from '../platform';

export const LISTENING_CHANNEL = {
  id: 'my_foreground',
  name: 'MY FOREGROUND SERVICE',
  description: 'This channel is used for important notifications.',
  importance: 'low',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
} as const;

/** Prepares the channel and configures the runner; automatic start means this also starts the service. */
export async function initializeService(): Promise<void> {
  const { localNotifications, backgroundService } = platform();
  await localNotifications.initialize({ androidIcon: 'ic_bg_service_small' }, () => undefined);
  await localNotifications.createChannel({ ...LISTENING_CHANNEL });
  await backgroundService.configure(
    {
      autoStart: true,
      autoStartOnBoot: true,
      isForegroundMode: true,
      initialNotificationTitle: 'Listening Orders',
      initialNotificationContent: 'Initializing',
      notificationChannelId: 'my_foreground',
      foregroundServiceNotificationId: 888,
    },
    () => new Worker(new URL('./listening/worker.ts', import.meta.url), { type: 'module' }),
  );
}
