/*
 * Exercises the console drawer against a running test backend and a fake device platform. setUp
 * resets the backend, stores the user's name and email and opens a console screen; openDrawer then
 * taps its menu button and waits for the entries. The tests read titles, badges and route names
 * from the page, and check what was sent in the backend's request record and database. One backend
 * serves the whole file, so data is arranged only after setUp's reset. Tests that move the clock
 * fake the interval functions before setUp, so that every interval the screens create runs on the
 * fake clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { navigator } from '../../core/navigator';
import { defineRoutes } from '../../core/routes';
import { SessionKeys } from '../../service/session';
import { startBackend, type TestBackend } from '../../test/backend';
import {
  collectionPayload,
  openScreen,
  placeOrder,
  routeNames,
  setUpConsole,
  toastColour,
  topPage,
} from '../../test/ordersKit';
import { NavbarButton } from '../NavbarButton';
import { ListeningOutage } from '../ListeningOutage';
import { loadConsoleScreens } from '../routes';
import { OWNER, STAFF } from '../../../../backend/src/fixtures/accounts';
import { eventually } from '../../test/eventually';

// Written out, not taken from the drawer: the test pins the 15 seconds.
const REFRESH = 15_000;

/**
 * Started once and shared; what a test leaves in it is cleared by the reset at the start of setUp,
 * not here.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
  // The screens the drawer opens load on demand; load them once, outside the tests' own time.
  await loadConsoleScreens();
});
afterAll(() => backend.close());

// Runs after a failed test as well, so a faked setInterval or a silenced console.log cannot leak
// into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * User type 1 gets the owner's name and email, other types get the staff ones. Both are stored
 * before the screen opens because the drawer loads the stored user data once, when it mounts.
 */
async function setUp(userType: number) {
  await backend.reset();
  const kit = await setUpConsole(backend, userType);
  const prefs = kit.fake.platform.preferences;
  await prefs.setString(SessionKeys.name, userType === 1 ? OWNER.name : STAFF.name);
  await prefs.setString(SessionKeys.email, userType === 1 ? OWNER.email : STAFF.email);
  // "Dashboard" and the header picture push these two routes. A plain element is enough for each,
  // since the tests check only the names of the routes opened.
  defineRoutes({
    mainPage: () => <div>Main page root</div>,
    clientDashboard: () => <div>Another dashboard</div>,
  });
  // ListeningOutage stands beside the menu button, outside the drawer, so the outage test can look
  // for its alert on the screen as well. 'ConsoleScreen' is the first name in the routeNames()
  // expectations below.
  openScreen(
    <main>
      <NavbarButton />
      <ListeningOutage />
    </main>,
    'ConsoleScreen',
  );
  return kit;
}

/** Opens the drawer and waits for its entries. */
async function openDrawer() {
  // Console screens load on demand: wait for the shown one's menu button.
  fireEvent.click(await topPage().findByRole('button', { name: 'Open menu' }));
  // Searching only the top page matters once screens are stacked, because a drawer left open on a
  // covered screen would match too. The navigation element is missing while the first counts load
  // is on its way, so waiting for it also means that load has ended, well or badly.
  const drawer = await topPage().findByRole('dialog', { name: 'Console menu' });
  await within(drawer).findByRole('navigation', { name: 'Console' });
  return drawer;
}

/**
 * Buttons without a primary text, such as the header picture and "Retry", give undefined and are
 * filtered out. The page order is kept, so the last title is the last entry in the drawer.
 */
const entryTitles = (drawer: HTMLElement) =>
  within(drawer)
    .getAllByRole('button')
    .map((b) => b.querySelector('.MuiListItemText-primary')?.textContent)
    .filter((t): t is string => t !== undefined && t !== null);

/**
 * The identity normalizer keeps trailing blanks; the default one trims the page's text, and
 * 'Preparing Orders ' would then match nothing. The result is undefined for an entry without a
 * badge, which differs from '-', the badge of a missing count.
 */
const badgeOf = (drawer: HTMLElement, title: string) =>
  within(drawer)
    .getByText(title, { normalizer: (t) => t })
    .closest('[role="button"], button')
    ?.querySelector('[data-badge]')?.textContent;

