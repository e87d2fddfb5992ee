/**
 * The printer screen: find a Bluetooth LE thermal printer and keep it, print a
 * test page, forget it; the paper width, the line ending, and the counter's own
 * header and footer lines. Everything is kept on the phone as soon as it changes.
 */
import { type Signal, signal } from '@preact/signals';
import { useContext, useMemo } from 'preact/hooks';
import type { Screen, ScreenContext } from '../app/context';
import { requestProfile } from '../service/account';
import { BusyMark } from '../ui/busy';
import { FieldLabel, SelectInput, TextInput } from '../ui/form/inputs';
import { CompanyFooter, FormHeader } from '../ui/frame';
import { type ReceiptLayout, recordSource, row, title, valueLine } from '../ui/receipt/layout';
import { markupText } from './paper';
import { PRINT_FAILED, PrintContext, type PrintHost } from './print-host';
import type { ChosenPrinter } from './printer';
import { kindOf, PrinterError } from './printer';
import { FAULT_MESSAGES, receiptBytes } from './printing';
import {
  COLUMNS,
  type PaperWidth,
  type PrinterSettings,
  readPrinterSettings,
  writePrinterSettings,
} from './settings';
import './printer.css';

export const HELP_LINE =
  'Printer thermal Bluetooth LE (BLE) dicari dengan "Cari Printer". Printer Bluetooth Classic dipasangkan dulu di Setelan Bluetooth HP, lalu dipilih dari daftarnya.';

/**
 * Keyed by what `kindOf` returns, so a kept printer's kind indexes it directly.
 */
export const KIND_LABELS = { ble: 'BLE', classic: 'Classic' } as const;

/**
 * The select works with strings, so the widths are text here; `setWidth` turns them back into the
 * numbers that are kept.
 */
const WIDTHS = [
  { value: '58', text: '58 mm' },
  { value: '80', text: '80 mm' },
];

const LINE_ENDINGS = [
  { value: 'lf', text: 'LF' },
  { value: 'crlf', text: 'CR LF' },
];

/** The test page: the printer, the paper, and a ruler as wide as the paper. */
const TEST_PAGE: ReceiptLayout = {
  panel: 'test_page',
  titles: [title('HALAMAN UJI', { bold: true })],
  body: [
    row('PRINTER', 'printer'),
    row('KERTAS', 'kertas'),
    valueLine('penggaris'),
    valueLine('token', { heading: true }),
  ],
};

/**
 * The keys are the ones the rows of `TEST_PAGE` look up, so a renamed key must change in both
 * places. The ruler has one digit per column, counting from 1 and wrapping at 10: on 32 columns it
 * ends in ...89012. If it breaks onto a second line, the kept width is too large for the paper.
 */
export function testPageValues(printer: ChosenPrinter, kept: PrinterSettings) {
  const columns = COLUMNS[kept.width];
  const ruler = Array.from({ length: columns }, (_, i) => String((i + 1) % 10)).join('');
  return recordSource({
    printer: printer.name,
    kertas: `${kept.width} mm, ${columns} kolom`,
    penggaris: ruler,
    token: '1234 5678 9012',
  });
}

/**
 * State and actions behind the printer page. Settings change through `keep`, which updates the
 * signal and the store together. The printer code is loaded through `host.load()` only by the
 * actions that need it, so the width, header and footer can be edited without it.
 */
export class PrinterScreen {
  readonly kept: Signal<PrinterSettings>;
  /**
   * The raw text of the header box, held apart from `kept.header`. That list is trimmed and has no
   * blank lines, so showing it back while the agent types would swallow a trailing space or a new
   * line break.
   */
  readonly header: Signal<string>;
  /**
   * True while `choose` runs: it disables the button and stops a second search.
   */
  readonly choosing = signal(false);
  /** The paired Classic printers, once listed; undefined where the phone has none to list. */
  readonly paired = signal<readonly ChosenPrinter[] | undefined>(undefined);
  /** Who lists the Classic printers: the app, the browser's chooser, or nobody. */
  readonly classic = signal<'listed' | 'browser' | undefined>(undefined);

