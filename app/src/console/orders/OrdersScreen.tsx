import { useDeferredValue, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { kblack, kClientAppBar } from '../../components/Components';
import { list, type Json } from '../../core/json';
import { CONSOLE_CARDS } from '../../core/layout';
import { sp } from '../../core/size';
import { NavbarButton } from '../drawer/Navbar';
import { CardStyles, klistBackground } from './parts';

/**
 * A console order screen: its app bar, a spinner while the queue has no answer, else the queue's
 * orders in their order (an answer without `jsonText` lists none), then `footer`.
 */
export function OrdersScreen({
  title,
  envelope,
  children,
  footer,
}: {
  title: string;
  envelope: Json | undefined;
  children: (rows: Json[]) => ReactNode;
  footer?: ReactNode;
}) {
  // A new answer redraws the list in the background, in slices, so a long queue never blocks a tap.
  const shown = useDeferredValue(envelope);
  const rows = shown === undefined || shown === null ? undefined : list(shown, 'jsonText');
  return (
    <main aria-label={title} style={{ minHeight: '100vh', background: klistBackground }}>
      <CardStyles />
      {kClientAppBar(title, <NavbarButton />)}
      {rows === undefined ? (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 64 }}>
          <CircularProgress aria-label={`Loading ${title}`} />
        </div>
      ) : (
        <div style={{ padding: '4px 10px 24px' }}>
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
          {footer}
        </div>
      )}
    </main>
  );
}
