import { ChangeNotifier } from '../core/ChangeNotifier';
import { LatestLoad, type LoadState } from '../core/latest';
import {
  field,
  has,
  int,
  intOrNull,
  num,
  obj,
  text,
  textForm,
  usableRows,
  type Json,
  type JsonObject,
} from '../core/json';
import { navigator } from '../core/navigator';
import type { Registry } from '../core/registry';
import { buildRoute } from '../core/routes';
import { closeLoading, kloading, ktoast } from '../core/feedback';
import { TextController } from '../core/TextController';
import { listText, type Product } from '../database/Product';
import { platform } from '../platform';
import { jsonHeaders, kauth, q, type ApiAuth, type Toast } from '../service/ApiHelper';
import { findPlacedOrder, knownOrderIds, type CustomerOrder } from '../service/orderLookup';
import { money } from '../service/orderRecords';
import { SessionKeys } from '../service/session';
import { CartController, MAX_CART_LINES, MAX_QUANTITY } from './CartController';

export const SELECT_LOCATION = '-Select Location-';
export const SELECT_TIME = '-Select Time-';
/** Orders for delivery must be worth more than this, in euro. */
export const DELIVERY_MINIMUM = 25;

/** Route names this controller opens or closes. */
const CARD_PAYMENT_ROUTE = 'Web';
const ORDER_DETAILS_ROUTE = 'OrderDetails';
export const REPEAT_ORDER_ROUTE = 'repeatOrder';

/**
 * The outcome of posting an order: accepted with its id; refused for good by the backend, with its
 * reason; or not known to have arrived (no answer, a broken one, or one that could not be checked).
 */
export type InsertOutcome =
  | { accepted: true; orderId: number }
  | { accepted: false; refused: true; reason: string }
  | {
      accepted: false;
      refused: false;
      reason: string;
      /** The reason asks whether to place the order as well as an identical earlier one. */
      repeatOf?: CustomerOrder;
    };

/** Said when a post got no answer and the customer's orders could not be read to see whether it arrived. */
const UNCHECKED_ORDER =
  'There was no answer, and we could not check whether your order arrived. Please try again in a moment: it will not be placed twice.';

/** Said when a post got no answer and the orders could not be read before it: nothing tells whether it arrived. */
const NOT_CONFIRMED = 'We could not confirm your order; look at My Orders before ordering again';

/** Asks whether to place an order that looks like one the customer placed before. */
function repeatQuestion(earlier: CustomerOrder): string {
  const number = earlier.orderNo || String(earlier.orderId);
  return `Order ${number} with the same items was placed at ${earlier.systime}. Place this one as well?`;
}

/** Cart rows keep their option ids in list text form; the order wants the bare ids. */
export function subProductIds(ids: readonly string[]): string[] {
  return listText(ids).replace(/[[\]]/g, '').replace(/\s/g, '').split(',');
}

/** One order line of the payload, from one cart row; the delivery tab's lines also carry `subItemsInfo`. */
export function orderLineOf(row: Product, withSubItemsInfo: boolean): JsonObject {
  const line: JsonObject = {
    uniqueId: textForm(row.id),
    productId: row.productId,
    freeProductId: row.freeItemId,
    subProductId: subProductIds(row.subItemId),
    quantity: row.quantity,
    price: row.productInitailPrice,
  };
  if (withSubItemsInfo) line.subItemsInfo = '';
  return line;
}

export interface PaymentControllerDeps {
  /** Source of the amounts; emptied after an accepted order. */
  cart: CartController;
  api?: ApiAuth;
  toast?: Toast;
}

/** Checkout: time options, locations, charges, payment type and order placement. */
export class PaymentController extends ChangeNotifier {
  readonly cartController: CartController;

  deliveryCharge = 0;
  selectedLocation = SELECT_LOCATION;
  selectedTime = SELECT_TIME;
  orderType = '';
  selectedPayment = '';
  locations: JsonObject[] = [];
  /** The checkout's time options, or a day's reservation slots (the booking writes here too). */
  timeSlots: JsonObject[] = [];
  storedName = '';
  storedEmail = '';
  storedPhone = '';
  storedUserId: number | '' | undefined = undefined;
  storedUserType: number | '' | undefined = undefined;
  selectedChargesId = 0;
  readonly postalCodeInput = new TextController();
  readonly addressInput = new TextController();
  readonly noteInput = new TextController();

