/**
 * Reads printer bytes back into paper, for tests: the lines a printer would
 * print with their styles, the cuts, and every byte it could not read. Blank
 * padding on the left of a line that centres it reads as a centred line.
 */

export interface ReadLine {
  text: string;
  align: 'left' | 'center' | 'right';
  bold: boolean;
  tall: boolean;
  wide: boolean;
  /** Blanks before the text. */
  lead: number;
}

export interface ReadPaper {
  lines: ReadLine[];
  cuts: number;
  /** Bytes that are neither text nor a command the reader knows, by their offset. */
  unread: Array<{ at: number; byte: number }>;
  /** Every command read, in order, as its bytes in hex ("1b 40"); a line end is "0a". */
  commands: string[];
}

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const DLE = 0x10;

export function readEscPos(bytes: Uint8Array, columns: number): ReadPaper {
  const lines: ReadLine[] = [];
  const unread: ReadPaper['unread'] = [];
  let cuts = 0;
  let bold = false;
  let tall = false;
  let wide = false;
  let alignCmd: 'left' | 'center' | 'right' = 'left';
  let text = '';
  let lineBold = false;
  let lineTall = false;
  let lineWide = false;

  const flush = () => {
    const lead = text.length - text.trimStart().length;
    const body = text.trim();
    const rest = columns - lead - body.length;
    let align = alignCmd;
    if (align === 'left' && lead > 0 && Math.abs(lead - rest) <= 1) align = 'center';
    lines.push({ text: body, align, bold: lineBold, tall: lineTall, wide: lineWide, lead });
    text = '';
    lineBold = lineTall = lineWide = false;
  };

  const commands: string[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    const next = bytes[i + 1];
    const from = i;
    if (b === 0x0a) {
      flush();
      i += 1;
    } else if (b === 0x0d) {
      i += 1;
    } else if (b >= 0x20 && b !== 0x7f) {
      text += b < 0x80 ? String.fromCharCode(b) : '\ufffd';
      if (b !== 0x20) {
        lineBold ||= bold;
        lineTall ||= tall;
        lineWide ||= wide;
      }
      i += 1;
    } else if (b === ESC && next === 0x40) {
      bold = tall = wide = false;
      alignCmd = 'left';
      i += 2;
    } else if (b === ESC && next === 0x45 && i + 2 < bytes.length) {
      bold = (bytes[i + 2]! & 1) === 1;
      i += 3;
    } else if (b === ESC && next === 0x61 && i + 2 < bytes.length) {
      const n = bytes[i + 2]! % 48;
      alignCmd = n === 1 ? 'center' : n === 2 ? 'right' : 'left';
      i += 3;
    } else if (
      b === ESC &&
      (next === 0x4d || next === 0x74 || next === 0x21 || next === 0x64) &&
      i + 2 < bytes.length
    ) {
      // Font, code page, print mode, feed n lines.
      if (next === 0x21) {
        bold = (bytes[i + 2]! & 0x08) !== 0;
        tall = (bytes[i + 2]! & 0x10) !== 0;
        wide = (bytes[i + 2]! & 0x20) !== 0;
      }
      if (next === 0x64) for (let n = 0; n < bytes[i + 2]!; n++) flush();
      i += 3;
    } else if (b === GS && next === 0x21 && i + 2 < bytes.length) {
      const n = bytes[i + 2]!;
      wide = (n & 0xf0) !== 0;
      tall = (n & 0x0f) !== 0;
      i += 3;
    } else if (b === GS && next === 0x56 && i + 2 < bytes.length) {
      cuts += 1;
      i += bytes[i + 2]! >= 65 ? 4 : 3;
    } else if (b === FS && next === 0x2e) {
      i += 2;
    } else if (b === DLE && next === 0x04 && i + 2 < bytes.length) {
      i += 3;
    } else {
      unread.push({ at: i, byte: b });
      i += 1;
    }
    if ((b < 0x20 || b === 0x7f) && unread.at(-1)?.at !== from)
      commands.push([...bytes.slice(from, i)].map((x) => x.toString(16).padStart(2, '0')).join(' '));
  }
  if (text) flush();
  return { lines, cuts, unread, commands };
}

/** The printed lines as text, blank lines and styles left out: what a test compares most. */
export function paperText(paper: ReadPaper): string[] {
  return paper.lines.map((l) => l.text).filter((t) => t !== '');
}

/** A "LABEL : value" row read back, its lines joined. */
export interface ReadRow {
  label: string;
  value: string;
  /** Where its colon stands. */
  colon: number;
}

/**
 * The rows of a paper: a left line with " : " starts one (or ends with " :",
 * its value the double-height line below it); the lines after it that are
 * blank at the colon carry on its label (on the left) and its value (from
 * two places after the colon). Continuations are joined with a blank.
 */
export function paperRows(paper: ReadPaper): ReadRow[] {
  const rows: ReadRow[] = [];
  let open: (ReadRow & { labels: string[]; values: string[] }) | undefined;
  const close = () => {
    if (open) rows.push({ label: open.labels.join(' '), value: open.values.join(' '), colon: open.colon });
    open = undefined;
  };
  for (const line of paper.lines) {
    const raw = ' '.repeat(line.lead) + line.text;
    if (open && line.tall && line.align === 'center' && open.values.length === 0) {
      open.values.push(line.text);
      close();
      continue;
    }
    if (
      open &&
      (line.align === 'left' || (line.lead === open.colon + 3 && !line.tall)) &&
      line.text !== '' &&
      raw.slice(open.colon, open.colon + 3).trim() === ''
    ) {
      const label = raw.slice(0, open.colon).trim();
      const value = raw.slice(open.colon + 3).trim();
      if (label) open.labels.push(label);
      if (value) open.values.push(value);
      continue;
    }
    close();
    const at = raw.indexOf(' : ');
    const end = raw.endsWith(' :') ? raw.length - 2 : -1;
    const colon = at >= 0 ? at : end;
    if (line.align !== 'left' || colon <= 0 || line.text === '') continue;
    const value = at >= 0 ? raw.slice(at + 3).trim() : '';
    open = {
      label: raw.slice(0, colon).trim(),
      value: '',
      colon,
      labels: [raw.slice(0, colon).trim()],
      values: value ? [value] : [],
    };
  }
  close();
  return rows;
}
