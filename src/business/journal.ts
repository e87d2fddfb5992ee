/**
 * The journal of this phone: every receipt the app showed after a payment, so
 * the agent can close the day against the cash drawer. Only what the receipt
 * showed is kept (time, product, customer number and name, the service's total
 * as shown, the counter's fee, the reference or `trxid`), nothing secret. It
 * keeps 31 days and at most `MAX_ENTRIES` records, each text cut to its cap;
 * what is read back passes the same caps, so a damaged or swollen store can
 * neither stop the screen nor grow the store.
 */
import { type LocalStore, MAX_STORED } from '../state/store';
import { forgetBalances } from './balances';
import { keptSince } from './days';
import { MAX_FEE } from './fees';

export interface JournalEntry {
  /** When the receipt showed, in milliseconds since the epoch. */
  at: number;
  /** The counter that took the payment (its `phone`): a phone two counters share keeps each apart. */
  counter: string;
  screen: string;
  /** The product group and product as the agent chose them ("PLN Pembelian Token"). */
  product: string;
  customer: string;
  name: string;
  /** The service's total as the receipt showed it; empty when it shows none. */
  total: string;
  /** The counter's own fee in rupiah. */
  fee: number;
  /** The reference number of the receipt, or the `trxid`. */
  ref: string;
}

export const MAX_ENTRIES = 2000;

/** The longest text kept per field: longer is cut, never refused. */
export const TEXT_CAP = 64;

const TEXTS = ['counter', 'screen', 'product', 'customer', 'name', 'total', 'ref'] as const;

/** A record as kept, or undefined for anything not a record. */
function entryOf(value: unknown): JournalEntry | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  if (!Number.isFinite(v.at) || !TEXTS.every((k) => typeof v[k] === 'string')) return undefined;
  const fee =
    Number.isSafeInteger(v.fee) && (v.fee as number) > 0 && (v.fee as number) <= MAX_FEE
      ? (v.fee as number)
      : 0;
  const out = { at: v.at as number, fee } as JournalEntry;
  for (const k of TEXTS) out[k] = (v[k] as string).slice(0, TEXT_CAP);
  return out;
}

/** Within the caps: the last 31 days, the newest `MAX_ENTRIES`, oldest first. */
function capped(entries: readonly JournalEntry[], now: number): JournalEntry[] {
  const since = keptSince(now);
  return entries.filter((e) => e.at >= since && e.at <= now + 86_400_000).slice(-MAX_ENTRIES);
}

/** The kept records, oldest first, of every counter; a damaged store reads as empty. */
export function readJournal(store: LocalStore, now = Date.now()): JournalEntry[] {
  const text = store.get('journal');
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return capped(
      value.flatMap((v) => entryOf(v) ?? []),
      now,
    );
  } catch {
    return [];
  }
}

/** The most text the journal is written as; the oldest records give way beyond it. */
export const JOURNAL_CHARS = MAX_STORED.journal!;

/** A receipt was shown after a payment: it joins the journal. */
export function addToJournal(store: LocalStore, entry: JournalEntry, now = Date.now()): void {
  const kept = entryOf(entry);
  if (!kept) return;
  let entries = capped([...readJournal(store, now), kept], now);
  let text = JSON.stringify(entries);
  while (text.length > JOURNAL_CHARS && entries.length > 1) {
    entries = entries.slice(Math.ceil(entries.length / 10));
    text = JSON.stringify(entries);
  }
  store.set('journal', text);
}

/** "Hapus catatan": the counter's records and the balances noted for it are gone; another counter's stay. */
export function clearJournal(store: LocalStore, counter: string, now = Date.now()): void {
  const others = readJournal(store, now).filter((e) => e.counter !== counter);
  store.set('journal', JSON.stringify(others));
  forgetBalances(store, counter);
}

/**
 * The counter's fee this phone put on a receipt now shown again, found by its
 * reference: the reprint carries the same two lines as the receipt handed over.
 * 0 for a receipt this phone did not show, or one without a reference.
 */
export function keptFee(store: LocalStore, ref: string): number {
  if (!ref) return 0;
  return readJournal(store).findLast((e) => e.ref === ref.slice(0, TEXT_CAP))?.fee ?? 0;
}
