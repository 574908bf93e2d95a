// Where the pictures go, and the list of what was written.
import fs from 'node:fs';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '../..');
export const appImages = path.join(root, 'app/public/images');
export const menuImages = path.join(root, 'backend/public/images/menu');

export const written = [];
export function save(dir, name, bytes) {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), bytes);
  written.push([path.relative(root, path.join(dir, name)), bytes.length]);
}
