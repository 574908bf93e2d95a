import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import path from 'node:path';
import { earlyRequestScript } from './app/src/service/earlyRequests.ts';
import { pageStylesheet } from './app/src/core/stylesheet.ts';
import packagedPictures from './app/src/components/packagedPictures.json' with { type: 'json' };
import { BUILD_TARGET } from './scripts/web-view.mjs';
import { firstScreenShell, shellStylesheet } from './app/src/screens/home/firstScreenShell.ts';
import {
  NONCE_PLACEHOLDER,
  contentSecurityPolicy,
  inlineScriptHashes,
  metaTag,
  originOf,
} from './scripts/contentPolicy.ts';
import { restaurant } from './app/src/restaurant.ts';

/**
 * The app's theme has no CSS variables, but MUI's createTheme and ThemeProvider import the CSS-variable
 * variants, which cost the first screen about 10 KB gzipped. The build stands in modules that fail
 * loudly if a theme ever asks for CSS variables.
 */
function muiWithoutCssVars(): Plugin {
  const stubs: Record<string, string> = {
    'createTheme.mjs:./createThemeWithVars.mjs':
      'export default function createThemeWithVars() { throw new Error("CSS theme variables are not built in"); }',
    'ThemeProvider.mjs:./ThemeProviderWithVars.mjs':
      'export function CssVarsProvider() { throw new Error("CSS theme variables are not built in"); }',
  };
  return {
    name: 'mui-without-css-vars',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer?.includes(`${path.sep}@mui${path.sep}material${path.sep}styles${path.sep}`)) return null;
      const key = `${path.basename(importer)}:${source}`;
      return key in stubs ? `\0mui-stub:${key}` : null;
    },
    load(id) {
      return id.startsWith('\0mui-stub:') ? stubs[id.slice('\0mui-stub:'.length)] : null;
    },
  };
}

/**
 * MUI's parts take the app's theme (app/src/core/theme.ts) as their default theme, so no ThemeProvider
 * is needed: the first screen, drawn without MUI, then carries no theming code, and a part that loads
 * later is themed wherever it is drawn. For the build, the dev server's pre-bundling and the tests.
 */
function appThemeAsMuiDefault(): Plugin {
  const themeModule = JSON.stringify(path.join(import.meta.dirname, 'app/src/core/theme.ts'));
  // Box makes a default theme of its own.
  const files = ['/@mui/material/styles/defaultTheme.mjs', '/@mui/material/Box/Box.mjs'];
  const from = 'const defaultTheme = createTheme();';
  const to = `import { themeOptions } from ${themeModule};\nconst defaultTheme = createTheme(themeOptions);`;
  return {
    name: 'app-theme-as-mui-default',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]!.split(path.sep).join('/');
      const key = files.find((k) => file.endsWith(k));
      if (!key) return null;
      if (!code.includes(from)) throw new Error(`${key} no longer makes its default theme as expected`);
      return code.replace(from, to);
    },
  };
}

/** The page's own stylesheet (app/src/core/stylesheet.ts) in index.html's head. */
function pageStyles(): Plugin {
  return {
    name: 'page-styles',
    transformIndexHtml: () => [
      { tag: 'style', attrs: { nonce: NONCE_PLACEHOLDER }, children: pageStylesheet(), injectTo: 'head' },
    ],
  };
}

/** The restaurant as schema.org data for search engines, the telephone from the build settings. */
function restaurantListing(): Plugin {
  let phone = restaurant.defaultPhone;
  return {
    name: 'restaurant-listing',
    configResolved(resolved) {
      phone = resolved.env.VITE_RESTAURANT_PHONE?.trim() || restaurant.defaultPhone;
    },
    transformIndexHtml: () => {
      const data = {
        '@context': 'https://schema.org',
        '@type': 'Restaurant',
        name: restaurant.name,
        servesCuisine: restaurant.cuisines,
        telephone: phone,
      };
      // A "<" in the settings must not end the script element.
      const json = JSON.stringify(data).replaceAll('<', '\\u003c');
      return [{ tag: 'script', attrs: { type: 'application/ld+json' }, children: json, injectTo: 'head' }];
    },
  };
}

