import { useEffect, useState, type ReactNode } from 'react';
import { measure, setMetrics, type ScreenMetrics } from './size';

/** The browser's text size setting, against its default of 16 pixels. */
function textScale(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

function read(): ScreenMetrics {
  return measure(window.innerWidth, window.innerHeight, window.devicePixelRatio || 1, textScale());
}

/** Outermost element: records the screen metrics at every layout and builds the app from them. */
export function ResponsiveLayer({ builder }: { builder: (metrics: ScreenMetrics) => ReactNode }) {
  const [metrics, setState] = useState(read);
  useEffect(() => {
    const onResize = () => setState(read());
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('orientationchange', onResize);
    };
  }, []);
  setMetrics(metrics);
  if (metrics.width === 0 || metrics.height === 0) return <div data-testid="empty-layout" />;
  return <>{builder(metrics)}</>;
}
