/**
 * Lighthouse itself (mobile preset: simulated slow 4G and 4x CPU) on the customer main page and on the
 * staff dashboard, each in a fresh Chromium profile per run; medians and ranges of the runs.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { startStack } from '../e2e/stack';
// @ts-expect-error plain ES module without types
import { findChromium } from '../scripts/chromium.mjs';
import type { Figure } from './run';
import { median } from './stats';

/**
 * Measures two pages of one running stack and reduces the repeated runs to printable figures. For
 * each page visit, audit starts its own browser, lets Lighthouse drive it through the DevTools
 * port, and flattens the report into a Run. For the staff page it first writes a session into that
 * browser's storage, which Lighthouse is then told to keep. Audits are awaited one at a time, so
 * two browsers never compete for the CPU, and both browser and stack are closed when a run throws.
 */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);

/**
 * Lighthouse attaches by port, Playwright by wsEndpoint, both to the same process. Whoever
 * launches it must call close, which also deletes the profile directory.
 */
interface Chrome {
  port: number;
  wsEndpoint: string;
  close(): Promise<void>;
}

/** A headless Chromium with its own profile and a DevTools port for Lighthouse. */
async function launchChrome(): Promise<Chrome> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'takeaway-lh-'));
  const child: ChildProcess = spawn(
    findChromium() as string,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${dir}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
      // Chromium refuses to run as root with its sandbox (as Playwright, which turns it off too).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    // A group of its own: closing ends its helper processes too, which write to the profile (the
    // service worker's caches among it) after the browser process has gone.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const wsEndpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (m) resolve(m[1]!);
    });
    child.on('exit', (code) => reject(new Error(`Chromium exited (${code}): ${seen}`)));
  });
  return {
    port: Number(new URL(wsEndpoint).port),
    wsEndpoint,
    async close() {
      const exited = new Promise((r) => child.once('exit', r));
      process.kill(-child.pid!, 'SIGKILL');
      await exited;
      // Chromium's helper processes may still be writing into the profile as it goes.
      fs.rmSync(dir, { recursive: true, force: true, maxRetries: 10 });
    },
  };
}

interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
  jsKB: number;
  jsFiles: number;
  mainThread: number;
  seo: number;
  accessibility: number;
  lcpElement: string;
}

type Audit = { numericValue?: number; details?: unknown };

/** The first DOM node of a Lighthouse details tree (the LCP element audit nests tables). */
function firstNode(details: unknown): string {
  // Searches depth first in property order. For a table whose items hold another table whose row
  // has a node with snippet "img.hero", it returns "img.hero"; strings, numbers and null end a
  // branch with ''.
  if (details === null || typeof details !== 'object') return '';
  const d = details as Record<string, unknown>;
  if (d.type === 'node') return String(d.snippet ?? d.selector ?? '');
  for (const value of Object.values(d)) {
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) {
      const found = firstNode(v);
      if (found) return found;
    }
  }
  return '';
}

/**
 * The trace's last largest-paint candidate: the audit names only an element still in the page at the
 * end, and the static first screen's picture has left it by then.
 */
function lastCandidate(trace: { traceEvents: { name: string; args?: unknown }[] }): string {
  const candidates = trace.traceEvents.filter((e) => e.name === 'largestContentfulPaint::Candidate');
  const name = (candidates.at(-1)?.args as { data?: { nodeName?: string } } | undefined)?.data?.nodeName;
  return name ? `${name} (no longer in the page)` : '';
}

