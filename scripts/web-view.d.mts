/**
 * Types for the JavaScript module holding the browser baseline and its syntax check.
 */
export const OLDEST_WEB_VIEW: number;
export const OLDEST_WEB_VIEW_ECMA: number;
export const BUILD_TARGET: string[];
export function syntaxErrors(code: string, sourceType?: 'module' | 'script'): string[];
export function bundleSyntaxProblems(dir: string): string[];
