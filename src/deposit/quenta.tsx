/*
 * Lets the agent pick a cash amount and get a payment code, or call up the current code, and shows
 * the result in place of the entry. Both buttons end in one shared method, which merges an
 * accepted reply into the code signal; whether that signal is undefined decides which of the two
 * sections is visible. Nothing here sets it back to undefined, so the entry stays hidden once a
 * code is shown. The row table feeds the panel, the paper and the list of kept keys, so a change
 * to it reaches all three.
 */
import { signal } from '@preact/signals';
import type { Screen, ScreenContext } from '../app/context';
import { ProductFrame } from '../payments/product-frame';
import { PaperButtons } from '../print/print-button';
import type { Outcome } from '../service/client';
import { requestCashCode, requestCurrentCashCode } from '../service/deposit';
import type { ServiceReply } from '../service/reply';
import { groupThousands } from '../ui/form/amount-input';
import { bind, FieldLabel, ProceedButton, SelectInput } from '../ui/form/inputs';
import { acceptedReply, RequestButton } from '../ui/request-button';
import { CodePanel, keptValues, type PanelRow, panelLayout, rowKeys } from './code-panel';
import './deposit.css';

/**
 * The plain digits are what is sent; the grouped text is for reading only, as in 1000000 shown as
 * 1.000.000. The first entry is also the amount selected at the start, so the list must not be
 * empty.
 */
export const CASH_AMOUNTS = [
  '20000',
  '50000',
  '100000',
  '150000',
  '200000',
  '300000',
  '500000',
  '1000000',
].map((value) => ({ value, text: groupThousands(value) }));

/** The payment code's rows; neither reply names a key for "Refnum", so it stays empty. */
export const CASH_CODE_ROWS: readonly PanelRow[] = [
  { label: 'Tanggal Transaksi', key: 'quenta_tanggal_transaksi', emphasis: 'plain' },
  { label: 'Tanggal Expire', key: 'quenta_tanggal_expire', emphasis: 'plain' },
  { label: 'Total Tagihan', key: 'quenta_total_tagihan', emphasis: 'bold' },
  { label: 'Kode Pembayaran (Nomor VA)', key: 'quenta_kode_pembayaran', emphasis: 'bold', copy: 'digits' },
  { label: 'Nama', key: 'quenta_nama', emphasis: 'plain' },
  { label: 'PID', key: 'quenta_pid', emphasis: 'plain' },
  { label: 'Nomor Telepon', key: 'quenta_nomor_telepon', emphasis: 'plain' },
  { label: 'Refnum', emphasis: 'plain' },
];

/**
 * Seven keys for eight rows, since "Refnum" has none. Reply fields outside this list, such as
 * resp, are not carried into the panel's values.
 */
const CASH_CODE_KEYS = rowKeys(CASH_CODE_ROWS);

/** The instruction under the code, its strong parts marked. */
const CASH_INSTRUCTION: ReadonlyArray<readonly [text: string, strong: boolean]> = [
  ['Silahkan melakukan pembayaran ke alfamart/indomaret sejumlah ', false],
  ['total tagihan', true],
  [' dan sampaikan ke kasir untuk pembayaran ', false],
  ['quenta', true],
  [' dengan ', false],
  ['Kode Pembayaran (Nomor VA)', true],
  [' diatas.', false],
];

/**
 * The pieces are joined without a separator, so each must bring its own spaces. Only 'alert' rows
 * print as a heading, so the bold total and code print like the other rows.
 */
const CASH_CODE_PAPER = panelLayout(
  'div_quenta',
  'Kode Pembayaran',
  CASH_CODE_ROWS,
  CASH_INSTRUCTION.map(([text]) => text).join(''),
);

export class QuentaScreen {
  readonly amount = signal(CASH_AMOUNTS[0]!.value);
  /**
   * Undefined until the first accepted reply. It then holds the merged values from keptValues, not
   * the raw reply.
   */
  readonly code = signal<ServiceReply | undefined>(undefined);
  /** Each button waits for its own request only: both may be in flight, the reply handled last shows. */
  readonly newCode = new RequestButton();
  readonly currentCode = new RequestButton();

  constructor(private readonly ctx: ScreenContext) {}

  /**
   * Takes the request as a function, so that nothing is sent before acceptedReply calls it; a
   * click while the button still waits can then be dropped. Without an accepted reply the code
   * stays as it was.
   */
  private async ask(button: RequestButton, request: () => Promise<Outcome<ServiceReply>>): Promise<void> {
    const reply = await acceptedReply(this.ctx, button, request);
    // The code is read after the wait, so the reply is merged with what the panel shows now. If
    // the other button's reply came in meanwhile, its rows survive wherever this reply lacks a
    // key; a copy taken before the wait would lose them.
    if (reply) this.code.value = keptValues(this.code.value, reply, CASH_CODE_KEYS);
  }

  /** "Lanjutkan": a new payment code for the chosen amount. */
  proceed(): Promise<void> {
    // The amount is read when the request is made, so a later change of the selection does not
    // affect a request already sent.
    return this.ask(this.newCode, () => requestCashCode(this.ctx, this.amount.value));
  }

  /** "Cek Tagihan Quenta": the current payment code. */
  check(): Promise<void> {
    return this.ask(this.currentCode, () => requestCurrentCashCode(this.ctx));
  }
}

const STRONG = (text: string) => <b class="code-alert-text">{text}</b>;
/** Plain text that may break after a "/" (a long "alfamart/indomaret" on a narrow phone). */
const breakAfterSlash = (text: string) =>
  text.split('/').flatMap((part, i) => (i === 0 ? [part] : ['/', <wbr key={i} />, part]));

/** The cash payment code screen: an amount, then the code to pay at the cashier. */
const quentaScreen: Screen = (ctx) => {
  // Created once per opened screen, outside the function returned below. Creating it inside would
  // start each redraw with a fresh amount, no code and idle buttons.
  const s = new QuentaScreen(ctx);
  return () => (
    <ProductFrame ctx={ctx} label="Quenta" heading="(Pembayaran di Alfamart/Indomart)">
      <section id="div_inquiry" class="card product-panel" hidden={s.code.value !== undefined}>
        <div class="field">
          <FieldLabel for="jumlah_deposit" text="Jumlah deposit" />
          <SelectInput
            id="jumlah_deposit"
            label="Jumlah deposit"
            options={CASH_AMOUNTS}
            {...bind(s.amount)}
          />
        </div>
        <ProceedButton disabled={!s.newCode.enabled.value} onClick={() => void s.proceed()} />
        <hr class="rule" />
        <button
          type="button"
          class="btn btn-plain btn-block"
          disabled={!s.currentCode.enabled.value}
          onClick={() => void s.check()}
        >
          Cek Tagihan Quenta
        </button>
      </section>
      <CodePanel
        id="div_quenta"
        label="Kode Pembayaran"
        rows={CASH_CODE_ROWS}
        values={s.code.value}
        hidden={s.code.value === undefined}
        colon
      >
        <p class="code-instruction code-instruction-heading">
          {CASH_INSTRUCTION.map(([text, strong]) => (strong ? STRONG(text) : breakAfterSlash(text)))}
        </p>
        <PaperButtons source={s.code.value && { layout: CASH_CODE_PAPER, values: s.code.value }} />
      </CodePanel>
    </ProductFrame>
  );
};

export default quentaScreen;
