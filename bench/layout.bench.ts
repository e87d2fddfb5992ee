/**
 * Opens every screen state of e2e/screens.ts at 320 px and at 200 % text, and prints the
 * widest page and the smallest control found.
 */
import { chromium } from '@playwright/test';
import { measureLayout, settled } from '../e2e/layout-probe';
import { LAYOUTS, SCREEN_STATES, useRootFont } from '../e2e/screens';
import { createSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';

const sandbox = createSandbox({ port: 0, faults: true });
const { url } = await sandbox.listen();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
let failed = false;
try {
  for (const layout of LAYOUTS) {
    let widest = { width: 0, state: '' };
    let smallest = { side: Number.POSITIVE_INFINITY, state: '', what: '' };
    for (const state of SCREEN_STATES) {
      await fetch(new URL('/sandbox/reset', url), { method: 'POST', body: '{}' });
      const context = await browser.newContext({
        baseURL: url,
        viewport: layout.viewport,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'id-ID',
      });
      const page = await context.newPage();
      try {
        await useRootFont(page, layout.rootFont);
        await state.reach(page);
        await page.locator(state.ready).first().waitFor();
        await settled(page);
        const f = await measureLayout(page);
        if (f.scrollWidth > widest.width) widest = { width: f.scrollWidth, state: state.name };
        const side = f.smallest ? Math.min(f.smallest.width, f.smallest.height) : Number.POSITIVE_INFINITY;
        if (side < smallest.side) smallest = { side, state: state.name, what: f.smallest?.what ?? '' };
        if (f.untappableTabs.length > 0) {
          console.log(`${layout.name}: ${state.name}: tabs not tappable: ${f.untappableTabs.join(', ')}`);
          failed = true;
        }
      } catch (error) {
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
    if (widest.width > layout.viewport.width || smallest.side < 48) failed = true;
  }
} finally {
  await browser.close();
  await sandbox.close();
}
if (failed) process.exitCode = 1;
