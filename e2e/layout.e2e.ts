/*
 * Draws every screen state under every layout's viewport and root font and checks the page once it
 * has settled. The state is reached once, then a screenshot is taken, the measured figures are
 * compared with their limits, and axe examines the same page. Where a layout names further sizes,
 * that page is resized in place rather than reached again.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import { measureLayout, settled } from './layout-probe';
import { LAYOUTS, SCREEN_STATES, useRootFont } from './screens';

for (const layout of LAYOUTS) {
  test.describe(layout.name, () => {
    test.use({ viewport: layout.viewport });
    for (const state of SCREEN_STATES) {
      test(`${state.name}: nothing scrolls sideways, every tab can be tapped, axe finds nothing`, async ({
        page,
      }, info) => {
        await useRootFont(page, layout.rootFont);
        await state.reach(page);
        await expect(page.locator(state.ready).first()).toBeVisible();
        // Panels slide in and receipts fill in; measure the settled page.
        await settled(page);
        // Runs of other characters become one hyphen, so "cash payment code" goes into the file
        // name as cash-payment-code.
        const slug = `${layout.name}-${state.name}`.replace(/[^a-z0-9]+/gi, '-');
        await page.screenshot({ path: info.outputPath(`${slug}.png`), fullPage: true });

        const figures = await measureLayout(page);
        expect(figures.scrollWidth, 'page width').toBeLessThanOrEqual(figures.viewportWidth);
        expect(figures.brokenWords, 'words broken inside').toEqual([]);
        expect(figures.smallTokens, 'tokens smaller than their rows').toEqual([]);
        expect(figures.untappableTabs, 'tabs off screen or covered').toEqual([]);
        const axe = await new AxeBuilder({ page }).analyze();
        expect(
          axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        ).toEqual([]);
        // The further sizes repeat the width and broken-word checks alone, and a resized page must
        // settle again before it is measured.
        for (const viewport of layout.alsoAt ?? []) {
          await page.setViewportSize(viewport);
          await settled(page);
          const again = await measureLayout(page);
          expect(again.scrollWidth, `page width at ${viewport.width} px`).toBeLessThanOrEqual(viewport.width);
          expect(again.brokenWords, `words broken inside at ${viewport.width} px`).toEqual([]);
        }
      });
    }
  });
}
