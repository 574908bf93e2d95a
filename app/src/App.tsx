import { useEffect } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { preloadSnackbars, SnackbarSlot } from './components/Components';
import { afterLoadIdle } from './core/lazyPart';
import { kbutton, kerror, kgreen, palette } from './core/palette';
import { LayoutStyles } from './core/layout';
import { NavigatorHost, preloadOverlays } from './core/NavigatorHost';
import { registry } from './core/registry';

declare module '@mui/material/styles' {
  interface Palette {
    /** The app's named colours (core/palette.ts), under the names the code uses. */
    kit: typeof palette;
  }
  interface PaletteOptions {
    kit?: typeof palette;
  }
}

const theme = createTheme({
  palette: {
    primary: { main: kbutton },
    error: { main: kerror },
    success: { main: kgreen },
    kit: palette,
  },
  components: {
    // A word longer than the screen (an address, a note) breaks instead of widening the page; texts
    // laid out line by line ("white-space: pre", the receipt) keep their own lines.
    MuiCssBaseline: { styleOverrides: { body: { overflowWrap: 'anywhere' } } },
  },
});

/** The app shell around the navigation stack. */
export function App() {
  useEffect(() => {
    // Effects run once the first screen has been committed and painted.
    registry.markFirstFrame();
    afterLoadIdle(() => {
      void preloadSnackbars().catch(() => undefined);
      void preloadOverlays().catch(() => undefined);
    });
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LayoutStyles />
      <NavigatorHost />
      <SnackbarSlot />
    </ThemeProvider>
  );
}
