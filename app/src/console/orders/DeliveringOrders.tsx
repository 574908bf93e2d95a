/*
 * Describes the delivery queue as a pipeline object whose single card button serves two stages,
 * depending on the order's status.
 */
import { text } from '../../core/json';
import { StatusIds } from '../../service/orderRecords';
import { moveOrder } from './orderActions';
import { kdeliveryBlue, kred, STAGE_REFRESH_MS } from './orderCardParts';
import { PipelineScreen, type Pipeline } from './pipeline';

const delivering: Pipeline = {
  title: 'Delivering Orders',
  feed: 'deliveringOrders',
  load: (client, fresh) => client.getDeliveringOrders(fresh),
  refreshMs: STAGE_REFRESH_MS,
  card: (order, row, client) => {
    // Every status other than readyForDelivery takes the second branch and shows "Delivered" in
    // red.
    const ready = order.statusId === StatusIds.readyForDelivery;
    return {
      grandTotal: text(row, 'grandTotal'),
      orderStatus: order.orderStatus,
      actionLabel: ready ? 'Out for Delivery' : 'Delivered',
      actionColor: ready ? kdeliveryBlue : kred,
      // Sends the status the order has now, not the one it should get: an order at 4 sends 4.
      // CollectionOrders, by contrast, names its target status.
      onAction: () =>
        void moveOrder(
          client,
          order.orderId,
          () => client.changeOrderStatus(order.orderId, order.statusId),
          () => client.getDeliveringOrders(true),
        ),
      showTimeButton: true,
    };
  },
};

/** Delivery orders ready to go out (4) and on the road (5). */
export function DeliveringOrders() {
  return <PipelineScreen pipeline={delivering} />;
}
