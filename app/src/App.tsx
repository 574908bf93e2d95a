import { useEffect } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { SnackbarProvider } from 'notistack';
import { kbutton } from './components/Components';
import { NavigatorHost } from './core/NavigatorHost';
import { registry } from './core/registry';

const theme = createTheme({ palette: { primary: { main: kbutton } } });

/** The app shell around the navigation stack. */
export function App() {
  useEffect(() => {
    // Ready callbacks run once the first screen is on the screen.
    const frame = requestAnimationFrame(() => registry.markFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SnackbarProvider maxSnack={3} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
        <NavigatorHost />
      </SnackbarProvider>
    </ThemeProvider>
  );
}
