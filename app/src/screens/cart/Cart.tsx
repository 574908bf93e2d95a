import { memo, useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MuiButton from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { assetUrl, kblack, klinearGradient, ktextsize, kWhite } from '../../components/Components';
import { Icon } from '../../components/icons';
import { LoadFailed } from '../../components/LoadFailed';
import { PlainButton } from '../../components/PlainButton';
import {
  CART_READ_FAILED,
  CartController,
  REMOVE_CONFIRMATION_ROUTE,
} from '../../controllers/CartController';
import { MaintenanceController } from '../../controllers/MaintenanceController';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { h, sp, w } from '../../core/size';
import { useSelected } from '../../core/useController';
import { useGrowingCount } from '../../core/useGrowingCount';
import type { Product } from '../../database/Product';
import { listText } from '../../database/Product';
import { twoDecimals } from '../../database/money';
import { platform } from '../../platform';
import { ktoast, ktoastRetry } from '../../core/feedback';
import { SessionKeys } from '../../service/session';
import { Login, PlaceOrder } from '../lazy';
import { NetImage } from '../../components/NetImage';
import { useScreenMetrics } from '../../components/useScreenMetrics';
import { kgrey50 } from '../../core/palette';

const LOGIN_INFO_ROUTE = 'loginInfo';

/** The sub-item names as the line shows them: brackets gone, then double spaces taken out from the left. */
export function subItemText(names: readonly string[]): string {
  let shown = listText(names).replaceAll('[', '').replaceAll(']', '');
  while (shown.includes('  ')) shown = shown.replace('  ', '');
  return shown;
}

function RemoveConfirmation({ row }: { row: Product }) {
  const cart = registry.find(CartController);
  return (
    <>
      <DialogTitle>Confirmation</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: kblack }}>
          Are You Sure To Remove This Item Fom Cart?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={() => void cart.removeItem(row)}>Yes</MuiButton>
        <MuiButton onClick={() => navigator.pop()}>No</MuiButton>
      </DialogActions>
    </>
  );
}

function LoginInfo() {
  const cancel = () => {
    navigator.popIfTop(LOGIN_INFO_ROUTE);
    navigator.popIfTop('Cart');
  };
  return (
    <>
      <DialogTitle>Login Info</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: kblack }}>Kindly Login Before Proceed?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={cancel}>Cancel</MuiButton>
        <MuiButton onClick={() => void navigator.push(<Login source="fromCart" />, { name: 'Login' })}>
          Ok
        </MuiButton>
      </DialogActions>
    </>
  );
}

// The line's buttons are plain ones: a tap's redraw of its line is then the line's own elements, with
// no component styles to work out again, and no ripple costs a frame before the click.
const RING = `2px solid ${kblack}`;

