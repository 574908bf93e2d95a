import type { Platform } from './ports';
import { webPlatform } from './web';

export type * from './ports';

let current: Platform = webPlatform;

/**
 * Inside the Android app, whose bridge defines `Capacitor` before any script runs. Asked of that global
 * rather than of @capacitor/core, which a browser would otherwise download with the first screen.
 */
function insideNativeApp(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

/** Picks the binding once at start: native inside the Android app, web in a browser. */
export async function initPlatform(): Promise<Platform> {
  if (insideNativeApp()) {
    const { nativePlatform } = await import('./native');
    current = nativePlatform;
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
