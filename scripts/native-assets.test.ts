/*
 * Lays out a miniature web build in a temporary directory, prunes it, and checks both the returned
 * list and what is left on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { pruneNativeAssets } from './native-assets.mjs';

let dir: string | undefined;
// Still undefined if no directory was made, and then nothing is deleted.
afterEach(() => dir && fs.rmSync(dir, { recursive: true, force: true }));

it('leaves the compressed copies and the browser SQLite out, and every file the app loads in', () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-assets-'));
  // The kept names come close to the patterns: sql-c3.js begins with neither sqlWorker- nor
  // sqlite3, and worker-b2.js lacks the sql prefix.
  const files = {
    kept: ['index.html', 'assets/index-a1.js', 'assets/worker-b2.js', 'assets/sql-c3.js', 'images/waw.wav'],
    removed: [
      'index.html.br',
      'index.html.gz',
      'assets/index-a1.js.br',
      'assets/sqlite3-d4.wasm',
      'assets/sqlWorker-e5.js',
      'assets/sqlite3-opfs-async-proxy-f6.js',
      'assets/sqlite3-worker1-bundler-friendly-g7.js',
    ],
  };
  for (const file of [...files.kept, ...files.removed]) {
    fs.mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), file);
  }
  // The result comes back sorted, so the expected paths are sorted too.
  expect(pruneNativeAssets(dir)).toEqual([...files.removed].sort());
  const left = fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());
  expect(left.map((e) => path.relative(dir!, path.join(e.parentPath, e.name))).sort()).toEqual(
    [...files.kept].sort(),
  );
});
