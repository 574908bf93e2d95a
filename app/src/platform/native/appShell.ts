import { App } from '@capacitor/app';
import type { AppShell } from '../ports';

type AppPlugin = Pick<typeof App, 'addListener' | 'minimizeApp'>;

/**
 * The Back key through @capacitor/app: while a listener is registered Capacitor leaves Back to the app
 * (no history step, no finishing the activity, which would end the web view).
 */
export function createNativeAppShell(plugin: AppPlugin = App): AppShell {
  return {
    onBackButton(handler) {
      let removed = false;
      const handle = plugin.addListener('backButton', () => handler());
      return () => {
        if (removed) return;
        removed = true;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
    async minimize() {
      await plugin.minimizeApp();
    },
    onResume(handler) {
      let removed = false;
      const handle = plugin.addListener('resume', () => handler());
      return () => {
        if (removed) return;
        removed = true;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}
