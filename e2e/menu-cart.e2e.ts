/*
 * Drives the menu, the cart, the app's messages, the maintenance page and a second tab in a real
 * browser, against a server whose state is reset before each test. The small locator helpers find
 * parts of a page, and the action helpers build on them and wait for the visible result, so a test
 * reads as a chain of taps and outcomes. `dev`, `app.fault` and `app.hold` change how the server
 * answers, while `openHolding` delays chosen requests in the browser. Such holds must be in place
 * before the page that they concern is opened. Pages opened in the same browser context share
 * stored data, which the restart and two-tab tests depend on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pauseClock, useApp, type OpenOptions } from './harness';
import { ACCOUNTS } from './sessions';

const app = useApp();

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const bubble = (page: Page) => page.getByTestId('cart-count');
/**
 * Matches on part of the text, so a toast may hold more than `message`.
 */
const toast = (page: Page, message: string) => page.locator('[data-toast]').filter({ hasText: message });
/**
 * The title is matched with its capitals: 'Cart Info' comes with an added dish, 'Cart info' with
 * one that is already in the cart. Mixing them up makes a test wait for a message that never
 * comes.
 */
const snackbar = (page: Page, title: string, message: string) =>
  page.locator(`[data-snackbar-title="${title}"]`).filter({ hasText: message });
/**
 * `exact` matters because names can contain one another: 'Vegetable Spring Rolls (4)' is also the
 * start of 'Vegetable Spring Rolls (4) No. 1' on the large menu.
 */
const card = (page: Page, title: string) => page.getByRole('article', { name: title, exact: true });
const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByText(label, { exact: true });
/**
 * Shows the chosen category. The tests read `textContent`, which ignores CSS, so the capitals they
 * expect are in the text itself.
 */
const heading = (page: Page) => page.getByTestId('home-page').getByRole('heading', { level: 2 });
/** The home screen once its opening has ended: "done" (menu, cart rows, banners) or "failed" (menu). */
const opened = (page: Page, how: 'done' | 'failed') =>
  page.locator(`[data-testid="home-page"][data-opened="${how}"]`).waitFor();

/**
 * Taps and does not wait, because the outcome depends on the dish: it is added at once, refused as
 * already in the cart, or opens its options sheet.
 */
async function orderNow(page: Page, title: string) {
  await card(page, title).getByRole('button', { name: 'Order Now' }).click();
}

/**
 * `count` is the whole number expected in the bubble afterwards, not an increase. The bubble
 * counts lines and not units: two portions of one dish still count as one. Use this for dishes
 * without options, as no sheet is handled.
 */
async function addSimple(page: Page, title: string, count: string) {
  await orderNow(page, title);
  await expect.poll(() => bubble(page).textContent()).toBe(count);
}

/**
 * The button's name goes on after the comma, so its start alone is matched.
 */
async function openCart(page: Page) {
  await page.getByRole('button', { name: /^Cart,/ }).click();
  await route(page, 'Cart').waitFor();
}

const line = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Cart lines' }).getByRole('listitem', { name, exact: true });

/**
 * Changes the state of the server, not of a page: a page already open learns of it at its next
 * request. The status check makes a refused change fail here and not later as a puzzling timeout.
 */