/** One line; drawn again only when its own row changes (each change of a line is a new row object). */
const LineCard = memo(function LineCard({
  row,
  wide,
  eager,
}: {
  row: Product;
  wide: boolean;
  eager: boolean;
}) {
  const cart = registry.find(CartController);
  const name = row.name.trim();
  const iconSize = wide ? sp(18) : sp(23);
  return (
    <li
      aria-label={name}
      style={{
        // Lines off the screen are laid out and painted only when they come near it.
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${wide ? 256 : 186}px`,
        position: 'relative',
        display: 'flex',
        gap: 12,
        background: kWhite,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
        borderRadius: 10,
        margin: '8px 10px',
        padding: 8,
      }}
    >
      <NetImage
        src={row.imageUrl}
        alt={name}
        radius={10}
        sizes={wide ? '250px' : '150px'}
        lazy={!eager}
        style={{ flex: '0 0 auto', width: wide ? 250 : 150, height: wide ? 240 : 170 }}
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0, paddingRight: 28 }}>
        <div
          style={{
            fontWeight: 700,
            fontSize: sp(15),
            width: w(30),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {name}
        </div>
        {row.subItemId.length > 0 && (
          <div
            data-testid="sub-items"
            style={{
              fontSize: sp(15),
              width: wide ? w(30) : 120,
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {subItemText(row.subItemname)}
          </div>
        )}
        {row.freeItemname !== '' && (
          <div data-testid="free-item" style={{ fontSize: ktextsize() - 5 }}>
            {`${row.freeItemname.trim()} `}
          </div>
        )}
        <div style={{ fontWeight: 700, fontSize: sp(15) }}>€{twoDecimals(row.productPrice)}</div>
        <div
          role="group"
          aria-label={`Quantity of ${name}`}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            width: w(37),
            height: wide ? 60 : 40,
            borderRadius: 15,
            background: 'rgba(211, 47, 47, 0.2)',
          }}
        >
          <PlainButton
            round
            ring={RING}
            aria-label={`One less ${name}`}
            onClick={() => void cart.decrementItems(row)}
            style={{ color: kblack }}
          >
            <Icon name="remove" style={{ fontSize: iconSize }} />
          </PlainButton>
          <span aria-label="Quantity" style={{ fontWeight: 700, color: kblack, fontSize: sp(15) }}>
            {row.quantity}
          </span>
          <PlainButton
            round
            ring={RING}
            aria-label={`One more ${name}`}
            onClick={() => void cart.increementItems(row)}
            style={{ color: kblack }}
          >
            <Icon name="add" style={{ fontSize: iconSize }} />
          </PlainButton>
        </div>
      </div>
      <PlainButton
        round
        ring={RING}
        aria-label={`Remove ${name}`}
        onClick={() =>
          void navigator.push(<RemoveConfirmation row={row} />, {
            kind: 'dialog',
            name: REMOVE_CONFIRMATION_ROUTE,
          })
        }
        style={{ position: 'absolute', top: 2, right: 2, color: kblack }}
      >
        <Icon name="removeCircle" style={{ fontSize: sp(20) }} />
      </PlainButton>
    </li>
  );
});

export const ORDERING_CHECK_FAILED = 'Could not check whether the restaurant is taking orders';
/** Said when the restaurant is not taking orders and its answer gives no reason that can be shown. */
export const NOT_TAKING_ORDERS = 'The restaurant is not taking orders at the moment';

let checking = false;

/**
 * Checkout: online ordering must be open; a logged-out customer is asked to log in first. An answer
 * that does not say whether ordering is open is a failed check, offered again; a second start while
 * one is on its way does nothing.
 */
export async function checkout(
  maintenance: MaintenanceController = registry.find(MaintenanceController),
): Promise<void> {
  if (checking) return;
  checking = true;
  try {
    await checkOrdering(maintenance);
  } finally {
    checking = false;
  }
}

async function checkOrdering(maintenance: MaintenanceController): Promise<void> {
  const userType = platform().preferences.getInt(SessionKeys.userType);
  // The screen that follows loads while the backend is asked.
  void (userType === undefined ? Login : PlaceOrder).preload().catch(() => undefined);
  const ordering = await maintenance.orderingState();
  // Every failure is said once, with Retry, and with its cause when the customer can act on it.
  if (ordering.kind === 'unknown') {
    ktoastRetry(
      ordering.cause ? `${ORDERING_CHECK_FAILED}: ${ordering.cause}` : ORDERING_CHECK_FAILED,
      () => void checkout(maintenance),
    );
    return;
  }
  if (ordering.kind === 'closed') {
    ktoast(ordering.reason ?? NOT_TAKING_ORDERS, 'red');
    return;
  }
  if (userType === undefined) {
    void navigator.push(<LoginInfo />, { kind: 'dialog', name: LOGIN_INFO_ROUTE });
    return;
  }
  void navigator.push(<PlaceOrder />, { name: 'PlaceOrder' });
}

/** Lines whose pictures load at once; the others load as they come near the screen. */
const EAGER_LINES = 4;
/** Lines drawn when the screen opens (more than a screenful); the rest follow in background steps. */
const FIRST_LINES = 8;
const MORE_LINES = 40;

/** The lines in stored order; a long cart opens with its first lines and grows to all of them. */
const CartLines = memo(function CartLines({ rows, wide }: { rows: Product[]; wide: boolean }) {
  const cart = registry.find(CartController);
  const drawn = useGrowingCount(rows.length, FIRST_LINES, MORE_LINES);
  return (
    <ul aria-label="Cart lines" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {rows.slice(0, drawn).map((row, i) => (
        <LineCard key={cart.lineKey(row)} row={row} wide={wide} eager={i < EAGER_LINES} />
      ))}
    </ul>
  );
});

/** The total's figure: the only part of the bar a quantity change draws again. */
function CartTotal() {
  const total = useSelected(registry.find(CartController), (c) => c.totalPrice);
  return <span data-testid="cart-total">{twoDecimals(total)}</span>;
}

/** The total and the way to checkout. */
const TotalBar = memo(function TotalBar() {
  return (
    <div
      data-testid="total-bar"
      style={{
        marginTop: 'auto',
        height: h(8),
        background: kWhite,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 16px',
        boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.08)',
      }}
    >
      <span style={{ fontWeight: 700, fontSize: sp(16) }}>
        Total : <CartTotal />
      </span>
      <IconButton aria-label="Checkout" onClick={() => void checkout()} sx={{ color: kblack }}>
        <ArrowForwardIcon sx={{ fontSize: 40 }} />
      </IconButton>
    </div>
  );
});

const CartHeader = memo(function CartHeader() {
  return (
    <AppBar position="sticky" elevation={1} sx={{ background: klinearGradient, color: kblack }}>
      <Toolbar>
        <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()} sx={{ color: kblack }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ color: kblack, fontSize: sp(18), fontWeight: 600 }}>
          My Cart
        </Typography>
      </Toolbar>
    </AppBar>
  );
});

/**
 * "My Cart": the lines with their quantity controls, the total and the way to checkout. Each part
 * watches only what it shows, so a quantity change draws its line and the total's figure.
 */
export function Cart() {
  const cart = registry.find(CartController);
  const lines = useSelected(cart, (c) => c.cartList);
  const readFailed = useSelected(cart, (c) => c.cartReadFailed);
  const hasLines = useSelected(cart, (c) => c.cartCount !== 0);
  const screen = useScreenMetrics();
  const [imageSize] = useState(() => (screen.width > 600 ? 200 : 100));
  const [loaded, setLoaded] = useState(cart.isCartListLoaded);

  // The lines come from the controller, which keeps them as stored plus the changes on their way.
  useEffect(() => {
    if (loaded) return;
    let live = true;
    void cart.cartListLoaded().then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [cart, loaded]);
  const rows = loaded ? lines : undefined;
  const wide = screen.width > 600;

  return (
    <div style={{ minHeight: '100vh', background: kgrey50, display: 'flex', flexDirection: 'column' }}>
      <CartHeader />
      <main aria-label="My Cart" style={{ height: h(80), overflowY: 'auto' }}>
        {rows === undefined ? (
          <p style={{ textAlign: 'center' }}>No Data</p>
        ) : readFailed ? (
          <LoadFailed message={CART_READ_FAILED} onRetry={() => void cart.reloadCartList()} />
        ) : rows.length === 0 ? (
          <div
            style={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img src={assetUrl('images/logo.png')} alt="" width={imageSize} height={imageSize} />
            <div style={{ height: 10 }} />
            <p style={{ margin: 0, color: kblack, fontSize: sp(15) }}>Cart is Empty</p>
          </div>
        ) : (
          <CartLines rows={rows} wide={wide} />
        )}
      </main>
      {hasLines && <TotalBar />}
    </div>
  );
}
