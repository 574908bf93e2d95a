import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import path from 'node:path';

const root = import.meta.dirname;
// The push plugin's web half imports firebase/messaging, which the app never uses in a browser.
const firebaseStub = path.join(root, 'app/src/platform/web/firebaseStub.ts');

export default defineConfig({
  root: path.join(root, 'app'),
  plugins: [react()],
  resolve: {
    alias: {
      'firebase/messaging': firebaseStub,
      'firebase/app': firebaseStub,
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: path.join(root, 'dist/app'),
    emptyOutDir: true,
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
        test: {
          name: 'app',
          root,
          environment: 'jsdom',
          include: ['app/src/**/*.test.{ts,tsx}'],
          setupFiles: ['app/src/test/setup.ts'],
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
          include: ['backend/**/*.test.ts', 'scripts/**/*.test.ts'],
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
