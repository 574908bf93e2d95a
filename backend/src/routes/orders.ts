/*
 * Registers the HTTP routes for ordering on one database: the choices a customer orders from,
 * placing and listing orders, and the console's status, time and delete actions. A new order
 * passes checkOrder, then placeOrder, then a push, and a refusal from either of the first two
 * becomes a 400 answer. The list routes share queue() and differ in their condition and in how
 * they shape the rows. The handlers read the settings at request time rather than copying them at
 * registration, because devRoutes changes mergeRepeats and timeFormat in place.
 */
import type { FastifyReply } from 'fastify';
import type { BackendModule } from '../context';
import { badRequest, bodyObject, now, queryText, startOfToday, toInt } from '../http';
import { schema, deliveryAreas, timeSlots, type OrderRow } from './orders/schema';
import {
  NEW_ORDER_STATUS,
  statusTexts,
  settableStatuses,
  transitionProblem,
  statusText,
} from './orders/statuses';
import {
  DEFAULT_PREPARATION_MINUTES,
  ALL_ORDERS_DAYS,
  listItem,
  customerSummary,
  orderDetail,
  queue,
  doneSummary,
} from './orders/queues';
import { systimeOf, agoIso, slotPassed } from './orders/time';
import { checkOrder } from './orders/payload';
import { placeOrder } from './orders/placement';
import { pushNewOrder, pushStatusChange } from './orders/push';
import { MAX_SEEDED_ORDERS, seedOrders } from './orders/seed';

/**
 * Used only in the refusal text. The limit itself comes from the three-digit pattern in
 * ChangeOrderduration, so the two have to change together.
 */
const MAX_DURATION_CHANGE = 999;

/** A refused console action: 400 with the reason, and `success` false for callers that read only that. */
function refused(reply: Parameters<typeof badRequest>[0], reason: string) {
  return reply.code(400).send({ success: false, responseText: reason, errorMsg: reason });
}

