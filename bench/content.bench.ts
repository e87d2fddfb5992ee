/**
 * Opens and leaves the home screen 200 times in Chromium (to the news list and
 * back), then counts the about polls still running and the growth of the JS heap.
 */
import { chromium, type Page } from '@playwright/test';
import { createSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';
import { figure } from './figure';

const OPENINGS = 200;
const WARM_UP = 5;
const POLL_MS = 3000;
const PERIODS = 4;
const HEAP_LIMIT_MB = 1;

// E2E_DIST, as in the end-to-end tests, lets a run use its own build.
const sandbox = createSandbox({ port: 0, faults: true, distDir: process.env.E2E_DIST ?? 'dist' });
const { url } = await sandbox.listen();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const cdp = await page.context().newCDPSession(page);

let aboutRequests = 0;
page.on('request', (r) => {
  if (r.url().endsWith('/index.php/Mobile/about')) aboutRequests += 1;
});

async function heapMb(): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

const screen = (p: Page, name: string) => p.locator(`[data-screen="${name}"]`).waitFor();

async function leaveAndReturn(): Promise<void> {
  await page.locator('#news-bell').click();
  await screen(page, 'form_berita');
  await page.getByRole('button', { name: 'Kembali' }).click();
  await screen(page, 'content');
}

await page.goto(url);
await page.locator('#username').fill('081234567890');
await page.locator('#password').fill('demo1234');
await page.getByRole('button', { name: 'Sign in', exact: true }).click();
await screen(page, 'content');

for (let i = 0; i < WARM_UP; i++) await leaveAndReturn();
const before = await heapMb();
const started = Date.now();
for (let i = 0; i < OPENINGS; i++) await leaveAndReturn();
const took = Date.now() - started;

// Only the home screen now open should be polling: count its requests over a few periods.
await page.waitForTimeout(POLL_MS / 2);
aboutRequests = 0;
await page.waitForTimeout(POLL_MS * PERIODS);
const polls = aboutRequests / PERIODS;
const grown = (await heapMb()) - before;

await browser.close();
await sandbox.close();

console.log(`content opened and left: ${OPENINGS} times in ${(took / 1000).toFixed(1)} s`);
console.log(
  `about polls running afterwards: ${polls} (${aboutRequests} requests in ${PERIODS * POLL_MS} ms)`,
);
console.log(`JS heap growth: ${grown.toFixed(3)} MB (limit ${HEAP_LIMIT_MB} MB)`);
figure('content opened and left: about polls running afterwards', polls, 'polls', { atMost: 1 });
figure(`content opened and left ${OPENINGS} times: JS heap growth`, grown, 'MB', { atMost: HEAP_LIMIT_MB });
if (polls !== 1) {
  console.log('expected exactly one about poll');
  process.exitCode = 1;
}
if (grown > HEAP_LIMIT_MB) {
  console.log(`the heap grew by more than ${HEAP_LIMIT_MB} MB`);
  process.exitCode = 1;
}
