import '../core/effectTiming';
import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { installUiFeedback, preloadSnackbars } from '../components/Components';
import { setReceiptViewer } from '../platform/web/printer';
import { createElement } from 'react';
import { defineRoutes } from '../core/routes';
import { preloadOverlays } from '../core/NavigatorHost';
import { Login } from '../screens/lazy';
import { consoleRoutes } from '../console/routes';

// findBy, waitFor and vi.waitFor wait for a state; their one second is not enough on a machine busy
// with other work.
configure({ asyncUtilTimeout: 30_000 });
const waitForState = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitForState(
    callback,
    typeof options === 'number' ? options : { timeout: 30_000, ...options },
  )) as typeof vi.waitFor;

// jsdom lacks these; the carousel and MUI need them.
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
const g = globalThis as Record<string, unknown>;
g.ResizeObserver ??= NoopObserver;
g.IntersectionObserver ??= NoopObserver;
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

defineRoutes({ login: () => createElement(Login), ...consoleRoutes });

// The UI kit speaks for controllers and services, as at start-up.
installUiFeedback();
// Loaded before any test, so toasts show at once into the providers the tests draw.
await preloadSnackbars();
await preloadOverlays();
const snackbars = await import('../components/snackbars');
snackbars.providerDrawnElsewhere();
setReceiptViewer((receipts) => {
  void import('../console/receipts/previewHost').then((m) => m.showReceiptPreview(receipts));
});

afterEach(() => cleanup());
// A message's timer that fired after the file's page was torn down would update a provider with no
// window left.
afterAll(() => snackbars.closeTimedMessages());
