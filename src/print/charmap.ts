/**
 * What a thermal printer can print of any text: printable ASCII only. The
 * printers' code pages put printable symbols ("←", "•", "►") at the byte values
 * of ESC, BEL and DLE, so a character of the service's text outside printable
 * ASCII could become a command. Every character is mapped before the paper is
 * laid out: letters lose their accents, common symbols become ASCII look-alikes
 * ("•" "*", "→" "->", "–" "-", "“" '"'), and everything else becomes "?".
 */

/** Symbols with an ASCII look-alike. Unicode blanks read as a blank; invisible marks as nothing. */
const LOOK_ALIKES: Readonly<Record<string, string>> = {
  // Bullets and dots.
  '•': '*',
  '●': '*',
  '◦': '*',
  '∙': '*',
  '‣': '*',
  '⁃': '-',
  '▪': '*',
  '■': '*',
  '□': '*',
  '◆': '*',
  '◇': '*',
  '★': '*',
  '☆': '*',
  '·': '.',
  '…': '...',
  // Arrows.
  '→': '->',
  '⇒': '=>',
  '►': '>',
  '▶': '>',
  '▸': '>',
  '›': '>',
  '»': '>>',
  '←': '<-',
  '⇐': '<=',
  '◄': '<',
  '◀': '<',
  '‹': '<',
  '«': '<<',
  '↔': '<->',
  '⇔': '<=>',
  '↑': '^',
  '↓': 'v',
  // Dashes and the minus.
  '‐': '-',
  '‑': '-',
  '‒': '-',
  '–': '-',
  '—': '-',
  '―': '-',
  '−': '-',
  '─': '-',
  '━': '-',
  '═': '=',
  '│': '|',
  '┃': '|',
  '¦': '|',
  // Quotes and primes.
  '“': '"',
  '”': '"',
  '„': '"',
  '‟': '"',
  '″': '"',
  '‘': "'",
  '’': "'",
  '‚': "'",
  '‛': "'",
  '′': "'",
  '´': "'",
  // Signs.
  '×': 'x',
  '÷': '/',
  '⁄': '/',
  '∕': '/',
  '±': '+/-',
  '©': '(c)',
  '®': '(R)',
  '™': 'TM',
  '°': 'o',
  '€': 'EUR',
  '£': 'GBP',
  '¥': 'JPY',
  '¢': 'c',
  '≤': '<=',
  '≥': '>=',
  '≠': '!=',
  '≈': '~',
  '✓': 'v',
  '✔': 'v',
  ß: 'ss',
  æ: 'ae',
  Æ: 'AE',
  ø: 'o',
  Ø: 'O',
  đ: 'd',
  Đ: 'D',
  ł: 'l',
  Ł: 'L',
  ı: 'i',
  œ: 'oe',
  Œ: 'OE',
  þ: 'th',
  Þ: 'TH',
  ð: 'd',
  Ð: 'D',
  '¡': '!',
  '¿': '?',
};

// Blanks of every width read as one blank; marks that show nothing (zero-width joiners,
// variation selectors, the byte-order mark, soft hyphens) read as nothing.
const BLANKS = /[\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]/g;
const INVISIBLE = /[\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u206f\ufeff]/g;
// Combining marks left after a letter is decomposed ("é" → "e" + U+0301).
const MARKS = /\p{M}/u;
const ALL_MARKS = /\p{M}/gu;

const printableAscii = (c: string) => c >= ' ' && c <= '~';

/**
 * The text with every character one the paper prints: printable ASCII, 0x20
 * to 0x7E. Line breaks and other controls are the caller's: here they, like
 * any other character without a look-alike, become "?".
 */
export function printableText(text: string): string {
  let out = '';
  for (const ch of text.replace(BLANKS, ' ').replace(INVISIBLE, '')) {
    if (printableAscii(ch)) {
      out += ch;
      continue;
    }
    // A mark on its own (an accent typed apart from its letter, a grapheme joiner) shows nothing.
    if (MARKS.test(ch)) continue;
    const alike = LOOK_ALIKES[ch];
    if (alike !== undefined) {
      out += alike;
      continue;
    }
    // A letter with accents, a ligature, a full-width or superscript form: its plain parts.
    const parts = [...ch.normalize('NFKD').replace(ALL_MARKS, '')].map((c) =>
      printableAscii(c) ? c : LOOK_ALIKES[c],
    );
    out += parts.length > 0 && parts.every((c) => c !== undefined) ? parts.join('') : '?';
  }
  return out;
}
