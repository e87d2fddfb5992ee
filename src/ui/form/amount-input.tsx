/**
 * An amount typed into a text field and written back on every key: the number
 * it begins with, without leading zeros, its whole part grouped by thousands
 * with commas ("1500000" → "1,500,000"); what is sent is the text without its
 * commas.
 */
import { controlAttributes } from './inputs';

/** Digits grouped by thousands ("1500000" → "1.500.000", or with another separator). */
export function groupThousands(digits: string, separator = '.'): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

/**
 * What the field shows for `text`. Its commas are dropped; an empty field shows
 * "0". Otherwise the number the text begins with (digits, then a point and more
 * digits if any) is written back in its shortest form ("007" → "7", "12.50" →
 * "12.5"), at most `maxDigits` whole digits, the whole part grouped. Text that
 * begins with no number keeps the digits it holds.
 */
export function groupedAmount(text: string, maxDigits: number): string {
  const plain = text.replaceAll(',', '');
  const number = /^(\d+)(?:\.(\d+))?/.exec(plain);
  const whole = (number ? number[1]! : plain.replace(/\D+/g, ''))
    .replace(/^0+(?=\d)/, '')
    .slice(0, maxDigits);
  const fraction = (number?.[2] ?? '').replace(/0+$/, '').slice(0, maxDigits);
  const shown = groupThousands(whole === '' ? '0' : whole, ',');
  return fraction === '' ? shown : `${shown}.${fraction}`;
}

/** The amount to send: the field's text without its commas ("" while the field was never filled). */
export function amountDigits(shown: string): string {
  return shown.replaceAll(',', '');
}

/** The caret after as many digits as stood before it, so that grouping does not throw it to the end. */
function caretAfterDigits(text: string, digitsBefore: number): number {
  if (digitsBefore === 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (/\d/.test(text[i]!) && ++seen === digitsBefore) return i + 1;
  }
  return text.length;
}

export function AmountInput(p: {
  id: string;
  label: string;
  value: string;
  onValue: (value: string) => void;
  placeholder?: string;
  /** At most this many digits are kept. */
  maxDigits: number;
}) {
  const onInput = (e: Event) => {
    const el = e.currentTarget as HTMLInputElement;
    const caret = el.selectionStart ?? el.value.length;
    const before = el.value.slice(0, caret).replace(/\D+/g, '').replace(/^0+/, '').length;
    const shown = groupedAmount(el.value, p.maxDigits);
    el.value = shown;
    // An emptied field shows "0" with the caret after it, so the next digit replaces it.
    const at = shown === '0' ? 1 : caretAfterDigits(shown, before);
    if (document.activeElement === el) el.setSelectionRange(at, at);
    p.onValue(shown);
  };
  return (
    <input
      {...controlAttributes(p)}
      type="text"
      inputMode="numeric"
      autoComplete="off"
      placeholder={p.placeholder}
      onInput={onInput}
    />
  );
}