  constructor(
    private readonly ctx: ScreenContext,
    private readonly host: PrintHost,
  ) {
    // Comes before `header`, which starts from the lines read here.
    this.kept = signal(readPrinterSettings(ctx.store));
    this.header = signal((this.kept.value.header ?? []).join('\n'));
  }

  /**
   * The setters pass only the fields they change; the rest come from the present settings. The
   * page redraws from the signal, and the store gets the same object.
   */
  private keep(change: Partial<PrinterSettings>): void {
    const next: PrinterSettings = { ...this.kept.value, ...change };
    // `{ printer: undefined }` means forget. The spread copies the undefined value, so the key is
    // removed to leave settings with no printer. A change without the key, such as `{ width: 80
    // }`, leaves the printer alone.
    if (!change.printer && 'printer' in change) delete next.printer;
    this.kept.value = next;
    writePrinterSettings(this.ctx.store, next);
    // Only a change that names the printer touches its state: editing the footer must not turn a
    // `notFound` printer into a `ready` one.
    if ('printer' in change) this.host.state.value = next.printer ? 'ready' : 'none';
  }

  /** Without header lines of its own, the counter's name, ID and address head the paper. */
  async fillHeader(): Promise<void> {
    // Undefined means no header was ever set. An empty list, left by clearing the box, counts as
    // set and is not filled again.
    if (this.kept.value.header !== undefined) return;
    const outcome = await requestProfile(this.ctx);
    // The header is checked again after the await, because the agent may have typed one while the
    // profile was on its way. A failed request leaves it unset, so the next call asks again.
    if (outcome.kind !== 'reply' || this.kept.value.header !== undefined) return;
    const { nama, ppid, alamat } = outcome.reply;
    // A field that is missing or comes out empty is dropped, so a profile without `ppid` gives two
    // lines and no gap between them.
    const lines = [nama, ppid, alamat].map((v) => markupText(v ?? '').join(' ')).filter(Boolean);
    // With no usable line the header stays undefined, not an empty list, so it can still be filled
    // later.
    if (lines.length > 0) this.setHeader(lines.join('\n'));
  }

  /** The paired Classic printers, where the app lists them; a browser lists its own when asked. */
  async listPaired(): Promise<void> {
    // This runs when the page opens, not from a tap, so a failed load shows no message and just
    // leaves the list out.
    const printing = await this.host.load().catch(() => undefined);
    const printer = printing?.printer;
    if (!printer?.paired) return;
    this.classic.value = printer.classicPicker ?? 'listed';
    // Where the browser has its own chooser, it waits for the button and `pickClassic`, since
    // browsers open device choosers only on a user gesture.
    if (this.classic.value !== 'listed') return;
    try {
      this.paired.value = await printer.paired();
    } catch (e) {
      // An empty list still shows the section, with its line about no paired printer; undefined
      // would hide it.
      this.paired.value = [];
      this.ctx.dialog.message(e instanceof PrinterError ? FAULT_MESSAGES[e.fault] : PRINT_FAILED);
    }
  }

  /** A paired Classic printer tapped in the list, or the one the browser's chooser gives. */
  async pickClassic(printer?: ChosenPrinter): Promise<void> {
    // A tap in the list brings the printer along, so it is kept without loading the printer code.
    if (printer) {
      this.keep({ printer });
      return;
    }
    try {
      // The browser's chooser answers through the same `paired` call, with its pick as the first
      // entry. No entry leaves the kept printer as it was.
      const chosen = (await (await this.host.load()).printer.paired?.())?.[0];
      if (chosen) this.keep({ printer: chosen });
    } catch (e) {
      this.ctx.dialog.message(e instanceof PrinterError ? FAULT_MESSAGES[e.fault] : PRINT_FAILED);
    }
  }

