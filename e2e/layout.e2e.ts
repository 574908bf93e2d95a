/**
 * Layout as people meet it: phone and tablet layouts as they are, customer screens in a centred
 * column of phone width on a wide screen, console cards side by side there; labels that stay on
 * filled fields; 200% text and a 320-pixel screen without lost tabs or cut figures.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useApp, type OpenOptions } from './harness';
import { CUSTOMER, OWNER } from './sessions';
import { collectionPayload, deliveryPayload } from '../backend/src/fixtures/orders';
import { card, openDrawer, route, shown } from './screens';

/**
 * Shared by all the tests below. The orders that `beforeAll` places through it are the ones the
 * console tests find on their screens.
 */
const app = useApp();

/**
 * The expected numbers in the tables below follow from these sizes: a column of 480 centred on
 * 1280 starts at (1280 - 480) / 2 = 400, one of 600 at 340. Changing a size here means working
 * them out again.
 */
const PHONE = { width: 412, height: 823 };
const WIDE = { width: 1280, height: 800 };

const mainBar = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/**
 * Throws instead of returning null, so a caller inside `expect.poll` tries again until the element
 * is drawn, while a direct call fails with a clear message.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

type Box = Awaited<ReturnType<typeof box>>;
type Side = 'left' | 'right' | 'bottom';

/** The sides of `outer` that `inner` reaches past: none once it lies within. */
async function spills(
  inner: Locator,
  outer: Locator | (Pick<Box, 'x' | 'width'> & Partial<Box>),
  sides: Side[] = ['left', 'right'],
) {
  // Strict comparisons, so touching an edge still counts as inside. With a column of x 400 and
  // width 480 the right edge is 880: a field ending at 880 gives an empty list, one ending at 881
  // gives `['right']`.
  const a = await box(inner);
  // A locator has a `boundingBox` method and a plain rectangle does not, which tells the two kinds
  // of `outer` apart.
  const b = 'boundingBox' in outer ? await box(outer) : outer;
  // A rectangle given without `y` and `height` gets a bottom edge at infinity, so nothing can
  // reach past it. Asking for 'bottom' means something only with a locator or a full rectangle.
  const past = {
    left: a.x < b.x,
    right: a.x + a.width > b.x + b.width,
    bottom: a.y + a.height > (b.y ?? 0) + (b.height ?? Infinity),
  };
  return sides.filter((side) => past[side]);
}

/** Opens the app with the browser's text size setting at `scale` (2: 200% text). */
async function openWithTextScale(scale: number, options: OpenOptions): Promise<Page> {
  // The page opens at the normal size first, because the setting is sent over a DevTools session
  // that needs an existing page. Such a session works in Chromium only.
  const page = await app.open(options);
  const cdp = await page.context().newCDPSession(page);
  // 16 pixels is the usual default text size of a browser, so a scale of 2 asks for 32. Text sized
  // in fixed pixels does not follow this setting, which is why the tests compare computed sizes
  // with those of a normal page.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale } });
  // Starts the app again under the new setting, so what it measures while starting is measured
  // with the large text.
  await page.reload();
  return page;
}

/** Elements of `selector` whose content is wider or taller than their box (cut or spilling out). */
function clipped(page: Page, selector: string) {
  // The allowance of one pixel is there because these properties are whole numbers while real
  // sizes may not be: content of 101 in a box of 100 passes, 102 is reported. A selector that
  // matches nothing also gives an empty list, so callers first make sure their elements are there.
  // The texts are returned so that a failure names the element.
  return page
    .locator(selector)
    .evaluateAll((elements) =>
      elements
        .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
        .map((e) => e.textContent),
    );
}

// Runs once for the file, not before each test. The card layout test counts exactly two orders and
// the touch target test accepts one at each screen size, so a test that adds or uses up orders in
// between changes what those find.
beforeAll(async () => {
  await app.reset();
  await app.placeOrder(deliveryPayload());
  await app.placeOrder(collectionPayload({ fullName: 'Dana Diner' }));
});

