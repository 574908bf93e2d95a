/** `Web`: the card payment page, the provider's hosted checkout in a web view, and what follows a payment. */
import { useEffect, useState } from 'react';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MuiButton from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Button } from '../../components/Button';
import { kblack, kbutton, kgrey, plainSnackbar } from '../../components/Components';
import { config } from '../../config';
import { PaymentController, type InsertOutcome } from '../../controllers/PaymentController';
import type { JsonObject } from '../../core/json';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { sp } from '../../core/size';
import { platform } from '../../platform';
import type { WebViewSession } from '../../platform/ports';

export interface WebProps {
  checkoutUrl: string;
  sessionId: string;
  orderLines: JsonObject[];
  phoneText: string;
}

const successPrefix = () => `${config.backendBaseUrl}/Payment/success`;
const cancelPrefix = () => `${config.backendBaseUrl}/Payment/cancel`;

const WEB_ROUTE = 'Web';
const NOT_SENT_ROUTE = 'orderNotSent';

/** What the card page shows besides the web view. */
interface CardPaymentView {
  /** The hosted page is done with: close the web view. */
  closeWebView(): void;
  /** Cancel on the hosted page: close this screen. */
  closeScreen(): void;
  paid(): void;
  /**
   * Paid, but the order did not arrive (`refused` false) or was refused for good (`refused` true);
   * `repeat`: the reason asks whether to place it as well as an identical earlier order.
   */
  notSent(reason: string, refused: boolean, repeat: boolean): void;
}

/**
 * One card payment: confirms it when the hosted page reaches the success address and posts the order
 * once. A retry after a failure posts the very same payload; nothing is posted while a post is in flight
 * or after one was accepted.
 */
class CardPayment {
  private confirmed = false;
  private sending = false;
  private accepted = false;
  private payload: JsonObject | undefined;

  constructor(
    private readonly orderLines: JsonObject[],
    private readonly view: CardPaymentView,
    private readonly payment: PaymentController = registry.find(PaymentController),
  ) {}

  onNavigate(url: string, sessionId: string, phoneText: string): void {
    if (url.startsWith(successPrefix())) void this.nextPage(sessionId, phoneText);
    else if (url.startsWith(cancelPrefix())) this.view.closeScreen();
  }

  async nextPage(sessionId: string, phoneText: string): Promise<void> {
    // The frame may load the success address again (a reload): the payment is confirmed once.
    if (this.confirmed) return;
    this.confirmed = true;
    await this.payment.confirmCardPayment(sessionId);
    void this.insertData(phoneText);
    this.view.paid();
  }

  /** `again`: the customer chose to place it as well as an identical earlier order. */
  async insertData(phoneText: string, again = false): Promise<InsertOutcome | undefined> {
    if (this.sending || this.accepted) return undefined;
    this.sending = true;
    this.payload ??= this.payment.cardPayload(this.orderLines, phoneText);
    try {
      const outcome = await this.payment.insertOrder(this.payload, again);
      if (outcome.accepted) {
        this.accepted = true;
      } else {
        this.view.closeWebView();
        this.view.notSent(outcome.reason, outcome.refused, isRepeat(outcome));
      }
      return outcome;
    } finally {
      this.sending = false;
    }
  }
}

const isRepeat = (outcome: InsertOutcome) => !outcome.accepted && !outcome.refused && !!outcome.repeatOf;

