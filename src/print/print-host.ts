import { signal } from '@preact/signals';
import type { PrinterState, Printing, PrintSource } from './printing';

/** A failure that is not the printer's (the print code could not load). */
export const PRINT_FAILED = 'GAGAL :  Struk tidak dapat dicetak. Periksa jaringan, lalu tekan Cetak lagi.';

/**
 * The app's printing, loaded at the first use: the sign-in download carries
 * this small host only, never the printer code, the plugin or the encoder.
 */
export class PrintHost {
  /** A print is on its way to the printer. */
  readonly busy = signal(false);
  /** How the chosen printer stands: kept and answering, kept but not found at the last print, or none. */
  readonly state = signal<PrinterState>('none');
  private loaded: Promise<Printing> | undefined;

  constructor(
    private readonly make: (host: Pick<PrintHost, 'busy' | 'state'>) => Promise<Printing>,
    private readonly failed: (message: string) => void,
    /** The kept settings, read without loading the printer code: is a printer chosen, and print after a payment? */
    readonly kept: () => { chosen: boolean; autoPrint: boolean } = () => ({
      chosen: false,
      autoPrint: false,
    }),
  ) {
    this.state.value = kept().chosen ? 'ready' : 'none';
  }

  load(): Promise<Printing> {
    this.loaded ??= this.make(this).catch((e: unknown) => {
      this.loaded = undefined;
      throw e;
    });
    return this.loaded;
  }

  /**
   * With a printer kept and a receipt on screen: the print code fetched and set up, and the
   * receipt encoded, while the agent reads, so that "Cetak" waits for no download. A failure
   * here is told by no one; the tap loads again.
   */
  warm(source?: PrintSource): void {
    if (!this.kept().chosen) return;
    this.load().then(
      (printing) => void printing.warm(source),
      () => {},
    );
  }

  /** A payment's receipt, printed by itself when the agent asked for that and a printer is chosen. */
  printAfterPayment(source: PrintSource): Promise<void> {
    const kept = this.kept();
    return kept.autoPrint && kept.chosen ? this.print(source) : Promise.resolve();
  }

  print(source: PrintSource): Promise<void> {
    return this.load().then(
      (printing) => printing.print(source),
      () => this.failed(PRINT_FAILED),
    );
  }
}

// The contexts stand apart: the first screen provides them before this code has loaded.
export { PictureContext, PrintContext } from './contexts';

export const PICTURE_FAILED =
  'GAGAL :  Gambar struk tidak dapat dibuat. Periksa jaringan, lalu tekan Kirim Gambar lagi.';
export const PICTURE_TOO_LONG =
  'GAGAL :  Struk terlalu panjang untuk satu gambar. Cetak struk atau bagikan teksnya.';

/**
 * "Kirim Gambar": one picture at a time (a second tap while one is made does
 * nothing); the agent closing the share panel is no failure.
 */
export class PictureHost {
  readonly busy = signal(false);

  constructor(
    private readonly send: (source: PrintSource) => Promise<void>,
    private readonly failed: (message: string) => void,
  ) {}

  async picture(source: PrintSource): Promise<void> {
    if (this.busy.value) return;
    this.busy.value = true;
    try {
      await this.send(source);
    } catch (e) {
      if (e instanceof Error && /cancel/i.test(e.message)) return;
      this.failed(e instanceof Error && e.name === 'PictureTooLarge' ? PICTURE_TOO_LONG : PICTURE_FAILED);
    } finally {
      this.busy.value = false;
    }
  }
}