  api: ApiAuth;
  private readonly toast: Toast;
  private placing = false;
  /**
   * Set when the last post got no usable answer, with the ids of the customer's orders read before it
   * (undefined when they could not be read): before posting again, see whether it arrived after all.
   */
  private lost: { known: Set<number> | undefined } | undefined = undefined;

  constructor(deps: PaymentControllerDeps) {
    super();
    this.cartController = deps.cart;
    this.api = deps.api ?? kauth;
    this.toast = deps.toast ?? ktoast;
  }

  static create(registry: Registry): PaymentController {
    return new PaymentController({ cart: registry.find(CartController) });
  }

  /**
   * The session ended: the copies of the customer's details, what they typed into the checkout, and
   * what was known of their last lost order go with it.
   */
  forgetAccount(): void {
    this.storedName = '';
    this.storedEmail = '';
    this.storedPhone = '';
    this.storedUserId = undefined;
    this.storedUserType = undefined;
    this.postalCodeInput.clear();
    this.addressInput.clear();
    this.noteInput.clear();
    this.lost = undefined;
    this.notify();
  }

  /** True while an order is being placed; a second placement then does nothing. */
  get isPlacing(): boolean {
    return this.placing;
  }

  /** Whether `timeSlots` and `locations` hold a list: a failed one is offered again, never shown empty. */
  timeSlotsState: LoadState = 'loading';
  locationsState: LoadState = 'loading';
  /** Loads the time list of the sheet on screen again (the checkout's options or a day's slots). */
  retryTimeSlots: () => void = () => void this.getTimeData();

  async getTimeData(): Promise<void> {
    const isLatest = this.slotRequests.begin();
    this.retryTimeSlots = () => void this.getTimeData();
    this.loading('timeSlotsState');
    const answer = await this.api.getAuth('/Payment/GetTimeDeliveryDDL');
    if (!isLatest()) return;
    const rows = usableRows(answer, undefined, 'time options', (r) => has.text(r, 'text'));
    this.timeSlotsState = rows === undefined ? 'failed' : 'loaded';
    if (rows !== undefined) this.timeSlots = rows;
    this.notify();
  }

  /** Says a failed list is on its way again; a shown list stays until the new one is in. */
  private loading(which: 'timeSlotsState' | 'locationsState'): void {
    if (this[which] !== 'failed') return;
    this[which] = 'loading';
    this.notify();
  }

  private readonly slotRequests = new LatestLoad();

  /**
   * The bookable table times of a day (`date` as ISO-8601 local date and time) into `timeSlots`,
   * emptied first: a failed request leaves it empty. An answer for a day picked before a later one is
   * dropped.
   */
  async bindTimeData(date: string): Promise<void> {
    const isLatest = this.slotRequests.begin();
    this.retryTimeSlots = () => void this.bindTimeData(date);
    this.timeSlots = [];
    this.timeSlotsState = 'loading';
    this.notify();
    // Appended as it stands: an ISO date and time needs no escaping in a query.
    const answer = await this.api.direct('POST', `/Home/BindTimeReservation?date=${date}`);
    if (!isLatest()) return;
    const rows = usableRows(answer, 'responseText', 'time slots', (r) => has.text(r, 'text'));
    this.timeSlotsState = rows === undefined ? 'failed' : 'loaded';
    this.timeSlots = rows ?? [];
    this.notify();
  }

  /** The delivery locations, then a fresh copy of the logged-in customer's stored details. */
  async getCountyData(): Promise<void> {
    this.loading('locationsState');
    const answer = await this.api.getAuth('/home/GetAll');
    const rows = usableRows(
      answer,
      undefined,
      'locations',
      (r) => has.id(r, 'DeliveryChargesId') && has.text(r, 'Title') && has.price(r, 'Price'),
    );
    if (rows === undefined) {
      this.locationsState = 'failed';
      this.notify();
      return;
    }
    this.locations = rows;
    this.locationsState = 'loaded';
    const prefs = platform().preferences;
    this.storedUserId = prefs.getInt(SessionKeys.id) ?? '';
    this.storedName = prefs.getString(SessionKeys.name) ?? '';
    this.storedEmail = prefs.getString(SessionKeys.email) ?? '';
    this.storedUserType = prefs.getInt(SessionKeys.userType) ?? '';
    this.storedPhone = prefs.getString(SessionKeys.phone) ?? '';
    // One redraw with the locations and the details together: the form shows both.
    this.notify();
  }

