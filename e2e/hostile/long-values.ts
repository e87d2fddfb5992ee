/**
 * Long service values and how long the page is busy with them: shared by the hostile suite
 * (contained.e2e.ts) and the benchmark at CPU ×4 (bench/long-values.bench.ts).
 */
import type { Page } from '@playwright/test';
import { settle } from './harness';
import type { Live, MarkupSlot } from './slots';

/** Long values: one word of 20 KB and of 200 KB, and 20 KB of short words. */
export const LONG_VALUES: readonly (readonly [string, string])[] = [
  ['20 KB without blanks', 'A'.repeat(20_000)],
  ['200 KB without blanks', 'B'.repeat(200_000)],
  ['20 KB of words', 'KATA '.repeat(4_000).trim()],
];

/** Records every long task of the page, from the start. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

export const longestTask = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __longest: number };
    const longest = w.__longest;
    w.__longest = 0;
    return Math.round(longest);
  });

/** Puts `text` into the slot and waits until the screen shows it (for markup, its probe). */
export async function putIn(
  page: Page,
  slot: MarkupSlot,
  live: Live,
  arm: (body: string) => Promise<void>,
  text: string,
  n: number,
) {
  const probed = `<i data-probe="c${n}"></i>${text}`;
  const value = slot.drawn !== 'markup' ? text : slot.rows ? `<tr><td>${probed}</td></tr>` : probed;
  const body = JSON.stringify(await slot.reply(value, live));
  const answered = (r: { url(): string }) => r.url().endsWith(`/index.php/Mobile/${slot.action}`);
  let reply: Promise<unknown> = Promise.resolve();
  await slot.show(page, async () => {
    await arm(body);
    reply = page.waitForResponse(answered, { timeout: 10_000 });
  });
  await reply;
  if (slot.drawn === 'markup') {
    await page
      .locator(`${slot.selector} [data-probe="c${n}"]`)
      .first()
      .waitFor({ state: 'attached', timeout: 10_000 });
  } else if (slot.drawn === 'text') {
    await page.locator('#message-dialog[open]').waitFor({ timeout: 10_000 });
  } else {
    const head = text.slice(0, 12);
    await page.waitForFunction(
      ({ selector, head }) =>
        [...document.querySelectorAll(`${selector} option`)].some((o) =>
          (o.textContent ?? '').includes(head),
        ),
      { selector: slot.selector, head },
      { timeout: 10_000 },
    );
  }
  await settle(page, slot.clock);
}
