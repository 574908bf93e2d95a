import { useEffect, useState } from 'react';
import { AppBar } from '../components/AppBar';
import { kblack, kbutton, kWhite } from '../components/Components';
import { Icon, type IconName } from '../components/icons';
import { PlainButton } from '../components/PlainButton';
import { CartController } from '../controllers/CartController';
import { HomeController } from '../controllers/HomeController';
import { MaintenanceController } from '../controllers/MaintenanceController';
import { useLayoutMode } from '../core/layout';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { sp } from '../core/size';
import { inset } from '../core/stylesheet';
import { useSelected } from '../core/useController';
import { platform } from '../platform';
import { services } from '../service/notifications';
import { HomePage } from './home/HomePage';
import { useScreenMetrics } from '../components/useScreenMetrics';
import { Orders, Profile, Reservations, preloadCustomerScreens } from './lazy';
import { kerror } from '../core/palette';
import { lazyScreen, preloadOnIntent, preloadWhenIdle, type LazyScreen } from '../core/lazyScreen';

// The cart screen loads when idle after load (or is left to the precache), or as the cart button is pressed.
const Cart = lazyScreen(() => import('./cart/Cart').then((m) => m.Cart));

const bubbleStyle = {
  position: 'absolute',
  top: 2,
  right: 0,
  minWidth: 18,
  height: 18,
  padding: '0 4px',
  borderRadius: 9,
  background: kbutton,
  color: kWhite,
  fontSize: 12,
  fontWeight: 700,
  lineHeight: '18px',
  textAlign: 'center',
  boxSizing: 'border-box',
} as const;

/** Selected tab text: a darker red than the accent, for contrast on the pill. */
const selectedRed = kerror;

/** The cart button's red count bubble: follows the line counter as soon as it changes, and only it. */
function CartButton() {
  const count = useSelected(registry.find(CartController), (c) => c.cartCount);
  return (
    <PlainButton
      round
      aria-label={`Cart, ${count} ${count === 1 ? 'line' : 'lines'}`}
      {...preloadOnIntent(Cart)}
      onClick={() => void navigator.push(<Cart />, { name: 'Cart' })}
      style={{ color: kblack }}
    >
      <Icon name="shoppingCart" style={{ fontSize: sp(19) + 6 }} />
      {/* A plain element whose text changes: nothing re-mounts or animates at a tap. */}
      <span data-testid="cart-count" aria-hidden style={bubbleStyle}>
        {count}
      </span>
    </PlainButton>
  );
}

interface Tab {
  label: string;
  icon: IconName;
  /** The tab's screen when it loads on demand. */
  screen?: Pick<LazyScreen<object>, 'preload'>;
}

const tabs: Tab[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Orders', icon: 'listAlt', screen: Orders },
  { label: 'Reservations', icon: 'tableRestaurant', screen: Reservations },
  { label: 'Profile', icon: 'person', screen: Profile },
];

function BottomBar({ tabIndex, onSelect }: { tabIndex: number; onSelect: (i: number) => void }) {
  return (
    <nav
      aria-label="Main"
      style={{
        position: 'sticky',
        bottom: 0,
        display: 'flex',
        justifyContent: 'space-around',
        gap: 2,
        // The last resort of very large text on a very narrow screen: scroll rather than cut a tab.
        overflowX: 'auto',
        padding: `8px 4px calc(8px + ${inset.bottom})`,
        background: kWhite,
        boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.1)',
        zIndex: 2,
      }}
    >
      {tabs.map((tab, i) => {
        const selected = i === tabIndex;
        return (
          <PlainButton
            key={tab.label}
            aria-current={selected ? 'page' : undefined}
            {...(tab.screen && preloadOnIntent(tab.screen))}
            onClick={() => onSelect(i)}
            ring={`2px solid ${kbutton}`}
            ringOffset={0}
            style={{
              // Short of room (a narrow screen, large text) a tab shrinks and puts its label under the icon.
              flex: '0 1 auto',
              minWidth: 0,
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              columnGap: 6,
              rowGap: 2,
              padding: selected ? '8px 10px' : '8px 6px',
              borderRadius: 999,
              color: selected ? selectedRed : kblack,
              background: selected ? 'rgba(211, 47, 47, 0.1)' : 'transparent',
              transition: 'background-color 500ms ease-out, color 500ms ease-out, padding 500ms ease-out',
              fontSize: sp(13),
              fontWeight: tab.label === 'Reservations' ? 700 : 500,
            }}
          >
            <Icon name={tab.icon} />
            {/* At very large text a long label breaks inside the word rather than push a tab off screen. */}
            <span style={{ overflowWrap: 'anywhere', textAlign: 'center', minWidth: 0 }}>{tab.label}</span>
          </PlainButton>
        );
      })}
    </nav>
  );
}

/** The customer's root screen: the four tabs, the app bar with the cart, the maintenance check. */
export function MainPage() {
  const [state] = useState(() => ({
    homeController: registry.find(HomeController),
    cartController: registry.find(CartController),
    maintenance: registry.find(MaintenanceController),
    tabPages: [
      <HomePage key="home" />,
      <Orders key="orders" tab />,
      <Reservations key="reservations" />,
      <Profile key="profile" />,
    ],
  }));
  const [tabIndex, setTabIndex] = useState(0);
  useLayoutMode('customer');
  useScreenMetrics();

  // Every build: the check sees the type the home controller holds now (absent before the store was read).
  useEffect(() => {
    void state.maintenance.checkMaintenance(state.homeController.userType);
  });

  useEffect(() => {
    const notifications = services();
    void notifications.requestNotificationPermission().catch(() => undefined);
    notifications.firebaseMessagingInit();
    void notifications.setupBackgroundMessage().catch(() => undefined);
    state.homeController.getLocalData();
    void platform()
      .appUpdate.promptIfAvailable()
      .catch(() => undefined);
    preloadCustomerScreens();
    preloadWhenIdle([Cart]);
  }, [state]);

  return (
    <div
      // On a wide screen the home tab's column is wider than the customer column.
      data-wide-menu={tabIndex === 0 ? '' : undefined}
      style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: kWhite }}
    >
      <AppBar>
        <div>
          <h1 style={{ margin: 0, color: kblack, fontSize: sp(16), fontWeight: 400 }}>Varzelo Tollarin</h1>
          <p style={{ margin: 0, color: kblack, fontSize: sp(13), fontWeight: 700 }}>
            Indian | Italian | Mexican
          </p>
        </div>
        <CartButton />
      </AppBar>
      <main aria-label={tabs[tabIndex]?.label} style={{ flex: 1 }}>
        {state.tabPages[tabIndex]}
      </main>
      <BottomBar tabIndex={tabIndex} onSelect={setTabIndex} />
    </div>
  );
}
