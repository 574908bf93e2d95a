/*
 * Tests the syntax check in both directions: the real production build and ES2022 samples must
 * pass, while later syntax must be reported. Cases that need files write them to temporary
 * directories, which are all removed after the last case.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { bundleSyntaxProblems, syntaxErrors } from './web-view.mjs';

const repo = path.resolve(import.meta.dirname, '..');
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-view-'));
  dirs.push(dir);
  return dir;
};

describe('the oldest web view (Chrome 111)', () => {
  it('parses every script of the production build', async () => {
    // A directory of its own keeps this build from emptying and overwriting dist/app, the output
    // directory in the config.
    const outDir = tempDir();
    await build({
      configFile: path.join(repo, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    const scripts = fs.readdirSync(outDir, { recursive: true }).filter((f) => /\.js$/.test(String(f)));
    // An empty output directory would also give no problems, so the build must first prove to hold
    // scripts.
    expect(scripts.length).toBeGreaterThan(10);
    expect(bundleSyntaxProblems(outDir)).toEqual([]);
  });

  it.each([
    ['the RegExp v flag (Chrome 112)', 'export const r = /[\\p{L}--[a-z]]/v;'],
    ['import attributes (Chrome 123)', "import data from './a.json' with { type: 'json' };"],
    ['duplicate named groups (Chrome 125)', 'export const r = /(?<y>a)|(?<y>b)/;'],
    ['RegExp modifiers (Chrome 125)', 'export const r = /(?i:a)b/;'],
    ['using declarations (Chrome 134)', 'export function f(g) { using h = g(); return h; }'],
  ])('fails a bundle with %s', (_syntax, code) => {
    const dir = tempDir();
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'chunk-a1.js'), code);
    // The same code runs through the inline path; the second script has a src and is skipped, so
    // x.js need not exist.
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<script type="module">${code}</script><script src="x.js"></script>`,
    );
    // One entry per script, as the parser throws at its first error.
    expect(bundleSyntaxProblems(dir)).toEqual([
      expect.stringMatching(/^assets\/chunk-a1\.js: /),
      expect.stringMatching(/^index\.html \(inline script\): /),
    ]);
  });

  it('takes the syntax Chrome 111 has', () => {
    // The second sample needs the default module source type, for its top-level await and export.
    const es2022 = [
      'class A { static #n = 1; static { A.m = 2; } #x; has(o) { return #x in o; } }',
      'const v = await Promise.resolve(a?.b ?? 1); let w; w ??= v; export { v };',
      'export const r = /(?<year>\\d{4})/d;',
    ];
    expect(es2022.flatMap((code) => syntaxErrors(code))).toEqual([]);
  });

  it('leaves the page’s data blocks alone: JSON-LD is no script', () => {
    const dir = tempDir();
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<script type="application/ld+json">{"@type":"Restaurant","name":"X"}</script><script>ok()</script>',
    );
    // Parsed as a script, the JSON would fail at its first colon, so an empty list shows it was
    // skipped.
    expect(bundleSyntaxProblems(dir)).toEqual([]);
  });
});
