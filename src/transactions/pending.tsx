/**
 * Payments in doubt. A payment is written down when it is sent and crossed off
 * once its reply has been handled; one that got no reply, a reply that could not
 * be read, or whose screen was left or reloaded before the reply came, stays
 * written down, and a banner on the product and home screens tells the agent to
 * check it before paying again. Only what the agent saw on the screen is kept
 * (screen, product, customer number, amount, trxid, time), never anything secret.
 */
import { computed, effect, type ReadonlySignal, type Signal, signal } from '@preact/signals';
import type { ScreenContext } from '../app/context';
import type { ScreenName } from '../app/screens';
import { type LocalStore, MAX_STORED } from '../state/store';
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
  /** Set while the screen that sent it still waits for its reply; without it the payment is in doubt. */
  sending?: true;
  /**
   * Set once that screen holds its lock: from then on the other tabs tell by the lock
   * whether it still waits. Before, a lock found free says nothing (it may not be granted yet).
   */
  held?: true;
}

export const DOUBT_LINE = 'Pembayaran ini mungkin sudah berhasil. Cek transaksi sebelum membayar lagi.';
export const CHECK_LABEL = 'Cek Transaksi';
/** Asked before paying a customer whose earlier payment is still in doubt. */
export const REPEAT_LINE =
  'Pembayaran sebelumnya untuk pelanggan ini belum pasti. Cek transaksi sebelum membayar lagi.';
export const REPEAT_LABEL = 'Tetap Bayar';
export const DOUBT_TITLE = 'Pembayaran belum pasti';
/** Told instead of paying when the payment asked about was settled or checked in another tab meanwhile. */
export const SETTLED_ELSEWHERE =
  'Pembayaran sebelumnya untuk pelanggan ini sudah selesai atau sudah dicek di tab lain. Cek transaksi sebelum membayar lagi.';
/** From this many payments named on, the banner says they are many. */
export const MANY = 10;
export const MANY_LINE =
  'Banyak pembayaran belum pasti. Cek semuanya di History Transaksi, lalu tekan "Sudah Dicek".';

/**
 * Where the browser cannot tell whether the screen that sent a payment is still there,
 * its record counts as in doubt this long after it was sent (a payment's reply waits 40 s).
 */
const ON_WAY_MS = 2 * 60_000;

/** The most text the kept records are written as (the store keeps none past it). */
const PENDING_CHARS = MAX_STORED.pending_payments!;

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
  return (
    FIELDS.every((f) => typeof v[f] === 'string') &&
    Number.isFinite(v.at) &&
    (v.sending === undefined || v.sending === true) &&
    (v.held === undefined || v.held === true)
  );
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
    ...(r.sending && { sending: true }),
    ...(r.sending && r.held && { held: true }),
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

/** The record as a payment in doubt: no screen waits for its reply any more. */
function inDoubt(record: PendingPayment): PendingPayment {
  const { sending: _, held: __, ...rest } = record;
  return rest;
}

/** What the screen waiting for a payment holds, so that the other tabs can tell it is still there. */
const holdName = (id: string) => `pending:${id}`;

let sequence = 0;

/**
 * The kept records as one screen sees them. The records are shared by every tab of
 * the app (the store tells each of the others' writes): a payment on its way or in
 * doubt in one tab is not certain in the others either, and a record crossed off in
 * one is gone in all.
 *
 * A record stays until its reply is handled or the agent has checked it ("Sudah
 * Dicek"); no count or age ever drops one in doubt or on its way (only past the bound of its key,
 * hundreds of them, do the oldest give way, rather than the store keeping none). A record on its way
 * is crossed off only by the screen that sent it: "Sudah Dicek" elsewhere keeps it.
 * Once that screen is gone (left, reloaded, its tab closed) without a reply, the
 * record is a payment in doubt.
 */
