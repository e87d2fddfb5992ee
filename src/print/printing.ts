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
import type { EncodedPaper } from './encode';
import type { PaperLine } from './paper';
import { PRINT_FAILED } from './print-host';
import type { ChosenPrinter, PrintFault, ReceiptPrinter } from './printer';
import { PrinterError } from './printer';
import { COLUMNS, type PrinterSettings, readPrinterSettings, writePrinterSettings } from './settings';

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

/** A print the printer did not confirm: it may have printed, or not. */
export const UNCONFIRMED = 'Status printer tidak diketahui, periksa kertas';

export const NO_PRINTER_TITLE = 'Printer belum dipilih';
export const NO_PRINTER_TEXT = 'Pilih printer thermal Bluetooth. Struk ini langsung dicetak.';
export const CHOOSE_PRINTER = 'Pilih Printer';
/** The chooser's choice that scans for Bluetooth LE printers. */
export const SCAN_BLE = 'Cari Printer BLE';
/** The chooser's choice that lets a browser list its Classic printers. */
export const PICK_CLASSIC = 'Printer Bluetooth Classic';

/** How the chosen printer stands, as the "Cetak" button says it. */
export type PrinterState = 'none' | 'ready' | 'notFound';

/** A fault after which the kept printer is not there (off, away, or no longer known). */
const NOT_THERE: ReadonlySet<PrintFault> = new Set(['notFound', 'unreachable', 'interrupted']);

export interface PrintingDeps {
  printer: ReceiptPrinter;
  store: LocalStore;
  settings: Partial<Settings>;
  message(text: string): void;
  /** A list of choices; the index of the one tapped, undefined when closed. */
  choose(title: string, text: string, choices: readonly string[]): Promise<number | undefined>;
  /** The counter's name, ID and address as the profile gives them, for a paper header the agent has not written. */
  profileHeader?(): Promise<readonly string[] | undefined>;
  /** Where the app shows that a print runs. */
  busy?: Signal<boolean>;
  /** Where the app shows how the chosen printer stands. */
  state?: Signal<PrinterState>;
  now?(): Date;
}

let paperCode: typeof import('./paper') | undefined;
let encodeCode: typeof import('./encode') | undefined;
/**
 * The paper renderer and the encoder, fetched at the first use. Once here they are taken as
 * they are: an import() again would wait for a task of its own, behind whatever the page does.
 */
const paperModule = async () => (paperCode ??= await import('./paper'));
const encodeModule = async () => (encodeCode ??= await import('./encode'));

/** The paper of a receipt on the kept settings, as the printer and the picture both draw it. */
export async function receiptLines(
  source: PrintSource,
  kept: PrinterSettings,
  settings: Partial<Settings>,
  printedAt: Date = new Date(),
): Promise<{ lines: PaperLine[]; columns: number }> {
  const { receiptPaper } = await paperModule();
  const columns = COLUMNS[kept.width];
  const lines = receiptPaper(
    source.layout,
    { values: source.values, settings },
    {
      columns,
      header: kept.header ?? [],
      footer: kept.footer,
      printedAt,
      ...(source.reprint ? { reprint: true } : {}),
    },
  );
  return { lines, columns };
}

/**
 * Bytes of a receipt on the kept settings; the renderer and encoder load here, not before.
 * Bytes encoded before (`made`) are used again for the same paper, or for one that differs
 * only in its print time, rather than encoded anew.
 */
export async function receiptBytes(
  source: PrintSource,
  kept: PrinterSettings,
  settings: Partial<Settings>,
  printedAt: Date = new Date(),
  made?: EncodedPaper,
): Promise<EncodedPaper> {
  const [{ lines, columns }, { encodePaper, reusedBytes }] = await Promise.all([
    receiptLines(source, kept, settings, printedAt),
    encodeModule(),
  ]);
  const options = { columns, lineEnding: kept.lineEnding };
  const bytes = (made && reusedBytes(made, lines, options)) ?? encodePaper(lines, options);
  return { lines, options, bytes };
}

export class Printing {
  /** A print is on its way to the printer. */
  readonly busy: Signal<boolean>;
  readonly state: Signal<PrinterState>;
  /** The receipt last encoded, at "Cetak" or ahead of it: its paper and its bytes. */
  private made: EncodedPaper | undefined;

