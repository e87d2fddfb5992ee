import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { settingsPolicy } from './scripts/csp.ts';
import { firstPaint } from './scripts/first-paint.ts';
import { webApp } from './scripts/web-app.ts';

export default defineConfig({
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    // Every WebView the app runs in knows module preloads: the polyfill is dead weight.
    modulePreload: { polyfill: false },
    // No class field here stands in for an accessor: a plain assignment needs no helper code.
    rolldownOptions: {
      transform: { assumptions: { setPublicClassFields: true } },
      output: {
        codeSplitting: {
          // Preact and signals in one file: the sign-in screen asks for it in the same round as its own code.
          groups: [{ name: 'framework', test: /[\\/]node_modules[\\/](preact|@preact[\\/]signals(-core)?)[\\/]/ }],
        },
      },
    },
  },
  plugins: [settingsPolicy(), VitePWA(webApp), firstPaint()],
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'sandbox/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
    // The sandbox's tests hash passwords (scrypt) on a thread pool that a loaded machine shares:
    // a test is judged on its result, not on how fast a busy machine runs it.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