/**
 * Counts requests that reached the backend, so a load is seen whichever part of the console asked
 * for it.
 */
const countRequests = async () => (await backend.requests('/Clients/GetAllCounts')).length;

describe('drawer entries', () => {
  it('show the user, every console screen with its count, and no maintenance switch for type 2', async () => {
    await setUp(2);
    await placeOrder(backend, collectionPayload());
    const drawer = await openDrawer();
    expect(within(drawer).getByText(STAFF.name)).toBeInTheDocument();
    expect(within(drawer).getByText(STAFF.email)).toBeInTheDocument();
    // Comparing the whole list pins the order and the trailing blanks, and also proves the absence
    // of the maintenance entry, which would be a fifteenth title.
    expect(entryTitles(drawer)).toEqual([
      'Dashboard',
      'Today Orders',
      'Preparing Orders ',
      'Delivering Orders',
      'Collection Orders',
      'Done Orders',
      'All Orders',
      'Today Reservations',
      'New Reservations',
      'All Reservations',
      'Customer Details',
      'Subscriber',
      'ContactUs',
      'Background Task ',
    ]);
    // The one order placed above counts for today but not as being prepared. The reservation
    // numbers come from the backend's data after the reset, as this test adds none. "All Orders"
    // has no badge at all, hence undefined.
    expect(badgeOf(drawer, 'Today Orders')).toBe('1');
    expect(badgeOf(drawer, 'Preparing Orders ')).toBe('0');
    expect(badgeOf(drawer, 'New Reservations')).toBe('1');
    expect(badgeOf(drawer, 'All Reservations')).toBe('3');
    expect(badgeOf(drawer, 'All Orders')).toBeUndefined();
  });

  // Null and an object are no usable counts and turn into "-", while the text "7" is shown as it
  // is. The 0 checks that a falsy count is not mistaken for a missing one.
  it.each([
    [
      '{"todayOrders":null,"preparingOrder":"7","deliveryOrder":{"n":1},"doneOrder":0}',
      { 'Today Orders': '-', 'Preparing Orders ': '7', 'Delivering Orders': '-', 'Done Orders': '0' },
    ],
  ])('show "-" for counts an answer %s lacks', async (body, badges) => {
    await setUp(2);
    await backend.fault({ path: '/Clients/GetAllCounts', status: 200, body });
    const drawer = await openDrawer();
    // The title passed as second argument names the entry in the failure message.
    for (const [title, badge] of Object.entries(badges)) expect(badgeOf(drawer, title), title).toBe(badge);
  });

  // The last column holds the exact console lines expected. JSON that parses but has the wrong
  // shape is logged; text that does not parse and a server error are not. The list is sent as "[1,
  // 2]" and logged as "[1,2]" because the parsed value is written out again.
  it.each([
    ['a body that is not JSON', { status: 200, body: '<html>proxy</html>' }, []],
    ['JSON null', { status: 200, body: 'null' }, ['Unusable answer for drawerCounts: null']],
    ['an empty object', { status: 200, body: '{}' }, ['Unusable answer for drawerCounts: {}']],
    ['a list', { status: 200, body: '[1, 2]' }, ['Unusable answer for drawerCounts: [1,2]']],
    ['a server error', { status: 500, body: '' }, []],
  ])(
    'after %s say the counts did not load, offer "Retry", and still lead everywhere',
    async (_case, fault, logged) => {
      await setUp(2);
      // With times: 1 the fault is used up by the first load, so the "Retry" below gets the
      // backend's real answer.
      await backend.fault({ path: '/Clients/GetAllCounts', ...fault, times: 1 });
      // Set after setUp, so that lines logged while the console is prepared do not enter the
      // comparison.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const drawer = await openDrawer();
      expect(await within(drawer).findByText('Could not load the counts')).toBeInTheDocument();
      expect(log.mock.calls.map((c) => String(c[0]))).toEqual(logged);
      expect(within(drawer).queryByRole('progressbar')).toBeNull();
      expect(badgeOf(drawer, 'Today Orders')).toBe('-');
      expect(entryTitles(drawer)).toContain('Preparing Orders ');
      fireEvent.click(within(drawer).getByRole('button', { name: 'Retry' }));
      // No order was placed, so the real answer is 0: the badge goes from "-" to "0", which tells
      // a loaded zero from an unknown count.
      await waitFor(() => expect(badgeOf(drawer, 'Today Orders')).toBe('0'));
      expect(within(drawer).queryByText('Could not load the counts')).toBeNull();
    },
  );

  it('open their screen on top and stay open beneath it', async () => {
    await setUp(2);
    const drawer = await openDrawer();
    fireEvent.click(within(drawer).getByText('New Reservations'));
    expect(routeNames()).toEqual(['ConsoleScreen', 'AllReservations']);
    expect(await topPage().findByRole('heading', { name: 'NewReservations' })).toBeInTheDocument();
    act(() => void navigator.pop());
    // The drawer closes itself only when the chosen screen was already open. Here a new one was
    // opened, so popping it uncovers the drawer as it was left.
    expect(topPage().getByRole('dialog', { name: 'Console menu' })).toBeInTheDocument();
  });

  // Both reservation rows expect the same route name, so this table cannot tell the lists apart;
  // the test on separate reservation lists does that by heading.
  it.each([
    ['Dashboard', 'ClientDashboard'],
    ['Today Orders', 'TodayOrders3'],
    ['Preparing Orders ', 'PreparingOrders'],
    ['Delivering Orders', 'DeliveringOrders'],
    ['Collection Orders', 'CollectionOrders'],
    ['Done Orders', 'DoneOrders'],
    ['All Orders', 'AllOrders'],
    ['Today Reservations', 'AllReservations'],
    ['All Reservations', 'AllReservations'],
    ['Customer Details', 'CustomerDetails'],
    ['Subscriber', 'Subscribers'],
    ['ContactUs', 'ContactUs'],
  ])('"%s" opens %s', async (title, route) => {
    await setUp(2);
    const drawer = await openDrawer();
    fireEvent.click(within(drawer).getByText(title, { normalizer: (t) => t }));
    expect(routeNames()).toEqual(['ConsoleScreen', route]);
  });

  it('bring a screen already open to the top instead of stacking a second copy', async () => {
    // Only the interval functions are faked; setTimeout and promises stay real, so awaited
    // requests and lookups can finish without the clock being moved.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await setUp(2);
    fireEvent.click(within(await openDrawer()).getByText('Today Orders'));
    expect(routeNames()).toEqual(['ConsoleScreen', 'TodayOrders3']);
    fireEvent.click(within(await openDrawer()).getByText('Preparing Orders ', { normalizer: (t) => t }));
    expect(routeNames()).toEqual(['ConsoleScreen', 'TodayOrders3', 'PreparingOrders']);
    fireEvent.click(within(await openDrawer()).getByText('Today Orders'));
    // Going back to the open screen drops what lay above it: three routes become two, and
    // PreparingOrders is gone.
    expect(routeNames()).toEqual(['ConsoleScreen', 'TodayOrders3']);
    // From its own drawer the shown screen stays single, and the drawer closes over it.
    for (let i = 0; i < 5; i++) {
      fireEvent.click(within(await openDrawer()).getByText('Today Orders'));
      expect(routeNames()).toEqual(['ConsoleScreen', 'TodayOrders3']);
      expect(topPage().queryByRole('dialog', { name: 'Console menu' })).toBeNull();
    }
    // Only the shown screen polls: one incoming-orders load per 10 seconds.
    const loads = async () => (await backend.requests('/Clients/OrdersPending')).length;
    const before = await loads();
    // Each step must add exactly one load. With before at 4, the counts have to be 5 and then 6; a
    // covered or duplicated screen that still polled would push them higher.
    for (const after of [before + 1, before + 2]) {
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      await eventually(async () => expect(await loads()).toBe(after));
    }
  });

  it('keep each reservation list apart: another list is opened, the same one shown again', async () => {
    await setUp(2);
    fireEvent.click(within(await openDrawer()).getByText('Today Reservations'));
    fireEvent.click(within(await openDrawer()).getByText('New Reservations'));
    expect(routeNames()).toEqual(['ConsoleScreen', 'AllReservations', 'AllReservations']);
    // Both lists carry the route name AllReservations, so the names show only that the stack
    // shrank from three to two. The heading proves that the list left on top is today's.
    fireEvent.click(within(await openDrawer()).getByText('Today Reservations'));
    expect(routeNames()).toEqual(['ConsoleScreen', 'AllReservations']);
    expect(await topPage().findByRole('heading', { name: 'TodayReservations' })).toBeInTheDocument();
  });

  it('open the customer main page from the header picture', async () => {
    await setUp(1);
    const drawer = await openDrawer();
    fireEvent.click(within(drawer).getByRole('button', { name: 'Open the customer app' }));
    expect(routeNames()).toEqual(['ConsoleScreen', 'MainPage']);
  });
});

