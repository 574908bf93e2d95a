import { useCallback, useEffect } from 'react';
import { assetUrl } from '../../components/Components';
import { ClientController } from '../../controllers/ClientController';
import { useController } from '../../core/useController';
import { platform } from '../../platform';
import { services } from '../../service/notifications';
import { orderListItem } from '../../service/orderRecords';
import { usePolling } from '../polling';
import { IncomingOrderCard } from './IncomingOrderCard';
import { OrdersScreen } from './OrdersScreen';
import { INCOMING_REFRESH_MS, orderKeys } from './orderCardParts';

export const ALERT_CLIP = 'images/waw.wav';

/**
 * The incoming orders: reloaded every 10 seconds while the screen is shown, with the new-order alert
 * sounding while an order that is not rejected waits.
 */
export function TodayOrders3() {
  const client = useController(ClientController);
  useEffect(() => {
    const player = platform().audio.load(assetUrl(ALERT_CLIP));
    const detach = client.attachAlertPlayer(player);
    return () => {
      detach();
      // Staff left the screen: its alert ends with it.
      player.stop();
      player.release();
    };
  }, [client]);
  useEffect(() => {
    // An "order" message tapped while this screen is open reloads it instead of stacking another.
    const notifications = services();
    const before = notifications.onShownAgain;
    notifications.onShownAgain = (screen) => {
      if (screen === 'TodayOrders3') void client.getTodayOrders(true);
      else before?.(screen);
    };
    return () => {
      notifications.onShownAgain = before;
    };
  }, [client]);
  const load = useCallback(() => client.getTodayOrders(), [client]);
  const screenRef = usePolling(load, INCOMING_REFRESH_MS);

  return (
    <OrdersScreen
      title="Today Orders"
      feed={client.feedState('pendingOrders')}
      onRetry={() => void client.getTodayOrders(true)}
      polling
      screenRef={screenRef}
    >
      {(rows) => {
        const orders = rows.map(orderListItem);
        const keys = orderKeys(orders);
        return orders.map(({ email: _email, ...order }, i) => (
          <li key={keys[i]}>
            <IncomingOrderCard {...order} client={client} busy={client.isOrderBusy(order.orderId)} />
          </li>
        ));
      }}
    </OrdersScreen>
  );
}
