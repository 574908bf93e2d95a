/*
 * Lists the customer's orders as cards and opens an order's page from its Details button. The tag
 * picks one of two variants, which differ in the controller method that loads them, the app bar
 * and the landmark. An effect starts the load when a customer is logged in; the list and its state
 * then come from the OrdersController, and each render turns them into an invitation, a loading
 * list, a failure message, an empty notice or the cards.
 */
import { useEffect } from 'react';
import Typography from '@mui/material/Typography';
import { kClientAppBar, kblack } from '../../components/Components';
import { LoadFailed, LoadingList } from '../../components/LoadFailed';
import { OrdersController } from '../../controllers/OrdersController';
import { navigator } from '../../core/navigator';
import { sp } from '../../core/size';
import { useController } from '../../core/useController';
import { customerOrderSummary, shownStatus } from '../../service/orderRecords';
import { LoginInvitation, loggedIn } from '../LoginInvitation';
import { OrderCard } from './OrderCard';
import { OrderDetails } from './OrderDetails';

export interface OrdersProps {
  /** "all": the profile's "My Orders" with its own app bar; anything else the main page's tab. */
  tag?: string;
  /** The main page's tab; the variant follows `tag`. */
  tab?: boolean;
}

/** The customer's orders, loaded once per opening. */
export function Orders({ tag }: OrdersProps) {
  const orders = useController(OrdersController);
  const all = tag === 'all';
  // Used by Retry. The effect below makes the same choice itself, because load is a new function
  // on every render and as a dependency would start the request again and again.
  const load = () => (all ? orders.getAllOrdersByUserId() : orders.getMyOrders());
  const signedIn = loggedIn();
  useEffect(() => {
    // Without a login nothing is asked for; signedIn is a dependency, so a later render that finds
    // a login starts the load.
    if (!signedIn) return;
    if (all) void orders.getAllOrdersByUserId();
    else void orders.getMyOrders();
  }, [orders, all, signedIn]);

  // The order of the cases matters. Login comes first because without it no load runs, and failure
  // comes before the length check so that a failed load is not reported as "Nothing to show".
  const body = !signedIn ? (
    <LoginInvitation what="Orders" />
  ) : orders.ordersState === 'loading' ? (
    <LoadingList label="Loading orders" />
  ) : orders.ordersState === 'failed' ? (
    <LoadFailed message="Your orders could not be loaded." onRetry={() => void load()} />
  ) : orders.myOrders.length === 0 ? (
    <Typography sx={{ textAlign: 'center', color: kblack, fontSize: sp(15), mt: 6 }}>
      Nothing to show
    </Typography>
  ) : (
    <ul aria-label="Orders list" style={{ listStyle: 'none', margin: 0, padding: '8px 12px 24px' }}>
      {orders.myOrders.map((row, i) => {
        // The index in the key keeps two rows with the same OrderId apart, for example 12-0 and
        // 12-1.
        const order = customerOrderSummary(row);
        return (
          <li key={`${order.OrderId}-${i}`}>
            <OrderCard
              systime={order.Systime}
              deliveryTime={order.DeliveryTime}
              deliveryType={order.DeliveryType}
              orderNo={order.OrderNo}
              userName={order.UserName}
              paymentType={order.paymentType}
              grandTotal={order.GrandTotal}
              orderStatus={shownStatus(order.StatusId, order.DeliveryType, order.OrderStatus)}
              onDetails={() =>
                void navigator.push(<OrderDetails orderId={order.OrderId} />, { name: 'OrderDetails' })
              }
            />
          </li>
        );
      })}
    </ul>
  );

  const Landmark = all ? 'main' : 'section';
  return (
    // As a tab it sits in the main page's main landmark; opened on its own it is the main landmark.
    <Landmark aria-label={all ? 'My Orders' : 'Orders'}>
      {all && kClientAppBar('My Orders')}
      {body}
    </Landmark>
  );
}
