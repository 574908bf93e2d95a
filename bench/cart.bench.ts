/**
 * The cart screen at 5, 50 and 200 lines, in Chromium against the production build at 4x CPU: a real
 * tap on the cart button to the frame after every line is drawn, and a real tap on "+" to the frame
 * after that line's quantity and the total changed. The lines are stored through the app's own
 * SQLite worker, in the page's origin, before the app starts.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { CART_DATABASE, CREATE_CART_TABLE, INSERT_ROW, insertValues } from '../app/src/database/cartTable';
import { Product } from '../app/src/database/Product';
import { appDir, startStack, type Stack } from '../e2e/stack';
import type { Figure } from './run';
import { median, range } from './stats';
import { fingerTap, idle } from './touch';

/**
 * Each size is measured in a browser context of its own. The target in `run` is tied to the value
 * 50, so replacing that size leaves no figure with a target.
 */
const SIZES = [5, 50, 200];
/**
 * Openings that count as samples. `measure` opens the cart once more after them and cuts that
 * extra sample off.
 */
const OPENINGS = 5;
const PLUSES = 5;

interface Dish {
  ItemId: number;
  ItemTitle: string;
  ItemImage: string;
  Price: number;
}

/** `count` lines made of the menu's dishes, numbered once the menu runs out. */
function linesOf(menu: Dish[], imageBase: string, count: number): Product[] {
  // The menu must not be empty: `i % 0` is NaN, and reading the dish's fields would then throw.
  return Array.from({ length: count }, (_, i) => {
    const dish = menu[i % menu.length]!;
    const round = Math.floor(i / menu.length);
    return new Product({
      productId: dish.ItemId + round * 10_000,
      name: round === 0 ? dish.ItemTitle : `${dish.ItemTitle} ${round + 1}`,
      subItemname: [''],
      freeItemname: '',
      imageUrl: imageBase + dish.ItemImage,
      productPrice: dish.Price,
      productInitailPrice: dish.Price,
      quantity: 1,
      freeItemId: 0,
      subItemId: ['0'],
    });
  });
}