describe('drawer counts timer', () => {
  it('reloads the counts every 15 seconds while open and stops when the drawer closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const kit = await setUp(2);
    const drawer = await openDrawer();
    // This one request is the load made on opening; the interval has not fired yet.
    expect(await countRequests()).toBe(1);
    await placeOrder(backend, collectionPayload());
    act(() => vi.advanceTimersByTime(REFRESH));
    await waitFor(() => expect(badgeOf(drawer, 'Today Orders')).toBe('1'));
    expect(await countRequests()).toBe(2);

    fireEvent.keyDown(drawer, { key: 'Escape' });
    expect(topPage().queryByRole('dialog')).toBeNull();
    // A timer still running would ask for the counts while the clock is moved.
    const loads = vi.spyOn(kit.client, 'getAllCountsDrawer');
    // Three periods are 45 seconds, in which a timer left running would have called the spied
    // method three times.
    act(() => vi.advanceTimersByTime(3 * REFRESH));
    expect(loads).not.toHaveBeenCalled();
    expect(await countRequests()).toBe(2);
  });
});

describe('drawer counts on a covered screen', () => {
  it('stop while a screen covers the drawer and go on when it is shown again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await setUp(2);
    await openDrawer();
    await waitFor(async () => expect(await countRequests()).toBe(1));
    act(() => void navigator.push(<p>covering</p>, { name: 'Other' }));
    // Sixty seconds pass while covered, four periods in all, and the count must stay at the one
    // load made on opening.
    await act(() => vi.advanceTimersByTimeAsync(4 * REFRESH));
    expect(await countRequests()).toBe(1);
    act(() => void navigator.pop());
    // The clock is not moved after the pop, so the second request comes from being shown again and
    // not from the interval.
    await waitFor(async () => expect(await countRequests()).toBe(2));
  });
});

