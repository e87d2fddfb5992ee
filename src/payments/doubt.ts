/**
 * A product screen's payments in doubt. A payment is kept as pending from sending
 * until its reply is handled; without a readable reply the agent is told it may
 * have gone through and offered the transaction history (a refusal that the
 * `trxid` is paid already counts the same).
 *
 * The repeat rule: while an earlier payment of this screen for the same customer is
 * not certain (no reply, or one still on its way in another tab), the agent is asked
 * first, at "Lanjutkan" where it sends an inquiry and again at "Bayar": "Cek Transaksi"
 * opens the history and nothing is sent, "Tetap Bayar" goes on.
 */
import type { ScreenContext } from '../app/context';
import { NETWORK_FAILURE } from '../service/messages';
import { rcIs, type ServiceReply } from '../service/reply';
import {
  CHECK_LABEL,
  DOUBT_LINE,
  DOUBT_TITLE,
  openCheck,
  type PendingPayment,
  type PendingPayments,
  REPEAT_LABEL,
  repeatQuestion,
  SETTLED_ELSEWHERE,
  uncertainFor,
} from '../transactions/pending';
import { type ProductDefinition, storedValue, succeeded, type Values } from './definition';

/** `rc` of a payment refused because its `trxid` was paid already. */
export const TRXID_USED = '0094';

/** What the record of a payment reads of its confirmation. */
interface Confirmed {
  trxid: string;
  values: Readonly<Record<string, string>>;
  shown: Readonly<Record<string, string>>;
}

export class PaymentDoubt<N extends string> {
  /** While the question about an earlier payment in doubt waits for the agent. */
  asking = false;
  /** Records in doubt the agent chose "Tetap Bayar" for. */
  private readonly paidPast = new Set<string>();

  constructor(
    private readonly definition: ProductDefinition<N>,
    private readonly ctx: ScreenContext,
    /** Payments sent whose reply was not handled yet, kept across reloads. */
    readonly pending: PendingPayments,
  ) {}

  /** The uncertain records of this customer the agent has not chosen to pay past yet. */
  inDoubtFor(v: Values<N>): PendingPayment[] {
    const customer = this.customerOf(v);
    if (customer === '') return [];
    return uncertainFor(this.pending, this.ctx.name, customer).filter((r) => !this.paidPast.has(r.id));
  }

  /** The customer's number among the values, as the definition names it; empty on a screen without one. */
  private customerOf(v: Values<N>): string {
    const name = this.definition.stored.customer;
    return name === null ? '' : v[name];
  }

  /**
   * Asks about the latest of `earlier`; "Tetap Bayar" is not asked again for them on this
   * screen. When that payment is settled or checked in another tab meanwhile, the question
   * closes (or its answer comes too late) and the agent is told so: nothing is paid then,
   * and a tap on the button again pays knowingly.
   */
  async payAgainAllowed(earlier: readonly PendingPayment[]): Promise<boolean> {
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
  paidBefore(reply: ServiceReply, trxid: string): boolean {
    return trxid !== '' && !succeeded(this.definition, reply) && rcIs(reply, TRXID_USED);
  }

  /**
   * A payment without reply, or with one that cannot be read, may still have gone
   * through: the screen's message (the standard one where the screen has none) and
   * the way to the transaction check. Its pending record stays until checked.
   */
  async tell(title = this.definition.noReplyMessage ?? NETWORK_FAILURE): Promise<void> {
    const { ctx } = this;
    const labels = { confirm: CHECK_LABEL, cancel: 'Tutup' };
    if (await ctx.dialog.confirm(title, DOUBT_LINE, labels)) openCheck(ctx);
  }

  /** What the agent saw of the payment: product, customer number, total and trxid. */
  record(v: Values<N>, confirmation: Confirmed) {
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
      amount: storedValue(confirmation, def.stored.amount),
      trxid: confirmation.trxid,
    };
  }
}
