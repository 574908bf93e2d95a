/*
 * Shows a URL in the in-app browser and turns the plugin's events into callbacks for one session.
 * The listeners are registered before the page opens, and one flag marks the session as live.
 * Closing by the user, closing by the app and a failed opening all end in the same release.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import type { WebView } from '../ports';

/** The in-app browser; every page it finishes loading is reported to `onNavigate`. */
export const nativeWebView = {
  open(url, onNavigate, onClosed) {
    let open = true;
    const listeners: Promise<PluginListenerHandle>[] = [];
    const release = () => {
      open = false;
      for (const listener of listeners.splice(0))
        void listener.then((l) => l.remove()).catch(() => undefined);
    };
    listeners.push(
      InAppBrowser.addListener('browserPageNavigationCompleted', (event) => {
        if (open && event.url) onNavigate(event.url);
      }),
      InAppBrowser.addListener('browserClosed', () => {
        // Read before release() clears the flag; otherwise onClosed would not run.
        const byUser = open;
        release();
        if (byUser) onClosed?.();
      }),
    );
    void InAppBrowser.openInWebView({
      url,
      options: { ...DefaultWebViewOptions, showURL: false, showNavigationButtons: false },
    }).catch(release);
    return {
      close() {
        if (!open) return;
        release();
        void InAppBrowser.close().catch(() => undefined);
      },
    };
  },
} satisfies WebView;
