/**
 * The address at which Capacitor's native HTTP (CapacitorHttp, enabled in capacitor.config.json)
 * fetches `url` for a GET from any context of the web view, workers included: the request stays on
 * the app's own origin, so the backend needs no CORS. A path appended to the result still lands in
 * the proxied address (the query value is read decoded, "/" included).
 */
export function viaNativeHttp(url: string, origin: string = location.origin): string {
  return `${origin}/_capacitor_http_interceptor_?u=${encodeURIComponent(url)}`;
}
