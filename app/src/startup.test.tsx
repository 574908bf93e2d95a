/*
 * Starts the app in pieces and as a whole, and checks which screen opens, which requests go out
 * and which controllers come into being. The first groups call the start-up functions directly
 * with the HTTP client stubbed, while `startAs` stores a user, puts the real client back and runs
 * `main` against a test backend. The registry, the navigator and the platform are shared by the
 * whole app, so they are renewed before each test. A test that alters the background service does
 * so on `fake` before it calls `startAs`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartController } from './controllers/CartController';
import { AddressesController } from './controllers/AddressesController';
import { ClientController } from './controllers/ClientController';
import { HomeController } from './controllers/HomeController';
import { OrdersController } from './controllers/OrdersController';
import { ReservationsController } from './controllers/ReservationsController';
import { UserController } from './controllers/UserController';
import { MaintenanceController } from './controllers/MaintenanceController';
import { PaymentController } from './controllers/PaymentController';
import { navigator } from './core/navigator';
import { registry } from './core/registry';
import { createFakePlatform } from './platform/fake';
import { setPlatform } from './platform';
import { kauth } from './service/ApiHelper';
import { initializeFirebaseAndServices } from './service/notifications';
import { buildRoot, main, registerRoutes, rootScreenFor } from './startup';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { ALERTS_OFF } from './service/listeningService';
import { SessionKeys } from './service/session';
import { startBackend } from './test/backend';

let fake: ReturnType<typeof createFakePlatform>;
let posts: string[];

// The registry is emptied so that controllers are created afresh and none keeps state from an
// earlier test.
beforeEach(() => {
  registry.clear();
  navigator.reset();
  fake = createFakePlatform();
  setPlatform(fake.platform);
  posts = [];
  // Records the address and answers with success, so a test can tell from `posts` whether a token
  // was sent.
  vi.spyOn(kauth.client, 'post').mockImplementation(async (url) => {
    posts.push(url);
    return { status: 200, body: '{}' };
  });
  vi.spyOn(kauth.client, 'get').mockResolvedValue({ status: 200, body: '{"jsonText":[]}' });
});
afterEach(() => vi.restoreAllMocks());

describe('controllers', () => {
  it('are created on first use, once each, with the controllers they work with', () => {
    // The payment controller is asked for first, so the cart it holds was created on its behalf;
    // finding the cart afterwards must return that same object.
    const payment = registry.find(PaymentController);
    const cart = registry.find(CartController);
    expect(payment.cartController).toBe(cart);
    expect(cart.homeController).toBe(registry.find(HomeController));
    expect(registry.find(PaymentController)).toBe(payment);
  });
});

describe('root', () => {
  // Only 1 and 2 lead to the dashboard. A missing type, 0 and an unknown number such as 7 fall
  // back to the menu page like 3 does.
  it.each([
    [1, 'ClientDashboard'],
    [2, 'ClientDashboard'],
    [3, 'MainPage'],
    [undefined, 'MainPage'],
    [0, 'MainPage'],
    [7, 'MainPage'],
  ])('user type %s starts on %s', (userType, screen) => {
    expect(rootScreenFor(userType)).toBe(screen);
  });

  it('sends the token refresh only when a user type is stored, with "null" for absent values', async () => {
    registerRoutes();
    // The registry hands out one instance per controller, so spying on it here also catches the
    // call made during `buildRoot`.
    const check = vi.spyOn(registry.find(MaintenanceController), 'checkMaintenance');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    buildRoot({});
    // Waiting for the maintenance check gives the start-up time to run, so the empty `posts` below
    // is not just a look taken too early.
    await vi.waitFor(() => expect(check).toHaveBeenCalledWith(undefined));
    expect(posts).toEqual([]);
    expect(navigator.routes.map((r) => r.name)).toEqual(['MainPage']);

    // No `deviceId` is given, which the address must carry as `null`, and the space in the model
    // must arrive as `%20`.
    buildRoot({ userType: 3, id: 42, model: 'Pixel 8' });
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(posts[0]).toMatch(
      /\/Users\/RefreshFCMToken\?id=42&token=fake-token&deviceId=null&model=Pixel%208$/,
    );
    expect(check).toHaveBeenLastCalledWith(3);
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('fcm token is refreshed'));
    // A new layout does not replace the screens already open.
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('push messaging start-up', () => {
  it('logs the failure and carries on', async () => {
    // A platform of its own replaces the shared one, with push start-up rejecting as on a device
    // that lacks the service.
    const failing = createFakePlatform();
    failing.platform.push.initialize = async () => {
      throw new Error('no google services');
    };
    setPlatform(failing.platform);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The failure must end here as a log line; a rejection would reach whoever awaits the
    // start-up.
    await expect(initializeFirebaseAndServices()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error initializing Firebase: Error: no google services');
    // The background handler comes after a successful initialization, so it must not be registered
    // once that has failed.
    expect(failing.calls).not.toContain('push.setBackgroundHandler');
  });
});

/** Starts the app as a stored user of `userType` against a real backend, then runs `check` on it. */
async function startAs(userType: number, check: () => Promise<void>): Promise<void> {
  // The backend is started before the `try`, so the clean-up can rely on having one to close;
  // `root` may still be undefined there if `main` failed.
  const backend = await startBackend();
  let root: Root | undefined;
  try {
    vi.spyOn(kauth, 'baseUrl').mockReturnValue(`${backend.url}/api`);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Undoes the stubs set before each test. Without this the requests would get the canned
    // answers and never reach the backend started above.
    vi.mocked(kauth.client.get).mockRestore();
    vi.mocked(kauth.client.post).mockRestore();
    // The stored type has to be in place before `main` runs, as it decides the first screen. The
    // same number serves as the user's id, so type 2 starts as user 2.
    await fake.platform.preferences.setInt(SessionKeys.userType, userType);
    await fake.platform.preferences.setInt(SessionKeys.id, userType);
    const container = document.createElement('div');
    // `screen` searches the document body, so a detached container would never be found.
    document.body.appendChild(container);
    await act(async () => {
      root = await main(container);
    });
    await check();
  } finally {
    // Unmounted here, or the toast's hide timer would fire after the test's window is gone.
    act(() => root?.unmount());
    // Closed after the unmount, so the screens are gone before their backend is.
    await backend.close();
  }
}

