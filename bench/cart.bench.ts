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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const range = (xs: number[]) => `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))}`;

const SIZES = [5, 50, 200];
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
  const worker = fs.readdirSync(path.join(appDir, 'assets')).find((f) => /^sqlWorker-.*\.js$/.test(f));
  if (!worker) throw new Error('no sqlWorker chunk in dist/app/assets');
  await context.route(`${url}/bench-seed`, (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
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
  await page.close();
}

/** Times, in the page, from the next touch to the frame after `until()` first holds. */
const PROBE = `
  window.__times = [];
  window.__until = undefined;
  let tapAt;
  addEventListener('touchstart', (e) => { if (window.__until) tapAt = e.timeStamp; }, true);
  new MutationObserver(() => {
    if (tapAt === undefined || !window.__until || !window.__until()) return;
    const t0 = tapAt;
    tapAt = undefined;
    window.__until = undefined;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__times.push(performance.now() - t0);
      channel.port2.postMessage(null);
    });
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
`;

/**
 * A touch at the centre of the target, placed before the probe is armed: a locator's own tap would
 * run its hit-target checks on the page's main thread inside the timed window.
 */
async function timed(page: Page, until: string, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the target of the tap is not on the screen');
  const before = (await page.evaluate('window.__times.length')) as number;
  await page.evaluate(`window.__until = ${until}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(`window.__times.length > ${before}`, undefined, {
    polling: 100,
    timeout: 60_000,
  });
}

async function measure({ url, browser }: Stack, menu: Dish[], count: number) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const rows = linesOf(menu, `${url}/images/`, count);
    await seed(context, url, rows);
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-testid="home-page"][data-opened="done"]').waitFor({ timeout: 60_000 });
    await page.waitForFunction(`document.documentElement.dataset.cartDatabase === 'owner'`);
    await page.evaluate(`new Promise((r) => requestIdleCallback(() => r(), { timeout: 10000 }))`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const cartButton = page.getByRole('button', { name: /^Cart,/ });
    const lines = `document.querySelectorAll('ul[aria-label="Cart lines"] > li').length === ${count}`;
    for (let i = 0; i < OPENINGS; i++) {
      await timed(page, `() => ${lines}`, cartButton);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.locator('[data-route="Cart"]').waitFor({ state: 'detached' });
    }

    await timed(page, `() => ${lines}`, cartButton);
    for (let i = 0; i < PLUSES; i++) {
      const row = rows[Math.floor(((i + 1) * count) / (PLUSES + 1))]!;
      const name = row.name;
      const line = page
        .getByRole('list', { name: 'Cart lines' })
        .getByRole('listitem', { name, exact: true });
      const quantity = Number(await line.getByLabel('Quantity', { exact: true }).textContent());
      const total = await page.getByTestId('cart-total').textContent();
      const selector = `ul[aria-label="Cart lines"] > li[aria-label="${name.replaceAll('"', '\\"')}"] [aria-label="Quantity"]`;
      await timed(
        page,
        `() => document.querySelector(${JSON.stringify(selector)})?.textContent === '${quantity + 1}' &&
          document.querySelector('[data-testid="cart-total"]')?.textContent !== ${JSON.stringify(total)}`,
        line.getByRole('button', { name: `One more ${name}` }),
      );
      // The next tap comes once every indicator of this one has gone.
      await page.locator('[data-route="loading"]').waitFor({ state: 'detached' });
    }
    const times = (await page.evaluate('window.__times')) as number[];
    return { open: times.slice(0, OPENINGS), plus: times.slice(OPENINGS + 1) };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<Figure[]> {
  const stack = await startStack();
  try {
    const menu = ((await (await fetch(`${stack.url}/api/Menu/Takeaway`)).json()) as { ListItem: Dish[] })
      .ListItem;
    const figures: Figure[] = [];
    for (const count of SIZES) {
      const { open, plus } = await measure(stack, menu, count);
      figures.push(
        {
          name: `cart of ${count} lines: tap on the cart to the frame after its lines are drawn (4x CPU), median of ${open.length} (range ${range(open)})`,
          value: Math.round(median(open)),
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
