import { useEffect } from 'react';

/**
 * While the calling screen is open: `refresh` every `everyMs` while the app is in view, and at once
 * when the app comes back to the foreground (a web view reports that as the page becoming visible).
 * `refresh` should keep its identity (useCallback) so the period is not restarted at every redraw.
 */
export function useRefreshWhileOpen(refresh: () => void, everyMs: number): void {
  useEffect(() => {
    const inView = () => document.visibilityState !== 'hidden';
    const timer = setInterval(() => {
      if (inView()) refresh();
    }, everyMs);
    const onVisibility = () => {
      if (inView()) refresh();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [refresh, everyMs]);
}
