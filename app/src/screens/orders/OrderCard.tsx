/** `OrderCard` of the customer's order list (the console's own is console/orders/OrderCard.tsx). */
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { Button } from '../../components/Button';
import { kblack, kbutton, kgrey } from '../../components/Components';
import { sp } from '../../core/size';
import { euro, isDelivery } from '../../service/orderRecords';

/**
 * Ready-made values for one card. The strings are printed as given and only grandTotal is
 * formatted here, so the caller settles their wording beforehand.
 */
export interface OrderCardProps {
  systime: string;
  deliveryTime: string;
  /**
   * Printed as the order type and also passed to isDelivery, which picks the time label:
   * "Delivery" gives "DeliveryTime: ", "Collection" gives "PickupTime: ".
   */
  deliveryType: string;
  /**
   * Also forms the accessible name of the card, "Order " plus this value, by which the tests find
   * it.
   */
  orderNo: string;
  userName: string;
  paymentType: string;
  /**
   * A number, because euro() adds the sign and the two decimals: 4.5 is shown as €4.50.
   */
  grandTotal: number;
  /** The status to show. */
  orderStatus: string;
  /**
   * Runs on a tap on Details. The card does no navigation itself.
   */
  onDetails: () => void;
}

/**
 * Spread first in the sx objects below, so a later `color` replaces the black.
 */
const line = { color: kblack, fontSize: sp(14) };
const row = { display: 'flex', justifyContent: 'space-between', gap: 8, alignItems: 'baseline' } as const;

/** One order of the customer's list. */
export function OrderCard(props: OrderCardProps) {
  const { systime, deliveryTime, deliveryType, orderNo, userName, paymentType, grandTotal, orderStatus } =
    props;
  return (
    <Paper
      component="article"
      aria-label={`Order ${orderNo}`}
      elevation={2}
      sx={{ p: 1.5, my: 1, borderRadius: 3 }}
    >
      <div style={row}>
        <Typography sx={{ ...line, fontWeight: 700 }}>Name: {userName}</Typography>
        <Typography sx={{ ...line, fontWeight: 700 }}>Inv: €{orderNo}</Typography>
      </div>
      <Typography sx={line}>PaymentType: {paymentType}</Typography>
      <div style={row}>
        <Typography sx={line}>Total: {euro(grandTotal)}</Typography>
        <Typography data-status sx={{ ...line, color: kbutton, fontWeight: 700 }}>
          {`${orderStatus} `}
        </Typography>
      </div>
      <Typography sx={line}>OrderType: {deliveryType}</Typography>
      <Typography sx={{ ...line, color: kgrey }}>OrderTime: {systime}</Typography>
      <Typography sx={{ ...line, color: kgrey, mb: 1 }}>
        {isDelivery(deliveryType) ? 'DeliveryTime: ' : 'PickupTime: '}
        {deliveryTime}
      </Typography>
      <Button text="Details" onTap={props.onDetails} />
    </Paper>
  );
}
