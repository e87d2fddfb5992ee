/**
 * "Tutup Kasir": the day's closing over this phone's own journal. For a chosen
 * day it shows the report (counts and sums per product, the counter's fees, the
 * balance at the first sign-in and now, and apart the receipts whose amount
 * could not be read and the payments in doubt), which prints and pictures as a
 * receipt, and the day's receipts below. "Hapus catatan" clears the journal
 * after asking twice.
 */
import { computed, type Signal, signal } from '@preact/signals';
import type { Screen, ScreenContext } from '../app/context';
import { requestProfile } from '../service/account';
import { formatRupiah } from '../service/rupiah';
import { PendingPayments } from '../transactions/pending';
import { BusyMark } from '../ui/busy';
import { FieldLabel, SelectInput } from '../ui/form/inputs';
import { CompanyFooter, FormHeader } from '../ui/frame';
import { Receipt } from '../ui/receipt/receipt';
import { type DayBalance, noteBalance, readBalances } from './balances';
import { dayReport, PHONE_ONLY, REPORT_VALUES, reportLayout } from './day-report';
import { dayOf, shownDay, timeOf } from './days';
import { clearJournal, type JournalEntry, readJournal } from './journal';
import './business.css';

/**
 * Serves as the button text, as the title of both dialogs and as the label of their confirm
 * button, so a change here shows in all of them.
 */
export const CLEAR_LABEL = 'Hapus catatan';
export const CLEAR_FIRST =
  'Semua catatan transaksi di HP ini akan dihapus. Laporan Tutup Kasir hari-hari sebelumnya ikut hilang.';
export const CLEAR_SECOND = 'Yakin hapus? Catatan yang dihapus tidak dapat dikembalikan.';
export const CLEARED = 'INFO :  Catatan HP ini sudah dihapus.';
export const EMPTY_DAY = 'Belum ada struk tercatat di HP ini pada hari ini.';

/**
 * Holds the state of the closing screen as signals. `report` and `days` are derived from them, so
 * a method that changes a signal needs no redraw call of its own, while a change in the store
 * shows only once it is read back into `journal` or `balances`.
 */
export class Closing {
  readonly journal = signal<JournalEntry[]>([]);
  readonly balances: Signal<Record<string, DayBalance>>;
  readonly day = signal(dayOf(Date.now()));
  /** The balance the service sent just now, for today's report. */
  readonly saldoNow = signal<string | undefined>(undefined);
  private readonly pending: PendingPayments;

  /**
   * The days offered in the list, newest first. Today is put in by hand, so the list is not empty
   * on a phone without receipts, and the Set folds a day with many receipts into one entry. Plain
   * text sorting is enough because `dayOf` writes year, month and day in that order with padded
   * numbers: "2026-12-09" sorts before "2026-12-25".
   */
  readonly days = computed(() => {
    const today = dayOf(Date.now());
    const all = new Set([today, ...this.journal.value.map((e) => dayOf(e.at))]);
    return [...all].sort().reverse();
  });

  /**
   * The balance just asked belongs to today only. For an earlier day `undefined` is passed, and
   * `dayReport` then falls back to the last balance noted on that day.
   */
  readonly report = computed(() => {
    const day = this.day.value;
    const today = day === dayOf(Date.now());
    return dayReport(
      day,
      this.journal.value,
      this.pending.records.value,
      this.balances.value[day],
      today ? this.saldoNow.value : undefined,
    );
  });

  /**
   * The computed fields above are lazy, so they may name `pending` and `balances` before this body
   * has set them. Reading `report` or `days` must wait until the constructor is done.
   */
  constructor(private readonly ctx: ScreenContext) {
    this.pending = new PendingPayments(ctx.store, (stop) => ctx.onEnd(stop));
    this.journal.value = this.ownJournal();
    this.balances = signal(readBalances(ctx.store, ctx.phone()));
  }

  /** This counter's receipts: another counter signed in on this phone keeps its own. */
  private ownJournal(): JournalEntry[] {
    // `readJournal` gives the records of every counter on the phone, so each reload of `journal`
    // has to pass through this filter.
    return readJournal(this.ctx.store).filter((e) => e.counter === this.ctx.phone());
  }

