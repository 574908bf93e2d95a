/**
 * Tests only: the console's order screens against a real stand-in backend, the real navigator with
 * toasts drawn, and the in-memory platform with a recording printer and recording alert clips.
 */
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { SnackbarProvider } from 'notistack';
import { ClientController } from '../controllers/ClientController';
import { HomeController } from '../controllers/HomeController';
import { NavigatorHost } from '../core/NavigatorHost';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { pngHeader } from '../platform/web/virtualPrinter/png';
import { kauth } from '../service/ApiHelper';
import { recordingPrinter } from './recordingPrinter';
import { SessionKeys } from '../service/session';
import { backendSuite, type TestBackend } from './backend';
import { orderNoOf, recordingClip } from './orders';

import { topPage } from './pages';

export * from './orders';
export { routeNames, toastColour, topPage } from './pages';

/**
 * Fresh controllers and navigator, a staff session of `userType`, the shared request object pointed
 * at `backend`, and the packaged printer logo served, so that receipts print whole.
 */
export async function setUpConsole(backend: TestBackend, userType = 1) {
  registry.clear();
  act(() => navigator.reset());
  const printer = recordingPrinter();
  const clips: ReturnType<typeof recordingClip>[] = [];
  const fake = createFakePlatform({
    printer: printer.printer,
    audio: {
      load: () => {
        const c = recordingClip();
        clips.push(c);
        return c.clip;
      },
    },
  });
  setPlatform(fake.platform);
  await fake.platform.preferences.setInt(SessionKeys.id, userType);
  await fake.platform.preferences.setInt(SessionKeys.userType, userType);
  vi.spyOn(kauth, 'baseUrl').mockReturnValue(`${backend.url}/api`);
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
    String(input).endsWith('images/printerlogo.png')
      ? Promise.resolve(new Response(pngHeader(8, 8).slice()))
      : realFetch(input, init),
  );
  const home = registry.put(new HomeController());
  const client = registry.put(new ClientController(kauth));
  render(
    <SnackbarProvider maxSnack={5}>
      <NavigatorHost />
    </SnackbarProvider>,
  );
  return { client, home, fake, printer, clips };
}

export function openScreen(page: ReactNode, name: string): void {
  act(() => {
    void navigator.push(page, { name });
  });
}

/** The card of one order on the page on top. */
export function findCard(backend: TestBackend, orderId: number): Promise<HTMLElement> {
  return topPage().findByRole('article', { name: `Order ${orderNoOf(backend, orderId)}` });
}

/** Each text row of a card, as read. */
export function cardLines(card: HTMLElement): string[] {
  return [...card.querySelectorAll('p')].map((p) => p.textContent ?? '');
}

export type ConsoleKit = Awaited<ReturnType<typeof setUpConsole>>;

/**
 * One stand-in backend for the test file; every test starts on its seed data with fresh console
 * controllers (user type 1), logs silenced and real timers restored afterwards.
 */
export function consoleTestSuite(): { readonly backend: TestBackend; readonly kit: ConsoleKit } {
  const suite = backendSuite((backend) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    return setUpConsole(backend);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return {
    get backend() {
      return suite.backend;
    },
    get kit() {
      return suite.app;
    },
  };
}
