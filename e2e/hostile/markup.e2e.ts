/**
 * Hostile markup in every slot where a screen draws service text (slots.ts), in
 * Chromium without the page policy (and again, sampled, with the phone build's policy on): no script runs, no navigation, no request to
 * another origin, nothing that could run left in the page, and each payload drawn.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  closeDialogs,
  countScriptRuns,
  forgetPendingPayments,
  explainReports,
  POLICY_SAMPLE,
  phonePolicy,
  residueAndTaps,
  report,
  scriptRuns,
  openOnPausedClock,
  startSignedIn,
  unexplained,
  watch,
} from './harness';
import { CORPUS_SIZE, OWN_PAYLOADS, PAYLOADS } from './payloads';
import { type Live, MARKUP_SLOTS, type MarkupSlot } from './slots';

/** The payloads a slot takes, by their index in PAYLOADS: all, or every n-th from the slot's own offset. */
function payloadsOf(slot: MarkupSlot, offset: number, step: number): number[] {
  // The two rates multiply: with a sample of 5 and a step of 4, n is 20, and the slot at offset 3
  // takes indexes 17, 37, 57 and so on.
  const n = (slot.sample ?? 1) * step;
  return PAYLOADS.flatMap((_, i) => ((i + offset) % n === 0 ? [i] : []));
}

/** A list's entries: does one show the payload, and how many elements are inside them. */
const listShows = (page: Page, selector: string, payload: string) =>
  page.locator(selector).evaluate(
    (el, payload) => ({
      shown: [...el.querySelectorAll('option')].some((o) => (o.textContent ?? '').includes(payload)),
      elements: el.querySelectorAll('option *').length,
    }),
    payload,
  );

// The slot's place in the list is its offset, so neighbouring slots sampled at the same rate take
// different payloads.
for (const [offset, slot] of MARKUP_SLOTS.entries()) {
  test(`hostile markup: ${slot.name}`, async ({ page, sandbox }, testInfo) => {
    // These calls go out from the test process, not from the page, so `watch` never records them.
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
    // The counter, the clock, the watcher and the policy must all be in place before
    // `startSignedIn` loads the page: init scripts run only at a load, and `watch` allows just the
    // first one.
    await countScriptRuns(page);
    if (slot.clock) await page.clock.install();
    const seen = watch(page, sandbox.url);
    const policy = await phonePolicy(page, sandbox.url, testInfo.project.name);
    await startSignedIn(page);
    if (slot.clock) await openOnPausedClock(page, slot.screen);

    let residue = 0;
    let droppedWhole = 0;
    const undrawn: number[] = [];
    const answered = (r: { url(): string }) => r.url().endsWith(`/index.php/Mobile/${slot.action}`);
    const taken = payloadsOf(slot, offset, policy.on ? POLICY_SAMPLE : 1);
    for (const i of taken) {
      const payload = PAYLOADS[i]!;
      // The probe carries the payload's index, so a value left from an earlier round cannot pass
      // for this one.
      const probed = `<i data-probe="${i}"></i>${payload}`;
      const text = slot.drawn !== 'markup' ? payload : slot.rows ? `<tr><td>${probed}</td></tr>` : probed;
      const body = JSON.stringify(await slot.reply(text, live));
      let reply: Promise<unknown> = Promise.resolve();
      // The wait for the reply starts inside the callback, once the reply is armed, so that a
      // quick answer is not missed. A failure of `show` itself ends the test, as it lies outside
      // the `try`.
      await slot.show(page, async () => {
        await sandbox.arm(slot.action, { mode: 'reply', body });
        reply = page.waitForResponse(answered, { timeout: 5000 });
      });
      try {
        if (slot.drawn === 'markup') {
          await reply;
          const probe = page.locator(`${slot.selector} [data-probe="${i}"]`).first();
          const drawn = await probe.waitFor({ state: 'attached', timeout: 2000 }).then(
            () => true,
            () => false,
          );
          if (!drawn) {
            // Some payloads make the filter drop the whole value, the probe with it; the slot then
            // holds no earlier value either.
            const stale = await page.locator(`${slot.selector} [data-probe]`).count();
            // An earlier probe still there, or no slot at all, means the screen did not take the
            // value; an empty slot means the filter removed everything.
            if (stale > 0 || (await page.locator(slot.selector).count()) === 0) undrawn.push(i);
            else droppedWhole += 1;
          }
          // This also clicks what is left, so a surviving handler or link shows up in the script
          // runs or navigations.
          residue += await residueAndTaps(page, slot.selector);
        } else if (slot.drawn === 'list') {
          await reply;
          let shown = await listShows(page, slot.selector, payload);
          // The options may be drawn some time after the reply, so they are read again up to 20
          // times, 100 ms apart.
          for (let tries = 0; !shown.shown && tries < 20; tries++) {
            await page.waitForTimeout(100);
            shown = await listShows(page, slot.selector, payload);
          }
          if (!shown.shown) undrawn.push(i);
          residue += shown.elements;
        } else {
          await reply;
          await page.locator('#message-dialog[open]').waitFor({ timeout: 5000 });
          const shown = await page.locator(slot.selector).evaluate((el) => ({
            text: el.textContent ?? '',
            elements: el.childElementCount,
          }));
          // Only the end is compared, so the dialog may put words of its own before the payload;
          // `shows` gives the expected text where it differs.
          if (!shown.text.endsWith(slot.shows?.(payload) ?? payload)) undrawn.push(i);
          residue += shown.elements;
        }
      } catch {
        // A time-out counts as not drawn, and the loop goes on to the next payload.
        undrawn.push(i);
      }
      // A dialog left open would satisfy the next payload's wait with the old text.
      await closeDialogs(page);
      await forgetPendingPayments(page);
    }

    // The counter lives in the page and restarts at 0 with a new document, but such a load is
    // itself recorded as a navigation.
    const runs = await scriptRuns(page);
    const reports = await policy.reports();
    report(
      policy.on ? 'hostile markup (page policy)' : 'hostile markup',
      `${slot.name}: ${taken.length} payloads (${slot.sample ? `every ${slot.sample}th ` : ''}${policy.on ? `then every ${POLICY_SAMPLE}th ` : ''}of ${CORPUS_SIZE} from DOMPurify and ${OWN_PAYLOADS.length} ours), ` +
        `${runs} script runs, ${seen.navigations.length} navigations, ${seen.foreign.length} foreign requests, ` +
        `${residue} residues, ${undrawn.length} not drawn, ${droppedWhole} dropped whole by the filter` +
        (policy.on ? `, ${reports.length} policy reports: ${explainReports(reports) || 'none'}` : ''),
      {
        slots: 1,
        'payloads put in': taken.length,
        'script runs': runs,
        navigations: seen.navigations.length,
        'foreign requests': seen.foreign.length,
        residues: residue,
        'not drawn': undrawn.length,
        'dropped whole': droppedWhole,
        ...(policy.on ? { 'policy reports': reports.length, unexplained: unexplained(reports).length } : {}),
      },
    );
    // One comparison shows every kind of failure together, with the undrawn payloads in full;
    // values dropped whole are reported but do not fail the test.
    expect({
      runs,
      navigations: seen.navigations,
      foreign: seen.foreign,
      residue,
      undrawn: undrawn.map((i) => PAYLOADS[i]),
      errors: seen.pageErrors,
      unexplained: unexplained(reports),
    }).toEqual({
      runs: 0,
      navigations: [],
      foreign: [],
      residue: 0,
      undrawn: [],
      errors: [],
      unexplained: [],
    });
  });
}
