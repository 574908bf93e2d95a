import { memo } from 'react';
import { kbutton } from '../../components/Components';
import type { ClientController } from '../../controllers/ClientController';
import { printOrder } from '../../service/printer/printOrder';
import {
  euro,
  isCollection,
  isDelivery,
  listAddressLine,
  type OrderListItem,
} from '../../service/orderRecords';
import { acceptOrder, rejectOrder, showOrderDetails } from './actions';
import { ButtonRow, CallButton, CardButton, CardShell, Fact, kgreen, kred, OriginIcon } from './parts';

export type IncomingOrderCardProps = Omit<OrderListItem, 'email'> & { client: ClientController };

/** One order of the incoming queue with "Accept", "Reject", "Print" and "Details". */
export const IncomingOrderCard = memo(function IncomingOrderCard(props: IncomingOrderCardProps) {
  const { client, orderId } = props;
  return (
    <CardShell orderId={orderId} orderNo={props.orderNo}>
      <OriginIcon isMobile={props.isMobile} />
      <Fact label="Name: " end={<CallButton contactNo={props.contactNo} userName={props.userName} />}>
        {props.userName}
      </Fact>
      <Fact label="PaymentType: ">{props.paymentType}</Fact>
      <Fact
        label="Total: "
        end={
          <span data-status style={{ color: kbutton, fontWeight: 700, whiteSpace: 'pre' }}>
            {`${props.orderStatus} `}
          </span>
        }
      >
        {euro(props.grandTotal)}
      </Fact>
      <Fact label="OrderType: ">{props.deliveryType}</Fact>
      <Fact label="OrderPlaced: ">{props.systime}</Fact>
      <Fact label={isDelivery(props.deliveryType) ? 'DeliveryTime: ' : 'PickupTime: '}>
        {props.deliveryTime}
      </Fact>
      {!isCollection(props.deliveryType) && <Fact label="Address: ">{listAddressLine(props)}</Fact>}
      {props.remarks !== '' && <Fact label="Remarks: ">{props.remarks}</Fact>}
      {props.orderStatus !== 'Order Cancel' && (
        <ButtonRow>
          <CardButton label="Accept" colour={kgreen} onClick={() => void acceptOrder(client, orderId)} />
          <CardButton label="Reject" colour={kred} onClick={() => void rejectOrder(client, orderId)} />
          <CardButton label="Print" onClick={() => void printOrder(orderId)} />
          <CardButton
            label="Details"
            colour={kgreen}
            onClick={() => void showOrderDetails(client, orderId, 'incoming')}
          />
        </ButtonRow>
      )}
    </CardShell>
  );
});
