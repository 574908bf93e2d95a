// Makes sure the browser tests have Chromium: installs Debian's package when apt-get is usable.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

if (findChromium()) process.exit(0);

/**
 * On Windows process.getuid does not exist, so the optional call gives undefined and this is
 * false.
 */
const asRoot = process.getuid?.() === 0;
const hasApt = (() => {
  try {
    // The shell command exits with a non-zero status when apt-get is absent, which makes execSync
    // throw.
    execSync('command -v apt-get', { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

if (hasApt && asRoot) {
  console.log("Chromium is missing: installing Debian's chromium package...");
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Searching again confirms that the installed browser can be found.
  if (findChromium()) process.exit(0);
}
console.error(
  'The browser tests need Chromium. Install it with:\n' +
    '  sudo apt-get install -y chromium\n' +
    'or point CHROMIUM_PATH at a Chromium or Chrome executable.',
);
process.exit(1);
