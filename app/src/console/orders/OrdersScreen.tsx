import { memo, useDeferredValue, type ReactNode, type RefObject } from 'react';
import Typography from '@mui/material/Typography';
import { kblack, kClientAppBar } from '../../components/Components';
import type { FeedState } from '../../controllers/feed';
import { int, list, type Json } from '../../core/json';
import { CONSOLE_CARDS } from '../../core/layout';
import { sp } from '../../core/size';
import { useGrowingCount } from '../../core/useGrowingCount';
import { NavbarButton } from '../drawer/NavbarButton';
import { FeedBody } from '../FeedStatus';
import { CardStyles, orderKeys } from './orderCardParts';
import { klistBackground } from '../../core/palette';

/** Cards drawn at once when a list opens; the rest follow in background steps of `MORE_ROWS`. */
const FIRST_ROWS = 12;
const MORE_ROWS = 60;

/**
 * The cards of a queue, keyed by order id. An unchanged row is the same object after a poll (the feed
 * keeps it), so its memoised card is not drawn again. A long list opens with its first cards and grows
 * to the whole list in background steps, every card staying in the page once drawn (focus, screen
 * readers and find in page see them all); cards off screen skip layout and paint (`CardShell`).
 */
const OrderRows = memo(function OrderRows({ rows, card }: { rows: Json[]; card: (row: Json) => ReactNode }) {
  const drawn = useGrowingCount(rows.length, FIRST_ROWS, MORE_ROWS);
  const shown = drawn < rows.length ? rows.slice(0, drawn) : rows;
  const keys = orderKeys(shown.map((row) => ({ orderId: int(row, 'orderId') })));
  return shown.map((row, i) => <li key={keys[i]}>{card(row)}</li>);
});

/**
 * A console order screen: its app bar, a spinner while the queue's first answer is on its way, a
 * message with "Retry" when it failed, else the queue's orders in their order, then `footer`. After a
 * failed poll the last good list stays, marked stale. `card` draws one row; keep it the same function
 * from one render to the next, so that a poll redraws only the cards whose rows changed.
 */
export function OrdersScreen({
  title,
  feed,
  onRetry,
  polling,
  screenRef,
  card,
  footer,
}: {
  title: string;
  feed: FeedState;
  onRetry: () => void;
  polling: boolean;
  screenRef: RefObject<HTMLElement | null>;
  card: (row: Json) => ReactNode;
  footer?: (envelope: Json) => ReactNode;
}) {
  // A new answer redraws the list in the background, in slices, so a long queue never blocks a tap; the
  // first answer too: the spinner stays until its cards are drawn.
  const shown = useDeferredValue(feed.value);
  return (
    <main ref={screenRef} aria-label={title} style={{ minHeight: '100vh', background: klistBackground }}>
      <CardStyles />
      {kClientAppBar(title, <NavbarButton />)}
      <div style={{ padding: '4px 10px 24px' }}>
        <FeedBody
          feed={{
            value: shown,
            updatedAt: feed.updatedAt,
            failed: feed.failed,
            loading: feed.loading,
          }}
          label={title}
          onRetry={onRetry}
          polling={polling}
        >
          {(envelope) => {
            const rows = list(envelope, 'jsonText');
            return (
              <>
                {rows.length === 0 && (
                  <Typography sx={{ textAlign: 'center', color: kblack, fontSize: sp(15), mt: 6 }}>
                    No orders
                  </Typography>
                )}
                <ul
                  aria-label="Orders"
                  className={CONSOLE_CARDS}
                  style={{ listStyle: 'none', margin: 0, padding: 0 }}
                >
                  <OrderRows rows={rows} card={card} />
                </ul>
                {footer?.(envelope)}
              </>
            );
          }}
        </FeedBody>
      </div>
    </main>
  );
}
