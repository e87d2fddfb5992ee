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
 * disabled. A payment is kept as pending from sending until its reply is
 * handled; without a readable reply the agent is told it may have gone through
 * and offered the transaction history (a refusal that the `trxid` is paid already
 * counts the same). Paying again a customer whose payment is not certain asks first.
 * Busy marks: the flow shows the mark when it sends; the context hides
 * it on every completion (product screens all keep that rule).
 */
import { type Signal, signal } from '@preact/signals';
import type { ScreenContext } from '../app/context';
import { feeFor, readFees } from '../business/fees';
import { addToJournal } from '../business/journal';
import { requestSaldo } from '../service/account';
import type { Fields, Outcome } from '../service/client';
import { info, NETWORK_FAILURE, refused } from '../service/messages';
import { asObjectReply } from '../service/outcome';
import { rcIs, ServiceReply } from '../service/reply';
import {
  CHECK_LABEL,
  DOUBT_LINE,
  DOUBT_TITLE,
  openCheck,
  type PendingPayment,
  PendingPayments,
  REPEAT_LABEL,
  repeatQuestion,
  SETTLED_ELSEWHERE,
  uncertainFor,
} from '../transactions/pending';
import { checksPass } from '../ui/form/checks';
import { receiptReference, serviceTotal } from '../ui/receipt/counter-fee';
import { byKey, dispatch, tableLayouts } from '../ui/receipt/dispatch';
import {
  type ReceiptLayout,
  type ReceiptRow,
  recordSource,
  type ValueSource,
  withValues,
} from '../ui/receipt/layout';
import { RequestButton } from '../ui/request-button';
import type { Check, Control, Option, ProductDefinition, Values } from './definition';
import { paymentFacts } from './facts';
import { type ReturningCustomer, ReturningCustomers } from './returning';

/** What the confirmation panel shows: one group of rows with its values, and the `trxid` a payment sends. */
export interface Confirmation {
  group: string;
  values: Readonly<Record<string, string>>;
  trxid: string;
  /**
   * The entry as the inquiry was sent with it (on a summary screen, as "Lanjutkan"
   * found it), and the shown texts of its lists then: "Bayar", its question, the
   * payment and the pending record read these, never the controls.
   */
  sent: Readonly<Record<string, string>>;
  shown: Readonly<Record<string, string>>;
}

/** The screen's one step; each panel shows only in its step. */
export type Step =
  | { step: 'entry' }
  | ({ step: 'confirm' } & Confirmation)
  /** `fee`: the counter's own fee in rupiah on this receipt (0: none). */
  | { step: 'receipt'; layout: ReceiptLayout; values: ValueSource; fee: number }
  /** Paid, but the reply names no receipt of the screen: the confirmation stays with "Bayar" disabled, or nothing shows. */
  | { step: 'done'; confirmation?: Confirmation };

/** `rc` of a payment refused because its `trxid` was paid already. */
export const TRXID_USED = '0094';

/** The single confirmation group of definitions without groups. */
export const ONLY_GROUP = '';

export class PaymentFlow<N extends string> {
  readonly step = signal<Step>({ step: 'entry' });
  readonly inquiryButton = new RequestButton();
  readonly paymentButton = new RequestButton();
  /** Payments sent whose reply was not handled yet, kept across reloads. */
  readonly pending: PendingPayments;
  /** Customers paid on this screen before, newest first. */
  readonly returning: ReturningCustomers;

  private readonly values = new Map<N, Signal<string>>();
  private readonly filled = new Map<N, Signal<readonly Option[]>>();
  /**
   * Per group, the confirmation values so far and the inquiry they answered: a reply
   * that lacks a key leaves its value as it was, but only for the same inquiry.
   */
  private readonly kept = new Map<string, { asked: string; values: Readonly<Record<string, string>> }>();
  /** From "Bayar" (its question included) until the payment's outcome is handled. */
  private paying = false;
  /** Payments sent so far: an inquiry reply counts only while none was sent after its inquiry. */
  private paymentsSent = 0;
  /** While the question about an earlier payment in doubt waits for the agent. */
  private asking = false;
  /** Records in doubt the agent chose "Tetap Bayar" for. */
  private readonly paidPast = new Set<string>();

