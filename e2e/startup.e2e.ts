/*
 * Runs the built app in a browser and checks its start: which screen comes up for which stored
 * session, which scripts and backend calls that costs, how failures are shown, and how the static
 * first screen gives way to the app. Evidence comes from two sides: the request log and page
 * errors kept on the shared `app`, and listeners or observers put into a browser context. Those
 * listeners, init scripts, routes and start-up faults are set before the page is opened, since
 * what happens during load cannot be watched afterwards. Tests that make their own context or page
 * close it in a `finally`.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionScript, useApp } from './harness';
import { CUSTOMER, OWNER } from './sessions';
import { appDir } from './stack';

const app = useApp();
// The tests below assert exact request counts and empty page-error lists on one shared `app`, so
// each has to begin without what the previous one left.
beforeEach(() => app.reset());

/** What marks staff-only code in a script: the listening service, its browser runner, the console's table. */
const STAFF_CODE: [string, RegExp][] = [
  ['the order listening service', /MY FOREGROUND SERVICE/],
  ["the listening service's runner", /listeningNotification/],
  ['the order alert player', /Tap to enable order sound/],
  ["the console's screens", /ClientDashboard-[\w-]+\.js/],
];

/** Every script the page fetches, with what staff-only code each holds. */
function recordScripts(page: Page): { url: string; staff: string[] }[] {
  // The array is handed back empty and filled by the listener as responses come in. Call this
  // before `goto`, or the first scripts are missed, and poll for an expected script instead of
  // reading once.
  const scripts: { url: string; staff: string[] }[] = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('.js')) return;
    // A body that cannot be read counts as empty: the script is still listed by its path, but with
    // no staff marker. The entry is added only after the body has been read, so it trails the
    // response a little.
    const body = await response.text().catch(() => '');
    scripts.push({
      url: url.pathname,
      staff: STAFF_CODE.filter(([, marker]) => marker.test(body)).map(([n]) => n),
    });
  });
  return scripts;
}

