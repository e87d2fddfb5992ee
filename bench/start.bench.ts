/**
 * The start of the app in Chromium at CPU ×4: index.html draws the sign-in frame before
 * any script runs, and the agent's taps work once the live screen has taken the frame
 * over. From the first contentful paint to the next frame after the take-over (goal
 * ≤ 150 ms), on a first visit (nothing cached) and on a return visit after a sign-in and a
 * sign-out (the offline worker and the browser's cache hold the client).
 */
import { chromium, type Page } from '@playwright/test';
import { createSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';
import { slowPhone } from './slow-phone';
import { figure } from './figure';
import { markLive } from './live';

const RUNS = Number(process.env.RUNS ?? 7);
const GOAL_MS = 150;

async function deadTime(page: Page, url: string): Promise<number> {
  await page.goto(url);
  return page.evaluate(async () => {
    const live = await (window as unknown as { __live: Promise<number> }).__live;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    if (!fcp) throw new Error('no first contentful paint');
    return live - fcp.startTime;
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const sandbox = createSandbox({ port: 0, distDir: process.env.E2E_DIST ?? 'dist' });
const { url } = await sandbox.listen();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const first: number[] = [];
const again: number[] = [];
try {
  for (let i = 0; i <= RUNS; i++) {
    const { page, context } = await slowPhone(browser, { width: 360, height: 740 }, markLive, {
      signedIn: false,
    });
    const cold = await deadTime(page, url);
    // The worker keeps the client once a screen after sign-in is up and idle; signed out
    // again, the next start is the sign-in screen's, from the worker.
    await page.locator('#username').fill('081234567890');
    await page.locator('#password').fill('demo1234');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.locator('[data-screen="content"]').waitFor();
    await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready,
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error('no offline worker after 20 s')), 20_000),
        ),
      ]),
    );
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('#side-menu').getByRole('button', { name: 'Logout' }).click();
    await page.locator('[data-screen="index"]').waitFor();
    const warm = await deadTime(page, url);
    await context.close();
    if (i === 0) continue; // the first run warms up
    first.push(cold);
    again.push(warm);
  }
} finally {
  await browser.close();
  await sandbox.close();
}
for (const [name, xs] of [
  ['first visit', first],
  ['return visit', again],
] as const) {
  console.log(
    `sign-in frame, ${name}: first paint → taps work: ${median(xs).toFixed(0)} ms (median of ${xs.length}, max ${Math.max(...xs).toFixed(0)} ms, CPU ×4; goal ≤ ${GOAL_MS} ms)`,
  );
  figure(`sign-in frame, ${name}: first paint → taps work`, median(xs), 'ms', { atMost: GOAL_MS });
}
