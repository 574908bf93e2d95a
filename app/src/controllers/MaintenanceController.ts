import { ChangeNotifier } from '../core/ChangeNotifier';
import { bool, field, list, obj } from '../core/json';
import { navigator } from '../core/navigator';
import { buildRoute } from '../core/routes';
import { failureText, kauth, q, type ApiAuth } from '../service/ApiHelper';
import { getHeaders } from '../service/earlyRequests';

/** Whether the restaurant takes online orders now. */
export type OrderingState =
  | { kind: 'open' }
  /** `reason`: the restaurant's own words, when it gave some that can be shown. */
  | { kind: 'closed'; reason: string | undefined }
  /** No answer that says either; `cause` is why when the customer can act on it, else ''. */
  | { kind: 'unknown'; cause: string };

/**
 * Whether customers can use the restaurant's app: the maintenance check that sends them to the
 * maintenance page, the owner's switch, and whether online ordering is open.
 */
export class MaintenanceController extends ChangeNotifier {
  /** The backend's maintenance flag after the last check; absent until then. */
  isEnabled: boolean | undefined = undefined;

  constructor(private readonly api: ApiAuth = kauth) {
    super();
  }

  static create(): MaintenanceController {
    return new MaintenanceController();
  }

  /** Sends customers (3, or -1 once nobody was found logged in) to the maintenance page while it is on. */
  async checkMaintenance(userType?: number): Promise<void> {
    const answer = await this.api.direct('GET', '/Users/ListMaintenance/ListMaintenance');
    const record = obj(list(answer, 'jsonText')[0]);
    if (!record) return;
    if (record.isEnabled === true && (userType === 3 || userType === -1)) {
      navigator.pushAndRemoveAll(buildRoute('maintenance', record), { name: 'MaintenancePage' });
    }
    this.isEnabled = record.isEnabled === true;
    this.notify();
  }

  /** Asked before the checkout starts; an answer is read only when it says yes or no. */
  async orderingState(): Promise<OrderingState> {
    const outcome = await this.api.directOutcome('GET', '/Clients/ChangeOnlineOrder', {
      headers: getHeaders,
    });
    const answer =
      outcome.answered && (outcome.status === 200 || outcome.status === 400) ? outcome.json : undefined;
    const open = field(answer, 'success');
    if (!(typeof open === 'boolean' || (typeof open === 'string' && /^(true|false)$/i.test(open)))) {
      const cause = !outcome.answered && outcome.failure !== 'transport' ? failureText(outcome.failure) : '';
      return { kind: 'unknown', cause };
    }
    if (bool(open)) return { kind: 'open' };
    const reason = field(answer, 'responseText');
    return {
      kind: 'closed',
      reason: typeof reason === 'string' && reason.trim() !== '' ? reason : undefined,
    };
  }

  /** The console drawer's switch: the opposite of the current flag, then a check that reloads it. */
  async switchMaintenance(): Promise<void> {
    if (this.isEnabled === undefined) return;
    await this.api.genericPost(
      `/Users/UpdateMaintenanceEnabled?maintenanceId=1&isEnabled=${q(!this.isEnabled)}`,
    );
    // Without a user type the check never leaves the console.
    await this.checkMaintenance();
  }
}
