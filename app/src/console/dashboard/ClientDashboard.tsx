/*
 * Draws the console's start page from two answers the client controller keeps as feeds: the drawer
 * counts, which a polling hook repeats, and the totals, which are loaded on mount and on retry.
 * The page appears once both feeds have a value; a failure before that puts a message with "Retry"
 * in its place. After that a failed load leaves the last values standing under a stale note. The
 * tiles and figure cards are tables whose functions pick their text out of those answers by key.
 */
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box } from '../../components/Box';
import { BuildCard } from '../../components/BuildCard';
import { kblack, kbutton, klinearGradient, kWhite } from '../../components/Components';
import { ClientController } from '../../controllers/ClientController';
import { bool } from '../../core/json';
import { useLayoutMode } from '../../core/layout';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { sp } from '../../core/size';
import { useController } from '../../core/useController';
import { services } from '../../service/notifications';
import { countText, euroText, OnOffIcon } from '../counts';
import { openScreen } from '../../core/openScreen';
import { StaleNote } from '../FeedStatus';
import { LoadFailed } from '../../components/LoadFailed';
import { useCountsPolling } from '../polling';
import { NavbarButton } from '../NavbarButton';
import { ListeningOutage } from '../ListeningOutage';
import { buildRoute, type ConsoleScreen } from '../../core/routes';
import { firstScreenDrawn } from '../../core/lazyScreen';

/**
 * `count` is handed both answers because the tiles do not share one source; each function takes
 * the one it needs.
 */
interface Tile {
  label: string;
  count: (drawer: unknown, dashboard: unknown) => string;
  open: () => void;
}

// Through the route table: the order screens load in their own chunks, not with the dashboard.
const push = (name: ConsoleScreen) => () => void openScreen(name, () => buildRoute('consoleScreen', name));

/**
 * The first five tiles read the drawer counts and move with every poll. "Total" reads the totals
 * answer, so it can lag behind "Today" until the totals are loaded again. The keys must be spelled
 * exactly as in the answer: an unknown key raises no error and simply shows "-".
 */
const tiles: Tile[] = [
  { label: 'Today', count: (d) => countText(d, 'todayOrders'), open: push('TodayOrders3') },
  { label: 'Preparing', count: (d) => countText(d, 'preparingOrder'), open: push('PreparingOrders') },
  { label: 'Delivering', count: (d) => countText(d, 'deliveryOrder'), open: push('DeliveringOrders') },
  { label: 'Collections', count: (d) => countText(d, 'collectionOrder'), open: push('CollectionOrders') },
  { label: 'Done', count: (d) => countText(d, 'doneOrder'), open: push('DoneOrders') },
  { label: 'Total', count: (_d, totals) => countText(totals, 'TotalOrders'), open: push('AllOrders') },
];

/** Title, picture and value of each figure card, three to a row. */
const figures: [text: string, image: string, value: (totals: unknown) => string][] = [
  ['Total Orders', 'cargo', (t) => countText(t, 'TotalOrders')],
  ['Collection Orders', 'tablet', (t) => countText(t, 'CollectionOrders')],
  ['Delivery Orders', 'shipping', (t) => countText(t, 'DeliveryOrders')],
  ['Total Reservations', 'schedule', (t) => countText(t, 'TotalReservation')],
  ['Confirm Reservations', 'booking', (t) => countText(t, 'ConfrimReservation')],
  ['Cancel Reservations', 'cancel', (t) => countText(t, 'CancelReservation')],
  ['New Reservations', 'calendar', (t) => countText(t, 'NewReservation')],
  ['Total Payments', 'totalpayments', (t) => euroText(t, 'TotalPayments')],
  ['Delivery Order Payment', 'deliveryorderpayments', (t) => euroText(t, 'DeliveryPayments')],
  ['Collection Order Payment', 'collectionorderpaymets', (t) => euroText(t, 'Collectionpayments')],
  ['Delivery Charges', 'deliverycharges', (t) => euroText(t, 'DeliveryCharges')],
  ['Card Orders', 'cardorders', (t) => countText(t, 'TotalCard')],
  ['Card Payment', 'cardpayments', (t) => euroText(t, 'Cardpayments')],
  ['Cash Orders', 'cashorders', (t) => countText(t, 'TotalCash')],
  ['Cash Payments', 'cashpaymets', (t) => euroText(t, 'Cashpayments')],
];

/**
 * Keeps the order and leaves the last row short when the count is no multiple of three: 6 tiles
 * give 2 rows, 15 figures give 5, and 7 items would give rows of 3, 3 and 1. An empty list gives
 * no rows.
 */
function rowsOfThree<T>(items: T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 3) rows.push(items.slice(i, i + 3));
  return rows;
}

const row = { display: 'flex', justifyContent: 'space-evenly', gap: 8, margin: '10px 0' } as const;

/** The online-ordering switch: absent until the backend's state is known. */
function OnlineSwitch({ client }: { client: ClientController }) {
  // A failed load leaves this undefined too, so no switch is drawn rather than one that claims
  // ordering is off.
  if (client.onlineOrderStatus === undefined) return null;
  // The answer's `success` field is the open or closed state itself, not a sign of whether the
  // request worked.
  const on = bool(client.onlineOrderStatus, 'success');
  return (
    <IconButton
      role="switch"
      aria-checked={on}
      aria-label="Online ordering"
      // One switch on its way at a time; it then shows the state the backend answered.
      disabled={client.switchingOnline}
      aria-busy={client.switchingOnline}
      onClick={() => void client.onlineOrderStatusChange()}
      sx={{ p: 0.5, '&.Mui-disabled': { opacity: 0.5 } }}
    >
      <OnOffIcon on={on} size={40} />
    </IconButton>
  );
}

