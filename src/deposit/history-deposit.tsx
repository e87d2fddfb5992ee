/*
 * Draws the table of past deposits inside the shell. On opening, two requests leave side by side:
 * the history reply lands in a signal that the render function reads, so the table body redraws
 * when it arrives, and the profile reply goes to the shell's head. The signal has to exist before
 * the shell is opened, because the opening callback passes it on to be filled.
 */
import { signal } from '@preact/signals';
import type { Screen, ScreenContext } from '../app/context';
import { requestProfile } from '../service/account';
import { requestDepositHistory } from '../service/deposit';
import { NETWORK_FAILURE } from '../service/messages';
import { CompanyFooter } from '../ui/frame';
import { MarkupView } from '../ui/markup';
import { SHELL_SCREENS } from '../ui/shell/destinations';
import { openShell, type Shell, showProfileHead } from '../ui/shell/shell';
import { ShellFrame } from '../ui/shell/shell-view';
import './deposit.css';

/**
 * The service sends its rows as ready markup, so nothing ties a cell to its heading but position:
 * this order must match the order of the cells in those rows.
 */
export const HISTORY_COLUMNS = ['NO', 'Tanggal Deposit', 'Nominal', 'Keterangan'] as const;

/** The page's two opening requests; both set the time-out and say so when no reply comes. */
function loadPage(ctx: ScreenContext, shell: Shell, rows: { value: string }): void {
  // Neither promise is awaited, so a slow history does not hold back the profile. An outcome that
  // is neither "none" nor "reply" passes here without a message.
  void requestDepositHistory(ctx).then((outcome) => {
    if (outcome.kind === 'none') ctx.dialog.message(NETWORK_FAILURE);
    if (outcome.kind === 'reply') rows.value = outcome.reply;
  });
  void requestProfile(ctx, { timeout: true }).then((outcome) => {
    if (outcome.kind === 'none') ctx.dialog.message(NETWORK_FAILURE);
    if (outcome.kind === 'reply') showProfileHead(shell, outcome.reply);
  });
}

/** The counter's past top-ups as the service lists them, inside the shell. */
const historyDepositScreen: Screen = (ctx) => {
  // Starts empty and stays so when no reply comes, which leaves the headings standing over an
  // empty body.
  const rows = signal('');
  const shell = openShell(ctx, SHELL_SCREENS['history-deposit'], (s) => loadPage(ctx, s, rows));
  // Without a shell there is no frame to draw in, so the screen renders nothing.
  if (!shell) return () => null;
  return () => (
    <ShellFrame ctx={ctx} shell={shell}>
      <h2 class="heading">History Deposit</h2>
      <section class="card history-card">
        <h3 class="history-title">Data History Topup</h3>
        <p class="subheading">
          Gunakan beragam metode top up saldo sesuai pilihan Anda. ikuti langkah-langkah yang tersedia
        </p>
        <div>
          <table id="history_deposit" class="history-table">
            <thead>
              <tr>
                {HISTORY_COLUMNS.map((c) => (
                  <th key={c} scope="col">
                    {c}
                  </th>
                ))}
              </tr>
            </thead>
            <MarkupView as="tbody" id="history_deposit_body" html={rows.value} />
          </table>
        </div>
      </section>
      <CompanyFooter />
    </ShellFrame>
  );
};

export default historyDepositScreen;
