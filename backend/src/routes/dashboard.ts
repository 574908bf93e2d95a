import type { BackendModule } from '../context';
import type { Db } from '../db';
import { startOfToday } from '../http';
import { CONFIRMED, PENDING, REJECTED, countReservations } from './reservations';

/** The rejected status of an order: such orders bring no money. */
const CANCELLED = 7;

function countOrders(db: Db, where: string, params: unknown[] = []): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${where}`).get(...params) as { n: number }).n;
}

/** The counts beside the drawer's entries: each is the length of the list its entry opens. */
function drawerCounts(db: Db) {
  const today = startOfToday();
  return {
    success: true,
    // The same filters as the console's queues in orders.ts.
    todayOrders: countOrders(db, 'status_id = 1 OR (status_id = 7 AND created_at >= ?)', [today]),
    preparingOrder: countOrders(db, 'status_id = 3'),
    deliveryOrder: countOrders(db, 'status_id IN (4, 5)'),
    collectionOrder: countOrders(db, 'status_id = 8'),
    doneOrder: countOrders(db, 'status_id = 6 AND created_at >= ?', [today]),
    todayRservations: countReservations(db, 'TodayReservations'),
    newRservations: countReservations(db, 'NewReservations'),
    allRservations: countReservations(db, 'AllReservations'),
  };
}

/**
 * The dashboard's totals over every stored order and booking. Order counts include rejected orders, as
 * the list of all orders does (that list reaches back 30 days only); amounts leave them out.
 */
function dashboardCounts(db: Db) {
  const o = db
    .prepare(
      `SELECT COUNT(*) AS total,
         COALESCE(SUM(delivery_type = 'Collection'), 0) AS collection,
         COALESCE(SUM(delivery_type = 'Delivery'), 0) AS delivery,
         COALESCE(SUM(payment_type = 'Card'), 0) AS card,
         COALESCE(SUM(payment_type = 'Cash'), 0) AS cash,
         COALESCE(SUM(CASE WHEN status_id != @cancelled THEN ROUND(grand_total * 100) END), 0) AS paid,
         COALESCE(SUM(CASE WHEN status_id != @cancelled AND delivery_type = 'Delivery'
           THEN ROUND(grand_total * 100) END), 0) AS deliveryPaid,
         COALESCE(SUM(CASE WHEN status_id != @cancelled AND delivery_type = 'Collection'
           THEN ROUND(grand_total * 100) END), 0) AS collectionPaid,
         COALESCE(SUM(CASE WHEN status_id != @cancelled THEN ROUND(delivery_charges * 100) END), 0) AS charges,
         COALESCE(SUM(CASE WHEN status_id != @cancelled AND payment_type = 'Card'
           THEN ROUND(grand_total * 100) END), 0) AS cardPaid,
         COALESCE(SUM(CASE WHEN status_id != @cancelled AND payment_type = 'Cash'
           THEN ROUND(grand_total * 100) END), 0) AS cashPaid
       FROM orders`,
    )
    .get({ cancelled: CANCELLED }) as Record<string, number>;
  const r = db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(status = @confirmed), 0) AS confirmed,
         COALESCE(SUM(status = @rejected), 0) AS rejected, COALESCE(SUM(status = @pending), 0) AS pending
       FROM reservations`,
    )
    .get({ confirmed: CONFIRMED, rejected: REJECTED, pending: PENDING }) as Record<string, number>;
  const euros = (cents: number | undefined) => (cents ?? 0) / 100;
  return {
    success: true,
    TotalOrders: o.total,
    CollectionOrders: o.collection,
    DeliveryOrders: o.delivery,
    TotalReservation: r.total,
    ConfrimReservation: r.confirmed,
    CancelReservation: r.rejected,
    NewReservation: r.pending,
    TotalPayments: euros(o.paid),
    DeliveryPayments: euros(o.deliveryPaid),
    Collectionpayments: euros(o.collectionPaid),
    DeliveryCharges: euros(o.charges),
    TotalCard: o.card,
    Cardpayments: euros(o.cardPaid),
    TotalCash: o.cash,
    Cashpayments: euros(o.cashPaid),
  };
}

/** The stand-in backend's console counts and payment totals. */
export const dashboardModule: BackendModule = {
  name: 'dashboard',
  routes(api, { db }) {
    api.get('/Clients/GetAllCounts', async () => drawerCounts(db));
    api.get('/Clients/GetAllDashboardCounts', async () => dashboardCounts(db));
  },
};