  constructor(
    readonly definition: ProductDefinition<N>,
    private readonly ctx: ScreenContext,
  ) {
    this.pending = new PendingPayments(ctx.store, (stop) => ctx.onEnd(stop));
    this.returning = new ReturningCustomers(ctx.store, {
      counter: ctx.phone(),
      screen: ctx.name,
      number: definition.stored.customer ?? '',
    });
    for (const c of definition.entry) {
      if (c.kind === 'service-select') this.filled.set(c.name, signal([]));
      this.values.set(c.name, signal(c.kind === 'select' ? (c.options[0]?.value ?? '') : ''));
    }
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
    if (control.kind === 'select') return control.options;
    return this.filled.get(control.name)?.value ?? [];
  }

  /** The agent changed a control; lists that follow it are asked for afresh (done when they are in). */
  set(name: N, value: string): Promise<void> {
    const v = this.values.get(name);
    if (!v) return Promise.resolve();
    v.value = value;
    const refills: Promise<void>[] = [];
    for (const c of this.definition.entry) {
      if (c.kind === 'service-select' && c.after === name) refills.push(this.refill(c, value));
    }
    return Promise.all(refills).then(() => undefined);
  }

  private fills = 0;

  /**
   * A returning customer's entry, filled through the controls in order: each list
   * is asked for as the agent's choice would ask it, and a value its list no
   * longer offers is left as the list stands. A later tap wins over this one.
   */
  async fill(customer: ReturningCustomer): Promise<void> {
    const fill = ++this.fills;
    for (const control of this.definition.entry) {
      if (fill !== this.fills || this.step.value.step !== 'entry') return;
      const value = customer.values[control.name];
      if (value === undefined) continue;
      if (control.kind !== 'field' && !this.options(control).some((o) => o.value === value)) continue;
      await this.set(control.name, value);
    }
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
    if (this.step.value.step !== 'entry' || this.asking) return;
    if (guarded && !this.inquiryButton.enabled.value) return;
    const v = this.snapshot();
    if (!this.passes(def.checks?.inquiry ?? [], v)) return;
    const shown = this.shownTexts();
    const earlier = def.inquiry === null ? [] : this.inDoubtFor(v);
    if (earlier.length && (!(await this.payAgainAllowed(earlier)) || this.step.value.step !== 'entry'))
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
      values: this.keepConfirmation(group, JSON.stringify(fields), reply),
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
    const earlier = this.inDoubtFor(v);
    if (earlier.length && !(await this.payAgainAllowed(earlier))) return;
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
    const pendingId = this.pending.begin(this.pendingRecord(v, confirmation));
    const outcome = await this.paymentButton.send(() => this.sendPayment(fields));
    if (outcome.kind !== 'reply' || this.paidBefore(outcome.reply, confirmation.trxid)) {
      // As after no reply: "Bayar" stays disabled, the screen offers no second attempt.
      this.paymentButton.enabled.value = false;
      this.pending.doubt(pendingId);
      // The service did answer: its own words, not a network failure.
      const desc = outcome.kind === 'reply' ? outcome.reply.textOr('desc').trim() : '';
      return this.inDoubt(desc === '' ? undefined : refused(desc));
    }
    this.pending.settle(pendingId);
    const reply = outcome.reply;
    if (!this.succeeded(reply)) {
      ctx.dialog.message(refused(reply.text('desc')));
      if (def.afterRefusedPayment !== 'stay') this.step.value = { step: 'entry' };
      return;
    }
    this.remember(v, confirmation);
    if (def.successInfo) ctx.dialog.success(info(reply.text('desc')));
    const layout = this.chooseReceipt(reply, v);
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
    this.journal(layout, values, fee, confirmation);
  }

  /** The receipt shown joins this phone's journal, for the day's closing. */
  private journal(layout: ReceiptLayout, values: ValueSource, fee: number, confirmation: Confirmation): void {
    const { definition: def, ctx } = this;
    const facts = paymentFacts(ctx.name, def, confirmation);
    addToJournal(ctx.store, {
      at: Date.now(),
      counter: ctx.phone(),
      screen: ctx.name,
      ...facts,
      total: serviceTotal(layout, values).text,
      fee,
      ref: receiptReference(layout, values) || confirmation.trxid,
    });
  }

