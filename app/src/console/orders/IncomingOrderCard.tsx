/*
 * Draws one order of the incoming queue and connects its four buttons to the shared order actions.
 * The order's fields arrive as separate props, together with the controller and the busy flag.
 * Accepting, printing and showing details pass on the id and the remarks, while rejecting passes
 * the whole props object.
 */
import { memo } from 'react';
import type { ClientController } from '../../controllers/ClientController';
import { euro, listAddressLine, type OrderListItem } from '../../service/orderRecords';
import { acceptOrder, printReceipt, rejectOrder, showOrderDetails } from './orderActions';
import { ButtonRow, CardButton, CardHead, CardShell, kred, OrderFacts } from './orderCardParts';
import { kgreen } from '../../core/palette';

/**
 * The order's fields are spread flat because memo compares props one by one: a reload that builds
 * a new order object with equal values does not draw the card again. Passing the object itself
 * would defeat that.
 */
export type IncomingOrderCardProps = Omit<OrderListItem, 'email'> & {
  client: ClientController;
  /** An action on this order is on its way: its buttons wait. */
  busy: boolean;
};

/** One order of the incoming queue with "Accept", "Reject", "Print" and "Details". */
export const IncomingOrderCard = memo(function IncomingOrderCard(props: IncomingOrderCardProps) {
  // One busy flag holds back all four buttons, so a running "Accept" also blocks "Reject". A
  // cancelled order gets no button row at all.
  const { client, orderId, busy } = props;
  return (
    <CardShell orderId={orderId} orderNo={props.orderNo}>
      <CardHead
        isMobile={props.isMobile}
        userName={props.userName}
        contactNo={props.contactNo}
        paymentType={props.paymentType}
        orderStatus={props.orderStatus}
        total={euro(props.grandTotal)}
      />
      <OrderFacts
        deliveryType={props.deliveryType}
        placedLabel="OrderPlaced: "
        systime={props.systime}
        deliveryTime={props.deliveryTime}
        address={listAddressLine(props)}
        remarksLabel="Remarks: "
        remarks={props.remarks}
      />
      {props.orderStatus !== 'Order Cancel' && (
        <ButtonRow>
          <CardButton
            label="Accept"
            colour={kgreen}
            busy={busy}
            onClick={() => void acceptOrder(client, orderId, props.remarks)}
          />
          <CardButton
            label="Reject"
            colour={kred}
            busy={busy}
            onClick={() => void rejectOrder(client, props)}
          />
          <CardButton
            label="Print"
            busy={busy}
            onClick={() => void printReceipt(client, orderId, props.remarks)}
          />
          <CardButton
            label="Details"
            colour={kgreen}
            busy={busy}
            onClick={() => void showOrderDetails(client, orderId, 'incoming', props.remarks)}
          />
        </ButtonRow>
      )}
    </CardShell>
  );
});
