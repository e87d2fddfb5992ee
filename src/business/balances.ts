/**
 * The counter's balance per day, as this phone saw it: the first balance read
 * that day (the home screen reads it at every sign-in) and the last. Kept 31
 * days, as the service wrote them.
 */
import type { LocalStore } from '../state/store';
import { dayOf, KEPT_DAYS } from './days';

export interface DayBalance {
  first: string;
  last: string;
}

const CAP = 40;

export function readBalances(store: LocalStore): Record<string, DayBalance> {
  try {
    const parsed: unknown = JSON.parse(store.get('day_balances') ?? '{}');
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const out: Record<string, DayBalance> = {};
    for (const [day, v] of Object.entries(parsed)) {
      const b = v as Record<string, unknown>;
      if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || typeof b?.first !== 'string' || typeof b.last !== 'string')
        continue;
      out[day] = { first: b.first.slice(0, CAP), last: b.last.slice(0, CAP) };
    }
    return out;
  } catch {
    return {};
  }
}

/**
 * A balance the service just sent (`saldo`, digits grouped as "2.500.000"): the day's
 * first if none is noted yet, and its last. Kept as the home screen shows it, "Rp. 2.500.000".
 */
export function noteBalance(store: LocalStore, saldo: string | undefined, now = Date.now()): void {
  const bare = (saldo ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  if (!bare) return;
  const text = (/^Rp/.test(bare) ? bare : `Rp. ${bare}`).slice(0, CAP);
  const all = readBalances(store);
  const day = dayOf(now);
  all[day] = { first: all[day]?.first ?? text, last: text };
  const days = Object.keys(all).sort().slice(-KEPT_DAYS);
  store.set('day_balances', JSON.stringify(Object.fromEntries(days.map((d) => [d, all[d]]))));
}
