/** Days as this phone's clock counts them: "2026-12-25", in local time. */
const two = (n: number) => String(n).padStart(2, '0');

export const DAY_MS = 86_400_000;

/** How long the journal and the balances are kept. */
export const KEPT_DAYS = 31;

export function dayOf(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "25-12-2026", as the app writes a day to the agent. */
export function shownDay(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d}-${m}-${y}`;
}

export function timeOf(at: number): string {
  const d = new Date(at);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The oldest moment still kept at `now`. */
export const keptSince = (now: number) => now - KEPT_DAYS * DAY_MS;
