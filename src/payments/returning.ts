/**
 * Returning customers: the customers a counter paid on each product screen,
 * newest first, so the next visit fills the entry in one tap. They are kept per
 * counter (the phone number the agent signed in with): another counter signed in
 * on the same phone never sees them, and they come back when the counter signs in
 * again. A customer is written down only after a successful payment, with what
 * the agent saw (the name the inquiry showed, the product or company chosen) and
 * the entry's own values (lists included); never a `trxid` or anything secret.
 * The number a row shows is the entry value it fills, never a copy of it.
 *
 * The store stays small: a bounded number of counters, screens, customers and
 * values, each text bounded. It is read with the bounds it is written with: a
 * customer beyond them, or damaged, reads as none, and the others stay.
 */
import { type Signal, signal } from '@preact/signals';
import type { LocalStore } from '../state/store';
import { type Control, type Option, type ProductDefinition, storedValue, type Values } from './definition';

export interface ReturningCustomer {
  /** The customer's number: the entry's value of the screen's number control. */
  number: string;
  /** The customer's name as the inquiry showed it; empty when the screen shows none. */
  name: string;
  /** The product or company chosen ("PLN Prabayar", "KAB. LEBAK"). */
  product: string;
  /** The entry's values by control name, as they were at the payment. */
  values: Readonly<Record<string, string>>;
}

/** What is written of a customer: the number is one of its values. */
type Kept = Omit<ReturningCustomer, 'number'>;

interface CounterLists {
  /** The counter's phone number. */
  phone: string;
  screens: Record<string, Kept[]>;
}

/** Where a list is kept: the counter, the screen, and the entry control holding the number. */
export interface ReturningPlace {
  counter: string;
  screen: string;
  number: string;
}

/** Kept per screen, newest first. */
export const KEPT_PER_SCREEN = 20;
/** Counters kept on one phone, the one that paid last first. */
export const KEPT_COUNTERS = 4;
/** Screens per counter: the product screens and room to spare. */
const MAX_SCREENS = 20;
/** A longer text than this is no customer's number or name: it is cut when written. */
const MAX_TEXT = 80;
/** At most this many entry values per customer. */
const MAX_VALUES = 8;
/** The whole list's text stays within what the store keeps for it. */
const MAX_JSON = 250_000;

const KEY = 'returning_customers';

const short = (s: string) => s.slice(0, MAX_TEXT);
const within = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_TEXT;
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A customer as written, within every bound; anything else is none. */
function keptCustomer(v: unknown): Kept | undefined {
  if (!isObject(v) || !within(v.name) || !within(v.product) || !isObject(v.values)) return undefined;
  const values = Object.entries(v.values);
  if (values.length > MAX_VALUES || !values.every(([k, x]) => k.length <= MAX_TEXT && within(x)))
    return undefined;
  return { name: v.name, product: v.product, values: Object.fromEntries(values) as Record<string, string> };
}

function keptCounter(v: unknown): CounterLists | undefined {
  if (!isObject(v) || !within(v.phone) || v.phone === '' || !isObject(v.screens)) return undefined;
  const screens: Record<string, Kept[]> = {};
  for (const [screen, list] of Object.entries(v.screens).slice(0, MAX_SCREENS)) {
    if (screen.length > MAX_TEXT || !Array.isArray(list)) continue;
    screens[screen] = list.slice(0, KEPT_PER_SCREEN).flatMap((c: unknown) => keptCustomer(c) ?? []);
  }
  return { phone: v.phone, screens };
}

/**
 * Every counter's lists. A value in another form (the lists of an earlier version
 * were kept per screen, for whichever counter paid) reads as none.
 */
function readAll(store: LocalStore): CounterLists[] {
  const text = store.get(KEY);
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!isObject(value) || !Array.isArray(value.counters)) return [];
    const out: CounterLists[] = [];
    for (const c of value.counters.slice(0, KEPT_COUNTERS)) {
      const counter = keptCounter(c);
      if (counter && !out.some((o) => o.phone === counter.phone)) out.push(counter);
    }
    return out;
  } catch {
    return [];
  }
}

/** The text of the lists, within its bound: the counters that paid longest ago, then the oldest customers, go first. */
function fitted(counters: CounterLists[]): string {
  for (;;) {
    const text = JSON.stringify({ counters });
    if (text.length <= MAX_JSON) return text;
    if (counters.length > 1) {
      counters = counters.slice(0, -1);
      continue;
    }
    const lists = Object.values(counters[0]?.screens ?? {});
    const longest = lists.reduce<Kept[] | undefined>(
      (a, l) => (l.length > (a?.length ?? 0) ? l : a),
      undefined,
    );
    if (!longest) return JSON.stringify({ counters: [] });
    longest.pop();
  }
}

/** Two entries are the same customer when the same values were sent. */
function sameEntry(a: Kept, b: Kept): boolean {
  const ka = Object.keys(a.values);
  return ka.length === Object.keys(b.values).length && ka.every((k) => a.values[k] === b.values[k]);
}

function bounded(c: Kept): Kept {
  const values = Object.entries(c.values)
    .slice(0, MAX_VALUES)
    .map(([k, v]) => [short(k), short(v)]);
  return { name: short(c.name), product: short(c.product), values: Object.fromEntries(values) };
}