  /**
   * While an earlier payment of this screen for the same customer is not certain (no
   * reply, or one still on its way in another tab), the agent is asked first: "Cek
   * Transaksi" opens the history and nothing is sent, "Tetap Bayar" goes on.
   */
  /** The uncertain records of this customer the agent has not chosen to pay past yet. */
  private inDoubtFor(v: Values<N>): PendingPayment[] {
    const customer = this.customerOf(v);
    if (customer === '') return [];
    return uncertainFor(this.pending, this.ctx.name, customer).filter((r) => !this.paidPast.has(r.id));
  }

  /** The customer's number among the values, as the definition names it; empty on a screen without one. */
  customerOf(v: Values<N>): string {
    const name = this.definition.stored.customer;
    return name === null ? '' : v[name];
  }

  /** A confirmation value the definition names (the customer's name, the amount), as text. */
  private storedValue(confirmation: Confirmation, key: string | null): string {
    return key === null ? '' : (confirmation.values[key] ?? '');
  }

  /**
   * Asks about the latest of `earlier`; "Tetap Bayar" is not asked again for them on this
   * screen. When that payment is settled or checked in another tab meanwhile, the question
   * closes (or its answer comes too late) and the agent is told so: nothing is paid then,
   * and a tap on the button again pays knowingly.
   */
  private async payAgainAllowed(earlier: readonly PendingPayment[]): Promise<boolean> {
    const named = earlier.at(-1)!;
    const settled = new AbortController();
    const stop = this.pending.whenGone(named.id, () => settled.abort());
    this.asking = true;
    let allowed: boolean;
    try {
      const labels = { confirm: REPEAT_LABEL, cancel: CHECK_LABEL };
      allowed = await this.ctx.dialog.confirm(DOUBT_TITLE, repeatQuestion(named), labels, settled.signal);
    } finally {
      stop();
      this.asking = false;
    }
    // Answered just as it was settled elsewhere: the answer was given to a stale question.
    if (settled.signal.aborted || (allowed && !this.pending.has(named.id))) {
      this.ctx.dialog.message(SETTLED_ELSEWHERE);
      return false;
    }
    if (allowed) {
      for (const r of earlier) this.paidPast.add(r.id);
      return true;
    }
    openCheck(this.ctx);
    return false;
  }

  /**
   * The service says this trxid was paid already, yet this screen sent it once: the
   * browser (or the phone's HTTP stack) sent the payment again by itself after the
   * connection was cut before any reply byte, and the first one went through. The
   * money is gone, but the agent has no receipt: a payment in doubt, not a failure.
   */
  private paidBefore(reply: ServiceReply, trxid: string): boolean {
    return trxid !== '' && !this.succeeded(reply) && rcIs(reply, TRXID_USED);
  }

  /**
   * A payment without reply, or with one that cannot be read, may still have gone
   * through: the screen's message (the standard one where the screen has none) and
   * the way to the transaction check. Its pending record stays until checked.
   */
  private async inDoubt(title = this.definition.noReplyMessage ?? NETWORK_FAILURE): Promise<void> {
    const { ctx } = this;
    const labels = { confirm: CHECK_LABEL, cancel: 'Tutup' };
    if (await ctx.dialog.confirm(title, DOUBT_LINE, labels)) openCheck(ctx);
  }

  /** What the agent saw of the payment: product, customer number, total and trxid. */
  private pendingRecord(v: Values<N>, confirmation: Confirmation) {
    const { definition: def, ctx } = this;
    const first = def.entry.find((c) => c.kind === 'select');
    const named = def.names ?? (first ? [first.name] : []);
    const chosen = named
      .filter((n) => v[n] !== '')
      .map((n) => confirmation.shown[n] ?? '')
      .filter(Boolean)
      .join(', ');
    return {
      screen: ctx.name,
      product: [def.label, chosen].filter(Boolean).join(' '),
      customer: this.customerOf(v),
      amount: this.storedValue(confirmation, def.stored.amount),
      trxid: confirmation.trxid,
    };
  }

