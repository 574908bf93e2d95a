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
