/**
 * Benchmarks (not tests): `npm run bench` builds the app, measures the production bundle and runs
 * every bench/*.bench.ts, whose `run()` returns its figures.
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

export interface Figure {
  name: string;
  /** A number, or a text such as the element Lighthouse saw as the largest paint. */
  value: number | string;
  unit: string;
  /** The target the figure is held to, when there is one. */
  target?: string;
}

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist', 'app');

/** The JavaScript a cold start loads before anything is imported on demand: the entry and its preloads. */
function initialJavaScript(): Figure[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]!);
  let gzipped = 0;
  let raw = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(path.join(dist, file.replace(/^\//, '')));
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return [
    {
      name: 'initial JavaScript, gzipped',
      value: Math.round(gzipped / 102.4) / 10,
      unit: 'KB',
      target: '<= 120 KB',
    },
    { name: 'initial JavaScript, raw', value: Math.round(raw / 102.4) / 10, unit: 'KB' },
  ];
}

async function main() {
  if (!process.argv.includes('--no-build')) execSync('npm run build', { cwd: root, stdio: 'ignore' });
  const figures: Figure[] = [...initialJavaScript()];
  // `npm run bench -- lighthouse tap` runs only the benches whose file names hold one of the words.
  const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  const benches = fs
    .readdirSync(import.meta.dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
    .sort();
  for (const file of benches) {
    const mod = (await import(pathToFileURL(path.join(import.meta.dirname, file)).href)) as {
      run: () => Promise<Figure[]>;
    };
    figures.push(...(await mod.run()));
  }
  const width = Math.max(...figures.map((f) => f.name.length));
  for (const f of figures) {
    console.log(
      typeof f.value === 'string'
        ? `${f.name.padEnd(width)}  ${f.value}`
        : `${f.name.padEnd(width)}  ${String(f.value).padStart(9)} ${f.unit}${f.target ? `   (target ${f.target})` : ''}`,
    );
  }
}

await main();
