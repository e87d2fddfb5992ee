import { defineConfig } from 'vitest/config';
import { firstPaint } from './scripts/first-paint.ts';

export default defineConfig({
  plugins: [firstPaint()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'sandbox/**/*.test.ts'],
    restoreMocks: true,
  },
});
