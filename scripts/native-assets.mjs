// Leaves out of the Android app's web assets what only the browser build uses: the .br/.gz copies
// (the stand-in serves those; the web view reads the plain files from the APK) and the browser's SQLite
// (the wasm, its worker and helpers; the app uses the SQLite plugin there). Run by Capacitor's CLI
// after every copy into android/ (the `capacitor:copy:after` script of package.json).
import fs from 'node:fs';
import path from 'node:path';

/** Files of the web build that the native app never loads. */
export const BROWSER_ONLY = [/\.(br|gz)$/, /\.wasm$/, /^sqlWorker-[\w-]+\.js$/, /^sqlite3[\w.-]*\.js$/];

/** Removes the browser-only files below `dir`; returns their paths relative to it. */
export function pruneNativeAssets(dir) {
  const removed = [];
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (BROWSER_ONLY.some((pattern) => pattern.test(entry.name))) {
        fs.rmSync(p);
        removed.push(path.relative(dir, p));
      }
    }
  };
  if (fs.existsSync(dir)) walk(dir);
  return removed.sort();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const platform = process.env.CAPACITOR_PLATFORM_NAME ?? 'android';
  if (platform === 'android') {
    const root = process.env.CAPACITOR_ROOT_DIR ?? path.resolve(import.meta.dirname, '..');
    const removed = pruneNativeAssets(path.join(root, 'android', 'app', 'src', 'main', 'assets', 'public'));
    console.log(
      `Left ${removed.length} browser-only files out of the Android assets (.br, .gz, SQLite wasm and worker).`,
    );
  }
}
