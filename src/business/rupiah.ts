/**
 * Rupiah amounts as the service writes them, read strictly: "Rp. 22.500",
 * "Rp. 1.000.000,00", "22500". A "." groups thousands (every group three
 * digits), a "," starts the cents (two digits). Anything else (a comma for
 * thousands, a sign, a second amount, letters) is unreadable, so a total the
 * app cannot be sure of is never summed.
 */

/** Amounts are kept in sen (1/100 rupiah), as whole numbers. */
export type Sen = number;

const AMOUNT = /^(?:Rp\.? ?)?(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d{2}))?$/;

/** Longer than this many digits is no amount a counter takes. */
const MAX_DIGITS = 13;

/** The amount of a service text in sen, or undefined when it cannot be read for certain. */
export function readRupiah(text: string): Sen | undefined {
  const m = AMOUNT.exec(text.replace(/\u00a0/g, ' ').trim());
  if (!m) return undefined;
  const digits = m[1]!.replaceAll('.', '');
  if (digits.length > MAX_DIGITS) return undefined;
  return Number(digits) * 100 + Number(m[2] ?? '0');
}

/** Whole rupiah typed by the agent ("2000", "2.000"); undefined for anything else. */
export function readWholeRupiah(text: string): number | undefined {
  const sen = readRupiah(text);
  return sen === undefined || sen % 100 !== 0 ? undefined : sen / 100;
}

const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+$)/g, '.');

/** An amount written as the service writes it: "Rp. 77.000", with cents only when there are some. */
export function formatRupiah(sen: Sen): string {
  const whole = Math.floor(sen / 100);
  const cents = sen % 100;
  return `Rp. ${grouped(whole)}${cents ? `,${String(cents).padStart(2, '0')}` : ''}`;
}
