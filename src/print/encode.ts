/**
 * ESC/POS bytes of a printed receipt, made by the encoder library. This module
 * is loaded only when something is printed: the encoder stays out of every
 * screen's download.
 */
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { PaperLine } from './paper';

export type LineEnding = 'lf' | 'crlf';

export interface EncodeOptions {
  columns: number;
  lineEnding: LineEnding;
}

const CR = 0x0d;

/**
 * Text bytes are printable ASCII only. The paper's lines are so already; a
 * line made elsewhere loses anything else here, so no text byte is ever a
 * command (the code pages print symbols at the bytes of ESC, GS and DLE).
 */
const NOT_PRINTABLE = /[^\x20-\x7e]/gu;

/** Centred text is padded with blanks, which every printer prints alike. */
function placed(line: PaperLine, columns: number): string {
  const text = line.text.replace(NOT_PRINTABLE, '?');
  if (line.align !== 'center') return text;
  return ' '.repeat(Math.max(0, Math.floor((columns - text.length) / 2))) + text;
}

/** The receipt's lines as printer bytes: styles per line, a feed and a cut at the end. */
export function encodePaper(lines: readonly PaperLine[], options: EncodeOptions): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns: options.columns,
    newline: '\n',
    codepageMapping: 'epson',
    feedBeforeCut: 4,
  });
  encoder.initialize();
  const end = () => {
    if (options.lineEnding === 'crlf') encoder.raw([CR]);
    encoder.newline();
  };
  for (const line of lines) {
    if (line.bold) encoder.bold(true);
    if (line.tall) encoder.size(1, 2);
    if (line.text) encoder.text(placed(line, options.columns));
    if (line.tall) encoder.size(1, 1);
    if (line.bold) encoder.bold(false);
    end();
  }
  return encoder.cut('partial').encode();
}

/** Bytes encoded from a paper, kept with that paper and how it was encoded. */
export interface EncodedPaper {
  lines: readonly PaperLine[];
  options: EncodeOptions;
  bytes: Uint8Array;
}

const sameStyle = (a: PaperLine, b: PaperLine) =>
  a.align === b.align && !!a.bold === !!b.bold && !!a.tall === !!b.tall;

/** Where `text`'s bytes stand in `bytes`, when they stand there exactly once. */
function onlyAt(bytes: Uint8Array, text: string): number | undefined {
  const first = text.charCodeAt(0);
  let found: number | undefined;
  for (let at = 0; at + text.length <= bytes.length; at++) {
    if (bytes[at] !== first) continue;
    let i = 1;
    while (i < text.length && bytes[at + i] === text.charCodeAt(i)) i++;
    if (i < text.length) continue;
    if (found !== undefined) return undefined;
    found = at;
  }
  return found;
}

/**
 * The bytes of `lines` taken from bytes encoded before, without encoding again: the same bytes
 * for the same paper; for a paper that differs in one line's text alone, of the same length
 * and style (the print time of a minute later), those bytes with that text put in its place.
 * Undefined for any other paper, or where the old text does not stand exactly once in the
 * bytes: that paper is encoded afresh.
 */
export function reusedBytes(
  made: EncodedPaper,
  lines: readonly PaperLine[],
  options: EncodeOptions,
): Uint8Array | undefined {
  if (made.options.columns !== options.columns || made.options.lineEnding !== options.lineEnding)
    return undefined;
  if (made.lines.length !== lines.length) return undefined;
  let changed: number | undefined;
  for (const [i, line] of lines.entries()) {
    const old = made.lines[i]!;
    if (!sameStyle(old, line)) return undefined;
    if (old.text === line.text) continue;
    if (changed !== undefined || old.text.length !== line.text.length) return undefined;
    changed = i;
  }
  if (changed === undefined) return made.bytes;
  const before = placed(made.lines[changed]!, options.columns);
  const after = placed(lines[changed]!, options.columns);
  // Text longer than the paper is wrapped by the encoder, and its bytes are not the text's.
  if (before.length > options.columns || after.length !== before.length) return undefined;
  const at = onlyAt(made.bytes, before);
  if (at === undefined) return undefined;
  const bytes = made.bytes.slice();
  for (let i = 0; i < after.length; i++) bytes[at + i] = after.charCodeAt(i);
  return bytes;
}
