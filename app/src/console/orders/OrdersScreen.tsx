import { memo, useDeferredValue, useMemo, useState, type ReactNode, type RefObject } from 'react';
import Typography from '@mui/material/Typography';
import { kblack, kClientAppBar } from '../../components/Components';
import type { FeedState } from '../../controllers/feed';
import { int, list, type Json } from '../../core/json';
import { CONSOLE_CARDS } from '../../core/layout';
import { sp } from '../../core/size';
import { useGrowingCount } from '../../core/useGrowingCount';
import { NavbarButton } from '../NavbarButton';
import { ListeningOutage } from '../ListeningOutage';
import { FeedBody } from '../FeedStatus';
import { regroup, type CardGroup } from './cardGroups';
import { CARD_GROUP, CardStyles, orderKeys } from './orderCardParts';
import { klistBackground } from '../../core/palette';

/** Cards drawn at once when a list opens; the rest follow in background steps of `MORE_ROWS`. */
const FIRST_ROWS = 12;
const MORE_ROWS = 60;
/** Cards a group takes in before a new group is started (`regroup`). */
const GROUP_SIZE = 40;

/**
 * The cards of a queue, keyed by order id. An unchanged row is the same object after a poll (the feed
 * keeps it), so its memoised card is not drawn again. A long list opens with its first cards and grows
 * to the whole list in background steps, every card staying in the page once drawn (focus and find in
 * page see them all); cards and groups of cards off screen skip layout and paint (`CardShell`,
 * `CardGroupBox`). The browser leaves a skipped group's cards out of the accessibility tree until it
 * comes near the screen, so each card tells its place in the whole queue.
 */
const OrderRows = memo(function OrderRows({ rows, card }: { rows: Json[]; card: (row: Json) => ReactNode }) {
  const drawn = useGrowingCount(rows.length, FIRST_ROWS, MORE_ROWS);
  const shown = drawn < rows.length ? rows.slice(0, drawn) : rows;
  const keys = orderKeys(shown.map((row) => ({ orderId: int(row, 'orderId') })));
  const groups = useCardGroups(keys);
  const rowOf = new Map(keys.map((key, i) => [key, shown[i]!]));
  let first = 0;
  return groups.map((group) => {
    const box = (
      <CardGroupBox
        key={group.id}
        keys={group.keys}
        rows={group.keys.map((key) => rowOf.get(key)!)}
        first={first}
        total={rows.length}
        card={card}
      />
    );
    first += group.keys.length;
    return box;
  });
});

/** The card groups of `keys`, carried on from the groups of the last render. */
function useCardGroups(keys: readonly string[]): readonly CardGroup[] {
  const [held, setHeld] = useState(() => ({ keys, groups: regroup([], keys, GROUP_SIZE) }));
  if (sameItems(held.keys, keys)) return held.groups;
  const groups = regroup(held.groups, keys, GROUP_SIZE);
  setHeld({ keys, groups });
  return groups;
}

const sameItems = <T,>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** One group of cards, from the `first`th card of `total`: drawn again only when that or its rows changed. */
const CardGroupBox = memo(
  function CardGroupBox({
    keys,
    rows,
    first,
    total,
    card,
  }: {
    keys: readonly string[];
    rows: readonly Json[];
    first: number;
    total: number;
    card: (row: Json) => ReactNode;
  }) {
    return (
      <div
        role="none"
        className={CARD_GROUP}
        style={{ containIntrinsicBlockSize: `auto ${rows.length * 258}px` }}
      >
        {rows.map((row, i) => (
          <div role="listitem" key={keys[i]} aria-posinset={first + i + 1} aria-setsize={total}>
            {card(row)}
          </div>
        ))}
      </div>
    );
  },
  (a, b) =>
    a.card === b.card &&
    a.first === b.first &&
    a.total === b.total &&
    sameItems(a.keys, b.keys) &&
    sameItems(a.rows, b.rows),
);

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
  // For a renderer that draws a deferred value in the background, in slices, so a long queue never
  // blocks a tap; Preact, the app's renderer, draws it at once.
  const shown = useDeferredValue(feed.value);
  // The same element from one poll to the next: the MUI app bar is not drawn again on each answer.
  const appBar = useMemo(() => kClientAppBar(title, <NavbarButton />), [title]);
  return (
    <main ref={screenRef} aria-label={title} style={{ minHeight: '100vh', background: klistBackground }}>
      <CardStyles />
      {appBar}
      <ListeningOutage />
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
                <div role="list" aria-label="Orders" className={CONSOLE_CARDS}>
                  <OrderRows rows={rows} card={card} />
                </div>
                {footer?.(envelope)}
              </>
            );
          }}
        </FeedBody>
      </div>
    </main>
  );
}