  constructor(private readonly deps: PrintingDeps) {
    this.busy = deps.busy ?? signal(false);
    this.state = deps.state ?? signal('none');
    this.state.value = readPrinterSettings(deps.store).printer
      ? this.state.value === 'notFound'
        ? 'notFound'
        : 'ready'
      : 'none';
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  get printer(): ReceiptPrinter {
    return this.deps.printer;
  }

  /** Keeps a printer chosen anywhere (the printer screen, the chooser in place). */
  keep(printer: ChosenPrinter | undefined): void {
    const kept = readPrinterSettings(this.deps.store);
    const next: PrinterSettings = { ...kept };
    if (printer) next.printer = printer;
    else delete next.printer;
    writePrinterSettings(this.deps.store, next);
    this.state.value = printer ? 'ready' : 'none';
  }

  /**
   * With no printer kept: the agent picks one where the receipt stands (a
   * paired Classic printer by name, or a scan for BLE ones), and it is kept.
   */
  async chooseInPlace(): Promise<ChosenPrinter | undefined> {
    const { deps } = this;
    const { printer } = deps;
    let paired: ChosenPrinter[] = [];
    const browserPicks = printer.classicPicker === 'browser';
    if (printer.paired && !browserPicks) {
      try {
        paired = await printer.paired();
      } catch (e) {
        // Without the Classic list the scan still finds BLE printers.
        if (e instanceof PrinterError && e.fault === 'bluetoothOff') {
          deps.message(FAULT_MESSAGES.bluetoothOff);
          return undefined;
        }
      }
    }
    const choices = [
      ...paired.map((p) => `${p.name} (Classic)`),
      ...(browserPicks ? [PICK_CLASSIC] : []),
      SCAN_BLE,
    ];
    const at = await deps.choose(NO_PRINTER_TITLE, NO_PRINTER_TEXT, choices);
    if (at === undefined) return undefined;
    let chosen: ChosenPrinter | undefined;
    try {
      if (at < paired.length) chosen = paired[at];
      else if (choices[at] === PICK_CLASSIC) chosen = (await printer.paired?.())?.[0];
      else chosen = await printer.choose();
    } catch (e) {
      deps.message(e instanceof PrinterError ? FAULT_MESSAGES[e.fault] : PRINT_FAILED);
      return undefined;
    }
    if (chosen) this.keep(chosen);
    return chosen;
  }

  /** The header the agent wrote, or the counter's own from the profile, kept for the next paper. */
  private async header(kept: PrinterSettings): Promise<PrinterSettings> {
    if (kept.header !== undefined || !this.deps.profileHeader) return kept;
    const [values, { markupText }] = await Promise.all([
      this.deps.profileHeader().catch(() => undefined),
      paperModule(),
    ]);
    const lines = (values ?? []).map((v) => markupText(v).join(' ')).filter(Boolean);
    if (lines.length === 0) return kept;
    const now = readPrinterSettings(this.deps.store);
    if (now.header !== undefined) return now;
    const next = { ...now, header: lines };
    writePrinterSettings(this.deps.store, next);
    return next;
  }

  /** Prints bytes made by `make` unless a print already runs; reports any failure. */
  async run(make: (kept: PrinterSettings, printer: ChosenPrinter) => Promise<Uint8Array>): Promise<void> {
    if (this.busy.value) return;
    const { deps } = this;
    this.busy.value = true;
    try {
      let kept = readPrinterSettings(deps.store);
      const printer = kept.printer ?? (await this.chooseInPlace());
      if (!printer) return;
      kept = await this.header(readPrinterSettings(deps.store));
      const result = await deps.printer.print(printer, await make(kept, printer));
      this.state.value = 'ready';
      if (result === 'unconfirmed') deps.message(UNCONFIRMED);
    } catch (e) {
      const fault = e instanceof PrinterError ? e.fault : undefined;
      if (fault && NOT_THERE.has(fault)) this.state.value = 'notFound';
      deps.message(fault ? FAULT_MESSAGES[fault] : PRINT_FAILED);
    } finally {
      this.busy.value = false;
    }
  }

  /** The paper "Cetak" would print now (the header from the profile as it would), for the picture. */
  async paper(source: PrintSource): Promise<{ lines: PaperLine[]; columns: number }> {
    const kept = await this.header(readPrinterSettings(this.deps.store));
    return receiptLines(source, kept, this.deps.settings, this.now());
  }

  /**
   * Fetches the paper renderer, the encoder and the plugin ahead of a print, and encodes the
   * receipt on screen (`source`) on the kept settings, for "Cetak" to send at once if its paper
   * is still the same; nothing is sent or shown. A header still to come from the profile is
   * asked for at the tap, not here.
   */
  async warm(source?: PrintSource): Promise<void> {
    this.deps.printer.warm?.();
    const kept = readPrinterSettings(this.deps.store);
    try {
      if (!source || !kept.printer || (kept.header === undefined && this.deps.profileHeader))
        await Promise.all([paperModule(), encodeModule()]);
      else this.made = await receiptBytes(source, kept, this.deps.settings, this.now());
    } catch {
      // The tap loads and encodes again.
    }
  }

  /** "Cetak" on a receipt. */
  print(source: PrintSource): Promise<void> {
    return this.run(async (kept) => {
      const made = await receiptBytes(source, kept, this.deps.settings, this.now(), this.made);
      this.made = made;
      return made.bytes;
    });
  }
}
