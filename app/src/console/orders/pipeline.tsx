/*
 * Turns a `Pipeline` description into a running queue screen. `PipelineScreen` polls
 * `pipeline.load` through `usePolling` and hands the feed's state, with a card renderer, to
 * `OrdersScreen`. Each row is parsed by `orderListItem` inside `StageCard`, which fills in the
 * common facts and leaves the stage's total, status and action to `pipeline.card`.
 */
import { memo, useCallback, type ReactNode } from 'react';
import { ClientController, type FeedName } from '../../controllers/ClientController';
import type { Json } from '../../core/json';
import { useController, useSelected } from '../../core/useController';
import { listAddressLine, orderListItem, type OrderListItem } from '../../service/orderRecords';
import { usePolling } from '../polling';
import { OrderCard, type OrderCardProps } from './OrderCard';
import { OrdersScreen } from './OrdersScreen';

/** What differs between the pipeline screens' cards. */
export type StageCardValues = Pick<
  OrderCardProps,
  'grandTotal' | 'orderStatus' | 'actionLabel' | 'actionColor' | 'onAction' | 'showTimeButton' | 'onDelete'
>;

export interface Pipeline {
  title: string;
  feed: FeedName;
  /**
   * Polls leave `fresh` out; "Retry" passes true.
   */
  load: (client: ClientController, fresh?: boolean) => Promise<void>;
  /** Absent: loaded when the screen is shown. */
  refreshMs?: number;
  card: (order: OrderListItem, row: Json, client: ClientController) => StageCardValues;
  footer?: (envelope: Json) => ReactNode;
}

/** One order's card of a pipeline; drawn again only when its row, or whether it is busy, changed. */
const StageCard = memo(function StageCard({
  row,
  pipeline,
  client,
}: {
  row: Json;
  pipeline: Pipeline;
  client: ClientController;
}) {
  const order = orderListItem(row);
  // Selected per order, so an action under way on one order does not redraw the cards of the
  // others.
  const busy = useSelected(client, (c) => c.isOrderBusy(order.orderId));
  return (
    <OrderCard
      orderId={order.orderId}
      orderNo={order.orderNo}
      systime={order.systime}
      deliveryTime={order.deliveryTime}
      userName={order.userName}
      contactNo={order.contactNo}
      address={listAddressLine(order)}
      deliveryType={order.deliveryType}
      paymentType={order.paymentType}
      remarks={order.remarks}
      isMobile={order.isMobile}
      busy={busy}
      {...pipeline.card(order, row, client)}
    />
  );
});

/** One pipeline screen: its queue as console order cards, refreshed while it is shown. */
export function PipelineScreen({ pipeline }: { pipeline: Pipeline }) {
  const client = useController(ClientController);
  const load = useCallback(() => pipeline.load(client), [client, pipeline]);
  const screenRef = usePolling(load, pipeline.refreshMs);
  // The renderer keeps its identity as long as `pipeline` and `client` do. `StageCard` is memoised
  // on the same references, so pass one lasting `Pipeline` object: a literal built in each render
  // would redraw every card.
  const card = useCallback(
    (row: Json) => <StageCard row={row} pipeline={pipeline} client={client} />,
    [pipeline, client],
  );
  return (
    <OrdersScreen
      title={pipeline.title}
      feed={client.feedState(pipeline.feed)}
      onRetry={() => void pipeline.load(client, true)}
      polling={pipeline.refreshMs !== undefined}
      screenRef={screenRef}
      footer={pipeline.footer}
      card={card}
    />
  );
}
