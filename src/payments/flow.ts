/**
 * The payment flow of every product screen, written once. A product screen is
 * a definition (`definition.ts`) that this flow runs:
 *
 *   1. Opening: `login` = "1"; `onOpen.balance` sends `saldo` (time-out, message on
 *      no reply, second origin, or none); `onOpen.lists` are sent and their outcome
 *      changes nothing.
 *   2. "Lanjutkan": `checks.inquiry` in order, the first failing one shows its message.
 *      Then `inquiry(values)` gives the fields in order (null: a summary screen shows
 *      the confirmation from `summary` and sends nothing). Guarded by the button rule
 *      unless `guardInquiry: false`: then a second tap sends a second inquiry and the
 *      reply that comes last decides the confirmation and the `trxid`.
 *   3. Inquiry reply: `rc` = `successCode` ("0000") keeps `trxid`, fills `confirm` (one
 *      group, or the group of the entry value sent) and shows `div_payment`; another
 *      `rc` shows "GAGAL :  " + `desc`; no reply shows `noReplyMessage` (or nothing).
 *   4. "Bayar": `checks.payment`, then `confirmBeforePay` if any, then `payment(values)`,
 *      all over the values the confirmation carries (the entry as its inquiry was sent,
 *      or as "Lanjutkan" summed it up), never the controls as they stand by then.
 *      Success shows the receipt that `receipt` chooses (`single`; `byReply`, a dispatch
 *      table over reply keys such as `pan` or `kode_produk`; `bySent: 'produk'`), with
 *      `successInfo` an "INFO :  " dialog as well. A refusal goes back to the entry
 *      panel, or stays (`afterRefusedPayment: 'stay'`).
 *   5. The receipt's share button hands its share key's text to the share facility.
 *
 * The screen's step is one value (`Step`): entry, confirmation (with its group,
 * values and `trxid`), receipt (with its layout and values), or done (paid without
 * a receipt this screen knows). The flow itself keeps one payment in flight, and
 * one inquiry where it is guarded: a second tap in the same task, or a call while
 * the button shows disabled, sends nothing. Once a payment is sent, replies to
 * inquiries sent before it change nothing.
 *
 * Other switches: `timeout` (40000 ms on inquiry and payment), `paymentAsJson`,
 * `unknownReceipt` ('stay' | 'hide' | 'info' when the reply names no layout), `receiptValues`
 * (entry values the receipt shows beside the reply's, read from the values at
 * "Bayar" or the confirmation shown; settings are named by the layout itself).
 * Entry controls are `select`, `serviceSelect` (refilled from a JSON list on each
 * change of another control), `digits` and `text`, each optionally in a panel
 * shown only `shownWhen`.
 *
 * Values are the entry controls by name plus `phone` and the kept `trxid`.
 * An unreadable reply ends its handling: nothing changes and the button stays
 * disabled. Busy marks: the flow shows the mark when it sends; the context hides
 * it on every completion (product screens all keep that rule).
 *
 * Beside the steps: payments in doubt and the question before paying a customer
 * again (`doubt.ts`), the lists the service fills (`refills.ts`), the confirmation's
 * groups and values (`confirmation.ts`), the receipt a reply chooses
 * (`receipt-choice.ts`), the journal (`facts.ts`), and the customers paid before,
 * who fill the entry in one tap (`returning.ts`).
 */
import { type Signal, signal } from '@preact/signals';
import type { ScreenContext } from '../app/context';
import { feeFor, readFees } from '../business/fees';
import { requestSaldo } from '../service/account';
import type { Fields, Outcome } from '../service/client';
import { info, refused } from '../service/messages';
import { asObjectReply } from '../service/outcome';
import type { ServiceReply } from '../service/reply';
import { PendingPayments } from '../transactions/pending';
import { checksPass } from '../ui/form/checks';
import { type ReceiptLayout, type ValueSource, withValues } from '../ui/receipt/layout';
import { RequestButton } from '../ui/request-button';
import { type Confirmation, ConfirmationValues, ONLY_GROUP } from './confirmation';
import {
  type Check,
  type Control,
  type Option,
  type ProductDefinition,
  succeeded,
  type Values,
} from './definition';
import { PaymentDoubt } from './doubt';
import { journalReceipt } from './facts';
import { chooseReceipt } from './receipt-choice';
import { ListRefills } from './refills';
import { type ReturningCustomer, ReturningCustomers } from './returning';

