import { useCallback, type ReactNode } from 'react';
import { ClientController } from '../../controllers/ClientController';
import type { Json } from '../../core/json';
import { useController } from '../../core/useController';
import { listAddressLine, orderListItem, type OrderListItem } from '../../service/orderRecords';
import { OrderCard, type OrderCardProps } from './OrderCard';
import { OrdersScreen } from './OrdersScreen';
import { orderKeys, usePolling } from './parts';

/** What differs between the pipeline screens' cards. */
export type StageCardValues = Pick<
  OrderCardProps,
  'grandTotal' | 'orderStatus' | 'actionLabel' | 'actionColor' | 'onAction' | 'showTimeButton' | 'onDelete'
>;

export interface Pipeline {
  title: string;
  queue: (client: ClientController) => Json | undefined;
  load: (client: ClientController) => Promise<void>;
  /** Absent: loaded once when the screen opens. */
  refreshMs?: number;
  card: (order: OrderListItem, row: Json, client: ClientController) => StageCardValues;
  footer?: (envelope: Json) => ReactNode;
}

/** One pipeline screen: its queue as console order cards, refreshed while it is on the stack. */
export function PipelineScreen({ pipeline }: { pipeline: Pipeline }) {
  const client = useController(ClientController);
  const load = useCallback(() => pipeline.load(client), [client, pipeline]);
  usePolling(load, pipeline.refreshMs);
  const envelope = pipeline.queue(client);
  return (
    <OrdersScreen
      title={pipeline.title}
      envelope={envelope}
      footer={envelope !== undefined && pipeline.footer?.(envelope)}
    >
      {(rows) => {
        const orders = rows.map(orderListItem);
        const keys = orderKeys(orders);
        return orders.map((order, i) => (
          <li key={keys[i]}>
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
              {...pipeline.card(order, rows[i]!, client)}
            />
          </li>
        ));
      }}
    </OrdersScreen>
  );
}
