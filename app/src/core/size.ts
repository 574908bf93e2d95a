/** Screen metrics recorded by the responsive layer at every layout, and the size units derived from them. */
export interface ScreenMetrics {
  width: number;
  height: number;
  pixelRatio: number;
  aspectRatio: number;
  orientation: 'portrait' | 'landscape';
  isPhone: boolean;
}

export const PHONE_MAX_WIDTH = 599;

export function measure(width: number, height: number, pixelRatio = 1): ScreenMetrics {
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
  };
}

let current: ScreenMetrics = measure(
  typeof window === 'undefined' ? 390 : window.innerWidth,
  typeof window === 'undefined' ? 844 : window.innerHeight,
  typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
);

export function setMetrics(metrics: ScreenMetrics): void {
  current = metrics;
}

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

/** n scaled text units: grows with the size asked for and with the screen. */
export function sp(n: number, m: ScreenMetrics = current): number {
  return (n * ((n * m.height) / 100 + (n * m.width) / 100 + m.pixelRatio * m.aspectRatio)) / 2.08 / 100;
}

export function isWide(m: ScreenMetrics = current): boolean {
  return m.width > 600;
}