/** The screen's one step; each panel shows only in its step. */
export type Step =
  | { step: 'entry' }
  | ({ step: 'confirm' } & Confirmation)
  /** `fee`: the counter's own fee in rupiah on this receipt (0: none). */
  | { step: 'receipt'; layout: ReceiptLayout; values: ValueSource; fee: number }
  /** Paid, but the reply names no receipt of the screen: the confirmation stays with "Bayar" disabled, or nothing shows. */
  | { step: 'done'; confirmation?: Confirmation };

export class PaymentFlow<N extends string> {
  readonly step = signal<Step>({ step: 'entry' });
  readonly inquiryButton = new RequestButton();
  readonly paymentButton = new RequestButton();
  /** Payments sent whose reply was not handled yet, kept across reloads. */
  readonly pending: PendingPayments;
  /** Customers paid on this screen before, newest first. */
  readonly returning: ReturningCustomers;

  private readonly values = new Map<N, Signal<string>>();
  private readonly lists: ListRefills<N>;
  private readonly doubt: PaymentDoubt<N>;
  private readonly confirmationValues: ConfirmationValues<N>;
  /** From "Bayar" (its question included) until the payment's outcome is handled. */
  private paying = false;
  /** Payments sent so far: an inquiry reply counts only while none was sent after its inquiry. */
  private paymentsSent = 0;

  constructor(
    readonly definition: ProductDefinition<N>,
    private readonly ctx: ScreenContext,
  ) {
    this.pending = new PendingPayments(ctx.store, (stop) => ctx.onEnd(stop));
    this.doubt = new PaymentDoubt(definition, ctx, this.pending);
    this.confirmationValues = new ConfirmationValues(definition);
    this.returning = new ReturningCustomers(ctx.store, {
      counter: ctx.phone(),
      screen: ctx.name,
      number: definition.stored.customer ?? '',
    });
    for (const c of definition.entry) {
      this.values.set(c.name, signal(c.kind === 'select' ? (c.options[0]?.value ?? '') : ''));
    }
    this.lists = new ListRefills(definition, ctx, this.values, () => this.atEntry());
  }

  /** Step 1: the signed-in flag and the screen's opening requests. */
  open(): void {
    const { ctx } = this;
    ctx.store.setLogin(true);
    const balance = this.definition.onOpen?.balance;
    if (balance) {
      const options = { timeout: balance.timeout, origin: balance.origin ?? 'service' };
      void requestSaldo(ctx, options).then((outcome) => {
        if (outcome.kind === 'none' && balance.noReplyMessage !== null)
          ctx.dialog.message(balance.noReplyMessage);
      });
    }
    for (const list of this.definition.onOpen?.lists ?? []) {
      void ctx.service.json(list.action, [], { method: list.method ?? 'POST' });
    }
  }

  value(name: N): string {
    return this.values.get(name)?.value ?? '';
  }

  options(control: Control<N>): readonly Option[] {
    return this.lists.options(control);
  }

  atEntry(): boolean {
    return this.step.value.step === 'entry';
  }

  /** The agent changed a control; lists that follow it are asked for afresh (done when they are in). */
  set(name: N, value: string): Promise<void> {
    const v = this.values.get(name);
    if (!v) return Promise.resolve();
    v.value = value;
    return this.lists.follow(name, value);
  }

