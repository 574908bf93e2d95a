import { log } from '../../core/log';
import { platform } from '../../platform';
import { alertsOff } from './alertsOff';
import type { ListeningState } from './rules';
import { ALERT_CLIPS } from './clips';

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

/** What the service's own context asks of the app: it has no sound or notifications of its own. */
export type ServiceMessage =
  | { type: 'notify'; id: number; title: string; body: string }
  | { type: 'foreground'; title: string; content: string }
  | { type: 'play'; clip: keyof typeof ALERT_CLIPS }
  | { type: 'state'; state: ListeningState }
  | { type: 'log'; line: string }
  | { type: 'stopped' };

/** Carries out one request of the running service through the bound platform services. */
export function handleServiceMessage(message: ServiceMessage): void {
  const { audio, localNotifications, backgroundService } = platform();
  if (message.type === 'play') {
    const clip = audio.load(`${import.meta.env.BASE_URL}${ALERT_CLIPS[message.clip]}`);
    // A clip the browser refused before a touch is kept: "Tap to enable order sound" plays it.
    void clip.play().catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) clip.release();
    });
  } else if (message.type === 'notify') {
    void localNotifications
      .show({
        id: message.id,
        title: message.title,
        body: message.body,
        channelId: LISTENING_CHANNEL.id,
        ongoing: true,
      })
      .catch((error: unknown) => log(`Error => ${String(error)}`));
  } else if (message.type === 'foreground') {
    void backgroundService
      .updateNotification({ title: message.title, content: message.content })
      .catch((error: unknown) => log(`Error => ${String(error)}`));
  }
}

function serviceContext(): Worker {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  worker.addEventListener('message', (event: MessageEvent<ServiceMessage>) =>
    handleServiceMessage(event.data),
  );
  worker.addEventListener('error', (event) => alertsOff(event.message || 'listening service failed'));
  return worker;
}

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
    serviceContext,
  );
}
