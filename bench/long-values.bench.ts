/**
 * Long service values at CPU ×4, as the agent's phone would see them: for one slot of each
 * kind of drawing (block and inline markup, both history tables, a receipt value, a dialog
 * text, a list entry), the longest task the page runs after a reply carries a 20 KB word, a
 * 200 KB word or 20 KB of words. The budget is 200 ms.
 */
import { chromium } from '@playwright/test';
import { startSignedIn } from '../e2e/hostile/harness';
import { LONG_VALUES, longestTask, putIn, watchLongTasks } from '../e2e/hostile/long-values';
import { type Live, MARKUP_SLOTS } from '../e2e/hostile/slots';
import { createSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';
import { figure } from './figure';

const BUDGET_MS = 200;
const SLOTS = [
  'news detail mb_konten',
  'content nama in #nama_profile',
  'deposit history rows',
  'history rows',
  'electricity receipt value',
  'electricity refusal dialog',
  'check product list',
];

const sandbox = createSandbox({ port: 0, faults: true, distDir: process.env.E2E_DIST ?? 'dist' });
const { url } = await sandbox.listen();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const live: Live = {
  async call(action, fields) {
    const r = await fetch(`${url}/index.php/Mobile/${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(fields).toString(),
    });
    return (await r.json()) as Record<string, unknown>;
  },
};
let worst = 0;
try {
  for (const name of SLOTS) {
    const slot = MARKUP_SLOTS.find((s) => s.name === name);
    if (!slot) throw new Error(`no slot ${name}`);
    sandbox.reset();
    const context = await browser.newContext({
      baseURL: url,
      viewport: { width: 360, height: 640 },
      isMobile: true,
    });
    // tsx names inner functions through a helper that the page does not have.
    await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    const page = await context.newPage();
    try {
      await watchLongTasks(page);
      await startSignedIn(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const arm = async (body: string) => {
        sandbox.faults.arm(slot.action, { mode: 'reply', count: 1, delayMs: 0, body });
      };
      const tasks: string[] = [];
      // The screen opens once with a short value, so that its own first drawing is not counted.
      await putIn(page, slot, live, arm, 'pendek', LONG_VALUES.length);
      await page.keyboard.press('Escape');
      for (const [n, [what, value]] of LONG_VALUES.entries()) {
        await longestTask(page);
        await putIn(page, slot, live, arm, value, n);
        const task = await longestTask(page);
        worst = Math.max(worst, task);
        tasks.push(`${what} ${task} ms`);
        figure(`long values, ${name}: longest task, ${what}`, task, 'ms');
        await page.keyboard.press('Escape');
      }
      console.log(`long values, ${name}: longest task ${tasks.join(', ')} (CPU ×4)`);
    } finally {
      await context.close();
    }
  }
  console.log(`long values: longest task of all ${worst} ms (budget ${BUDGET_MS} ms, CPU ×4)`);
  figure('long values: longest task of all', worst, 'ms', { atMost: BUDGET_MS });
} finally {
  await browser.close();
  await sandbox.close();
}
if (worst > BUDGET_MS) process.exitCode = 1;
