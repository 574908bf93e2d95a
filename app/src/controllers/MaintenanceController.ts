import { ChangeNotifier } from '../core/ChangeNotifier';
import { list, obj } from '../core/json';
import { navigator } from '../core/navigator';
import { buildRoute } from '../core/routes';
import { kauth, q, type ApiAuth } from '../service/ApiHelper';

/** The customer app's maintenance: the check that sends customers to the maintenance page, and the owner's switch. */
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
