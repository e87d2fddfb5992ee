import { defineConfig } from '@playwright/test';
import base from './playwright.config';
import { POLICY_PROJECT } from './e2e/hostile/harness';

/**
 * The standing hostile suite (npm run test:hostile). Its main pass runs without the page
 * policy (bypassCSP), so its figures measure the app's own guards: the markup filter, the
 * request guards and the reply readers, not the policy in index.html. A second pass puts the
 * service text through the screens again with the phone build's policy on and counts what
 * the policy reports (harness.ts phonePolicy); the service worker stays out of it, so that
 * every page carries that policy.
 */
export default defineConfig({
  ...base,
  testDir: 'e2e/hostile',
  testIgnore: [],
  // A markup test runs a whole sample of payloads through its slot: on a machine loaded many times
  // over that takes minutes, and a hang is caught by each step's own wait long before this.
  timeout: 600_000,
  // Most of its time is spent waiting on the browser: six workers keep it to a few minutes on eight cores.
  workers: 6,
  reporter: [['list']],
  globalSetup: './e2e/hostile/setup.ts',
  globalTeardown: './e2e/hostile/teardown.ts',
  use: { ...base.use, bypassCSP: true },
  projects: [
    { name: 'no policy' },
    {
      name: POLICY_PROJECT,
      testMatch: ['**/markup.e2e.ts', '**/contained.e2e.ts'],
      use: { bypassCSP: false, serviceWorkers: 'block' },
    },
  ],
});
