/*
 * Builds the console drawer from a table of entries and three shared controllers. Mounting it
 * loads the stored user data, asks whether the listening service runs and starts polling the
 * counts. Controller changes and a local running flag then drive the rendering. A tap on an entry
 * calls its open function, whose answer decides whether the drawer closes. Until the first counts
 * load has ended a spinner replaces the whole menu; after that, missing counts affect only the
 * badges.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ContactMailIcon from '@mui/icons-material/ContactMail';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import EventIcon from '@mui/icons-material/Event';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import EventNoteIcon from '@mui/icons-material/EventNote';
import ListAltIcon from '@mui/icons-material/ListAlt';
import MarkEmailReadIcon from '@mui/icons-material/MarkEmailRead';
import PeopleIcon from '@mui/icons-material/People';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import SoupKitchenIcon from '@mui/icons-material/SoupKitchen';
import TodayIcon from '@mui/icons-material/Today';
import { assetUrl, kblack, kgrey, kWhite } from '../../components/Components';
import { ClientController } from '../../controllers/ClientController';
import { HomeController } from '../../controllers/HomeController';
import { MaintenanceController } from '../../controllers/MaintenanceController';
import { log } from '../../core/log';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { buildRoute, type ConsoleScreen, type ReservationListKind } from '../../core/routes';
import { sp, TOUCH_TARGET } from '../../core/size';
import { useController } from '../../core/useController';
import { platform } from '../../platform';
import { initializeService } from '../../service/listening/runner';
import { listeningStarted } from '../../service/listeningService';
import { countText, OnOffIcon } from '../counts';
import { StaleNote } from '../FeedStatus';
import { useListeningOutage } from '../ListeningOutage';
import { LoadFailed } from '../../components/LoadFailed';
import { useCountsPolling } from '../polling';
import { openScreen } from '../../core/openScreen';
import { kamber, kblue, kcyan, kgreen, kgrey300, kteal } from '../../core/palette';

/** Badge colours; the text on each meets contrast AA. */
const badgeColours = {
  green: [kgreen, kWhite],
  amber: [kamber, kblack],
  teal: [kteal, kWhite],
  blue: [kblue, kWhite],
  cyan: [kcyan, kblack],
  default: [kgrey300, kblack],
} as const;

/**
 * Derived from the table above, so a colour added there can be used at once and a misspelt one in
 * an entry does not compile.
 */
type BadgeColour = keyof typeof badgeColours;

interface Entry {
  /**
   * Also the React key of the row, so no two entries may share a title.
   */
  title: string;
  icon: ReactNode;
  /** Key of `drawerCounts` shown beside the title. */
  badge?: [key: string, colour: BadgeColour];
  /**
   * 'opened' means that a new page now covers the drawer, which stays beneath it; 'shown' means
   * that the screen was open already, and the drawer then closes.
   */
  open: () => 'opened' | 'shown';
}

// A screen already open is shown again rather than stacked twice.
const open = (name: ConsoleScreen) => () => openScreen(name, () => buildRoute('consoleScreen', name));
/**
 * Three entries share the route name AllReservations; the kind handed to buildRoute is what makes
 * their lists differ.
 */
const openReservations = (kind: ReservationListKind) => () =>
  openScreen('AllReservations', () => buildRoute('reservations', kind));

/**
 * The order here is the order in the drawer. A badge key is looked up in the counts answer exactly
 * as spelt, so 'todayRservations' has to match the answer letter for letter; a key that is not
 * found shows "-" instead of a number. An entry without a badge shows no count.
 */
