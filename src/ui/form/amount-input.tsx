/**
 * A rupiah amount typed as whole digits and shown grouped by thousands as it is
 * typed ("1.500.000"); what is sent is its digits alone.
 */
import { controlAttributes } from './inputs';

/** Digits grouped by thousands with dots ("1500000" → "1.500.000"). */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** What the field shows for `text`: its digits without leading zeros, grouped; emptied, it shows "0". */
export function groupedAmount(text: string, maxDigits: number): string {
  const digits = text
    .replace(/\D+/g, '')
    .replace(/^0+(?=\d)/, '')
    .slice(0, maxDigits);
  return groupThousands(digits === '' ? '0' : digits);
}

/** The amount to send: the field's digits alone ("" while the field was never filled). */
export function amountDigits(shown: string): string {
  return shown.replace(/\D+/g, '');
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
