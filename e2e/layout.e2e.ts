/**
 * The layout checks: each screen state is reached once, on a phone of the first (narrowest)
 * layout, then measured at every layout in place: the viewport resized and the root font set
 * on the page as drawn, as a phone turned or its text size changed would. A state drawn for
 * the size it was reached at (`reachAtEachLayout`) is reached afresh at each layout instead.
 * Each failure names its layout, and every layout is measured whatever an earlier one found.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { axeViolations, measureLayout, resizeInPlace } from './layout-probe';
import { LAYOUTS, SCREEN_STATES, type ScreenState, useRootFont } from './screens';

type Layout = (typeof LAYOUTS)[number];

const slug = (text: string) => text.replace(/[^a-z0-9]+/gi, '-');
const CHECKS = 'nothing scrolls sideways, every target is 48 px or more, every tab can be tapped, axe finds nothing';

async function reach(page: Page, state: ScreenState): Promise<void> {
  await state.reach(page);
  await expect(page.locator(state.ready).first()).toBeVisible();
}

/** Every check of one layout on the page as it stands, each failure named with the layout. */
async function checkAt(page: Page, state: ScreenState, layout: Layout, info: TestInfo): Promise<void> {
  await test.step(layout.name, async () => {
    const at = (what: string) => `${layout.name}: ${what}`;
    // Panels slide in and receipts fill in; measure the settled page.
    await resizeInPlace(page, layout.viewport, layout.rootFont);
    await expect.soft(page.locator(state.ready).first(), at('the state is drawn')).toBeVisible();
    await page.screenshot({
      path: info.outputPath(`${slug(`${layout.name}-${state.name}`)}.png`),
      fullPage: true,
    });

    const figures = await measureLayout(page);
    expect.soft(figures.scrollWidth, at('page width')).toBeLessThanOrEqual(figures.viewportWidth);
    expect.soft(figures.brokenWords, at('words broken inside')).toEqual([]);
    expect.soft(figures.smallTokens, at('tokens smaller than their rows')).toEqual([]);
    expect.soft(figures.untappableTabs, at('tabs off screen or covered')).toEqual([]);
    const small = figures.smallest;
    if (small && Math.min(small.width, small.height) < 48)
      expect.soft(`${small.what}: ${small.width}×${small.height} px`, at('a target under 48 px')).toBe('');
    expect.soft(await axeViolations(page), at('axe violations')).toEqual([]);
    for (const viewport of layout.alsoAt ?? []) {
      await resizeInPlace(page, viewport, layout.rootFont);
      const again = await measureLayout(page);
      const there = (what: string) => at(`${what} at ${viewport.width} px`);
      expect.soft(again.scrollWidth, there('page width')).toBeLessThanOrEqual(viewport.width);
      expect.soft(again.brokenWords, there('words broken inside')).toEqual([]);
    }
  });
}

for (const state of SCREEN_STATES) {
  if (state.reachAtEachLayout) {
    for (const layout of LAYOUTS) {
      test.describe(() => {
        test.use({ viewport: layout.viewport });
        test(`${state.name} at ${layout.name}: ${CHECKS}`, async ({ page }, info) => {
          await useRootFont(page, layout.rootFont);
          await reach(page, state);
          await checkAt(page, state, layout, info);
        });
      });
    }
    continue;
  }
  test.describe(() => {
    test.use({ viewport: LAYOUTS[0]!.viewport });
    test(`${state.name}: at every layout ${CHECKS}`, async ({ page }, info) => {
      await reach(page, state);
      for (const layout of LAYOUTS) await checkAt(page, state, layout, info);
    });
  });
}