const entries: Entry[] = [
  {
    title: 'Dashboard',
    icon: <DashboardIcon />,
    // Written out because the dashboard has a route kind of its own, while the open helper builds
    // 'consoleScreen' routes.
    open: () => openScreen('ClientDashboard', () => buildRoute('clientDashboard')),
  },
  {
    title: 'Today Orders',
    icon: <TodayIcon />,
    badge: ['todayOrders', 'green'],
    open: open('TodayOrders3'),
  },
  {
    title: 'Preparing Orders ',
    icon: <SoupKitchenIcon />,
    badge: ['preparingOrder', 'amber'],
    open: open('PreparingOrders'),
  },
  {
    title: 'Delivering Orders',
    icon: <DeliveryDiningIcon />,
    badge: ['deliveryOrder', 'teal'],
    open: open('DeliveringOrders'),
  },
  {
    title: 'Collection Orders',
    icon: <ShoppingBagIcon />,
    badge: ['collectionOrder', 'blue'],
    open: open('CollectionOrders'),
  },
  {
    title: 'Done Orders',
    icon: <DoneAllIcon />,
    badge: ['doneOrder', 'default'],
    open: open('DoneOrders'),
  },
  { title: 'All Orders', icon: <ListAltIcon />, open: open('AllOrders') },
  {
    title: 'Today Reservations',
    icon: <EventIcon />,
    badge: ['todayRservations', 'cyan'],
    open: openReservations('TodayReservations'),
  },
  {
    title: 'New Reservations',
    icon: <EventAvailableIcon />,
    badge: ['newRservations', 'green'],
    open: openReservations('NewReservations'),
  },
  {
    title: 'All Reservations',
    icon: <EventNoteIcon />,
    badge: ['allRservations', 'default'],
    open: openReservations('AllReservations'),
  },
  {
    title: 'Customer Details',
    icon: <PeopleIcon />,
    open: open('CustomerDetails'),
  },
  { title: 'Subscriber', icon: <MarkEmailReadIcon />, open: open('Subscribers') },
  { title: 'ContactUs', icon: <ContactMailIcon />, open: open('ContactUs') },
];

/**
 * Takes the count as text, since it may be "-". With border-box the 24 px minimum includes the
 * padding of 8 px on each side, so the text has 8 px before the pill starts to grow. The tests
 * find the badge by its data-badge attribute.
 */
function Badge({ count, colour }: { count: string; colour: BadgeColour }) {
  const [background, color] = badgeColours[colour];
  return (
    <span
      data-badge
      style={{
        minWidth: 24,
        padding: '2px 8px',
        borderRadius: 12,
        background,
        color,
        fontSize: sp(13),
        fontWeight: 700,
        textAlign: 'center',
        boxSizing: 'border-box',
      }}
    >
      {count}
    </span>
  );
}

/**
 * Shared by every row; the minimum height keeps a row large enough to tap even when its text is
 * short.
 */
const listItem = { py: 0.75, minHeight: TOUCH_TARGET };

/**
 * The console's side drawer: live counts beside every console screen, the listening service's
 * switch and, for user type 1, the maintenance switch. Mounted while the drawer is open.
 */