describe('listening service entry', () => {
  const entry = (drawer: HTMLElement) =>
    within(drawer)
      .getByText('Background Task ', { normalizer: (t) => t })
      .closest('[role="button"]')!;

  it('reads "Running" for a running service; a tap stops it and reads "Not Running" at once', async () => {
    const kit = await setUp(1);
    // With autoStart the fake service already runs when the drawer asks for its state. The cast
    // lets the test pass this single option without the rest.
    await kit.fake.platform.backgroundService.configure({ autoStart: true } as never);
    const drawer = await openDrawer();
    await within(drawer).findByText('Running');
    fireEvent.click(entry(drawer));
    // Read without waiting, straight after the tap: the text must change before the service has
    // answered.
    expect(within(drawer).getByText('Not Running')).toBeInTheDocument();
    expect(kit.fake.commands).toEqual(['stopService']);
    expect(await kit.fake.platform.backgroundService.isRunning()).toBe(false);

    fireEvent.click(entry(drawer));
    expect(within(drawer).getByText('Running')).toBeInTheDocument();
    await waitFor(async () => expect(await kit.fake.platform.backgroundService.isRunning()).toBe(true));
  });

  it('tells an outage the service reports, over the console screen too, and "Running" once it ends', async () => {
    const kit = await setUp(2);
    await kit.fake.platform.backgroundService.configure({ autoStart: true } as never);
    const outage = 'Cannot reach the restaurant server since 14:02';
    // Delivered before the drawer opens, so the drawer has to pick up an outage that is already
    // known, not only one that starts while it is open.
    const failing = { content: outage, sound: 'outage', lastResult: 'failed', failures: 2 } as const;
    act(() => kit.fake.deliverServiceState(failing));
    const drawer = await openDrawer();
    await within(drawer).findByText(outage);
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toContain(outage);

    // lastResult is still 'failed' here, taken over from the spread. The outage must therefore end
    // by the other fields: content, sound and failures.
    act(() =>
      kit.fake.deliverServiceState({ ...failing, content: 'No New Orders', sound: 'none', failures: 0 }),
    );
    await within(drawer).findByText('Running');
    expect(screen.queryByText(outage)).toBeNull();
  });

  it('configures the service when the runner was never configured in this process', async () => {
    const kit = await setUp(2);
    const drawer = await openDrawer();
    expect(within(drawer).getByText('Not Running')).toBeInTheDocument();
    // Nothing was configured in this test, so starting alone is not enough. The tap has to lead on
    // to the configuration, checked by its channel id, and leave the service running.
    fireEvent.click(entry(drawer));
    expect(within(drawer).getByText('Running')).toBeInTheDocument();
    await waitFor(() => expect(kit.fake.configured?.notificationChannelId).toBe('my_foreground'));
    expect(await kit.fake.platform.backgroundService.isRunning()).toBe(true);
  });
});

