/**
 * The receipt as a picture for a chat: the paper's own lines (header, reprint
 * mark and every line the printer gets) painted on a canvas, one character per
 * cell of a fixed grid, so the picture holds exactly what the paper holds and
 * nothing of the page. At least `MIN_WIDTH` pixels wide, readable at a chat's
 * thumbnail size, and a PNG under `MAX_BYTES`.
 */
import type { PaperLine } from './paper';
import { greyPng } from './png';

export const MIN_WIDTH = 576;
export const MAX_BYTES = 200 * 1024;
/** Blank paper around the text, in pixels. */
export const MARGIN = 24;

export interface PictureGrid {
  /** Width of one character cell. */
  cell: number;
  /** Height of one ordinary line; a tall line takes two. */
  line: number;
  width: number;
  height: number;
}

/** The grid of a paper of `columns`: cells wide enough that the text alone spans `MIN_WIDTH`. */
export function pictureGrid(lines: readonly PaperLine[], columns: number): PictureGrid {
  const cell = Math.ceil(MIN_WIDTH / columns);
  const line = Math.round(cell * 2);
  const rows = lines.reduce((n, l) => n + (l.tall ? 2 : 1), 0);
  return { cell, line, width: columns * cell + 2 * MARGIN, height: rows * line + 2 * MARGIN };
}

/** Where a line's text starts, in cells: centred text as the printer centres it. */
export function lineStart(line: PaperLine, columns: number): number {
  return line.align === 'center' ? Math.max(0, Math.floor((columns - line.text.length) / 2)) : 0;
}

/** The paper painted black on white. */
export function paintPaper(
  lines: readonly PaperLine[],
  columns: number,
  doc: Document = document,
): HTMLCanvasElement {
  const grid = pictureGrid(lines, columns);
  const canvas = doc.createElement('canvas');
  canvas.width = grid.width;
  canvas.height = grid.height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  g.fillStyle = '#fff';
  g.fillRect(0, 0, grid.width, grid.height);
  g.fillStyle = '#000';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  const size = Math.round(grid.cell * 1.55);
  let y = MARGIN;
  for (const line of lines) {
    const rows = line.tall ? 2 : 1;
    g.save();
    g.font = `${line.bold || line.tall ? 'bold ' : ''}${size}px "DejaVu Sans Mono", "Liberation Mono", "Courier New", monospace`;
    g.translate(0, y + (rows * grid.line) / 2);
    if (line.tall) g.scale(1, 2);
    const start = lineStart(line, columns);
    // Each character in its own cell: the columns line up whatever the font's widths.
    [...line.text].forEach((ch, i) => {
      if (ch !== ' ') g.fillText(ch, MARGIN + (start + i + 0.5) * grid.cell, 0, grid.cell);
    });
    g.restore();
    y += rows * grid.line;
  }
  return canvas;
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/png'),
  );
}

/** The canvas's pixels as grey, one byte a pixel. */
function greyOf(canvas: HTMLCanvasElement): Uint8Array {
  const g = canvas.getContext('2d')!;
  const px = g.getImageData(0, 0, canvas.width, canvas.height).data;
  const grey = new Uint8Array(canvas.width * canvas.height);
  for (let i = 0; i < grey.length; i++) grey[i] = px[i * 4]!;
  return grey;
}

export class PictureTooLarge extends Error {
  override name = 'PictureTooLarge';
}

/**
 * The PNG of the paper. A long paper that will not fit in `MAX_BYTES` as the canvas
 * writes it is written in four shades of grey, then in black and white; one that
 * fits in none is refused.
 */
export async function paperPicture(lines: readonly PaperLine[], columns: number): Promise<Blob> {
  const canvas = paintPaper(lines, columns);
  const png = await toBlob(canvas);
  if (png.size <= MAX_BYTES) return png;
  const grey = greyOf(canvas);
  let size = png.size;
  for (const bits of [2, 1] as const) {
    const small = await greyPng(canvas.width, canvas.height, grey, bits);
    if (small.size <= MAX_BYTES) return small;
    size = small.size;
  }
  throw new PictureTooLarge(`${size} bytes`);
}
