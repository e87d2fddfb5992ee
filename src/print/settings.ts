/**
 * The printer and how to print, kept on the phone under one store key: the
 * chosen printer (an id and a name), the paper width, the line ending, and the
 * counter's own header and footer lines.
 */
import type { LocalStore } from '../state/store';
import type { LineEnding } from './encode';
import type { ChosenPrinter, PrinterKind } from './printer';

export type PaperWidth = 58 | 80;

export interface PrinterSettings {
  printer?: ChosenPrinter;
  width: PaperWidth;
  lineEnding: LineEnding;
  /** Undefined until the agent writes them: the counter's name stands in. */
  header?: readonly string[];
  footer: string;
  /** The receipt of a payment prints by itself (off until the agent turns it on). */
  autoPrint: boolean;
}

export const DEFAULT_FOOTER = 'Terima kasih';

export const COLUMNS: Readonly<Record<PaperWidth, number>> = { 58: 32, 80: 48 };

export const DEFAULT_PRINTER_SETTINGS: PrinterSettings = {
  width: 58,
  lineEnding: 'lf',
  footer: DEFAULT_FOOTER,
  autoPrint: false,
};

const text = (v: unknown): v is string => typeof v === 'string';

/** The kept settings; anything missing or of the wrong kind reads as its default. */
export function readPrinterSettings(store: LocalStore): PrinterSettings {
  let kept: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(store.get('printer') ?? '{}');
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      kept = parsed as Record<string, unknown>;
  } catch {
    // A damaged entry is as good as none.
  }
  const p = kept.printer as Record<string, unknown> | undefined;
  const printer =
    p && text(p.deviceId) && p.deviceId !== ''
      ? {
          deviceId: p.deviceId,
          name: text(p.name) ? p.name : p.deviceId,
          ...(p.kind === 'classic' || p.kind === 'ble' ? { kind: p.kind as PrinterKind } : {}),
        }
      : undefined;
  const header = Array.isArray(kept.header) ? kept.header.filter(text) : undefined;
  return {
    ...(printer ? { printer } : {}),
    width: kept.width === 80 ? 80 : 58,
    lineEnding: kept.lineEnding === 'crlf' ? 'crlf' : 'lf',
    ...(header ? { header } : {}),
    footer: text(kept.footer) ? kept.footer : DEFAULT_FOOTER,
    autoPrint: kept.autoPrint === true,
  };
}

/** What the "Cetak" buttons need before the printer code loads: is a printer chosen, and print after a payment? */
export function keptPrinting(store: LocalStore): { chosen: boolean; autoPrint: boolean } {
  const kept = readPrinterSettings(store);
  return { chosen: kept.printer !== undefined, autoPrint: kept.autoPrint };
}

export function writePrinterSettings(store: LocalStore, settings: PrinterSettings): void {
  store.set('printer', JSON.stringify(settings));
}
