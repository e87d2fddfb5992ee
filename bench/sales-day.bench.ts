/**
 * A day at the counter in ten sales, counted in the agent's taps and keys: each
 * customer served from the home screen (back, the product, its lists, the number
 * typed) beside the queue way ("Transaksi Baru", returning customers filled with
 * one tap, Enter for "Lanjutkan"). The same phone served last month's customers
 * first, so those who come back today are on its lists.
 */
import { chromium } from '@playwright/test';
import { DAY, type DayFigures, figuresLine, LAST_MONTH, serveDay, type Way } from '../e2e/day-of-sales';
import { createSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';
import { figure } from './figure';

const PHONE = '081234567890';

const sandbox = createSandbox({ port: 0, faults: true, distDir: process.env.E2E_DIST ?? 'dist' });
const { url } = await sandbox.listen();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const figures: Partial<Record<Way, DayFigures>> = {};
  for (const way of ['each from home', 'queue'] as const) {
    sandbox.reset();
    const context = await browser.newContext({
      baseURL: url,
      viewport: { width: 360, height: 740 },
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    const page = await context.newPage();
    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('torvani.login', '1'));
    await serveDay(page, 'queue', PHONE, LAST_MONTH);
    sandbox.reset();
    figures[way] = await serveDay(page, way, PHONE, DAY);
    console.log(`sales day, ${figuresLine(way, figures[way])}`);
    await context.close();
  }
  const before = figures['each from home']!;
  const now = figures.queue!;
  const fewer = 1 - now.taps / before.taps;
  console.log(
    `sales day: taps per sale ${(100 * fewer).toFixed(0)} % fewer the queue way (at least 33 % wanted)`,
  );
  figure('sales day: taps per sale fewer the queue way', 100 * fewer, '%', { atLeast: 100 / 3 });
  if (fewer < 1 / 3) console.log('sales day: fewer than a third of the taps saved');
} finally {
  await browser.close();
  await sandbox.close();
}
