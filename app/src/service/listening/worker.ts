/// <reference lib="webworker" />
// The order listening service's own execution context in a browser: it shares no memory with the
// screens; sound and notifications are asked of the page by message.
import { withTimeLimit } from '../../core/timeLimit';
import { onStart, type ServiceInstance } from './onStart';

declare const self: DedicatedWorkerGlobalScope;

type Command = 'setAsForeground' | 'setAsBackground' | 'stopService';

const handlers = new Map<Command, (() => void)[]>();
let foreground = true;
let backendBaseUrl = '';
/** A poll is a tick's work: it gives up, and is called off, well before the next tick. */
const POLL_TIME_LIMIT_MS = 10_000;

const service: ServiceInstance = {
  isAndroid: true,
  on(command, handler) {
    handlers.set(command, [...(handlers.get(command) ?? []), handler]);
  },
  isForegroundService: async () => foreground,
  setAsForegroundService: () => {
    foreground = true;
  },
  setAsBackgroundService: () => {
    foreground = false;
  },
  setForegroundNotificationInfo: (info) => self.postMessage({ type: 'foreground', ...info }),
  // The message is posted before close(), which ends this context. By then the stopService handler
  // in onStart has already cleared the interval.
  stopSelf: () => {
    self.postMessage({ type: 'stopped' });
    self.close();
  },
};

self.onmessage = (event: MessageEvent<{ type: string; backendBaseUrl?: string; command?: Command }>) => {
  const message = event.data;
  if (message.type === 'init' && !backendBaseUrl) {
    backendBaseUrl = message.backendBaseUrl ?? '';
    onStart(service, {
      fetchPending: () =>
        // A request that hangs is a failed tick, not a silence: the outage is told within two ticks.
        withTimeLimit(
          async (signal) => {
            const response = await fetch(`${backendBaseUrl}/Clients/OrdersPending`, { signal });
            return { status: response.status, body: await response.text() };
          },
          POLL_TIME_LIMIT_MS,
          `No answer to the poll within ${POLL_TIME_LIMIT_MS / 1000} s`,
        ),
      showTimeNotification: (body) =>
        self.postMessage({ type: 'notify', id: 888, title: 'Listening Orders', body }),
      play: (clip) => self.postMessage({ type: 'play', clip }),
      report: (state) => self.postMessage({ type: 'state', state }),
      log: (line) => self.postMessage({ type: 'log', line }),
      now: () => new Date(),
      setInterval: (fn, ms) => self.setInterval(fn, ms),
      clearInterval: (handle) => self.clearInterval(handle as number),
    });
  } else if (message.type === 'command' && message.command) {
    for (const handler of handlers.get(message.command) ?? []) handler();
  }
};
