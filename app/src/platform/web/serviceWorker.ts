import { ktoastAction } from '../../core/feedback';
import { codeFromPrecache, precacheFailed, whenIdleBehindCart } from '../../core/lazyScreen';
import { log } from '../../core/log';

const NEW_VERSION = 'A new version of the app is ready.';

/**
 * Registers the service worker once the page is idle and the cart database has opened: its precache
 * downloads every built file after what the first screen and the first tap need, and stands in for
 * the idle preloads of other screens' code. A new version is only offered: it takes over when this
 * tab's customer taps "Reload", or when another tab did, and then this tab too is reloaded only at a
 * tap.
 */
export function registerServiceWorker(win: Window = window): void {
  if (!('serviceWorker' in win.navigator) || import.meta.env.DEV) return;
  codeFromPrecache();
  const failed = (error: unknown) => {
    log(`Error => ${String(error)}`);
    precacheFailed();
  };
  whenIdleBehindCart(() => {
    let asked = false;
    const offer = (reload: () => void) =>
      ktoastAction(NEW_VERSION, 'amber', 'Reload', () => {
        asked = true;
        reload();
      });
    import('virtual:pwa-register')
      .then(({ registerSW }) => {
        const update = registerSW({
          immediate: true,
          onNeedRefresh: () => offer(() => void update(true)),
          // The new version has taken over: at once if this tab asked, else at the customer's tap.
          onNeedReload: () => (asked ? win.location.reload() : offer(() => win.location.reload())),
          onRegisteredSW: (_url, registration) => watchInstall(registration, failed),
          onRegisterError: failed,
        });
      })
      .catch(failed);
  });
}

/**
 * The precache is in once the registration's worker has installed; no registration (a browser that
 * refuses it), or a worker that turns redundant before any is active, brings none.
 */
function watchInstall(
  registration: ServiceWorkerRegistration | undefined,
  failed: (e: unknown) => void,
): void {
  const worker = registration?.installing ?? registration?.waiting ?? registration?.active;
  if (!registration || !worker) {
    failed(new Error('The service worker was not registered'));
    return;
  }
  if (registration.active) return;
  worker.addEventListener('statechange', () => {
    if (worker.state === 'redundant' && !registration.active) {
      failed(new Error('The service worker could not be installed'));
    }
  });
}
