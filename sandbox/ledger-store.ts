/**
 * How the ledger keeps its records small, so that a sandbox that has taken 100,000 payments
 * answers as fast as a fresh one. It knows nothing of money: it keeps what it is given and
 * hands back the same.
 *
 * - A string seen a second time is kept once from then on (customer numbers, receipt values).
 * - A receipt keeps its values in the order of a `ReceiptForm` shared by every receipt made
 *   alike (the same keys in the same order and the same share layout).
 * - The values a quote was made for, and a counter's name and id, are one object for each set.
 */
import type { Details, ShareLayout } from './ledger';
import type { Counter } from './state';

/** The counter as a share text names it. */
export type CounterNames = Pick<Counter, 'nama' | 'ppid'>;

/** The order of a receipt's keys and its share layout, one object for every receipt made alike. */
export interface ReceiptForm {
  readonly keys: readonly string[];
  readonly share: ShareLayout;
}

/** A receipt as kept: its values in the order of its form, and the counter's names when it was made. */
export interface KeptReceipt {
  readonly form: ReceiptForm;
  readonly values: readonly string[];
  readonly counter: CounterNames;
}

/** The receipt's reply keys again: the same keys in the same order with the same values (no share text). */
export function receiptKeys({ form, values }: KeptReceipt): Record<string, string> {
  const receipt: Record<string, string> = {};
  for (let i = 0; i < form.keys.length; i++) receipt[form.keys[i]!] = values[i]!;
  return receipt;
}

/**
 * Shares equal strings between records: a value seen a second time is kept once from then on.
 * Values seen once (reference numbers, tokens) are forgotten after `seenOnceLimit` others, so
 * that they are held by their records alone.
 */
export class Strings {
  private readonly many = new Map<string, string>();
  private readonly once = new Map<string, string>();

  constructor(private readonly seenOnceLimit = 4096) {}

  get(value: string): string {
    const shared = this.many.get(value);
    if (shared !== undefined) return shared;
    const first = this.once.get(value);
    if (first !== undefined) {
      this.once.delete(value);
      this.many.set(value, first);
      return first;
    }
    if (this.once.size >= this.seenOnceLimit) this.once.clear();
    this.once.set(value, value);
    return value;
  }
}

const sameList = <T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean = Object.is) =>
  a.length === b.length && a.every((x, i) => same(x, b[i]!));

const sameShare = (a: ShareLayout, b: ShareLayout) =>
  a.key === b.key &&
  a.title === b.title &&
  sameList(a.notes, b.notes) &&
  sameList(a.rows, b.rows, (x, y) => x[0] === y[0] && x[1] === y[1]);

const NO_DETAILS: Details = Object.freeze({});

/** The shared strings, forms, value sets and counter names of one ledger. */
export class LedgerStore {
  private readonly strings: Strings;
  /** Receipt forms by share key. */
  private readonly forms = new Map<string, ReceiptForm[]>();
  /** The values a quote or record was made for, one object for each set of values. */
  private readonly detailSets = new Map<string, Details>();
  private readonly names = new Map<object, CounterNames>();

  constructor(seenOnceLimit?: number) {
    this.strings = new Strings(seenOnceLimit);
  }

  /** `value`, shared with the records that hold it already. */
  text(value: string): string {
    return this.strings.get(value);
  }

  /** A frozen copy of `details`, one object for each set of values. */
  details(details: Details): Details {
    const names = Object.keys(details);
    if (names.length === 0) return NO_DETAILS;
    const id = JSON.stringify(names.map((name) => [name, details[name]]));
    const known = this.detailSets.get(id);
    if (known) return known;
    const shared = Object.freeze({ ...details });
    this.detailSets.set(id, shared);
    return shared;
  }

  /** The receipt `keys` with its `share` layout and the `counter`'s names as they are now, kept compactly. */
  receipt(keys: Record<string, string>, share: ShareLayout, counter: CounterNames): KeptReceipt {
    const names = Object.keys(keys);
    const values = names.map((name) => {
      const value = keys[name]!;
      return typeof value === 'string' ? this.strings.get(value) : value;
    });
    return { form: this.formOf(names, share), values, counter: this.namesOf(counter) };
  }

  private formOf(keys: readonly string[], share: ShareLayout): ReceiptForm {
    let forms = this.forms.get(share.key);
    if (!forms) {
      forms = [];
      this.forms.set(share.key, forms);
    }
    const known = forms.find((f) => sameList(f.keys, keys) && sameShare(f.share, share));
    if (known) return known;
    const form: ReceiptForm = {
      keys: Object.freeze([...keys]),
      share: Object.freeze({
        key: share.key,
        title: share.title,
        rows: Object.freeze(share.rows.map(([label, key]) => Object.freeze([label, key] as const))),
        notes: Object.freeze([...share.notes]),
      }),
    };
    forms.push(form);
    return form;
  }

  /** The counter's name and id as its share texts name it now, one object while they stay. */
  private namesOf(counter: CounterNames): CounterNames {
    const known = this.names.get(counter);
    if (known && known.nama === counter.nama && known.ppid === counter.ppid) return known;
    const names = Object.freeze({ nama: counter.nama, ppid: counter.ppid });
    this.names.set(counter, names);
    return names;
  }
}
