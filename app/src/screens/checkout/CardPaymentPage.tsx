import CircularProgress from '@mui/material/CircularProgress';
import { lazyScreen } from '../../core/lazyScreen';

// The card page loads on demand, outside the start-up bundle.
export const CardPaymentPage = lazyScreen(
  () => import('./Web').then((m) => m.Web),
  <CircularProgress aria-label="Loading card payment" sx={{ m: 4 }} />,
);
