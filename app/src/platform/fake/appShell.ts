import type { AppShell } from '../ports';

/** The Back key pressed by a test, and the minimise requests the app made. */
export function createFakeAppShell() {
  const handlers = new Set<() => void>();
  const shell = {
    minimized: 0,
    onBackButton(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    async minimize() {
      shell.minimized += 1;
    },
    pressBack: () => handlers.forEach((handler) => handler()),
  } satisfies AppShell & { minimized: number; pressBack(): void };
  return shell;
}