/**
 * Emotion's style elements carry the page's nonce (main.tsx reads it into `__nonce__`, where the
 * snackbars' styles look for it too), so the policy needs no 'unsafe-inline' for MUI.
 */
function emotionNonce(): Plugin {
  const from = /createCache\(\{\s*key: 'css'\s*\}\)/;
  return {
    name: 'emotion-nonce',
    apply: 'build',
    transform(code, id) {
      const file = id.split('?')[0]!.split(path.sep).join('/');
      if (!/\/@emotion\/react\/dist\/emotion-element-[^/]*\.js$/.test(file)) return null;
      if (!code.includes('EmotionCacheContext')) return null;
      if (!from.test(code)) throw new Error(`${file} no longer makes its default cache as expected`);
      return code.replace(from, "createCache({ key: 'css', nonce: globalThis.__nonce__ })");
    },
  };
}

/**
 * The policy as a meta tag, first in the head: hashes of the inline scripts as the build wrote them,
 * and the backend, picture and card provider origins of the build's settings. Last of the plugins.
 */
function contentPolicyMeta(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'content-policy-meta',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      env = resolved.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const backend = originOf(env.VITE_BACKEND_BASE_URL?.trim());
        const checkout = originOf(env.VITE_CHECKOUT_ORIGIN?.trim());
        const policy = contentSecurityPolicy({
          scriptHashes: inlineScriptHashes(html),
          styleNonce: NONCE_PLACEHOLDER,
          connect: [backend, checkout],
          images: [originOf(env.VITE_IMAGE_BASE_URL?.trim())],
          frames: [checkout],
        });
        return html.replace(/(<meta charset="UTF-8" \/>)/, (charset) => `${charset}\n    ${metaTag(policy)}`);
      },
    },
  };
}

/**
 * index.html's first script asks for the menu and the banners while the entry script loads (see
 * app/src/service/earlyRequests.ts), and the page comes with the customer's first screen as static
 * markup, which that script hides for a staff session and gives the first banner's picture. Only for a
 * backend on the page's own origin: a build for another backend is the Android app's, whose page
 * loads from the device and whose session the script cannot read.
 */
function earlyRequests(): Plugin {
  let enabled = true;
  return {
    name: 'early-requests',
    configResolved(resolved) {
      enabled = !resolved.env.VITE_BACKEND_BASE_URL?.trim() && !resolved.env.VITE_IMAGE_BASE_URL?.trim();
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        enabled
          ? {
              html: html.replace('<div id="root"></div>', () => `<div id="root">${firstScreenShell()}</div>`),
              tags: [
                { tag: 'script', children: earlyRequestScript(packagedPictures), injectTo: 'head' },
                {
                  tag: 'style',
                  attrs: { nonce: NONCE_PLACEHOLDER },
                  children: shellStylesheet(),
                  injectTo: 'head',
                },
              ],
            }
          : [],
    },
  };
}

/**
 * main.tsx loads the app in steps (dynamic imports, each evaluated in a task of its own); index.html
 * preloads those chunks and the chunks they import, so that they download with the entry script
 * rather than after it.
 */
function preloadStartupChunks(): Plugin {
  let base = '/';
  return {
    name: 'preload-startup-chunks',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { chunk: entry, bundle }) {
        if (!entry || !bundle) return [];
        const files = new Set<string>();
        const add = (file: string) => {
          const chunk = bundle[file];
          if (
            files.has(file) ||
            file === entry.fileName ||
            entry.imports.includes(file) ||
            chunk?.type !== 'chunk'
          )
            return;
          files.add(file);
          chunk.imports.forEach(add);
        };
        entry.dynamicImports.forEach(add);
        // At low priority, the entry script too: the first screen is drawn by the page itself, whose
        // banner picture and answers must not queue behind the app's code.
        const tags = [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: base + file },
          injectTo: 'head' as const,
        }));
        const entryScript = '<script type="module" crossorigin';
        return {
          html: html.replace(entryScript, '<script type="module" fetchpriority="low" crossorigin'),
          tags,
        };
      },
    },
  };
}

