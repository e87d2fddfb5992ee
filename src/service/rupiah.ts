/**
 * Rupiah amounts as the service writes them for display ("Rp. 150.123,00"): "." groups
 * thousands and "," starts the cents. Read strictly: a text that could mean two amounts
 * ("150,123", "1.50") or that holds anything else reads as no amount, never as a guess.
 */

/**
 * An optional "Rp" ("Rp.", "Rp ", "RP."), the whole rupiah (plain digits, or groups of three
 * after the first), then optionally "," with one or two digits of cents, or ",-" for none.
 */
const RUPIAH = /^(?:rp\.?\s*)?(0|[1-9]\d*|[1-9]\d{0,2}(?:\.\d{3})+)(?:,(\d{1,2}|-))?$/i;

/**
 * The amount in cents of a rupiah text (plain text, not markup), or undefined for anything
 * it cannot read with certainty. Blanks around the text (a no-break space too) are allowed.
 */
export function readRupiah(text: string): number | undefined {
  const m = RUPIAH.exec(text.replace(/^[\s\u00a0]+|[\s\u00a0]+$/g, ''));
  if (!m) return undefined;
  const whole = m[1]!.replaceAll('.', '');
  const cents = m[2] === undefined || m[2] === '-' ? 0 : Number(m[2].padEnd(2, '0'));
  const amount = Number(whole) * 100 + cents;
  // Past this, cents are no longer exact as a number.
  return Number.isSafeInteger(amount) ? amount : undefined;
}

/**
 * An amount in cents as a bank's amount field takes it: the whole rupiah in digits, and the
 * cents after "," only when there are some ("150123", "150123,45").
 */
export function plainRupiah(cents: number): string {
  const whole = Math.floor(cents / 100).toString();
  const rest = cents % 100;
  return rest === 0 ? whole : `${whole},${rest.toString().padStart(2, '0')}`;
}

/** An amount in cents written as the service writes it: "Rp. 77.000", the cents only when there are some. */
export function formatRupiah(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+$)/g, '.');
  const rest = abs % 100;
  return `${sign}Rp. ${whole}${rest === 0 ? '' : `,${rest.toString().padStart(2, '0')}`}`;
}