/** Stores the rows through the app's SQLite worker on a blank page of the app's origin, then stops it. */
async function seed(context: BrowserContext, url: string, rows: Product[]): Promise<void> {
  // The chunk's name carries a varying part after `sqlWorker-`, so it is looked up in the built
  // assets; the production build has to exist first.
  const worker = fs.readdirSync(path.join(appDir, 'assets')).find((f) => /^sqlWorker-.*\.js$/.test(f));
  if (!worker) throw new Error('no sqlWorker chunk in dist/app/assets');
  // Browser storage belongs to an origin, so the page must share the app's for the app to find the
  // rows. The route answers the request itself, and no app code runs beside the seeding.
  await context.route(`${url}/bench-seed`, (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  // The script run in this page gives each message an id and settles the promise waiting under it
  // when the reply comes. An `open` that answers 0 leads to the table being created and the
  // version set to 1. The inserts share one transaction.
  const page = await context.newPage();
  await page.goto(`${url}/bench-seed`);
  // A plain script: the bench runs under tsx, whose helpers do not exist in the page.
  await page.evaluate(`(async ({ workerUrl, name, create, insert, values }) => {
    const w = new Worker(workerUrl, { type: 'module', name: 'cart-database' });
    let next = 1;
    const waiting = new Map();
    w.onmessage = (event) => {
      const reply = event.data;
      const p = reply.type === 'reply' ? waiting.get(reply.id) : undefined;
      if (!p) return;
      waiting.delete(reply.id);
      if (reply.ok) p.resolve(reply.result);
      else p.reject(new Error(reply.error));
    };
    const send = (message) =>
      new Promise((resolve, reject) => {
        const id = next++;
        waiting.set(id, { resolve, reject });
        w.postMessage({ ...message, id });
      });
    const exec = (sql, params = []) => send({ op: 'exec', name, sql, params });
    await send({ op: 'start', steal: false });
    if ((await send({ op: 'open', name })) === 0) {
      await exec(create);
      await exec('PRAGMA user_version = 1');
    }
    await exec('BEGIN');
    for (const row of values) await exec(insert, row);
    await exec('COMMIT');
    w.terminate();
  })(${JSON.stringify({
    workerUrl: `/assets/${worker}`,
    name: CART_DATABASE,
    create: CREATE_CART_TABLE,
    insert: INSERT_ROW,
    values: rows.map(insertValues),
  })})`);
  // Only the page goes; the context stays open and carries the stored rows over to the app's page.
  await page.close();
}

/**
 * Times, in the page, from the next touch to the frame after each condition of `window.__until` first
 * holds; the times of condition `name` gather in `window.__times[name]`.
 */
const PROBE = `
  window.__times = {};
  window.__until = undefined;
  let tapAt;
  addEventListener('touchstart', (e) => { if (window.__until) tapAt = e.timeStamp; }, true);
  new MutationObserver(() => {
    if (tapAt === undefined || !window.__until) return;
    const t0 = tapAt;
    for (const [name, holds] of Object.entries(window.__until)) {
      if (!holds()) continue;
      delete window.__until[name];
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (window.__times[name] ??= []).push(performance.now() - t0);
        channel.port2.postMessage(null);
      });
    }
    if (Object.keys(window.__until).length === 0) {
      window.__until = undefined;
      tapAt = undefined;
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
`;

/** A finger's tap on the target, timed until every condition holds. */
async function timed(page: Page, until: Record<string, string>, target: Locator): Promise<void> {
  // `window.__times` keeps growing over the taps, so the counts before this tap are what tells its
  // sample from older ones. On the third opening they are 2, and the wait below ends once each
  // list holds more than 2.
  const counts = (await page.evaluate(
    `Object.fromEntries(${JSON.stringify(Object.keys(until))}.map((n) => [n, window.__times[n]?.length ?? 0]))`,
  )) as Record<string, number>;
  // Each condition is source text for an expression, wrapped in an arrow function so that the page
  // evaluates it anew at each DOM change.
  const conditions = Object.entries(until).map(([name, holds]) => `${JSON.stringify(name)}: () => ${holds}`);
  // Set before the tap, because the probe ignores a touch while `__until` is undefined.
  await page.evaluate(`window.__until = { ${conditions.join(', ')} }`);
  await fingerTap(page, target);
  const done = Object.entries(counts).map(
    ([name, n]) => `(window.__times[${JSON.stringify(name)}]?.length ?? 0) > ${n}`,
  );
  // The probe takes the times itself, so the polling interval decides how soon the bench goes on,
  // not how fine the figure is.
  await page.waitForFunction(done.join(' && '), undefined, { polling: 100, timeout: 60_000 });
}

/** Lines a 412 x 915 screen shows at once in the cart. */
const SCREENFUL = 4;

async function measure({ url, browser }: Stack, menu: Dish[], count: number) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const rows = linesOf(menu, `${url}/images/`, count);
    await seed(context, url, rows);
    // Added after seeding, so the probe runs in the app's page and not in the seed page.
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-testid="home-page"][data-opened="done"]').waitFor({ timeout: 60_000 });
    // The app marks the root element once it owns the cart database; waiting for it keeps the
    // database's start out of the first timed tap.
    await page.waitForFunction(() => document.documentElement.dataset.cartDatabase === 'owner');
    await idle(page);
    const cdp = await context.newCDPSession(page);
    // Slowed down only now, so that loading and settling run at full speed and the taps alone are
    // measured at 4x.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const cartButton = page.getByRole('button', { name: /^Cart,/ });
    const drawn = `document.querySelectorAll('ul[aria-label="Cart lines"] > li').length`;
    // For 50 lines, `screen` holds from 4 lines on and `all` at exactly 50. If the lines arrive in
    // one go, both are met by the same DOM change and each still gets its own sample.
    const opening = { screen: `${drawn} >= ${Math.min(count, SCREENFUL)}`, all: `${drawn} === ${count}` };
    for (let i = 0; i < OPENINGS; i++) {
      await timed(page, opening, cartButton);
      await page.getByRole('button', { name: 'Back' }).click();
      // A list still in the page would meet both conditions at the next tap before the new one is
      // drawn.
      await page.locator('[data-route="Cart"]').waitFor({ state: 'detached' });
    }

    // Leaves the cart open with all its lines for the "+" taps.
    await timed(page, opening, cartButton);
    for (let i = 0; i < PLUSES; i++) {
      const row = rows[Math.floor(((i + 1) * count) / (PLUSES + 1))]!;
      const name = row.name;
      // An exact name keeps a dish apart from its numbered repeats, whose names begin with the
      // same words.
      const line = page
        .getByRole('list', { name: 'Cart lines' })
        .getByRole('listitem', { name, exact: true });
      const quantity = Number(await line.getByLabel('Quantity', { exact: true }).textContent());
      // Read before the tap; the condition asks only that the text differs, so the bench needs no
      // knowledge of prices or their format.
      const total = await page.getByTestId('cart-total').textContent();
      // Double quotes in a dish's name are escaped for the attribute selector; `JSON.stringify`
      // below then quotes the whole selector for the script.
      const selector = `ul[aria-label="Cart lines"] > li[aria-label="${name.replaceAll('"', '\\"')}"] [aria-label="Quantity"]`;
      // Quantity and total form one condition, so the later of the two changes ends the timing.
      await timed(
        page,
        {
          plus: `document.querySelector(${JSON.stringify(selector)})?.textContent === '${quantity + 1}' &&
            document.querySelector('[data-testid="cart-total"]')?.textContent !== ${JSON.stringify(total)}`,
        },
        line.getByRole('button', { name: `One more ${name}` }),
      );
      // The next tap comes once every indicator of this one has gone.
      await page.locator('[data-route="loading"]').waitFor({ state: 'detached' });
    }
    const times = (await page.evaluate('window.__times')) as Record<string, number[]>;
    // Six openings were timed, and the slices keep the first five.
    return {
      screen: times.screen!.slice(0, OPENINGS),
      all: times.all!.slice(0, OPENINGS),
      plus: times.plus!,
    };
  } finally {
    // Also discards the context's storage, so the next size starts without these lines.
    await context.close();
  }
}

export async function run(): Promise<Figure[]> {
  const stack = await startStack();
  try {
    const menu = ((await (await fetch(`${stack.url}/api/Menu/Takeaway`)).json()) as { ListItem: Dish[] })
      .ListItem;
    const figures: Figure[] = [];
    // One size after another, so that no two measurements compete for the processor.
    for (const count of SIZES) {
      const { screen, all, plus } = await measure(stack, menu, count);
      figures.push(
        {
          name: `cart of ${count} lines: tap on the cart to the frame after the first screen of lines is drawn (4x CPU), median of ${screen.length} (range ${range(screen)})`,
          value: Math.round(median(screen)),
          unit: 'ms',
        },
        {
          name: `cart of ${count} lines: tap on the cart to the frame after all its lines are in the page (4x CPU), median of ${all.length} (range ${range(all)})`,
          value: Math.round(median(all)),
          unit: 'ms',
        },
        {
          name: `cart of ${count} lines: tap on "+" to the frame after the line and the total changed (4x CPU), median of ${plus.length} (range ${range(plus)})`,
          value: Math.round(median(plus)),
          unit: 'ms',
          target: count === 50 ? '< 100 ms' : undefined,
        },
      );
    }
    return figures;
  } finally {
    await stack.close();
  }
}
