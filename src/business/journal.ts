/**
 * The journal of this phone: every receipt the app showed after a payment, so
 * the agent can close the day against the cash drawer. Only what the receipt
 * showed is kept (time, product, customer number and name, the service's total
 * as shown, the counter's fee, the reference or `trxid`), nothing secret. It
 * keeps 31 days and at most `MAX_ENTRIES` records, each text cut to its cap;
 * what is read back passes the same caps, so a damaged or swollen store can
 * neither stop the screen nor grow the store.
 */
import type { LocalStore } from '../state/store';
import { keptSince } from './days';
import { MAX_FEE } from './fees';

export interface JournalEntry {
  /** When the receipt showed, in milliseconds since the epoch. */
  at: number;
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

const TEXTS = ['screen', 'product', 'customer', 'name', 'total', 'ref'] as const;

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

/** The kept records, oldest first; a damaged store reads as empty. */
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

/** A receipt was shown after a payment: it joins the journal. */
export function addToJournal(store: LocalStore, entry: JournalEntry, now = Date.now()): void {
  const kept = entryOf(entry);
  if (!kept) return;
  store.set('journal', JSON.stringify(capped([...readJournal(store, now), kept], now)));
}

/** "Hapus catatan": the journal and the balances noted with it are gone. */
export function clearJournal(store: LocalStore): void {
  store.set('journal', '[]');
  store.set('day_balances', '{}');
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
