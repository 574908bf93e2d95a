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
export async function startListening(tell: Tell = redToast): Promise<boolean> {
  try {
    const { initializeService } = await import('./listening/runner');
    await initializeService();
    return true;
  } catch (error) {
    alertsOff(error, tell);
    return false;
  }
}

/** Log-out and account deletion: the device no longer listens for the restaurant's orders. */
export function stopListening(): void {
  platform().backgroundService.invoke('stopService');
}