describe('wide screens', () => {
  // The column is as wide as the screen at 412 and 768 and stops growing at 480. The home tab has
  // a limit of its own, 600, so the two differ on the wide screen alone.
  it.each([
    // size, the column screens and sheets are drawn in, the home tab's width, menu grid columns, carousel height
    [PHONE, { x: 0, width: 412 }, { x: 0, width: 412 }, '2', 130],
    [{ width: 768, height: 1024 }, { x: 0, width: 768 }, { x: 0, width: 768 }, '3', 200],
    [WIDE, { x: 400, width: 480 }, { x: 340, width: 600 }, '3', 200],
  ])(
    'at %o customer screens and sheets fill %o, the home tab %o with banners, chips and the menu in %s columns lined up, names and prices on the first screen',
    async (viewport, column, home, columns, carouselHeight) => {
      const page = await app.open({ session: CUSTOMER, viewport });
      const grid = page.getByRole('list', { name: 'Menu' });
      await grid.waitFor();
      // `toMatchObject` compares `x` and `width` and ignores the `y` and `height` that `box` also
      // returns. Polled, because the layout may still be settling when the grid appears.
      await expect.poll(() => box(shown(page))).toMatchObject(home);
      await expect.poll(() => grid.getAttribute('data-columns')).toBe(columns);
      // Banners, chips and grid share one width, centred.
      const across = async (locator: Locator) => {
        const b = await box(locator);
        return { x: b.x, width: b.width };
      };
      await expect.poll(() => across(grid)).toEqual(home);
      const carousel = page.getByTestId('banner-carousel');
      await expect.poll(() => across(carousel)).toEqual(home);
      await expect
        .poll(() => across(page.getByRole('navigation', { name: 'Menu categories' })))
        .toEqual(home);
      await expect.poll(async () => (await box(carousel)).height).toBe(carouselHeight);
      // Zero digits means within half a pixel, which fractional widths need: 80% of 412 is 329.6,
      // of 768 it is 614.4, of 600 it is 480.
      await expect
        .poll(async () => (await box(carousel.locator('[data-centre]'))).width)
        .toBeCloseTo(home.width * 0.8, 0);
      const first = card(page, 'Vegetable Spring Rolls (4)');
      // Above the bottom bar, which lies over the page.
      const clearOfBar = async () => {
        // The result is the gap between the bottom of the price and the top of the bar. A price
        // ending at 730 under a bar starting at 750 gives 20; a negative number means that the bar
        // covers the price.
        const price = await box(first.getByText('€4.50'));
        return (await box(mainBar(page))).y - (price.y + price.height);
      };
      await expect.poll(clearOfBar).toBeGreaterThanOrEqual(0);
      await expect.poll(() => across(mainBar(page))).toEqual(home);
      // The other tabs keep to the column.
      await mainBar(page).getByRole('button', { name: 'Orders' }).click();
      await route(page, 'MainPage').getByRole('article').first().waitFor();
      await expect.poll(() => box(shown(page))).toMatchObject(column);
      // The dish cards used next are on the home tab, so the test has to come back to it.
      await mainBar(page).getByRole('button', { name: 'Home' }).click();

      await card(page, 'Chicken Curry').getByRole('button', { name: 'Order Now' }).click();
      const sheet = page.getByRole('dialog', { name: 'Options for Chicken Curry' });
      await sheet.getByRole('button', { name: 'Add to Cart' }).waitFor();
      // The sheet carries two dialogs: 'Options for Chicken Curry' holds the controls, 'Chicken
      // Curry options' is the one measured. Rounding absorbs fractions of a pixel, which `toEqual`
      // would refuse.
      const paper = async () => {
        const b = await box(page.getByRole('dialog', { name: 'Chicken Curry options' }));
        return { x: Math.round(b.x), width: Math.round(b.width) };
      };
      await expect.poll(paper).toEqual(column);
      await page.keyboard.press('Escape');
      // The sheet lies over the menu, so the next dish is tapped once it has gone.
      await sheet.waitFor({ state: 'detached' });

      // A dish without options goes into the cart at the tap, with no sheet. Checkout needs at
      // least this one line to get to its form.
      await card(page, 'Vegetable Spring Rolls (4)').getByRole('button', { name: 'Order Now' }).click();
      await expect.poll(() => page.getByTestId('cart-count').textContent()).toBe('1');
      await page.getByRole('button', { name: /^Cart,/ }).click();
      await route(page, 'Cart').getByRole('button', { name: 'Checkout' }).click();
      const phone = route(page, 'PlaceOrder').getByRole('textbox', { name: 'Phone No' });
      await phone.waitFor();
      await expect.poll(() => box(shown(page))).toMatchObject(column);
      await expect.poll(() => spills(phone, column)).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    },
  );

  it.each([PHONE, WIDE])(
    'at %o opening a dish with options and closing it again leaves the menu where it was',
    async (viewport) => {
      const page = await app.open({ session: CUSTOMER, viewport });
      const scrolled = () => page.evaluate(() => Math.round(window.scrollY));
      for (const dish of ['Chicken Curry', 'Sweet & Sour Chicken']) {
        const orderNow = card(page, dish).getByRole('button', { name: 'Order Now' });
        // In the middle of the screen, so the tap itself needs no scrolling.
        await orderNow.evaluate((b) => b.scrollIntoView({ block: 'center' }));
        // Read after the card has been centred, so each dish is compared with its own starting
        // point. Rounded because a scroll position can be fractional.
        const before = await scrolled();
        await orderNow.click();
        const sheet = page.getByRole('dialog', { name: `Options for ${dish}` });
        await sheet.getByRole('button', { name: 'Add to Cart' }).waitFor();
        // Focus has gone to the sheet.
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null))
          .toBe(true);
        // Read once and not polled: a poll would also accept a page that jumped and then came
        // back. The wait for focus before it matters, since moving focus is what could scroll the
        // page.
        expect(await scrolled(), `${dish} opened`).toBe(before);
        await page.keyboard.press('Escape');
        await sheet.waitFor({ state: 'detached' });
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') ?? null))
          .toBe(null);
        expect(await scrolled(), `${dish} closed`).toBe(before);
      }
    },
  );

  // The second value is part of the test's name and also picks the rule that `laidOut` applies.
  it.each([
    [PHONE, 'one column'],
    [WIDE, 'side by side'],
  ])('at %o the console lays its order cards out in %s', async (viewport, layout) => {
    const page = await app.open({ session: OWNER, viewport });
    await page.getByRole('button', { name: /^Today: / }).click();
    const cards = route(page, 'TodayOrders3').getByRole('article');
    await expect.poll(() => cards.count()).toBe(2);
    // The cards are still being drawn when they are counted: wait for the layout, do not read it once.
    const laidOut = async () => {
      // One column: the second card starts at or below the end of the first, and the first is
      // wider than 412 - 40 = 372. Side by side: both share a top edge, the second starts at or
      // after the right edge of the first, and the first is narrower than 1280 / 3, about 427.
      const [a, b] = [await box(cards.nth(0)), await box(cards.nth(1))];
      if (layout === 'one column') return b.y >= a.y + a.height && a.width > viewport.width - 40;
      // Three to a row at 1280 pixels.
      return b.y === a.y && b.x >= a.x + a.width && a.width < viewport.width / 3;
    };
    await expect.poll(laidOut).toBe(true);
  });
});

