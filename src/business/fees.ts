/**
 * The counter's own fee ("Admin Loket"): an amount in whole rupiah the agent
 * charges on top of the service's total, kept on this phone. One per product
 * group (a product screen), and one per product where its price differs
 * (`form-pln/produk=prepaid`: the screen, the list and the value chosen).
 * Nothing here is sent to the service.
 */
import type { LocalStore } from '../state/store';

/** Rupiah by fee key; a key not kept is 0. */
export type CounterFees = Readonly<Record<string, number>>;

/** No counter charges more than this on one receipt: a typing slip, not a fee. */
export const MAX_FEE = 1_000_000;

export const groupKey = (screen: string) => screen;
export const productKey = (screen: string, list: string, value: string) => `${screen}/${list}=${value}`;

const isFee = (v: unknown): v is number =>
  Number.isSafeInteger(v) && (v as number) > 0 && (v as number) <= MAX_FEE;

/** The kept fees; anything damaged or out of range reads as no fee. */
export function readFees(store: LocalStore): CounterFees {
  try {
    const parsed: unknown = JSON.parse(store.get('counter_fees') ?? '{}');
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    return Object.fromEntries(Object.entries(parsed).filter(([k, v]) => k.length <= 120 && isFee(v)));
  } catch {
    return {};
  }
}

/** Keeps one fee; 0 (or nothing) removes it, so the group's fee stands again for a product. */
export function writeFee(store: LocalStore, key: string, rupiah: number | undefined): CounterFees {
  const next: Record<string, number> = { ...readFees(store) };
  if (rupiah !== undefined && isFee(rupiah)) next[key] = rupiah;
  else delete next[key];
  store.set('counter_fees', JSON.stringify(next));
  return next;
}

/**
 * The fee of a payment on `screen` with the entry `sent`: a product's own fee
 * where one is kept for a value chosen, otherwise the group's, otherwise 0.
 */
export function feeFor(fees: CounterFees, screen: string, sent: Readonly<Record<string, string>>): number {
  for (const [list, value] of Object.entries(sent)) {
    const own = fees[productKey(screen, list, value)];
    if (own !== undefined) return own;
  }
  return fees[groupKey(screen)] ?? 0;
}

/**
 * The screens whose products differ in price, by the list that names the product:
 * a fee can be kept per value of that list, and the day's report counts them apart.
 */
export const PRODUCT_LISTS: Readonly<Record<string, string>> = {
  'form-pln': 'produk',
  form_pulsa: 'jenis_voucher',
  form_multifinance: 'produk',
};
