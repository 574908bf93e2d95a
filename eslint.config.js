import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import fs from 'node:fs';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

// Only app/src/platform may talk to Capacitor and its plugins.
const pluginPackages = [
  '@capacitor/*',
  '@capacitor-community/*',
  '@capacitor-firebase/*',
  '@capawesome/*',
  '@capawesome-team/*',
  '@kduma-autoid/*',
];

// The layers, lowest first: each may import only from the layers below it.
const layers = {
  core: ['app/src/core'],
  platform: ['app/src/platform'],
  model: ['app/src/database', 'app/src/service'],
  controllers: ['app/src/controllers'],
  components: ['app/src/components'],
  screens: ['app/src/screens', 'app/src/console'],
};
/**
 * String keys keep the order they are written in, so the order of entries in `layers` is itself
 * the rule; moving one changes what may import what.
 */
const order = Object.keys(layers);
/**
 * Builds one zone per folder, forbidding imports from the layers above it. The top layer is cut
 * off by slice(0, -1) as nothing lies above it. For controllers, `from` becomes the components,
 * screens and console folders; model has two folders and so yields two zones.
 */
const layerZones = order.slice(0, -1).flatMap((name, i) =>
  layers[name].map((target) => ({
    target: `./${target}/**`,
    from: order.slice(i + 1).flatMap((above) => layers[above].map((dir) => `./${dir}/**`)),
    message: `${name} sits below ${order.slice(i + 1).join(', ')}: it must not import them.`,
  })),
);

// Screen areas (screens/<area>, console/<area>) do not import each other: what several share sits in
// components/ or at the top of screens/ or console/. An area imports another only to open one of the
// screens listed here.
const sides = ['app/src/screens', 'app/src/console'];
const opened = {
  'app/src/screens/addresses': ['Addresses.tsx'],
  'app/src/screens/login': ['Login.tsx'],
  'app/src/screens/orders': ['Orders.tsx'],
  'app/src/screens/reservation': ['Reservations.tsx'],
  'app/src/screens/reset': ['ResetScreen.tsx'],
};
const areas = sides.flatMap((side) =>
  fs
    .readdirSync(side, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `${side}/${entry.name}`),
);
const areaZones = areas.flatMap((target) =>
  areas
    .filter((from) => from !== target)
    .map((from) => ({
      target: `./${target}/**`,
      from: `./${from}`,
      except: (opened[from] ?? []).map((file) => `./${file}`),
      message: 'Screen areas do not import each other: move what they share to components/.',
    })),
);

// Test support beside the app's code: run by Vitest in Node, with jsdom.
const testSupport = ['app/src/**/*.test.{ts,tsx}', 'app/src/test/**'];
const workers = ['app/src/platform/web/sqlWorker.ts', 'app/src/service/listening/worker.ts'];
const serviceWorker = 'app/src/sw.ts';

export default tseslint.config(
  { ignores: ['dist', 'data', 'node_modules', 'android', 'coverage', 'e2e/output', 'app/public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  // The globals of each runtime, as the tsconfig.*.json files give their types.
  { languageOptions: { globals: globals.node } },
  {
    files: ['app/src/**'],
    ignores: [...testSupport, ...workers, serviceWorker],
    languageOptions: { globals: globals.browser },
  },
  { files: workers, languageOptions: { globals: globals.worker } },
  { files: [serviceWorker], languageOptions: { globals: globals.serviceworker } },
  {
    files: [...testSupport, 'e2e/**', 'bench/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'backend/src/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-duplicates': 'error',
    },
  },
  {
    // Tests may reach across layers to drive a whole path; the app's own code may not.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: testSupport,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...areaZones] }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: pluginPackages, message: 'Platform plugins are reached through app/src/platform only.' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/controllers/**', 'app/src/service/**', 'app/src/database/**', 'app/src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: pluginPackages, message: 'Platform plugins are reached through app/src/platform only.' },
            { group: ['**/screens/**', '**/console/**'], message: 'Lower layers never import screens.' },
          ],
        },
      ],
    },
  },
);
