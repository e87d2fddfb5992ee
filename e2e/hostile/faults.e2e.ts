/**
 * Faults per request kind (requests.ts): status 500, a cut connection, an HTML page,
 * a hang (to the time-out where one is set), and a reply that comes after the
 * screen was left. The screen shows what it must, and its busy mark and button
 * end as the button rule says; a request of a screen left behind is given up.
 */
import { expect, test } from '../fixtures';
import {
  DEMO,
  nextRequest,
  openInApp,
  report,
  settle,
  openOnPausedClock,
  startSignedIn,
  watch,
} from './harness';
import { REQUEST_KINDS, type RequestKind } from './requests';

/** What the agent reads after a payment that may have gone through. */
const DOUBT_LINE = 'Pembayaran ini mungkin sudah berhasil. Cek transaksi sebelum membayar lagi.';
const CHECK_LABEL = 'Cek Transaksi';

const FAULTS = ['status500', 'reset', 'notJson', 'hang', 'late'] as const;
type Fault = (typeof FAULTS)[number];

interface Expected {
  message: string;
  /** The dialog's title, for a payment in doubt. */
  title?: string;
  /** undefined: not checked. */
  buttonDisabled?: boolean;
  busyHidden: boolean;
}

function expected(kind: RequestKind, fault: Fault): Expected {
  // A payment without a readable reply may have gone through: the doubt dialog, "Bayar" held.
  const inDoubt: Expected = {
    message: DOUBT_LINE,
    title: kind.noReply,
    buttonDisabled: true,
    busyHidden: true,
  };
  if (kind.doubt && fault !== 'late' && !(fault === 'hang' && !kind.timeout)) return inDoubt;
  const noReply: Expected = {
    message: kind.noReply,
    buttonDisabled: kind.button?.disabledAfterNoReply,
    busyHidden: true,
  };
  if (fault === 'status500' || fault === 'reset') return noReply;
  if (fault === 'hang') {
    if (kind.timeout) return noReply;
    return { message: '', buttonDisabled: kind.button?.disabledAfterNoReply, busyHidden: false };
  }
  if (fault === 'notJson') {
    if (kind.reads === 'json') return noReply;
    if (kind.reads === 'text') return { message: kind.htmlPage ?? '', busyHidden: true };
    // A JSON object the screen cannot read: handling ends, a disabled button stays so.
    return { message: '', buttonDisabled: kind.button?.disabledAfterNoReply, busyHidden: true };
  }
  return { message: '', busyHidden: false };
}

for (const kind of REQUEST_KINDS) {
  for (const fault of FAULTS) {
    test(`fault ${fault}: ${kind.name}`, async ({ page, sandbox }) => {
      await page.clock.install();
      const seen = watch(page, sandbox.url);
      await startSignedIn(page);
      if (kind.clock) await openOnPausedClock(page, kind.screen);
      let request: ReturnType<typeof nextRequest> | undefined;
      await kind.send(page, async () => {
        if (fault === 'late') await sandbox.fault(kind.action, 'delay', 1, 5000);
        // The browser sends a request again when a kept-alive connection is cut, maybe more
        // than once: every try is cut, and the switch is cleared once the request has failed.
        else if (fault === 'reset') await sandbox.fault(kind.action, 'reset', 10);
        else await sandbox.fault(kind.action, fault);
        request = nextRequest(page, kind.action);
      });
      if (!request) throw new Error('send() never armed the fault');
      await request.sent;

      if (fault === 'late') {
        await openInApp(
          page,
          kind.screen === 'otp' ? '/form_berita_detail?mb_id=1' : `/otp?phone=${DEMO}&uid=x`,
        );
        expect(await request.ended).toContain('ABORTED');
      } else if (fault === 'hang' && kind.timeout) {
        await page.clock.fastForward(40_000);
        await request.ended;
      } else if (fault !== 'hang') {
        await request.ended;
        if (fault === 'reset') await fetch(`${sandbox.url}/sandbox/faults`, { method: 'DELETE' });
      }
      await settle(page, kind.clock);

      const want = expected(kind, fault);
      const shown = await page.locator('#message-dialog[open] #message-dialog-text').allTextContents();
      expect(shown).toEqual(want.message ? [want.message] : []);
      if (want.title !== undefined) {
        const dialog = page.locator('#message-dialog[open]');
        await expect(dialog.locator('#message-dialog-title')).toHaveText(want.title);
        await expect(dialog.getByRole('button')).toHaveText(['Tutup', CHECK_LABEL]);
      }
      if (want.busyHidden) await expect(page.locator('#wait')).toBeHidden();
      if (kind.button && want.buttonDisabled !== undefined && fault !== 'late') {
        const button = page.getByRole('button', { name: kind.button.name, exact: true });
        if (want.buttonDisabled) await expect(button).toBeDisabled();
        else await expect(button).toBeEnabled();
      }
      expect(seen.pageErrors).toEqual([]);
      report('faults', `${kind.name}, ${fault}: as the screen must`, { cases: 1, 'page errors': 0 });
    });
  }
}