export function Navbar({ onClose }: { onClose?: () => void } = {}) {
  // The initializer runs once per mount, so this object keeps its identity and the effect that
  // depends on it does not run again on each render.
  const [controllers] = useState(() => ({
    client: registry.find(ClientController),
    home: registry.find(HomeController),
    maintenance: registry.find(MaintenanceController),
  }));
  // The controllers as the render reads them: counts feed, name, email, user type and maintenance
  // flag. The object above serves the effect and the polling, which need a stable reference.
  const client = useController(ClientController);
  const home = useController(HomeController);
  const maintenance = useController(MaintenanceController);
  // Starts as false, so the entry reads "Not Running" until the service has answered.
  const [running, setRunning] = useState(false);
  const outage = useListeningOutage();

  // Runs once per mount and starts three independent things: reading the stored user, asking for
  // the service's state and, if the flag is still unknown, checking maintenance. None waits for
  // another, so a slow service does not hold up the name in the header.
  useEffect(() => {
    controllers.home.getLocalData();
    let live = true;
    // checkAndUpdateBackGround: a start still on its way (the console opens without waiting for it)
    // is asked about once it has ended.
    void listeningStarted()
      .then(() => platform().backgroundService.isRunning())
      .then((answer) => {
        // The answer can arrive after the drawer has closed; the cleanup below clears live, and
        // the late answer is then dropped.
        if (live) setRunning(answer);
      })
      .catch(() => undefined);
    // The flag comes with every start-up check; ask once more if that check found nothing.
    if (controllers.maintenance.isEnabled === undefined) void controllers.maintenance.checkMaintenance();
    return () => {
      live = false;
    };
  }, [controllers]);
  // The ref goes on the spinner's box as well as on the menu, so the hook has an element in either
  // state. The call has to stay above the early return, because React needs the same hooks in the
  // same order on each render.
  const drawerRef = useCountsPolling<HTMLDivElement>(controllers.client);

  // Flips the flag before it talks to the service, so the entry answers a tap at once. Stopping is
  // a command whose answer is not awaited. Starting first tries the runner as it is; only when
  // start() yields false does initializeService configure it.
  const toggleService = () => {
    const { backgroundService } = platform();
    if (running) {
      setRunning(false);
      backgroundService.invoke('stopService');
    } else {
      setRunning(true);
      // A runner never configured in this process (staff who logged in since) is configured now.
      void backgroundService
        .start()
        .then((started) => (started ? undefined : initializeService()))
        .catch((error: unknown) => log(`Error => ${String(error)}`));
    }
  };

  // Value and failure flag together give three cases. No value and no failure shows the spinner;
  // no value after a failure shows "Could not load the counts" with "-" on the badges; any value
  // shows the counts, with StaleNote given the feed to report on.
  const feed = client.feedState('drawerCounts');
  const counts = feed.value;
  const retry = () => void client.getAllCountsDrawer(true);
  // Without counts the entries still lead everywhere; only a first load on its way shows the spinner.
  if (counts === undefined && !feed.failed) {
    return (
      <div ref={drawerRef} style={{ display: 'flex', justifyContent: 'center', paddingTop: 64 }}>
        <CircularProgress aria-label="Loading menu" />
      </div>
    );
  }

  // The outage text replaces "Running" only while the service is on; a stopped service reads "Not
  // Running" whatever was last reported. The maintenance row needs user type 1 and a known flag,
  // so it does not name an action before the state is known. Its title is the action and its icon
  // the app's state: with isEnabled true it reads "App Maintenance Off" and the icon is off.
  return (
    <nav ref={drawerRef} aria-label="Console">
      <header style={{ background: kblack, color: kWhite, padding: '20px 16px 14px' }}>
        <ButtonBase
          aria-label="Open the customer app"
          onClick={() => void navigator.push(buildRoute('mainPage'), { name: 'MainPage' })}
          sx={{ borderRadius: '50%', '&.Mui-focusVisible': { outline: `3px solid ${kWhite}` } }}
        >
          <Avatar
            src={assetUrl('images/printerlogo.png')}
            alt=""
            sx={{ width: 72, height: 72, bgcolor: kblack, border: `1px solid ${kgrey}` }}
          />
        </ButtonBase>
        <Typography sx={{ mt: 1, fontWeight: 700, fontSize: sp(16), color: kWhite }}>{home.name}</Typography>
        <Typography sx={{ fontSize: sp(14), color: kWhite, overflowWrap: 'anywhere' }}>
          {home.email}
        </Typography>
      </header>
      {counts === undefined ? (
        <LoadFailed message="Could not load the counts" onRetry={retry} />
      ) : (
        <StaleNote feed={feed} polling onRetry={retry} />
      )}
      <List disablePadding>
        {entries.map((entry) => (
          <li key={entry.title}>
            <ListItemButton
              onClick={() => {
                // The screen was open already: the drawer need not stay over it.
                if (entry.open() === 'shown') onClose?.();
              }}
              sx={listItem}
            >
              <ListItemIcon sx={{ color: kblack, minWidth: 40 }}>{entry.icon}</ListItemIcon>
              <ListItemText primary={entry.title} slotProps={{ primary: { sx: { color: kblack } } }} />
              {entry.badge && <Badge count={countText(counts, entry.badge[0])} colour={entry.badge[1]} />}
            </ListItemButton>
          </li>
        ))}
        <li>
          <ListItemButton onClick={toggleService} sx={listItem} aria-pressed={running}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <OnOffIcon on={running} />
            </ListItemIcon>
            <ListItemText
              primary="Background Task "
              secondary={running ? (outage ?? 'Running') : 'Not Running'}
              slotProps={{ primary: { sx: { color: kblack } }, secondary: { sx: { color: kgrey } } }}
            />
          </ListItemButton>
        </li>
        {home.userType === 1 && maintenance.isEnabled !== undefined && (
          <li>
            <ListItemButton onClick={() => void maintenance.switchMaintenance()} sx={listItem}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <OnOffIcon on={!maintenance.isEnabled} />
              </ListItemIcon>
              <ListItemText
                primary={`App Maintenance ${maintenance.isEnabled ? 'Off' : 'On'}`}
                slotProps={{ primary: { sx: { color: kblack } } }}
              />
            </ListItemButton>
          </li>
        )}
      </List>
    </nav>
  );
}