async function audit(url: string, staff: boolean): Promise<Run> {
  const chrome = await launchChrome();
  try {
    if (staff) {
      // A stored staff session: written on a same-origin page that does not load the app.
      const browser = await chromium.connectOverCDP(chrome.wsEndpoint);
      const page = await browser.contexts()[0]!.newPage();
      await page.goto(`${url}/api/Home/ListOfHeaderImages`);
      await page.evaluate(`
        localStorage.setItem('prefs.userType', '{"t":"int","v":1}');
        localStorage.setItem('prefs.id', '{"t":"int","v":1}');
      `);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'seo', 'accessibility'],
      // The staff session must survive; the HTTP cache is still empty in a fresh profile.
      disableStorageReset: staff,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const audits = lhr.audits as Record<string, Audit>;
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    const requests =
      (audits['network-requests']?.details as { items?: Record<string, unknown>[] }).items ?? [];
    // LH_DEBUG=1: every request with its observed (unthrottled) start and end, and the LCP's phases.
    if (process.env.LH_DEBUG) {
      const ms = (x: unknown) => String(Math.round(Number(x)));
      console.log(
        requests
          .map(
            (r) =>
              `${ms(r.networkRequestTime)}-${ms(r.networkEndTime)} ${String(r.resourceType)} ${String(r.transferSize)} ${String(r.url)}`,
          )
          .join('\n'),
      );
      const observed = (audits.metrics?.details as { items?: Record<string, number>[] }).items?.[0] ?? {};
      console.log(
        'observed',
        Object.entries(observed)
          .filter(([k]) =>
            /^observed(FirstContentfulPaint|LargestContentfulPaint|DomContentLoaded|Load)$/.test(k),
          )
          .map(([k, v]) => `${k.replace('observed', '')} ${Math.round(v)}`)
          .join(', '),
      );
      console.log(
        `LCP ${Math.round(value('largest-contentful-paint'))} ms`,
        JSON.stringify(
          audits['lcp-breakdown-insight']?.details ?? audits['largest-contentful-paint-element']?.details,
        ).slice(0, 1500),
      );
    }
    const scripts = requests.filter((r) => r.resourceType === 'Script');
    const js = scripts.reduce((sum, r) => sum + Number(r.transferSize ?? 0), 0);
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      si: value('speed-index'),
      jsKB: js / 1024,
      jsFiles: scripts.length,
      mainThread: value('mainthread-work-breakdown'),
      seo: Math.round((lhr.categories.seo?.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
      lcpElement:
        firstNode(audits['largest-contentful-paint-element']?.details) ||
        lastCandidate(result.artifacts.Trace),
    };
  } finally {
    await chrome.close();
  }
}

function summarise(label: string, runs: Run[], targets: Partial<Record<keyof Run, string>>): Figure[] {
  const row = (key: Exclude<keyof Run, 'lcpElement'>, name: string, unit: string, digits: number): Figure => {
    const xs = runs.map((r) => r[key]);
    const round = (x: number) => Math.round(x * 10 ** digits) / 10 ** digits;
    return {
      name: `${label}: ${name}, median of ${runs.length} (range ${round(Math.min(...xs))}–${round(Math.max(...xs))})`,
      value: round(median(xs)),
      unit,
      target: targets[key],
    };
  };
  const elements = [...new Set(runs.map((r) => r.lcpElement.replace(/\s+/g, ' ')))];
  return [
    row('score', 'Lighthouse performance score', '', 0),
    row('fcp', 'FCP', 'ms', 0),
    row('lcp', 'LCP', 'ms', 0),
    row('tbt', 'TBT', 'ms', 0),
    row('cls', 'CLS', '', 3),
    row('si', 'Speed Index', 'ms', 0),
    row('jsKB', 'JS transferred', 'KB', 1),
    row('jsFiles', 'JS files', '', 0),
    row('mainThread', 'main-thread work', 'ms', 0),
    row('seo', 'SEO score', '', 0),
    row('accessibility', 'accessibility score', '', 0),
    { name: `${label}: LCP element`, value: elements.join(' | ') || '(none)', unit: '' },
  ];
}

export async function run(): Promise<Figure[]> {
  const stack = await startStack();
  try {
    const customer: Run[] = [];
    const staff: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      customer.push(await audit(stack.url, false));
      staff.push(await audit(stack.url, true));
    }
    return [
      ...summarise('Lighthouse customer main page', customer, {
        score: '>= 98',
        fcp: '<= 800 ms',
        lcp: '<= 1500 ms',
        cls: '0',
        tbt: '<= 200 ms',
        jsKB: '<= 120 KB',
        mainThread: '<= 800 ms',
        seo: '100',
        accessibility: '100',
      }),
      ...summarise('Lighthouse staff dashboard', staff, { score: '>= 85' }),
    ];
  } finally {
    await stack.close();
  }
}