  /** The balance now, asked afresh: it is the day's last balance too. */
  async askBalance(): Promise<void> {
    const outcome = await requestProfile(this.ctx);
    // Without a reply, or with a reply that has no `saldo`, everything shown stays as it was and
    // nothing is noted.
    if (outcome.kind !== 'reply' || outcome.reply.saldo === undefined) return;
    // Note first, then read back: `saldoNow` takes the text as the store keeps it, not the raw
    // reply, so the opening and closing balances in the report have the same form and can be
    // subtracted.
    noteBalance(this.ctx.store, this.ctx.phone(), outcome.reply.saldo);
    this.balances.value = readBalances(this.ctx.store, this.ctx.phone());
    this.saldoNow.value = this.balances.value[dayOf(Date.now())]?.last;
  }

  /** "Hapus catatan", asked twice. */
  async clear(): Promise<void> {
    const { dialog } = this.ctx;
    const labels = { confirm: CLEAR_LABEL, cancel: 'Batal' };
    // Declining either question returns before anything is touched.
    if (!(await dialog.confirm(CLEAR_LABEL, CLEAR_FIRST, labels))) return;
    if (!(await dialog.confirm(CLEAR_LABEL, CLEAR_SECOND, labels))) return;
    // This removes the counter's receipts and its noted balances together, so both signals are
    // read again below. Payments in doubt are kept elsewhere and stay in the report.
    clearJournal(this.ctx.store, this.ctx.phone());
    this.journal.value = this.ownJournal();
    this.balances.value = readBalances(this.ctx.store, this.ctx.phone());
    // Left in place, the balance asked earlier would still appear as today's closing balance after
    // the notes behind it are gone.
    this.saldoNow.value = undefined;
    dialog.success(CLEARED);
  }
}

/**
 * One receipt in the list. The fee is kept in whole rupiah while `formatRupiah` takes sen, hence
 * the factor of 100: a fee of 2000 becomes 200000 and shows as "Rp. 2.000". A fee of 0 and an
 * empty name or reference leave no trace in the line.
 */
function EntryLine({ e }: { e: JournalEntry }) {
  return (
    <li data-ref={e.ref}>
      <strong>
        {timeOf(e.at)} {e.product}
      </strong>
      <br />
      {e.customer}
      {e.name ? ` · ${e.name}` : ''}
      <br />
      {e.total || 'Total tidak tampil'}
      {e.fee ? <span class="closing-fee"> + Admin Loket {formatRupiah(e.fee * 100)}</span> : null}
      {e.ref ? (
        <>
          <br />
          Ref <span class="closing-ref">{e.ref}</span>
        </>
      ) : null}
    </li>
  );
}

function ClosingPage({ s }: { s: Closing }) {
  const report = s.report.value;
  // The option's value stays in the `dayOf` form, which `report` compares with and uses as the key
  // into `balances`; only the text is turned round for reading.
  const options = s.days.value.map((d) => ({ value: d, text: shownDay(d) }));
  return (
    <>
      <section class="card closing-card" aria-labelledby="closing-title">
        <h2 id="closing-title" class="heading">
          {PHONE_ONLY}
        </h2>
        <p class="business-help">
          Laporan ini hanya dari struk yang tampil di HP ini setelah pembayaran. Cocokkan dengan uang di laci.
        </p>
        <div class="field fee-field">
          <FieldLabel for="hari" text="Hari" />
          <SelectInput
            id="hari"
            label="Hari"
            options={options}
            value={s.day.value}
            onValue={(v) => (s.day.value = v)}
          />
        </div>
      </section>
      <Receipt layout={reportLayout(report)} values={REPORT_VALUES} noPayment />
      <section class="card closing-card" aria-labelledby="entries-title">
        <h2 id="entries-title" class="heading">
          Struk hari ini
        </h2>
        {report.entries.length ? (
          <ol class="closing-list" id="closing_entries">
            {report.entries.map((e, i) => (
              <EntryLine key={i} e={e} />
            ))}
          </ol>
        ) : (
          <p class="business-help">{EMPTY_DAY}</p>
        )}
        <button type="button" class="btn btn-plain btn-block" onClick={() => void s.clear()}>
          {CLEAR_LABEL}
        </button>
      </section>
    </>
  );
}

const closingScreen: Screen = (ctx) => {
  // Built once per opening of the screen, outside the function that draws, so a redraw keeps the
  // chosen day and the balance already received.
  const closing = new Closing(ctx);
  ctx.drawAfter(closing.askBalance());
  return () => (
    <div class="screen business-screen" data-screen={ctx.name}>
      <FormHeader title="Tutup Kasir" onBack={ctx.back} />
      <main class="page">
        <ClosingPage s={closing} />
      </main>
      <CompanyFooter />
      <BusyMark busy={ctx.busy} />
    </div>
  );
};

export default closingScreen;
