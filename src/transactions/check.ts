/**
 * The transaction check (`form_cek_transaksi`): a product group, a product and
 * one of its transactions, each list filled by the service; the transaction's
 * details; then `manualAdvice`, whose receipt shows in its product's layout.
 * Nothing is checked before sending and the list requests wait for nothing:
 * each reply is applied when it arrives, the last one filling a list winning.
 * One advice is sent at a time (another only once one has waited 15 s without an outcome), and
 * a receipt once shown stays: a later reply is still handled (a refusal says so) but hides no
 * receipt.
 */
import { signal } from '@preact/signals';
import type { ScreenContext } from '../app/context';
import { keptFee } from '../business/journal';
import { NETWORK_FAILURE, refused } from '../service/messages';
import type { Outcome } from '../service/outcome';
import { rcIs, type ServiceReply } from '../service/reply';
import {
  requestAdvice,
  requestProducts,
  requestTransaction,
  requestTransactions,
} from '../service/transactions';
import { type Option, options } from '../ui/form/controls';
import { receiptReference } from '../ui/receipt/counter-fee';
import { dispatch } from '../ui/receipt/dispatch';
import type { ReceiptLayout } from '../ui/receipt/layout';
import { ADVICE_DISPATCH } from './dispatch';

export const GROUPS = options(
  ['', 'Produk'],
  ['PERTAGAS', 'Pertagas'],
  ['BPJS', 'BPJS'],
  ['PDAM', 'PDAM'],
  ['VOUCHER PRABAYAR', 'Voucher Prabayar'],
  ['VOUCHER PASCABAYAR', 'Voucher Pascabayar'],
  ['PLN', 'PLN'],
  ['MULTIFINANCE', 'Multifinance'],
  ['MSP', 'Apartemen'],
  ['TV', 'TV Cabel'],
  ['ICONNET', 'ICONNET'],
);

/** Shown until the agent picks a group; the service's list replaces them. */
export const FIRST_PRODUCTS = options(
  ['', 'Jenis Produk'],
  ['99505', 'PERTAGAS'],
  ['74002', 'BPJS'],
  ['87001', 'AETRA'],
  ['87002', 'PALYJA'],
  ['87004', 'KOTA SEMARANG'],
  ['87510', 'CIREBON'],
  ['87543', 'KAB. BANDUNG'],
  ['87558', 'KAB. SERANG'],
  ['87559', 'KAB. LEBAK'],
  ['87503', 'BANDUNG KOTA'],
  ['87560', 'KAB. BANDUNG BARAT'],
  ['87564', 'MEDAN'],
  ['87563', 'ATS PALEMBANG'],
  ['87562', 'BALIK PAPAN'],
  ['87561', 'SAMARINDA'],
  ['87508', 'KOTA PALEMBANG'],
  ['87566', 'KOTA MOJOKERTO'],
  ['87565', 'KAB. MOJOKERTO'],
  ['88777', 'Smartfren'],
  ['88778', 'Tri'],
  ['88701', 'Telkomsel'],
  ['88773', 'Indosat'],
  ['88774', 'XL'],
  ['99507', 'MSP APARTEMENT'],
  ['89002', 'ICONNET'],
);

/** The advice panel's rows: the transaction as the service gives it, and the product as chosen. */
export interface Details {
  tlsk_refnum: string;
  produk: string;
  tlsk_nopel: string;
  tlsk_logged: string;
}

export type CheckStep =
  | { step: 'choosing' }
  | { step: 'checking'; details: Details }
  /** `fee`: the counter's fee this phone put on the receipt when it was paid. */
  | { step: 'receipt'; layout: ReceiptLayout; values: ServiceReply; fee: number }
  /** Advised, with no receipt this screen shows for the product. */
  | { step: 'done' };

const choice = (value: string) => signal(value);

/** The longest "CEK (Advice)" stays disabled for a `manualAdvice` without outcome. */
export const ADVICE_WAIT_MS = 15_000;

