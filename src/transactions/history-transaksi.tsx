import { computed, signal } from '@preact/signals';
import { useContext, useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { Screen, ScreenContext } from '../app/context';
import { keptFee } from '../business/journal';
import { NETWORK_FAILURE } from '../service/messages';
import { serviceOrigins } from '../service/settings';
import { requestHistory, requestProfileWithTimeout, requestReceiptAgain } from '../service/transactions';
import { Logo } from '../ui/logo';
import { preparePurifier, showRest } from '../ui/markup';
import { receiptReference } from '../ui/receipt/counter-fee';
import { dispatch, tableLayouts } from '../ui/receipt/dispatch';
import { ReceiptPanels, type ShownReceipt } from '../ui/receipt/receipt';
import { SettingsContext } from '../ui/settings-context';
import { SHELL_SCREENS } from '../ui/shell/destinations';
import { openShell, type Shell, showProfileHead } from '../ui/shell/shell';
import { ShellFrame } from '../ui/shell/shell-view';
import { BackToList } from './back-to-list';
import { HISTORY_DISPATCH } from './dispatch';
import { HistoryRows } from './history-rows';
import { type PendingPayment, PendingPayments } from './pending';
import { usePendingRows } from './pending-rows';
import './transactions.css';

const LAYOUTS = tableLayouts(HISTORY_DISPATCH);

/** Where the agent was in the list when a receipt took its place. */
interface ListPlace {
  scrollY: number;
  refnum: string;
}

/** What the screen shows: the rows as the service wrote them, and the receipts shown again. */
export class History {
  readonly rows = signal('');
  /** The table body as drawn from `rows`: search, and rows by customer number. */
  readonly table = new HistoryRows();
  /** True while the list is asked for (the wait mark of the list). */
  readonly loading = signal(false);
  readonly search = signal('');
  readonly shown = signal<readonly ShownReceipt[]>([]);
  /** The list gives way to the first receipt shown, until the agent goes back to it. */
  readonly listHidden = computed(() => this.shown.value.length > 0);
  /** Set while a receipt is shown: where to take the agent back to. */
  private place: ListPlace | undefined;
  /** Set by `backToList` until the list has taken the agent back there. */
  private returning: ListPlace | undefined;

  constructor(private readonly ctx: ScreenContext) {}

  /** This screen keeps its busy marks: only unanswered requests hide them here. */
  async load(): Promise<void> {
    this.loading.value = true;
    const request = requestHistory(this.ctx);
    // The sanitiser is set up while the list is on its way, not after it came.
    preparePurifier();
    const outcome = await request;
    this.loading.value = false;
    if (outcome.kind === 'none') {
      this.ctx.busy.hide();
      this.ctx.dialog.message(NETWORK_FAILURE);
      return;
    }
    this.rows.value = outcome.kind === 'reply' ? outcome.reply : '';
  }

  filter(query: string): void {
    this.search.value = query;
    this.table.filter(query);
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
    if (!layout) return;
    if (!this.listHidden.value) this.place = { scrollY: window.scrollY, refnum };
    const fee = keptFee(this.ctx.store, receiptReference(layout, outcome.reply));
    this.shown.value = [...this.shown.value, { layout, values: outcome.reply, fee }];
  };

  /** "Kembali ke daftar": the receipts go, the list comes back where the agent left it. */
  backToList(): void {
    this.returning = this.place;
    this.place = undefined;
    this.shown.value = [];
  }

  /** The place to go back to, once: read by the list when it shows again. */
  takeReturn(): ListPlace | undefined {
    const place = this.returning;
    this.returning = undefined;
    return place;
  }
}

/** Our own handler on the controls the rows carry; nothing else in them does anything. */
function onControl(history: History) {
  return (e: Event) => {
    if (e instanceof KeyboardEvent && e.key !== 'Enter' && e.key !== ' ') return;
    // A cut value's "…" shows the rest in place (its click comes after the key).
    const more = e.target instanceof Element ? e.target.closest('.markup-more') : null;
    if (more) {
      if (!(e instanceof KeyboardEvent) && showRest(more)) e.preventDefault();
      return;
    }
    const control = e.target instanceof Element ? e.target.closest('[data-refnum]') : null;
    const refnum = control?.getAttribute('data-refnum');
    if (!refnum) return;
    e.preventDefault();
    void history.printThermal(refnum);
  };
}

/** The table body: the service's rows, drawn in slices and filtered by the search. */
function HistoryBody({ history, pending }: { history: History; pending: readonly PendingPayment[] }) {
  const ref = useRef<HTMLTableSectionElement>(null);
  // Images may come from the service's own origins (the settings, read once at start).
  const origins = serviceOrigins(useContext(SettingsContext));
  const html = history.rows.value;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    history.table.draw(el, html, { origins });
    history.table.filter(history.search.peek());
    // The rows of a payment in doubt are marked and shown, wherever they are in the list.
    if (pending.length > 0) history.table.drawAll();
  }, [html]);
  useEffect(() => () => history.table.end(), []);
  return <tbody id="data_history" ref={ref} />;
}

