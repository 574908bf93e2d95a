import { useEffect } from 'react';
import { assetUrl } from '../../components/Components';
import { ClientController } from '../../controllers/ClientController';
import { useController } from '../../core/useController';
import { platform } from '../../platform';
import { orderListItem } from '../../service/orderRecords';
import { IncomingOrderCard } from './IncomingOrderCard';
import { OrdersScreen } from './OrdersScreen';
import { INCOMING_REFRESH_MS, orderKeys } from './parts';

export const ALERT_CLIP = 'images/waw.wav';

/**
 * The incoming orders: reloaded every 10 seconds while the screen is on the stack, with the
 * new-order alert sounding while an order that is not rejected waits.
 */
export function TodayOrders3() {
  const client = useController(ClientController);
  useEffect(() => {
    const player = platform().audio.load(assetUrl(ALERT_CLIP));
    const detach = client.attachAlertPlayer(player);
    void client.getTodayOrders();
    const timer = setInterval(() => void client.getTodayOrders(), INCOMING_REFRESH_MS);
    return () => {
      clearInterval(timer);
      detach();
      // Staff left the screen: its alert ends with it.
      player.stop();
      player.release();
    };
  }, [client]);

  return (
    <OrdersScreen title="Today Orders" envelope={client.pendingOrders}>
      {(rows) => {
        const orders = rows.map(orderListItem);
        const keys = orderKeys(orders);
        return orders.map(({ email: _email, ...order }, i) => (
          <li key={keys[i]}>
            <IncomingOrderCard {...order} client={client} />
          </li>
        ));
      }}
    </OrdersScreen>
  );
}