/** The visible controls in `scope` smaller than 48 by 48 pixels, or whose one-word label breaks. */
function poorTargets(scope: Locator) {
  // Gives one line of text for each faulty control, so a failed assertion names the control and
  // its size or broken word. Size is looked at first: a control that is too small is reported for
  // that alone, whatever its label does.
  return scope
    .locator('button, a[href], [role="button"], [role="switch"], input, [role="combobox"]')
    .evaluateAll((controls) =>
      controls
        .filter((c) => c.checkVisibility())
        .map((c) => {
          // A switch's or check box's input is drawn over the whole touch area of its control.
          const target = c.closest('.MuiSwitch-root, .MuiCheckbox-root, .MuiRadio-root') ?? c;
          // The limit used below is 47.5 and not 48, which leaves room for fractional layout: 47.6
          // passes, 47.4 is reported as 47.
          const box = target.getBoundingClientRect();
          const name = c.getAttribute('aria-label') ?? c.textContent?.trim() ?? c.tagName;
          if (box.width < 47.5 || box.height < 47.5)
            return `${name}: ${Math.round(box.width)}x${Math.round(box.height)}`;
          // A word of the label on two lines is broken mid-word.
          const words = document.createTreeWalker(c, NodeFilter.SHOW_TEXT);
          // One range is moved from word to word. Each word is measured by itself, so a label such
          // as "All Orders" that wraps between its words passes, while "Checkout" split into two
          // parts does not.
          const range = document.createRange();
          for (let node = words.nextNode(); node; node = words.nextNode()) {
            for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
              range.setStart(node, match.index);
              range.setEnd(node, match.index + match[0].length);
              // A range gives a rectangle for each line it touches. Collecting the rounded tops in
              // a set counts lines, not rectangles.
              const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
              if (lines.size > 1) return `${name}: "${match[0]}" broken over ${lines.size} lines`;
            }
          }
          // An empty string stands for a control without a problem; the filter below takes these
          // out.
          return '';
        })
        .filter((problem) => problem !== ''),
    );
}

