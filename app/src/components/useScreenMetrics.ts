import { useSyncExternalStore } from 'react';
import { metrics, type ScreenMetrics } from '../core/size';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

const size = () => `${window.innerWidth}x${window.innerHeight}`;

/** The screen metrics; the caller rebuilds when the size or the orientation changes. */
export function useScreenMetrics(): ScreenMetrics {
  useSyncExternalStore(subscribe, size, size);
  return metrics();
}