/**
 * Preact renders the app, MUI and the tests in React's place: the start-up then carries about 10 KB of
 * renderer instead of React DOM's 58 KB (brotli). Exact names, so that `react-is` and the types stay.
 */
const preactForReact = Object.entries({
  react: 'preact/compat',
  'react-dom': 'preact/compat',
  'react-dom/client': 'preact/compat/client',
  'react-dom/test-utils': 'preact/test-utils',
  'react/jsx-runtime': 'preact/compat/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/compat/jsx-dev-runtime',
  scheduler: 'preact/compat/scheduler',
}).map(([name, replacement]) => ({ find: new RegExp(`^${name}$`), replacement }));

const root = import.meta.dirname;
// The push plugin's web half imports firebase/messaging, which the app never uses in a browser.
const firebaseStub = path.join(root, 'app/src/platform/web/firebaseStub.ts');

export default defineConfig({
  root: path.join(root, 'app'),
  plugins: [
    // React's fast refresh cannot redraw Preact's components: an edited module reloads the page.
    react({ refreshExclude: /./ }),
    muiWithoutCssVars(),
    appThemeAsMuiDefault(),
    pageStyles(),
    restaurantListing(),
    earlyRequests(),
    preloadStartupChunks(),
    emotionNonce(),
    contentPolicyMeta(),
    // The service worker (app/src/sw.ts) and its precache list; registered by the app itself.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,wasm,webmanifest}', 'images/icon-*.png', 'images/favicon-32.png'],
        globIgnores: ['**/*.{br,gz}', 'sw.js'],
        maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
      },
    }),
  ],
  resolve: {
    alias: [...preactForReact, { find: /^firebase\/(messaging|app)$/, replacement: firebaseStub }],
  },
  worker: { format: 'es' },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    rolldownOptions: { plugins: [appThemeAsMuiDefault()] },
  },
  build: {
    outDir: path.join(root, 'dist/app'),
    emptyOutDir: true,
    // The oldest web view the app supports (scripts/web-view.mjs); a test parses the bundle for it.
    target: BUILD_TARGET,
    chunkSizeWarningLimit: 900,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/images': 'http://127.0.0.1:8080',
      '/checkout': 'http://127.0.0.1:8080',
      '/dev': 'http://127.0.0.1:8080',
    },
  },
  test: {
    root,
    // Bounds for a machine busy with other work, never the pace of a test: waits end at the awaited state.
    // A machine shared with other work was seen running tests fifteen times slower than when idle.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    expect: { poll: { timeout: 30_000 } },
    projects: [
      {
        extends: true,
        // The libraries' ES modules, which come through Vite, rather than their CommonJS builds, which
        // Node loads itself and which would import React (MUI names one of those files itself).
        resolve: {
          conditions: ['module', 'browser', 'development|production'],
          mainFields: ['module'],
          alias: [
            {
              find: /^react-transition-group\/cjs\/(.*)$/,
              replacement: 'react-transition-group/esm/$1',
            },
          ],
        },
        test: {
          name: 'app',
          root,
          environment: 'jsdom',
          include: ['app/src/**/*.test.{ts,tsx}'],
          setupFiles: ['app/src/test/setup.ts'],
          // Through Vite, so MUI's parts take the app's theme here as in the build, and so that every
          // import of React in them and in the testing library comes to Preact.
          server: {
            deps: {
              inline: [
                /@mui[\\/]/,
                /@base-ui[\\/]/,
                /@emotion[\\/]/,
                /notistack/,
                /react-transition-group/,
                /use-sync-external-store/,
                /@testing-library[\\/]react/,
              ],
            },
          },
          // A limit against hangs, not a speed bar: screen tests drive forms through many renders,
          // and a machine busy with other work runs them several times slower.
          testTimeout: 120_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          root,
          environment: 'node',
          include: ['backend/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          root,
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 240_000,
          hookTimeout: 240_000,
        },
      },
    ],
  },
});
