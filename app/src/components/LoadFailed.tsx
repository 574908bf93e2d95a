import { kblack } from '../core/palette';
import { PlainButton } from './PlainButton';
import { Spinner } from '../core/Spinner';
import { sp } from '../core/size';

/** Where a list failed to load: what went wrong and a way to load it again, never an empty list. */
export function LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div
      role="alert"
      data-load-failed=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        padding: '48px 16px',
      }}
    >
      <p
        style={{ margin: 0, textAlign: 'center', color: kblack, fontSize: sp(15), overflowWrap: 'anywhere' }}
      >
        {message}
      </p>
      <PlainButton raised onClick={onRetry} style={{ fontWeight: 700 }}>
        Retry
      </PlainButton>
    </div>
  );
}

/** A list on its way: an inline spinner with its name. */
export function LoadingList({ label }: { label: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: 64 }}>
      <Spinner role="status" label={label} />
    </div>
  );
}
