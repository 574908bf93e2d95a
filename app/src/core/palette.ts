/** The app's named colours; the MUI theme's palette carries them under the same names. */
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
/** Confirming buttons and success marks; white text on it meets contrast AA. */
export const kgreen = '#2e7d32';
/** Refusing buttons and failure marks; white text on it meets contrast AA. */
export const kdarkRed = '#c62828';
export const kteal = '#00796b';
export const kcyan = '#00bcd4';
export const kyellow = '#fdd835';
/** Light greys, lightest first: backgrounds of lists, fields and idle badges. */
export const kgrey50 = '#fafafa';
export const kgrey100 = '#f5f5f5';
export const klistBackground = '#f2f2f2';
export const kgrey200 = '#eeeeee';
export const kgrey250 = '#e8e8e8';
export const kgrey300 = '#e0e0e0';
export const kgrey400 = '#bdbdbd';
export const kgrey500 = '#9e9e9e';
export const kgrey600 = '#757575';
/** The stale-list notice's background. */
export const kamberLight = '#fff3e0';

/** Every named colour; the MUI theme carries them as `theme.palette.kit`. */
export const palette = {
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
  kgreen,
  kdarkRed,
  kteal,
  kcyan,
  kyellow,
  kgrey50,
  kgrey100,
  klistBackground,
  kgrey200,
  kgrey250,
  kgrey300,
  kgrey400,
  kgrey500,
  kgrey600,
  kamberLight,
} as const;