/** The console's root: order and booking counts, payment totals, the online-ordering switch. */
export function ClientDashboard() {
  // Worked out once, on mount. `stacked` must not be computed again while rendering: on the root
  // dashboard one page gives false, and an order screen pushed on top makes two pages, which would
  // bring up a Back button on a screen with nothing beneath it. Routes of other kinds are not
  // counted.
  const [state] = useState(() => ({
    client: registry.find(ClientController),
    // A dashboard opened from the drawer stacks on another one and can go back to it.
    stacked: navigator.routes.filter((r) => r.kind === 'page').length > 1,
  }));
  const client = useController(ClientController);
  useLayoutMode('console');

  // Runs once per mount, since `state` has no setter and keeps its identity. Nothing here is
  // awaited, and a rejected permission request or background setup is dropped, so the counts load
  // whether or not notifications can be used.
  useEffect(() => {
    const notifications = services();
    void notifications.requestNotificationPermission().catch(() => undefined);
    notifications.firebaseMessagingInit();
    void notifications.setupBackgroundMessage().catch(() => undefined);
    void state.client.getOnlineOrderStatus();
    void state.client.getAllDashboardCounts();
  }, [state]);
  // The drawer counts are missing from the effect above because this hook loads and repeats them.
  // Its ref has to sit on the screen's root element.
  const screenRef = useCountsPolling<HTMLDivElement>(state.client);

  const drawerFeed = client.feedState('drawerCounts');
  const totalsFeed = client.feedState('dashboardCounts');
  const drawer = drawerFeed.value;
  const totals = totalsFeed.value;
  // Undefined means no usable answer so far. An answer with some keys missing still counts as a
  // value, and those places show "-".
  const ready = drawer !== undefined && totals !== undefined;
  // One failed feed is enough while the page is not ready: with the drawer counts in and the
  // totals failed, the message replaces the whole page. Once both have values this stays false,
  // and later failures are left to the stale notes.
  const failed = !ready && (drawerFeed.failed || totalsFeed.failed);
  const drawn = ready || failed;
  // Reports the first drawing only when counts or the failure message are on screen; the spinner
  // does not count. It runs after the commit, and runs again if `drawn` drops to false and comes
  // back.
  useEffect(() => {
    if (drawn) firstScreenDrawn();
  }, [drawn]);
  // Asks again only for what is lacking. If the totals failed and the drawer counts are fine, just
  // the totals are requested. The undefined check also covers a feed that has neither a value nor
  // a failure yet.
  const retry = () => {
    if (drawerFeed.failed || drawer === undefined) void client.getAllCountsDrawer(true);
    if (totalsFeed.failed || totals === undefined) void client.getAllDashboardCounts(true);
  };

  // The failure is tested before the spinner, because a failed page is also not ready and would
  // otherwise spin without end. Each feed has its own stale note, and only the drawer counts are
  // marked as polled, since no timer repeats the totals.
  return (
    <div ref={screenRef} style={{ minHeight: '100vh', background: kWhite }}>
      <AppBar position="sticky" elevation={1} sx={{ background: klinearGradient, color: kblack }}>
        <Toolbar sx={{ gap: 0.5 }}>
          {state.stacked && (
            <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()} sx={{ color: kblack }}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <NavbarButton />
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', color: kblack, fontSize: sp(18) }}>
            Dashboard
          </Typography>
          <div style={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end' }}>
            <OnlineSwitch client={client} />
          </div>
        </Toolbar>
      </AppBar>
      <main aria-label="Dashboard" style={{ padding: '12px 8px 24px' }}>
        <ListeningOutage />
        {failed ? (
          <LoadFailed message="Could not load the dashboard" onRetry={retry} />
        ) : !ready ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 52 }}>
            <CircularProgress aria-label="Loading dashboard" />
          </div>
        ) : (
          <>
            <StaleNote feed={drawerFeed} polling onRetry={retry} />
            <StaleNote feed={totalsFeed} polling={false} onRetry={retry} />
            <Typography component="h2" sx={{ fontWeight: 700, color: kblack, fontSize: sp(17), px: 1 }}>
              Orders Summary
            </Typography>
            {rowsOfThree(tiles).map((three, i) => (
              <div key={i} style={row}>
                {three.map((tile) => (
                  <Box
                    key={tile.label}
                    label={tile.label}
                    count={tile.count(drawer, totals)}
                    onTap={tile.open}
                  />
                ))}
              </div>
            ))}
            <hr style={{ border: 0, borderTop: `2px solid ${kbutton}`, margin: '16px 8px' }} />
            {rowsOfThree(figures).map((three, i) => (
              <div key={i} style={row}>
                {three.map(([text, image, value]) => (
                  <BuildCard key={text} text={text} image={image} count={value(totals)} />
                ))}
              </div>
            ))}
          </>
        )}
      </main>
    </div>
  );
}
