/**
 * Types for the JavaScript pruning module, so TypeScript callers are checked.
 */
export const BROWSER_ONLY: RegExp[];
export function pruneNativeAssets(dir: string): string[];
