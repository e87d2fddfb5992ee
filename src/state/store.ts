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

/** A write that waits for the frame after it: the key it writes and the work. */
interface LaterWrite {
  key: StoreKey;
  write: () => void;
}

/** Where the store learns that the page is hidden or left: a window, in the app. */
interface PageEvents {
  addEventListener(type: string, listener: () => void): void;
}

/** The persistent store of the client: every value is text, an unwritten key is absent. */
export class LocalStore {
  private readonly later: LaterWrite[] = [];
  /** A frame (or the page hidden) is awaited to run them. */
  private scheduled = false;
  private running = false;
  /** Listening for the page hidden or left. */
  private listening = false;

  constructor(
    private readonly backing: KeyValueStore,
    private readonly page: PageEvents | undefined = globalThis.window,
  ) {}

  /**
   * A write to `key` that need not hold up the frame that shows its cause (a receipt
   * after a payment): it runs right after that frame. It is never lost nor read stale:
   * reading or writing `key` runs it first, and so does the page being hidden or left
   * (an app sent to the background or closed), when it runs at once.
   */
  afterFrame(key: StoreKey, write: () => void): void {
    this.later.push({ key, write });
    if (this.scheduled) return;
    const g = globalThis as {
      document?: { visibilityState?: string };
      requestAnimationFrame?: (cb: () => void) => number;
    };
    // A hidden page draws no frame and may be closed without a word: now.
    if (g.document?.visibilityState === 'hidden') {
      this.flush();
      return;
    }
    this.scheduled = true;
    if (!this.listening) {
      // Once for the store's life: adding and removing them with every write costs the frame too.
      this.listening = true;
      this.page?.addEventListener('pagehide', this.flush);
      this.page?.addEventListener('visibilitychange', this.flush);
    }
    // After the frame is drawn, not in it: a task queued from its animation callbacks.
    if (g.requestAnimationFrame) g.requestAnimationFrame(() => setTimeout(this.flush, 0));
    else setTimeout(this.flush, 0);
  }

  /** Every write waiting for its frame, now, in the order they were asked for. */
  readonly flush = (): void => {
    this.runLater(() => true);
  };

  /**
   * The waiting writes `which` picks, in order. One that fails is reported on its own,
   * not to whoever read the store meanwhile, and the others still run.
   */
  private runLater(which: (key: StoreKey) => boolean): void {
    // A waiting write reads and writes its key itself: that runs nothing else meanwhile.
    if (this.running) return;
    this.running = true;
    try {
      for (let i = 0; i < this.later.length; ) {
        const w = this.later[i]!;
        if (!which(w.key)) {
          i++;
          continue;
        }
        this.later.splice(i, 1);
        try {
          w.write();
        } catch (error) {
          setTimeout(() => {
            throw error;
          }, 0);
        }
      }
    } finally {
      this.running = false;
    }
    if (this.later.length === 0) this.scheduled = false;
  }

  /** The writes still waiting for `key`, done now: whoever reads or writes it sees them. */
  private settle(key: StoreKey): void {
    if (this.later.some((w) => w.key === key)) this.runLater((k) => k === key);
  }

  /** The kept text; none when unwritten, or longer than the key ever holds. */
  get(key: StoreKey): string | undefined {
    this.settle(key);
    const text = this.backing.get(PREFIX + key);
    return text !== undefined && text.length <= maxOf(key) ? text : undefined;
  }

  /** Keeps `value`; one longer than the key holds is not kept, and the key then reads as empty. */
  set(key: StoreKey, value: string | number): void {
    this.settle(key);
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
