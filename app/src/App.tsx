import { useEffect } from 'react';
import { preloadSnackbars, SnackbarSlot } from './components/Components';
import { OfflineNotice } from './components/OfflineNotice';
import { preloadWhenIdle } from './core/lazyScreen';
import { navigator } from './core/navigator';
import { NavigatorHost, preloadOverlays } from './core/NavigatorHost';
import { registry } from './core/registry';
import { platform } from './platform';

/**
 * The app shell around the navigation stack. The page's base styles come with index.html
 * (core/stylesheet.ts) and MUI's parts find the app's theme as their default (core/theme.ts).
 */
export function App() {
  useEffect(() => {
    // Effects run once the first screen has been committed and painted.
    registry.markFirstFrame();
    // The kit tells of failures (a dropped connection among them): never held behind the cart database,
    // and, where the precache brings it, on its way from the first touch.
    preloadWhenIdle([{ preload: preloadSnackbars }, { preload: preloadOverlays }], {
      behindCart: false,
      whenPrecached: 'atFirstInput',
    });
  }, []);
  useEffect(() => navigator.bindBackKey(platform().appShell), []);
  return (
    <>
      <OfflineNotice />
      <NavigatorHost />
      <SnackbarSlot />
    </>
  );
}