export class PendingPayments {
  readonly records: Signal<readonly PendingPayment[]>;
  /** Payments this screen still waits on: not in doubt while their reply may yet come. */
  private readonly waiting = signal<ReadonlySet<string>>(new Set());
  /** The records of those payments, in case another tab crosses one off before its reply. */
  private readonly sending = new Map<string, PendingPayment>();
  /** What this screen holds while it waits on each of them. */
  private readonly holds = new Map<string, () => void>();
  /** Payments on their way in another screen the agent checked here: named again only once in doubt. */
  private readonly checked = signal<ReadonlySet<string>>(new Set());
  /**
   * Payments on their way elsewhere, each waiting for the screen that sent it to be gone:
   * by its lock once it is held, otherwise by the time since it was sent.
   */
  private readonly followed = new Map<string, { by: 'lock' | 'time'; stop: () => void }>();
  /** What the banner names: every kept record but those still waiting for their reply here. */
  readonly shown: ReadonlySignal<readonly PendingPayment[]>;
  /** Not certain on this screen: every kept record but those still waiting for their reply here. */
  readonly uncertain: ReadonlySignal<readonly PendingPayment[]>;

  /** `onEnd` stops listening to the other tabs when the screen ends. */
  constructor(
    private readonly store: LocalStore,
    onEnd?: (stop: () => void) => void,
  ) {
    this.records = signal(read(store));
    this.uncertain = computed(() => this.records.value.filter((r) => !this.waiting.value.has(r.id)));
    this.shown = computed(() =>
      this.uncertain.value.filter((r) => !(r.sending && this.checked.value.has(r.id))),
    );
    if (onEnd) {
      const stop = store.watch('pending_payments', () => {
        this.records.value = read(store);
        this.follow();
      });
      this.follow();
      // A page reloaded or closed while its payment waits: in doubt at once, for whoever opens next.
      const hidden = () => this.markInDoubt();
      globalThis.addEventListener?.('pagehide', hidden);
      onEnd(() => {
        stop();
        globalThis.removeEventListener?.('pagehide', hidden);
        this.end();
      });
    }
  }

  private wait(id: string, on: boolean): void {
    const next = new Set(this.waiting.value);
    if (on) next.add(id);
    else next.delete(id);
    this.waiting.value = next;
  }

  private write(records: readonly PendingPayment[]): void {
    // Past the key's bound the store keeps nothing at all: the oldest give way instead.
    let kept = records;
    let text = JSON.stringify(kept);
    while (text.length > PENDING_CHARS && kept.length > 1) {
      kept = kept.slice(Math.ceil(kept.length / 100));
      text = JSON.stringify(kept);
    }
    this.records.value = kept;
    this.store.set('pending_payments', text);
  }

  /**
   * This screen no longer waits on `id`. Called after the record's own write: a tab
   * that finds the lock free then reads what this screen made of it.
   */
  private release(id: string): void {
    this.sending.delete(id);
    this.holds.get(id)?.();
    this.holds.delete(id);
    this.wait(id, false);
  }

  /**
   * Follows every record on its way in another screen: once nothing holds it any more
   * and it is still on its way, that screen is gone without its reply, and the payment
   * is in doubt.
   */
  private follow(): void {
    const onWay = new Map(
      this.records.value
        .filter((r) => r.sending && !this.sending.has(r.id))
        .map((r) => [r.id, r.held ? ('lock' as const) : ('time' as const)]),
    );
    for (const [id, f] of this.followed) {
      if (onWay.get(id) !== f.by) {
        f.stop();
        this.followed.delete(id);
      }
    }
    for (const record of this.records.value) {
      const { id } = record;
      const by = onWay.get(id);
      if (by === undefined || this.followed.has(id)) continue;
      const gone = () => {
        this.followed.delete(id);
        const kept = read(this.store);
        // By time, only while its lock is not held yet: once it is, the lock tells.
        const still = kept.some((r) => r.id === id && r.sending && (by === 'lock' || !r.held));
        if (still && !this.sending.has(id)) this.write(kept.map((r) => (r.id === id ? inDoubt(r) : r)));
      };
      const stop = by === 'lock' ? this.store.whenFree(holdName(id), gone) : undefined;
      if (stop) this.followed.set(id, { by, stop });
      else {
        // No lock to tell by: the browser has none, or the sending screen was not granted its own yet.
        const timer = setTimeout(gone, Math.max(0, record.at + ON_WAY_MS - Date.now()));
        this.followed.set(id, { by, stop: () => clearTimeout(timer) });
      }
    }
  }

