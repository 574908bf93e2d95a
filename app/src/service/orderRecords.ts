import { bool, int, intOrNull, list, num, obj, text, type Json } from '../core/json';
import { twoDecimals } from '../database/money';

/** Status ids the console sends and tests. */
export const StatusIds = {
  accepted: 3,
  readyForDelivery: 4,
  outForDelivery: 5,
  completed: 6,
  rejected: 7,
  readyForCollection: 8,
} as const;

export function isCollection(type: unknown): boolean {
  return text(type).toLowerCase() === 'collection';
}

export function isDelivery(type: unknown): boolean {
  return text(type).toLowerCase() === 'delivery';
}

/** Two decimals after a ".", as the backend's amounts are shown. */
export function money(amount: unknown): string {
  return twoDecimals(num(amount));
}

/** Money on screens: "€" and two decimals. */
export function euro(amount: unknown): string {
  return `€${money(amount)}`;
}

/** "Collected" for a completed collection order, else the backend's own status text. */
export function shownStatus(statusId: unknown, type: unknown, statusText: unknown): string {
  return int(statusId, undefined, -1) === StatusIds.completed && isCollection(type)
    ? 'Collected'
    : text(statusText);
}

export interface OrderListItem {
  orderId: number;
  orderNo: string;
  systime: string;
  deliveryTime: string;
  userName: string;
  email: string;
  contactNo: string;
  deliveryType: string;
  grandTotal: number;
  paymentType: string;
  orderStatus: string;
  statusId: number;
  remarks: string;
  isMobile: boolean;
  address: string;
  postalCode: string;
  deliveryLocation: string;
}

/** One order of a console queue; absent keys read as empty values. */
export function orderListItem(json: Json | undefined): OrderListItem {
  return {
    orderId: int(json, 'orderId'),
    orderNo: text(json, 'orderNo'),
    systime: text(json, 'systime'),
    deliveryTime: text(json, 'deliveryTime'),
    userName: text(json, 'userName'),
    email: text(json, 'email'),
    contactNo: text(json, 'contactNo'),
    deliveryType: text(json, 'deliveryType'),
    grandTotal: num(json, 'grandTotal'),
    paymentType: text(json, 'paymentType'),
    orderStatus: text(json, 'orderStatus'),
    statusId: int(json, 'statusId', -1),
    remarks: text(json, 'remarks'),
    isMobile: bool(json, 'isMobile'),
    address: text(json, 'address'),
    postalCode: text(json, 'postalCode'),
    deliveryLocation: text(json, 'deliveryLocation'),
  };
}

/** A list item's address line: trimmed at both ends. */
export function listAddressLine(
  item: Pick<OrderListItem, 'address' | 'postalCode' | 'deliveryLocation'>,
): string {
  return `${item.address}, ${item.postalCode}, ${item.deliveryLocation}`.trim();
}

export interface OrderHead {
  OrderNo: string;
  Systime: string;
  DeliveryTime: string;
  DeliveryType: string;
  paymentType: string;
  TotalAmount: number;
  DeliveryCharges: number;
  GrandTotal: number;
  UserId: number | undefined;
  UserName: string;
  Address: string;
  PostalCode: string;
  ContactNo: string;
  DeliveryLocation: string;
  OrderStatus: string;
}

export interface OrderLine {
  ItemName: string;
  Quantity: number;
  Price: number;
  TotalPrice: number;
  /** Each chosen option's `SubItemTitle`. */
  SubItems: string[];
  SubName: string;
  FreeName: string;
}

export interface OrderDetail {
  OrdersMain: OrderHead;
  ListOrderDetail: OrderLine[];
  TotalOrders: number | undefined;
}

export function orderLine(json: Json | undefined): OrderLine {
  return {
    ItemName: text(json, 'ItemName'),
    Quantity: int(json, 'Quantity'),
    Price: num(json, 'Price'),
    TotalPrice: num(json, 'TotalPrice'),
    SubItems: list(json, 'SubItems').map((s) => text(s, 'SubItemTitle')),
    SubName: text(json, 'SubName'),
    FreeName: text(json, 'FreeName'),
  };
}