  /** Paid: the customer returns at the head of this screen's list, with the entry as it was sent. */
  private remember(v: Values<N>, confirmation: Confirmation): void {
    const { entry, stored } = this.definition;
    const at = entry.findIndex((c) => c.name === stored.customer);
    if (at < 0) return;
    // The product or company chosen before the number, then what is chosen after it (a token's amount).
    const lists = entry.filter((c) => c.kind !== 'field' && v[c.name] !== '' && this.isShown(c));
    const chosen = [
      lists.filter((c) => entry.indexOf(c) < at).at(-1),
      ...lists.filter((c) => entry.indexOf(c) > at),
    ];
    const name = this.storedValue(confirmation, stored.name);
    this.returning.add({
      // Shown as plain text: any markup of the service's name is dropped.
      name: name.replace(/<[^>]*>/g, '').trim(),
      product: chosen
        .flatMap((c) => (c ? [confirmation.shown[c.name] ?? this.shownText(c.name)] : []))
        .join(' · '),
      values: Object.fromEntries(entry.map((c) => [c.name, v[c.name]])),
    });
  }

  /** Step 5: the shown receipt's share text goes to the share facility unchanged. */
  readonly share = (text: string): void => {
    this.ctx.share(text);
  };

  /** "Transaksi Baru": the screen opens afresh, nothing of this payment survives. */
  readonly next = (): void => {
    this.ctx.reopen();
  };

  /** Every layout the screen can show, so that each receipt panel exists in the page. */
  layouts(): ReceiptLayout[] {
    const r = this.definition.receipt;
    if ('byReply' in r) return tableLayouts(r.byReply);
    return 'bySent' in r ? [...new Set(Object.values(r.layouts))] : [r.single];
  }

  confirmGroups(): ReadonlyArray<readonly [string, readonly ReceiptRow[]]> {
    const c = this.definition.confirm;
    return 'rows' in c ? [[ONLY_GROUP, c.rows]] : Object.entries(c.groups);
  }

  private passes(checks: readonly Check<N>[], v: Values<N>): boolean {
    return checksPass(checks, v, (message) => this.ctx.dialog.message(message));
  }

  private succeeded(reply: ServiceReply): boolean {
    return rcIs(reply, this.definition.successCode ?? '0000');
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

  /**
   * The group's values after this reply to the inquiry `asked`: keys it lacks keep
   * their earlier value when the same inquiry was answered before, and are empty otherwise.
   */
  private keepConfirmation(
    group: string,
    asked: string,
    reply: ServiceReply,
  ): Readonly<Record<string, string>> {
    const rows = this.confirmGroups().find(([g]) => g === group)?.[1] ?? [];
    const before = this.kept.get(group);
    const kept: Record<string, string> = before?.asked === asked ? { ...before.values } : {};
    for (const r of rows) {
      const keys = 'key' in r.value ? [r.value.key] : 'join' in r.value ? r.value.join : [];
      for (const key of keys) {
        const text = reply.text(key);
        if (text !== undefined) kept[key] = text;
      }
    }
    this.kept.set(group, { asked, values: kept });
    return kept;
  }

  private chooseReceipt(reply: ServiceReply, v: Values<N>): ReceiptLayout | undefined {
    const r = this.definition.receipt;
    if ('byReply' in r) return dispatch(r.byReply, reply);
    return 'bySent' in r ? dispatch(byKey(r.bySent, r.layouts), recordSource(v)) : r.single;
  }

  private async refill(
    control: Extract<Control<N>, { kind: 'service-select' }>,
    value: string,
  ): Promise<void> {
    const { ctx } = this;
    ctx.busy.show();
    const outcome = await ctx.service.json(control.action, [[control.field, value]], {
      timeout: control.timeout,
    });
    const list = outcome.kind === 'reply' && Array.isArray(outcome.reply) ? outcome.reply : undefined;
    if (!list) {
      if (control.noReplyMessage !== null) ctx.dialog.message(control.noReplyMessage);
      return;
    }
    // Asked for another value than its parent holds now: a later list follows that one.
    if (this.value(control.after as N) !== value) return;
    // The agent has moved on: the inquiry went out with the list as it stood, and so does its payment.
    if (this.step.value.step !== 'entry') return;
    const entries = list.flatMap((el: unknown) => control.option(new ServiceReply(el)) ?? []);
    const all = control.placeholder ? [control.placeholder, ...entries] : entries;
    this.filled.get(control.name)!.value = all;
    this.values.get(control.name)!.value = all[0]?.value ?? '';
  }
}
