/** Gzipped size of what the sign-in screen loads, and of the whole built client. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';

/**
 * Compared as 40 × 1024 = 40,960 gzipped bytes; a sum of exactly that much still passes.
 */
const LIMIT_KB = 40;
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

const whole = files('dist').reduce((sum, f) => sum + gz(readFileSync(f)), 0);

const sandbox = createSandbox({ port: 0, faults: true });
const { url } = await sandbox.listen();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const page = await browser.newPage();
const loaded = new Map<string, number>();
// Counts only what the sandbox's own origin serves as client files: answers of the service and
// settings.json are left out. Sizes are kept by path, so a file fetched twice, even with another
// query, weighs once.
page.on('response', async (r) => {
  const u = new URL(r.url());
  if (
    u.origin !== new URL(url).origin ||
    u.pathname.startsWith('/index.php/') ||
    u.pathname === '/settings.json'
  )
    return;
  try {
    loaded.set(u.pathname, gz(await r.body()));
  } catch {
    // a response without a body (a redirect) weighs nothing
  }
});
await page.goto(url, { waitUntil: 'networkidle' });
await page.locator('[data-screen="index"]').waitFor();
await browser.close();
await sandbox.close();

const signIn = [...loaded.values()].reduce((a, b) => a + b, 0);
// The word "limit" makes run.ts repeat this line in its closing list; the whole client's line has
// no such word and is printed once.
console.log(
  `sign-in screen loads: ${(signIn / 1024).toFixed(1)} KB gzipped (${loaded.size} files; limit ${LIMIT_KB} KB)`,
);
console.log(`whole client: ${(whole / 1024).toFixed(1)} KB gzipped`);
if (signIn > LIMIT_KB * 1024) {
  console.log(`sign-in screen is over ${LIMIT_KB} KB`);
  process.exitCode = 1;
}
