/** `OrderCard` of the console's order queues (the customer's own is screens/orders/OrderCard.tsx). */
import { useState } from 'react';
import { kblack } from '../../components/Components';
import { ClientController } from '../../controllers/ClientController';
import { HomeController } from '../../controllers/HomeController';
import { useSelected } from '../../core/useController';
import { registry } from '../../core/registry';
import { printReceipt, showOrderDetails } from './orderActions';
import {
  ButtonRow,
  CardButton,
  CardHead,
  CardIconButton,
  CardShell,
  Glyph,
  glyphs,
  kred,
  OrderFacts,
} from './orderCardParts';
import { kgreen } from '../../core/palette';
import { openPreparationTimeSheet, PreparationTimeState } from './PreparationTimeSheet';

export interface OrderCardProps {
  orderId: number;
  orderNo: string;
  systime: string;
  deliveryTime: string;
  userName: string;
  contactNo: string;
  /** The delivery address line. */
  address: string;
  deliveryType: string;
  /** Already text; the card puts "€" before it. */
  grandTotal: string;
  paymentType: string;
  orderStatus: string;
  remarks: string;
  isMobile: boolean;
  actionLabel: string;
  actionColor: string;
  /** Without it the action button is shown disabled. */
  onAction?: () => void;
  showTimeButton: boolean;
  /** Offered to user type 1 only. */
  onDelete?: () => void;
  /** An action on this order is on its way: its buttons wait. */
  busy?: boolean;
}

/** The console's card of one order in the pipelines. */
export function OrderCard(props: OrderCardProps) {
  const { orderId, busy = false } = props;
  const [client] = useState(() => registry.find(ClientController));
  // Only the user type: a card is not drawn again for the home screen's other changes.
  const userType = useSelected(registry.find(HomeController), (home) => home.userType);
  const [timeState] = useState(() => new PreparationTimeState());
  const openTimeSheet = () =>
    openPreparationTimeSheet({
      client,
      state: timeState,
      orderId,
      orderNo: props.orderNo,
      userName: props.userName,
    });
  return (
    <CardShell orderId={orderId} orderNo={props.orderNo}>
      <CardHead
        isMobile={props.isMobile}
        userName={props.userName}
        contactNo={props.contactNo}
        paymentType={props.paymentType}
        orderStatus={props.orderStatus}
        total={`€${props.grandTotal}`}
      />
      <OrderFacts
        deliveryType={props.deliveryType}
        placedLabel="Order Placed:"
        systime={props.systime}
        deliveryTime={props.deliveryTime}
        address={props.address}
        remarksLabel="Notes: "
        remarks={props.remarks}
      />
      <ButtonRow>
        <CardButton
          label={props.actionLabel}
          colour={props.actionColor}
          busy={busy}
          onClick={props.onAction}
        />
        {props.showTimeButton && (
          <CardIconButton label="Change preparation time" onClick={openTimeSheet} busy={busy}>
            <Glyph path={glyphs.clock} colour={kblack} />
          </CardIconButton>
        )}
        <CardButton
          label="Print"
          busy={busy}
          onClick={() => void printReceipt(client, orderId, props.remarks)}
        />
        <CardButton
          label="Details"
          colour={kgreen}
          busy={busy}
          onClick={() => void showOrderDetails(client, orderId, 'card', props.remarks)}
        />
        {props.onDelete && userType === 1 && (
          <CardButton label="Delete" colour={kred} busy={busy} onClick={props.onDelete} />
        )}
      </ButtonRow>
    </CardShell>
  );
}
