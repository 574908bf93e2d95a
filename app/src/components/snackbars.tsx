import { useEffect, type ReactNode } from 'react';
import {
  closeSnackbar,
  enqueueSnackbar,
  SnackbarProvider,
  type OptionsObject,
  type SnackbarKey,
} from 'notistack';
import { navigator } from '../core/navigator';
import MuiButton from '@mui/material/Button';
import { sp } from '../core/size';
import { reducedMotion } from '../core/theme';
import type { Snackbar } from '../core/feedback';
import { kamber, kblack, kbutton, kWhite } from '../core/palette';

// Loaded on demand: the first screen shows no toast, and notistack stays out of its JavaScript.

let markReady: () => void = () => undefined;
/** Resolves once a snackbar provider is on the screen; what is shown before waits for it. */
export const hostReady = new Promise<void>((resolve) => (markReady = resolve));
export let ready = false;

/** Tests that draw their own provider. */
export function providerDrawnElsewhere(): void {
  ready = true;
  markReady();
}

const GAP = 8;
/** A message of one line in its wrapper (the stylesheet's `.message-area` padding). */
const ONE_LINE = 52;
/** What a person can tap or type into. */
const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])';

/**
 * Where messages go, so that they cover no control of the screen or sheet below them: just above an
 * open sheet; otherwise at the top, between the controls at either end of the app bar (a back arrow,
 * the cart button).
 */
function messageArea(): { top?: number; bottom?: number; left: number; right: number } {
  const width = document.documentElement.clientWidth;
  const layer = (id: number | undefined) =>
    id === undefined ? null : document.querySelector<HTMLElement>(`[data-route-layer="${id}"]`);
  const shown = navigator.top;
  const sheet = shown?.kind === 'sheet' ? layer(shown.id)?.querySelector('.MuiDrawer-paper') : null;
  if (sheet) {
    const r = sheet.getBoundingClientRect();
    return { bottom: window.innerHeight - r.top + GAP, left: r.left + GAP, right: width - r.right + GAP };
  }
  // A dialog lies in the middle over its backdrop: the top of the page beneath it is free as well.
  const page = layer([...navigator.routes].reverse().find((r) => r.kind === 'page')?.id);
  const frame = page?.getBoundingClientRect() ?? { left: 0, right: width };
  let left = Math.max(0, frame.left) + GAP;
  let right = Math.max(0, width - frame.right) + GAP;
  const bar = page?.querySelector('header');
  let top = GAP;
  if (bar) {
    const b = bar.getBoundingClientRect();
    // A message of one line fits in the height of the bar's row (below the status bar), so it lies
    // over no control beneath the bar.
    const row = (bar.querySelector('.toolbar, .MuiToolbar-root') ?? bar).getBoundingClientRect();
    top = Math.max(0, row.top + (row.height - ONE_LINE) / 2);
    const middle = (b.left + b.right) / 2;
    for (const control of bar.querySelectorAll(CONTROLS)) {
      const r = control.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.left + r.width / 2 < middle) left = Math.max(left, r.right + GAP);
      else right = Math.max(right, width - r.left + GAP);
    }
  }
  return { top, left, right };
}

/** Moves the message area (the notistack container, through CSS variables) to where it covers nothing. */
function placeMessages(): void {
  const area = messageArea();
  const style = document.documentElement.style;
  const px = (n: number | undefined) => (n === undefined ? 'auto' : `${Math.round(n)}px`);
  style.setProperty('--message-top', px(area.top));
  style.setProperty('--message-bottom', px(area.bottom));
  style.setProperty('--message-left', px(area.left));
  style.setProperty('--message-right', px(area.right));
}

/** The app's snackbar provider, drawn beside the navigation stack. */
export function SnackbarHost() {
  useEffect(() => {
    ready = true;
    markReady();
    // Messages on screen follow when a sheet opens or closes, once it is drawn.
    let frame = 0;
    const follow = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(placeMessages);
    };
    const unsubscribe = navigator.subscribe(follow);
    window.addEventListener('resize', follow);
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
      window.removeEventListener('resize', follow);
    };
  }, []);
  return (
    <SnackbarProvider
      maxSnack={3}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      classes={{ containerRoot: 'message-area' }}
      transitionDuration={reducedMotion ? { enter: 0, exit: 0 } : undefined}
    />
  );
}

