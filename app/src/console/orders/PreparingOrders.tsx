/*
 * Describes the preparing stage as a `Pipeline` record and hands it to `PipelineScreen`. The
 * order's delivery type picks the button's label and colour, and is sent along when the order
 * moves on.
 */
import { isCollection, money } from '../../service/orderRecords';
import { moveOrder } from './orderActions';
import { kdeliveryBlue, kred, STAGE_REFRESH_MS } from './orderCardParts';
import { PipelineScreen, type Pipeline } from './pipeline';

const preparing: Pipeline = {
  title: 'Preparing Orders',
  feed: 'preparingOrders',
  load: (client, fresh) => client.getPreparingOrders(fresh),
  refreshMs: STAGE_REFRESH_MS,
  card: (order, _row, client) => {
    const collection = isCollection(order.deliveryType);
    return {
      grandTotal: money(order.grandTotal),
      orderStatus: order.orderStatus,
      actionLabel: collection ? 'Collection' : 'Delivery',
      actionColor: collection ? kred : kdeliveryBlue,
      // `moveOrder` receives the confirmation and the reload as functions, so it decides when each
      // one runs. The reload asks for a fresh list.
      onAction: () =>
        void moveOrder(
          client,
          order.orderId,
          () => client.confirmOrder(order.orderId, order.deliveryType),
          () => client.getPreparingOrders(true),
        ),
      showTimeButton: true,
    };
  },
};

/** Accepted orders in the kitchen: each goes on to delivery (4) or collection (8). */
export function PreparingOrders() {
  return <PipelineScreen pipeline={preparing} />;
}