  setAutoPrint(on: boolean): void {
    this.keep({ autoPrint: on });
  }

  /**
   * The box gets the text as typed, the settings get trimmed lines without blanks: "TOKO ", an
   * empty line and " Jl. Melati" are kept as two lines, TOKO and Jl. Melati.
   */
  setHeader(text: string): void {
    this.header.value = text;
    const lines = text
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
    this.keep({ header: lines });
  }

  setFooter(text: string): void {
    this.keep({ footer: text });
  }

  setWidth(value: string): void {
    // Anything but '80' becomes 58, so no other width can be kept from here.
    this.keep({ width: (value === '80' ? 80 : 58) satisfies PaperWidth });
  }

  setLineEnding(value: string): void {
    this.keep({ lineEnding: value === 'crlf' ? 'crlf' : 'lf' });
  }

  /** "Cari Printer": the phone lists the printers near it and the agent picks one. */
  async choose(): Promise<void> {
    // The button is disabled by the same signal, but a second tap can arrive before the page is
    // drawn again.
    if (this.choosing.value) return;
    this.choosing.value = true;
    try {
      const chosen = await (await this.host.load()).printer.choose();
      if (chosen) this.keep({ printer: chosen });
    } catch (e) {
      this.ctx.dialog.message(e instanceof PrinterError ? FAULT_MESSAGES[e.fault] : PRINT_FAILED);
    } finally {
      // Runs after a choice, no choice or a failure alike; otherwise the search button would stay
      // disabled.
      this.choosing.value = false;
    }
  }

  async testPage(): Promise<void> {
    const printing = await this.host.load().catch(() => undefined);
    if (!printing) {
      this.ctx.dialog.message(PRINT_FAILED);
      return;
    }
    // The page is encoded inside the callback, from the settings and printer that `run` hands
    // over, so the name and ruler belong to the printer actually used.
    return printing.run(
      async (kept, printer) =>
        (await receiptBytes({ layout: TEST_PAGE, values: testPageValues(printer, kept) }, kept, {})).bytes,
    );
  }

  /**
   * The settings are cleared first, so the printer is gone from the page and the store even if the
   * printer code cannot load. It is read out beforehand because `keep` removes it and the driver's
   * `forget` still needs it.
   */
  async forget(): Promise<void> {
    const { printer } = this.kept.value;
    if (!printer) return;
    this.keep({ printer: undefined });
    const printing = await this.host.load().catch(() => undefined);
    await printing?.printer.forget(printer);
  }
}

