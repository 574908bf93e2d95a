/** Screen metrics recorded by the responsive layer at every layout, and the size units derived from them. */
export interface ScreenMetrics {
  width: number;
  height: number;
  pixelRatio: number;
  aspectRatio: number;
  orientation: 'portrait' | 'landscape';
  isPhone: boolean;
  /** The user's text size setting: 2 for 200% text. */
  textScale: number;
}

const PHONE_MAX_WIDTH = 599;
/** From this width, customer screens sit in a centred column of phone width. */
export const COLUMN_FROM = 900;
/** The smallest touch target of the console, in CSS pixels (the terminals are worked by touch). */
export const TOUCH_TARGET = 48;
export const COLUMN_WIDTH = 480;
/**
 * On a wide screen the home tab's banners, chips and menu share a column this wide: that of a small
 * tablet, on which the grid has its 3 columns and the carousel its proportions (200 pixels high,
 * pages of 80% of the width), so banner pictures are not cut and the first row shows whole.
 */
export const HOME_WIDTH = 600;

export function measure(width: number, height: number, pixelRatio = 1, textScale = 1): ScreenMetrics {
  const orientation = width > height ? 'landscape' : 'portrait';
  // The width in portrait is the height in landscape.
  const portraitWidth = orientation === 'portrait' ? width : height;
  return {
    width,
    height,
    pixelRatio,
    aspectRatio: height > 0 ? width / height : 0,
    orientation,
    isPhone: portraitWidth <= PHONE_MAX_WIDTH,
    textScale,
  };
}

/**
 * Customer screens are laid out for a phone; on a wide screen they keep that layout in a column.
 * Console screens use the whole width.
 */
export type LayoutMode = 'customer' | 'console';

let mode: LayoutMode = 'customer';
let screen: ScreenMetrics = measure(
  typeof window === 'undefined' ? 390 : window.innerWidth,
  typeof window === 'undefined' ? 844 : window.innerHeight,
  typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
);
let current: ScreenMetrics = screen;

/** Whether the screens of `layout` sit in the centred column on a screen of these metrics. */
function hasColumn(m: ScreenMetrics = screen, layout: LayoutMode = mode): boolean {
  return layout === 'customer' && m.width >= COLUMN_FROM;
}

/** The metrics the screens of `layout` are laid out for: the column's on a wide screen. */
export function layoutMetrics(m: ScreenMetrics, layout: LayoutMode): ScreenMetrics {
  return hasColumn(m, layout) ? measure(COLUMN_WIDTH, m.height, m.pixelRatio, m.textScale) : m;
}

/** Records the screen's metrics (the responsive layer, at every layout). */
export function setMetrics(metrics: ScreenMetrics): void {
  screen = metrics;
  current = layoutMetrics(screen, mode);
}

/** Set by the root screen: the customer's main page or the console's dashboard. */
export function setLayoutMode(next: LayoutMode): void {
  mode = next;
  current = layoutMetrics(screen, mode);
}

/**
 * The metrics the home tab's banners, chips and menu are laid out for: on a wide screen those of a
 * screen as wide as the one column they share, which is wider than the customer column.
 */
export function homeMetrics(m: ScreenMetrics = screen): ScreenMetrics {
  if (!hasColumn(m)) return layoutMetrics(m, mode);
  return measure(HOME_WIDTH, m.height, m.pixelRatio, m.textScale);
}

/** The metrics screens are laid out for (within the column on a wide screen). */
export function metrics(): ScreenMetrics {
  return current;
}

/** n% of the screen width. */
export function w(n: number, m: ScreenMetrics = current): number {
  return (n * m.width) / 100;
}

/** n% of the screen height. */
export function h(n: number, m: ScreenMetrics = current): number {
  return (n * m.height) / 100;
}

/** The smallest text the units give: the formula is for a larger reference phone, and legible text needs 12. */
const MIN_TEXT_PX = 12;

/** n scaled text units: grows with the size asked for and with the screen, never under 12 pixels. */
export function sp(n: number, m: ScreenMetrics = current): number {
  const size = (n * ((n * m.height) / 100 + (n * m.width) / 100 + m.pixelRatio * m.aspectRatio)) / 2.08 / 100;
  return Math.max(MIN_TEXT_PX, size) * m.textScale;
}

export function isWide(m: ScreenMetrics = current): boolean {
  return m.width > 600;
}