describe('console touch targets', () => {
  it.each([PHONE, WIDE])(
    'at %o every control is at least 48 px and keeps its label on one line',
    async (viewport) => {
      // A screen's cards may still be drawing when it shows: wait for its controls, do not read them once.
      const fine = (scope: Locator, where: string) =>
        expect.poll(() => poorTargets(scope), { message: where }).toEqual([]);
      const page = await app.open({ session: OWNER, viewport });
      const dashboard = route(page, 'ClientDashboard');
      await dashboard.getByText('Orders Summary').waitFor();
      await fine(dashboard, 'dashboard');
      const drawer = await openDrawer(page);
      await fine(drawer, 'drawer');
      await page.keyboard.press('Escape');
      await drawer.waitFor({ state: 'detached' });
      // The order matters: accepting an order on the first screen is what gives the second one a
      // card to wait for. Tiles are matched by the start of their name, because a count follows
      // it.
      for (const [tile, name] of [
        [/^Today: /, 'TodayOrders3'],
        [/^Preparing: /, 'PreparingOrders'],
      ] as const) {
        await dashboard.getByRole('button', { name: tile }).click();
        const screen = route(page, name);
        await screen.getByRole('article').first().waitFor();
        await fine(screen, name);
        if (name === 'TodayOrders3')
          await screen.getByRole('article').first().getByRole('button', { name: 'Accept' }).click();
        // Looks for Back on whichever route page is visible instead of on `screen`, so the step
        // does not depend on which page is on top after Accept.
        await page.locator('.route-page:visible').getByRole('button', { name: 'Back' }).click();
      }
      // The receipt preview comes up after an order has been accepted. It is measured here, then
      // closed with Escape so that the drawer can be opened.
      const preview = page.locator('[data-receipt-preview]');
      await preview.waitFor();
      await fine(preview, 'receipt preview');
      await page.keyboard.press('Escape');
      const menu = await openDrawer(page);
      await menu.getByRole('button', { name: 'All Orders' }).click();
      const all = route(page, 'AllOrders');
      await all.getByRole('article').first().waitFor();
      await fine(all, 'AllOrders');
    },
  );
});

