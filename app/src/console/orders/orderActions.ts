import { closeLoading, kloading, ktoast } from '../../core/feedback';
import type { ClientController } from '../../controllers/ClientController';
import { printOrder } from '../../service/printer/printOrder';
import { StatusIds } from '../../service/orderRecords';
import { openOrderDetailSheet, type OrderDetailSheetProps } from './OrderDetailSheet';

// Every staff action runs through `client.forOrder`: while one is on its way for an order, its
// buttons are disabled and a second tap (after a dismissed spinner, say) sends nothing.

/** "Details": loads the order behind the loading dialog and opens its sheet when it loaded. */
export function showOrderDetails(
  client: ClientController,
  orderId: number,
  variant: OrderDetailSheetProps['variant'],
  remarks = '',
): Promise<boolean> {
  return client.forOrder(orderId, async () => {
    void kloading();
    await client.getOrderDetails(orderId);
    closeLoading();
    if (client.orderDetail === undefined) return;
    openOrderDetailSheet({
      detail: client.orderDetail,
      items: client.orderDetailItems ?? [],
      variant,
      remarks,
    });
  });
}

/** "Print", and "Print again" after a receipt that did not print; `remarks` from the order's list item. */
export function printReceipt(client: ClientController, orderId: number, remarks = ''): Promise<boolean> {
  return client.forOrder(orderId, () =>
    printOrder(orderId, remarks, () => void printReceipt(client, orderId, remarks)),
  );
}

/**
 * "Accept": the receipt first; once the print has ended, however it ended, the order is accepted,
 * since the kitchen needs it. A receipt that did not print says so and offers to print again. An
 * order another terminal accepted or rejected since this card was drawn is neither printed nor sent
 * again: the queue is reloaded, and the toast says why the card went.
 */
export function acceptOrder(client: ClientController, orderId: number, remarks = ''): Promise<boolean> {
  return client.forOrder(orderId, async () => {
    const printed = await printOrder(
      orderId,
      remarks,
      () => void printReceipt(client, orderId, remarks),
      true,
    );
    if (printed === 'no detail') return;
    if (printed !== 'decided elsewhere') await client.orderAcceptOrReject(orderId, StatusIds.accepted);
    await client.getTodayOrders(true);
  });
}

/**
 * "Reject": no question asked, so that it stays one tap; the message after it names the customer and
 * the order, so a mis-tap is noticed. A rejected order may stay listed, without buttons.
 */
export function rejectOrder(
  client: ClientController,
  order: { orderId: number; orderNo: string; userName: string },
): Promise<boolean> {
  return client.forOrder(order.orderId, async () => {
    void kloading();
    const done = await client.orderAcceptOrReject(order.orderId, StatusIds.rejected);
    closeLoading();
    if (done) {
      const who = order.userName.trim() || 'the customer';
      ktoast(`Rejected order ${order.orderNo || order.orderId} of ${who}`, 'amber');
    }
    await client.getTodayOrders(true);
  });
}

/** A pipeline's action button: the status change behind the loading dialog, then the queue again. */
export function moveOrder(
  client: ClientController,
  orderId: number,
  change: () => Promise<unknown>,
  reload: () => Promise<void>,
): Promise<boolean> {
  return client.forOrder(orderId, async () => {
    void kloading();
    await change();
    closeLoading();
    await reload();
  });
}
