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
