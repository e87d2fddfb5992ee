import type { KeyValueStore } from '../platform/storage';

/** Keys the client keeps across restarts. */
export type StoreKey =
  | 'login'
  | 'phone_number_confirmation'
  | 'size_rekening'
  | `bank_${number}`
  | `rek_${number}`
  /** Payments sent whose reply was never handled (see transactions/pending.ts). */
  | 'pending_payments'
  /** Customers paid on each product screen, for the next visit (see payments/returning.ts). */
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

/** The persistent store of the client: every value is text, an unwritten key is absent. */
export class LocalStore {
  constructor(private readonly backing: KeyValueStore) {}

  get(key: StoreKey): string | undefined {
    return this.backing.get(PREFIX + key);
  }

  set(key: StoreKey, value: string | number): void {
    this.backing.set(PREFIX + key, String(value));
  }

  /** Calls `changed` when another tab wrote `key`; returns the way to stop. */
  watch(key: StoreKey, changed: () => void): () => void {
    return (
      this.backing.watch?.((k) => {
        if (k === PREFIX + key) changed();
      }) ?? (() => {})
    );
  }

  /** The gate of the signed-in screens. */
  signedIn(): boolean {
    return this.get('login') === '1';
  }

  setLogin(on: boolean): void {
    this.set('login', on ? '1' : '0');
  }
}
