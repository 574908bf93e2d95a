import dayjs from 'dayjs';
import type { Json } from '../../core/json';
import { newOrderWaits } from '../orderRecords';

/** The running service as its own routine sees it. */
export interface ServiceInstance {
  readonly isAndroid: boolean;
  on(command: 'setAsForeground' | 'setAsBackground' | 'stopService', handler: () => void): void;
  isForegroundService(): Promise<boolean>;
  setAsForegroundService(): void;
  setAsBackgroundService(): void;
  setForegroundNotificationInfo(info: { title: string; content: string }): void;
  stopSelf(): void;
}

/** What a tick builds for itself in the service's own context: request, notifications, sound. */
export interface ServiceDeps {
  /** GET of the pending orders, no headers; rejects on a transport failure or a body that is not JSON. */
  fetchPending(): Promise<Json>;
  showTimeNotification(body: string): void;
  /** A fresh player of the alert clip for this tick. */
  createPlayer(): { play(): void; release(): void };
  log(line: string): void;
  now(): Date;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const TICK_MS = 15_000;

/** Local date and time as year-month-day hours:minutes:seconds with six decimals of seconds. */
export function timestamp(d: Date): string {
  return dayjs(d).format('YYYY-MM-DD HH:mm:ss.SSS[000]');
}

/** One tick: poll, update the notifications, sound the alert once while an order is not rejected. */
export async function tick(service: ServiceInstance, deps: ServiceDeps): Promise<void> {
  if (service.isAndroid && (await service.isForegroundService())) {
    // A failed request or a body that is not JSON ends the tick here, without a log line.
    const answer = await deps.fetchPending();
    const player = deps.createPlayer();
    deps.showTimeNotification(`Listening Orders ${timestamp(deps.now())}`);
    // The notification says what the sound says: an order waits that is not rejected.
    const sound = newOrderWaits(answer);
    service.setForegroundNotificationInfo({
      title: 'Listening Orders',
      content: sound ? 'New Order Arrived 🎉' : 'No New Orders',
    });
    if (sound) player.play();
    else player.release();
  }
  deps.log(`Listening service tick ${deps.now().toISOString()}`);
}

/** The service's entry routine, run by the runner in the service's own context. */
export function onStart(service: ServiceInstance, deps: ServiceDeps): void {
  if (service.isAndroid) {
    service.on('setAsForeground', () => service.setAsForegroundService());
    service.on('setAsBackground', () => service.setAsBackgroundService());
  }
  const timer = deps.setInterval(() => {
    void tick(service, deps).catch(() => undefined);
  }, TICK_MS);
  service.on('stopService', () => {
    deps.clearInterval(timer);
    service.stopSelf();
  });
}

/** A background fetch on iOS: one poll without notifications. */
export async function onIosBackground(deps: ServiceDeps): Promise<boolean> {
  const answer = await deps.fetchPending();
  const player = deps.createPlayer();
  if (newOrderWaits(answer)) player.play();
  else player.release();
  return true;
}