  /** The lock of `id` is held: the record says so, and the other tabs follow it by the lock. */
  private held(id: string): void {
    if (!this.sending.has(id)) return;
    const kept = read(this.store);
    if (kept.some((r) => r.id === id && r.sending && !r.held)) {
      this.write(kept.map((r) => (r.id === id ? { ...r, held: true } : r)));
    }
  }

  /** The screen ends: its payments still on their way are in doubt from now on. */
  private end(): void {
    for (const f of this.followed.values()) f.stop();
    this.followed.clear();
    this.markInDoubt();
    for (const id of [...this.sending.keys()]) this.release(id);
  }

  /** The payments this screen still waits on are in doubt from now on, as the store keeps them. */
  private markInDoubt(): void {
    const left = [...this.sending.keys()];
    if (left.length === 0) return;
    const kept = read(this.store);
    if (kept.some((r) => left.includes(r.id) && r.sending)) {
      this.write(kept.map((r) => (left.includes(r.id) ? inDoubt(r) : r)));
    }
  }

  /** A payment is being sent; the id crosses it off later. */
  begin(payment: Omit<PendingPayment, 'id' | 'at' | 'sending'>, now = Date.now()): string {
    sequence += 1;
    // Unique across tabs too: another tab counts from 1 as well.
    const id = `${now.toString(36)}-${sequence}-${Math.random().toString(36).slice(2, 8)}`;
    const record = capped({ ...payment, id, at: now, sending: true });
    this.sending.set(id, record);
    this.wait(id, true);
    // Asked for before the record is written, but granted later: until the record says
    // it is held, the other tabs do not take a free lock for this screen gone.
    let held = false;
    const release = this.store.hold(holdName(id), () => {
      held = true;
      this.held(id);
    });
    this.holds.set(id, release);
    this.write([...read(this.store), held ? { ...record, held: true } : record]);
    return id;
  }

  /** Its reply was handled: nothing is in doubt any more. */
  settle(id: string): void {
    this.write(read(this.store).filter((r) => r.id !== id));
    this.release(id);
  }

  /**
   * No reply came, or none that could be read: the payment is in doubt from now on,
   * also when another tab crossed it off while it was still on its way.
   */
  doubt(id: string): void {
    const record = this.sending.get(id);
    const kept = read(this.store);
    if (kept.some((r) => r.id === id)) this.write(kept.map((r) => (r.id === id ? inDoubt(r) : r)));
    else if (record) this.write([...kept, inDoubt(record)]);
    else this.records.value = kept;
    this.release(id);
  }

  /** True while `id` is kept (in doubt or on its way), as the store holds it now. */
  has(id: string): boolean {
    return read(this.store).some((r) => r.id === id);
  }

  /** Calls `gone` once `id` is no longer kept (settled or checked in another tab); returns the way to stop. */
  whenGone(id: string, gone: () => void): () => void {
    let called = false;
    return effect(() => {
      if (!called && !this.records.value.some((r) => r.id === id)) {
        called = true;
        gone();
      }
    });
  }

  /**
   * The agent has checked the ones named. A payment still on its way (here or in another
   * screen) stays kept: it is named again here only if it comes into doubt.
   */
  dismiss(): void {
    const kept = read(this.store);
    const onWay = kept.filter((r) => r.sending || this.waiting.value.has(r.id));
    this.checked.value = new Set([...this.checked.value, ...onWay.map((r) => r.id)]);
    this.write(onWay);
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
  return pending.uncertain.value.filter((r) => r.screen === screen && sameCustomer(r.customer, customer));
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
      {records.length >= MANY && <p class="pending-text pending-many">{MANY_LINE}</p>}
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
