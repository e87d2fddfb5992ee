/**
 * The printed receipt: the same `ReceiptLayout` and reply values as the screen,
 * drawn as lines of text for a thermal printer of a given width. Rows read
 * "LABEL : value" with one colon column per paper; a long label wraps within
 * the label column, a long value within the value column; a row without a
 * value is left off; a heading value (a token, an amount) stands alone in
 * double height, a service message in the ordinary size; centred notes wrap
 * evenly. Service markup is reduced to its text, every control character is
 * dropped and every other character becomes printable ASCII, so nothing the
 * service sends can become a printer command. These lines are the paper: the
 * printer's bytes and any picture of the receipt are drawn from them.
 */
import type { Settings } from '../service/settings';
import type { LinePart, ReceiptItem, ReceiptLayout, ReceiptRow, ValueSource } from '../ui/receipt/layout';
import { printableText } from './charmap';

export type Align = 'left' | 'center';

/** One printed line: at most the paper's columns of text, in one style. */
export interface PaperLine {
  text: string;
  align: Align;
  bold?: boolean;
  /** Double height, single width. */
  tall?: boolean;
}

export interface PaperOptions {
  /** 32 on 58 mm paper, 48 on 80 mm. */
  columns: number;
  /** The counter's own lines on top (shop name, address). */
  header: readonly string[];
  /** The line at the foot ("Terima kasih"). */
  footer: string;
  /** A receipt shown again from the history or the check: it says so on the paper. */
  reprint?: boolean;
  /** When it is printed, for the "Dicetak" line; now when not given. */
  printedAt?: Date;
}

export const REPRINT_LINE = 'CETAK ULANG';

/** What fills a receipt: the reply values and the settings a layout names. */
export interface PaperFill {
  values: ValueSource;
  settings: Partial<Settings>;
}

// C0 and C1 controls, DEL, and the Unicode line and paragraph separators: none may reach the printer.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters taken out
const CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u2028\u2029]/g;

/**
 * The text of a service value, with its line breaks. Markup is read in an inert
 * document (no script runs, nothing loads); `<br>` and block ends break lines.
 */
export function markupText(html: string): string[] {
  let text = html;
  if (/[<&]/.test(html)) {
    const doc = new DOMParser().parseFromString(
      html.replace(/<br\s*\/?>/gi, '\n').replace(/<\/(p|div|li|tr|h[1-6])>/gi, '$&\n'),
      'text/html',
    );
    for (const hidden of doc.querySelectorAll('script, style, template, noscript, title')) hidden.remove();
    text = doc.body.textContent ?? '';
  }
  return plainLines(text);
}

/** Plain text as lines the paper prints: controls dropped, every character printable, blanks squeezed, empty lines left out. */
function plainLines(text: string): string[] {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/\t/g, ' ')
    .replace(CONTROLS, '')
    .split('\n')
    .map((l) => printableText(l).replace(/\s+/g, ' ').trim())
    .filter((l) => l !== '');
}

/**
 * A word longer than a line, in pieces: after a "/" or "." where one is near
 * enough (a web address), else in pieces of even length (a long number).
 */
