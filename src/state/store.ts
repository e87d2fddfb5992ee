import type { KeyValueStore } from '../platform/storage';

/** Keys the client keeps across restarts. */
export type StoreKey =
  | 'login'
  | 'phone_number_confirmation'
  | 'size_rekening'
  | `bank_${number}`
  | `rek_${number}`
  /** Payments sent whose reply was never handled (see transactions/pending.tsx). */
  | 'pending_payments'
  /** Customers paid on each product screen, per counter, for the next visit (see payments/returning.ts). */
  | 'returning_customers'
  /** The chosen receipt printer and how to print (see print/settings.ts). */
  | 'printer'
  /** The counter's own fee per product group and product (see business/fees.ts). */
  | 'counter_fees'
  /** The receipts this phone showed after a payment (see business/journal.ts). */
  | 'journal'
  /** The balance seen at each day's first sign-in and last (see business/balances.ts). */
  | 'day_balances';

const PREFIX = 'torvani.';

/**
 * The longest text each key holds, in characters. A longer value is no value this
 * client wrote: it reads as none (and is never parsed), and writing one keeps none.
 * The modules that write lists keep them within these bounds themselves.
 */
export const MAX_STORED: Readonly<Record<string, number>> = {
  login: 1,
  phone_number_confirmation: 40,
  size_rekening: 4,
  bank_: 200,
  rek_: 200,
  pending_payments: 1_000_000,
  returning_customers: 256_000,
  printer: 16_000,
  counter_fees: 16_000,
  journal: 1_000_000,
  day_balances: 16_000,
};

/** The bound of a key; numbered keys share their stem's. */
function maxOf(key: StoreKey): number {
  const stem = /^(bank_|rek_)\d+$/.exec(key)?.[1] ?? key;
  return MAX_STORED[stem] ?? 0;
}

/** The persistent store of the client: every value is text, an unwritten key is absent. */
export class LocalStore {
  constructor(private readonly backing: KeyValueStore) {}

  /** The kept text; none when unwritten, or longer than the key ever holds. */
  get(key: StoreKey): string | undefined {
    const text = this.backing.get(PREFIX + key);
    return text !== undefined && text.length <= maxOf(key) ? text : undefined;
  }

  /** Keeps `value`; one longer than the key holds is not kept, and the key then reads as empty. */
  set(key: StoreKey, value: string | number): void {
    const text = String(value);
    this.backing.set(PREFIX + key, text.length <= maxOf(key) ? text : '');
  }

  /** Calls `changed` when another tab wrote `key`; returns the way to stop. */
  watch(key: StoreKey, changed: () => void): () => void {
    return (
      this.backing.watch?.((k) => {
        if (k === PREFIX + key) changed();
      }) ?? (() => {})
    );
  }

  /**
   * Holds `name` while this window waits on it, calling `held` once the hold is granted
   * (see KeyValueStore.hold); a store without windows holds nothing and never calls it.
   */
  hold(name: string, held?: () => void): () => void {
    return this.backing.hold?.(PREFIX + name, held) ?? (() => {});
  }

  /** Calls `free` once no window holds `name`; undefined where the store cannot tell. */
  whenFree(name: string, free: () => void): (() => void) | undefined {
    return this.backing.whenFree?.(PREFIX + name, free);
  }

  /** The gate of the signed-in screens. */
  signedIn(): boolean {
    return this.get('login') === '1';
  }

  setLogin(on: boolean): void {
    this.set('login', on ? '1' : '0');
  }
}
