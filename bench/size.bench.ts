/** Gzipped size of what the sign-in screen loads, and of the whole built client. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';
import { figure } from './figure';

const LIMIT_KB = 40;
const gz = (b: Buffer) => gzipSync(b, { level: 9 }).length;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

const DIST = process.env.E2E_DIST ?? 'dist';
const whole = files(DIST).reduce((sum, f) => sum + gz(readFileSync(f)), 0);

const sandbox = createSandbox({ port: 0, faults: true, distDir: DIST });
const { url } = await sandbox.listen();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const page = await browser.newPage();
const loaded = new Map<string, number>();
const bodies: Promise<void>[] = [];
page.on('response', (r) => {
  const u = new URL(r.url());
  if (
    u.origin !== new URL(url).origin ||
    u.pathname.startsWith('/index.php/') ||
    u.pathname === '/settings.json'
  )
    return;
  bodies.push(
    r.body().then(
      (b) => void loaded.set(u.pathname, gz(b)),
      // a response without a body (a redirect) weighs nothing
      () => {},
    ),
  );
});
// The moment the sign-in screen is live: its code has drawn over the built frame.
await page.addInitScript(() => {
  new MutationObserver((_, observer) => {
    const app = document.getElementById('app');
    if (app && !app.hasAttribute('data-prerendered') && app.querySelector('[data-screen="index"]')) {
      (window as unknown as { __liveAt: number }).__liveAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
});
await page.goto(url);
await page.locator('#app:not([data-prerendered]) [data-screen="index"]').waitFor();
// Then the idle work: the home screen's code and the offline worker.
await page.waitForLoadState('networkidle');
await Promise.all(bodies);
const beforeLive = await page.evaluate(() => {
  const at = (window as unknown as { __liveAt: number }).__liveAt;
  return performance
    .getEntriesByType('resource')
    .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at)
    .map((e) => new URL(e.name).pathname)
    .concat(new URL(location.href).pathname);
});
await browser.close();
await sandbox.close();

const sum = (paths: Iterable<string>) => [...paths].reduce((a, p) => a + (loaded.get(p) ?? 0), 0);
const signIn = sum(beforeLive);
for (const p of beforeLive) console.log(`  ${((loaded.get(p) ?? 0) / 1024).toFixed(1).padStart(5)} KB  ${p}`);
console.log(
  `sign-in download before interactive: ${(signIn / 1024).toFixed(1)} KB gzipped (${beforeLive.length} files; goal ≤ 20 KB, limit ${LIMIT_KB} KB)`,
);
console.log(
  `with the idle prefetch after it: ${(sum(loaded.keys()) / 1024).toFixed(1)} KB gzipped (${loaded.size} files)`,
);
console.log(`whole client: ${(whole / 1024).toFixed(1)} KB gzipped`);
figure('sign-in download before interactive', signIn / 1024, 'KB', { atMost: 20 });
figure('with the idle prefetch after it', sum(loaded.keys()) / 1024, 'KB');
figure('whole client', whole / 1024, 'KB');
if (signIn > LIMIT_KB * 1024) {
  console.log(`sign-in screen is over ${LIMIT_KB} KB`);
  process.exitCode = 1;
}