  changeSelection(type: string): void {
    if (type === 'Delivery') {
      this.orderType = 'Delivery';
      return;
    }
    this.orderType = 'Collection';
    this.selectedLocation = SELECT_LOCATION;
    this.deliveryCharge = 0;
  }

  changeCash(type: string): void {
    this.selectedPayment = type === 'Cash' ? 'Cash' : 'Card';
    this.notify();
  }

  /** An entry of the location sheet. */
  chooseLocation(location: Json): void {
    this.deliveryCharge = num(location, 'Price');
    this.selectedChargesId = int(location, 'DeliveryChargesId');
    this.selectedLocation = text(location, 'Title');
    this.notify();
  }

  /** An entry of the time sheet. */
  chooseTime(slot: Json): void {
    this.selectedTime = text(slot, 'text');
    this.notify();
  }

  /** The amount to pay: cart total and delivery charge, with two decimals. */
  orderAmount(): string {
    return money(this.cartController.getTotalPrice() + this.deliveryCharge);
  }

  /** The order payload, its 21 keys in order. */
  orderPayload(cartData: JsonObject[], phoneNo: string): JsonObject {
    return {
      id: 0,
      deliveryType: this.orderType,
      paymentType: this.selectedPayment,
      deliveryId: this.selectedChargesId,
      userId: this.storedUserId ?? '',
      addressType: 'string',
      deliveryTime: this.selectedTime,
      email: this.storedEmail,
      fullName: this.storedName,
      country: 'string',
      county: this.selectedLocation,
      town: 'string',
      eir: this.postalCodeInput.text,
      phoneNo,
      address: this.addressInput.text,
      notes: this.noteInput.text,
      paymentId: -1,
      deliveryCharges: this.deliveryCharge,
      deliveryChargesId: this.selectedChargesId,
      totalAmount: this.cartController.getTotalPrice(),
      cartData,
    };
  }

  /**
   * Tells the backend the hosted card page reached its success address. Its answer is not read: the
   * page got there, so the payment was taken.
   */
  async confirmCardPayment(sessionId: string): Promise<void> {
    await this.api.direct('GET', `/Payment/success?session_id=${q(sessionId)}`);
  }

  /** The payload the card page posts after the payment: no delivery id, the total as text. */
  cardPayload(orderLines: JsonObject[], phoneText: string): JsonObject {
    return {
      ...this.orderPayload(orderLines, phoneText),
      deliveryId: 0,
      totalAmount: money(this.cartController.getTotalPrice()),
    };
  }

  /**
   * Posts an order. When the backend accepts it, the cart is emptied and the order's tracking replaces
   * the whole navigation stack; otherwise nothing changes. The customer's order ids are read first: a
   * post that got no usable answer may still have been stored, and only an order that was not there
   * before is taken for it, at once and again before any new post. An identical order that was there
   * before is asked about; `again` is the customer's answer to place this one as well.
   */
  async insertOrder(payload: JsonObject, again = false): Promise<InsertOutcome> {
    let known: Set<number> | undefined;
    if (this.lost) {
      const look = await findPlacedOrder(this.api, payload, this.lost.known);
      if (look === 'unknown') return { accepted: false, refused: false, reason: UNCHECKED_ORDER };
      if (look.placed !== undefined) return this.accepted(look.placed);
      if (look.earlier && !again) return this.repeatOutcome(look.earlier);
      known = look.ids;
    } else {
      known = await knownOrderIds(this.api, payload);
    }
    const outcome = await this.api.directOutcome('POST', '/Home/OrderInsert', {
      headers: jsonHeaders,
      body: JSON.stringify(payload),
    });
    const answer = outcome.answered ? obj(outcome.json) : undefined;
    if (field(answer, 'code') === true) {
      return this.accepted(intOrNull(field(field(answer, 'jsonText'), 'ordersMain'), 'orderId') ?? 0);
    }
    if (field(answer, 'code') === false) {
      this.lost = undefined;
      void this.offerTimesAgain();
      return {
        accepted: false,
        refused: true,
        reason: text(answer, 'responseText') || text(answer, 'errorMsg'),
      };
    }
    this.lost = { known };
    // Without the ids from before, no order can be told to be this one: it is never sent again unasked.
    if (known === undefined) return { accepted: false, refused: false, reason: NOT_CONFIRMED };
    const look = await findPlacedOrder(this.api, payload, known);
    if (look === 'unknown') return { accepted: false, refused: false, reason: UNCHECKED_ORDER };
    if (look.placed !== undefined) return this.accepted(look.placed);
    if (look.earlier) return this.repeatOutcome(look.earlier);
    return { accepted: false, refused: false, reason: '' };
  }

