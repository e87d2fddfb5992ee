/** Display forms of amounts and dates, as the service sends them. */

function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** 1234567 → "1.234.567" (whole rupiah; a fraction is rounded), as the balance of `profile`. */
export function formatAmount(amount: number): string {
  const whole = Math.round(amount);
  return `${whole < 0 ? '-' : ''}${grouped(String(Math.abs(whole)))}`;
}

/** 1234567 → "Rp. 1.234.567" (whole rupiah; a fraction is rounded). */
export function formatRupiah(amount: number): string {
  const whole = Math.round(amount);
  const sign = whole < 0 ? '-' : '';
  return `${sign}Rp. ${grouped(String(Math.abs(whole)))}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The service is Indonesian and writes its times in Western Indonesia Time (WIB, UTC+7, no summer time). */
const WIB_MS = 7 * 60 * 60 * 1000;

/**
 * The service's clock reading at `date`, whatever the machine's zone: read it with the
 * UTC getters (`getUTCHours()` is the hour in WIB).
 */
export const wib = (date: Date): Date => new Date(date.getTime() + WIB_MS);

/** "23-12-2026 14:05", in WIB. */
export function formatDateTime(date: Date): string {
  const d = wib(date);
  return `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}
