import dayjs from 'dayjs';
import {
  initialListeningState,
  nextListeningState,
  readAnswer,
  type ListeningSound,
  type ListeningState,
} from './rules';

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
  /** GET of the pending orders, no headers: its status and body; rejects when no answer came. */
  fetchPending(): Promise<{ status: number; body: string }>;
  showTimeNotification(body: string): void;
  /** Plays the order alert, or the outage's short sound, once on a player of this tick's own. */
  play(clip: Exclude<ListeningSound, 'none'>): void;
  /** The state after each tick, for the drawer and the console screens. */
  report(state: ListeningState): void;
  log(line: string): void;
  now(): Date;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const TICK_MS = 15_000;

/** Local date and time as year-month-day hours:minutes:seconds with six decimals of seconds. */
export function timestamp(d: Date): string {
  return dayjs(d).format('YYYY-MM-DD HH:mm:ss.SSS[000]');
}

/**
 * One tick: poll, update the notifications, sound the alert once while an order is not rejected. A
 * tick that cannot reach the server changes nothing until the second in a row, which tells the outage
 * in the notification and with its own sound; the next good tick ends it. `held` is the state the
 * ticks share: one that ends after a later one started applies its answer to the state it finds.
 */
export async function tick(
  service: ServiceInstance,
  deps: ServiceDeps,
  held: { state: ListeningState } = { state: initialListeningState },
): Promise<void> {
  if (service.isAndroid && (await service.isForegroundService())) {
    const answer = await deps.fetchPending().then(
      ({ status, body }) => readAnswer(status, body),
      () => undefined,
    );
    const before = held.state;
    const after = nextListeningState(before, answer, deps.now().getTime());
    held.state = after;
    if (answer) deps.showTimeNotification(`Listening Orders ${timestamp(deps.now())}`);
    if (answer || after.content !== before.content)
      service.setForegroundNotificationInfo({ title: 'Listening Orders', content: after.content });
    if (after.sound !== 'none') deps.play(after.sound);
    deps.report(after);
    // A failed tick writes no log line.
    if (!answer) return;
  }
  deps.log(`Listening service tick ${deps.now().toISOString()}`);
}

/** The service's entry routine, run by the runner in the service's own context. */
export function onStart(service: ServiceInstance, deps: ServiceDeps): void {
  if (service.isAndroid) {
    service.on('setAsForeground', () => service.setAsForegroundService());
    service.on('setAsBackground', () => service.setAsBackgroundService());
  }
  const held = { state: initialListeningState };
  const timer = deps.setInterval(() => {
    void tick(service, deps, held).catch(() => undefined);
  }, TICK_MS);
  service.on('stopService', () => {
    deps.clearInterval(timer);
    service.stopSelf();
  });
}

/**
 * A background fetch on iOS: one poll without notifications.
 * @public the listening service's named entry for iOS, which has no binding here yet.
 */
export async function onIosBackground(deps: ServiceDeps): Promise<boolean> {
  const { status, body } = await deps.fetchPending();
  if (readAnswer(status, body)?.orderWaits) deps.play('order');
  return true;
}
