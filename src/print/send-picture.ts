/**
 * "Kirim Gambar": the receipt's paper as a PNG handed to another app (a chat)
 * in one tap, on the same kept paper settings as "Cetak". Loaded at the first
 * tap, like the printing code.
 */
import type { FileShare } from '../platform/share';
import type { Settings } from '../service/settings';
import type { LocalStore } from '../state/store';
import { paperPicture } from './picture';
import { type PrintSource, receiptLines } from './printing';
import { readPrinterSettings } from './settings';

const two = (n: number) => String(n).padStart(2, '0');

/** "struk-20261225-081502.png": a name that sorts by time in the agent's gallery. */
export function pictureName(at = new Date()): string {
  const day = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  return `struk-${day}-${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}.png`;
}

export interface PictureDeps {
  store: LocalStore;
  settings: Partial<Settings>;
  files: FileShare;
}

export async function sendPicture(source: PrintSource, deps: PictureDeps): Promise<void> {
  const { lines, columns } = await receiptLines(source, readPrinterSettings(deps.store), deps.settings);
  const png = await paperPicture(lines, columns);
  await deps.files.shareFile({ name: pictureName(), type: 'image/png', data: png });
}