describe('form labels', () => {
  it('checkout and booking fields keep their hints as labels once filled; name and e-mail read in black', async () => {
    const page = await app.open({ session: CUSTOMER, viewport: PHONE });
    await card(page, 'Vegetable Spring Rolls (4)').getByRole('button', { name: 'Order Now' }).click();
    await expect.poll(() => page.getByTestId('cart-count').textContent()).toBe('1');
    await page.getByRole('button', { name: /^Cart,/ }).click();
    await route(page, 'Cart').getByRole('button', { name: 'Checkout' }).click();
    const checkout = route(page, 'PlaceOrder');
    await checkout.getByRole('textbox', { name: 'Phone No' }).waitFor();

    // Goes from the input to its `label` through the id. Without a matching label the locator
    // finds nothing, `isVisible` stays false and the poll fails with the field's name.
    const labelOf = async (form: Locator, name: string) => {
      const input = form.getByRole('textbox', { name, exact: true });
      const id = await input.getAttribute('id');
      return form.locator(`label[for="${id}"]`);
    };
    const filled: [string, string][] = [
      ['Phone No', '0851234567'],
      ['Postal Code', 'D01 F5P2'],
      ['Address', '1 Quay Street'],
      ['Note', 'Ring twice'],
    ];
    for (const [name, value] of filled) {
      await checkout.getByRole('textbox', { name, exact: true }).fill(value);
    }
    // Focus elsewhere: the labels of the filled fields still show.
    await checkout.getByRole('heading', { name: 'Fill Info' }).click();
    // Name and E-mail are not typed in by the test: the form fills them from the session. They are
    // added here because their labels must show as well.
    for (const [name] of [...filled, ['Name'], ['E-mail']]) {
      const label = await labelOf(checkout, name!);
      await expect.poll(() => label.isVisible(), { message: name }).toBe(true);
      await expect.poll(() => label.textContent()).toBe(name);
    }
    for (const [name, value] of [
      ['Name', CUSTOMER.name],
      ['E-mail', CUSTOMER.email],
    ]) {
      const input = checkout.getByRole('textbox', { name, exact: true });
      await expect.poll(() => input.inputValue()).toBe(value);
      // Browsers report computed colours as `rgb(...)`, so black is compared in that form. A
      // greyed field would give other numbers.
      await expect.poll(() => input.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(0, 0, 0)');
    }
    // Two steps back, from checkout to the cart and from the cart to the main page, where the
    // bottom bar is.
    await checkout.getByRole('button', { name: 'Back' }).click();
    await route(page, 'Cart').getByRole('button', { name: 'Back' }).click();

    await mainBar(page).getByRole('button', { name: 'Reservations' }).click();
    await page.getByRole('button', { name: 'Add reservation' }).click();
    const booking = route(page, 'AddReservations');
    // The booking form words its labels differently from checkout: 'Phone' and 'Email' here,
    // 'Phone No' and 'E-mail' there. With `exact`, each must be spelled as on its own form.
    const entries: [string, string][] = [
      ['Name', CUSTOMER.name],
      ['Phone', CUSTOMER.phone],
      ['Email', CUSTOMER.email],
      ['Guest', '4'],
      ['Message...', 'A quiet corner'],
    ];
    for (const [name, value] of entries) {
      await booking.getByRole('textbox', { name, exact: true }).fill(value);
    }
    await booking.getByRole('heading', { name: 'Add Reservations' }).click();
    for (const [name] of entries) {
      const label = await labelOf(booking, name);
      await expect.poll(() => label.isVisible(), { message: name }).toBe(true);
      await expect.poll(() => label.textContent()).toBe(name);
    }
  });
});

describe('large text and narrow screens', () => {
  it.each([PHONE, WIDE])(
    'at %o with 200% text every tab of the bottom bar stays on screen',
    async (viewport) => {
      // A second page at normal text size gives the reference, so the test holds no font size of
      // its own.
      const normal = await app.open({ viewport });
      const normalSize = await mainBar(normal)
        .getByText('Profile')
        .evaluate((e) => getComputedStyle(e).fontSize);
      const page = await openWithTextScale(2, { viewport });
      const bar = mainBar(page);
      await bar.waitFor();
      const large = () => bar.getByText('Profile').evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      // `parseFloat` drops the "px": a normal size of "12px" makes 24 the expected value, give or
      // take half a pixel.
      await expect.poll(large).toBeCloseTo(2 * parseFloat(normalSize), 0);
      for (const label of ['Home', 'Orders', 'Reservations', 'Profile']) {
        const tab = bar.getByRole('button', { name: label });
        await expect.poll(() => spills(tab, shown(page)), { message: label }).toEqual([]);
      }
      await expect
        .poll(() => clipped(page, 'nav[aria-label="Main"], nav[aria-label="Main"] span'))
        .toEqual([]);
      // A document wider than the viewport would scroll sideways, even if the bar itself fits.
      await expect
        .poll(() => page.evaluate(() => document.documentElement.scrollWidth))
        .toBeLessThanOrEqual(viewport.width);
    },
  );

  it.each([PHONE, WIDE])(
    'at %o with 200% text the dashboard shows its counts and totals whole',
    async (viewport) => {
      // Measures the same count on both pages, so the large size can be compared with twice the
      // normal one.
      const countSize = async (page: Page) => {
        const dashboard = route(page, 'ClientDashboard');
        await dashboard.getByRole('heading', { name: 'Orders Summary' }).waitFor();
        const count = dashboard
          .getByRole('button', { name: /^Today: / })
          .locator('span span')
          .first();
        return parseFloat(await count.evaluate((e) => getComputedStyle(e).fontSize));
      };
      const normal = await countSize(await app.open({ session: OWNER, viewport }));
      const page = await openWithTextScale(2, { session: OWNER, viewport });
      await expect.poll(() => countSize(page)).toBeCloseTo(2 * normal, 0);
      const dashboard = route(page, 'ClientDashboard');
      const tiles = dashboard.locator('main button, main [role="group"]');
      // Makes sure that the dashboard is complete before `clipped` looks at it, since missing
      // tiles would pass unnoticed. The number changes when a tile is added or removed.
      await expect.poll(() => tiles.count()).toBe(21);
      // The count boxes, the figure rows and the tiles around them.
      await expect
        .poll(() => clipped(page, 'main button > span, main [role="group"] > div > span'))
        .toEqual([]);
      await expect.poll(() => clipped(page, 'main button, main [role="group"]')).toEqual([]);
      // `totals` is a locator with a real height, so the bottom edge can be checked here as well:
      // an amount pushed out below its box is caught.
      const totals = dashboard.getByRole('group', { name: /^Total Payments: / });
      await expect
        .poll(() => spills(totals.getByText(/^€/), totals, ['left', 'right', 'bottom']))
        .toEqual([]);
    },
  );

  it('at 320 pixels wide the bottom bar fits', async () => {
    const page = await app.open({ viewport: { width: 320, height: 640 } });
    const bar = mainBar(page);
    await bar.waitFor();
    await expect.poll(() => bar.evaluate((e) => e.scrollWidth - e.clientWidth)).toBe(0);
    const screen = { x: 0, y: 0, width: 320, height: 640 };
    for (const label of ['Home', 'Orders', 'Reservations', 'Profile']) {
      const tab = bar.getByRole('button', { name: label });
      // Checks the right edge alone, where tabs that do not fit would run off: one ending at 321
      // gives `['right']`.
      await expect.poll(() => spills(tab, screen, ['right']), { message: label }).toEqual([]);
    }
    await expect
      .poll(() => page.evaluate(() => document.documentElement.scrollWidth))
      .toBeLessThanOrEqual(320);
  });
});
