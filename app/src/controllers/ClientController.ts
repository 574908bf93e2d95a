import { ChangeNotifier } from '../core/ChangeNotifier';
import { list, obj } from '../core/json';
import { navigator } from '../core/navigator';
import { buildRoute } from '../core/routes';
import { kauth, type ApiAuth } from '../service/ApiHelper';

/** The restaurant console's controller; also the maintenance check of the customer app. */
export class ClientController extends ChangeNotifier {
  /** The backend's maintenance flag after the last check; absent until then. */
  isEnabled: boolean | undefined = undefined;

  constructor(private readonly api: ApiAuth = kauth) {
    super();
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

  // --- order queues, status changes, order detail, alert ---

  // --- dashboard, drawer, online ordering and maintenance switches ---

  // --- reservations ---

  // --- customer directories ---
}
