/*
 * Runs at most one listening worker at a time and turns its messages into a state that callers can
 * read or subscribe to. A stored configuration is the precondition for starting; a start then
 * makes the worker and sends it the backend address. Messages coming back are logged, passed on to
 * listeners or end the run, and every way of ending it goes through the same stop step.
 */
import type { BackgroundService, ListeningState, ServiceConfiguration } from '../ports';

type State = 'not configured' | 'running' | 'stopped';

type FromService =
  { type: 'log'; line: string } | { type: 'stopped' } | { type: 'state'; state: ListeningState };

export interface WebBackgroundServiceDeps {
  backendBaseUrl: () => string;
}

/**
 * Runner of the order listening service in a browser: the service runs in a dedicated worker, whose
 * other messages (sound, notifications) the caller that made the worker handles. The state and the
 * ongoing notification's text are kept on the document (data-listening-service,
 * data-listening-notification).
 */
export function createWebBackgroundService(deps: WebBackgroundServiceDeps): BackgroundService & {
  readonly state: State;
  readonly config: ServiceConfiguration | undefined;
} {
  let state: State = 'not configured';
  let config: ServiceConfiguration | undefined;
  let createContext: (() => Worker) | undefined;
  let worker: Worker | undefined;
  // Last state the worker reported in this run; undefined while nothing runs and between a start
  // and the first report.
  let ticked: ListeningState | undefined;
  const listeners = new Set<(state: ListeningState | undefined) => void>();
  const tell = (next: ListeningState | undefined) => {
    ticked = next;
    for (const listener of listeners) listener(next);
  };

  // Called without text, it rewrites only the state, so the last notification's text stays on the
  // document after a stop.
  const show = (notification?: string) => {
    if (typeof document === 'undefined') return;
    document.documentElement.dataset.listeningService = state;
    if (notification !== undefined) document.documentElement.dataset.listeningNotification = notification;
  };

  const onMessage = (event: MessageEvent<FromService>) => {
    const m = event.data;
    if (m.type === 'log') {
      console.log(m.line);
    } else if (m.type === 'state') {
      // A report that arrives after a stop is dropped; otherwise it would refill the value that
      // stop has just cleared.
      if (state === 'running') tell(m.state);
    } else if (m.type === 'stopped') {
      stop('stopped');
    }
  };

  // The state changes before listeners are told, so one that reads it during the call already sees
  // the service ended.
  const stop = (next: State) => {
    worker?.terminate();
    worker = undefined;
    state = next;
    show();
    tell(undefined);
  };

  const start = async () => {
    if (!config) return false;
    // Starting again while running keeps the current worker and still answers true.
    if (state !== 'running') {
      worker = createContext?.();
      if (worker) {
        worker.onmessage = onMessage;
        worker.postMessage({ type: 'init', backendBaseUrl: deps.backendBaseUrl() });
      }
      state = 'running';
      show(config.initialNotificationContent);
    }
    return true;
  };

  return {
    get state() {
      return state;
    },
    get config() {
      return config;
    },
    async configure(next, entry) {
      config = next;
      // Without a new entry the earlier factory is kept, even after unconfigure, which clears only
      // the configuration.
      createContext = entry ?? createContext;
      if (next.autoStart) await start();
      else show();
    },
    start,
    async isRunning() {
      return state === 'running';
    },
    async updateNotification(notification) {
      if (state === 'running') show(notification.content);
    },
    invoke(command) {
      if (state !== 'running') return;
      if (worker) worker.postMessage({ type: 'command', command });
      // The worker stops itself; do not wait for it to say so.
      if (command === 'stopService') stop('stopped');
    },
    async getState() {
      return ticked;
    },
    onStateChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async unconfigure() {
      if (worker) worker.postMessage({ type: 'command', command: 'stopService' });
      config = undefined;
      stop('not configured');
    },
  };
}
