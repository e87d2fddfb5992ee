import { computed, signal } from '@preact/signals';
import type { Screen, ScreenContext } from '../app/context';
import { NETWORK_FAILURE } from '../service/messages';
import { requestHistory, requestProfileWithTimeout, requestReceiptAgain } from '../service/transactions';
import { Logo } from '../ui/logo';
import { MarkupView } from '../ui/markup';
import { dispatch, tableLayouts } from '../ui/receipt/dispatch';
import { ReceiptPanels, type ShownReceipt } from '../ui/receipt/receipt';
import { SHELL_SCREENS } from '../ui/shell/destinations';
import { openShell, type Shell, showProfileHead } from '../ui/shell/shell';
import { ShellFrame } from '../ui/shell/shell-view';
import { HISTORY_DISPATCH } from './dispatch';
import { markReceiptControls } from './receipt-controls';
import './transactions.css';

const LAYOUTS = tableLayouts(HISTORY_DISPATCH);

/** What the screen shows: the rows as the service wrote them, and the receipts shown again. */
export class History {
  readonly rows = signal('');
  readonly shown = signal<readonly ShownReceipt[]>([]);
  /** The list gives way to the first receipt shown and never comes back on this opening. */
  readonly listHidden = computed(() => this.shown.value.length > 0);

  constructor(private readonly ctx: ScreenContext) {}

  /** This screen keeps its busy marks: only unanswered requests hide them here. */
  async load(): Promise<void> {
    const outcome = await requestHistory(this.ctx);
    if (outcome.kind === 'none') {
      this.ctx.busy.hide();
      this.ctx.dialog.message(NETWORK_FAILURE);
      return;
    }
    this.rows.value = outcome.kind === 'reply' ? markReceiptControls(outcome.reply) : '';
  }

  async loadProfile(shell: Shell): Promise<void> {
    const outcome = await requestProfileWithTimeout(this.ctx);
    this.ctx.busy.hide();
    if (outcome.kind === 'none') this.ctx.dialog.message(NETWORK_FAILURE);
    if (outcome.kind === 'reply') showProfileHead(shell, outcome.reply);
  }

  /**
   * "Show Struk": asks for the receipt again; no busy mark, nothing disabled, and
   * a second call may go while the first waits. A reply that names no receipt
   * here, or none at all, changes nothing.
   */
  readonly printThermal = async (refnum: string): Promise<void> => {
    const outcome = await requestReceiptAgain(this.ctx, refnum);
    if (outcome.kind !== 'reply') return;
    const layout = dispatch(HISTORY_DISPATCH, outcome.reply);
    if (layout) this.shown.value = [...this.shown.value, { layout, values: outcome.reply }];
  };
}

/** Our own handler on the controls the rows carry; nothing else in them does anything. */
function onControl(history: History) {
  return (e: Event) => {
    if (e instanceof KeyboardEvent && e.key !== 'Enter' && e.key !== ' ') return;
    const control = e.target instanceof Element ? e.target.closest('[data-refnum]') : null;
    const refnum = control?.getAttribute('data-refnum');
    if (!refnum) return;
    e.preventDefault();
    void history.printThermal(refnum);
  };
}

function HistoryBlock({ history }: { history: History }) {
  const handle = onControl(history);
  return (
    <section id="history_block" class="card trx-history-block" hidden={history.listHidden}>
      <h3 class="trx-history-title">Data History Transaksi</h3>
      <p class="trx-history-note">
        Laporan Data History Transaksi, untuk melihat laporan transaksi lengkap, anda dapat mengakses web
        monitoring
      </p>
      <div class="trx-history-scroll">
        <table id="table_history" class="trx-history-table" onClick={handle} onKeyDown={handle}>
          <thead>
            <tr>
              <th scope="col">IDPEL</th>
              <th scope="col">Tanggal Trx</th>
              <th scope="col">Produk</th>
              <th scope="col">Show Struk</th>
            </tr>
          </thead>
          <MarkupView as="tbody" id="data_history" html={history.rows.value} />
        </table>
      </div>
    </section>
  );
}

/** The closing lines: the monitoring site as a link, then the company. */
function MonitoringFooter({ url }: { url: string }) {
  return (
    <footer class="trx-history-footer">
      <Logo size={40} dark />
      <p>
        Untuk mengetahui informasi lebih lengkap dapat mengakses{' '}
        <a id="monitoring_link" href={url} target="_blank" rel="noopener noreferrer">
          {url}
        </a>
      </p>
      <p class="company-footer-brand">KVL Payment</p>
    </footer>
  );
}

/** The counter's past transactions as the service lists them, and any of their receipts again. */
const historyScreen: Screen = (ctx) => {
  const history = new History(ctx);
  const shell = openShell(ctx, SHELL_SCREENS['history-transaksi'], (s) => {
    void history.load();
    void history.loadProfile(s);
  });
  if (!shell) return () => null;
  return () => (
    <ShellFrame ctx={ctx} shell={shell}>
      <h2 class="heading">History Transaksi</h2>
      <HistoryBlock history={history} />
      <ReceiptPanels layouts={LAYOUTS} shown={history.shown.value} onShare={(t) => ctx.share(t)} reprint />
      <MonitoringFooter url={ctx.settings.monitoringUrl} />
    </ShellFrame>
  );
};

export default historyScreen;
