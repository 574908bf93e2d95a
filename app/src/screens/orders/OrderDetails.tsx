/*
 * Shows one order, with its tracking bar, head fields, lines and totals, under an app bar with a
 * back button. The data comes from the OrdersController, which holds a detail together with the id
 * it belongs to, its load state and whether a refresh is running. Opening the page asks for the
 * order, and the same load runs again while the page stays open. Each render picks one of three
 * bodies from that state: a failure message with Retry, a spinner, or the details. The amounts are
 * printed as received; nothing is added up here.
 */
import { useCallback, useEffect, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { kblack, kgrey, klinearGradient } from '../../components/Components';
import { LoadFailed } from '../../components/LoadFailed';
import { OrdersController } from '../../controllers/OrdersController';
import { obj } from '../../core/json';
import { kgrey400 } from '../../core/palette';
import { navigator } from '../../core/navigator';
import { buildRoute } from '../../core/routes';
import { sp } from '../../core/size';
import { useController } from '../../core/useController';
import { useRefreshWhileOpen } from './useRefreshWhileOpen';
import { detailAddressLine, euro, isCollection, orderDetail, orderLine } from '../../service/orderRecords';
import { TrackingBar } from './TrackingBar';

export interface OrderDetailsProps {
  orderId: number;
  /** "order" right after the order was placed: back then opens the main page. */
  tag?: string;
}

function DetailsAppBar({ justPlaced }: { justPlaced: boolean }) {
  // After a fresh order the whole stack is replaced by the main page, because this page may be the
  // only one and a pop would have nothing to return to. Otherwise back uncovers the page below.
  const back = () => {
    if (justPlaced) void navigator.pushAndRemoveAll(buildRoute('mainPage'), { name: 'MainPage' });
    else navigator.pop();
  };
  return (
    <AppBar position="sticky" elevation={1} sx={{ background: klinearGradient, color: kblack }}>
      <Toolbar>
        <IconButton edge="start" aria-label="Back" onClick={back} sx={{ color: kblack }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', color: kblack, fontSize: sp(18) }}>
          Order
        </Typography>
        <span style={{ width: 40 }} />
      </Toolbar>
    </AppBar>
  );
}

const caption = { color: kgrey, fontSize: sp(13), mt: 1.5 };
const value = { color: kblack, fontSize: sp(15), fontWeight: 600 };

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <>
      <Typography sx={caption}>{label}</Typography>
      <Typography sx={value}>{children}</Typography>
    </>
  );
}

/**
 * grey softens the label only; the amount stays black and bold. A delivery with TotalAmount 33,
 * DeliveryCharges 3 and GrandTotal 36 reads €33.00, €3.00 and €36.00.
 */
function TotalRow({ label, amount, grey }: { label: string; amount: number; grey?: boolean }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8 }}>
      <Typography sx={{ color: grey ? kgrey : kblack, fontSize: sp(15), fontWeight: grey ? 400 : 700 }}>
        {label}
      </Typography>
      <Typography sx={{ color: kblack, fontSize: sp(15), fontWeight: 700 }}>{euro(amount)}</Typography>
    </div>
  );
}

/**
 * In milliseconds: an open order is asked for again every 30 seconds.
 */
const TRACKING_REFRESH_MS = 30_000;