function breakWord(word: string, width: number): string[] {
  if (word.length <= width) return [word];
  if (!/[/.]/.test(word.slice(0, -1))) {
    const size = Math.ceil(word.length / Math.ceil(word.length / width));
    const pieces: string[] = [];
    for (let at = 0; at < word.length; at += size) pieces.push(word.slice(at, at + size));
    return pieces;
  }
  const pieces: string[] = [];
  let rest = word;
  while (rest.length > width) {
    let cut = width;
    for (let i = width; i > 0; i--) {
      if (rest[i - 1] === '/' || rest[i - 1] === '.') {
        cut = i;
        break;
      }
    }
    pieces.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  pieces.push(rest);
  return pieces;
}

/**
 * Words packed into lines of `width`. A word longer than a line (a long
 * number, a web address) is broken only as a last resort, an address at its
 * "/" and "." characters.
 */
export function wrapWords(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  const size = Math.max(1, width);
  for (const word of text.split(' ').filter(Boolean)) {
    if (line && line.length + 1 + word.length <= size) {
      line += ` ${word}`;
      continue;
    }
    if (line) lines.push(line);
    const pieces = breakWord(word, size);
    line = pieces.pop() ?? '';
    lines.push(...pieces);
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * Words in as few lines as greedy packing needs, as even as they go, so that
 * no word is left alone on a last line ("123"): of all the ways to break the
 * words into that many lines, the one whose lines fall short of the width
 * least unevenly.
 */
export function wrapEven(text: string, width: number): string[] {
  const greedy = wrapWords(text, width);
  const words = text.split(' ').filter(Boolean);
  if (greedy.length < 2 || words.some((w) => w.length > width)) return greedy;
  const n = words.length;
  // best[i]: the least cost of breaking the first i words; lines counted first, then the slack.
  const best: Array<{ lines: number; slack: number; from: number }> = [{ lines: 0, slack: 0, from: 0 }];
  for (let i = 1; i <= n; i++) {
    let chosen = { lines: Number.POSITIVE_INFINITY, slack: 0, from: 0 };
    let length = -1;
    for (let j = i - 1; j >= 0; j--) {
      length += words[j]!.length + 1;
      if (length > width) break;
      const before = best[j]!;
      const lines = before.lines + 1;
      const slack = before.slack + (width - length) ** 2;
      if (lines < chosen.lines || (lines === chosen.lines && slack < chosen.slack))
        chosen = { lines, slack, from: j };
    }
    best.push(chosen);
  }
  const lines: string[] = [];
  for (let i = n; i > 0; i = best[i]!.from) lines.unshift(words.slice(best[i]!.from, i).join(' '));
  return lines;
}

function valueText(values: ValueSource, key: string): string[] {
  return markupText(values.text(key) ?? '');
}

/** A row's value as text lines: joined keys, a fixed text, a unit after a present value. */
function rowText(item: ReceiptRow, values: ValueSource): string[] {
  const v = item.value;
  if ('fixed' in v) return plainLines(v.fixed);
  if ('join' in v) return [v.join.map((k) => valueText(values, k).join(' ')).join(v.separator)];
  const lines = valueText(values, v.key);
  // A unit alone is no value: the row is left off the paper.
  if (item.suffix && lines.length > 0) lines[lines.length - 1] += item.suffix;
  return lines;
}

function partsText(parts: readonly LinePart[], fill: PaperFill): string {
  return parts
    .map((p) => {
      if (typeof p === 'string') return p;
      if ('setting' in p) return fill.settings[p.setting] ?? '';
      return valueText(fill.values, p.key).join(' ');
    })
    .join('');
}

class Paper {
  readonly lines: PaperLine[] = [];

  constructor(readonly columns: number) {}

  push(text: string, align: Align, style: { bold?: boolean; tall?: boolean } = {}): void {
    this.lines.push({
      text,
      align,
      ...(style.bold ? { bold: true } : {}),
      ...(style.tall ? { tall: true } : {}),
    });
  }

  /** Text wrapped to the width, each line in the same style; centred text wraps evenly. */
  add(text: string, align: Align, style: { bold?: boolean; tall?: boolean } = {}): void {
    for (const part of plainLines(text)) {
      const wrapped = align === 'center' ? wrapEven(part, this.columns) : wrapWords(part, this.columns);
      for (const line of wrapped) this.push(line, align, style);
    }
  }

  blank(): void {
    this.lines.push({ text: '', align: 'left' });
  }
}

/**
 * A value that reads as a code or an amount (a token, "Rp 100.123"), short
 * enough for one line: it may stand in double height. A message of words
 * prints in the ordinary size.
 */
function standsTall(text: string, columns: number): boolean {
  return text.length <= columns && !/\p{L}{3,}/u.test(text);
}

/** The label column's width: the longest printed label, capped so the value keeps most of the paper. */
function labelWidth(rows: ReadonlyArray<{ label: string }>, columns: number): number {
  const cap = Math.floor(columns * 0.44);
  return Math.min(cap, Math.max(1, ...rows.map((r) => r.label.length)));
}

/** A row as it prints: its label and its value's lines; a row without a value is left off. */
interface PaperRow {
  label: string;
  lines: string[];
  item: ReceiptRow;
}

function paperRow(item: ReceiptRow, values: ValueSource): PaperRow | undefined {
  const lines = rowText(item, values).flatMap(plainLines);
  if (lines.length === 0) return undefined;
  return { label: plainLines(item.label).join(' '), lines, item };
}

/**
 * "LABEL : value" with the colon in the paper's one column: a long label wraps
 * within the label column, a long value within the value column.
 */
function printRow(paper: Paper, row: PaperRow, width: number): void {
  const labels = wrapWords(row.label, width);
  const single = row.lines.length === 1 ? row.lines[0]! : '';
  if (row.item.heading && standsTall(single, paper.columns)) {
    for (const [i, label] of labels.entries())
      paper.push(`${label.padEnd(width)}${i === 0 ? ' :' : ''}`.trimEnd(), 'left');
    paper.push(single, 'center', { tall: true, bold: true });
    return;
  }
  const values = row.lines.flatMap((l) => wrapWords(l, paper.columns - width - 3));
  const count = Math.max(labels.length, values.length);
  for (let i = 0; i < count; i++) {
    const text = `${(labels[i] ?? '').padEnd(width)}${i === 0 ? ' : ' : '   '}${values[i] ?? ''}`;
    paper.push(text.trimEnd(), 'left');
  }
}

function printItem(
  paper: Paper,
  it: ReceiptItem,
  fill: PaperFill,
  rows: Map<ReceiptItem, PaperRow>,
  width: number,
): void {
  switch (it.kind) {
    case 'row': {
      const row = rows.get(it);
      if (row) printRow(paper, row, width);
      return;
    }
    case 'note':
      paper.add(typeof it.text === 'string' ? it.text : partsText(it.text, fill), 'center', {
        bold: it.bold,
      });
      return;
    case 'value':
      for (const line of valueText(fill.values, it.key)) {
        const tall = !!it.heading && standsTall(line, paper.columns);
        paper.add(line, 'center', { tall, bold: tall });
      }
      return;
    case 'computed': {
      const valueLine = it.line(fill.values);
      paper.add(partsText(valueLine.parts, fill), valueLine.centred ? 'center' : 'left', {
        bold: valueLine.bold,
      });
      return;
    }
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The print-time line: "Dicetak dd-mm-yyyy hh:mm", in the phone's own time. */
export function printedLine(at: Date): string {
  const date = `${two(at.getDate())}-${two(at.getMonth() + 1)}-${at.getFullYear()}`;
  return `Dicetak ${date} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * The paper of one receipt, top to bottom: the counter's header, the reprint
 * mark, the service's date and titles, the rows and lines of the layout, the
 * print-time line and the footer. Every line any output of the paper shows.
 */
export function receiptPaper(layout: ReceiptLayout, fill: PaperFill, options: PaperOptions): PaperLine[] {
  const paper = new Paper(options.columns);
  for (const [i, line] of options.header.entries()) paper.add(line, 'center', { bold: i === 0 });
  if (options.reprint) paper.add(REPRINT_LINE, 'center', { bold: true });
  if (options.header.length > 0 || options.reprint) paper.blank();
  if (layout.dateKey) paper.add(valueText(fill.values, layout.dateKey).join(' '), 'center');
  for (const t of layout.titles) {
    const tail = t.key ? valueText(fill.values, t.key).join(' ') : '';
    paper.add(`${t.text}${tail}`, 'center', { bold: t.bold });
  }
  paper.blank();
  const rows = new Map<ReceiptItem, PaperRow>();
  for (const it of layout.body) {
    const row = it.kind === 'row' ? paperRow(it, fill.values) : undefined;
    if (row) rows.set(it, row);
  }
  const width = labelWidth([...rows.values()], options.columns);
  for (const it of layout.body) printItem(paper, it, fill, rows, width);
  paper.blank();
  paper.add(printedLine(options.printedAt ?? new Date()), 'center');
  if (options.footer.trim()) paper.add(options.footer, 'center');
  return paper.lines;
}
