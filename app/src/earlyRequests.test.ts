/*
 * Runs the script text that starts API requests ahead of the app, then lets real controllers load
 * their data and checks which answers they used. Each run gets a window object of its own around
 * the shared location, storage and document, and the controllers' HttpClient looks for an early
 * request in that window through its third argument. Order matters in the tests: stored user type
 * and backend faults first, then the page's script, then the controller. The backend's request
 * counts tell an early answer that was taken from one that was asked for again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { render } from '@testing-library/react';
import { startBackend, type TestBackend } from './test/backend';
import { ClientController } from './controllers/ClientController';
import { HomeController } from './controllers/HomeController';
import { SliderWidget } from './screens/home/SliderWidget';
import packagedPictures from './components/packagedPictures.json';
import { webPreferences } from './platform/web/preferences';
import { SessionKeys } from './service/session';
import { ApiAuth, TIMEOUT_TOAST } from './service/ApiHelper';
import { HttpClient, REQUEST_TIME_LIMIT_MS } from './service/HttpClient';
import {
  SHELL_BANNER_ID,
  earlyRequestScript,
  takeEarlyRequest,
  type EarlyWindow,
} from './service/earlyRequests';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

const origin = location.origin;
/** This page's requests reach the stand-in, as the page's own origin would. */
const toBackend = (url: RequestInfo | URL, init?: RequestInit) =>
  fetch(String(url).replace(origin, backend.url), init);

let toasts: string[];
// One backend, one document and one storage serve all the tests. A user type left in storage would
// change which requests the script starts, and a preload link left in the head would satisfy a
// later check by itself.
beforeEach(async () => {
  await backend.reset();
  localStorage.clear();
  document.head.querySelectorAll('link[rel=preload]').forEach((l) => l.remove());
  toasts = [];
});

/** The page as the built index.html runs it, with `fetch` standing in for the page's own. */
function runPage(fetchImpl: typeof fetch = toBackend as typeof fetch): EarlyWindow {
  // Only names reached through the `window` parameter get these substitutes; a bare `fetch` in the
  // script would still be the global one.
  const win = { location, localStorage, document, fetch: fetchImpl } as unknown as Window & EarlyWindow;
  // The very text the build writes into the page.
  const script = earlyRequestScript(packagedPictures);
  new Function('window', script)(win);
  return win;
}

/**
 * The client falls back to `toBackend`, not to the fetch given to `runPage`, so a test can break
 * the page's early requests and leave the app's own working.
 */
function homeTaking(win: EarlyWindow): { home: HomeController; client: HttpClient } {
  const client = new HttpClient(toBackend as typeof fetch, undefined, (url) => takeEarlyRequest(url, win));
  const home = new HomeController();
  home.api = new ApiAuth(
    client,
    (m) => toasts.push(m),
    () => `${origin}/api`,
  );
  return { home, client };
}

/**
 * Counts the script's requests and the app's alike, so 1 after a load means that the two together
 * asked once.
 */
const asked = async (path: string) => (await backend.requests(path)).length;

