import { useSyncExternalStore } from 'react';

const OFFLINE_NOTICE = 'You are offline. The menu is the one last loaded; ordering needs the network.';

function subscribe(changed: () => void): () => void {
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
  };
}

/** Says so while the device is offline, above every screen (the app then shows what it kept). */
export function OfflineNotice() {
  const online = useSyncExternalStore(
    subscribe,
    () => navigator.onLine,
    () => true,
  );
  if (online) return null;
  return (
    <div role="status" className="offline-notice">
      {OFFLINE_NOTICE}
    </div>
  );
}