describe('a staff start-up whose listening service cannot start', () => {
  it('still opens the console, says that order alerts are off, and the drawer reads "Not Running"', async () => {
    // Replaced on the platform already installed for this test, and before `startAs`, because the
    // service is configured during start-up.
    fake.platform.backgroundService.configure = () => Promise.reject(new Error('worker failed to start'));
    await startAs(2, async () => {
      expect(await screen.findByText(ALERTS_OFF)).toBeInTheDocument();
      expect(navigator.routes.map((r) => r.name)).toEqual(['ClientDashboard']);
      // The console is its own chunk: it may take a while to arrive.
      expect(await screen.findByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
      fireEvent.click(await screen.findByRole('button', { name: 'Open menu' }));
      expect(await screen.findByText('Not Running')).toBeInTheDocument();
      expect(console.log).toHaveBeenCalledWith('Error => Error: worker failed to start');
    });
  });
});

describe('a staff start-up whose listening service is slow to start', () => {
  /** The service's configuration held until the test lets it end, well or not. */
  function holdConfiguration() {
    // The original is kept before it is replaced; the replacement calls it at the end and would
    // otherwise call itself.
    const configure = fake.platform.backgroundService.configure;
    // The empty function merely satisfies the compiler. A promise runs its executor at once, so
    // `end` is already the real resolver when it is returned.
    let end: (error?: Error) => void = () => undefined;
    const ended = new Promise<Error | undefined>((resolve) => (end = resolve));
    fake.platform.backgroundService.configure = async (config, context) => {
      // Ending without an error resolves to undefined and goes on to the real configuration;
      // ending with one throws it, as a worker that fails to start would.
      const error = await ended;
      if (error) throw error;
      await configure(config, context);
    };
    return end;
  }

  it.each([
    ['starts', undefined, 'Running'],
    ['cannot start', new Error('worker failed to start'), 'Not Running'],
  ])(
    'opens the console first; a drawer opened meanwhile reads the outcome once the service %s',
    async (_outcome, error, shown) => {
      // Must come before `startAs`, or the configuration would already have run unheld.
      const end = holdConfiguration();
      await startAs(1, async () => {
        // The configuration is still held at this point, so seeing the orders proves that the
        // console does not wait for the service.
        expect(await screen.findByRole('group', { name: /^Total Orders: / })).toBeInTheDocument();
        fireEvent.click(await screen.findByRole('button', { name: 'Open menu' }));
        // Matched by the start of its name, since the status shown in the entry changes. The
        // element is kept so that the later check reads the same open drawer, not a reopened one.
        const entry = await screen.findByRole('button', { name: /^Background Task/ });
        // While the outcome is open, staff must not yet be told that alerts are off.
        expect(screen.queryByText(ALERTS_OFF)).toBeNull();

        await act(async () => end(error));
        expect(await within(entry).findByText(shown)).toBeInTheDocument();
        if (error) {
          // Told after the first frame, as a toast of its own: the alert is not lost.
          expect(await screen.findByText(ALERTS_OFF)).toBeInTheDocument();
          expect(console.log).toHaveBeenCalledWith('Error => Error: worker failed to start');
        } else {
          expect(screen.queryByText(ALERTS_OFF)).toBeNull();
          expect(await fake.platform.backgroundService.isRunning()).toBe(true);
        }
      });
    },
  );
});

describe('a customer start-up', () => {
  it('creates only what the menu page needs: the menu, the cart and the maintenance check', async () => {
    await startAs(3, async () => {
      expect(await screen.findByRole('list', { name: 'Menu' })).toBeInTheDocument();
      await expect.poll(() => registry.find(MaintenanceController).isEnabled).toBe(false);
      const all = [
        HomeController,
        CartController,
        MaintenanceController,
        PaymentController,
        UserController,
        ClientController,
        OrdersController,
        ReservationsController,
        AddressesController,
      ];
      // `has` asks without creating, whereas `find` would create each controller it was asked for.
      // The names come out in the order of `all`, not in the order of creation.
      expect(all.filter((type) => registry.has(type)).map((type) => type.name)).toEqual([
        'HomeController',
        'CartController',
        'MaintenanceController',
      ]);
    });
  });
});
