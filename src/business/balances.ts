/**
 * The counter's balance per day, as this phone saw it: the first balance read
 * that day (the home screen reads it at every sign-in) and the last. Kept 31
 * days, as the service wrote them, for each counter apart.
 */
import { type LocalStore, MAX_STORED } from '../state/store';
import { dayOf, keptSince } from './days';

export interface DayBalance {
  first: string;
  last: string;
}

const CAP = 40;

/** The most the store keeps of the balances, in characters. */
export const BALANCES_CHARS = MAX_STORED.day_balances!;

/** Kept by "day counter": each counter that signs in on this phone has its own. */
const KEY = /^(\d{4}-\d{2}-\d{2}) (.{0,40})$/;

function readAll(store: LocalStore): Record<string, DayBalance> {
  try {
    const parsed: unknown = JSON.parse(store.get('day_balances') ?? '{}');
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const out: Record<string, DayBalance> = {};
    for (const [key, v] of Object.entries(parsed)) {
      const b = v as Record<string, unknown> | null;
      if (!KEY.test(key) || typeof b?.first !== 'string' || typeof b.last !== 'string') continue;
      out[key] = { first: b.first.slice(0, CAP), last: b.last.slice(0, CAP) };
    }
    return out;
  } catch {
    return {};
  }
}

/** The balances of one counter, by day. */
export function readBalances(store: LocalStore, counter: string): Record<string, DayBalance> {
  const out: Record<string, DayBalance> = {};
  for (const [key, b] of Object.entries(readAll(store))) {
    const [, day, who] = KEY.exec(key)!;
    if (who === counter) out[day!] = b;
  }
  return out;
}

/**
 * A balance the service just sent (`saldo`, digits grouped as "2.500.000"): the day's
 * first if none is noted yet, and its last. Kept as the home screen shows it, "Rp. 2.500.000".
 */
export function noteBalance(
  store: LocalStore,
  counter: string,
  saldo: string | undefined,
  now = Date.now(),
): void {
  const bare = (saldo ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  if (!bare) return;
  const text = (/^Rp/.test(bare) ? bare : `Rp. ${bare}`).slice(0, CAP);
  const all = readAll(store);
  const key = `${dayOf(now)} ${counter.slice(0, CAP)}`;
  all[key] = { first: all[key]?.first ?? text, last: text };
  const since = dayOf(keptSince(now));
  const kept = Object.entries(all)
    .filter(([k]) => k.slice(0, 10) >= since)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  // Past the key's bound the store would keep nothing: the oldest days give way first.
  let json = JSON.stringify(Object.fromEntries(kept));
  while (json.length > BALANCES_CHARS && kept.length > 1) {
    kept.shift();
    json = JSON.stringify(Object.fromEntries(kept));
  }
  store.set('day_balances', json);
}

/** The counter's balances are gone ("Hapus catatan"); another counter's stay. */
export function forgetBalances(store: LocalStore, counter: string): void {
  const kept = Object.entries(readAll(store)).filter(([key]) => KEY.exec(key)![2] !== counter);
  store.set('day_balances', JSON.stringify(Object.fromEntries(kept)));
}
