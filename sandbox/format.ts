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

/** "23-12-2026 14:05", in local time. */
export function formatDateTime(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