/** The answer of the order-by-id endpoint; absent or null keys read as empty values. */
export function orderDetail(json: Json | undefined): OrderDetail {
  const head = obj(obj(json)?.OrdersMain);
  return {
    OrdersMain: {
      OrderNo: text(head, 'OrderNo'),
      Systime: text(head, 'Systime'),
      DeliveryTime: text(head, 'DeliveryTime'),
      DeliveryType: text(head, 'DeliveryType'),
      paymentType: text(head, 'paymentType'),
      TotalAmount: num(head, 'TotalAmount'),
      DeliveryCharges: num(head, 'DeliveryCharges'),
      GrandTotal: num(head, 'GrandTotal'),
      UserId: intOrNull(head, 'UserId'),
      UserName: text(head, 'UserName'),
      Address: text(head, 'Address'),
      PostalCode: text(head, 'PostalCode'),
      ContactNo: text(head, 'ContactNo'),
      DeliveryLocation: text(head, 'DeliveryLocation'),
      OrderStatus: text(head, 'OrderStatus'),
    },
    ListOrderDetail: list(json, 'ListOrderDetail').map(orderLine),
    TotalOrders: intOrNull(json, 'TotalOrders'),
  };
}

/** The detail record's address line, joined the same way but not trimmed. */
export function detailAddressLine(
  head: Pick<OrderHead, 'Address' | 'PostalCode' | 'DeliveryLocation'>,
): string {
  return `${head.Address}, ${head.PostalCode}, ${head.DeliveryLocation}`;
}

export interface CustomerOrderSummary {
  OrderId: number;
  StatusId: number;
  OrderStatus: string;
  OrderNo: string;
  Systime: string;
  DeliveryTime: string;
  UserName: string;
  paymentType: string;
  DeliveryType: string;
  GrandTotal: number;
}

/** One element of the customer's own order list (a bare array). */
export function customerOrderSummary(json: Json | undefined): CustomerOrderSummary {
  return {
    OrderId: int(json, 'OrderId'),
    StatusId: int(json, 'StatusId', -1),
    OrderStatus: text(json, 'OrderStatus'),
    OrderNo: text(json, 'OrderNo'),
    Systime: text(json, 'Systime'),
    DeliveryTime: text(json, 'DeliveryTime'),
    UserName: text(json, 'UserName'),
    paymentType: text(json, 'paymentType'),
    DeliveryType: text(json, 'DeliveryType'),
    GrandTotal: num(json, 'GrandTotal'),
  };
}

/** The five steps of the customer's order tracking, in order. */
export const TrackingSteps = ['Pending', 'Preparing', 'delivery', 'Done', 'Cancel'] as const;

const stepOfStatus = new Map<string, number>([
  ['Pending', 0],
  ['Order Accept', 1],
  ['Order Preparing', 1],
  ['Order Ready', 1],
  ['Order Out For Delivery', 2],
  ['Collection Order', 2],
  ['Order Delivered', 3],
  ['Order Cancel', 4],
]);

/** The tracking step a status text marks, or -1 for a text outside the list. */
export function trackingStep(statusText: unknown): number {
  return stepOfStatus.get(text(statusText)) ?? -1;
}

/**
 * The new-order rule, for the console's alert and the listening service's sound and notification
 * alike: the pending orders, in an answer that says `success`, hold one that is not rejected.
 */
export function newOrderWaits(envelope: Json | undefined): boolean {
  return (
    bool(envelope, 'success') &&
    list(envelope, 'jsonText').some((o) => int(o, 'statusId', -1) !== StatusIds.rejected)
  );
}

/**
 * What a load of the incoming queue does to the new-order alert: start it while a new order waits,
 * pause it when the answer holds no orders (or no success), and keep it as it is when every order in
 * it is rejected.
 */
export function pendingAlert(envelope: Json | undefined): 'start' | 'pause' | 'keep' {
  if (newOrderWaits(envelope)) return 'start';
  return bool(envelope, 'success') && list(envelope, 'jsonText').length > 0 ? 'keep' : 'pause';
}

export interface SummaryRow {
  label: string;
  value: string;
}

const summaryRows: [label: string, key: string, isMoney: boolean][] = [
  ['Collection Orders', 'totalCollectionOrders', false],
  ['Delivery Orders', 'totalDeliveryOrders', false],
  ['Collection Payment', 'totalCollectionPayment', true],
  ['Delivery Payment', 'totalDeliveryPayment', true],
  ['Delivery Charges', 'deliveryCharges', true],
  ['Card Payment', 'cardPayment', true],
  ['Cash Payment', 'cashPayment', true],
  ['Total Payment', 'totalPayment', true],
];

/**
 * The rows of the done queue's day summary, or undefined when the answer has no `summary` object.
 * A key that is missing or not a number shows "-" rather than a made-up zero.
 */
export function doneSummary(envelope: Json | undefined): SummaryRow[] | undefined {
  const summary = obj(obj(envelope)?.summary);
  if (!summary) return undefined;
  return summaryRows.map(([label, key, isMoney]) => {
    const present = num(summary, key, Number.NaN);
    if (Number.isNaN(present)) return { label, value: '-' };
    return { label, value: isMoney ? euro(present) : text(summary, key) };
  });
}
