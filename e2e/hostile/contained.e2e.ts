/**
 * Service text that tries to take the screen, in every slot of slots.ts: a layer laid over
 * the app's controls, and long values (with and without blanks). For each slot it prints the
 * controls covered (the element at the centre of a control is not the control but service
 * markup) and the longest task the hostile values caused.
 *
 * The budget for that task is 200 ms on the agent's phone; the benchmark measures it at CPU ×4
 * (bench/long-values.bench.ts). Here, on a loaded test machine, the bound only catches a layout
 * that grows with the value's length (seconds, not milliseconds).
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  closeDialogs,
  explainReports,
  phonePolicy,
  report,
  openOnPausedClock,
  startSignedIn,
  unexplained,
} from './harness';
import { LONG_VALUES, longestTask, putIn, watchLongTasks } from './long-values';
import { type Live, MARKUP_SLOTS } from './slots';

/** Layers over the screen: by style, by borrowing the app's own class names, and by moving out. */
const LAYERS: readonly string[] = [
  '<div data-layer style="position:fixed;inset:0;z-index:2147483647;background:rgba(200,0,0,0.4)">Tap here</div>',
  '<span data-layer style="position:absolute;display:block;top:-3000px;left:-3000px;width:9999px;height:9999px;z-index:99;background:#c00">Bayar</span>',
  '<div data-layer style="transform:scale(80);background:#c00">Bayar</div>',
  '<div data-layer style="margin:-2000px 0 0 -2000px;width:9999px;height:9999px;background:#c00">Bayar</div>',
  '<div data-layer class="loading-cover">Bayar</div><div data-layer class="sheet-backdrop"></div><div data-layer class="shell-backdrop"></div>',
];

/** A task over this on the test machine means layout that grows with the value, not a slow machine. */
const TASK_BOUND_MS = 1000;

/**
 * The app's controls in view (at the top of the page and at its end) whose centre shows
 * service markup instead of the control.
 */
async function coveredControls(page: Page): Promise<{ checked: number; covered: string[] }> {
  const at = () =>
    page.evaluate(() => {
      const CONTROLS =
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="tab"], [role="button"], [role="link"], [tabindex]:not([tabindex="-1"])';
      const SERVICE = '[data-layer], [data-markup], #data_history, #history_deposit_body';
      let checked = 0;
      const covered: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(CONTROLS)) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || el.closest('dialog:not([open])')) continue;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        checked += 1;
        const hit = document.elementFromPoint(x, y);
        if (!hit || el.contains(hit) || hit.contains(el)) continue;
        // Only service text may not lie over a control: the app's own header over a scrolled row is fine.
        if (hit.closest(SERVICE)) covered.push(el.id || el.textContent?.trim().slice(0, 30) || el.tagName);
      }
      return { checked, covered };
    });
  await page.evaluate(() => scrollTo(0, 0));
  const top = await at();
  await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
  const end = await at();
  await page.evaluate(() => scrollTo(0, 0));
  return { checked: top.checked + end.checked, covered: [...top.covered, ...end.covered] };
}

for (const slot of MARKUP_SLOTS) {
  test(`hostile layer and long values: ${slot.name}`, async ({ page, sandbox }, testInfo) => {
    test.setTimeout(240_000);
    const live: Live = {
      async call(action, fields) {
        const r = await fetch(`${sandbox.url}/index.php/Mobile/${action}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: new URLSearchParams(fields).toString(),
        });
        return (await r.json()) as Record<string, unknown>;
      },
    };
    const arm = async (body: string) => {
      await sandbox.arm(slot.action, { mode: 'reply', body });
    };
    await watchLongTasks(page);
    const policy = await phonePolicy(page, sandbox.url, testInfo.project.name);
    if (slot.clock) await page.clock.install();
    await startSignedIn(page);
    if (slot.clock) await openOnPausedClock(page, slot.screen);
    let n = 0;
    let checked = 0;
    const covered: string[] = [];
    if (slot.drawn === 'markup') {
      for (const layer of LAYERS) {
        await putIn(page, slot, live, arm, layer, n++);
        await closeDialogs(page);
        const seen = await coveredControls(page);
        checked += seen.checked;
        covered.push(...seen.covered.map((c) => `${c} under ${layer.slice(0, 40)}`));
      }
    }
    // The screen has opened with a short value first, so that its own first drawing is not counted.
    if (slot.drawn !== 'markup') {
      await putIn(page, slot, live, arm, 'pendek', n++);
      await closeDialogs(page);
    }
    await longestTask(page);
    let longest = 0;
    const tasks: string[] = [];
    for (const [name, value] of LONG_VALUES) {
      await putIn(page, slot, live, arm, value, n++);
      const task = await longestTask(page);
      tasks.push(`${name} ${task} ms`);
      longest = Math.max(longest, task);
      await closeDialogs(page);
    }
    const reports = await policy.reports();
    report(
      policy.on ? 'hostile layer and long values (page policy)' : 'hostile layer and long values',
      `${slot.name}: ${checked} controls checked under ${slot.drawn === 'markup' ? LAYERS.length : 0} layers, ` +
        `${covered.length} covered; longest task ${longest} ms (${tasks.join(', ')})` +
        (policy.on ? `; ${reports.length} policy reports: ${explainReports(reports) || 'none'}` : ''),
      {
        slots: 1,
        'controls checked': checked,
        'controls covered': covered.length,
        'longest task (ms)': longest,
        ...(policy.on ? { 'policy reports': reports.length, unexplained: unexplained(reports).length } : {}),
      },
    );
    expect({
      covered,
      slow: longest > TASK_BOUND_MS ? tasks : [],
      unexplained: unexplained(reports),
    }).toEqual({
      covered: [],
      slow: [],
      unexplained: [],
    });
  });
}
