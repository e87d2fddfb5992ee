/**
 * The start of the app on a slow mobile network: 150 ms added to every request, 1.6 Mbit/s
 * down, 750 kbit/s up (DevTools' emulation over CDP), CPU ×4, a fresh browser context each run
 * (nothing cached, no offline worker), 360×740. Against a floor page: Preact and signals drawing
 * one button that works (`bench/floor/`), built by Vite with the same compression and served by
 * the same sandbox server, measured the same way in alternating runs.
 *
 * Measured, for each page: from navigation start (`performance.timeOrigin`) to taps working,
 * which is the next frame after the live screen is in the page (ours: `#app` has lost the built
 * frame's attribute and holds the sign-in screen; the floor: its `#app` holds the button), and from
 * the page's first contentful paint to that same moment. The figure is the median of ours ÷ the
 * median of the floor's (goal ≤ 1.1), with the round trips each page made before taps worked.
 * The floor's first paint is its button, so its first paint → taps work is about nought (a few
 * ms either way: the paint's time is when the frame reached the screen).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { createSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';
import { compressBuilt } from '../scripts/first-paint';
import { figure } from './figure';
import { markLive } from './live';
import { SLOW_MOBILE, slowPhone } from './slow-phone';

const RUNS = Number(process.env.RUNS ?? 7);
const GOAL = 1.1;

interface Run {
  /** Navigation start → taps work. */
  total: number;
  /** First contentful paint → taps work. */
  afterPaint: number;
  fcp: number;
  /**
   * Each file the page fetched before taps worked: when the page asked for it, when its request
   * left (later when the browser's six connections to the server were all busy) and when its
   * response ended.
   */
  files: Array<{ path: string; start: number; sent: number; end: number; kb: number }>;
}

async function measure(page: Page, url: string): Promise<Run> {
  await page.goto(url);
  return page.evaluate(async () => {
    const live = await (window as unknown as { __live: Promise<number> }).__live;
    // The paint's entry may come a little after the frame it marks.
    const fcp = await new Promise<PerformanceEntry>((resolve) =>
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (!entry) return;
        observer.disconnect();
        resolve(entry);
      }).observe({ type: 'paint', buffered: true }),
    );
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const entries = [nav, ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])];
    return {
      total: live,
      afterPaint: live - fcp.startTime,
      fcp: fcp.startTime,
      files: entries
        .filter((e) => e.responseEnd <= live)
        .map((e) => ({
          path: new URL(e.name).pathname,
          start: e.startTime,
          sent: e.requestStart || e.startTime,
          end: e.responseEnd,
          kb: e.encodedBodySize / 1024,
        })),
    };
  });
}

/**
 * The round trips before taps worked: the longest chain of requests each sent only after the
 * one before it had ended (asked for by it, or waiting for a free connection).
 */
function roundTrips(files: Run['files']): number {
  const depth = new Map<Run['files'][number], number>();
  for (const f of [...files].sort((a, b) => a.sent - b.sent)) {
    const before = files.filter((g) => depth.has(g) && g.end <= f.sent).map((g) => depth.get(g)!);
    depth.set(f, 1 + Math.max(0, ...before));
  }
  return Math.max(0, ...depth.values());
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const floorDist = mkdtempSync(join(tmpdir(), 'torvani-floor-'));
await build({
  root: 'bench/floor',
  configFile: false,
  logLevel: 'error',
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: {
    outDir: floorDist,
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
  },
});
await compressBuilt(floorDist);

const ours = createSandbox({ port: 0, distDir: process.env.E2E_DIST ?? 'dist' });
const floor = createSandbox({ port: 0, distDir: floorDist });
const oursUrl = (await ours.listen()).url;
const floorUrl = (await floor.listen()).url;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const runs: Record<'ours' | 'floor', Run[]> = { ours: [], floor: [] };
try {
  for (let i = 0; i <= RUNS; i++) {
    for (const [name, url] of [
      ['floor', floorUrl],
      ['ours', oursUrl],
    ] as const) {
      const { page, context } = await slowPhone(browser, { width: 360, height: 740 }, markLive, {
        signedIn: false,
        network: SLOW_MOBILE,
      });
      const run = await measure(page, url);
      await context.close();
      if (i > 0) runs[name].push(run); // the first run warms up
    }
  }
} finally {
  await browser.close();
  await ours.close();
  await floor.close();
  rmSync(floorDist, { recursive: true, force: true });
}

for (const name of ['floor', 'ours'] as const) {
  const xs = runs[name];
  const typical = xs.find((r) => r.total === median(xs.map((x) => x.total)))!;
  console.log(
    `${name === 'ours' ? 'sign-in' : 'floor page'}: navigation → taps work ${median(xs.map((r) => r.total)).toFixed(0)} ms, first paint ${median(xs.map((r) => r.fcp)).toFixed(0)} ms, first paint → taps work ${median(xs.map((r) => r.afterPaint)).toFixed(0)} ms (medians of ${xs.length}); ${typical.files.length} files, ${roundTrips(typical.files)} round trips before taps work:`,
  );
  for (const f of [...typical.files].sort((a, b) => a.start - b.start))
    console.log(
      `  asked ${f.start.toFixed(0).padStart(4)}, sent ${f.sent.toFixed(0).padStart(4)}, ended ${f.end.toFixed(0).padStart(4)} ms  ${f.kb.toFixed(1).padStart(5)} KB  ${f.path}`,
    );
}
const total = (name: 'ours' | 'floor') => median(runs[name].map((r) => r.total));
const afterPaint = (name: 'ours' | 'floor') => median(runs[name].map((r) => r.afterPaint));
const ratio = total('ours') / total('floor');
console.log(`sign-in ÷ floor page, navigation → taps work: ${ratio.toFixed(2)} (goal ≤ ${GOAL})`);
figure('slow network: floor page, navigation → taps work', total('floor'), 'ms');
figure('slow network: sign-in, navigation → taps work', total('ours'), 'ms');
figure('slow network: floor page, first paint → taps work', afterPaint('floor'), 'ms');
figure('slow network: sign-in, first paint → taps work', afterPaint('ours'), 'ms');
figure('slow network: sign-in ÷ floor page, navigation → taps work', ratio, 'ratio', { atMost: GOAL });
