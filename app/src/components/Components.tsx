import type { ReactNode } from 'react';
import { enqueueSnackbar } from 'notistack';
import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { navigator } from '../core/navigator';
import { h, sp } from '../core/size';

export const kbutton = '#d32f2f';
export const kWhite = '#ffffff';
export const kblack = '#000000';
export const kamber = '#ffb300';
/** Count box of the dashboard tiles: a lighter red, so black text on it meets contrast AA. */
export const kcountBox = '#ef5350';
/** The chosen side of a two-way choice: dark red at 90% opacity, white text on it meets contrast AA. */
export const kselected = 'rgba(198, 40, 40, 0.9)';
/** Tile labels and secondary text, dark enough for contrast AA on white. */
export const kblue = '#1565c0';
export const kgrey = '#616161';
/** Hint text: darker than MUI's faded placeholder, so hints that carry data stay readable. */
export const khint = '#595959';
/** Field check messages: darker than the accent red, so they stay readable on grey backgrounds. */
export const kerror = '#b71c1c';
export const klinearGradient = `linear-gradient(to right, ${kWhite}, ${kWhite})`;
export const kwidthBox = <span style={{ display: 'inline-block', width: 7 }} />;
export const ktextsize = () => sp(16);

/** An empty box 1.5% of the screen height tall. */
export function KSizedBox() {
  return <div style={{ height: h(1.5) }} />;
}

/** Address of a packaged asset such as "images/logo.png". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

export const Sizes = {
  sizedHeight: (n: number) => <div style={{ height: n }} />,
};

/** Short toast: red only for the colour name "red", amber for any other name. */
export function ktoast(message: string, colourName: string): void {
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

function LoadingSpinner() {
  return (
    <div role="progressbar" aria-label="Loading" style={{ padding: 16 }}>
      <CircularProgress sx={{ color: kWhite }} />
    </div>
  );
}

export const LOADING_ROUTE = 'loading';

/** Modal spinner over the current screen; the caller closes it by popping the top route. */
export function kloading(): Promise<unknown> {
  return navigator.push(<LoadingSpinner />, { kind: 'dialog', bare: true, name: LOADING_ROUTE });
}

/** Closes the loading dialog, unless the user dismissed it already (then the screen below stays). */
export function closeLoading(): void {
  navigator.popIfTop(LOADING_ROUTE);
}

export const kTemploading = kloading;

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
