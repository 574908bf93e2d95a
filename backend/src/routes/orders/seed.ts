// Made-up orders for demos and benchmarks.
import type { Db } from '../../db';
import { activeMenuItem } from '../menu';
import { timeSlots } from './schema';
import { euros } from './amounts';
import { storeOrder } from './placement';

export const MAX_SEEDED_ORDERS = 5000;

/**
 * `count` orders of made-up guests, cash, alternately delivery and collection, each of one dish, stored
 * with `statusId`: a busy evening's queues for demos and benchmarks. Returns their ids, oldest first.
 */
export function seedOrders(db: Db, count: number, statusId: number): number[] {
  const dish = activeMenuItem(db, 1) ?? { id: 1, title: 'Dish', price: 5 };
  const area = db.prepare('SELECT id, title, price FROM delivery_areas ORDER BY sort, id LIMIT 1').get() as
    { id: number; title: string; price: number } | undefined;
  // Stored under any user (the insert wants one), then made guests' orders: no customer's own list grows.
  const anyUser = (db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as { id: number }).id;
  return db.transaction(() => {
    const ids: number[] = [];
    for (let i = 1; i <= count; i++) {
      const delivery = area !== undefined && i % 2 === 1;
      const quantity = 1 + (i % 5);
      const orderId = storeOrder(db, {
        userId: anyUser,
        userName: `Guest ${i}`,
        email: `guest${i}@example.test`,
        contactNo: `08512${String(i).padStart(5, '0')}`,
        deliveryType: delivery ? 'Delivery' : 'Collection',
        paymentType: 'Cash',
        deliveryChargesId: delivery ? area.id : null,
        deliveryTime: timeSlots[i % timeSlots.length] ?? '18:30',
        address: delivery ? `${i} Quay Street` : '',
        postalCode: delivery ? 'D01 F5P2' : '',
        deliveryLocation: delivery ? area.title : '',
        remarks: i % 3 === 0 ? `Guest note ${i}` : '',
        totalAmount: euros(dish.price * quantity),
        deliveryCharges: delivery ? euros(area.price) : 0,
        lines: [
          {
            uniqueId: '1',
            productId: dish.id,
            itemName: dish.title,
            quantity,
            unitPrice: dish.price,
            freeItemId: null,
            freeName: '',
            options: [],
          },
        ],
      });
      ids.push(orderId);
    }
    db.prepare('UPDATE orders SET user_id = NULL, status_id = ? WHERE id BETWEEN ? AND ?').run(
      statusId,
      ids[0],
      ids[ids.length - 1],
    );
    return ids;
  })();
}
