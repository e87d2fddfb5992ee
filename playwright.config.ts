import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium-path';

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'off',
  },
  projects: [
    // End-to-end files end in .e2e.ts. The standing hostile suite runs on its own:
    // npm run test:hostile.
    // Regular expressions, matched against the whole path: a checkout may itself sit under a
    // folder named like one of these.
    {
      name: 'browser',
      testMatch: /\.e2e\.ts$/,
      testIgnore: [/[\\/]e2e[\\/]hostile[\\/]/, /[\\/]e2e[\\/]phone[\\/]/],
    },
    // The installed app: Capacitor's bridge and a fake native side (e2e/phone/).
    { name: 'phone', testDir: 'e2e/phone', testMatch: '**/*.phone.ts' },
  ],
});
