import { kloading } from '../../components/Components';
import type { ClientController } from '../../controllers/ClientController';
import { printOrder } from '../../service/printer/printOrder';
import { StatusIds } from '../../service/orderRecords';
import { openOrderDetailSheet, type OrderDetailSheetProps } from './OrderDetailSheet';
import { closeLoading } from '../../components/Components';

/** "Details": loads the order behind the loading dialog and opens its sheet when it loaded. */
export async function showOrderDetails(
  client: ClientController,
  orderId: number,
  variant: OrderDetailSheetProps['variant'],
  remarks = '',
): Promise<void> {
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
}

/** "Accept": the receipt first; once the print has ended, however it ended, the order is accepted. */
export async function acceptOrder(client: ClientController, orderId: number, remarks = ''): Promise<void> {
  if (!(await printOrder(orderId, remarks))) return;
  await client.orderAcceptOrReject(orderId, StatusIds.accepted);
  await client.getTodayOrders();
}

/** "Reject": no question asked; a rejected order may stay listed, without buttons. */
export async function rejectOrder(client: ClientController, orderId: number): Promise<void> {
  void kloading();
  await client.orderAcceptOrReject(orderId, StatusIds.rejected);
  closeLoading();
  await client.getTodayOrders();
}

/** A pipeline's action button: the status change behind the loading dialog, then the queue again. */
export async function moveOrder(change: () => Promise<void>, reload: () => Promise<void>): Promise<void> {
  void kloading();
  await change();
  closeLoading();
  await reload();
}
