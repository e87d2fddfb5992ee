/**
 * "Kirim Gambar": the receipt's paper as a PNG handed to another app (a chat)
 * in one tap, on the same kept paper settings as "Cetak". Loaded at the first
 * tap, like the printing code.
 */
import type { FileShare } from '../platform/share';
import type { PaperLine } from './paper';
import { paperPicture } from './picture';

const two = (n: number) => String(n).padStart(2, '0');

/** "struk-20261225-081502.png": a name that sorts by time in the agent's gallery. */
export function pictureName(at = new Date()): string {
  const day = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  return `struk-${day}-${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}.png`;
}

/** The paper's lines as "Cetak" would print them now, painted and handed to another app. */
export async function sendPicture(
  paper: Promise<{ lines: readonly PaperLine[]; columns: number }>,
  files: FileShare,
): Promise<void> {
  const { lines, columns } = await paper;
  const png = await paperPicture(lines, columns);
  await files.shareFile({ name: pictureName(), type: 'image/png', data: png });
}
