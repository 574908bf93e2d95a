import type { Platform } from './ports';
import { webPlatform } from './web';

export type * from './ports';

let current: Platform = webPlatform;

/**
 * Inside the Android app, whose bridge defines `Capacitor` before any script runs. Asked of that global
 * rather than of @capacitor/core, which a browser would otherwise download with the first screen.
 */
export function insideNativeApp(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

/**
 * Journeys press the device's Back key through the port's fake: a page whose script set this global
 * before the app started binds it, and finds it again under the same name.
 */
const FAKE_APP_SHELL = '__fakeAppShell';

/** Picks the binding once at start: native inside the Android app, web in a browser. */
export async function initPlatform(): Promise<Platform> {
  if (insideNativeApp()) {
    const { nativePlatform } = await import('./native');
    current = nativePlatform;
  }
  const scope = globalThis as { [FAKE_APP_SHELL]?: unknown };
  if (scope[FAKE_APP_SHELL] === true) {
    const { createFakeAppShell } = await import('./fake/appShell');
    const appShell = createFakeAppShell();
    scope[FAKE_APP_SHELL] = appShell;
    current = { ...current, appShell };
  }
  return current;
}

/** The bound platform services. */
export function platform(): Platform {
  return current;
}

/** Tests: bind fakes. */
export function setPlatform(next: Platform): void {
  current = next;
}
