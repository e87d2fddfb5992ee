/**
 * Largest Contentful Paint of the sign-in screen against a blank page served the same way
 * (same sandbox, same compression), under Lighthouse's mobile emulation on Debian's Chromium:
 * three alternating runs each, medians, and their ratio.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { createSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';
import { figure } from './figure';

const RUNS = 3;
const LIMIT = 1.1;
const BLANK =
  '<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Torvani</title></head><body><p>Torvani</p></body></html>';

/**
 * The build is copied to a temporary directory so that the blank page can sit beside it without
 * being written into the build itself.
 */
const dist = mkdtempSync(join(tmpdir(), 'torvani-bench-'));
cpSync(process.env.E2E_DIST ?? 'dist', dist, { recursive: true });
writeFileSync(join(dist, 'blank.html'), BLANK);
// Both compressed files are made from the same string as the plain one, so the three hold the same
// page.
writeFileSync(join(dist, 'blank.html.gz'), gzipSync(BLANK));
writeFileSync(join(dist, 'blank.html.br'), brotliCompressSync(BLANK));

const sandbox = createSandbox({ port: 0, distDir: dist });
const { url } = await sandbox.listen();
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
});

async function lcp(path: string): Promise<number> {
  // Lighthouse attaches by port to the Chromium launched above, so both pages are measured in one
  // browser process.
  const result = await lighthouse(new URL(path, url).href, {
    port: chrome.port,
    onlyCategories: ['performance'],
    logLevel: 'error',
    output: 'json',
  });
  const value = result?.lhr.audits['largest-contentful-paint']?.numericValue;
  // Without a number the run stops here, since an undefined value would spoil the median; the
  // `finally` below still cleans up.
  if (typeof value !== 'number')
    throw new Error(`no LCP for ${path}: ${result?.lhr.runtimeError?.message ?? ''}`);
  return value;
}

/**
 * Sorts a copy, so the runs print in the order they were made. With 3 values the index is
 * floor(1.5) = 1, the middle one.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const blank: number[] = [];
const signIn: number[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    blank.push(await lcp('/blank.html'));
    signIn.push(await lcp('/'));
  }
} finally {
  // The sandbox is closed before the directory it serves is removed.
  await chrome.kill();
  await sandbox.close();
  rmSync(dist, { recursive: true, force: true });
}
const ratio = median(signIn) / median(blank);
console.log(
  `blank page LCP: median ${median(blank).toFixed(0)} ms (${blank.map((v) => v.toFixed(0)).join(', ')})`,
);
console.log(
  `sign-in LCP: median ${median(signIn).toFixed(0)} ms (${signIn.map((v) => v.toFixed(0)).join(', ')})`,
);
console.log(`sign-in LCP / blank page LCP: ${ratio.toFixed(2)} (limit ${LIMIT})`);
figure('blank page LCP', median(blank), 'ms');
figure('sign-in LCP', median(signIn), 'ms');
figure('sign-in LCP / blank page LCP', ratio, 'ratio', { atMost: LIMIT });
// Compares the unrounded ratio: 1.104 prints as 1.10 and still fails.
if (ratio > LIMIT) process.exitCode = 1;
