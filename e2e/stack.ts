import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { openDatabase, type Db } from '../backend/src/db';
import { buildProviderServer, buildServer } from '../backend/src/server';
import { todayAt } from '../backend/src/http';
// @ts-expect-error plain ES module without types
import { findChromium } from '../scripts/chromium.mjs';

const root = path.resolve(import.meta.dirname, '..');
export const appDir = path.join(root, 'dist', 'app');

export interface Stack {
  url: string;
  db: Db;
  browser: Browser;
  close(): Promise<void>;
}

/** The production build served by the stand-in backend on a fresh temporary database, and Chromium. */
export async function startStack(): Promise<Stack> {
  if (!fs.existsSync(path.join(appDir, 'index.html'))) {
    throw new Error('dist/app is missing: run `npm run build` first');
  }
  const executablePath = findChromium() as string | undefined;
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'takeaway-e2e-'));
  const db = openDatabase(path.join(dir, 'backend.sqlite'));
  // Midday, so that the evening time slots of the journeys lie ahead whenever they run.
  const { app: server, ctx } = await buildServer({ db, appDir, devTools: true, clock: todayAt(12) });
  await server.listen({ port: 0, host: '127.0.0.1' });
  // The card provider's hosted page on another origin, as a real provider's.
  const provider = await buildProviderServer(ctx);
  await provider.listen({ port: 0, host: '127.0.0.1' });
  const portOf = (s: typeof server) => {
    const address = s.server.address();
    return typeof address === 'object' && address ? address.port : 0;
  };
  const port = portOf(server);
  Object.assign(ctx.checkout, { providerPort: portOf(provider), backendPort: port });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  // No journey races a CSS transition: every context asks for reduced motion unless it says otherwise.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = (options = {}) => newContext({ reducedMotion: 'reduce', ...options });
  return {
    url: `http://127.0.0.1:${port}`,
    db,
    browser,
    async close() {
      await browser.close();
      await server.close();
      await provider.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
