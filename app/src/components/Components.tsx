/** `Components`: the UI kit's named pieces (toasts, spinner, app bar, sizes) and its feedback for the layers below. */
import type { ReactNode } from 'react';
import { closeSnackbar, enqueueSnackbar } from 'notistack';
import MuiButton from '@mui/material/Button';
import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { navigator } from '../core/navigator';
import { h, sp } from '../core/size';
import { installFeedback, LOADING_ROUTE, type Snackbar } from '../core/feedback';
import { kamber, kblack, kbutton, klinearGradient, kWhite } from '../core/palette';

export {
  kbutton,
  kWhite,
  kblack,
  kamber,
  kcountBox,
  kselected,
  kblue,
  kgrey,
  khint,
  kerror,
  klinearGradient,
} from '../core/palette';
export {
  ktoast,
  ktoastRetry,
  ktoastAction,
  kloading,
  kTemploading,
  closeLoading,
  LOADING_ROUTE,
} from '../core/feedback';
export { assetUrl } from '../config';
export const kwidthBox = <span style={{ display: 'inline-block', width: 7 }} />;
export const ktextsize = () => sp(16);

/** An empty box 1.5% of the screen height tall. */
export function KSizedBox() {
  return <div style={{ height: h(1.5) }} />;
}

export const Sizes = {
  sizedHeight: (n: number) => <div style={{ height: n }} />,
};

function toast(message: string, colourName: string): void {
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

function toastRetry(message: string, onRetry: () => void): void {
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

function snackbar({ title, message, background, color, durationMs }: Snackbar): void {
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
    },
  );
}

/**
 * A message that stays until acted on: `actionLabel` runs `onAction`, "Dismiss" closes it. For what
 * staff must not miss, such as a receipt that did not print.
 */
function toastAction(message: string, colourName: string, actionLabel: string, onAction: () => void): void {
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

function LoadingSpinner() {
  return (
    <div role="progressbar" aria-label="Loading" style={{ padding: 16 }}>
      <CircularProgress sx={{ color: kWhite }} />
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
    <AppBar position="sticky" elevation={1} sx={{ background: klinearGradient, color: kblack }}>
      <Toolbar>
        <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()} sx={{ color: kblack }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', color: kblack, fontSize: sp(18) }}>
          {title}
        </Typography>
        {actions ?? <span style={{ width: 40 }} />}
      </Toolbar>
    </AppBar>
  );
}
