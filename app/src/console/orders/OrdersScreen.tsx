import { useDeferredValue, type ReactNode, type RefObject } from 'react';
import Typography from '@mui/material/Typography';
import { kblack, kClientAppBar } from '../../components/Components';
import type { FeedState } from '../../controllers/feed';
import { list, type Json } from '../../core/json';
import { CONSOLE_CARDS } from '../../core/layout';
import { sp } from '../../core/size';
import { NavbarButton } from '../drawer/NavbarButton';
import { FeedBody } from '../FeedStatus';
import { CardStyles } from './orderCardParts';
import { klistBackground } from '../../core/palette';

/**
 * A console order screen: its app bar, a spinner while the queue's first answer is on its way, a
 * message with "Retry" when it failed, else the queue's orders in their order, then `footer`. After a
 * failed poll the last good list stays, marked stale.
 */
export function OrdersScreen({
  title,
  feed,
  onRetry,
  polling,
  screenRef,
  children,
  footer,
}: {
  title: string;
  feed: FeedState;
  onRetry: () => void;
  polling: boolean;
  screenRef: RefObject<HTMLElement | null>;
  children: (rows: Json[]) => ReactNode;
  footer?: (envelope: Json) => ReactNode;
}) {
  // A new answer redraws the list in the background, in slices, so a long queue never blocks a tap.
  const shown = useDeferredValue(feed.value);
  return (
    <main ref={screenRef} aria-label={title} style={{ minHeight: '100vh', background: klistBackground }}>
      <CardStyles />
      {kClientAppBar(title, <NavbarButton />)}
      <div style={{ padding: '4px 10px 24px' }}>
        <FeedBody
          feed={{
            value: shown ?? feed.value,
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
                  {children(rows)}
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