export class TransactionCheck {
  readonly step = signal<CheckStep>({ step: 'choosing' });
  readonly produk = choice('');
  readonly jenis = choice('');
  readonly servicekey = choice('');
  readonly products = signal<readonly Option[]>(FIRST_PRODUCTS);
  readonly transactions = signal<readonly Option[]>([]);
  /**
   * A `manualAdvice` is in flight: "CEK (Advice)" waits for its outcome, a reply or none, for
   * `ADVICE_WAIT_MS` at most (the request itself has no time-out).
   */
  readonly advising = signal(false);
  /** Counts advices sent: only the latest one's end, or its wait running out, frees the button. */
  private advices = 0;

  constructor(private readonly ctx: ScreenContext) {}

  /** A reply to use; no reply says so, a reply that cannot be read changes nothing. */
  private replyOf<R>(outcome: Outcome<R>): R | undefined {
    if (outcome.kind === 'none') this.ctx.dialog.message(NETWORK_FAILURE);
    return outcome.kind === 'reply' ? outcome.reply : undefined;
  }

  private sending(): void {
    this.ctx.busy.show();
  }

  /** A group chosen (the placeholder too): its products replace the list; the transactions stay. */
  async chooseGroup(value: string): Promise<void> {
    this.produk.value = value;
    this.sending();
    const list = this.replyOf(await requestProducts(this.ctx, value));
    if (!list) return;
    this.products.value = [{ value: '', text: 'Pilih Jenis Produk' }, ...list];
    this.jenis.value = '';
  }

  async chooseProduct(value: string): Promise<void> {
    this.jenis.value = value;
    this.sending();
    const list = this.replyOf(await requestTransactions(this.ctx, value));
    if (!list) return;
    this.transactions.value = [{ value: '', text: 'Pilih Transaction ID' }, ...list];
    this.servicekey.value = '';
  }

  chooseTransaction(value: string): void {
    this.servicekey.value = value;
  }

  private chosen() {
    return { servicekey: this.servicekey.value, jenis_produk: this.jenis.value };
  }

  /** The advice is done (a receipt or nothing to show): no later reply takes the screen back. */
  private advised(): boolean {
    const { step } = this.step.value;
    return step === 'receipt' || step === 'done';
  }

  /** "Lanjutkan": the chosen transaction's details, whatever the reply holds. */
  async proceed(): Promise<void> {
    const produk = this.products.value.find((o) => o.value === this.jenis.value)?.text ?? '';
    this.sending();
    const reply = this.replyOf(await requestTransaction(this.ctx, this.chosen()));
    if (!reply || this.advised()) return;
    const details: Details = {
      tlsk_refnum: reply.textOr('tlsk_refnum'),
      produk,
      tlsk_nopel: reply.textOr('tlsk_nopel'),
      tlsk_logged: reply.textOr('tlsk_logged'),
    };
    this.step.value = { step: 'checking', details };
  }

  /** "CEK (Advice)": the receipt again, or the service's refusal and back to the choice. */
  async advise(): Promise<void> {
    if (this.advising.value) return;
    const advice = ++this.advices;
    const free = () => {
      if (advice === this.advices) this.advising.value = false;
    };
    this.advising.value = true;
    // A reply that never comes must not lock the agent out of trying again.
    this.ctx.after(ADVICE_WAIT_MS, free);
    this.sending();
    let outcome: Outcome<ServiceReply>;
    try {
      outcome = await requestAdvice(this.ctx, this.chosen());
    } finally {
      free();
    }
    const reply = this.replyOf(outcome);
    if (!reply) return;
    if (!rcIs(reply, '0000')) {
      this.ctx.dialog.message(refused(reply.text('desc')));
      if (!this.advised()) this.step.value = { step: 'choosing' };
      return;
    }
    if (this.step.value.step === 'receipt') return;
    const layout = dispatch(ADVICE_DISPATCH, reply);
    if (layout) {
      const fee = keptFee(this.ctx.store, receiptReference(layout, reply));
      this.step.value = { step: 'receipt', layout, values: reply, fee };
    } else if (!this.advised()) this.step.value = { step: 'done' };
  }

  /** "Kembali ke daftar" under the advice receipt: the lists again, as the agent left them. */
  backToList(): void {
    if (this.step.value.step === 'receipt') this.step.value = { step: 'choosing' };
  }
}
