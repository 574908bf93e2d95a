// Runs Capacitor's CLI (`npm run cap -- sync android`) on Node 22, which the CLI requires, while the
// app's toolchain stays on the Node that installed node_modules (better-sqlite3 is built for it).
// Node 22 is the npm package `node`, locked in scripts/node22/ and installed there on first use: kept
// out of the app's node_modules, whose .bin/node would put every npm script on it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const prefix = path.join(root, 'scripts', 'node22');

const wanted = JSON.parse(fs.readFileSync(path.join(prefix, 'package.json'), 'utf8')).dependencies.node;
const installed = () => {
  try {
    return JSON.parse(fs.readFileSync(path.join(prefix, 'node_modules', 'node', 'package.json'), 'utf8'))
      .version;
  } catch {
    return undefined;
  }
};

const run = (command, args, options = {}) => {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
};

if (installed() !== wanted) {
  const status = run('npm', ['ci', '--no-audit', '--no-fund', '--prefix', prefix]);
  if (status !== 0 || installed() !== wanted) {
    console.error(`Could not install Node ${wanted} into ${path.relative(root, prefix)}/ (npm ci).`);
    process.exit(status || 1);
  }
}

const node = path.join(prefix, 'node_modules', '.bin', 'node');
const cli = path.join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
process.exit(run(node, [cli, ...process.argv.slice(2)], { cwd: root }));
