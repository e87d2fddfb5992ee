/**
 * The printed receipt: the same `ReceiptLayout` and reply values as the screen,
 * drawn as lines of text for a thermal printer of a given width. Rows read
 * "LABEL : value"; a value too long for its row goes on its own lines, broken
 * only between words; a heading value (a token) stands alone in double height.
 * Service markup is reduced to its text and every control character is dropped,
 * so nothing the service sends can become a printer command.
 */
import type { Settings } from '../service/settings';
import type { LinePart, ReceiptItem, ReceiptLayout, ReceiptRow, ValueSource } from '../ui/receipt/layout';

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

/** Plain text as lines: controls dropped, blanks squeezed, empty lines left out. */
function plainLines(text: string): string[] {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/\t/g, ' ')
    .replace(CONTROLS, '')
    .split('\n')
    .map((l) => l.replace(/\s+/g, ' ').trim())
    .filter((l) => l !== '');
}

/** Words packed into lines of `width`; a word longer than a line is cut only as a last resort. */
export function wrapWords(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ').filter(Boolean)) {
    if (line && line.length + 1 + word.length <= width) {
      line += ` ${word}`;
      continue;
    }
    if (line) lines.push(line);
    line = word;
    while (line.length > width) {
      lines.push(line.slice(0, width));
      line = line.slice(width);
    }
  }
  if (line) lines.push(line);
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
  if (item.suffix && values.text(v.key) !== undefined) {
    if (lines.length === 0) return plainLines(item.suffix);
    lines[lines.length - 1] += item.suffix;
  }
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

  /** Text wrapped to the width, each line in the same style. */
  add(text: string, align: Align, style: { bold?: boolean; tall?: boolean } = {}): void {
    for (const part of plainLines(text)) {
      for (const line of wrapWords(part, this.columns)) {
        this.lines.push({
          text: line,
          align,
          ...(style.bold ? { bold: true } : {}),
          ...(style.tall ? { tall: true } : {}),
        });
      }
    }
  }

  blank(): void {
    this.lines.push({ text: '', align: 'left' });
  }
}

/** The label width rows share, so their colons line up, capped at two fifths of the paper. */
function labelWidth(layout: ReceiptLayout, columns: number): number {
  const labels = layout.body.flatMap((i) => (i.kind === 'row' && !i.heading ? [i.label.length] : []));
  const cap = Math.floor((columns * 2) / 5);
  return Math.min(cap, Math.max(0, ...labels.filter((n) => n <= cap)));
}

function printRow(paper: Paper, item: ReceiptRow, values: ValueSource, width: number): void {
  const label = item.label.padEnd(width);
  const lines = rowText(item, values);
  const head = `${label} : `;
  if (!item.heading && lines.length <= 1 && head.length + (lines[0]?.length ?? 0) <= paper.columns) {
    paper.lines.push({ text: `${head}${lines[0] ?? ''}`.trimEnd(), align: 'left' });
    return;
  }
  // The value on its own lines, below its label.
  paper.add(`${item.label} :`, 'left');
  for (const line of lines)
    paper.add(line, item.heading ? 'center' : 'left', { tall: item.heading, bold: item.heading });
}

function printItem(paper: Paper, it: ReceiptItem, fill: PaperFill, width: number): void {
  switch (it.kind) {
    case 'row':
      printRow(paper, it, fill.values, width);
      return;
    case 'note':
      paper.add(typeof it.text === 'string' ? it.text : partsText(it.text, fill), 'center', {
        bold: it.bold,
      });
      return;
    case 'value':
      for (const line of valueText(fill.values, it.key))
        paper.add(line, 'center', { tall: it.heading, bold: it.heading });
      return;
    case 'computed': {
      const valueLine = it.line(fill.values);
      paper.add(partsText(valueLine.parts, fill), valueLine.centred ? 'center' : 'left', { bold: valueLine.bold });
      return;
    }
  }
}

/** The paper of one receipt, top to bottom. */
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
  const width = labelWidth(layout, options.columns);
  for (const it of layout.body) printItem(paper, it, fill, width);
  if (options.footer.trim()) {
    paper.blank();
    paper.add(options.footer, 'center');
  }
  return paper.lines;
}
