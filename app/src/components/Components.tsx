/** `Components`: the UI kit's named pieces (colours, sizes, app bar) and its implementation of core/feedback. */
import type { ReactNode } from 'react';
import { AppBar } from './AppBar';
import { Icon } from './icons';
import { PlainButton } from './PlainButton';
import { Spinner } from '../core/Spinner';
import { lazyPart } from '../core/lazyPart';
import { navigator } from '../core/navigator';
import { h, sp, TOUCH_TARGET } from '../core/size';
import { installFeedback, LOADING_ROUTE, type Snackbar } from '../core/feedback';
import { kamber, kblack, kbutton, kWhite } from '../core/palette';

export * from '../core/palette';
export { assetUrl } from '../config';
/** @public the kit's named 7 px spacer, kept with the other kit names though no screen uses it now. */
export const kwidthBox = <span style={{ display: 'inline-block', width: 7 }} />;
export const ktextsize = () => sp(16);

/** An empty box 1.5% of the screen height tall. */
export function KSizedBox() {
  return <div style={{ height: h(1.5) }} />;
}

const snackbars = lazyPart(() => import('./snackbars'));
type SnackbarModule = Awaited<ReturnType<typeof snackbars.preload>>;

/** What a message says when the snackbar module cannot be had. */
interface PlainMessage {
  text: string;
  red: boolean;
  action?: { label: string; run: () => void };
  /** Absent: stays until acted on or dismissed. */
  durationMs?: number;
}

/**
 * Shows at once when the snackbar module is there and drawn; else once it has loaded and is drawn.
 * A module that cannot be loaded (the connection dropped before it was fetched) leaves the message
 * to the page's own elements: a failure is never left unsaid.
 */
function withSnackbars(show: (m: SnackbarModule) => void, plain: PlainMessage): void {
  const loaded = snackbars.get();
  if (loaded?.ready) {
    show(loaded);
    return;
  }
  void snackbars.preload().then(
    async (m) => {
      await m.hostReady;
      show(m);
    },
    () => showPlain(plain),
  );
}

let plainShown: HTMLElement | undefined;

function showPlain({ text, red, action, durationMs }: PlainMessage): void {
  plainShown?.remove();
  const box = document.createElement('div');
  box.setAttribute('role', red ? 'alert' : 'status');
  box.dataset.toast = red ? 'red' : 'amber';
  box.style.cssText = `position:fixed;top:var(--inset-top,0px);left:0;right:0;z-index:1400;display:flex;flex-wrap:wrap;align-items:center;gap:8px;padding:14px 16px;background:${red ? kbutton : kamber};color:${red ? kWhite : kblack}`;
  const message = document.createElement('span');
  message.style.flex = '1';
  message.textContent = text;
  box.append(message);
  const close = () => {
    box.remove();
    if (plainShown === box) plainShown = undefined;
  };
  const button = (label: string, run: () => void) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'tap';
    b.style.cssText = `padding:6px 10px;border:2px solid currentColor;border-radius:4px;font-weight:700`;
    b.textContent = label;
    b.addEventListener('click', () => {
      close();
      run();
    });
    box.append(b);
  };
  if (action) button(action.label, action.run);
  button('Dismiss', () => undefined);
  document.body.append(box);
  plainShown = box;
  if (durationMs !== undefined) setTimeout(close, durationMs);
}

/** Draws the app's snackbar provider once its module has loaded (on first use, or when idle). */
export function SnackbarSlot() {
  const m = snackbars.use(true);
  return m ? <m.SnackbarHost /> : null;
}

export const preloadSnackbars = () => snackbars.preload();

/** A plain snackbar with the given text. */
export function plainSnackbar(message: string, autoHideDurationMs: number): void {
  withSnackbars((m) => m.plainSnackbar(message, autoHideDurationMs), {
    text: message,
    red: false,
    durationMs: autoHideDurationMs,
  });
}

const toast = (message: string, colourName: string) =>
  withSnackbars((m) => m.toast(message, colourName), {
    text: message,
    red: colourName === 'red',
    durationMs: 2500,
  });
const toastRetry = (message: string, onRetry: () => void) =>
  withSnackbars((m) => m.toastRetry(message, onRetry), {
    text: message,
    red: true,
    action: { label: 'Retry', run: onRetry },
    durationMs: 6000,
  });
const snackbar = (s: Snackbar) =>
  withSnackbars((m) => m.snackbar(s), {
    text: `${s.title} ${s.message}`,
    red: false,
    durationMs: s.durationMs,
  });
const toastAction = (message: string, colourName: string, actionLabel: string, onAction: () => void) =>
  withSnackbars((m) => m.toastAction(message, colourName, actionLabel, onAction), {
    text: message,
    red: colourName === 'red',
    action: { label: actionLabel, run: onAction },
  });

function LoadingSpinner() {
  return (
    <div role="progressbar" aria-label="Loading" style={{ padding: 16 }}>
      <Spinner color={kWhite} />
    </div>
  );
}

function loading(): Promise<unknown> {
  return navigator.push(<LoadingSpinner />, { kind: 'dialog', bare: true, name: LOADING_ROUTE });
}

/** Gives the layers below the screens their toasts, snackbars and spinner. */
export function installUiFeedback(): void {
  installFeedback({ toast, loading, snackbar, toastRetry, toastAction });
}

/** The console order screens' plain app bar. */
export function kClientAppBar(title: string, actions?: ReactNode) {
  return (
    <AppBar>
      <PlainButton
        round
        aria-label="Back"
        onClick={() => navigator.pop()}
        style={{ color: kblack, marginLeft: -12, minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET }}
      >
        <Icon name="arrowBack" />
      </PlainButton>
      <h1
        style={{ flex: 1, margin: 0, textAlign: 'center', color: kblack, fontSize: sp(18), fontWeight: 400 }}
      >
        {title}
      </h1>
      {actions ?? <span style={{ width: TOUCH_TARGET }} />}
    </AppBar>
  );
}
