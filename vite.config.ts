import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { settingsPolicy } from './scripts/csp.ts';
import { firstPaint } from './scripts/first-paint.ts';
import { webApp } from './scripts/web-app.ts';

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020' },
  plugins: [settingsPolicy(), VitePWA(webApp), firstPaint()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // The sandbox's tests hash passwords (scrypt) on a thread pool that a loaded machine shares:
    // a test is judged on its result, not on how fast a busy machine runs it.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
