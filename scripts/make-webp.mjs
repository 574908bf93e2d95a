// Writes WebP copies of the packaged menu and banner pictures at the widths their slots show them
// (cwebp from Debian's `webp` package), and the list of them the app picks from; and the dashboard's
// pictures as WebP at their own size. Run by `npm run assets`; the output is committed, so a build
// needs no encoder.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { appImages } from './assets/files.mjs';
import { dashboard } from './assets/dashboard.mjs';

const root = path.resolve(import.meta.dirname, '..');
const menuImages = path.join(root, 'backend/public/images/menu');
const listFile = path.join(root, 'app/src/components/packagedPictures.json');

// Phones show a banner about 330 px wide and a dish about 190 px, at 1.75x to 3x; tablets more.
const widths = (name) => (name.startsWith('banner-') ? [400, 640, 1000] : [200, 400]);

/** Width and height of a baseline or progressive JPEG. */
function jpegSize(bytes) {
  for (let i = 2; i < bytes.length;) {
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    if (marker === 0xc0 || marker === 0xc2)
      return { width: bytes.readUInt16BE(i + 7), height: bytes.readUInt16BE(i + 5) };
    i += 2 + length;
  }
  throw new Error('no JPEG frame header');
}

const list = {};
for (const file of fs
  .readdirSync(menuImages)
  .filter((f) => f.endsWith('.jpg'))
  .sort()) {
  const source = path.join(menuImages, file);
  const { width, height } = jpegSize(fs.readFileSync(source));
  const name = file.replace(/\.jpg$/, '');
  const made = widths(name).filter((w) => w <= width);
  for (const w of made) {
    const out = path.join(menuImages, `${name}-${w}w.webp`);
    execFileSync('cwebp', ['-quiet', '-q', '72', '-m', '6', '-resize', String(w), '0', source, '-o', out]);
    console.log(`${path.relative(root, out)}  ${(fs.statSync(out).size / 1024).toFixed(1)} kB`);
  }
  list[`menu/${file}`] = { width, height, webp: made };
}
// One picture a line, as Prettier keeps it.
const lines = Object.entries(list).map(
  ([key, { width, height, webp }]) =>
    `  ${JSON.stringify(key)}: { "width": ${width}, "height": ${height}, "webp": [${webp.join(', ')}] }`,
);
fs.writeFileSync(listFile, `{\n${lines.join(',\n')}\n}\n`);

// The dashboard's pictures are 128 px, shown about 36 px high at 2x to 3x.
for (const name of Object.keys(dashboard)) {
  const out = path.join(appImages, `${name}.webp`);
  execFileSync('cwebp', ['-quiet', '-q', '80', '-m', '6', path.join(appImages, `${name}.jpg`), '-o', out]);
  console.log(`${path.relative(root, out)}  ${(fs.statSync(out).size / 1024).toFixed(1)} kB`);
}
