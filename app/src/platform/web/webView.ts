import type { WebView, WebViewSession } from '../ports';
import { inset } from '../../core/stylesheet';
import { withTimeLimit } from '../../core/timeLimit';

/**
 * The provider's page runs its scripts on its own origin, with forms. It never gets the app's origin:
 * the frame is only used for a page of another origin, and the frame-src policy below stops the frame
 * from ever loading a page of the app's origin (the return addresses are heard, not loaded).
 */
export const CHECKOUT_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/** Above the app's routes, below its snackbars. */
const OVERLAY_Z_INDEX = 1350;
const WINDOW_NAME = 'card-payment';
const WINDOW_FEATURES = 'popup,width=480,height=760';
/** How often the window is looked at; it cannot tell us where it went. */
const WATCH_MS = 250;
/** A provider's page that has not answered the look at its headers by then opens in a window. */
export const PROBE_TIME_LIMIT_MS = 10_000;

type Headers = { get(name: string): string | null };

/** Whether a page sent with these headers lets `appOrigin` frame it. */
export function framingAllowed(headers: Headers, appOrigin: string): boolean {
  // DENY and SAMEORIGIN both refuse another origin; ALLOW-FROM is obsolete and refused too.
  if ((headers.get('x-frame-options') ?? '').trim() !== '') return false;
  const scheme = appOrigin.slice(0, appOrigin.indexOf(':') + 1);
  for (const policy of (headers.get('content-security-policy') ?? '').split(',')) {
    const directive = policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .find(([name]) => name?.toLowerCase() === 'frame-ancestors');
    if (!directive) continue;
    const sources = directive.slice(1).map((s) => s.replace(/\/$/, ''));
    if (!sources.some((s) => s === '*' || s === scheme || s === appOrigin)) return false;
  }
  return true;
}

/** Asks the page itself; a page whose headers cannot be read (no CORS) is not framed. */
async function probeFraming(url: string, appOrigin: string, fetcher = fetch): Promise<boolean> {
  try {
    const response = await withTimeLimit(
      (signal) => fetcher(url, { mode: 'cors', credentials: 'omit', cache: 'no-store', signal }),
      PROBE_TIME_LIMIT_MS,
      'The card page did not answer',
    );
    return response.ok && framingAllowed(response.headers, appOrigin);
  } catch {
    return false;
  }
}

const framedOrigins = new WeakMap<Document, string>();

/**
 * Lets this document frame pages of `origin` only. A policy cannot be taken back, so the first
 * provider's origin stays the only one; another origin is refused (and gets a window).
 */
function allowFramesOf(origin: string, doc: Document): boolean {
  const allowed = framedOrigins.get(doc);
  if (allowed !== undefined) return allowed === origin;
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src ${origin}`;
  doc.head.appendChild(meta);
  framedOrigins.set(doc, origin);
  return true;
}

/**
 * An overlay frame over the whole app. The page's first address is reported once loaded; an address
 * outside the provider's origin (a return address) is refused by the frame-src policy, and the
 * refusal names it: that is how it is reported.
 */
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
    padding: `${inset.top} ${inset.right} ${inset.bottom} ${inset.left}`,
  });
  const frame = doc.createElement('iframe');
  frame.title = 'Card payment';
  frame.setAttribute('sandbox', CHECKOUT_FRAME_SANDBOX);
  frame.referrerPolicy = 'no-referrer';
  Object.assign(frame.style, { width: '100%', height: '100%', border: '0', background: 'transparent' });
  let open = true;
  let loaded = false;
  frame.addEventListener('load', () => {
    if (!open || loaded) return;
    loaded = true;
    onNavigate(url);
  });
  const onRefused = (event: SecurityPolicyViolationEvent) => {
    if (!open || event.effectiveDirective !== 'frame-src') return;
    if (/^https?:/.test(event.blockedURI)) onNavigate(event.blockedURI);
  };
  doc.addEventListener('securitypolicyviolation', onRefused);
  frame.src = url;
  overlay.appendChild(frame);
  doc.body.appendChild(overlay);
  return {
    close() {
      if (!open) return;
      open = false;
      doc.removeEventListener('securitypolicyviolation', onRefused);
      overlay.remove();
    },
  };
}

/**
 * A window of its own for a page that refuses to be framed. Its address can be read once it is back
 * on the app's origin (the return addresses); each new one is reported. Closing it is the user's
 * way out.
 */
function openWindow(
  url: string,
  onNavigate: (url: string) => void,
  onClosed: (() => void) | undefined,
  win: Window = window,
): WebViewSession {
  let child: Window | null = win.open(url, WINDOW_NAME, WINDOW_FEATURES);
  let last = '';
  let open = true;
  const stop = () => {
    open = false;
    win.clearInterval(timer);
  };
  const timer = win.setInterval(() => {
    if (!child) return;
    if (child.closed) {
      stop();
      onClosed?.();
      return;
    }
    let address: string;
    try {
      address = child.location.href;
    } catch {
      return; // on the provider's origin
    }
    if (address === 'about:blank' || address === last) return;
    last = address;
    onNavigate(address);
  }, WATCH_MS);
  return {
    close() {
      if (!open) return;
      stop();
      child?.close();
    },
    show() {
      // A window the browser blocked is opened again from the user's tap.
      if (!open) return;
      if (child && !child.closed) child.focus();
      else child = win.open(url, WINDOW_NAME, WINDOW_FEATURES);
    },
  };
}

/**
 * The provider's page with its scripts: in a frame over the app when the page is of another origin
 * and lets the app frame it, otherwise in a window the app opens and watches.
 */
export function openCheckoutPage(
  url: string,
  onNavigate: (url: string) => void,
  onClosed?: () => void,
  win: Window = window,
): WebViewSession {
  let inner: WebViewSession | undefined;
  let closed = false;
  const appOrigin = win.location.origin;
  const target = new URL(url, win.location.href);
  void (async () => {
    const framed =
      target.origin !== appOrigin &&
      (await probeFraming(target.href, appOrigin)) &&
      !closed &&
      allowFramesOf(target.origin, win.document);
    if (closed) return;
    inner = framed
      ? openFrame(target.href, onNavigate, win.document)
      : openWindow(target.href, onNavigate, onClosed, win);
  })();
  return {
    close() {
      closed = true;
      inner?.close();
    },
    show() {
      inner?.show?.();
    },
  };
}

export const webWebView = {
  open: (url, onNavigate, onClosed) => openCheckoutPage(url, onNavigate, onClosed),
} satisfies WebView;