describe('start-up', () => {
  it('a fresh device lands on the customer main page and sends no token refresh', async () => {
    const page = await app.open();
    await page.locator('[data-route="MainPage"]').waitFor();
    // The maintenance check runs at start; once it has, the root build is over.
    await expect
      .poll(() => app.requests('/Users/ListMaintenance/ListMaintenance').then((r) => r.length))
      .toBeGreaterThan(0);
    // An absence proves something only once the start has run its course, which is why this comes
    // after the poll for the maintenance request.
    expect(await app.requests('/Users/RefreshFCMToken')).toHaveLength(0);
    expect(await page.evaluate(() => document.documentElement.dataset.listeningService)).toBeUndefined();
    expect(app.pageErrors).toEqual([]);
  });

  it.each([1, 2])(
    'a device with stored user type %i opens the console with the listening service configured',
    async (userType) => {
      // The id equals the user type, so the two runs expect `id` to be "1" and "2". The session
      // has no `deviceId`, which the request is expected to carry as the literal text "null".
      const page = await app.open({ session: { userType, id: userType, model: 'Terminal T2' } });
      await page.locator('[data-route="ClientDashboard"]').waitFor();
      // The service starts beside the console's first frame, not before it.
      await expect
        .poll(() => page.evaluate(() => document.documentElement.dataset.listeningService))
        .toBe('running');
      await expect.poll(() => app.requests('/Users/RefreshFCMToken').then((r) => r.length)).toBe(1);
      const [refresh] = await app.requests('/Users/RefreshFCMToken');
      // `app.url` serves as the base, so a logged address that is only a path still parses.
      const query = new URL(refresh!.url, app.url).searchParams;
      expect(query.get('id')).toBe(String(userType));
      expect(query.get('deviceId')).toBe('null');
      expect(query.get('model')).toBe('Terminal T2');
      expect(query.get('token')).toMatch(/^webpush-/);
      // The refresh carries its values in the query string alone; the POST body stays empty.
      expect(refresh!.body).toBe('');
    },
  );

  it('a customer device sends its token refresh and does not configure the listening service', async () => {
    // The space and the ampersand test the encoding: sent raw, "dev 1&2" would end the value at
    // "dev 1" and begin another parameter named "2".
    const page = await app.open({ session: { userType: 3, id: 3, deviceId: 'dev 1&2', model: 'Pixel' } });
    await page.locator('[data-route="MainPage"]').waitFor();
    await expect.poll(() => app.requests('/Users/RefreshFCMToken').then((r) => r.length)).toBe(1);
    const [refresh] = await app.requests('/Users/RefreshFCMToken');
    // Compared on the raw address, because parsed parameters come back decoded and would hide how
    // the value was written: space as %20, ampersand as %26.
    expect(refresh!.url).toContain('deviceId=dev%201%262');
    expect(await page.evaluate(() => document.documentElement.dataset.listeningService)).toBeUndefined();
  });

  it("a customer's first screen asks once for the menu, the banners and the first banner's picture", async () => {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: app.url });
    try {
      const pictures: string[] = [];
      // Listening on the context rather than the page catches the preload too, since the listener
      // is in place before the page exists.
      context.on('request', (r) => {
        if (r.url().includes('/images/menu/banner-1')) pictures.push(r.url());
      });
      const page = await app.open({ context });
      const first = page.getByRole('group', { name: 'Offer 1 of 3' }).locator('img');
      // `naturalWidth` stays 0 until the picture has been loaded, so a positive width means
      // `currentSrc` is settled and the download has been seen.
      await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      // The page's own preload is the picture the carousel shows: one download, of the width it uses.
      expect(pictures).toEqual([await first.evaluate((img: HTMLImageElement) => img.currentSrc)]);
      await expect.poll(() => app.requests('/Menu/Takeaway')).toHaveLength(1);
      expect(await app.requests('/Home/ListOfHeaderImages')).toHaveLength(1);
      expect(await app.requests('/Clients/GetAllDashboardCounts')).toHaveLength(0);
    } finally {
      await context.close();
    }
  });

  it('a customer fetches no staff-only code or staff endpoint, also with what loads when idle', async () => {
    // A browser that refuses the service worker: no precache, so the page preloads at idle itself.
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      baseURL: app.url,
      serviceWorkers: 'block',
    });
    try {
      const page = await context.newPage();
      const scripts = recordScripts(page);
      // Stores the customer session ahead of the page's own scripts. It only affects navigations
      // that follow, so it has to come before `goto`.
      await context.addInitScript(sessionScript(CUSTOMER));
      await page.goto('/');
      await page.locator('[data-route="MainPage"]').waitFor();
      // The screens a customer opens next arrive when the page is idle; then the Profile tab is opened.
      const fetched = (name: string) => scripts.some((s) => s.url.startsWith(`/assets/${name}-`));
      // The dash after the name in `fetched` keeps one chunk from passing for another whose name
      // merely begins the same: "Orders" does not match "/assets/OrdersList-x.js".
      await expect.poll(() => ['Cart', 'PlaceOrder', 'Login', 'Orders', 'Profile'].every(fetched)).toBe(true);
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
      await page.getByText(CUSTOMER.name).waitFor();
      // Comparing the filtered entries with an empty list, rather than a count with 0, makes a
      // failure print the script's path and the staff code found in it.
      expect(scripts.filter((s) => s.staff.length > 0)).toEqual([]);
      const requests = await app.requests('');
      expect(requests.filter((r) => r.path.startsWith('/Clients/')).map((r) => r.path)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("with the service worker, load asks for the first screen's and the cart database's code only, and a screen's code at its control", async () => {
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      baseURL: app.url,
      serviceWorkers: 'allow',
    });
    // Counterpart of the test before: with a service worker the page must not preload the next
    // screens itself, so here a chunk fetched too early is the failure.
    try {
      const page = await context.newPage();
      const scripts = recordScripts(page);
      await page.goto('/');
      await page.locator('[data-route="MainPage"]').waitFor();
      // The worker registers once the cart database has opened; once it is active its precache is in.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // Waits until the browser has had an idle moment, the point at which a page-side preload
      // would have started and shown up in `scripts`.
      await page.evaluate(() => new Promise((r) => requestIdleCallback(r)));
      const html = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
      // Takes the expected scripts from the built index.html, as hashed names change with each
      // content change. For example `src="/assets/index-Ab12.js"` yields "/assets/index-Ab12.js".
      const firstScreen = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
      // If the pattern matched nothing, the check below would report the page's own entry script
      // as an unexpected one; this fails first, at the real cause.
      expect(firstScreen.length).toBeGreaterThan(0);
      // Beside them: the cart database's loader and worker, and the service worker's registration.
      const allowed =
        /^\/assets\/(sql|sqlSchema|sqlWorker|virtual_pwa-register|workbox-window[.\w]*)-[\w-]+\.js$/;
      const others = scripts
        .map((s) => s.url)
        .filter((url) => !firstScreen.includes(url) && !allowed.test(url));
      expect(others).toEqual([]);
      // The allowed list only permits the database worker; this line requires it, and so also
      // shows that the recorder saw the code loaded after the first screen.
      expect(scripts.some((s) => /\/sqlWorker-/.test(s.url))).toBe(true);

      const fetched = (name: string) => scripts.some((s) => s.url.startsWith(`/assets/${name}-`));
      const bar = page.getByRole('navigation', { name: 'Main' });
      // Hovering alone has to fetch the Cart chunk, and focus alone the Orders chunk, before any
      // click. Only Profile is really opened.
      await page.getByRole('button', { name: /^Cart, / }).hover();
      await expect.poll(() => fetched('Cart')).toBe(true);
      await bar.getByRole('button', { name: 'Orders' }).focus();
      await expect.poll(() => fetched('Orders')).toBe(true);
      await bar.getByRole('button', { name: 'Profile' }).click();
      await page.getByText('Kindly Login to see your Details').waitFor();
      expect(fetched('Profile')).toBe(true);
      // A screen not asked for stays with the precache.
      expect(fetched('PlaceOrder')).toBe(false);
    } finally {
      await context.close();
    }
  });

  it("fetches the app's start-up code below the first screen's answers and banner picture", async () => {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 823 }, baseURL: app.url });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const priorities = new Map<string, string>();
      // Listener first, then `Network.enable`, then `goto`: the protocol sends no network events
      // until enabled, and requests made before that would be missing from the map.
      cdp.on('Network.requestWillBeSent', ({ request }) => {
        const url = new URL(request.url);
        // Only the first request for a path counts. A later one, such as the app asking again for
        // something already preloaded, must not overwrite the priority the page started with.
        if (!priorities.has(url.pathname)) priorities.set(url.pathname, request.initialPriority);
      });
      await cdp.send('Network.enable');
      await page.goto('/');
      await page.locator('[data-route="MainPage"]').waitFor();
      const html = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
      const startup = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
      // The entry script, React DOM and the app's own chunk.
      expect(startup.length).toBeGreaterThanOrEqual(3);
      const first = ['/api/Menu/Takeaway', '/api/Home/ListOfHeaderImages'];
      // The browser picks the picture's width, so its path is looked up by pattern
      // (banner-1-640w.webp would fit) instead of being fixed.
      const picture = [...priorities.keys()].find((p) => /\/images\/menu\/banner-1-\d+w\.webp$/.test(p));
      expect(picture).toBeDefined();
      // Both sides are objects keyed by path, so a mismatch names the resource. A path that was
      // never requested has the value undefined and fails as well.
      expect(Object.fromEntries([...first, picture!, ...startup].map((p) => [p, priorities.get(p)]))).toEqual(
        {
          ...Object.fromEntries([...first, picture!].map((p) => [p, 'High'])),
          ...Object.fromEntries(startup.map((p) => [p, 'Low'])),
        },
      );
    } finally {
      await context.close();
    }
  });

  it('links the manifest and the home-screen icon only once the app has drawn its first screen', async () => {
    // `browser.newPage` creates a context of its own, which closes together with the page.
    const page = await app.browser.newPage({ baseURL: app.url });
    try {
      // What comes into the page first: the first screen or the manifest's link (a browser that sees
      // the link fetches the manifest and its icon at once).
      await page.addInitScript(() => {
        const order: string[] = [];
        (window as { order?: string[] }).order = order;
        // The observer runs once per batch of changes and checks the manifest first. If the link
        // and the screen arrived in one batch, the order would read manifest before screen and the
        // test would fail, so the links must come in a later batch than the screen.
        new MutationObserver(() => {
          for (const [what, selector] of [
            ['manifest', 'link[rel="manifest"]'],
            ['icon', 'link[rel="apple-touch-icon"]'],
            ['screen', '[data-route="MainPage"]'],
          ]) {
            // `includes` keeps the first sighting only; without it each further change in the page
            // would add the same names again.
            if (!order.includes(what!) && document.querySelector(selector!)) order.push(what!);
          }
        }).observe(document, { subtree: true, childList: true });
      });
      await page.goto('/');
      await expect
        .poll(() => page.evaluate(() => (window as { order?: string[] }).order))
        .toEqual(['screen', 'manifest', 'icon']);
      // The `href` property gives the resolved absolute address, whatever form the attribute has,
      // hence the comparison with `app.url` in front.
      const hrefs = await page.evaluate(() =>
        ['manifest', 'apple-touch-icon'].map(
          (rel) => document.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`)!.href,
        ),
      );
      expect(hrefs).toEqual([`${app.url}/manifest.webmanifest`, `${app.url}/images/icon-192.png`]);
      expect(await (await page.request.get('/manifest.webmanifest')).json()).toMatchObject({ id: '/' });
    } finally {
      await page.close();
    }
  });

  it('a staff start fetches the listening service and the console, and the incoming orders the alert player', async () => {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: app.url });
    try {
      const page = await context.newPage();
      const scripts = recordScripts(page);
      await context.addInitScript(sessionScript(OWNER));
      await page.goto('/');
      await page.locator('[data-route="ClientDashboard"]').waitFor();
      // The dashboard alone is not enough for the full set: the alert player is expected with the
      // incoming orders, so that screen is opened before the scripts are compared.
      await page.getByRole('button', { name: /^Today: / }).click();
      await page.locator('[data-route="TodayOrders3"]').waitFor();
      // A marker may occur in several scripts, so the names are gathered in a set. Equality asks
      // for all of the `STAFF_CODE` entries, not just some of them.
      await expect
        .poll(() => new Set(scripts.flatMap((s) => s.staff)))
        .toEqual(new Set(STAFF_CODE.map(([name]) => name)));
    } finally {
      await context.close();
    }
  });

  it("staff's first screen asks once for the dashboard's totals and never for the menu", async () => {
    const page = await app.open({ session: { userType: 1, id: 1 } });
    // The totals can only be drawn once the counts have been answered, so the request log is read
    // after this wait.
    await page.getByRole('group', { name: /^Total Orders: / }).waitFor();
    expect(await app.requests('/Clients/GetAllDashboardCounts')).toHaveLength(1);
    expect(await app.requests('/Menu/Takeaway')).toHaveLength(0);
    expect(await app.requests('/Home/ListOfHeaderImages')).toHaveLength(0);
  });

  it('an unknown stored user type starts as a logged-out customer', async () => {
    // 9 is none of the types used above: 1 and 2 open the console, 3 is a customer.
    const page = await app.open({ session: { userType: 9 } });
    await page.locator('[data-route="MainPage"]').waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset.listeningService)).toBeUndefined();
  });
});

describe('backend failures', () => {
  it.each([
    [500, 'Something Went Wrong'],
    [404, 'Server Not Found'],
  ])('a menu answer with status %i shows "%s" in red', async (status, text) => {
    // The menu is requested during start-up, so the fault must be in place before the page opens.
    // `times: 1` limits it to a single answer.
    await app.fault({ path: '/Menu/Takeaway', status, times: 1 });
    const page = await app.open();
    await page.locator('[data-toast="red"]', { hasText: text }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('a menu answer that is not JSON says the menu failed, no toast and no crash', async () => {
    await app.fault({ path: '/Menu/Takeaway', status: 200, body: '<html>captive portal</html>' });
    const page = await app.open();
    await page.getByRole('alert').filter({ hasText: 'The menu could not be loaded.' }).waitFor();
    // `count()` does not wait. It is read after the alert is up, when the failed answer has
    // already been handled.
    expect(await page.locator('[data-toast]').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    // Unlike the status faults above, this one was set without `times`, so it is removed
    // explicitly.
    await app.clearFaults();
  });

  it('a start-up chunk that does not arrive says so, and Retry starts the app', async () => {
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: app.url });
    try {
      let cut = true;
      // The handler reads `cut` on each request, so the same route aborts the first load and lets
      // the retry through once the flag is flipped.
      await context.route(/\/assets\/startup-[^/]*\.js$/, (r) => (cut ? r.abort('failed') : r.continue()));
      const page = await app.open({ context });
      const failed = page.getByRole('alert').filter({ hasText: 'The app could not be loaded.' });
      await failed.waitFor();
      cut = false;
      await failed.getByRole('button', { name: 'Retry' }).click();
      await page.locator('[data-route="MainPage"]').waitFor();
      await page.getByRole('list', { name: 'Menu' }).waitFor();
      // A locator is evaluated anew on each call, so `failed` now looks at the page after the
      // retry and must find no alert left.
      await expect.poll(() => failed.count()).toBe(0);
      // The aborted chunk must have been handled by the page: an uncaught import failure would be
      // listed here.
      expect(app.pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('offline, a request shows "Please Connect Internet"', async () => {
    const page = await app.open();
    await page.locator('[data-route="MainPage"]').waitFor();
    // Puts one line into the cart while still online, as the menu has to load first. The next step
    // relies on it by looking for a button named "Cart, 1 line".
    await page
      .getByRole('article', { name: 'Prawn Crackers', exact: true })
      .getByRole('button', { name: 'Order Now' })
      .click();
    await page.getByRole('button', { name: /^Cart, 1 line/ }).click();
    await page.context().setOffline(true);
    // The cart asks the backend whether online orders are taken: offline, that request fails.
    await page.getByRole('button', { name: 'Checkout' }).click();
    await page.locator('[data-toast="red"]', { hasText: 'Please Connect Internet' }).waitFor();
    await page.context().setOffline(false);
  });
});

describe('the first screen with the page', () => {
  /** A context whose scripts of the build never arrive: what the page draws is its own markup. */
  async function withoutScripts() {
    // The caller owns the returned context and has to close it. The route is set on the context
    // before a page exists, so not even the entry script gets through.
    const context = await app.browser.newContext({ viewport: { width: 412, height: 823 }, baseURL: app.url });
    await context.route(/\/assets\/.*\.js$/, (r) => r.abort());
    return context;
  }

  it('draws the app bar, the first banner, the placeholders and the bottom bar before any script', async () => {
    const context = await withoutScripts();
    try {
      const page = await app.open({ context });
      const shell = page.locator('.shell');
      await shell.getByText('Varzelo Tollarin').waitFor();
      expect(await shell.getByText('FILTER BY CATEGORY').isVisible()).toBe(true);
      expect(await shell.locator('.shell-card').count()).toBe(6);
      // `textContent` joins the four labels without spaces, so this one string checks the Home,
      // Orders, Reservations and Profile tabs and their order.
      expect(await shell.locator('.shell-nav').textContent()).toBe('HomeOrdersReservationsProfile');
      // The expression is false while the picture is loading and 0 if it failed; both keep the
      // poll going until a real width appears.
      await expect
        .poll(() =>
          page.locator('#shell-banner').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
        )
        .toBeGreaterThan(0);
      expect(await page.locator('#shell-banner').evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
        /\/images\/menu\/banner-1-\d+w\.webp$/,
      );
      expect(app.cspViolations).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('is hidden for a staff session', async () => {
    const context = await withoutScripts();
    try {
      const page = await app.open({ context, session: OWNER });
      // `isVisible()` does not wait and is also false for an element that does not exist. Waiting
      // for the attached state first makes the next line mean hidden, not absent.
      await page.locator('.shell').waitFor({ state: 'attached' });
      expect(await page.locator('.shell').isVisible()).toBe(false);
    } finally {
      await context.close();
    }
  });

  it("keeps its banner picture as the page's largest paint: the app takes over once that paint is counted", async () => {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 823 }, baseURL: app.url });
    try {
      await context.addInitScript(() => {
        const w = window as { largest?: string[]; waitsForPaint?: boolean };
        w.largest = [];
        // The browser reports a new entry whenever a larger paint replaces the previous one, so
        // the last item in `largest` is the current largest paint. The element's id is preferred;
        // the address stands in when it has none.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { id: string; url: string })[])
            w.largest!.push(entry.id || entry.url);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        // Whether the page's script has started waiting for a paint report.
        const observe = PerformanceObserver.prototype.observe;
        // Wraps `observe` to notice when some script asks for `element` timing entries. The
        // observer above is already running and is of another type, so it does not set the flag.
        // The original is called with the same `this` and options, leaving the behaviour
        // unchanged.
        PerformanceObserver.prototype.observe = function (this: PerformanceObserver, options) {
          if (options?.type === 'element') w.waitsForPaint = true;
          return observe.call(this, options);
        };
      });
      // The picture is held on its way until the app's script could take the screen over: the
      // screen has been taken over already, or the script waits for the picture's paint.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      // Each request for the banner waits on the same promise, so a single `release()` lets all
      // held ones continue and later ones pass at once.
      await context.route(/\/images\/menu\/banner-1-\d+w\.webp$/, async (route) => {
        await released;
        await route.continue();
      });
      // A paused clock: the app's limit on that wait cannot pass while the picture is held.
      const page = await app.open({ context, clock: 'paused', beforeLoad: true });
      // Either condition may come first. Waiting for the flag alone would hang if the app had
      // already replaced the shell without waiting for a paint.
      await page.waitForFunction(
        () => (window as { waitsForPaint?: boolean }).waitsForPaint || !document.querySelector('.shell'),
      );
      release();
      await page.getByTestId('banner-carousel').waitFor();
      await page.locator('.shell').waitFor({ state: 'detached' });
      // Read after the carousel is up and the shell is gone, so a larger paint caused by the app's
      // own screen would have taken the last place.
      await expect
        .poll(() => page.evaluate(() => (window as { largest?: string[] }).largest!.at(-1)))
        .toBe('shell-banner');
    } finally {
      await context.close();
    }
  });

  it("keeps its banner picture shown until the app's carousel has painted its own copy", async () => {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 823 }, baseURL: app.url });
    try {
      await context.addInitScript(() => {
        const w = window as { painted?: string[]; addressed?: boolean; handedOver?: boolean };
        w.painted = [];
        // `element` entries are reported for elements carrying an `elementtiming` attribute, whose
        // value arrives as `identifier`; the carousel's copy is expected as "banner-1".
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { identifier: string })[])
            w.painted!.push(entry.identifier);
        }).observe({ type: 'element', buffered: true });
        // When the static picture leaves the page: whether the carousel's copy was painted by then.
        new MutationObserver(() => {
          // The picture is also missing before the parser reaches it, so absence counts only after
          // it has been seen with a `src`. The verdict is then stored once: picture gone while
          // `painted` holds "banner-1" gives true, gone earlier gives false, and later changes
          // cannot alter it.
          const picture = document.getElementById('shell-banner');
          if (picture?.hasAttribute('src')) w.addressed = true;
          else if (w.addressed && !picture && w.handedOver === undefined)
            w.handedOver = w.painted!.includes('banner-1');
        }).observe(document, { childList: true, subtree: true, attributes: true });
      });
      // A paused clock: no limit on the keep can pass however slow the machine.
      const page = await app.open({ context, clock: 'paused' });
      await page.getByTestId('banner-carousel').waitFor();
      // The value is undefined until the picture leaves. A stored false never turns true, so a
      // handover that came too early runs the poll into its timeout.
      await expect
        .poll(() => page.evaluate(() => (window as { handedOver?: boolean }).handedOver))
        .toBe(true);
      // Nothing of the static first screen is left over the app.
      await expect.poll(() => page.locator('#shell-banner, .shell').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('is taken over by the app without a layout shift', async () => {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 823 }, baseURL: app.url });
    try {
      await context.addInitScript(() => {
        const w = window as { shifted?: number };
        w.shifted = 0;
        // Adds up the shift scores from the start of the page; `buffered` also delivers those that
        // occurred before the observer was set up.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
            w.shifted! += entry.value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      const page = await app.open({ context });
      await page.getByRole('article', { name: 'Prawn Crackers', exact: true }).waitFor();
      await page.getByTestId('banner-carousel').waitFor();
      await page.locator('.shell').waitFor({ state: 'detached' });
      // The timeout set inside an animation frame runs after that frame has begun its rendering,
      // giving a shift from the last change time to be reported before the sum is read.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
      );
      // Exactly 0 is required, with no tolerance: menu, carousel and shell removal have all
      // happened by now, and none may have moved anything.
      expect(await page.evaluate(() => (window as { shifted?: number }).shifted)).toBe(0);
    } finally {
      await context.close();
    }
  });
});