/**
 * Shows a message for `durationMs`. The time is the app's own, not
 * notistack's, which stops while the pointer rests on the message: a pointer left where it tapped
 * would keep the message, and what it covers, for good.
 */
function show(message: ReactNode, options: OptionsObject, durationMs: number): void {
  placeMessages();
  // The newest message takes the place of the one before: stacked, they would reach below the bar.
  closeTimedMessages();
  const key = enqueueSnackbar(message, { ...options, persist: true });
  timed.set(
    key,
    setTimeout(() => {
      timed.delete(key);
      closeSnackbar(key);
    }, durationMs),
  );
}

/** Messages on screen that go at their time, with their timers. */
const timed = new Map<SnackbarKey, ReturnType<typeof setTimeout>>();

/** Closes the messages that go at their time, now; tests end with it, so no timer outlives them. */
export function closeTimedMessages(): void {
  for (const [key, timer] of timed) {
    clearTimeout(timer);
    closeSnackbar(key);
  }
  timed.clear();
}

export function toast(message: string, colourName: string): void {
  const red = colourName === 'red';
  show(
    message,
    {
      variant: 'default',
      style: {
        background: red ? kbutton : kamber,
        color: red ? kWhite : kblack,
        fontSize: sp(15),
      },
      SnackbarProps: { 'data-toast': red ? 'red' : 'amber' } as React.HTMLAttributes<HTMLDivElement>,
    },
    2500,
  );
}

export function toastRetry(message: string, onRetry: () => void): void {
  show(
    message,
    {
      variant: 'default',
      style: { background: kbutton, color: kWhite, fontSize: sp(15), overflowWrap: 'anywhere' },
      SnackbarProps: { 'data-toast': 'red' } as React.HTMLAttributes<HTMLDivElement>,
      action: (key) => (
        <MuiButton
          onClick={() => {
            closeSnackbar(key);
            onRetry();
          }}
          sx={{ color: kWhite, fontWeight: 700, textDecoration: 'underline' }}
        >
          Retry
        </MuiButton>
      ),
    },
    6000,
  );
}

export function snackbar({ title, message, background, color, durationMs }: Snackbar): void {
  show(
    // Title and message on one line where they fit, so the snackbar fits in the app bar.
    <div data-snackbar-title={title}>
      <strong>{title}</strong> <span>{message}</span>
    </div>,
    {
      variant: 'default',
      style: { background, color, boxShadow: 'none', backdropFilter: 'blur(8px)' },
    },
    durationMs,
  );
}

/**
 * A message that stays until acted on: `actionLabel` runs `onAction`, "Dismiss" closes it. For what
 * staff must not miss, such as a receipt that did not print.
 */
export function toastAction(
  message: string,
  colourName: string,
  actionLabel: string,
  onAction: () => void,
): void {
  const red = colourName === 'red';
  placeMessages();
  const key = enqueueSnackbar(message, {
    variant: 'default',
    persist: true,
    style: {
      background: red ? kbutton : kamber,
      color: red ? kWhite : kblack,
      fontSize: sp(15),
    },
    SnackbarProps: {
      'data-toast': red ? 'red' : 'amber',
      role: 'alert',
    } as React.HTMLAttributes<HTMLDivElement>,
    action: (
      <>
        <button
          type="button"
          onClick={() => {
            closeSnackbar(key);
            onAction();
          }}
          style={toastButton(red)}
        >
          {actionLabel}
        </button>
        <button type="button" onClick={() => closeSnackbar(key)} style={toastButton(red)}>
          Dismiss
        </button>
      </>
    ),
  });
}

function toastButton(red: boolean): React.CSSProperties {
  return {
    marginLeft: 8,
    padding: '6px 10px',
    border: `2px solid ${red ? kWhite : kblack}`,
    borderRadius: 4,
    background: 'transparent',
    color: red ? kWhite : kblack,
    font: '700 14px Roboto, Helvetica, Arial, sans-serif',
    cursor: 'pointer',
  };
}

/** The "Payment Successful" note of the card payment page. */
export function plainSnackbar(message: string, autoHideDuration: number): void {
  show(message, {}, autoHideDuration);
}
