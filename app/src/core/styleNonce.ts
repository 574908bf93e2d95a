/**
 * The nonce the page's Content-Security-Policy gives its style elements, as the page's own stylesheet
 * carries it: style elements added later carry it too (HeadStyle.ts by this, MUI's and the
 * snackbars' through `__nonce__`, see main.tsx). None where the page has no policy (tests).
 */
export function styleNonce(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  return document.querySelector<HTMLStyleElement>('style[nonce]')?.nonce || undefined;
}
