// The oldest Android System WebView (Chrome) the app supports, the build target that follows from it,
// and the check that a built bundle uses no JavaScript syntax that version lacks.
import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'acorn';

/**
 * Chrome / Android System WebView 111 (March 2023): the Baseline Widely Available line that Vite 8 and
 * the app's libraries are built for. The app's own page needs 105 at least (CSS `:has()`, `inert`).
 * Android 8 and 9, which the app still runs on, get WebView 138 at the newest.
 */
export const OLDEST_WEB_VIEW = 111;
/** The ECMAScript syntax Chrome 111 has: all of ES2022; the first later syntax (RegExp /v) came in 112. */
export const OLDEST_WEB_VIEW_ECMA = 2022;
/** Vite's build.target: the web view above, and the browsers of Vite's own default for the web build. */
export const BUILD_TARGET = [`chrome${OLDEST_WEB_VIEW}`, 'edge111', 'firefox114', 'safari16.4', 'ios16.4'];

/** The syntax errors `code` has for Chrome 111, as `line:column: message`. */
export function syntaxErrors(code, sourceType = 'module') {
  try {
    parse(code, { ecmaVersion: OLDEST_WEB_VIEW_ECMA, sourceType, allowHashBang: true });
    return [];
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    return [error.message];
  }
}

/** Every script of the build in `dir` (its .js files and the HTML pages' inline scripts) that Chrome 111 cannot parse. */
export function bundleSyntaxProblems(dir) {
  const problems = [];
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const file = path.join(d, entry.name);
      const name = path.relative(dir, file);
      if (entry.isDirectory()) walk(file);
      else if (/\.m?js$/.test(entry.name))
        for (const e of syntaxErrors(fs.readFileSync(file, 'utf8'))) problems.push(`${name}: ${e}`);
      else if (entry.name.endsWith('.html')) {
        const html = fs.readFileSync(file, 'utf8');
        for (const [, attrs, code] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)) {
          if (/\bsrc=/.test(attrs) || !code.trim()) continue;
          // A data block (the page's JSON-LD) is no script: the browser never runs it.
          const declared = /\btype=["']?([^"'\s>]+)/.exec(attrs)?.[1];
          if (declared && !/^(module|(text|application)\/(javascript|ecmascript))$/i.test(declared)) continue;
          const type = /type=["']?module/.test(attrs) ? 'module' : 'script';
          for (const e of syntaxErrors(code, type)) problems.push(`${name} (inline script): ${e}`);
        }
      }
    }
  };
  walk(dir);
  return problems;
}