describe('maintenance entry', () => {
  const maintenanceOn = () =>
    (backend.db.prepare('SELECT is_enabled FROM maintenance WHERE id = 1').get() as { is_enabled: number })
      .is_enabled === 1;

  // The title names what a tap will do, not the current state. With maintenance on it reads "App
  // Maintenance Off", sends isEnabled=false and then reads "App Maintenance On".
  it.each([
    [true, 'App Maintenance Off', 'false', 'App Maintenance On'],
    [false, 'App Maintenance On', 'true', 'App Maintenance Off'],
  ])(
    'with maintenance %s reads "%s", sends isEnabled=%s and then reads "%s"',
    async (enabled, before, sent, after) => {
      await setUp(1);
      // Has to come after setUp, whose reset comes first, and before the drawer opens and asks for
      // the flag.
      backend.db.prepare('UPDATE maintenance SET is_enabled = ? WHERE id = 1').run(enabled ? 1 : 0);
      const drawer = await openDrawer();
      const titles = () => entryTitles(drawer);
      // The entry is left out until the flag is known; until then the last title is 'Background
      // Task ', so this has to wait.
      await waitFor(() => expect(titles().at(-1)).toBe(before));
      fireEvent.click(within(drawer).getByText(before));
      await waitFor(() => expect(titles().at(-1)).toBe(after));
      const [update] = await backend.requests('/Users/UpdateMaintenanceEnabled');
      expect(update!.url).toBe(`/api/Users/UpdateMaintenanceEnabled?maintenanceId=1&isEnabled=${sent}`);
      expect(maintenanceOn()).toBe(!enabled);
    },
  );

  it('shows the backend’s state after a switch that failed', async () => {
    await setUp(1);
    backend.db.prepare('UPDATE maintenance SET is_enabled = 1 WHERE id = 1').run();
    const drawer = await openDrawer();
    await within(drawer).findByText('App Maintenance Off');
    await backend.fault({ path: '/Users/UpdateMaintenanceEnabled', status: 500 });
    fireEvent.click(within(drawer).getByText('App Maintenance Off'));
    expect(await toastColour('Something Went Wrong')).toBe('red');
    // Opening the drawer makes the first of these requests; a second one shows that the flag was
    // read again after the failure. The fault covers only the update path, so this read gets the
    // stored value, still 1.
    await waitFor(async () =>
      expect((await backend.requests('/Users/ListMaintenance/ListMaintenance')).length).toBeGreaterThan(1),
    );
    expect(within(drawer).getByText('App Maintenance Off')).toBeInTheDocument();
    expect(screen.queryByText('App Maintenance On')).toBeNull();
  });
});
