import CircularProgress from '@mui/material/CircularProgress';
import MuiButton from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { kWhite, kblack, kbutton, kerror } from '../core/palette';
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
      <Typography sx={{ textAlign: 'center', color: kblack, fontSize: sp(15), overflowWrap: 'anywhere' }}>
        {message}
      </Typography>
      <MuiButton
        variant="contained"
        onClick={onRetry}
        sx={{ background: kbutton, color: kWhite, fontWeight: 700, '&:hover': { background: kerror } }}
      >
        Retry
      </MuiButton>
    </div>
  );
}

/** A list on its way: an inline spinner with its name. */
export function LoadingList({ label }: { label: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: 64 }}>
      <CircularProgress role="status" aria-label={label} />
    </div>
  );
}
