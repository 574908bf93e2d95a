import { useEffect } from 'react';
import { closeSnackbar, enqueueSnackbar, SnackbarProvider } from 'notistack';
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

/** The app's snackbar provider, drawn beside the navigation stack. */
export function SnackbarHost() {
  useEffect(() => {
    ready = true;
    markReady();
  }, []);
  return (
    <SnackbarProvider
      maxSnack={3}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      transitionDuration={reducedMotion ? { enter: 0, exit: 0 } : undefined}
    />
  );
}

export function toast(message: string, colourName: string): void {
  const red = colourName === 'red';
  enqueueSnackbar(message, {
    variant: 'default',
    autoHideDuration: 2500,
    style: {
      background: red ? kbutton : kamber,
      color: red ? kWhite : kblack,
      fontSize: sp(15),
    },
    SnackbarProps: { 'data-toast': red ? 'red' : 'amber' } as React.HTMLAttributes<HTMLDivElement>,
  });
}

export function toastRetry(message: string, onRetry: () => void): void {
  enqueueSnackbar(message, {
    variant: 'default',
    autoHideDuration: 6000,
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
  });
}

export function snackbar({ title, message, background, color, durationMs }: Snackbar): void {
  enqueueSnackbar(
    <div data-snackbar-title={title}>
      <strong style={{ display: 'block' }}>{title}</strong>
      <span>{message}</span>
    </div>,
    {
      variant: 'default',
      autoHideDuration: durationMs,
      anchorOrigin: { vertical: 'top', horizontal: 'center' },
      style: { background, color, boxShadow: 'none', backdropFilter: 'blur(8px)' },
      // It has nothing to tap and lies over the app bar: a tap on the cart button goes through it.
      SnackbarProps: { 'data-tap-through': '' } as React.HTMLAttributes<HTMLDivElement>,
    },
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
  enqueueSnackbar(message, { autoHideDuration });
}