  /** A returning customer's entry, filled through the controls in order (`ReturningCustomers.fill`). */
  fill(customer: ReturningCustomer): Promise<void> {
    return this.returning.fill(this, customer);
  }

  /** The shown text of a control's selected entry, or the field's text. */
  shownText(name: N): string {
    const control = this.definition.entry.find((c) => c.name === name);
    const value = this.value(name);
    if (!control || control.kind === 'field') return value;
    return this.options(control).find((o) => o.value === value)?.text ?? '';
  }

  isShown(control: Control<N>): boolean {
    return control.shownWhen ? control.shownWhen(this.snapshot()) : true;
  }

  /** The confirmation that shows, if any. */
  confirmation(): Confirmation | undefined {
    const s = this.step.value;
    return s.step === 'confirm' ? s : s.step === 'done' ? s.confirmation : undefined;
  }

  snapshot(): Values<N> {
    const out: Record<string, string> = { phone: this.ctx.phone(), trxid: this.confirmation()?.trxid ?? '' };
    for (const [name, v] of this.values) out[name] = v.value;
    return out as Values<N>;
  }

  /** The shown text of every list as it stands now. */
  private shownTexts(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const c of this.definition.entry) if (c.kind !== 'field') out[c.name] = this.shownText(c.name);
    return out;
  }

  /** The values a payment of this confirmation sends: the entry as confirmed, with its `trxid`. */
  private confirmed(c: Confirmation): Values<N> {
    return { ...c.sent, phone: this.ctx.phone(), trxid: c.trxid } as Values<N>;
  }

  /** Steps 2 and 3: "Lanjutkan". */
  async proceed(): Promise<void> {
    const { definition: def, ctx } = this;
    const guarded = def.guardInquiry !== false;
    if (this.step.value.step !== 'entry' || this.doubt.asking) return;
    if (guarded && !this.inquiryButton.enabled.value) return;
    const v = this.snapshot();
    if (!this.passes(def.checks?.inquiry ?? [], v)) return;
    const shown = this.shownTexts();
    const earlier = def.inquiry === null ? [] : this.doubt.inDoubtFor(v);
    if (earlier.length && (!(await this.doubt.payAgainAllowed(earlier)) || this.step.value.step !== 'entry'))
      return;
    if (def.inquiry === null) {
      const summary = def.summary ? def.summary(v, (n) => shown[n] ?? '') : { ...v };
      this.step.value = { step: 'confirm', group: ONLY_GROUP, values: summary, trxid: '', sent: v, shown };
      return;
    }
    const fields = def.inquiry(v);
    const before = this.paymentsSent;
    ctx.busy.show();
    const send = () => ctx.service.object(def.action, fields, { timeout: def.timeout });
    const outcome = guarded ? await this.inquiryButton.send(send) : await send();
    // A late reply to an inquiry sent before a payment must not offer "Bayar" again.
    if (this.paymentsSent !== before) return;
    const reply = this.replyOf(outcome);
    if (!reply) return;
    if (!this.succeeded(reply)) {
      ctx.dialog.message(refused(reply.text('desc')));
      return;
    }
    const group = 'by' in def.confirm ? v[def.confirm.by] : ONLY_GROUP;
    this.step.value = {
      step: 'confirm',
      group,
      values: this.confirmationValues.after(group, JSON.stringify(fields), reply),
      trxid: reply.textOr('trxid'),
      sent: v,
      shown,
    };
  }

  /** Step 4: "Bayar". */
  async pay(): Promise<void> {
    const def = this.definition;
    const step = this.step.value;
    if (step.step !== 'confirm' || this.paying || !this.paymentButton.enabled.value) return;
    const v = this.confirmed(step);
    if (!this.passes(def.checks?.payment ?? [], v)) return;
    this.paying = true;
    try {
      await this.payNow(v, step);
    } finally {
      this.paying = false;
    }
  }

  private async payNow(v: Values<N>, confirmation: Confirmation): Promise<void> {
    const { definition: def, ctx } = this;
    // Also after an inquiry: another tab may have paid the customer since.
    const earlier = this.doubt.inDoubtFor(v);
    if (earlier.length && !(await this.doubt.payAgainAllowed(earlier))) return;
    if (def.confirmBeforePay) {
      const question = def.confirmBeforePay(v, (n) => confirmation.shown[n] ?? '');
      if (!(await ctx.dialog.confirm(question.title, question.text))) {
        ctx.dialog.message(question.declined);
        return;
      }
    }
    const fields = def.payment(v);
    this.paymentsSent++;
    ctx.busy.show();
    const pendingId = this.pending.begin(this.doubt.record(v, confirmation));
    const outcome = await this.paymentButton.send(() => this.sendPayment(fields));
    if (outcome.kind !== 'reply' || this.doubt.paidBefore(outcome.reply, confirmation.trxid)) {
      // As after no reply: "Bayar" stays disabled, the screen offers no second attempt.
      this.paymentButton.enabled.value = false;
      this.pending.doubt(pendingId);
      // The service did answer: its own words, not a network failure.
      const desc = outcome.kind === 'reply' ? outcome.reply.textOr('desc').trim() : '';
      return this.doubt.tell(desc === '' ? undefined : refused(desc));
    }
    this.pending.settle(pendingId);
    const reply = outcome.reply;
    if (!this.succeeded(reply)) {
      ctx.dialog.message(refused(reply.text('desc')));
      if (def.afterRefusedPayment !== 'stay') this.step.value = { step: 'entry' };
      return;
    }
    this.returning.remember(this, v, confirmation);
    if (def.successInfo) ctx.dialog.success(info(reply.text('desc')));
    const layout = chooseReceipt(def, reply, v);
    if (!layout) {
      const unknown = def.unknownReceipt ?? 'stay';
      if (unknown === 'info' && !def.successInfo) ctx.dialog.success(info(reply.text('desc')));
      // The payment stands: a second tap must not pay again.
      this.step.value = { step: 'done', confirmation: unknown === 'stay' ? confirmation : undefined };
      return;
    }
    const values = def.receiptValues ? withValues(reply, def.receiptValues(v, confirmation.values)) : reply;
    const fee = feeFor(readFees(ctx.store), ctx.name, confirmation.sent);
    this.step.value = { step: 'receipt', layout, values, fee };
    journalReceipt(ctx, def, { layout, values, fee }, confirmation);
  }

  /** Step 5: the shown receipt's share text goes to the share facility unchanged. */
  readonly share = (text: string): void => {
    this.ctx.share(text);
  };

  /** "Transaksi Baru": the screen opens afresh, nothing of this payment survives. */
  readonly next = (): void => {
    this.ctx.reopen();
  };

  private passes(checks: readonly Check<N>[], v: Values<N>): boolean {
    return checksPass(checks, v, (message) => this.ctx.dialog.message(message));
  }

  private succeeded(reply: ServiceReply): boolean {
    return succeeded(this.definition, reply);
  }

  /** The reply to handle; no reply shows the screen's message, an unreadable one ends here. */
  private replyOf(outcome: Outcome<ServiceReply>): ServiceReply | undefined {
    if (outcome.kind === 'reply') return outcome.reply;
    if (outcome.kind === 'none' && this.definition.noReplyMessage !== null) {
      this.ctx.dialog.message(this.definition.noReplyMessage);
    }
    return undefined;
  }

  private async sendPayment(fields: Fields): Promise<Outcome<ServiceReply>> {
    const { definition: def, ctx } = this;
    const options = { timeout: def.timeout };
    if (!def.paymentAsJson) return ctx.service.object(def.action, fields, options);
    const outcome = await ctx.service.json(def.action, fields, options);
    return outcome.kind === 'reply' ? asObjectReply(outcome.reply) : outcome;
  }
}
