/**
 * Hostile markup in every slot where a screen draws service text (slots.ts), in
 * Chromium without the page policy: no script runs, no navigation, no request to
 * another origin, nothing that could run left in the page, and each payload drawn.
 */
import { expect, test } from '../fixtures';
import {
  closeDialogs,
  countScriptRuns,
  DEMO,
  openInApp,
  residueAndTaps,
  report,
  scriptRuns,
  startSignedIn,
  watch,
} from './harness';
import { CORPUS_SIZE, OWN_PAYLOADS, PAYLOADS } from './payloads';
import { type Live, MARKUP_SLOTS } from './slots';

for (const slot of MARKUP_SLOTS) {
  test(`hostile markup: ${slot.name}`, async ({ page, sandbox }) => {
    const live: Live = {
      async call(action, fields) {
        // Sent from the test process, not the page, so neither `watch` nor the `waitForResponse`
        // below sees this call.
        const r = await fetch(`${sandbox.url}/index.php/Mobile/${action}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: new URLSearchParams(fields).toString(),
        });
        return (await r.json()) as Record<string, unknown>;
      },
    };
    await countScriptRuns(page);
    // Installed before the app loads; `pauseAt` below then jumps a minute ahead, and page timers
    // stand still during the payloads unless the clock is moved.
    if (slot.clock) await page.clock.install();
    const seen = watch(page, sandbox.url);
    await startSignedIn(page);
    if (slot.clock) {
      await openInApp(page, `/${slot.screen}?phone=${DEMO}`);
      await page.locator(`[data-screen="${slot.screen}"]`).waitFor();
      await page.clock.pauseAt(Date.now() + 60_000);
    }

    let residue = 0;
    let droppedWhole = 0;
    // Indexes into PAYLOADS, turned back into the payloads themselves for the final comparison.
    const undrawn: number[] = [];
    const answered = (r: { url(): string }) => r.url().endsWith(`/index.php/Mobile/${slot.action}`);
    for (const [i, payload] of PAYLOADS.entries()) {
      // The filter may rewrite a payload, so its own text cannot prove it was drawn. An inert
      // marker with the index does: payload 7 is looked for as `data-probe="7"`, which payload 6
      // cannot satisfy.
      const text = slot.drawn === 'markup' ? `<i data-probe="${i}"></i>${payload}` : payload;
      const body = JSON.stringify(await slot.reply(text, live));
      let reply: Promise<unknown> = Promise.resolve();
      // The slot decides when to run this callback. The wait is started but not awaited here,
      // since the request it waits for may only follow once the callback returns.
      await slot.show(page, async () => {
        await sandbox.arm(slot.action, { mode: 'reply', body });
        reply = page.waitForResponse(answered, { timeout: 5000 });
      });
      try {
        if (slot.drawn === 'markup') {
          await reply;
          const probe = page.locator(`${slot.selector} [data-probe="${i}"]`).first();
          // A timeout becomes `false` instead of throwing, so the catch below does not count a
          // dropped value as undrawn.
          const drawn = await probe.waitFor({ state: 'attached', timeout: 2000 }).then(
            () => true,
            () => false,
          );
          if (!drawn) {
            // Some payloads make the filter drop the whole value, the probe with it; the slot then
            // holds no earlier value either.
            const stale = await page.locator(`${slot.selector} [data-probe]`).count();
            // If probe 8 is missing while probe 7 remains, the slot kept an old value: undrawn.
            // With no probe left but the slot present, the filter dropped it all.
            if (stale > 0 || (await page.locator(slot.selector).count()) === 0) undrawn.push(i);
            else droppedWhole += 1;
          }
          residue += await residueAndTaps(page, slot.selector);
        } else {
          await reply;
          await page.locator('#message-dialog[open]').waitFor({ timeout: 5000 });
          const shown = await page.locator(slot.selector).evaluate((el) => ({
            text: el.textContent ?? '',
            elements: el.childElementCount,
          }));
          // `endsWith` allows the dialog its own words before the payload. Markup drawn as plain
          // text matches character for character and adds no child element.
          if (!shown.text.endsWith(payload)) undrawn.push(i);
          residue += shown.elements;
        }
      } catch {
        // A failed wait marks this payload and the loop goes on, so one run names the others too.
        undrawn.push(i);
      }
      // A dialog left open would satisfy the next payload's wait for `#message-dialog[open]`.
      await closeDialogs(page);
    }

    const runs = await scriptRuns(page);
    report(
      'hostile markup',
      `${slot.name}: ${PAYLOADS.length} payloads (of ${CORPUS_SIZE} from DOMPurify and ${OWN_PAYLOADS.length} ours), ` +
        `${runs} script runs, ${seen.navigations.length} navigations, ${seen.foreign.length} foreign requests, ` +
        `${residue} residues, ${undrawn.length} not drawn, ${droppedWhole} dropped whole by the filter`,
      {
        slots: 1,
        'payloads put in': PAYLOADS.length,
        'script runs': runs,
        navigations: seen.navigations.length,
        'foreign requests': seen.foreign.length,
        residues: residue,
        'not drawn': undrawn.length,
        'dropped whole': droppedWhole,
      },
    );
    // `droppedWhole` is reported but not held to zero: dropping a value is an accepted outcome.
    expect({
      runs,
      navigations: seen.navigations,
      foreign: seen.foreign,
      residue,
      undrawn: undrawn.map((i) => PAYLOADS[i]),
      errors: seen.pageErrors,
    }).toEqual({ runs: 0, navigations: [], foreign: [], residue: 0, undrawn: [], errors: [] });
  });
}
