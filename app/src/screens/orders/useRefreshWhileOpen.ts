import { useEffect } from 'react';
import { platform } from '../../platform';

/**
 * While the calling screen is open: `refresh` every `everyMs` while the app is in view, and at once
 * when the app comes back to the foreground. `refresh` should keep its identity (useCallback) so the
 * period is not restarted at every redraw.
 */
export function useRefreshWhileOpen(refresh: () => void, everyMs: number): void {
  useEffect(() => {
    const timer = setInterval(() => {
      if (document.visibilityState !== 'hidden') refresh();
    }, everyMs);
    const stopHearing = platform().appShell.onResume(refresh);
    return () => {
      clearInterval(timer);
      stopHearing();
    };
  }, [refresh, everyMs]);
}