async function dev(path: string, body: unknown) {
  const res = await fetch(`${app.url}/dev${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/** Opens the app in a fresh context whose requests matching `held` wait until `release()`. */
async function openHolding(held: RegExp, options: Omit<OpenOptions, 'context'> = {}) {
  // The context is made here and not by `app.open`, since the hold has to be registered before the
  // page sends its first request. The caller must call `close`, which the tests do in a `finally`.
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: app.url });
  let release = () => {};
  // The promise's function runs at once, so `release` is the real one before anything can call it.
  const gate = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  // All matching requests wait on one gate. Once it is open it stays open, and later requests pass
  // straight through.
  await context.route(held, async (r) => {
    asked = true;
    await gate;
    await r.continue();
  });
  const page = await app.open({ ...options, context });
  // `asked` is handed out as a function because a plain boolean would be copied now, while it is
  // still false.
  return { page, release, asked: () => asked, close: () => context.close() };
}

describe('menu and home screen', () => {
  // The tests switch off banners, replace the menu and set faults, so each one starts again from
  // the same server state.
  beforeEach(() => app.reset());

  it('shows placeholders until the menu arrives, then the grid, the banners and the filter', async () => {
    // The expected number of cards comes from the server, so the test still holds when dishes are
    // added. The check after it makes sure that there is a menu worth counting.
    const all = ((await (await fetch(`${app.url}/api/Menu/Takeaway`)).json()) as { ListItem: unknown[] })
      .ListItem.length;
    expect(all).toBeGreaterThan(10);
    // The fetch above asked for the same path as the page will. The log is emptied so that the
    // count of two at the end is the page's own.
    await app.clearRequests();
    // Held before the page opens; otherwise the menu could arrive before the placeholders had been
    // seen.
    const menu = await app.hold('/Menu/Takeaway');
    const page = await app.open();
    await page.getByRole('status', { name: 'Loading menu' }).waitFor();
    await page.getByRole('status', { name: 'Loading categories' }).waitFor();
    await menu.release();
    await page.getByRole('list', { name: 'Menu' }).waitFor();
    await page.getByTestId('banner-carousel').waitFor();
    // `includeHidden` also counts the offers that are hidden from assistive technology, such as
    // those not on show at the moment.
    await expect
      .poll(() => page.getByRole('group', { name: /^Offer \d of 3$/, includeHidden: true }).count())
      .toBe(3);
    await expect.poll(() => heading(page).textContent()).toBe('FILTER BY CATEGORY');
    // The first rows come at once, the other cards in the tasks after.
    await expect.poll(() => page.getByRole('list', { name: 'Menu' }).getByRole('article').count()).toBe(all);
    expect(await card(page, 'Chow Mein').textContent()).toContain('€8.50');
    expect(await card(page, 'Egg Fried Rice').textContent()).toContain('€4.00');

    const chips = page.getByRole('navigation', { name: 'Menu categories' });
    await chips.getByRole('button', { name: 'Mains' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('MAINS');
    await expect
      .poll(() => chips.getByRole('button', { name: 'Mains' }).getAttribute('aria-pressed'))
      .toBe('true');
    await card(page, 'Chicken Curry').waitFor();
    await expect.poll(() => card(page, 'Egg Fried Rice').count()).toBe(0);

    // A category without dishes: the heading changes and the grid is left without cards.
    await chips.getByRole('button', { name: "Chef's Specials" }).click();
    await expect.poll(() => heading(page).textContent()).toBe("CHEF'S SPECIALS");
    await expect.poll(() => page.getByRole('list', { name: 'Menu' }).getByRole('article').count()).toBe(0);

    await chips.getByRole('button', { name: 'All Items' }).click();
    await expect.poll(() => heading(page).textContent()).toBe('FILTER BY CATEGORY');
    await expect.poll(() => page.getByRole('list', { name: 'Menu' }).getByRole('article').count()).toBe(all);
    // Compares the whole list of pressed chips, so a chip left pressed beside 'All Items' would
    // fail.
    await expect.poll(() => chips.locator('[aria-pressed="true"]').allTextContents()).toEqual(['All Items']);
    // Chips filter the menu the page holds; "All Items" also asks for a fresh one behind it.
    await expect.poll(() => app.requests('/Menu/Takeaway').then((r) => r.length)).toBe(2);
    expect(await app.axe(page)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('keeps a card for every dish of a large menu, fetches pictures as they near the screen, and filters in place', async () => {
    // Out of category order: every dish a run of its own.
    await dev('/menu', { dishes: 300, mixed: true });
    const page = await app.open();
    const menu = page.getByRole('list', { name: 'Menu' });
    await opened(page, 'done');
    // Counts elements, hidden ones included, while the `getByRole` counts further down leave
    // hidden cards out. The long timeout is there because 300 cards are added bit by bit.
    await expect.poll(() => menu.locator('article').count(), { timeout: 60_000 }).toBe(300);
    // The pictures this page has fetched so far, taken from the browser's own record of resources.
    // Dish pictures are recognised by `dish=` in their address.
    const asked = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((n) => n.includes('dish=')),
      );
    await expect.poll(async () => (await asked()).length).toBeGreaterThan(0);
    // Dish 300 is at the far end of the menu, so its picture must not have been asked for while
    // the top of the page is on screen.
    expect((await asked()).some((n) => n.endsWith('?dish=300'))).toBe(false);
    // Cards off the screen are not drawn, yet keep the size of those on it.
    const heights = () =>
      menu
        .getByRole('listitem')
        .evaluateAll((cells) => new Set(cells.map((c) => Math.round(c.getBoundingClientRect().height))).size);
    // The value is the number of different heights among the cells, so 1 means that all of them
    // are equally tall. Otherwise the page would change length while scrolling.
    await expect.poll(heights).toBe(1);
    const last = menu.getByRole('article').last().locator('img');
    await last.scrollIntoViewIfNeeded();
    // `complete` is also true for a picture that failed to load, so the natural width has to be
    // above zero as well.
    await expect
      .poll(() => last.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);

    // A card the filter keeps, and one it hides and shows again, keep their picture elements.
    const soup = 'Wonton Soup No. 3';
    // Soup is dish 3, a main that the filter keeps. Rolls is dish 1, which the filter hides and
    // 'All Items' brings back.
    const rolls = 'Vegetable Spring Rolls (4) No. 1';
    // Finds the card by its attribute and not by its role, because the rolls must still be found
    // while the filter hides them.
    const picture = (name: string) => menu.locator(`article[aria-label="${name}"] img`);
    type Kept = { kept?: Record<string, Element> };
    for (const name of [soup, rolls]) {
      // Keeps the element itself on `window`, not its address. `kept` later compares by identity,
      // so an image made anew with the same source counts as lost. A reload would empty this
      // store.
      await picture(name).evaluate((img, key) => {
        const w = window as Kept;
        w.kept = { ...w.kept, [key]: img };
      }, name);
    }
    const kept = () =>
      Promise.all(
        [soup, rolls].map((name) =>
          picture(name).evaluate((img, key) => (window as Kept).kept?.[key] === img, name),
        ),
      );
    const chips = page.getByRole('navigation', { name: 'Menu categories' });
    // The cards a chip shows first are drawn in the frame that shows them, not left as empty cells for
    // a frame: before any frame is drawn, they are already out of `content-visibility`'s skipping.
    const drawnAtOnce = await chips.getByRole('button', { name: 'Mains' }).evaluate(async (chip) => {
      // Click, wait and reading happen inside one call in the page. The observer must be watching
      // before the click, and it answers straight after the attribute changes, before the browser
      // draws. Polling from the test would let frames pass and hide a late card.
      const grid = document.querySelector('[role="list"][aria-label="Menu"]')!;
      const changed = new Promise((resolve) =>
        new MutationObserver(resolve).observe(grid, { attributes: true, attributeFilter: ['data-chosen'] }),
      );
      (chip as HTMLElement).click();
      await changed;
      // The first check leaves out the cards that the filter hides. The second, with
      // `contentVisibilityAuto`, is false for a card whose contents the browser skips, so four
      // times true means the first four shown are ready to be drawn.
      return [...grid.querySelectorAll('article')]
        .filter((a) => a.checkVisibility())
        .slice(0, 4)
        .map((a) => a.checkVisibility({ contentVisibilityAuto: true }));
    });
    expect(drawnAtOnce).toEqual([true, true, true, true]);
    await expect.poll(() => heading(page).textContent()).toBe('MAINS');
    // Dishes 3, 12, 21, ... 300 - 1: every ninth is a main.
    await expect.poll(() => menu.getByRole('article').count()).toBe(34);
    await expect.poll(() => menu.getByRole('article').first().getAttribute('aria-label')).toBe(soup);
    await expect.poll(() => card(page, rolls).count()).toBe(0);
    expect(await kept()).toEqual([true, true]);
    await chips.getByRole('button', { name: 'All Items' }).click();
    await expect.poll(() => menu.getByRole('article').count()).toBe(300);
    await expect.poll(() => menu.getByRole('article').first().getAttribute('aria-label')).toBe(rolls);
    expect(await kept()).toEqual([true, true]);
    // One entry for dish 1 and one for dish 3: hiding and showing did not fetch them again, and no
    // second width was asked for. A third entry would break the count.
    await expect
      .poll(async () =>
        (await asked()).filter((n) => /\/(wonton-soup|spring-rolls)-\d+w\.webp\?dish=[13]$/.test(n)),
      )
      .toHaveLength(2);
    // Waits for the fresh menu that 'All Items' asks for, so the check after it compares the
    // pictures once that request has been made.
    await expect.poll(() => app.requests('/Menu/Takeaway').then((r) => r.length)).toBe(2);
    // The fresh menu changed nothing: the cards and their pictures stay as they were.
    expect(await kept()).toEqual([true, true]);
    expect(app.pageErrors).toEqual([]);
  });

  it('turns the banners every 3 seconds and hides them when the first banner is inactive', async () => {
    // With a paused clock the banners turn only when the test moves the time, so the index does
    // not depend on the speed of the machine.
    const page = await app.open({ clock: 'paused' });
    const carousel = page.getByTestId('banner-carousel');
    await carousel.waitFor();
    expect(await carousel.getAttribute('data-index')).toBe('0');
    await page.clock.runFor(3000);
    await expect.poll(() => carousel.getAttribute('data-index')).toBe('1');
    // Two more turns: from 1 to 2, then from the last of the three banners back to 0.
    await page.clock.runFor(6000);
    await expect.poll(() => carousel.getAttribute('data-index')).toBe('0');

    // Written straight to the database. The first page has its banners already, so a second one is
    // opened to see the change.
    app.db.prepare('UPDATE banners SET is_active = 0 WHERE id = 1').run();
    const second = await app.open();
    await opened(second, 'done');
    await second.getByRole('list', { name: 'Menu' }).waitFor();
    // One request from each page. It shows that the second page did ask for the banners and chose
    // not to show them, instead of never asking. The other two are hidden as well, though only the
    // first was switched off.
    expect(await app.requests('/Home/ListOfHeaderImages')).toHaveLength(2);
    expect(await second.getByTestId('banner-carousel').count()).toBe(0);
  });

  it('holds the banner area open until the banners arrive, so the menu does not move', async () => {
    const { page, release, close } = await openHolding(/\/api\/Home\/ListOfHeaderImages$/);
    try {
      const menu = page.getByRole('list', { name: 'Menu' });
      await menu.waitFor();
      await page.getByRole('status', { name: 'Loading offers' }).waitFor();
      // Measured while the placeholder for the offers is on screen. The menu must be at exactly
      // this height once the real banners have taken its place.
      const before = (await menu.boundingBox())!.y;
      release();
      await page.getByTestId('banner-carousel').waitFor();
      await expect.poll(async () => (await menu.boundingBox())!.y).toBe(before);
      // Every menu and banner picture carries its size and comes as WebP at the width of its slot.
      const first = page.getByRole('group', { name: 'Offer 1 of 3' }).locator('img');
      await expect
        .poll(() => first.evaluate((img: HTMLImageElement) => img.currentSrc))
        .toMatch(/-\d+w\.webp$/);
      // The first banner is on screen from the start, so the browser is told to fetch it ahead of
      // other pictures.
      expect(await first.getAttribute('fetchpriority')).toBe('high');
      const sizes = await page
        .locator('[data-testid="home-page"] img')
        .evaluateAll((imgs: HTMLImageElement[]) =>
          imgs.map((i) => `${i.getAttribute('width')}x${i.getAttribute('height')}`),
        );
      expect(sizes.filter((s) => s === 'nullxnull')).toEqual([]);
      // The first two rows come at once, the rest as they near the screen (once every card is in).
      const dishes = ((await (await fetch(`${app.url}/api/Menu/Takeaway`)).json()) as { ListItem: unknown[] })
        .ListItem.length;
      // The cards come in over several tasks, so the lazy ones are counted once all pictures are
      // in the document.
      await expect.poll(() => menu.locator('img').count()).toBe(dishes);
      // Four pictures load eagerly: two rows of two dishes at this phone width.
      expect(await menu.locator('img[loading="lazy"]').count()).toBe(dishes - 4);
    } finally {
      await close();
    }
  });

  it('says the menu failed, with the banners asked for beside it, and Retry loads the menu', async () => {
    // Start-up and the home screen may both ask: every menu request fails until the faults are cleared.
    await app.fault({ path: '/Menu/Takeaway', status: 500 });
    const page = await app.open();
    // Several failed requests may each bring a toast, and waiting on a locator that matches two
    // elements is an error, hence `first()`.
    await toast(page, 'Something Went Wrong').first().waitFor();
    await page.getByRole('alert').filter({ hasText: 'The menu could not be loaded.' }).waitFor();
    expect(await page.getByRole('status', { name: 'Loading menu' }).count()).toBe(0);
    // The banners are asked for although the menu failed, so one failure does not hold up the
    // other request.
    await expect.poll(async () => (await app.requests('/Home/ListOfHeaderImages')).length).toBeGreaterThan(0);
    // Must come before the tap, or Retry would meet the same fault.
    await app.clearFaults();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('list', { name: 'Menu' }).waitFor();
  });

  it('draws menu, banners and the stored bubble while the cart database is still loading', async () => {
    // The counters say 2 but the table is empty: once the database is open the rows win.
    const { page, release, asked, close } = await openHolding(/\/assets\/sqlWorker-[^/]*\.js$/, {
      session: { cart_item: 2, total_price: { double: 9 } },
    });
    try {
      await page.getByRole('list', { name: 'Menu' }).waitFor();
      await page.getByTestId('banner-carousel').waitFor();
      // This number can only come from the counters given in the session, as the worker that reads
      // the rows is still held.
      expect(await bubble(page).textContent()).toBe('2');
      expect(await page.evaluate(() => document.documentElement.dataset.cartDatabase)).toBeUndefined();
      // Makes sure that the worker was really asked for before it is released. Without this, the
      // checks above could pass on a page that had not yet tried to open the database.
      await expect.poll(asked).toBe(true);
      release();
      await expect.poll(() => bubble(page).textContent()).toBe('0');
      // Shows that the cart works as usual after the late start, counting on from the corrected 0.
      await addSimple(page, 'Prawn Crackers', '1');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('cart', () => {
  beforeEach(() => app.reset());

  it('adds a simple item once, with its snackbar and the bubble, and the cart survives a reload', async () => {
    // The one journey with the page's transitions on, so the animated path keeps working.
    const page = await app.open({ motion: true });
    // Guards the test itself: with reduced motion still on, the journey would pass without
    // touching the animated path.
    expect(await page.evaluate(() => matchMedia('(prefers-reduced-motion: reduce)').matches)).toBe(false);
    await route(page, 'MainPage').waitFor();
    await expect.poll(() => bubble(page).textContent()).toBe('0');
    await addSimple(page, 'Vegetable Spring Rolls (4)', '1');
    await snackbar(page, 'Cart Info', 'Vegetable Spring Rolls (4) is added to cart').waitFor();
    // Uses `orderNow` and not `addSimple`, since the bubble is not expected to change. The
    // snackbar is what shows that the tap was handled, so the count after it can be read once.
    await orderNow(page, 'Vegetable Spring Rolls (4)');
    await snackbar(page, 'Cart info', 'Vegetable Spring Rolls (4) is already in cart').waitFor();
    expect(await bubble(page).textContent()).toBe('1');

    await page.reload();
    await page.getByRole('list', { name: 'Menu' }).waitFor();
    await expect.poll(() => bubble(page).textContent()).toBe('1');
    await openCart(page);
    await line(page, 'Vegetable Spring Rolls (4)').waitFor();
    await expect.poll(() => page.getByTestId('cart-total').textContent()).toBe('4.50');
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.cartDatabase)).toBe('owner');
  });

  it.each([
    ['asks for reduced motion', false],
    ['lets motion run', true],
  ])('a page that %s slides the snackbar in only when motion is on', async (_name, motion) => {
    const page = await app.open({ motion });
    await addSimple(page, 'Prawn Crackers', '1');
    // Starts from the alert that holds the snackbar, because the slide may be set on a box around
    // the text.
    const shown = page
      .getByRole('alert')
      .filter({ has: snackbar(page, 'Cart Info', 'Prawn Crackers is added to cart') });
    await shown.waitFor();
    // The longest transition of the snackbar and of what holds it.
    const durations = await shown.evaluate((alert) => {
      // Gathers everything inside the alert, the alert itself and all its ancestors, so it does
      // not matter which of them carries the transition.
      const around = [...alert.querySelectorAll('*'), alert];
      for (let e = alert.parentElement; e; e = e.parentElement) around.push(e);
      // A style may list several durations: "0.2s, 0.1s" becomes 200 and 100 milliseconds, of
      // which the larger counts.
      return around.map((e) =>
        Math.max(
          ...getComputedStyle(e)
            .transitionDuration.split(',')
            .map((d) => parseFloat(d) * 1000),
        ),
      );
    });
    // Compares whether any duration is above zero with the setting: with reduced motion every one
    // of them must be zero.
    expect(Math.max(...durations) > 0).toBe(motion);
  });

  it('takes a tap while the cart database loads at once, and takes a dish stored before back once it is read', async () => {
    // Both pages use this context, so the second finds the cart that the first one stored.
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: app.url });
    try {
      const first = await app.open({ context });
      await addSimple(first, 'Prawn Crackers', '1');
      // The snackbar comes once the row is stored. Closing on the bubble alone could lose the line
      // that the rest of the test relies on.
      await snackbar(first, 'Cart Info', 'Prawn Crackers is added to cart').waitFor();
      await first.close();
      let release = () => {};
      // The same gate as in `openHolding`, built here because the hold may start only after the
      // first page has stored its dish, in a context that already exists.
      const gate = new Promise<void>((resolve) => (release = resolve));
      await context.route(/\/assets\/sqlWorker-[^/]*\.js$/, async (r) => {
        await gate;
        await r.continue();
      });
      // A new message takes the place of the one before: every one shown is noted.
      await context.addInitScript(() => {
        // Runs before the app's own scripts in each new document, so the first message is noted
        // too. The list begins empty again after the reload, which is why it is read before that.
        const seen: string[] = [];
        Object.assign(window, { messagesSeen: seen });
        new MutationObserver(() => {
          for (const e of document.querySelectorAll('[data-snackbar-title]'))
            if (!seen.includes(e.textContent ?? '')) seen.push(e.textContent ?? '');
        }).observe(document, { subtree: true, childList: true });
      });
      // Refers to `page`, declared on the next line. That works because the function is first
      // called further down.
      const seen = () => page.evaluate(() => (window as unknown as { messagesSeen: string[] }).messagesSeen);
      const page = await app.open({ context });
      await card(page, 'Prawn Crackers').waitFor();
      await expect.poll(() => bubble(page).textContent()).toBe('1');
      // The database's worker is held: what the bubble shows now came at the tap.
      await addSimple(page, 'Salt & Chilli Chips', '2');
      // The stored line is not known yet, so the tap counts as a new dish and the bubble goes to
      // 3. Once the rows are read, the duplicate is taken back and the bubble falls to 2.
      await addSimple(page, 'Prawn Crackers', '3');
      expect(await page.evaluate(() => document.documentElement.dataset.cartDatabase)).toBeUndefined();
      release();
      await expect.poll(() => bubble(page).textContent()).toBe('2');
      await expect
        .poll(seen)
        .toEqual(
          expect.arrayContaining([
            'Cart info Prawn Crackers is already in cart',
            'Cart Info Salt & Chilli Chips is added to cart',
          ]),
        );
      // Shows that the corrected count was stored, and not just displayed.
      await page.reload();
      await expect.poll(() => bubble(page).textContent()).toBe('2');
      await openCart(page);
      await line(page, 'Salt & Chilli Chips').waitFor();
      await expect
        .poll(() => page.getByRole('list', { name: 'Cart lines' }).getByRole('listitem').count())
        .toBe(2);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('keeps every line whose bubble was shown when the tab is killed, and the next start finds them', async () => {
    const page = await app.open();
    await addSimple(page, 'Prawn Crackers', '1');
    await addSimple(page, 'Egg Fried Rice', '2');
    const cdp = await page.context().newCDPSession(page);
    // Listens before the crash is asked for, so the event cannot be missed.
    const crashed = page.waitForEvent('crash');
    // Not awaited: the page that should answer is gone, so the call may fail or never finish. The
    // `catch` keeps that failure from ending the test run.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    // Opened in the same context, since the stored cart belongs to that context and not to the
    // page.
    const next = await app.open({ context: page.context() });
    await next.getByRole('list', { name: 'Menu' }).waitFor();
    // Tapped before the page has settled: the stored line is found, not doubled.
    await orderNow(next, 'Prawn Crackers');
    await snackbar(next, 'Cart info', 'Prawn Crackers is already in cart').waitFor();
    await openCart(next);
    await line(next, 'Prawn Crackers').waitFor();
    await line(next, 'Egg Fried Rice').waitFor();
    expect(await next.getByRole('list', { name: 'Cart lines' }).getByRole('listitem').count()).toBe(2);
  });

  /** Cart writes on their way to the store's worker stay in the page while `holdCartWrites` is set. */
  const HOLD_WRITES = `
    const Base = window.Worker;
    window.Worker = class extends Base {
      postMessage(message, ...rest) {
        if (window.holdCartWrites && message?.op === 'exec' && /^(INSERT|UPDATE|DELETE)/.test(message.sql)) {
          window.heldCartWrites = (window.heldCartWrites ?? 0) + 1;
          return;
        }
        return super.postMessage(message, ...rest);
      }
    };
  `;

  it.each(['killed', 'reloaded'] as const)(
    'keeps the lines and quantities shown when the tab is %s before their writes reached the store',
    async (how) => {
      const context = await app.browser.newContext({
        viewport: { width: 390, height: 844 },
        baseURL: app.url,
      });
      try {
        // Must be added before the page opens: the script replaces the `Worker` class, and a
        // worker made earlier would keep the original `postMessage`.
        await context.addInitScript(HOLD_WRITES);
        const page = await app.open({ context });
        await addSimple(page, 'Prawn Crackers', '1');
        // The bubble changes at the tap; the row is stored once the snackbar says so.
        await snackbar(page, 'Cart Info', 'Prawn Crackers is added to cart').waitFor();
        // Set after the crackers are stored. From here on the store knows one line, and the rice
        // and its quantity exist in the page alone.
        await page.evaluate(() => Object.assign(window, { holdCartWrites: true }));
        await addSimple(page, 'Egg Fried Rice', '2');
        await openCart(page);
        await line(page, 'Egg Fried Rice').getByRole('button', { name: 'One more Egg Fried Rice' }).click();
        // 2.50 for the crackers and twice 4.00 for the rice.
        await expect.poll(() => page.getByTestId('cart-total').textContent()).toBe('10.50');
        // Only the insert was sent (and held): the plus waits for the row's id.
        expect(await page.evaluate(() => (window as { heldCartWrites?: number }).heldCartWrites)).toBe(1);

        // After a reload the same page goes on; after a crash a new one takes over in the same
        // context.
        let next = page;
        if (how === 'killed') {
          const cdp = await context.newCDPSession(page);
          const crashed = page.waitForEvent('crash');
          void cdp.send('Page.crash').catch(() => undefined);
          await crashed;
          next = await app.open({ context });
        } else {
          // The hold is a property of the old window, so it ends here. Writes made by the reloaded
          // page reach the worker.
          await page.reload();
        }
        await next.getByRole('list', { name: 'Menu' }).waitFor();
        await openCart(next);
        const rice = line(next, 'Egg Fried Rice');
        // The rice line never reached the store, so finding it with its quantity of 2 shows that
        // the page kept it somewhere else as well.
        await expect.poll(() => rice.getByLabel('Quantity', { exact: true }).textContent()).toBe('2');
        expect(await next.getByRole('list', { name: 'Cart lines' }).getByRole('listitem').count()).toBe(2);
        await expect.poll(() => next.getByTestId('cart-total').textContent()).toBe('10.50');
        // Two lines, although there are three portions in the cart.
        await expect.poll(() => bubble(next).textContent()).toBe('2');
      } finally {
        await context.close();
      }
    },
  );

  it('validates an item with a level and free items and adds it at its price', async () => {
    const page = await app.open();
    await orderNow(page, 'Sweet & Sour Chicken');
    const sheet = page.getByRole('dialog', { name: 'Options for Sweet & Sour Chicken' });
    await sheet.waitFor();
    await sheet.getByText('Choose Items :').waitFor();
    // Adding with nothing chosen asks for the sub item first. The message about the free item
    // comes only once a size is chosen, so the order of these steps is part of what is tested.
    await sheet.getByRole('button', { name: 'Add to Cart' }).click();
    await toast(page, 'Select sub item').waitFor();
    await sheet.getByRole('radio', { name: /Regular/ }).click();
    // The sizes exclude each other: choosing Large has to clear Regular.
    await sheet.getByRole('radio', { name: /Large/ }).click();
    await expect
      .poll(() => sheet.getByRole('radio', { name: /Regular/ }).getAttribute('aria-checked'))
      .toBe('false');
    await sheet.getByRole('button', { name: 'Add to Cart' }).click();
    await toast(page, 'Select free item').waitFor();
    await sheet.getByRole('radio', { name: 'Prawn Crackers' }).click();
    await sheet.getByRole('button', { name: 'Add to Cart' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => bubble(page).textContent()).toBe('1');

    // The same choice again is refused; another size is a new line.
    await orderNow(page, 'Sweet & Sour Chicken');
    // The sheet opens without the earlier choices, so they are made again to get the very same
    // combination.
    await sheet.getByRole('radio', { name: /Large/ }).click();
    await sheet.getByRole('radio', { name: 'Prawn Crackers' }).click();
    await sheet.getByRole('button', { name: 'Add to Cart' }).click();
    await snackbar(page, 'Cart info', 'Sweet & Sour Chicken is already in cart').waitFor();
    expect(await bubble(page).textContent()).toBe('1');

    // A sheet closed without adding forgets its choices.
    const logs: string[] = [];
    // Listens from before the sheet opens, so the line written when it closes is caught.
    page.on('console', (m) => logs.push(m.text()));
    await orderNow(page, 'Chow Mein');
    const noodles = page.getByRole('dialog', { name: 'Options for Chow Mein' });
    await noodles.getByRole('radio', { name: /Beef/ }).click();
    await page.keyboard.press('Escape');
    await noodles.waitFor({ state: 'detached' });
    expect(logs).toContain('Dismissed');
    await orderNow(page, 'Chow Mein');
    await expect
      .poll(() => noodles.getByRole('radio', { name: /Beef/ }).getAttribute('aria-checked'))
      .toBe('false');

    // A multiple-choice level: two extras and the required main choice.
    await noodles.getByRole('radio', { name: /King Prawn/ }).click();
    await noodles.getByRole('checkbox', { name: /Cashew Nuts/ }).click();
    await noodles.getByRole('checkbox', { name: /Fried Egg/ }).click();
    await noodles.getByRole('button', { name: 'Add to Cart' }).click();
    await expect.poll(() => bubble(page).textContent()).toBe('2');

    await openCart(page);
    const chicken = line(page, 'Sweet & Sour Chicken');
    await expect.poll(() => chicken.textContent()).toContain('€11.00');
    await expect.poll(() => chicken.getByTestId('sub-items').textContent()).toBe('Large');
    // The app writes a space after the name and `toBe` compares it too.
    await expect.poll(() => chicken.getByTestId('free-item').textContent()).toBe('Prawn Crackers ');
    const mein = line(page, 'Chow Mein');
    // The required choice comes first, then the extras in the order in which they were tapped.
    await expect
      .poll(() => mein.getByTestId('sub-items').textContent())
      .toBe('King Prawn, Cashew Nuts, Fried Egg');
    await expect.poll(() => mein.textContent()).toContain('€12.75');
    // 11.00 for the chicken and 12.75 for the noodles.
    await expect.poll(() => page.getByTestId('cart-total').textContent()).toBe('23.75');
    expect(await app.axe(page)).toEqual([]);
  });

  it('changes quantities, keeps one unit on minus and removes a line after the confirmation', async () => {
    const page = await app.open();
    await addSimple(page, 'Prawn Crackers', '1');
    await addSimple(page, 'Egg Fried Rice', '2');
    await openCart(page);
    const crackers = line(page, 'Prawn Crackers');
    await crackers.getByRole('button', { name: 'One more Prawn Crackers' }).click();
    await expect.poll(() => crackers.getByLabel('Quantity', { exact: true }).textContent()).toBe('2');
    await expect.poll(() => crackers.textContent()).toContain('€5.00');
    // Twice 2.50 for the crackers and 4.00 for the rice. One portion less gives the 6.50 expected
    // below.
    await expect.poll(() => page.getByTestId('cart-total').textContent()).toBe('9.00');
    await crackers.getByRole('button', { name: 'One less Prawn Crackers' }).click();
    await expect.poll(() => page.getByTestId('cart-total').textContent()).toBe('6.50');
    // The quantity is 1 at this point. If minus took it to 0, the plus that follows would end at 1
    // with a total of 6.50, and not at 2 with 9.00. The tap itself changes nothing that could be
    // waited for.
    await crackers.getByRole('button', { name: 'One less Prawn Crackers' }).click();
    // Minus at one keeps the line as it is: one more after it makes two, at two units' price.
    await crackers.getByRole('button', { name: 'One more Prawn Crackers' }).click();
    await expect.poll(() => crackers.getByLabel('Quantity', { exact: true }).textContent()).toBe('2');
    await expect.poll(() => page.getByTestId('cart-total').textContent()).toBe('9.00');
    await crackers.getByRole('button', { name: 'One less Prawn Crackers' }).click();
    await expect.poll(() => crackers.getByLabel('Quantity', { exact: true }).textContent()).toBe('1');
    await expect.poll(() => page.getByTestId('cart-total').textContent()).toBe('6.50');

    await line(page, 'Egg Fried Rice').getByRole('button', { name: 'Remove Egg Fried Rice' }).click();
    // A locator is looked up afresh at each use, so this one serves all three confirmations in the
    // test.
    const confirm = page
      .getByRole('dialog')
      .filter({ hasText: 'Are You Sure To Remove This Item Fom Cart?' });
    await confirm.getByText('Confirmation').waitFor();
    // Buttons read as they are written, not in capitals.
    expect(await confirm.getByRole('button').allInnerTexts()).toEqual(['Yes', 'No']);
    await confirm.getByRole('button', { name: 'No' }).click();
    await confirm.waitFor({ state: 'detached' });
    expect(await line(page, 'Egg Fried Rice').count()).toBe(1);
    await line(page, 'Egg Fried Rice').getByRole('button', { name: 'Remove Egg Fried Rice' }).click();
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await confirm.waitFor({ state: 'detached' });
    await line(page, 'Egg Fried Rice').waitFor({ state: 'detached' });
    // 6.50 less the 4.00 of the rice.
    await expect.poll(() => page.getByTestId('cart-total').textContent()).toBe('2.50');
    await expect.poll(() => bubble(page).textContent()).toBe('1');
    await route(page, 'Cart').waitFor();

    await line(page, 'Prawn Crackers').getByRole('button', { name: 'Remove Prawn Crackers' }).click();
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Cart is Empty').waitFor();
    // The bar with the total goes away together with the last line.
    await expect.poll(() => page.getByTestId('total-bar').count()).toBe(0);
  });

  it('checks online ordering, asks a logged-out customer to log in and opens checkout when logged in', async () => {
    const page = await app.open();
    await addSimple(page, 'Prawn Crackers', '1');
    await openCart(page);
    // Changed after the cart has opened, so the refusal shows that the app asks the server when
    // Checkout is tapped.
    await dev('/online-order', { open: false, reason: 'Kitchen closed for a private party' });
    await page.getByRole('button', { name: 'Checkout' }).click();
    await toast(page, 'Kitchen closed for a private party').waitFor();
    // The closed kitchen is told first: the login question must not come up for an order that
    // cannot be placed.
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Waits for the toast to go, so the next tap starts from a screen without an old message.
    await toast(page, 'Kitchen closed for a private party').waitFor({ state: 'detached' });

    await dev('/online-order', { open: true });
    await page.getByRole('button', { name: 'Checkout' }).click();
    const info = page.getByRole('dialog').filter({ hasText: 'Kindly Login Before Proceed?' });
    await info.getByText('Login Info').waitFor();
    expect(await info.getByRole('button').allInnerTexts()).toEqual(['Cancel', 'Ok']);
    await info.getByRole('button', { name: 'Cancel' }).click();
    // Cancel also leaves the cart and returns to the menu, so the cart has to be opened again for
    // the second try.
    await route(page, 'Cart').waitFor({ state: 'detached' });
    await page.getByRole('list', { name: 'Menu' }).waitFor();

    await openCart(page);
    await page.getByRole('button', { name: 'Checkout' }).click();
    await info.getByRole('button', { name: 'Ok' }).click();
    await route(page, 'Login').waitFor();

    // A page of its own with a logged-in session. Its cart starts empty, which the expected count
    // of 1 relies on.
    const customer = await app.open({ session: { userType: 3, id: 3, name: ACCOUNTS.customer.name } });
    await addSimple(customer, 'Prawn Crackers', '1');
    await openCart(customer);
    await customer.getByRole('button', { name: 'Checkout' }).click();
    await route(customer, 'PlaceOrder').waitFor();
  });
});

/**
 * The controls a person could tap that lie under `message` (not those beneath a sheet's backdrop).
 * Callers poll it: the message before may still be folding away above it.
 */
async function controlsUnder(page: Page, message: Locator): Promise<string[]> {
  const area = await message.boundingBox();
  if (!area) throw new Error('the message is not on screen');
  // The function runs in the browser and cannot see variables of the test, so the rectangle is
  // passed in as `m`.
  return page.evaluate((m) => {
    const controls =
      'button, a[href], input, select, textarea, [role="button"], [role="radio"], [role="tab"]';
    // Leaves out controls that belong to a message, and those in an `inert` part of the page,
    // which cannot be tapped anyway.
    return [...document.querySelectorAll<HTMLElement>(controls)]
      .filter((e) => !e.closest('.message-area, [inert]') && e.checkVisibility())
      .filter((e) => {
        // Two boxes overlap when each starts before the other ends, both across and down. The
        // comparisons are strict: with a message from y 50 to 98, a button starting at 98 is not
        // under it, one starting at 97 is.
        const r = e.getBoundingClientRect();
        return (
          r.width > 0 && r.left < m.x + m.width && r.right > m.x && r.top < m.y + m.height && r.bottom > m.y
        );
      })
      .map((e) => e.getAttribute('aria-label') || e.textContent?.trim() || e.tagName);
  }, area);
}

describe('messages', () => {
  beforeEach(() => app.reset());

  it.each([
    { width: 412, height: 823 },
    { width: 1280, height: 800 },
  ])('at %o lie where they cover no control: above an open sheet, else at the top', async (viewport) => {
    const page = await app.open({ viewport });
    // A toast is its own message box; a snackbar's title and text sit in one.
    const alert = (message: Locator) => page.getByRole('alert').filter({ has: message });

    // Over the options sheet's "Add to Cart" before; now above the sheet.
    await orderNow(page, 'Sweet & Sour Chicken');
    const sheet = page.getByRole('dialog', { name: 'Options for Sweet & Sour Chicken' });
    await sheet.getByRole('button', { name: 'Add to Cart' }).click();
    const select = toast(page, 'Select sub item');
    await select.waitFor();
    await expect.poll(() => controlsUnder(page, select)).toEqual([]);
    const paper = (await page.getByRole('dialog', { name: 'Sweet & Sour Chicken options' }).boundingBox())!;
    const above = (await select.boundingBox())!;
    // The toast has to end at or above the top edge of the sheet, so it is clear of the whole
    // sheet and not just of its buttons.
    expect(above.y + above.height).toBeLessThanOrEqual(paper.y);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // Over the cart button before; now beside it, and a tap on the button opens the cart.
    await addSimple(page, 'Prawn Crackers', '1');
    const added = snackbar(page, 'Cart Info', 'Prawn Crackers is added to cart');
    await added.waitFor();
    // `snackbar` finds the inner element, so the alert around it is measured, as that is the area
    // which covers things.
    await expect.poll(() => controlsUnder(page, alert(added))).toEqual([]);
    // A real tap while the message is up: it would not get through if something lay over the
    // button.
    await page.getByRole('button', { name: /^Cart,/ }).click();
    await route(page, 'Cart').waitFor();

    // Over the checkout arrow before.
    await dev('/online-order', { open: false, reason: 'Kitchen closed for a private party' });
    await route(page, 'Cart').getByRole('button', { name: 'Checkout' }).click();
    const closed = toast(page, 'Kitchen closed for a private party');
    await closed.waitFor();
    await expect.poll(() => controlsUnder(page, closed)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('go at their time while the pointer rests on them', async () => {
    const page = await app.open({ clock: true });
    await orderNow(page, 'Sweet & Sour Chicken');
    const sheet = page.getByRole('dialog', { name: 'Options for Sweet & Sour Chicken' });
    await sheet.getByRole('button', { name: 'Add to Cart' }).waitFor();
    // From here only the journey moves the app's timers.
    await pauseClock(page);
    await sheet.getByRole('button', { name: 'Add to Cart' }).click();
    const select = toast(page, 'Select sub item');
    // Nothing that depends on a timer happens by itself now, so the toast is given a moment of the
    // page's time to appear.
    await page.clock.runFor(100);
    await select.waitFor();
    const over = (await select.boundingBox())!;
    await page.mouse.move(over.x + over.width / 2, over.y + over.height / 2);
    // Makes sure that the browser really sees the pointer on the toast. Otherwise the test could
    // pass without any hovering.
    await expect.poll(() => select.evaluate((e) => e.matches(':hover'))).toBe(true);
    // A toast stays 2.5 s; it then leaves in the next moments of the page's clock.
    await page.clock.runFor(2500);
    await expect
      .poll(async () => {
        // Each try moves the clock on by another 100 milliseconds; with the clock stopped, polling
        // alone would never see the toast leave.
        await page.clock.runFor(100);
        return select.count();
      })
      .toBe(0);
    // The sheet beneath takes taps again where the message was.
    await sheet.getByRole('radio', { name: /Large/ }).click();
    await expect
      .poll(() => sheet.getByRole('radio', { name: /Large/ }).getAttribute('aria-checked'))
      .toBe('true');
  });
});

describe('maintenance', () => {
  beforeEach(() => app.reset());

  it('sends a logged-out customer to the maintenance page at the first tab change, until it is off', async () => {
    await dev('/maintenance', { isEnabled: true, maintenanceTitle: 'Back at five', subtitle: null });
    const page = await app.open();
    await page.getByRole('list', { name: 'Menu' }).waitFor();
    // Waits until the app has asked about maintenance at least twice, so the check that follows
    // shows that it stays on the menu although the server already reports maintenance.
    await expect
      .poll(() => app.requests('/Users/ListMaintenance/ListMaintenance').then((r) => r.length))
      .toBeGreaterThanOrEqual(2);
    expect(await route(page, 'MaintenancePage').count()).toBe(0);

    await tab(page, 'Orders').click();
    await route(page, 'MaintenancePage').waitFor();
    // The page takes the place of the main one instead of lying on top of it.
    await expect.poll(() => page.locator('.route-page').count()).toBe(1);
    await page.getByRole('heading', { name: 'Back at five' }).waitFor();
    // The picture shows whole, its lettering included, however its shape differs from its slot's.
    const picture = route(page, 'MaintenancePage').getByRole('img', { name: 'Back at five' });
    // With `contain` the picture is scaled to fit; `cover` would fill the slot and cut off its
    // edges.
    expect(await picture.evaluate((img) => getComputedStyle(img).objectFit)).toBe('contain');
    // Maintenance is still on here, so the button answers with a message and the page stays. The
    // same button leads back to the app after it has been switched off below.
    await page.getByRole('button', { name: 'Check App' }).click();
    await toast(page, 'App Will be ready soon').waitFor();

    await dev('/maintenance', { isEnabled: false });
    await page.getByRole('button', { name: 'Check App' }).click();
    await route(page, 'MainPage').waitFor();
    // The main page was opened after the maintenance page, not in its place, so going back in the
    // browser shows the latter again.
    await page.goBack();
    await route(page, 'MaintenancePage').waitFor();
  });

  it('takes a logged-in customer to the page at the next tab change after it is switched on', async () => {
    const page = await app.open({ session: { userType: 3, id: 3 } });
    await page.getByRole('list', { name: 'Menu' }).waitFor();
    // Switched on through the app's own interface after the page has loaded, so the page can learn
    // of it only by asking again at the tab change.
    await fetch(`${app.url}/api/Users/UpdateMaintenanceEnabled?maintenanceId=1&isEnabled=true`, {
      method: 'POST',
    });
    await tab(page, 'Profile').click();
    await route(page, 'MaintenancePage').waitFor();
  });
});

describe('a second tab', () => {
  beforeEach(() => app.reset());

  it('takes the cart over by itself when the tab that had it closes', async () => {
    const first = await app.open();
    await addSimple(first, 'Prawn Crackers', '1');
    // The same context means the same stored cart, which is what the two tabs compete for.
    const second = await app.open({ context: first.context() });
    const notice = second.getByRole('alertdialog', { name: 'The app is open in another tab' });
    await notice.waitFor();
    await first.close();
    // Nobody taps the notice: closing the other tab has to be enough.
    await notice.waitFor({ state: 'detached' });
    await expect.poll(() => bubble(second).textContent()).toBe('1');
    // The bubble might show a stored number alone. Being refused as a duplicate shows that this
    // tab has read the rows too.
    await orderNow(second, 'Prawn Crackers');
    await snackbar(second, 'Cart info', 'Prawn Crackers is already in cart').waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('waits for the customer to continue there, and neither tab loses a line', async () => {
    const first = await app.open();
    await addSimple(first, 'Prawn Crackers', '1');

    const second = await app.open({ context: first.context() });
    const notice = second.getByRole('alertdialog', { name: 'The app is open in another tab' });
    await notice.waitFor();
    // The first tab goes on as before.
    await addSimple(first, 'Egg Fried Rice', '2');
    expect(await first.getByRole('alertdialog').count()).toBe(0);

    await notice.getByRole('button', { name: 'Continue here' }).click();
    await notice.waitFor({ state: 'detached' });
    // Includes the rice that the first tab added while this one was waiting, so the cart is read
    // when it is taken over, not when the tab was opened.
    await expect.poll(() => bubble(second).textContent()).toBe('2');
    await openCart(second);
    await line(second, 'Egg Fried Rice').waitFor();
    await line(second, 'Prawn Crackers').waitFor();

    // The roles are swapped: the tab that had the cart now shows the notice.
    const paused = first.getByRole('alertdialog', { name: 'The app is open in another tab' });
    await paused.waitFor();
    // The cart page is open in this tab, so the test returns to the menu to add another dish.
    await second.getByRole('button', { name: 'Back' }).click();
    await addSimple(second, 'Salt & Chilli Chips', '3');

    await paused.getByRole('button', { name: 'Continue here' }).click();
    await first.getByRole('list', { name: 'Menu' }).waitFor();
    // The third line was added in the other tab. Taking the cart back has to bring it along, and
    // not restore what this tab last knew.
    await expect.poll(() => bubble(first).textContent()).toBe('3');
    await openCart(first);
    for (const name of ['Prawn Crackers', 'Egg Fried Rice', 'Salt & Chilli Chips'])
      await line(first, name).waitFor();
    // The notice has moved once more: the cart belongs to one tab at a time.
    await second.getByRole('alertdialog', { name: 'The app is open in another tab' }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});
