import { nextTask } from './core/nextTask';
import { styleNonce } from './core/styleNonce';
import { keepShellPicture, shellPictureReported } from './screens/home/shellHandover';

const root = document.getElementById('root')!;

// Where MUI (Emotion) and the snackbars (goober) look for the nonce of the style elements they add.
(window as { __nonce__?: string }).__nonce__ = styleNonce();

/**
 * A start-up chunk that did not arrive (a dropped connection) leaves no app to draw the failure, so
 * it is said here with the page's own elements, and Retry loads the page again.
 */
function startFailed(error: unknown): void {
  console.log(`Error => ${String(error)}`);
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'display:flex;flex-direction:column;align-items:center;gap:12px;padding:48px 16px';
  const text = document.createElement('p');
  text.style.cssText = 'margin:0;text-align:center';
  text.textContent = 'The app could not be loaded.';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.className = 'tap tap-raised';
  retry.style.fontWeight = '700';
  retry.textContent = 'Retry';
  retry.addEventListener('click', () => location.reload());
  box.append(text, retry);
  root.replaceChildren(box);
}

/**
 * The manifest and the home-screen icon are linked once the app has started: a browser that sees the
 * manifest fetches it and its icon at once, and the icon at high priority, beside the first screen's
 * picture and the start-up code on a slow link.
 */
function linkInstallIcons(): void {
  const links: [string, string][] = [
    ['manifest', '/manifest.webmanifest'],
    ['apple-touch-icon', '/images/icon-192.png'],
  ];
  for (const [rel, href] of links) {
    const link = document.createElement('link');
    link.rel = rel;
    link.href = href;
    document.head.append(link);
  }
}

// The start-up's script is evaluated in steps, each in a task of its own, so that no step holds the
// page for long: the renderer, the app's modules, then the start. index.html preloads the chunks of
// every step, so they download together. The first step waits for the page's own first screen to be
// shown with its picture.
void shellPictureReported()
  .then(() => import('react-dom/client'))
  .then(nextTask)
  .then(() => import('./startup'))
  .then(async ({ main }) => {
    await nextTask();
    keepShellPicture();
    const app = await main(root);
    await nextTask();
    linkInstallIcons();
    return app;
  }, startFailed);
