/**
 * Payments in doubt. A payment is written down when it is sent and crossed off
 * once its reply has been handled; one that got no reply, a reply that could not
 * be read, or whose screen was left or reloaded before the reply came, stays
 * written down, and a banner on the product and home screens tells the agent to
 * check it before paying again. Only what the agent saw on the screen is kept
 * (screen, product, customer number, amount, trxid, time), never anything secret.
 */
import { computed, type ReadonlySignal, type Signal, signal } from '@preact/signals';
import type { ScreenContext } from '../app/context';
import type { ScreenName } from '../app/screens';
import type { LocalStore } from '../state/store';
import './transactions.css';

export interface PendingPayment {
  id: string;
  screen: ScreenName | string;
  product: string;
  customer: string;
  amount: string;
  trxid: string;
  /** When it was sent, as milliseconds since the epoch. */
  at: number;
}

export const DOUBT_LINE = 'Pembayaran ini mungkin sudah berhasil. Cek transaksi sebelum membayar lagi.';
export const CHECK_LABEL = 'Cek Transaksi';
/** Asked before paying a customer whose earlier payment is still in doubt. */
export const REPEAT_LINE =
  'Pembayaran sebelumnya untuk pelanggan ini belum pasti. Cek transaksi sebelum membayar lagi.';
export const REPEAT_LABEL = 'Tetap Bayar';
export const DOUBT_TITLE = 'Pembayaran belum pasti';

/** Older records are dropped beyond this many, so the store never grows without end. */
const KEPT = 10;

const FIELDS = ['id', 'screen', 'product', 'customer', 'amount', 'trxid'] as const;

/**
 * The longest text of each field, written and read alike: what the agent saw is
 * short, and the banner never draws more than this of a record, whatever was kept.
 */
const MAX_FIELD: Readonly<Record<(typeof FIELDS)[number], number>> = {
  id: 40,
  screen: 40,
  product: 160,
  customer: 80,
  amount: 40,
  trxid: 80,
};

function isRecord(value: unknown): value is PendingPayment {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return FIELDS.every((f) => typeof v[f] === 'string') && Number.isFinite(v.at);
}

/** A record within the bounds of its fields; a longer text is cut, never the record dropped. */
function capped(r: PendingPayment): PendingPayment {
  const cut = (f: (typeof FIELDS)[number]) => r[f].slice(0, MAX_FIELD[f]);
  return {
    id: cut('id'),
    screen: cut('screen'),
    product: cut('product'),
    customer: cut('customer'),
    amount: cut('amount'),
    trxid: cut('trxid'),
    at: r.at,
  };
}

/** The kept records; a damaged value reads as none rather than stopping the screen. */
function read(store: LocalStore): PendingPayment[] {
  const text = store.get('pending_payments');
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isRecord).map(capped) : [];
  } catch {
    return [];
  }
}

let sequence = 0;

/**
 * The kept records as one screen sees them. The records are shared by every tab of
 * the app (the store tells each of the others' writes): a payment on its way or in
 * doubt in one tab is not certain in the others either, and a record crossed off in
 * one is gone in all.
 */
export class PendingPayments {
  readonly records: Signal<readonly PendingPayment[]>;
  /** Payments this screen still waits on: not in doubt while their reply may yet come. */
  private readonly waiting = signal<ReadonlySet<string>>(new Set());
  /** The records of those payments, in case another tab crosses one off before its reply. */
  private readonly sending = new Map<string, PendingPayment>();
  /** What the banner names: every kept record but those still waiting for their reply here. */
  readonly shown: ReadonlySignal<readonly PendingPayment[]>;

  /** `onEnd` stops listening to the other tabs when the screen ends. */
  constructor(
    private readonly store: LocalStore,
    onEnd?: (stop: () => void) => void,
  ) {
    this.records = signal(read(store));
    this.shown = computed(() => this.records.value.filter((r) => !this.waiting.value.has(r.id)));
    if (onEnd) {
      onEnd(
        store.watch('pending_payments', () => {
          this.records.value = read(store);
        }),
      );
    }
  }

  private wait(id: string, on: boolean): void {
    const next = new Set(this.waiting.value);
    if (on) next.add(id);
    else next.delete(id);
    this.waiting.value = next;
  }

  private write(records: readonly PendingPayment[]): void {
    this.records.value = records;
    this.store.set('pending_payments', JSON.stringify(records));
  }

