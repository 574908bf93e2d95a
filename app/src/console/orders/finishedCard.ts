import { text, type Json } from '../../core/json';
import { isCollection, shownStatus, type OrderListItem } from '../../service/orderRecords';
import { kdeliveryBlue, kred } from './orderCardParts';
import type { StageCardValues } from './pipeline';

/** Cards of finished and listed orders: the type's label on a disabled button, "Collected" shown. */
export function finishedCard(order: OrderListItem, row: Json): StageCardValues {
  const collection = isCollection(order.deliveryType);
  return {
    grandTotal: text(row, 'grandTotal'),
    orderStatus: shownStatus(order.statusId, order.deliveryType, order.orderStatus),
    actionLabel: collection ? 'Collection' : 'Delivery',
    actionColor: collection ? kred : kdeliveryBlue,
    showTimeButton: false,
  };
}
