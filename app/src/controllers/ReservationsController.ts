import { ChangeNotifier } from '../core/ChangeNotifier';
import { LatestLoad, type LoadState } from '../core/latest';
import { has, usableRows, type Json, type JsonObject } from '../core/json';
import { platform } from '../platform';
import { kauth, q, type ApiAuth } from '../service/ApiHelper';
import { SessionKeys } from '../service/session';

/** The customer's table bookings: the list and a new booking (the console's lists are ClientController's). */
export class ReservationsController extends ChangeNotifier {
  /** The last reservation list answer; null until one arrives and after a failure. */
  listResponse: Json | null = null;
  /** The rows of the last reservation list that arrived. */
  myReservations: JsonObject[] = [];
  reservationsState: LoadState = 'loading';
  private readonly reservationRequests = new LatestLoad();

  constructor(public api: ApiAuth = kauth) {
    super();
  }

  static create(): ReservationsController {
    return new ReservationsController();
  }

  /** The session ended: the account's bookings, and the answer still on its way, are dropped. */
  forgetAccount(): void {
    this.reservationRequests.cancel();
    this.listResponse = null;
    this.myReservations = [];
    this.reservationsState = 'loading';
    this.notify();
  }

  /** The customer's bookings into `listResponse` (null after a failure) and `myReservations`. */
  async getReservation(): Promise<void> {
    const id = platform().preferences.getInt(SessionKeys.id);
    // Nobody is logged in: there is no one to ask for.
    if (id === undefined) return;
    const isLatest = this.reservationRequests.begin();
    if (this.reservationsState === 'failed') {
      this.reservationsState = 'loading';
      this.notify();
    }
    const answer = await this.api.getAuth(`/Customer/ListOfReservations?id=${q(id)}`);
    if (!isLatest()) return;
    const rows = usableRows(
      answer,
      undefined,
      'reservations',
      (r) => has.id(r, 'ReservationId') && has.text(r, 'SysDate'),
    );
    this.listResponse = rows === undefined ? null : (answer ?? null);
    if (rows !== undefined) this.myReservations = rows;
    this.reservationsState = rows === undefined ? 'failed' : 'loaded';
    this.notify();
  }

  /** The decoded answer, or nothing when the request failed (the API client has shown why). */
  addReservation(request: JsonObject): Promise<Json | undefined> {
    return this.api.postAuth('/Home/InsertReservation', request);
  }
}