function PrinterPage({ ctx }: { ctx: ScreenContext }) {
  const host = useContext(PrintContext);
  // One `PrinterScreen` lasts as long as `ctx` and `host` stay the same. Made on each render, it
  // would lose its signals, the header text among them, and ask for the profile again.
  const s = useMemo(() => {
    if (!host) return undefined;
    const screen = new PrinterScreen(ctx, host);
    void screen.fillHeader();
    void screen.listPaired();
    return screen;
  }, [ctx, host]);
  if (!host || !s) return <p class="empty-line">{FAULT_MESSAGES.unavailable}</p>;
  // Reading the signal during render subscribes the page, so each `keep` redraws it.
  const kept = s.kept.value;
  const busy = host.busy.value;
  return (
    <>
      <section class="card printer-card" aria-labelledby="printer-title">
        <h2 id="printer-title" class="heading">
          Printer
        </h2>
        <p id="printer_name" class="printer-name">
          {kept.printer ? kept.printer.name : 'Belum ada printer dipilih.'}
        </p>
        {kept.printer ? (
          <p id="printer_kind" class="printer-help">
            {`Jenis: Bluetooth ${KIND_LABELS[kindOf(kept.printer)]}`}
          </p>
        ) : null}
        <button
          type="button"
          class="btn btn-primary btn-block"
          disabled={s.choosing.value}
          onClick={() => void s.choose()}
        >
          {kept.printer ? 'Ganti Printer' : 'Cari Printer'}
        </button>
        {kept.printer ? (
          <>
            <button
              type="button"
              class="btn btn-plain btn-block"
              disabled={busy}
              aria-busy={busy}
              onClick={() => void s.testPage()}
            >
              {busy ? 'Mencetak…' : 'Cetak Halaman Uji'}
            </button>
            <button type="button" class="btn btn-plain btn-block" onClick={() => void s.forget()}>
              Lupakan Printer
            </button>
          </>
        ) : null}
        <p class="printer-help">{HELP_LINE}</p>
        {s.classic.value === 'browser' ? (
          <button type="button" class="btn btn-plain btn-block" onClick={() => void s.pickClassic()}>
            Pilih Printer Bluetooth Classic
          </button>
        ) : null}
        {s.paired.value ? (
          <>
            <h3 id="paired-title" class="printer-subheading">
              Printer Bluetooth Classic terpasang
            </h3>
            {s.paired.value.length === 0 ? (
              <p class="printer-help">Belum ada printer terpasang di Setelan Bluetooth HP.</p>
            ) : (
              <ul class="printer-list" aria-labelledby="paired-title">
                {s.paired.value.map((p) => (
                  <li key={p.deviceId}>
                    <button
                      type="button"
                      class="btn btn-plain btn-block"
                      aria-pressed={kept.printer?.deviceId === p.deviceId}
                      onClick={() => void s.pickClassic(p)}
                    >
                      {`${p.name} (Classic)`}
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </>
        ) : null}
      </section>
      <section class="card printer-card" aria-labelledby="paper-title">
        <h2 id="paper-title" class="heading">
          Kertas
        </h2>
        <div class="field printer-field">
          <FieldLabel for="lebar_kertas" text="Lebar kertas" />
          <SelectInput
            id="lebar_kertas"
            label="Lebar kertas"
            options={WIDTHS}
            value={String(kept.width)}
            onValue={(v) => s.setWidth(v)}
          />
        </div>
        <p class="printer-help">58 mm: 32 huruf per baris; 80 mm: 48 huruf per baris.</p>
        <div class="field printer-field">
          <FieldLabel for="akhir_baris" text="Akhir baris" />
          <SelectInput
            id="akhir_baris"
            label="Akhir baris"
            options={LINE_ENDINGS}
            value={kept.lineEnding}
            onValue={(v) => s.setLineEnding(v)}
          />
        </div>
        <p class="printer-help">Pilih LF bila printer mencetak tanda aneh di akhir setiap baris.</p>
        <div class="field printer-field">
          <FieldLabel for="kepala_struk" text="Kepala struk: nama loket, ID, alamat (satu per baris)" />
          <textarea
            id="kepala_struk"
            name="kepala_struk"
            class="input printer-lines"
            rows={4}
            value={s.header.value}
            onInput={(e) => s.setHeader((e.currentTarget as HTMLTextAreaElement).value)}
          />
        </div>
        <label class="printer-check" for="cetak_otomatis">
          <input
            id="cetak_otomatis"
            type="checkbox"
            checked={kept.autoPrint}
            onChange={(e) => s.setAutoPrint((e.currentTarget as HTMLInputElement).checked)}
          />
          <span>Cetak otomatis setelah pembayaran</span>
        </label>
        <div class="field printer-field">
          <FieldLabel for="kaki_struk" text="Kaki struk" />
          <TextInput
            id="kaki_struk"
            label="Kaki struk"
            max={96}
            value={kept.footer}
            onValue={(v) => s.setFooter(v)}
          />
        </div>
      </section>
    </>
  );
}

const printerScreen: Screen = (ctx) => {
  return () => (
    <div class="screen printer-screen" data-screen={ctx.name}>
      <FormHeader title="Printer" onBack={ctx.back} />
      <main class="page">
        <PrinterPage ctx={ctx} />
      </main>
      <CompanyFooter />
      <BusyMark busy={ctx.busy} />
    </div>
  );
};

export default printerScreen;