  private repeatOutcome(earlier: CustomerOrder): InsertOutcome {
    return { accepted: false, refused: false, reason: repeatQuestion(earlier), repeatOf: earlier };
  }

  /**
   * After a refusal: the chosen time may have passed while the checkout was open, so the times still
   * ahead are loaded again, and a chosen time no longer among them is to be chosen anew.
   */
  private async offerTimesAgain(): Promise<void> {
    await this.getTimeData();
    if (this.timeSlotsState !== 'loaded') return;
    if (this.timeSlots.some((s) => text(s, 'text') === this.selectedTime)) return;
    this.selectedTime = SELECT_TIME;
    this.notify();
  }

  private accepted(orderId: number): InsertOutcome {
    this.lost = undefined;
    void this.cartController.clear();
    void navigator.pushAndRemoveAll(buildRoute('orderDetails', orderId, 'order'), {
      name: ORDER_DETAILS_ROUTE,
    });
    return { accepted: true, orderId };
  }

  /** Tells the customer in red that the order was not placed (or may not have been) and may be tried again. */
  reportNotPlaced(reason: string): void {
    this.toast(
      reason === UNCHECKED_ORDER || reason === NOT_CONFIRMED
        ? reason
        : reason
          ? `Your order was not placed (${reason}). Please try again.`
          : 'Your order was not placed. Please try again.',
      'red',
    );
  }

  /** Says why these order lines cannot be ordered; nothing when they can. */
  cartLimitProblem(cartData: JsonObject[]): string | undefined {
    if (cartData.length > MAX_CART_LINES)
      return `An order can hold at most ${MAX_CART_LINES} lines. Please remove some from your cart.`;
    if (cartData.some((l) => !(int(l, 'quantity') >= 1 && int(l, 'quantity') <= MAX_QUANTITY)))
      return `Each line can be ordered 1 to ${MAX_QUANTITY} times. Please change the quantity in your cart.`;
    return undefined;
  }

  /**
   * Cash: posts the order at once. Card: creates a checkout session and opens its payment page, which
   * posts the order once paid. The caller's loading dialog stays open until the outcome is known.
   */
  async placeOrder(
    _context: unknown,
    paymentType: string,
    cartData: JsonObject[],
    phoneNo: string,
    again = false,
  ): Promise<void> {
    if (this.placing) return;
    const problem = this.cartLimitProblem(cartData);
    if (problem !== undefined) {
      closeLoading();
      this.toast(problem, 'red');
      return;
    }
    this.placing = true;
    try {
      const amount = this.orderAmount();
      if (paymentType === 'Card') {
        const answer = await this.api.direct('POST', `/Payment/CreateCheckoutSession?amount=${q(amount)}`);
        const url = text(answer, 'url');
        if (url === '') {
          closeLoading();
          this.toast('The card payment could not be started. Please try again.', 'red');
          return;
        }
        const sessionId = textForm(field(field(answer, 'response'), 'id'));
        void navigator.push(buildRoute('cardPayment', url, sessionId, cartData, phoneNo), {
          name: CARD_PAYMENT_ROUTE,
        });
        return;
      }
      const outcome = await this.insertOrder(this.orderPayload(cartData, phoneNo), again);
      if (outcome.accepted) return;
      closeLoading();
      if (!outcome.refused && outcome.repeatOf) {
        const placeAgain = () => {
          void kloading();
          void this.placeOrder(_context, paymentType, cartData, phoneNo, true);
        };
        void navigator.push(buildRoute('repeatOrder', outcome.reason, placeAgain), {
          kind: 'dialog',
          name: REPEAT_ORDER_ROUTE,
        });
        return;
      }
      this.reportNotPlaced(outcome.reason);
    } finally {
      this.placing = false;
    }
  }
}
