import type { WebView, WebViewSession } from '../ports';

/**
 * The hosted page gets forms and its own origin (so the app can read where it went), nothing more:
 * no scripts, no pop-ups, no navigation of the app itself.
 */
export const CHECKOUT_FRAME_SANDBOX = 'allow-forms allow-same-origin';

/** Above the app's dialogs, below its snackbars. */
const OVERLAY_Z_INDEX = 1350;

/** Where the frame is now; a page of another origin cannot be read, so its first address stands in. */
function loadedAddress(frame: HTMLIFrameElement, fallback: string): string {
  try {
    const href = frame.contentWindow?.location.href;
    if (href && href !== 'about:blank') return href;
  } catch {
    // another origin
  }
  return fallback;
}

/** An overlay frame over the whole app; every address it loads is reported to `onNavigate`. */
export function openFrame(
  url: string,
  onNavigate: (url: string) => void,
  doc: Document = document,
): WebViewSession {
  const overlay = doc.createElement('div');
  overlay.dataset.webview = 'checkout';
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: String(OVERLAY_Z_INDEX),
    background: 'transparent',
    padding:
      'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
  });
  const frame = doc.createElement('iframe');
  frame.title = 'Card payment';
  frame.setAttribute('sandbox', CHECKOUT_FRAME_SANDBOX);
  frame.referrerPolicy = 'no-referrer';
  Object.assign(frame.style, { width: '100%', height: '100%', border: '0', background: 'transparent' });
  let open = true;
  frame.addEventListener('load', () => {
    if (!open) return;
    const address = loadedAddress(frame, url);
    if (address !== 'about:blank') onNavigate(address);
  });
  frame.src = url;
  overlay.appendChild(frame);
  doc.body.appendChild(overlay);
  return {
    close() {
      if (!open) return;
      open = false;
      overlay.remove();
    },
  };
}

export const webWebView = {
  open: (url, onNavigate) => openFrame(url, onNavigate),
} satisfies WebView;
