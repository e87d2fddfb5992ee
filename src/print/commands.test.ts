// @vitest-environment jsdom
/**
 * No text of the service ever reaches the printer as a command: every
 * character there is, and every hostile markup payload, goes through the
 * paper and the encoder, and the printer reads exactly the commands the app
 * meant for those lines (styles, line ends, the cut) and nothing else.
 */
import { describe, expect, it } from 'vitest';
import corpus from '../../e2e/hostile/corpus/dompurify-expect.mjs';
import { OWN_PAYLOADS } from '../../e2e/hostile/payloads';
import { type ReceiptLayout, recordSource, row, title, valueLine } from '../ui/receipt/layout';
import { printableText } from './charmap';
import { encodePaper } from './encode';
import { type PaperLine, receiptPaper } from './paper';
import { readEscPos } from './testing/escpos-reader';

const layout: ReceiptLayout = {
  panel: 'hostile',
  dateKey: 'tanggal',
  titles: [title('STRUK ', { key: 'judul', bold: true })],
  body: [row('NAMA', 'nama'), row('TOKEN', 'token', { heading: true }), valueLine('msg', { heading: true })],
};

/** The commands the app means for these lines: the same lines with harmless text of the same length. */
function meant(lines: readonly PaperLine[], columns: number): string[] {
  const plain = lines.map((l) => ({ ...l, text: 'x'.repeat(l.text.length) }));
  return readEscPos(encodePaper(plain, { columns, lineEnding: 'crlf' }), columns).commands;
}

function expectOnlyMeantCommands(value: string) {
  for (const columns of [32, 48]) {
    const lines = receiptPaper(
      layout,
      {
        values: recordSource({ tanggal: value, judul: value, nama: value, token: value, msg: value }),
        settings: {},
      },
      { columns, header: [value], footer: value },
    );
    for (const line of lines) expect(line.text).toMatch(/^[\x20-\x7e]*$/);
    const paper = readEscPos(encodePaper(lines, { columns, lineEnding: 'crlf' }), columns);
    expect(paper.unread).toEqual([]);
    expect(paper.commands).toEqual(meant(lines, columns));
    for (const line of paper.lines) expect(line.text).not.toContain('\ufffd');
  }
}

describe('service text on paper', () => {
  it('maps every character there is to printable ASCII', () => {
    for (let code = 0; code <= 0x10ffff; code++) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const out = printableText(String.fromCodePoint(code));
      if (!/^[\x20-\x7e]*$/.test(out))
        throw new Error(`U+${code.toString(16)} reads as ${JSON.stringify(out)}`);
    }
    expect(printableText('• § ¶ → ← ↔ ∟ ► ☺ – — “a” ‘b’ … é ü ß ½ ﬁ Ａ')).toBe(
      '* ? ? -> <- <-> ? > ? - - "a" \'b\' ... e u ss 1/2 fi A',
    );
  });

  it('sends every character of the encoder’s code pages as text, never as a command', () => {
    // The code pages cover the Basic Multilingual Plane; a sample of the planes above it too.
    const chars: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      if (code < 0xd800 || code > 0xdfff) chars.push(String.fromCodePoint(code));
    }
    for (const code of [0x1f600, 0x1f4a9, 0x10ffff, 0xe0001]) chars.push(String.fromCodePoint(code));
    for (let at = 0; at < chars.length; at += 2048)
      expectOnlyMeantCommands(chars.slice(at, at + 2048).join(' '));
  });

  it('turns the printer commands once sent from receipts into text', () => {
    expectOnlyMeantCommands('X←@↔V☺►¶☺☺☺Y');
    expectOnlyMeantCommands('\u001b@\u001dV\u0001\u0010\u0014\u0001\u0001\u0001 • § ¶ →');
  });

  it('sends every hostile markup payload as text only', () => {
    for (const payload of [...corpus.map((c) => c.payload), ...OWN_PAYLOADS])
      expectOnlyMeantCommands(payload);
  });
});