/** One order's tracking and details. */
export function OrderDetails({ orderId, tag }: OrderDetailsProps) {
  const orders = useController(OrdersController);
  // The identity of load changes only with the controller or the order id, so the effect below
  // does not ask again on every render. The void makes it return undefined, which lets it serve
  // directly as an effect: React would take a returned value for a cleanup function.
  const load = useCallback(() => void orders.getOrderById(orderId), [orders, orderId]);
  useEffect(load, [load]);
  // A customer looking at the order sees its step move on ("out for delivery") without reopening it.
  useRefreshWhileOpen(load, TRACKING_REFRESH_MS);

  // The controller may still hold the order opened before. Without this check its details, or its
  // failure, could show on this order's page until the new answer arrives.
  const mine = orders.orderDetailId === orderId;
  // An order already loaded keeps passing this test during a refresh, so its details stay on
  // screen and only detailRefreshing tells the tracking bar that newer ones are on their way.
  const loaded = orders.orderDetail !== null && mine && orders.detailState === 'loaded';
  let body: ReactNode;
  // Failure is tested first, because a failed load is not loaded either and would otherwise end in
  // the spinner.
  if (mine && orders.detailState === 'failed') {
    body = (
      <LoadFailed
        message="This order could not be loaded."
        onRetry={() => void orders.getOrderById(orderId)}
      />
    );
  } else if (!loaded || !obj(orders.orderDetail?.OrdersMain)) {
    // The spinner also covers a detail whose OrdersMain is not an object, so the last branch can
    // count on having a head to read.
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 64 }}>
        <CircularProgress aria-label="Loading order" />
      </div>
    );
  } else {
    const head = orderDetail(orders.orderDetail).OrdersMain;
    // Price is shown as the price of the whole line and is not multiplied by Quantity: three
    // dishes at 11 arrive as 33 and read "3 x ..." with €33.00.
    const items = orders.orderDetailItems.map(orderLine);
    // The address row and its divider are left out for a collection. Lines and their options are
    // keyed by position, since the same dish may occur twice and a key made from its name would
    // then clash.
    body = (
      <div style={{ padding: '12px 16px 32px' }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: sp(17), color: kblack, mb: 1 }}>
          Order Tracking
        </Typography>
        <TrackingBar status={head.OrderStatus} updating={orders.detailRefreshing} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: sp(17), color: kblack, mt: 3 }}>
          Order Details
        </Typography>
        <Field label="ORDER NUMBER">{head.OrderNo}</Field>
        <Divider sx={{ mt: 1 }} />
        <Field label="TIME">{head.DeliveryTime}</Field>
        <Divider sx={{ mt: 1 }} />
        <Field label="TYPE">{head.DeliveryType}</Field>
        {!isCollection(head.DeliveryType) && (
          <>
            <Divider sx={{ mt: 1 }} />
            <Field label="DELIVERY TO">{detailAddressLine(head)}</Field>
          </>
        )}
        <Divider sx={{ mt: 1 }} />
        <Field label="PAYMENT METHOD">{head.paymentType}</Field>
        <Divider sx={{ mt: 1 }} />
        <Typography sx={caption}>ITEMS</Typography>
        <ul aria-label="Items" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {items.map((item, i) => (
            <li key={i} style={{ borderBottom: `1px solid ${kgrey400}`, padding: '8px 0' }}>
              <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
                <div>
                  <Typography sx={{ color: kblack, fontSize: sp(15) }}>
                    {`${item.Quantity} x ${item.ItemName}`}
                  </Typography>
                  {item.SubItems.map((title, j) => (
                    <Typography key={j} sx={{ color: kgrey, fontSize: sp(13) }}>
                      {title}
                    </Typography>
                  ))}
                  {item.FreeName !== '' && (
                    <Typography sx={{ color: kgrey, fontSize: sp(13) }}>{item.FreeName}</Typography>
                  )}
                </div>
                <Typography sx={{ color: kblack, fontSize: sp(15), whiteSpace: 'nowrap' }}>
                  {euro(item.Price)}
                </Typography>
              </div>
            </li>
          ))}
        </ul>
        <TotalRow label="Subtotal" amount={head.TotalAmount} />
        <TotalRow label="Delivery Charges" amount={head.DeliveryCharges} grey />
        <TotalRow label="GrandTotal" amount={head.GrandTotal} />
      </div>
    );
  }

  return (
    <main aria-label="Order">
      <DetailsAppBar justPlaced={tag === 'order'} />
      {body}
    </main>
  );
}
