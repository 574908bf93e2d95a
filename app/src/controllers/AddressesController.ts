import { ChangeNotifier } from '../core/ChangeNotifier';
import { LatestLoad, type LoadState } from '../core/latest';
import { ktoast } from '../core/feedback';
import { bool, field, has, text, textForm, usableRows, type Json } from '../core/json';
import { platform } from '../platform';
import { kauth, q, type ApiAuth, type Toast } from '../service/ApiHelper';
import { SessionKeys } from '../service/session';

/** The customer's saved delivery addresses. */
export class AddressesController extends ChangeNotifier {
  /** The saved addresses, as the backend lists them. */
  addressList: Json[] = [];
  addressesState: LoadState = 'loading';
  private readonly addressRequests = new LatestLoad();
  /** The ids of the addresses whose deletion is on its way. */
  private readonly deleting = new Set<string>();

  constructor(
    private readonly api: ApiAuth = kauth,
    private readonly toast: Toast = ktoast,
  ) {
    super();
  }

  static create(): AddressesController {
    return new AddressesController();
  }

  /** The session ended: the account's addresses, and the answer still on its way, are dropped. */
  forgetAccount(): void {
    this.addressRequests.cancel();
    this.addressList = [];
    this.addressesState = 'loading';
    this.notify();
  }

  /** A failed load keeps the addresses shown before, if any, and says it failed. */
  async getListAddresses(): Promise<void> {
    const id = platform().preferences.getInt(SessionKeys.id);
    // Nobody is logged in: there is no one to ask for.
    if (id === undefined) return;
    const isLatest = this.addressRequests.begin();
    if (this.addressesState === 'failed') {
      this.addressesState = 'loading';
      this.notify();
    }
    const answer = await this.api.getAuth(`/Customer/ListOfAddresses?id=${q(id)}`);
    if (!isLatest()) return;
    const rows = usableRows(
      answer,
      undefined,
      'addresses',
      (r) => has.id(r, 'Id') && has.text(r, 'Addresss'),
    );
    if (rows === undefined) {
      this.addressesState = 'failed';
    } else {
      this.addressList = rows;
      this.addressesState = 'loaded';
    }
    this.notify();
  }

  /** The decoded answer, or nothing when the request failed (the API client has shown why). */
  addAddresess(address: Record<string, unknown>): Promise<Json | undefined> {
    return this.api.postAuth('/Customer/AddAddress1', address);
  }

  /**
   * Deletes one saved address and loads the list again; a request that failed (the API client has
   * said why) changes nothing. A second delete of it while one is on its way sends nothing.
   */
  async deleteAddress(address: Json): Promise<void> {
    const id = textForm(field(address, 'Id'));
    if (this.deleting.has(id)) return;
    this.deleting.add(id);
    let answer: Json | undefined;
    try {
      answer = await this.api.getAuth(`/Customer/DeleteAddres?id=${q(id)}`);
    } finally {
      this.deleting.delete(id);
    }
    if (answer === undefined) return;
    if (bool(field(answer, 'success'))) this.toast(text(answer, 'responseText'), 'green');
    await this.getListAddresses();
  }
}
