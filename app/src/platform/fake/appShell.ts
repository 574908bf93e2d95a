import type { AppShell } from '../ports';

/** The Back key pressed and the app brought back by a test, and the minimise requests the app made. */
export function createFakeAppShell() {
  const handlers = new Set<() => void>();
  const resumed = new Set<() => void>();
  const shell = {
    minimized: 0,
    onBackButton(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    async minimize() {
      shell.minimized += 1;
    },
    onResume(handler) {
      resumed.add(handler);
      return () => resumed.delete(handler);
    },
    pressBack: () => handlers.forEach((handler) => handler()),
    resume: () => resumed.forEach((handler) => handler()),
  } satisfies AppShell & { minimized: number; pressBack(): void; resume(): void };
  return shell;
}
