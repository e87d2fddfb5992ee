/**
 * Printing a receipt from a tap on "Cetak": one print at a time (a tap while
 * one runs does nothing, so one tap never prints twice), the encoder loaded
 * only now, and every failure told in words the agent can act on. A failure
 * is never retried by itself: the agent taps "Cetak" again.
 */
import { type Signal, signal } from '@preact/signals';
import type { Settings } from '../service/settings';
import type { LocalStore } from '../state/store';
import type { ReceiptLayout, ValueSource } from '../ui/receipt/layout';
import type { PaperLine } from './paper';
import { PRINT_FAILED } from './print-host';
import type { ChosenPrinter, PrintFault, ReceiptPrinter } from './printer';
import { PrinterError } from './printer';
import { COLUMNS, type PrinterSettings, readPrinterSettings } from './settings';

/** What a "Cetak" button prints: a receipt as the screen shows it. */
export interface PrintSource {
  layout: ReceiptLayout;
  values: ValueSource;
  /** A receipt shown again (history, check): the paper says "CETAK ULANG". */
  reprint?: boolean;
}

export const FAULT_MESSAGES: Readonly<Record<PrintFault, string>> = {
  unavailable:
    'GAGAL :  Bluetooth tidak tersedia di perangkat ini. Gunakan aplikasi Torvani di HP Android atau iPhone.',
  bluetoothOff: 'GAGAL :  Bluetooth mati. Nyalakan Bluetooth di HP, lalu tekan Cetak lagi.',
  permission:
    'GAGAL :  Izin Bluetooth ditolak. Izinkan "Perangkat di sekitar" (Bluetooth) untuk Torvani di Setelan HP, lalu tekan Cetak lagi.',
  notFound: 'GAGAL :  Printer tidak ditemukan. Pilih printer lagi di menu Printer.',
  unreachable:
    'GAGAL :  Printer tidak terjangkau. Nyalakan printer dan dekatkan ke HP, lalu tekan Cetak lagi.',
  notPrinter:
    'GAGAL :  Perangkat ini bukan printer yang dikenal. Pilih printer thermal Bluetooth lain di menu Printer.',
  interrupted:
    'GAGAL :  Cetak terputus: printer mati atau terlalu jauh. Nyalakan printer dan dekatkan ke HP, lalu tekan Cetak lagi.',
  paperOut: 'GAGAL :  Kertas printer habis. Isi kertas, lalu tekan Cetak lagi.',
};

export const NO_PRINTER_TITLE = 'Printer belum dipilih';
export const NO_PRINTER_TEXT = 'Pilih printer thermal Bluetooth di menu Printer, lalu tekan Cetak lagi.';
export const CHOOSE_PRINTER = 'Pilih Printer';

export interface PrintingDeps {
  printer: ReceiptPrinter;
  store: LocalStore;
  settings: Partial<Settings>;
  message(text: string): void;
  confirm(title: string, text: string, labels: { confirm: string; cancel: string }): Promise<boolean>;
  /** Opens the printer screen for the signed-in counter. */
  openPrinterScreen(): void;
  /** Where the app shows that a print runs. */
  busy?: Signal<boolean>;
}

/** The paper of a receipt on the kept settings, as the printer and the picture both draw it. */
export async function receiptLines(
  source: PrintSource,
  kept: PrinterSettings,
  settings: Partial<Settings>,
): Promise<{ lines: PaperLine[]; columns: number }> {
  const { receiptPaper } = await import('./paper');
  const columns = COLUMNS[kept.width];
  const lines = receiptPaper(
    source.layout,
    { values: source.values, settings },
    { columns, header: kept.header ?? [], footer: kept.footer, ...(source.reprint ? { reprint: true } : {}) },
  );
  return { lines, columns };
}

/** Bytes of a receipt on the kept settings; the renderer and encoder load here, not before. */
export async function receiptBytes(
  source: PrintSource,
  kept: PrinterSettings,
  settings: Partial<Settings>,
): Promise<Uint8Array> {
  const [{ lines, columns }, { encodePaper }] = await Promise.all([
    receiptLines(source, kept, settings),
    import('./encode'),
  ]);
  return encodePaper(lines, { columns, lineEnding: kept.lineEnding });
}

export class Printing {
  /** A print is on its way to the printer. */
  readonly busy: Signal<boolean>;

  constructor(private readonly deps: PrintingDeps) {
    this.busy = deps.busy ?? signal(false);
  }

  get printer(): ReceiptPrinter {
    return this.deps.printer;
  }

  /** Prints bytes made by `make` unless a print already runs; reports any failure. */
  async run(make: (kept: PrinterSettings, printer: ChosenPrinter) => Promise<Uint8Array>): Promise<void> {
    if (this.busy.value) return;
    const { deps } = this;
    const kept = readPrinterSettings(deps.store);
    const { printer } = kept;
    if (!printer) {
      const labels = { confirm: CHOOSE_PRINTER, cancel: 'Batal' };
      if (await deps.confirm(NO_PRINTER_TITLE, NO_PRINTER_TEXT, labels)) deps.openPrinterScreen();
      return;
    }
    this.busy.value = true;
    try {
      await deps.printer.print(printer, await make(kept, printer));
    } catch (e) {
      deps.message(e instanceof PrinterError ? FAULT_MESSAGES[e.fault] : PRINT_FAILED);
    } finally {
      this.busy.value = false;
    }
  }

  /** "Cetak" on a receipt. */
  print(source: PrintSource): Promise<void> {
    return this.run((kept) => receiptBytes(source, kept, this.deps.settings));
  }
}
