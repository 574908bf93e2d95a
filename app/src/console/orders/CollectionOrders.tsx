/*
 * Describes the collection queue as one pipeline object, which the shared screen turns into a list
 * of cards.
 */
import { text } from '../../core/json';
import { StatusIds } from '../../service/orderRecords';
import { moveOrder } from './orderActions';
import { kdeliveryBlue, kred, STAGE_REFRESH_MS } from './orderCardParts';
import { PipelineScreen, type Pipeline } from './pipeline';

/**
 * Kept at module level, so a redraw of the screen passes the same object again.
 */
const collections: Pipeline = {
  title: 'Collection Orders',
  feed: 'collectionOrders',
  load: (client, fresh) => client.getCollectionsOrders(fresh),
  refreshMs: STAGE_REFRESH_MS,
  card: (order, row, client) => {
    // The one label that compares the type as sent, without changing its case.
    const delivery = order.deliveryType === 'delivery';
    // A type sent as "Delivery" fails the exact match, so its button reads "Collection" in red.
    return {
      grandTotal: text(row, 'grandTotal'),
      orderStatus: order.orderStatus,
      actionLabel: delivery ? 'Delivery' : 'Collection',
      actionColor: delivery ? kdeliveryBlue : kred,
      // moveOrder gets the status change and the fresh reload as two functions, so neither request
      // starts while the card is being built.
      onAction: () =>
        void moveOrder(
          client,
          order.orderId,
          () => client.orderAcceptOrReject(order.orderId, StatusIds.completed),
          () => client.getCollectionsOrders(true),
        ),
      showTimeButton: true,
    };
  },
};

/** Orders ready for collection (8); the button marks them collected (6). */
export function CollectionOrders() {
  return <PipelineScreen pipeline={collections} />;
}
