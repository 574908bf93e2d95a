import type { ThemeOptions } from '@mui/material/styles';
import { kbutton, kerror, kgreen, palette } from './palette';

declare module '@mui/material/styles' {
  interface Palette {
    /** The app's named colours (core/palette.ts), under the names the code uses. */
    kit: typeof palette;
  }
  interface PaletteOptions {
    kit?: typeof palette;
  }
}

/**
 * The app's MUI theme. The build makes it MUI's default theme (see vite.config.ts), so MUI's parts
 * need no provider above them and the first screen, drawn without MUI, carries no theming code.
 */
export const themeOptions: ThemeOptions = {
  palette: {
    primary: { main: kbutton },
    error: { main: kerror },
    success: { main: kgreen },
    kit: palette,
  },
};
