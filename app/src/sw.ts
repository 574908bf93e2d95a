/// <reference lib="webworker" />
/**
 * The web app's service worker (the Android app has none): the built files come from the precache,
 * pages and the last menu and banners from the network while there is one, else from what was kept,
 * so the app opens offline with the last menu. A new version waits until the page asks for it
 * (the "Reload" offer), never taking over a page in use.
 */
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

/** Answers of these paths are what the first screen shows: kept for an offline start. */
export const KEPT_ANSWERS = /\/api\/(Menu\/Takeaway|Home\/ListOfHeaderImages)$/;

cleanupOutdatedCaches();
// No directory index: "/" is a page, whose answer from the server carries its policy and nonce.
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: '', cleanURLs: false });

const pages = new NetworkFirst({
  cacheName: 'pages',
  networkTimeoutSeconds: 5,
  plugins: [new CacheableResponsePlugin({ statuses: [200] })],
});
registerRoute(
  new NavigationRoute(
    async (options) => {
      try {
        return await pages.handle(options);
      } catch {
        // A page never opened before: the built one, with the policy of its meta tag.
        return (await matchPrecache('index.html')) ?? Response.error();
      }
    },
    { denylist: [/^\/(api|dev|checkout|images)\//] },
  ),
);

registerRoute(
  ({ url, request }) => request.method === 'GET' && KEPT_ANSWERS.test(url.pathname),
  new NetworkFirst({ cacheName: 'menu', plugins: [new CacheableResponsePlugin({ statuses: [200] })] }),
);

registerRoute(
  ({ request }) => request.destination === 'image',
  new StaleWhileRevalidate({
    cacheName: 'pictures',
    plugins: [
      // A picture host without CORS answers opaquely (status 0).
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true }),
    ],
  }),
);

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
