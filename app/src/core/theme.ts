import type { ThemeOptions } from '@mui/material/styles';
import { kbutton, kerror, kgreen, palette } from './palette';
import { inset } from './stylesheet';

declare module '@mui/material/styles' {
  interface Palette {
    /** The app's named colours (core/palette.ts), under the names the code uses. */
    kit: typeof palette;
  }
  interface PaletteOptions {
    kit?: typeof palette;
  }
}

/** Asked once at start: MUI's theme is made once, and a change of the setting takes effect at the next start. */
export const reducedMotion =
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

const instant = {
  shortest: 0,
  shorter: 0,
  short: 0,
  standard: 0,
  complex: 0,
  enteringScreen: 0,
  leavingScreen: 0,
};

/**
 * The app's MUI theme. The build makes it MUI's default theme (see vite.config.ts), so MUI's parts
 * need no provider above them and the first screen, drawn without MUI, carries no theming code.
 * @public imported by name from the code vite.config.ts writes into MUI's modules.
 */
export const themeOptions: ThemeOptions = {
  palette: {
    primary: { main: kbutton },
    error: { main: kerror },
    success: { main: kgreen },
    kit: palette,
  },
  // Transitions last no time, so components also leave the page at once instead of after their timeout.
  ...(reducedMotion && { transitions: { duration: instant, create: () => 'none' } }),
  components: {
    // Edge to edge: the bar draws under the status bar and keeps its content out of it.
    MuiAppBar: { styleOverrides: { root: { paddingTop: inset.top } } },
  },
  // Buttons read as their texts are written ("Yes", "Okay"), not in MUI's capitals.
  typography: { button: { textTransform: 'none' } },
};
