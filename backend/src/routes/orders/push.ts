// The push messages an order sends: to staff when it is placed, to its customer when it moves.
import type { Db } from '../../db';
import type { PushChannel } from '../../push';
import { staffTokens, tokensOfUsers } from '../users';
import type { OrderRow } from './schema';
import { statusText } from './statuses';

/**
 * Call this once the order is stored: the title and body are built from its row, not from
 * arguments.
 */
export function pushNewOrder(db: Db, push: PushChannel, orderId: number): void {
  // The cast promises a row; an id without one would fail at the first staff token.
  const row = db
    .prepare('SELECT order_no, user_name, delivery_type FROM orders WHERE id = ?')
    .get(orderId) as {
    order_no: string;
    user_name: string;
    delivery_type: string;
  };
  for (const token of staffTokens(db)) {
    push.send(token, {
      notification: {
        title: 'New Order',
        body: `${row.delivery_type} order ${row.order_no} from ${row.user_name}`,
      },
      data: { type: 'order', orderId: String(orderId) },
    });
  }
}

/**
 * The text comes from statusId, not from row.status_id, so a row read before the update still
 * announces the new status.
 */
export function pushStatusChange(db: Db, push: PushChannel, row: OrderRow, statusId: number): void {
  // Orders without a user have nobody to notify.
  if (row.user_id === null) return;
  for (const token of tokensOfUsers(db, [row.user_id])) {
    push.send(token, {
      notification: { title: 'Order Update', body: `Order ${row.order_no}: ${statusText(statusId)}` },
      data: { type: 'userOrder', orderId: String(row.id), statusId: String(statusId) },
    });
  }
}
