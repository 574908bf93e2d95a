import { log } from '../core/log';
import { platform } from '../platform';
import { alertsOff, redToast, type Tell } from './listening/alertsOff';

export { ALERTS_OFF } from './listening/alertsOff';

/**
 * Starts listening for a staff session, at start-up and at a staff login alike. A service that cannot
 * start stops nothing else: the console opens, the drawer reads "Not Running", and `tell` (a red
 * toast unless start-up, which has none drawn yet, says otherwise) says that order alerts are off.
 * Resolves whether it started. The service's code loads here, so a customer never fetches it; a load
 * that fails is a service that could not start.
 */
export function startListening(tell: Tell = redToast): Promise<boolean> {
  const start = (async () => {
    try {
      const { initializeService } = await import('./listening/runner');
      await initializeService();
      return true;
    } catch (error) {
      alertsOff(error, tell);
      return false;
    }
  })();
  starting = start;
  return start;
}

let starting: Promise<boolean> | undefined;

/** Settles once the last start asked for has ended, started or not (at once if none was asked for). */
export async function listeningStarted(): Promise<void> {
  await starting;
}

/**
 * Log-out and account deletion: the device no longer listens for the restaurant's orders, and its
 * configuration is cleared, so that neither a reboot nor a later start of the app starts it again.
 */
export function stopListening(): void {
  void platform()
    .backgroundService.unconfigure()
    .catch((error: unknown) => log(`Error => ${String(error)}`));
}
