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
import { kblack, kWhite } from '../core/palette';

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

/** Shows at once when the snackbar module is there and drawn; else once it has loaded and is drawn. */
function withSnackbars(show: (m: SnackbarModule) => void): void {
  const loaded = snackbars.get();
  if (loaded?.ready) {
    show(loaded);
    return;
  }
  void snackbars
    .preload()
    .then(async (m) => {
      await m.hostReady;
      show(m);
    })
    .catch(() => undefined);
}

/** Draws the app's snackbar provider once its module has loaded (on first use, or when idle). */
export function SnackbarSlot() {
  const m = snackbars.use(true);
  return m ? <m.SnackbarHost /> : null;
}

export const preloadSnackbars = () => snackbars.preload();

/** A plain snackbar with the given text. */
export function plainSnackbar(message: string, autoHideDurationMs: number): void {
  withSnackbars((m) => m.plainSnackbar(message, autoHideDurationMs));
}

const toast = (message: string, colourName: string) => withSnackbars((m) => m.toast(message, colourName));
const toastRetry = (message: string, onRetry: () => void) =>
  withSnackbars((m) => m.toastRetry(message, onRetry));
const snackbar = (s: Snackbar) => withSnackbars((m) => m.snackbar(s));
const toastAction = (message: string, colourName: string, actionLabel: string, onAction: () => void) =>
  withSnackbars((m) => m.toastAction(message, colourName, actionLabel, onAction));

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