function OrderNotSentDialog({
  retry,
  reason,
  refused,
  repeat,
}: {
  retry: (again: boolean) => Promise<InsertOutcome | undefined>;
  reason: string;
  refused: boolean;
  repeat: boolean;
}) {
  const [busy, setBusy] = useState(false);
  const [lastReason, setLastReason] = useState(reason);
  const [isRefused, setRefused] = useState(refused);
  const [asksRepeat, setAsksRepeat] = useState(repeat);
  const [tries, setTries] = useState(0);
  const sendAgain = async () => {
    setBusy(true);
    const outcome = await retry(asksRepeat);
    // An accepted order has replaced every screen, this dialog included.
    if (outcome && !outcome.accepted) {
      setLastReason(outcome.reason);
      setRefused(outcome.refused);
      setAsksRepeat(isRepeat(outcome));
      setTries((n) => n + 1);
    }
    setBusy(false);
  };
  // Back to the checkout, past the card page and the loading dialog beneath it.
  const close = () => navigator.popUntil((route) => route.kind === 'page' && route.name !== WEB_ROUTE);
  if (isRefused) {
    // The backend will refuse the same order again: sending it again cannot help, a call can.
    return (
      <>
        <DialogTitle sx={{ color: kblack }}>Payment taken, order not placed</DialogTitle>
        <DialogContent>
          <Typography sx={{ color: kblack, mb: 1, overflowWrap: 'anywhere' }}>
            Your card payment was taken, but the restaurant did not accept the order, so it was not placed.
            Please call the restaurant on {config.restaurantPhone} about your payment. Your cart has been
            kept.
          </Typography>
          {lastReason !== '' && (
            <Typography sx={{ color: kgrey, fontSize: sp(13), overflowWrap: 'anywhere' }}>
              The restaurant said: {lastReason}
            </Typography>
          )}
        </DialogContent>
        <DialogActions>
          <MuiButton onClick={close} sx={{ color: kblack }}>
            Close
          </MuiButton>
        </DialogActions>
      </>
    );
  }
  return (
    <>
      <DialogTitle sx={{ color: kblack }}>Payment received, order not sent</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: kblack, mb: 1 }}>
          Your card payment went through, but the restaurant has not received your order. Send it again, or
          call the restaurant on {config.restaurantPhone}. Your cart has been kept.
        </Typography>
        {asksRepeat ? (
          <Typography sx={{ color: kblack, fontWeight: 700 }}>{lastReason}</Typography>
        ) : (
          lastReason !== '' && (
            <Typography sx={{ color: kgrey, fontSize: sp(13) }}>The restaurant said: {lastReason}</Typography>
          )
        )}
        {tries > 0 && !asksRepeat && (
          <Typography role="alert" sx={{ color: kbutton, fontSize: sp(13), mt: 1 }}>
            The order was still not received.
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={close} disabled={busy} sx={{ color: kblack }}>
          Close
        </MuiButton>
        <MuiButton onClick={() => void sendAgain()} disabled={busy} sx={{ color: kbutton, fontWeight: 700 }}>
          {busy ? 'Sending…' : 'Send order again'}
        </MuiButton>
      </DialogActions>
    </>
  );
}

/** The hosted card payment page in a web view, watched for the backend's success and cancel addresses. */
export function Web({ checkoutUrl, sessionId, orderLines, phoneText }: WebProps) {
  const [payment] = useState(() => {
    let session: WebViewSession | undefined;
    const card = new CardPayment(orderLines, {
      closeWebView: () => session?.close(),
      closeScreen: () => {
        navigator.popIfTop(WEB_ROUTE);
      },
      paid: () => plainSnackbar('Payment Successful', 4000),
      notSent: (reason, refused, repeat) => {
        if (navigator.isOpen(NOT_SENT_ROUTE)) return;
        const retry = (again: boolean) => card.insertData(phoneText, again);
        const dialog = <OrderNotSentDialog {...{ reason, refused, repeat, retry }} />;
        void navigator.push(dialog, {
          kind: 'dialog',
          name: NOT_SENT_ROUTE,
          dismissible: false,
        });
      },
    });
    return {
      card,
      bind: (next: WebViewSession | undefined) => {
        session = next;
      },
      show: () => session?.show?.(),
    };
  });

  useEffect(() => {
    const session = platform().webView.open(
      checkoutUrl,
      (url) => payment.card.onNavigate(url, sessionId, phoneText),
      // Closing the browser itself is a cancel: back to the checkout, the cart as it was.
      () => navigator.popIfTop(WEB_ROUTE),
    );
    payment.bind(session);
    return () => {
      session.close();
      payment.bind(undefined);
    };
  }, [payment, checkoutUrl, sessionId, phoneText]);

  return (
    <main aria-label="Card payment" style={{ padding: 24 }}>
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: sp(18), color: kblack, mb: 1 }}>
        Card payment
      </Typography>
      <Typography sx={{ color: kgrey, mb: 3 }}>Complete the payment on the card page.</Typography>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <Button text="Show card page" onTap={() => payment.show()} />
        <Button text="Back to checkout" onTap={() => navigator.pop()} />
      </div>
    </main>
  );
}
