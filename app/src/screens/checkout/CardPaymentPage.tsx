import { lazy, Suspense } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import type { WebProps } from './Web';

// The card page loads on demand, outside the start-up bundle.
const Web = lazy(() => import('./Web').then((m) => ({ default: m.Web })));

export function CardPaymentPage(props: WebProps) {
  return (
    <Suspense fallback={<CircularProgress aria-label="Loading card payment" sx={{ m: 4 }} />}>
      <Web {...props} />
    </Suspense>
  );
}
