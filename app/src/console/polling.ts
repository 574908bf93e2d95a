import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import type { ClientController } from '../controllers/ClientController';
import { navigator } from '../core/navigator';

/**
 * Whether the element sits on the page now shown: pages beneath the top one stay mounted but hidden.
 * Outside a navigator page (a test rendering a screen alone) it counts as shown.
 */
function useOnShownPage(ref: RefObject<HTMLElement | null>): boolean {
  const version = useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => {
    const page = ref.current?.closest<HTMLElement>('.route-page');
    setShown(!page || page.style.display !== 'none');
  }, [ref, version]);
  return shown;
}

/**
 * The one polling of the console screens: `load` runs when the screen is shown (opened, or uncovered
 * again) and then every `periodMs` while it stays shown; a covered screen does not poll. Give the
 * returned ref to the screen's outer element. `load` itself skips a poll while the previous one is
 * still on its way (the controller's feeds share a load in flight).
 */
export function usePolling<T extends HTMLElement = HTMLElement>(
  load: () => Promise<unknown>,
  periodMs?: number,
): RefObject<T | null> {
  const ref = useRef<T>(null);
  const shown = useOnShownPage(ref);
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    if (!shown) return;
    void latest.current();
    if (periodMs === undefined) return;
    const timer = setInterval(() => void latest.current(), periodMs);
    return () => clearInterval(timer);
  }, [shown, periodMs]);
  return ref;
}

/** The console counts reload this often while the dashboard or the drawer is open. */
const COUNTS_REFRESH_MS = 15_000;

/** Loads the drawer counts now and then every 15 seconds while the calling screen is shown. */
export function useCountsPolling<T extends HTMLElement>(client: ClientController): RefObject<T | null> {
  const load = useCallback(() => client.getAllCountsDrawer(), [client]);
  return usePolling<T>(load, COUNTS_REFRESH_MS);
}