/** What filling the entry with a customer, and remembering one, read of the screen: its payment flow. */
export interface CustomerEntry<N extends string> {
  readonly definition: ProductDefinition<N>;
  /** Whether the entry still shows. */
  atEntry(): boolean;
  options(control: Control<N>): readonly Option[];
  /** The agent's choice: lists that follow the control are asked for afresh (done when they are in). */
  set(name: N, value: string): Promise<void>;
  isShown(control: Control<N>): boolean;
  shownText(name: N): string;
}

/** One counter's returning customers on one screen, as a signal the view reads. */
export class ReturningCustomers {
  readonly list: Signal<readonly ReturningCustomer[]>;
  private fills = 0;

  constructor(
    private readonly store: LocalStore,
    private readonly place: ReturningPlace,
  ) {
    this.list = signal(this.shown(this.kept(readAll(store))));
  }

  private kept(all: readonly CounterLists[]): Kept[] {
    if (this.place.counter === '') return [];
    return all.find((c) => c.phone === this.place.counter)?.screens[this.place.screen] ?? [];
  }

  /** What the rows show and fill: only customers with a number to fill. */
  private shown(list: readonly Kept[]): ReturningCustomer[] {
    return list.flatMap((c) => {
      const number = c.values[this.place.number] ?? '';
      return number.trim() === '' ? [] : [{ number, ...c }];
    });
  }

  /** The counter's list on this screen becomes `change` of it; the counter heads the phone's counters. */
  private update(change: (list: Kept[]) => Kept[]): void {
    const { counter, screen } = this.place;
    if (counter === '') return;
    const all = readAll(this.store);
    const own = all.find((c) => c.phone === counter) ?? { phone: counter, screens: {} };
    const list = change(own.screens[screen] ?? []).slice(0, KEPT_PER_SCREEN);
    const others = all.filter((c) => c !== own);
    const mine = { phone: counter, screens: { ...own.screens, [screen]: list } };
    this.store.set(KEY, fitted([mine, ...others].slice(0, KEPT_COUNTERS)));
    this.list.value = this.shown(this.kept(readAll(this.store)));
  }

  /** Paid: the customer heads the list (once), the oldest beyond the bound drops out. */
  add(customer: Kept): void {
    const c = bounded(customer);
    if ((c.values[this.place.number] ?? '').trim() === '') return;
    this.update((list) => [c, ...list.filter((o) => !sameEntry(o, c))]);
  }

  remove(customer: Kept): void {
    this.update((list) => list.filter((o) => !sameEntry(o, customer)));
  }

  /**
   * Paid: the customer returns at the head of this screen's list, with the entry as it was
   * sent (`v`) and what the confirmation showed; written right after the frame that
   * draws the receipt (`LocalStore.afterFrame`).
   */
  remember<N extends string>(
    entry: CustomerEntry<N>,
    v: Values<N>,
    confirmation: { values: Readonly<Record<string, string>>; shown: Readonly<Record<string, string>> },
  ): void {
    // The entry stays as it was paid until the screen opens afresh, which reads the list anew.
    this.store.afterFrame(KEY, () => {
      const customer = this.customerOf(entry, v, confirmation);
      if (customer) this.add(customer);
    });
  }

  private customerOf<N extends string>(
    entry: CustomerEntry<N>,
    v: Values<N>,
    confirmation: { values: Readonly<Record<string, string>>; shown: Readonly<Record<string, string>> },
  ): Kept | undefined {
    const { entry: controls, stored } = entry.definition;
    const at = controls.findIndex((c) => c.name === stored.customer);
    if (at < 0) return undefined;
    // The product or company chosen before the number, then what is chosen after it (a token's amount).
    const lists = controls.filter((c) => c.kind !== 'field' && v[c.name] !== '' && entry.isShown(c));
    const chosen = [
      lists.filter((c) => controls.indexOf(c) < at).at(-1),
      ...lists.filter((c) => controls.indexOf(c) > at),
    ];
    const name = storedValue(confirmation, stored.name);
    return {
      // Shown as plain text: any markup of the service's name is dropped.
      name: name.replace(/<[^>]*>/g, '').trim(),
      product: chosen
        .flatMap((c) => (c ? [confirmation.shown[c.name] ?? entry.shownText(c.name)] : []))
        .join(' · '),
      values: Object.fromEntries(controls.map((c) => [c.name, v[c.name]])),
    };
  }

  /**
   * A returning customer's entry, filled through the controls in order: each list
   * is asked for as the agent's choice would ask it, and a value its list no
   * longer offers is left as the list stands. A later tap wins over this one.
   */
  async fill<N extends string>(entry: CustomerEntry<N>, customer: ReturningCustomer): Promise<void> {
    const fill = ++this.fills;
    for (const control of entry.definition.entry) {
      if (fill !== this.fills || !entry.atEntry()) return;
      const value = customer.values[control.name];
      if (value === undefined) continue;
      if (control.kind !== 'field' && !entry.options(control).some((o) => o.value === value)) continue;
      await entry.set(control.name, value);
    }
  }
}

/** "Hapus riwayat pelanggan": every list on the phone is gone, of every counter. */
export function clearReturningCustomers(store: LocalStore): void {
  store.set(KEY, '{}');
}
