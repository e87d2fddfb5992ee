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
}

export interface ReadPaper {
  lines: ReadLine[];
  cuts: number;
  /** Bytes that are neither text nor a command the reader knows, by their offset. */
  unread: Array<{ at: number; byte: number }>;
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
    lines.push({ text: body, align, bold: lineBold, tall: lineTall, wide: lineWide });
    text = '';
    lineBold = lineTall = lineWide = false;
  };

  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    const next = bytes[i + 1];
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
  }
  if (text) flush();
  return { lines, cuts, unread };
}

/** The printed lines as text, blank lines and styles left out: what a test compares most. */
export function paperText(paper: ReadPaper): string[] {
  return paper.lines.map((l) => l.text).filter((t) => t !== '');
}