  /** A payment is being sent; the id crosses it off later. */
  begin(payment: Omit<PendingPayment, 'id' | 'at'>, now = Date.now()): string {
    sequence += 1;
    // Unique across tabs too: another tab counts from 1 as well.
    const id = `${now.toString(36)}-${sequence}-${Math.random().toString(36).slice(2, 8)}`;
    const record = capped({ ...payment, id, at: now });
    this.sending.set(id, record);
    this.wait(id, true);
    this.write([...read(this.store), record].slice(-KEPT));
    return id;
  }

  /** Its reply was handled: nothing is in doubt any more. */
  settle(id: string): void {
    this.sending.delete(id);
    this.wait(id, false);
    this.write(read(this.store).filter((r) => r.id !== id));
  }

  /**
   * No reply came, or none that could be read: the payment is in doubt from now on,
   * also when another tab crossed it off while it was still on its way.
   */
  doubt(id: string): void {
    const record = this.sending.get(id);
    this.sending.delete(id);
    this.wait(id, false);
    const kept = read(this.store);
    if (record && !kept.some((r) => r.id === id)) this.write([...kept, record].slice(-KEPT));
    else this.records.value = kept;
  }

  /** The agent has checked the ones named; a payment still waiting for its reply stays kept. */
  dismiss(): void {
    this.write(read(this.store).filter((r) => this.waiting.value.has(r.id)));
  }
}

const two = (n: number) => String(n).padStart(2, '0');
const dayOf = (d: Date) => `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
const timeOf = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/**
 * When it was sent, as the banner writes it ("25-12-2026 01:20"), for plain text: the
 * day's dashes are non-breaking hyphens, so the day never breaks across lines.
 */
export const sentAt = (at: number) =>
  `${dayOf(new Date(at)).replaceAll('-', '\u2011')} ${timeOf(new Date(at))}`;

/** The day never breaks at its dashes; the time may go to the next line. */
function when(at: number) {
  const d = new Date(at);
  return (
    <>
      <span class="pending-day">{dayOf(d)}</span> {timeOf(d)}
    </>
  );
}

/** A customer number as typed and as a history row lists it: blanks and letter case aside. */
export const sameCustomer = (a: string, b: string) =>
  a !== '' && a.replace(/\s+/g, '').toUpperCase() === b.replace(/\s+/g, '').toUpperCase();

/** The kept records of this screen and customer that are not certain yet, oldest first. */
export function uncertainFor(pending: PendingPayments, screen: string, customer: string) {
  return pending.shown.value.filter((r) => r.screen === screen && sameCustomer(r.customer, customer));
}

/** The question before paying that customer again: when the earlier payment went, and what it was. */
export function repeatQuestion(earlier: PendingPayment): string {
  const what = earlier.amount || earlier.product;
  return `${REPEAT_LINE} Waktu: ${sentAt(earlier.at)}${what ? ` · Jumlah: ${what}` : ''}`;
}

/** One line per payment: what, for whom, how much, when; the long trxid in its own smaller type. */
function PaymentLine({ payment: p }: { payment: PendingPayment }) {
  const parts = [
    p.product,
    p.customer,
    p.amount,
    p.trxid && (
      <>
        trxid <span class="pending-id">{p.trxid}</span>
      </>
    ),
    when(p.at),
  ].filter((part) => part !== '');
  return <li>{parts.flatMap((part, i) => (i > 0 ? [' · ', part] : [part]))}</li>;
}

/**
 * "Cek Transaksi": the transaction history, where the rows of the customers in doubt
 * are marked and "Show Struk" shows any receipt again (the token included).
 */
export function openCheck(ctx: ScreenContext): void {
  ctx.open('history-transaksi', [['phone', ctx.phone()]]);
}

/** Not a dialog: the agent may be serving the next customer and reads it when ready. */
export function PendingBanner({ ctx, pending }: { ctx: ScreenContext; pending: PendingPayments }) {
  const records = pending.shown.value;
  if (records.length === 0) return null;
  return (
    <section
      id="pending_payment"
      class="pending-banner"
      role="status"
      aria-labelledby="pending_payment_title"
    >
      <p id="pending_payment_title" class="pending-title">
        {records.length === 1 ? DOUBT_TITLE : `${records.length} pembayaran belum pasti`}
      </p>
      <ul class="pending-list">
        {records.map((r) => (
          <PaymentLine key={r.id} payment={r} />
        ))}
      </ul>
      <p class="pending-text">{DOUBT_LINE}</p>
      <div class="pending-actions">
        <button type="button" class="btn btn-primary" onClick={() => openCheck(ctx)}>
          {CHECK_LABEL}
        </button>
        <button type="button" class="btn btn-plain" onClick={() => pending.dismiss()}>
          Sudah Dicek
        </button>
      </div>
    </section>
  );
}
