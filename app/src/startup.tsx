import './core/effectTiming';
import { ktoast } from './core/feedback';
import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { App } from './App';
import { HomeController } from './controllers/HomeController';
import { MaintenanceController } from './controllers/MaintenanceController';
import { navigator } from './core/navigator';
import { registry } from './core/registry';
import { ResponsiveLayer } from './core/ResponsiveLayer';
import { defineRoutes, buildRoute } from './core/routes';
import { initPlatform, insideNativeApp, platform } from './platform';
import { registerServiceWorker } from './platform/web/serviceWorker';
import { startListening } from './service/listeningService';
import { initializeFirebaseAndServices } from './service/notifications';
import { getDeviceTokenToSendNotification } from './service/pushToken';
import { isStaff, readSession, type StoredSession } from './service/session';
import { MainPage } from './screens/MainPage';
import { CardPaymentPage, Login, OrderDetails, RepeatOrderDialog } from './screens/lazy';
import { awaitFirstScreen, lazyScreen } from './core/lazyScreen';
import { log } from './core/log';
import { installUiFeedback } from './components/Components';
import { setReceiptViewer } from './platform/web/printer';

// The console's route table and screens load with the first of them: a customer's start fetches none.
const ConsoleRoute = lazyScreen(() => import('./console/routes').then((m) => m.ConsoleRoute));

// Only shown when the restaurant switches maintenance on.
const MaintenancePage = lazyScreen(() => import('./screens/MaintenancePage').then((m) => m.MaintenancePage));

/** Screens that lower layers open by name. */
export function registerRoutes(): void {
  defineRoutes({
    mainPage: () => <MainPage />,
    login: () => <Login />,
    clientDashboard: () => <ConsoleRoute route="clientDashboard" args={[]} />,
    todayOrders: () => <ConsoleRoute route="todayOrders" args={[]} />,
    newReservations: () => <ConsoleRoute route="newReservations" args={[]} kind="NewReservations" />,
    reservations: (kind) => <ConsoleRoute route="reservations" args={[kind]} kind={kind} />,
    consoleScreen: (name) => <ConsoleRoute route="consoleScreen" args={[name]} />,
    maintenance: (record) => (
      <MaintenancePage controller={registry.find(MaintenanceController)} record={record} />
    ),
    orderDetails: (orderId, tag) => <OrderDetails orderId={orderId} tag={tag} />,
    repeatOrder: (question, placeAgain) => <RepeatOrderDialog question={question} placeAgain={placeAgain} />,
    cardPayment: (checkoutUrl, sessionId, orderLines, phoneText) => (
      <CardPaymentPage {...{ checkoutUrl, sessionId, orderLines, phoneText }} />
    ),
  });
}

export type RootScreen = 'ClientDashboard' | 'MainPage';

/** 1 and 2 run the console; 3, nobody, or an unknown type get the customer app as a logged-out browser would. */
export function rootScreenFor(userType: number | undefined): RootScreen {
  return isStaff(userType) ? 'ClientDashboard' : 'MainPage';
}

/** Runs at start and at every new layout: token refresh, maintenance check, and the root screen once. */
export function buildRoot(session: StoredSession): void {
  if (session.userType !== undefined) {
    void getDeviceTokenToSendNotification(session.id, session.deviceId, session.model);
  }
  void registry.find(MaintenanceController).checkMaintenance(session.userType);
  openRootScreen(session.userType);
}

/** The root screen, once: later layouts keep the screens already open. */
export function openRootScreen(userType: number | undefined): void {
  if (navigator.routes.length > 0) return;
  const root = rootScreenFor(userType);
  void navigator.push(root === 'ClientDashboard' ? buildRoute('clientDashboard') : <MainPage />, {
    name: root,
  });
}

/** Without a terminal, every printed receipt opens the console's preview (its own chunk). */
function showReceiptsOnScreen(): void {
  setReceiptViewer((receipts) => {
    import('./console/receipts/previewHost')
      .then((m) => m.showReceiptPreview(receipts))
      .catch((error: unknown) => log(`Error => ${String(error)}`));
  });
}

/** Starts the app in `container`; the root is returned so that a test can unmount it. */
export async function main(container: HTMLElement): Promise<Root> {
  const root = createRoot(container);
  installUiFeedback();
  showReceiptsOnScreen();
  await initPlatform();
  // The Android app loads its files from the device: it keeps no service worker.
  if (!insideNativeApp()) registerServiceWorker();
  void platform()
    .orientation.lockPortrait()
    .catch(() => undefined);
  await initializeFirebaseAndServices();
  await platform().preferences.open();
  registerRoutes();
  // Controllers are created on first use: the first screen makes the ones it needs.
  const session = readSession();
  const notices = heldNotices();
  if (isStaff(session.userType)) {
    // The dashboard downloads while the service starts, and its first frame waits for neither: a
    // service that is slow to start, or cannot, must not keep the console from opening. What is
    // preloaded waits for the dashboard's first frame.
    awaitFirstScreen();
    const consoleScreens = import('./console/routes');
    void consoleScreens.then((m) => m.ClientDashboard.preload()).catch(() => undefined);
    void startListening(notices.tell);
    void consoleScreens.then((m) => m.preloadConsoleScreens()).catch(() => undefined);
  }
  // The menu and the banners are what a customer waits for: both asked for before the first frame.
  if (rootScreenFor(session.userType) === 'MainPage') {
    registry.find(HomeController).prefetchHome();
  }
  // On the stack before the first frame, so the first screen starts loading in the first render.
  openRootScreen(session.userType);
  root.render(
    <ResponsiveLayer builder={(metrics) => <Shell session={session} layout={metrics} notices={notices} />} />,
  );
  return root;
}

/** Red messages of the start-up: held until toasts can be drawn, then shown at once. */
interface HeldNotices {
  tell(message: string): void;
  showFromNow(show: (message: string) => void): void;
}

function heldNotices(): HeldNotices {
  const held: string[] = [];
  let shown: ((message: string) => void) | undefined;
  return {
    tell: (message) => (shown ? shown(message) : held.push(message)),
    showFromNow(show) {
      shown = show;
      for (const message of held.splice(0)) show(message);
    },
  };
}

function Shell({
  session,
  layout,
  notices,
}: {
  session: StoredSession;
  layout: object;
  notices: HeldNotices;
}) {
  // The layout object changes at every new layout; the effect reruns with it.
  useRootBuild(session, layout);
  useEffect(() => notices.showFromNow((message) => ktoast(message, 'red')), [notices]);
  return <App />;
}

function useRootBuild(session: StoredSession, layout: object): void {
  useEffect(() => {
    buildRoot(session);
  }, [session, layout]);
}
