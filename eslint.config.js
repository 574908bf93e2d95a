import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Only app/src/platform may talk to Capacitor and its plugins.
const pluginPackages = [
  '@capacitor/*',
  '@capacitor-community/*',
  '@capacitor-firebase/*',
  '@capawesome/*',
  '@capawesome-team/*',
  '@kduma-autoid/*',
];

export default tseslint.config(
  { ignores: ['dist', 'data', 'node_modules', 'android', 'coverage', 'e2e/output', 'app/public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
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
