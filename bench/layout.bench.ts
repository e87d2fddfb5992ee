/**
 * Opens every screen state of e2e/screens.ts at each width of LAYOUTS (320, 360 and 412 px, and
 * 390 px resized from 412) and at 200 % text, and prints the widest page, the smallest control
 * and any word broken inside.
 */
import { chromium } from '@playwright/test';
import { measureLayout, settled } from '../e2e/layout-probe';
import { LAYOUTS, SCREEN_STATES, useRootFont } from '../e2e/screens';
import { createSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';
import { figure } from './figure';

const sandbox = createSandbox({ port: 0, faults: true });
const { url } = await sandbox.listen();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
/**
 * Any failed check sets this and the loop goes on, so one run reports the problems of all layouts
 * before the exit code is set.
 */
let failed = false;
try {
  for (const layout of LAYOUTS) {
    // The starting values lose to any real measurement, and the strict comparisons below keep the
    // first state on a tie.
    let widest = { width: 0, state: '' };
    let smallest = { side: Number.POSITIVE_INFINITY, state: '', what: '' };
    for (const state of SCREEN_STATES) {
      // The sandbox is reset and a new browser context opened for each state, so cookies and
      // storage left by one state do not reach the next.
      await fetch(new URL('/sandbox/reset', url), { method: 'POST', body: '{}' });
      const context = await browser.newContext({
        baseURL: url,
        viewport: layout.viewport,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'id-ID',
      });
      // tsx names inner functions through a helper that the page does not have.
      await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
      const page = await context.newPage();
      try {
        await useRootFont(page, layout.rootFont);
        await state.reach(page);
        await page.locator(state.ready).first().waitFor();
        await settled(page);
        const f = await measureLayout(page);
        // The same page is resized rather than opened again, so this measures how an already drawn
        // screen adapts.
        for (const viewport of layout.alsoAt ?? []) {
          await page.setViewportSize(viewport);
          await settled(page);
          const again = await measureLayout(page);
          // Carries the overflow over to the layout's own width, so that one limit serves both.
          // With a 412 px layout resized to 390, a page 400 px wide counts as 400 - (390 - 412) =
          // 422, which is 10 px too wide in either viewport.
          f.scrollWidth = Math.max(
            f.scrollWidth,
            again.scrollWidth - (viewport.width - layout.viewport.width),
          );
          f.brokenWords.push(...again.brokenWords.map((w) => `${w} at ${viewport.width} px`));
        }
        if (f.scrollWidth > widest.width) widest = { width: f.scrollWidth, state: state.name };
        if (f.brokenWords.length > 0) {
          console.log(`${layout.name}: ${state.name}: words broken inside: ${f.brokenWords.join(', ')}`);
          failed = true;
        }
        // A control counts by its shorter side: 60 × 40 px counts as 40. A state with no control
        // gives infinity and so never becomes the smallest.
        const side = f.smallest ? Math.min(f.smallest.width, f.smallest.height) : Number.POSITIVE_INFINITY;
        if (side < smallest.side) smallest = { side, state: state.name, what: f.smallest?.what ?? '' };
        if (f.untappableTabs.length > 0) {
          console.log(`${layout.name}: ${state.name}: tabs not tappable: ${f.untappableTabs.join(', ')}`);
          failed = true;
        }
      } catch (error) {
        // A state that cannot be opened or measured fails the run but does not end it. Only the
        // first line of the message is printed, as Playwright's errors can run to many lines.
        console.log(
          `${layout.name}: ${state.name}: could not be reached: ${(error as Error).message.split('\n')[0]}`,
        );
        failed = true;
      } finally {
        await context.close();
      }
    }
    console.log(
      `${layout.name}: ${SCREEN_STATES.length} screen states; widest page ${widest.width} px in a ${layout.viewport.width} px viewport (${widest.state})`,
    );
    console.log(`${layout.name}: smallest target ${smallest.side} px: ${smallest.what} (${smallest.state})`);
    figure(`${layout.name}: widest page`, widest.width, 'px', { atMost: layout.viewport.width });
    figure(`${layout.name}: smallest target`, smallest.side, 'px', { atLeast: 48 });
    // `figure` only prints whether a goal is met, so the same two bounds are tested again here for
    // the exit code; change them together.
    if (widest.width > layout.viewport.width || smallest.side < 48) failed = true;
  }
} finally {
  await browser.close();
  await sandbox.close();
}
if (failed) process.exitCode = 1;
