// An order's statuses, their texts, and the moves the console may make between them.
/** The status of a new order, before staff accept it. */
export const NEW_ORDER_STATUS = 1;

/** The backend's text for each status id. */
export const statusTexts: Record<number, string> = {
  1: 'Pending',
  2: 'Order Preparing',
  3: 'Order Accept',
  4: 'Order Ready',
  5: 'Order Out For Delivery',
  6: 'Order Delivered',
  7: 'Order Cancel',
  8: 'Collection Order',
};

/** The ids the console may set. */
export const settableStatuses = new Set([3, 4, 5, 6, 7, 8]);

const CANCELLED = 7;

const DELIVERED = 6;

/** The pipeline's forward moves; cancel (7) is allowed from every open status. */
const forwardMoves: Record<number, number[]> = {
  1: [3],
  2: [4, 8],
  3: [4, 8],
  4: [5],
  5: [6],
  8: [6],
};

/** Why an order may not move from its status to `to`, or undefined when it may. */
export function transitionProblem(
  order: { order_no: string; status_id: number; delivery_type: string },
  to: number,
): string | undefined {
  const from = order.status_id;
  const name = `Order ${order.order_no}`;
  if (from === CANCELLED) return `${name} is cancelled and cannot be changed`;
  if (from === DELIVERED)
    return `${name} is ${order.delivery_type === 'Collection' ? 'collected' : 'delivered'} and cannot be reopened`;
  if (from === to) return `${name} is already "${statusText(to)}"`;
  if (order.delivery_type === 'Collection' && (to === 4 || to === 5))
    return `${name} is a collection order: it cannot go out for delivery`;
  if (order.delivery_type !== 'Collection' && to === 8)
    return `${name} is a delivery order: it is not collected`;
  if (to === CANCELLED || forwardMoves[from]?.includes(to)) return undefined;
  return `${name} is "${statusText(from)}": it cannot move to "${statusText(to)}"`;
}

export const statusText = (id: number) => statusTexts[id] ?? 'Pending';
