import { ktoast } from '../../core/feedback';
import { log } from '../../core/log';
import { platform } from '../../platform';

export const ALERTS_OFF = 'Order alerts are off: the order listening service could not start';

export type Tell = (message: string) => void;

export const redToast: Tell = (message) => ktoast(message, 'red');

/** The service's context failed to start or broke: staff are told that alerts are off. */
export function alertsOff(error: unknown, tell: Tell = redToast): void {
  log(`Error => ${String(error)}`);
  platform().backgroundService.invoke('stopService');
  tell(ALERTS_OFF);
}
