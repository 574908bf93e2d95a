import type { ReactNode } from 'react';
import dayjs from 'dayjs';
import MuiButton from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { kblack, kerror } from '../components/Components';
import { LoadFailed } from '../components/LoadFailed';
import type { FeedState } from '../controllers/feed';
import type { Json } from '../core/json';
import { sp } from '../core/size';
import { kWhite, kamberLight } from '../core/palette';

function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <MuiButton
      variant="contained"
      onClick={onRetry}

      sx={{ background: kblack, color: kWhite, textTransform: 'none', fontWeight: 700 }}
    >
      Retry
    </MuiButton>
  );
}

/** The last good answer is on screen but the latest load failed. */
export function StaleNote({
  feed,
  polling,
  onRetry,
}: {
  feed: FeedState;
  polling: boolean;
  onRetry: () => void;
}) {
  if (!feed.failed || feed.updatedAt === undefined) return null;
  const since = `Not updated since ${dayjs(feed.updatedAt).format('HH:mm')}`;
  return (
    <div
      role="status"
      data-stale
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        flexWrap: 'wrap',
        padding: '8px 12px',
        margin: '6px 0',
        background: kamberLight,
        border: `1px solid ${kerror}`,
        borderRadius: 8,
        color: kerror,
        fontSize: sp(14),
        fontWeight: 700,
      }}
    >
      <span>{polling ? `${since} — retrying` : since}</span>
      {!polling && <RetryButton onRetry={onRetry} />}
    </div>
  );
}

/**
 * A screen's body for one feed: a spinner while the first answer is on its way, a message with
 * "Retry" when it failed (never an empty list), else `children` with the last good answer, marked
 * stale while later loads fail.
 */
export function FeedBody({
  feed,
  label,
  onRetry,
  polling,
  children,
}: {
  feed: FeedState;
  /** What the feed holds, for the messages: "Today Orders", "the counts". */
  label: string;
  onRetry: () => void;
  polling: boolean;
  children: (value: Json) => ReactNode;
}) {
  if (feed.value === undefined) {
    if (feed.failed) return <LoadFailed message={`Could not load ${label}`} onRetry={onRetry} />;
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 64 }}>
        <CircularProgress aria-label={`Loading ${label}`} />
      </div>
    );
  }
  return (
    <>
      <StaleNote feed={feed} polling={polling} onRetry={onRetry} />
      {children(feed.value)}
    </>
  );
}
