import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports';
import { webPlatform } from './web';

export type * from './ports';

let current: Platform = webPlatform;

/** Picks the binding once at start: native inside the Android app, web in a browser. */
export async function initPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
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