describe('requests started by the page before the app', () => {
  it('the home screen takes the menu and banner answers once, and the banner picture is preloaded as the carousel shows it', async () => {
    const win = runPage();
    const { home } = homeTaking(win);
    await home.loadHome();
    expect(home.menuState).toBe('loaded');
    expect(home.menuItems.length).toBeGreaterThan(0);
    expect(home.showBanner).toBe(true);
    expect([await asked('/Menu/Takeaway'), await asked('/Home/ListOfHeaderImages')]).toEqual([1, 1]);
    // Same headers as the app's own GET.
    expect((await backend.requests('/Menu/Takeaway'))[0]!.headers.accept).toBe('text/plain');

    // Taken once: a later reload asks the backend.
    await home.resturantData();
    expect(await asked('/Menu/Takeaway')).toBe(2);

    // The carousel is rendered from the same banner data to get the attributes the preload has to
    // match: with another srcset or sizes the browser could pick a different file and download
    // two.
    const { container } = render(createElement(SliderWidget, { bannerData: home.bannerData }));
    const source = container.querySelector('section [data-centre] source')!;
    const preloaded = () => document.head.querySelector('link[rel=preload][as=image]');
    await expect.poll(preloaded).not.toBeNull();
    const preload = preloaded()!;
    expect(preload.getAttribute('fetchpriority')).toBe('high');
    expect([preload.getAttribute('imagesrcset'), preload.getAttribute('imagesizes')]).toEqual([
      source.getAttribute('srcset'),
      source.getAttribute('sizes'),
    ]);
  });

  // Each row gives a title, a step that prepares the backend, and the expected `src`, where null
  // means that the picture was given none.
  it.each<[string, () => Promise<void>, string | null]>([
    ['the banner answer names the first banner', async () => undefined, '/images/menu/banner-1.jpg'],
    [
      'the first banner is not shown',
      () =>
        backend.fault({
          path: '/Home/ListOfHeaderImages',
          body: JSON.stringify({
            success: true,
            jsonText: [{ isActive: false, imageUrl: 'menu/banner-1.jpg' }],
          }),
          times: 1,
        }),
      null,
    ],
    [
      'the banner answer fails',
      () => backend.fault({ path: '/Home/ListOfHeaderImages', status: 500, times: 1 }),
      null,
    ],
  ])("says when the static first screen's picture has its address: %s", async (_, answer, src) => {
    await answer();
    const img = document.createElement('img');
    img.id = SHELL_BANNER_ID;
    document.body.append(img);
    try {
      const win = runPage();
      // This await also requires the promise to fulfil when the banner request gets a 500, since a
      // rejection would fail the row here.
      await win.shellBanner;
      expect(img.getAttribute('src')?.replace(origin, '') ?? null).toBe(src);
    } finally {
      // The reset before each test removes only preload links, so without this the next row would
      // find two elements with the same id.
      img.remove();
    }
  });

  it("a staff session's page has no picture to wait for", async () => {
    await webPreferences.setInt(SessionKeys.userType, 2);
    expect(runPage().shellBanner).toBeUndefined();
  });

  it('a failed early request is asked again; a malformed early answer fails as any answer would', async () => {
    // The page's fetch rejects without reaching the backend, so the counts of 1 below are the
    // app's own second attempts.
    const offline = runPage(() => Promise.reject(new TypeError('Failed to fetch')));
    const first = homeTaking(offline);
    await first.home.loadHome();
    expect(first.home.menuState).toBe('loaded');
    expect(first.home.menuItems.length).toBeGreaterThan(0);
    expect([await asked('/Menu/Takeaway'), await asked('/Home/ListOfHeaderImages')]).toEqual([1, 1]);

    // The fault serves one answer and the early request uses it up. Had the app asked again by
    // itself, it would have got the real menu, so the state `failed` shows that the malformed
    // answer was the one taken.
    await backend.fault({ path: '/Menu/Takeaway', body: '<html>proxy page</html>', times: 1 });
    const second = homeTaking(runPage());
    await second.home.loadHome();
    expect(second.home.menuState).toBe('failed');
    expect(second.home.menuItems).toEqual([]);
    // Retrying asks the backend, which answers now.
    await second.home.resturantData();
    expect(second.home.menuState).toBe('loaded');
  });

  it('an early request past the time limit is called off and fails as a timeout; Retry asks afresh', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const signals: AbortSignal[] = [];
      // Neither the menu nor the banners ever answer.
      const win = runPage((_url, init) => {
        // The promise stays pending even after an abort, so the load can end only through the time
        // limit and not through fetch rejecting.
        signals.push(init!.signal!);
        return new Promise<Response>(() => undefined);
      });
      const { home } = homeTaking(win);
      // Not awaited yet: the faked clock moves only when the test advances it, so waiting here
      // would hang.
      const loading = home.loadHome();
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      await loading;
      expect(home.menuState).toBe('failed');
      // One toast for the menu and one for the banners, as both requests run out of time.
      expect(toasts).toEqual([TIMEOUT_TOAST, TIMEOUT_TOAST]);
      // A request left hanging would hold its address in the browser's cache, and the retry behind it.
      expect(signals.map((s) => s.aborted)).toEqual([true, true]);
      // The hanging early request never reached the backend, so this retry is the first menu
      // request it counts.
      await home.resturantData();
      expect(home.menuState).toBe('loaded');
      expect(await asked('/Menu/Takeaway')).toBe(1);
    } finally {
      // Later tests would otherwise wait on a clock that nothing advances.
      vi.useRealTimers();
    }
  });

  it('the console takes the counts and the online-ordering state its dashboard first shows', async () => {
    await webPreferences.setInt(SessionKeys.userType, 1);
    const win = runPage();
    const client = new ClientController(
      new ApiAuth(
        new HttpClient(toBackend as typeof fetch, undefined, (url) => takeEarlyRequest(url, win)),
        (m) => toasts.push(m),
        () => `${origin}/api`,
      ),
    );
    await Promise.all([
      client.getAllDashboardCounts(),
      client.getAllCountsDrawer(),
      client.getOnlineOrderStatus(),
    ]);
    const feeds = ['dashboardCounts', 'drawerCounts', 'onlineOrderStatus'] as const;
    expect(feeds.map((f) => client.feedState(f).value !== undefined)).toEqual([true, true, true]);
    const paths = ['/Clients/GetAllDashboardCounts', '/Clients/GetAllCounts', '/Clients/ChangeOnlineOrder'];
    // The script asked for each path once and the controller added no request of its own.
    expect(await Promise.all(paths.map(asked))).toEqual([1, 1, 1]);
    expect(document.head.querySelector('link[rel=preload]')).toBeNull();
    expect(toasts).toEqual([]);
  });

  const customer = ['/Menu/Takeaway', '/Home/ListOfHeaderImages'];
  const staff = ['/Clients/GetAllDashboardCounts', '/Clients/GetAllCounts', '/Clients/ChangeOnlineOrder'];
  // The last row stores nothing, as on a first visit, and gets the customer's requests.
  it.each([
    [1, staff],
    [2, staff],
    [3, customer],
    [undefined, customer],
  ])('a stored user type %s asks for %j', async (userType, paths) => {
    if (userType !== undefined) await webPreferences.setInt(SessionKeys.userType, userType);
    const calls: string[] = [];
    const win = runPage((url) => {
      calls.push(String(url));
      return toBackend(url);
    });
    // Compared right after the script returns, with nothing awaited, so the requests must start
    // synchronously and in this order.
    expect(calls).toEqual(paths.map((p) => `${origin}/api${p}`));
    await Promise.all(Object.values(win.earlyRequests ?? {}));
  });
});
