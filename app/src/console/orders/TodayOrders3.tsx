import { memo, useCallback, useEffect } from 'react';
import { assetUrl } from '../../components/Components';
import { ClientController } from '../../controllers/ClientController';
import type { Json } from '../../core/json';
import { useController, useSelected } from '../../core/useController';
import { platform } from '../../platform';
import { services } from '../../service/notifications';
import { orderListItem } from '../../service/orderRecords';
import { usePolling } from '../polling';
import { IncomingOrderCard } from './IncomingOrderCard';
import { OrdersScreen } from './OrdersScreen';
import { INCOMING_REFRESH_MS } from './orderCardParts';
import { ALERT_CLIPS } from '../../service/listening/clips';

/** One incoming order's card; drawn again only when its row, or whether it is busy, changed. */
const IncomingRow = memo(function IncomingRow({ row, client }: { row: Json; client: ClientController }) {
  const { email: _email, ...order } = orderListItem(row);
  const busy = useSelected(client, (c) => c.isOrderBusy(order.orderId));
  return <IncomingOrderCard {...order} client={client} busy={busy} />;
});

/**
 * The incoming orders: reloaded every 10 seconds while the screen is shown, with the new-order alert
 * sounding while an order that is not rejected waits.
 */
export function TodayOrders3() {
  const client = useController(ClientController);
  useEffect(() => {
    const player = platform().audio.load(assetUrl(ALERT_CLIPS.order));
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
  const card = useCallback((row: Json) => <IncomingRow row={row} client={client} />, [client]);

  return (
    <OrdersScreen
      title="Today Orders"
      feed={client.feedState('pendingOrders')}
      onRetry={() => void client.getTodayOrders(true)}
      polling
      screenRef={screenRef}
      card={card}
    />
  );
}
