/**
 * Returning customers: the customer numbers paid on each product screen, newest
 * first, so the next visit fills the entry in one tap. A customer is written
 * down only after a successful payment, with what the agent saw (number, the
 * name the inquiry showed, the product or company chosen) and the entry's own
 * values (lists included); never the counter's phone, a `trxid` or anything
 * secret. The store stays small: a bounded number per screen, bounded texts,
 * and a damaged value reads as none.
 */
import { type Signal, signal } from '@preact/signals';
import type { LocalStore } from '../state/store';

export interface ReturningCustomer {
  number: string;
  /** The customer's name as the inquiry showed it; empty when the screen shows none. */
  name: string;
  /** The product or company chosen ("PLN Prabayar", "KAB. LEBAK"). */
  product: string;
  /** The entry's values by control name, as they were at the payment. */
  values: Readonly<Record<string, string>>;
}

/** Kept per screen, newest first. */
export const KEPT_PER_SCREEN = 20;
/** A longer text than this is no customer's number or name: it is cut. */
const MAX_TEXT = 80;
/** At most this many entry values per customer. */
const MAX_VALUES = 8;

type Kept = Record<string, ReturningCustomer[]>;

const short = (s: string) => s.slice(0, MAX_TEXT);

function isCustomer(v: unknown): v is ReturningCustomer {
  if (typeof v !== 'object' || v === null) return false;
  const c = v as Record<string, unknown>;
  if (typeof c.number !== 'string' || typeof c.name !== 'string' || typeof c.product !== 'string')
    return false;
  if (typeof c.values !== 'object' || c.values === null || Array.isArray(c.values)) return false;
  return Object.values(c.values).every((x) => typeof x === 'string');
}

function readAll(store: LocalStore): Kept {
  const text = store.get('returning_customers');
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const out: Kept = {};
    for (const [screen, list] of Object.entries(value)) {
      if (Array.isArray(list)) out[screen] = list.filter(isCustomer).slice(0, KEPT_PER_SCREEN);
    }
    return out;
  } catch {
    return {};
  }
}

/** Two entries are the same customer when the same values were sent. */
function sameEntry(a: ReturningCustomer, b: ReturningCustomer): boolean {
  const ka = Object.keys(a.values);
  return ka.length === Object.keys(b.values).length && ka.every((k) => a.values[k] === b.values[k]);
}

function bounded(c: ReturningCustomer): ReturningCustomer {
  const values = Object.entries(c.values)
    .slice(0, MAX_VALUES)
    .map(([k, v]) => [short(k), short(v)]);
  return {
    number: short(c.number),
    name: short(c.name),
    product: short(c.product),
    values: Object.fromEntries(values),
  };
}

/** One screen's returning customers, as a signal the view reads. */
export class ReturningCustomers {
  readonly list: Signal<readonly ReturningCustomer[]>;

  constructor(
    private readonly store: LocalStore,
    private readonly screen: string,
  ) {
    this.list = signal(readAll(store)[screen] ?? []);
  }

  private write(list: readonly ReturningCustomer[]): void {
    const all = readAll(this.store);
    all[this.screen] = [...list];
    this.store.set('returning_customers', JSON.stringify(all));
    this.list.value = list;
  }

  /** Paid: the customer heads the list (once), the oldest beyond the bound drops out. */
  add(customer: ReturningCustomer): void {
    if (customer.number.trim() === '') return;
    const c = bounded(customer);
    const rest = (readAll(this.store)[this.screen] ?? []).filter((o) => !sameEntry(o, c));
    this.write([c, ...rest].slice(0, KEPT_PER_SCREEN));
  }

  remove(customer: ReturningCustomer): void {
    this.write((readAll(this.store)[this.screen] ?? []).filter((o) => !sameEntry(o, customer)));
  }
}

/** "Hapus riwayat pelanggan": every screen's list is gone. */
export function clearReturningCustomers(store: LocalStore): void {
  store.set('returning_customers', '{}');
}