/** Where the list ends: as it nears the view, more rows join the table. */
function ListEnd({ history }: { history: History }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => history.table.watch(ref.current), []);
  return <div class="trx-history-end" ref={ref} aria-hidden="true" />;
}

function HistorySearch({ history }: { history: History }) {
  const query = history.search.value;
  const none = query.trim() !== '' && history.table.matching.value === 0 && !history.table.drawing.value;
  return (
    <div class="field trx-history-search">
      <label for="history_search">Cari transaksi</label>
      {/* A hint of its own line, not a placeholder: at large text a placeholder is cut. */}
      <p id="history_search_hint" class="muted trx-history-hint">
        IDPEL, produk atau tanggal
      </p>
      <input
        id="history_search"
        name="history_search"
        class="input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        aria-describedby="history_search_hint"
        value={query}
        onInput={(e) => history.filter(e.currentTarget.value)}
      />
      <p class="trx-history-none" role="status">
        {none ? 'Tidak ada transaksi yang cocok.' : ''}
      </p>
    </div>
  );
}

function HistoryBlock({ history, pending }: { history: History; pending: readonly PendingPayment[] }) {
  const handle = onControl(history);
  const table = useRef<HTMLTableElement>(null);
  usePendingRows(table, pending);
  const hidden = history.listHidden.value;
  const waiting = history.loading.value;
  useLayoutEffect(() => {
    if (hidden) return;
    const place = history.takeReturn();
    if (!place) return;
    (document.scrollingElement ?? document.documentElement).scrollTop = place.scrollY;
    const control = Array.from(document.querySelectorAll<HTMLElement>('#data_history [data-refnum]')).find(
      (c) => c.getAttribute('data-refnum') === place.refnum,
    );
    control?.focus({ preventScroll: true });
  }, [hidden]);
  return (
    <section id="history_block" class="card trx-history-block" hidden={hidden}>
      <h3 class="trx-history-title">Data History Transaksi</h3>
      <p class="trx-history-note">
        Laporan Data History Transaksi, untuk melihat laporan transaksi lengkap, anda dapat mengakses web
        monitoring
      </p>
      <HistorySearch history={history} />
      <div class="trx-history-scroll">
        <table
          ref={table}
          id="table_history"
          class="trx-history-table"
          onClick={handle}
          onKeyDown={handle}
          aria-busy={waiting || history.table.drawing.value ? 'true' : undefined}
        >
          <thead>
            <tr>
              <th scope="col">IDPEL</th>
              <th scope="col">Tanggal Trx</th>
              <th scope="col">Produk</th>
              <th scope="col">Show Struk</th>
            </tr>
          </thead>
          <HistoryBody history={history} pending={pending} />
        </table>
      </div>
      <ListEnd history={history} />
      <div id="history_wait" class="trx-history-wait" role="status" hidden={!waiting}>
        <span class="busy-ring" aria-hidden="true" />
        <span>Memuat history transaksi…</span>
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
  // The payments in doubt (or on their way), whose rows are marked.
  const pending = new PendingPayments(ctx.store).records.value;
  const shell = openShell(ctx, SHELL_SCREENS['history-transaksi'], (s) => {
    void history.load();
    void history.loadProfile(s);
  });
  if (!shell) return () => null;
  return () => (
    <ShellFrame ctx={ctx} shell={shell}>
      <h2 class="heading">History Transaksi</h2>
      <HistoryBlock history={history} pending={pending} />
      <ReceiptPanels layouts={LAYOUTS} shown={history.shown.value} onShare={(t) => ctx.share(t)} reprint />
      {history.listHidden.value && <BackToList onBack={() => history.backToList()} />}
      <MonitoringFooter url={ctx.settings.monitoringUrl} />
    </ShellFrame>
  );
};

export default historyScreen;
