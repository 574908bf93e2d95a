import type { BackgroundService, ServiceConfiguration } from '../ports';

type State = 'not configured' | 'running' | 'stopped';

/**
 * Runner of the order listening service in a browser. The service's own routine runs in a dedicated
 * worker that `setEntry` names; the runner keeps its state observable on the document for support
 * and tests (data-listening-service).
 */
export function createWebBackgroundService(): BackgroundService & {
  setEntry(create: () => Worker): void;
  readonly state: State;
  readonly config: ServiceConfiguration | undefined;
} {
  let state: State = 'not configured';
  let config: ServiceConfiguration | undefined;
  let createWorker: (() => Worker) | undefined;
  let worker: Worker | undefined;

  const show = () => {
    if (typeof document !== 'undefined') document.documentElement.dataset.listeningService = state;
  };
  const start = async () => {
    if (!config) return false;
    if (state !== 'running') {
      worker = createWorker?.();
      state = 'running';
      show();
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
    setEntry(create) {
      createWorker = create;
    },
    async configure(next) {
      config = next;
      if (next.autoStart) await start();
      else show();
    },
    start,
    async isRunning() {
      return state === 'running';
    },
    invoke(command) {
      if (state !== 'running') return;
      worker?.postMessage({ command });
      if (command === 'stopService') {
        worker?.terminate();
        worker = undefined;
        state = 'stopped';
        show();
      }
    },
  };
}

export const webBackgroundService = createWebBackgroundService();
