/**
 * Gzipped size of what the sign-in screen loads, and of the whole built client; and what the
 * server is asked for on a first visit before the sign-in succeeds, the offline worker's
 * fetches included, which must hold nothing of a screen after sign-in.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';
import { figure } from './figure';

const LIMIT_KB = 40;
const DIST = process.env.E2E_DIST ?? 'dist';
/**
 * Each file is compressed on its own, so both totals are sums of separately gzipped files, not the
 * size of one archive.
 */
const gz = (b: Buffer) => gzipSync(b, { level: 9 }).length;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

const whole = files(DIST).reduce((sum, f) => sum + gz(readFileSync(f)), 0);

/** How long the agent types a phone number and a password: the page's idle work has its turn. */
const TYPING_MS = 5000;

/**
 * Built files of a screen after sign-in, by the names of the screens' modules in the router's
 * table (a chunk is named after its module), and the offline worker, which fetches them all.
 */
const SIGNED_IN_MODULES = [
  ...readFileSync('src/app/screens.ts', 'utf8').matchAll(/import\('\.\.\/[\w/-]*?([\w-]+)'\)/g),
]
  .map((m) => m[1]!)
  .filter((name) => name !== 'index-screen' && name !== 'otp');
const SIGNED_IN_FILE = new RegExp(
  `^/(?:sw\\.js|assets/(?:${SIGNED_IN_MODULES.join('|')})-[\\w-]{8}\\.(?:js|css))$`,
);

/**
 * A first visit, as the server sees it: what it is asked for from the page's start until the
 * authentication reply has gone out (the agent typing meanwhile), and after it until the
 * home is up and the page idle.
 */
async function firstVisit(): Promise<{ before: string[]; after: string[] }> {
  const sandbox = createSandbox({ port: 0, faults: true, distDir: DIST });
  const { url } = await sandbox.listen();
  const asked: Array<{ path: string; before: boolean }> = [];
  let signedIn = false;
  sandbox.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '').split('?')[0]!;
    if (path.startsWith('/sandbox/')) return;
    if (path === '/index.php/Mobile/authentication') {
      res.on('finish', () => {
        signedIn = true;
      });
    } else if (!path.startsWith('/index.php/')) asked.push({ path, before: !signedIn });
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await (
      await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true })
    ).newPage();
    await page.goto(url);
    await page.locator('#app:not([data-prerendered]) [data-screen="index"]').waitFor();
    await page.locator('#username').fill('081234567890');
    await page.locator('#password').fill('demo1234');
    await page.waitForTimeout(TYPING_MS);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.locator('[data-screen="content"] #saldo:not(:empty)').waitFor();
    await page.waitForLoadState('networkidle');
    // The offline worker, registered once the home is up, has kept the client.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForLoadState('networkidle');
  } finally {
    await browser.close();
    await sandbox.close();
  }
  return {
    before: asked.filter((a) => a.before).map((a) => a.path),
    after: asked.filter((a) => !a.before).map((a) => a.path),
  };
}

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

const visit = await firstVisit();

const sum = (paths: Iterable<string>) => [...paths].reduce((a, p) => a + (loaded.get(p) ?? 0), 0);
const built = (paths: readonly string[]) =>
  paths.reduce((a, p) => {
    const f = join(DIST, p === '/' ? 'index.html' : p);
    return a + (existsSync(f) && statSync(f).isFile() ? gz(readFileSync(f)) : 0);
  }, 0);
const signIn = sum(beforeLive);
for (const p of beforeLive) console.log(`  ${((loaded.get(p) ?? 0) / 1024).toFixed(1).padStart(5)} KB  ${p}`);
console.log(
  `sign-in download before interactive: ${(signIn / 1024).toFixed(1)} KB gzipped (${beforeLive.length} files; goal ≤ 20 KB, limit ${LIMIT_KB} KB)`,
);
console.log(
  `with the idle prefetch after it: ${(sum(loaded.keys()) / 1024).toFixed(1)} KB gzipped (${loaded.size} files)`,
);
console.log(`whole client: ${(whole / 1024).toFixed(1)} KB gzipped`);
const early = visit.before.filter((p) => SIGNED_IN_FILE.test(p));
console.log(
  `first visit, asked of the server before the sign-in succeeds (${(TYPING_MS / 1000).toFixed(0)} s of typing): ` +
    `${visit.before.length} requests, ${(built(visit.before) / 1024).toFixed(1)} KB gzipped; ` +
    `of screens after sign-in or the offline worker: ${early.length}${early.length ? ` (${early.join(', ')})` : ''}`,
);
console.log(
  `after it, until the home is up and the offline worker has kept the client: ${visit.after.length} requests, ` +
    `${(built(visit.after) / 1024).toFixed(1)} KB gzipped`,
);
figure('sign-in download before interactive', signIn / 1024, 'KB', { atMost: 20 });
figure('first visit: requests before the sign-in succeeds', visit.before.length, 'requests');
figure('first visit: KB before the sign-in succeeds', built(visit.before) / 1024, 'KB');
figure('first visit: files of screens after sign-in fetched before it succeeds', early.length, 'files', {
  atMost: 0,
});
figure('with the idle prefetch after it', sum(loaded.keys()) / 1024, 'KB');
figure('whole client', whole / 1024, 'KB');
if (early.length > 0) {
  console.log(
    'the sign-in screen fetched code of a screen after sign-in, or the offline worker, before the sign-in succeeded',
  );
  process.exitCode = 1;
}
if (signIn > LIMIT_KB * 1024) {
  console.log(`sign-in screen is over ${LIMIT_KB} KB`);
  process.exitCode = 1;
}