/** The stand-in backend's orders, order lines, queues, delivery areas and time slots. */
export const ordersModule: BackendModule = {
  name: 'orders',
  schema,
  // The position in each list becomes the sort value, so reordering a list reorders what the
  // routes return. Areas bring their own ids, while the slots leave theirs to the database.
  seed(db) {
    const area = db.prepare('INSERT INTO delivery_areas (id, title, price, sort) VALUES (?, ?, ?, ?)');
    deliveryAreas.forEach(([id, title, price], i) => area.run(id, title, price, i));
    const slot = db.prepare('INSERT INTO delivery_time_slots (text, sort) VALUES (?, ?)');
    timeSlots.forEach((text, i) => slot.run(text, i));
  },
  routes(api, { db, push, orders: settings }) {
    // Only the times still ahead today: an order for a time that has passed is refused.
    api.get('/Payment/GetTimeDeliveryDDL', async () => {
      // Taken once, so that every slot is compared with the same moment.
      const at = now();
      return (
        db.prepare('SELECT text FROM delivery_time_slots ORDER BY sort, id').all() as { text: string }[]
      )
        .filter((s) => !slotPassed(s.text, at))
        .map((s) => ({ text: s.text, value: s.text }));
    });

    // The id and price given here come back in the order as deliveryChargesId and deliveryCharges,
    // and checkOrder compares them with the same table.
    api.get('/home/GetAll', async () =>
      (
        db.prepare('SELECT id, title, price FROM delivery_areas ORDER BY sort, id').all() as {
          id: number;
          title: string;
          price: number;
        }[]
      ).map((a) => ({ DeliveryChargesId: a.id, Title: a.title, Price: a.price })),
    );

    // Ordering answers carry `code` where the console actions carry `success`; false here pairs
    // with the true of a placed order.
    const refuseOrder = (reply: FastifyReply, reason: string) =>
      reply.code(400).send({ code: false, responseText: reason, errorMsg: reason });
    api.post('/Home/OrderInsert', async (request, reply) => {
      // The payload is checked before placeOrder looks for a repeat, so an order sent again has to
      // pass the checks again too.
      const checked = checkOrder(db, request.body);
      if (!checked.ok) return refuseOrder(reply, checked.reason);
      const placed = placeOrder(db, checked.value, settings.mergeRepeats);
      if (!placed.ok) return refuseOrder(reply, placed.reason);
      const { orderId } = placed;
      // A repeat answers with the id of the order already stored, which had its push when it was
      // placed; a second push would announce it twice.
      if (!placed.repeated) pushNewOrder(db, push, orderId);
      // Read back from the database, so a repeat also reports the number and grand total of the
      // stored order.
      const head = orderDetail(db, orderId)!.OrdersMain;
      return {
        code: true,
        responseText: 'Order placed',
        jsonText: { ordersMain: { orderId, orderNo: head.OrderNo, grandTotal: head.GrandTotal } },
      };
    });

    const customerOrders = async (request: { query: unknown }, reply: Parameters<typeof badRequest>[0]) => {
      const userId = toInt(queryText(request.query, 'userId'));
      if (userId === undefined) return badRequest(reply, 'userId must be a user id');
      const systime = systimeOf(settings);
      // The systime is computed once above and shared by all rows of the answer.
      return queue(db, 'user_id = ?', [userId]).map((row) => customerSummary(row, systime));
    };
    api.get('/customer/OrdersMainAll', customerOrders);
    api.get('/Customer/CustomerOrdersMainAll', customerOrders);

    api.get('/Customer/GetOrderById', async (request, reply) => {
      const orderId = toInt(queryText(request.query, 'invoiceId'));
      if (orderId === undefined) return badRequest(reply, 'invoiceId must be an order id');
      // An unknown id is answered with a 400, like a malformed one.
      return orderDetail(db, orderId, systimeOf(settings)) ?? badRequest(reply, 'No such order');
    });

    // The console's queues: new and today's rejected, then one queue per stage.
    const queues: Record<string, () => { where: string; params: unknown[] }> = {
      '/Clients/OrdersPending': () => ({
        where: 'status_id = ? OR (status_id = 7 AND created_at >= ?)',
        params: [NEW_ORDER_STATUS, startOfToday()],
      }),
      '/Clients/OrdersPreparing': () => ({ where: 'status_id = 3', params: [] }),
      '/Clients/OrdersDelivering': () => ({ where: 'status_id IN (4, 5)', params: [] }),
      '/Clients/OrdersCollection': () => ({ where: 'status_id = 8', params: [] }),
      '/Clients/ClientOrdersAll': () => ({
        where: 'created_at >= ?',
        params: [agoIso(ALL_ORDERS_DAYS * 86_400_000)],
      }),
    };
    // Each entry of the table becomes one GET route, so a new queue needs only a path and a
    // condition. The queues with an answer of another shape are registered separately.
    for (const [path, filter] of Object.entries(queues)) {
      api.get(path, async () => {
        // The filter runs on each request because startOfToday and agoIso depend on the current
        // time. Calling it at registration would freeze "today" at the moment the server started.
        const { where, params } = filter();
        return { success: true, jsonText: queue(db, where, params).map(listItem) };
      });
    }
    api.get('/Clients/OrdersDone', async () => {
      // The day is that of created_at, not of completion: an order placed yesterday and finished
      // today is not listed. List and summary use the same rows and so cannot disagree.
      const rows = queue(db, 'status_id = 6 AND created_at >= ?', [startOfToday()]);
      return { success: true, jsonText: rows.map(listItem), summary: doneSummary(rows) };
    });

    api.post('/Clients/ConfirmOrderStatusChange/:orderId/:statusId', async (request, reply) => {
      const params = request.params as { orderId: string; statusId: string };
      const orderId = toInt(params.orderId);
      const statusId = toInt(params.statusId);
      if (orderId === undefined) return badRequest(reply, 'orderId must be an order id');
      // The ids in the message are written out by hand and have to follow settableStatuses.
      if (statusId === undefined || !settableStatuses.has(statusId))
        return badRequest(reply, 'statusId must be one of 3, 4, 5, 6, 7, 8');
      // The row is read before the update and keeps the old status, which both transitionProblem
      // and pushStatusChange receive beside the new one.
      const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
      if (!row) return badRequest(reply, 'No such order');
      const problem = transitionProblem(row, statusId);
      if (problem) return refused(reply, problem);
      db.prepare('UPDATE orders SET status_id = ? WHERE id = ?').run(statusId, orderId);
      // Sent after the update, so a status that was refused or failed to be written is not
      // announced.
      pushStatusChange(db, push, row, statusId);
      return { success: true, responseText: `Order ${row.order_no}: ${statusText(statusId)}` };
    });

    api.get('/Clients/Delete/:orderId', async (request, reply) => {
      const orderId = toInt((request.params as { orderId: string }).orderId);
      if (orderId === undefined) return refused(reply, 'orderId must be an order id');
      // The number is fetched before the delete because the answer names the order after its row
      // is gone.
      const row = db.prepare('SELECT order_no FROM orders WHERE id = ?').get(orderId) as
        { order_no: string } | undefined;
      if (!row) return refused(reply, 'No such order');
      // Lines and their options go with the order (ON DELETE CASCADE).
      db.prepare('DELETE FROM orders WHERE id = ?').run(orderId);
      return { success: true, responseText: `Order ${row.order_no} deleted` };
    });

    api.post('/Clients/ChangeOrderduration', async (request, reply) => {
      const orderId = toInt(queryText(request.query, 'orderId'));
      // A missing orderTime becomes an empty text, which the pattern below refuses.
      const time = queryText(request.query, 'orderTime')?.trim() ?? '';
      const orderType = toInt(queryText(request.query, 'orderType'));
      if (orderId === undefined) return refused(reply, 'orderId must be an order id');
      // The pattern takes one to three digits, so "1000", "-5" and "2.5" fail. "000" matches it
      // and is caught by the zero test, while "045" counts as 45.
      if (!/^\d{1,3}$/.test(time) || Number(time) === 0)
        return refused(reply, `orderTime must be a number of minutes from 1 to ${MAX_DURATION_CHANGE}`);
      const minutes = Number(time);
      if (orderType !== 1 && orderType !== 2)
        return refused(reply, 'orderType must be 1 (increase) or 2 (decrease)');
      const row = db
        .prepare('SELECT order_no, praperation_duration FROM orders WHERE id = ?')
        .get(orderId) as { order_no: string; praperation_duration: number | null } | undefined;
      if (!row) return refused(reply, 'No such order');
      // An order whose time was never set counts from the default, and the result is then stored
      // as its own value.
      const before = row.praperation_duration ?? DEFAULT_PREPARATION_MINUTES;
      // A decrease stops at zero: 10 minutes less 15 gives 0, not -5. The limit of 999 applies to
      // the change and not to the result, so 20 plus 999 gives 1019.
      const after = orderType === 1 ? before + minutes : Math.max(0, before - minutes);
      db.prepare('UPDATE orders SET praperation_duration = ? WHERE id = ?').run(after, orderId);
      const verb = orderType === 1 ? 'increased' : 'decreased';
      return {
        success: true,
        responseText: `Preparation time of order ${row.order_no} ${verb} to ${after} minutes`,
        jsonText: { orderId, praperationDuration: after },
      };
    });
  },
  devRoutes(dev, { db, orders: settings }) {
    // Another backend the interface allows: {mergeRepeats?: boolean, timeFormat?: "slashes" | "dashes"}.
    dev.post('/order-backend', async (request, reply) => {
      const body = bodyObject(request.body);
      // A body that is not an object leaves both values undefined, and the route then just answers
      // the current settings.
      const { mergeRepeats, timeFormat } = body ?? {};
      if (mergeRepeats !== undefined && typeof mergeRepeats !== 'boolean')
        return badRequest(reply, 'mergeRepeats must be true or false');
      if (timeFormat !== undefined && timeFormat !== 'slashes' && timeFormat !== 'dashes')
        return badRequest(reply, 'timeFormat must be "slashes" or "dashes"');
      // Assigned only after both values have passed, so one bad value leaves both settings as they
      // were.
      if (mergeRepeats !== undefined) settings.mergeRepeats = mergeRepeats;
      if (timeFormat !== undefined) settings.timeFormat = timeFormat;
      return { success: true, ...settings };
    });
    // Body {count: 1 to 5000, statusId?: a status id, default new}: answers the ids of the orders seeded.
    dev.post('/orders', async (request, reply) => {
      const body = bodyObject(request.body);
      const count = toInt(body?.count);
      // Only an absent statusId means a new order. One that is given but is no integer stays
      // undefined and is refused below.
      const statusId = body?.statusId === undefined ? NEW_ORDER_STATUS : toInt(body.statusId);
      if (count === undefined || count < 1 || count > MAX_SEEDED_ORDERS)
        return badRequest(reply, `count must be a whole number from 1 to ${MAX_SEEDED_ORDERS}`);
      // Looks the id up in statusTexts, which covers statuses that the console cannot set.
      if (statusId === undefined || statusTexts[statusId] === undefined)
        return badRequest(reply, 'statusId must be a status id from 1 to 8');
      return { success: true, orderIds: seedOrders(db, count, statusId) };
    });
  },
};
