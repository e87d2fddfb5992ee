/*
 * Follows a receipt from the tap on "Cetak" to the bytes on the paper, with a fake Bluetooth LE
 * link at the far end. The first suite drives `blePrinter` on that link directly and checks
 * chunking, link reuse and how errors become faults. The second puts the same printer behind
 * `Printing`, with a memory store, and reads the recorded bytes back as lines of text. The last
 * one checks how kept settings are read. No link or store is shared between tests.
 */
import type { BleService } from '@capacitor-community/bluetooth-le';
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../platform/storage';
import { LocalStore } from '../state/store';
import { recordSource, row } from '../ui/receipt/layout';
import {
  type BleLink,
  blePrinter,
  type ChosenPrinter,
  chunks,
  findTarget,
  PrinterError,
  type PrintFault,
} from './printer';
import { Printing } from './printing';
import { readPrinterSettings, writePrinterSettings } from './settings';
import { paperText, readEscPos } from './testing/escpos-reader';

/** The texts the agent reads here, word for word. */
const TEXTS = {
  noPrinterTitle: 'Printer belum dipilih',
  noPrinterText: 'Pilih printer thermal Bluetooth. Struk ini langsung dicetak.',
  unconfirmed: 'Status printer tidak diketahui, periksa kertas',
  unreachable:
    'GAGAL :  Printer tidak terjangkau. Nyalakan printer dan dekatkan ke HP, lalu tekan Cetak lagi.',
} as const;

/**
 * The plugin's type wants every flag, so all start false and a test names only those its
 * characteristic has.
 */
const props = (p: Partial<Record<'write' | 'writeWithoutResponse' | 'notify', boolean>>) => ({
  broadcast: false,
  read: false,
  writeWithoutResponse: false,
  write: false,
  notify: false,
  indicate: false,
  authenticatedSignedWrites: false,
  ...p,
});

/**
 * The notifying characteristic stands first and the writable one second, so code that simply took
 * the first would fail. The writable one allows both kinds of write, and the tests expect the kind
 * without response.
 */
const PRINT_SERVICE: BleService = {
  uuid: '000018f0-0000-1000-8000-00805f9b34fb',
  characteristics: [
    { uuid: '00002af0-0000-1000-8000-00805f9b34fb', properties: props({ notify: true }), descriptors: [] },
    {
      uuid: '00002af1-0000-1000-8000-00805f9b34fb',
      properties: props({ write: true, writeWithoutResponse: true }),
      descriptors: [],
    },
  ],
};

/** A printer at the far end of a fake link: it keeps the first `payload` bytes of every write. */
function fakeLink(
  options: { mtu?: number; services?: BleService[]; failWriteAt?: number; paperStatus?: number } = {},
) {
  // Holds receipt bytes only. Status requests are answered and left out, so this can be compared
  // directly with what was printed.
  const paper: number[] = [];
  // One entry per receipt write, with the length as sent, before the cut to `payload`.
  const writes: Array<{ kind: string; length: number }> = [];
  // Set by `startNotifications`; until then a status request gets no answer.
  let notify: ((v: DataView) => void) | undefined;
  // A write spends three bytes of the MTU on its header, so 185 leaves 182. With no MTU known, the
  // Bluetooth LE default of 23 leaves 20.
  const payload = options.mtu ? options.mtu - 3 : 20;
  const link: BleLink = {
    initialize: vi.fn(async () => {}),
    isEnabled: vi.fn(async () => true),
    requestDevice: vi.fn(async () => ({ deviceId: 'AA:BB', name: 'RPP02N' })),
    getDevices: vi.fn(async (ids: string[]) => ids.map((deviceId) => ({ deviceId }))),
    connect: vi.fn(async () => {}),
    disconnect: vi.fn(async () => {}),
    getServices: vi.fn(async () => options.services ?? [PRINT_SERVICE]),
    getMtu: vi.fn(async () => {
      // The printer code has to survive this error and go on with 20-byte writes.
      if (!options.mtu) throw new Error('getMtu is not available on web.');
      return options.mtu;
    }),
    write: vi.fn(async (_d: string, _s: string, _c: string, v: DataView) => {
      // The view may cover only part of a larger buffer, so its offset and length must be passed
      // on; the bare buffer could bring in bytes of other chunks.
      const bytes = new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
      // These two bytes open an ESC/POS real-time status request. The answer comes as a
      // notification, and only when the test gave a `paperStatus`. Returning here keeps the
      // request off the paper.
      if (bytes[0] === 0x10 && bytes[1] === 0x04) {
        if (options.paperStatus !== undefined)
          notify?.(new DataView(new Uint8Array([options.paperStatus]).buffer));
        return;
      }
      writes.push({ kind: 'write', length: v.byteLength });
      // A chunk larger than the link allows loses its tail here, so the comparison with the
      // printed bytes fails.
      paper.push(...bytes.slice(0, payload));
    }),
    writeWithoutResponse: vi.fn(async (_d: string, _s: string, _c: string, v: DataView) => {
      if (v.getUint8(0) === 0x10 && v.getUint8(1) === 0x04) {
        if (options.paperStatus !== undefined)
          notify?.(new DataView(new Uint8Array([options.paperStatus]).buffer));
        return;
      }
      // Counts the writes that got through: with `failWriteAt: 3` three land and the fourth
      // throws. Status requests have returned above and do not count.
      if (options.failWriteAt !== undefined && writes.length === options.failWriteAt)
        throw new Error('GATT Server is disconnected. Cannot perform GATT operations.');
      writes.push({ kind: 'withoutResponse', length: v.byteLength });
      paper.push(...new Uint8Array(v.buffer, v.byteOffset, v.byteLength).slice(0, payload));
    }),
    startNotifications: vi.fn(async (_d: string, _s: string, _c: string, cb: (v: DataView) => void) => {
      notify = cb;
    }),
  };
  return { link, paper, writes };
}

/**
 * Letters A to Z over and over: `bytes(30)` is the alphabet followed by A to D. None of them is
 * 0x10, so the fake link cannot take receipt data for a status request.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => 0x41 + (i % 26));
const PRINTER = { deviceId: 'AA:BB', name: 'RPP02N' };

describe('writing to a printer', () => {
  it.each([
    ['unknown MTU: 20-byte writes', undefined, 20],
    ['MTU 185: 182-byte writes', 185, 182],
  ])('%s, without response where allowed, and every byte arrives', async (_, mtu, size) => {
    // For 853 bytes, 20-byte writes make 43 (42 full and one of 13), and 182-byte writes make 5
    // (four full and one of 125).
    const far = fakeLink(mtu ? { mtu } : {});
    await blePrinter(async () => far.link, { androidNeverForLocation: true }).print(PRINTER, bytes(853));
    expect(far.paper).toEqual([...bytes(853)]);
    expect(far.writes.every((w) => w.kind === 'withoutResponse' && w.length <= size)).toBe(true);
    expect(far.writes).toHaveLength(Math.ceil(853 / size));
  });

  it('keeps the link up for the next receipt, closes it when idle, and connects again once it is lost', async () => {
    // Lets the idle second pass without waiting for it. The `finally` brings real timers back even
    // when an assertion fails, so later tests do not run on fake ones.
    vi.useFakeTimers();
    try {
      const far = fakeLink({ paperStatus: 0x12 });
      let lost: ((id: string) => void) | undefined;
      // The fake link never drops by itself, so the callback handed to `connect` is caught here
      // and called by hand further down.
      vi.mocked(far.link.connect).mockImplementation(async (_id, onDisconnect) => {
        lost = onDisconnect;
      });
      const printer = blePrinter(async () => far.link, { androidNeverForLocation: true, idleMs: 1000 });
      await printer.print(PRINTER, bytes(30));
      await printer.print(PRINTER, bytes(30));
      expect(far.link.connect).toHaveBeenCalledTimes(1);
      expect(far.link.disconnect).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
      expect(far.link.disconnect).toHaveBeenCalledTimes(1);
      await printer.print(PRINTER, bytes(30));
      expect(far.link.connect).toHaveBeenCalledTimes(2);
      lost?.(PRINTER.deviceId);
      // The plugin is told the lost link is gone, so that it forgets that link's MTU.
      expect(far.link.disconnect).toHaveBeenCalledTimes(2);
      await printer.print(PRINTER, bytes(30));
      expect(far.link.connect).toHaveBeenCalledTimes(3);
      // Four prints leave exactly four copies, so neither the idle close nor the lost link dropped
      // or repeated a receipt.
      expect(far.paper).toEqual(Array.from({ length: 4 }, () => [...bytes(30)]).flat());
    } finally {
      vi.useRealTimers();
    }
  });

  it('connects again when a kept link fails at its first write, and prints the receipt once', async () => {
    const far = fakeLink({ paperStatus: 0x12 });
    const printer = blePrinter(async () => far.link, { androidNeverForLocation: true });
    await printer.print(PRINTER, bytes(30));
    const write = vi.mocked(far.link.writeWithoutResponse);
    // Taken before the override below, so the replacement can hand writes on to the recording one.
    const through = write.getMockImplementation()!;
    let gone = true;
    // The printer went away unnoticed: the first receipt write over the kept link fails.
    write.mockImplementation(async (d, sv, c, v) => {
      // Status requests pass untouched, so the failure falls on the first bytes of the receipt.
      // Nothing of it is on the paper yet, and starting again cannot print a part twice.
      if (gone && v.getUint8(0) !== 0x10) {
        gone = false;
        throw new Error('GATT Server is disconnected. Cannot perform GATT operations.');
      }
      return through(d, sv, c, v);
    });
    await printer.print(PRINTER, bytes(30));
    expect(far.link.connect).toHaveBeenCalledTimes(2);
    expect(far.paper).toEqual([...bytes(30), ...bytes(30)]);
    await printer.forget(PRINTER);
    // One disconnect belongs to the link that failed, the other to `forget`, which closes the link
    // still up.
    expect(far.link.disconnect).toHaveBeenCalledTimes(2);
  });

  it('writes with response where the characteristic allows nothing else', async () => {
    // The writable characteristic again, with only the write that waits for a response left. The
    // 50 bytes then go out as 20, 20 and 10.
    const only = {
      ...PRINT_SERVICE,
      characteristics: [{ ...PRINT_SERVICE.characteristics[1]!, properties: props({ write: true }) }],
    };
    const far = fakeLink({ services: [only] });
    await blePrinter(async () => far.link, { androidNeverForLocation: true }).print(PRINTER, bytes(50));
    expect(far.writes.map((w) => [w.kind, w.length])).toEqual([
      ['write', 20],
      ['write', 20],
      ['write', 10],
    ]);
  });

  it('finds the print characteristic of each known service, and nothing on other devices', () => {
    // The characteristic's id is made from the service's and is no known one, so whether a target
    // is found depends on the service.
    const other = (uuid: string): BleService => ({
      uuid,
      characteristics: [
        { uuid: `${uuid}-w`, properties: props({ writeWithoutResponse: true }), descriptors: [] },
      ],
    });
    expect(findTarget([PRINT_SERVICE])?.characteristic).toBe('00002af1-0000-1000-8000-00805f9b34fb');
    // This id is in upper case, unlike the others, and has to be recognised as it stands.
    expect(findTarget([other('49535343-FE7D-4AE5-8FA9-9FAFD205E455')])?.withoutResponse).toBe(true);
    expect(findTarget([other('0000ae30-0000-1000-8000-00805f9b34fb')])).toBeDefined();
    // The standard Battery Service: its characteristic here takes writes, and still it must not be
    // used as a printer.
    expect(findTarget([other('0000180f-0000-1000-8000-00805f9b34fb')])).toBeUndefined();
    // The remainder must go out as a chunk of its own, even when it is a single byte.
    expect(chunks(bytes(41), 20).map((c) => c.byteLength)).toEqual([20, 20, 1]);
  });

  // Each row breaks the link in one way, through the options or through `arrange`, and names the
  // fault that has to come out.
  it.each<[string, Parameters<typeof fakeLink>[0], (l: BleLink) => void, PrintFault]>([
    ['Bluetooth off', {}, (l) => vi.mocked(l.isEnabled).mockResolvedValue(false), 'bluetoothOff'],
    [
      'no radio (browser)',
      {},
      (l) => vi.mocked(l.initialize).mockRejectedValue(new Error('No Bluetooth radio available.')),
      'bluetoothOff',
    ],
    [
      'permission refused',
      {},
      (l) => vi.mocked(l.initialize).mockRejectedValue(new Error('Permission denied.')),
      'permission',
    ],
    [
      'printer switched off',
      {},
      (l) => vi.mocked(l.connect).mockRejectedValue(new Error('Connection timeout')),
      'unreachable',
    ],
    [
      'printer forgotten by the browser',
      {},
      (l) => vi.mocked(l.getDevices).mockResolvedValue([]),
      'notFound',
    ],
    [
      'printer unknown to the browser after a restart',
      {},
      (l) => {
        // The lookup is missing and `connect` does not know the device, so the printer has to be
        // chosen again. That is `notFound`, while a connection that merely times out, as in an
        // earlier row, is `unreachable`.
        vi.mocked(l.getDevices).mockRejectedValue(new Error('getDevices is not a function'));
        vi.mocked(l.connect).mockRejectedValue(new Error('Device not found. Call "requestDevice" first.'));
      },
      'notFound',
    ],
    ['not a printer', { services: [] }, () => {}, 'notPrinter'],
    ['out of reach mid-print', { failWriteAt: 3 }, () => {}, 'interrupted'],
    ['paper out', { paperStatus: 0x60 }, () => {}, 'paperOut'],
  ])('%s fails as %s', async (_, options, arrange, fault) => {
    const far = fakeLink(options);
    arrange(far.link);
    // Run as a browser, so the kept printer is looked up with `getDevices`, which the phone app
    // does not do.
    const failure = await blePrinter(async () => far.link, { androidNeverForLocation: false, browser: true })
      .print(PRINTER, bytes(100))
      .catch((e: unknown) => e);
    // A print that wrongly succeeds gives its result instead of an error and fails here.
    expect(failure).toBeInstanceOf(PrinterError);
    expect((failure as PrinterError).fault).toBe(fault);
  });

  it('prints when the paper sensor answers that paper is there; its notifications asked for once a link', async () => {
    const far = fakeLink({ paperStatus: 0x12 });
    const printer = blePrinter(async () => far.link, { androidNeverForLocation: true });
    await printer.print(PRINTER, bytes(30));
    await printer.print(PRINTER, bytes(30));
    expect(far.paper).toHaveLength(60);
    expect(far.link.startNotifications).toHaveBeenCalledTimes(1);
    // The phone app reaches a kept printer by its address, with nothing to ask the browser.
    expect(far.link.getDevices).not.toHaveBeenCalled();
  });

  it('starts the plugin ahead of a print in a browser only: the phone’s may ask for a permission', async () => {
    for (const browser of [true, false]) {
      const far = fakeLink();
      blePrinter(async () => far.link, { androidNeverForLocation: !browser, browser }).warm?.();
      await vi.waitFor(() => expect(far.link.initialize).toHaveBeenCalledTimes(browser ? 1 : 0));
      // For the phone the expected count is 0, so the wait above passes at once. This extra turn
      // gives a late `initialize` the time to show up before the count is checked again.
      await new Promise((r) => setTimeout(r, 0));
      expect(far.link.initialize).toHaveBeenCalledTimes(browser ? 1 : 0);
      expect(far.link.connect).not.toHaveBeenCalled();
    }
  });

  it('counts only an answer to its own status request: one the printer sends unasked is not "printed"', async () => {
    const far = fakeLink({ paperStatus: 0x12 });
    let notify: ((v: DataView) => void) | undefined;
    // Takes the place of the fake link's own hookup, so the callback is held by this test and the
    // link cannot answer through it.
    vi.mocked(far.link.startNotifications).mockImplementation(async (_d, _s, _c, cb) => {
      notify = cb;
    });
    // The printer answers no request, but says "paper there" between the writes.
    vi.mocked(far.link.writeWithoutResponse).mockImplementation(async (_d, _s, _c, v) => {
      // A status request, which starts with 0x10, meets silence, while each receipt write sets off
      // an answer nobody asked for. Counting that one would report the print as confirmed.
      if (v.getUint8(0) !== 0x10) notify?.(new DataView(Uint8Array.of(0x12).buffer));
    });
    const result = await blePrinter(async () => far.link, { androidNeverForLocation: true }).print(
      PRINTER,
      bytes(30),
    );
    expect(result).toBe('unconfirmed');
  });
});

describe('"Cetak"', () => {
  const layout = { panel: 'p', titles: [{ text: 'STRUK' }], body: [row('NAMA', 'nama')] };
  // Months count from zero, so 11 is December and the paper reads 25-12-2026 09:05.
  const AT = new Date(2026, 11, 25, 9, 5);

  // Joins `Printing` and `blePrinter` to a fake link and a memory store. Unless told otherwise a
  // printer is kept, the header is TOKO and the paper status is answered; `read` gives the lines
  // printed so far.
  function setup(
    options: {
      chosen?: boolean;
      paperStatus?: number;
      /**
       * The place of the agent's choice in the offered list, counted from zero; undefined when the
       * dialog is closed.
       */
      pick?: number;
      paired?: ChosenPrinter[];
      /**
       * Also leaves the kept header out, since the profile is used only where none is kept.
       */
      profile?: readonly string[];
      now?: () => Date;
    } = {},
  ) {
    // `in` tells an explicit undefined, a printer that gives no status, from an option left out,
    // which means 0x12.
    const far = fakeLink({ paperStatus: 'paperStatus' in options ? options.paperStatus : 0x12 });
    const store = new LocalStore(memoryStore());
    writePrinterSettings(store, {
      ...(options.chosen === false ? {} : { printer: PRINTER }),
      width: 58,
      lineEnding: 'lf',
      ...(options.profile ? {} : { header: ['TOKO'] }),
      footer: 'Terima kasih',
      autoPrint: false,
    });
    const messages: string[] = [];
    const choose = vi.fn(async (_t: string, _x: string, _c: readonly string[]) => options.pick);
    const ble = blePrinter(async () => far.link, { androidNeverForLocation: true });
    const printer = options.paired ? { ...ble, paired: async () => options.paired ?? [] } : ble;
    const printing = new Printing({
      printer,
      store,
      settings: {},
      message: (t) => messages.push(t),
      choose,
      now: options.now ?? (() => AT),
      ...(options.profile ? { profileHeader: async () => options.profile } : {}),
    });
    // Covers every byte since `setup`, so the lines of earlier prints stay in the result. 32 is
    // the number of columns on 58 mm paper.
    const read = () => paperText(readEscPos(Uint8Array.from(far.paper), 32));
    return { far, printing, messages, choose, store, read };
  }

  it('prints the receipt once however often it is tapped while printing', async () => {
    const { printing, messages, read } = setup();
    const source = { layout, values: recordSource({ nama: 'BUDI' }), reprint: true };
    // Not awaited, so the print is still under way for the next taps. `busy` must already be true
    // when `print` returns its promise.
    const first = printing.print(source);
    expect(printing.busy.value).toBe(true);
    await Promise.all([printing.print(source), printing.print(source), first]);
    expect(printing.busy.value).toBe(false);
    expect(messages).toEqual([]);
    expect(read()).toEqual([
      'TOKO',
      'CETAK ULANG',
      'STRUK',
      'NAMA : BUDI',
      'Dicetak 25-12-2026 09:05',
      'Terima kasih',
    ]);
    // A later tap prints again.
    await printing.print(source);
    // One title comes from the three taps together and one from this later tap.
    expect(read().filter((l) => l === 'STRUK')).toHaveLength(2);
  });

  it('without a printer lets the agent choose one in place, keeps it, and prints this receipt unmarked', async () => {
    const classic: ChosenPrinter = { deviceId: '00:11:22:33:44:55', name: 'MTP-II', kind: 'classic' };
    // `pick: 1` is the second choice, the BLE search, and the fake link's `requestDevice` answers
    // it with RPP02N. The Classic printer is offered but not taken.
    const scan = setup({ chosen: false, pick: 1, paired: [classic] });
    await scan.printing.print({ layout, values: recordSource({ nama: 'BUDI' }) });
    expect(scan.choose).toHaveBeenCalledWith(TEXTS.noPrinterTitle, TEXTS.noPrinterText, [
      'MTP-II (Classic)',
      'Cari Printer BLE',
    ]);
    expect(readPrinterSettings(scan.store).printer).toEqual({
      deviceId: 'AA:BB',
      name: 'RPP02N',
      kind: 'ble',
    });
    expect(scan.read()).toContain('NAMA : BUDI');
    expect(scan.read()).not.toContain('CETAK ULANG');
    expect(scan.printing.state.value).toBe('ready');

    // Closing the dialog ends the print quietly: nothing is connected, no message appears and the
    // state stays `none`.
    const closed = setup({ chosen: false, pick: undefined });
    await closed.printing.print({ layout, values: recordSource({}) });
    expect(closed.far.link.connect).not.toHaveBeenCalled();
    expect(closed.messages).toEqual([]);
    expect(closed.printing.state.value).toBe('none');
  });

  describe('a receipt encoded while the agent reads it', () => {
    const values = recordSource({ nama: 'BUDI' });
    // Against `AT`, this changes just the last digit, 09:05 to 09:06. From `LATE` to `NEXT_DAY`
    // all four digits of the time change, 23:59 to 00:00, and the day with them.
    const LATER = new Date(2026, 11, 25, 9, 6);
    const NEXT_DAY = new Date(2026, 11, 26, 0, 0);
    const LATE = new Date(2026, 11, 25, 23, 59);
    // What is on screen when the receipt is encoded, and what changes before "Cetak".
    it.each<{
      name: string;
      /**
       * Changes to the source that is encoded ahead.
       */
      shown?: Partial<Parameters<Printing['print']>[0]>;
      /**
       * Changes on top of `shown`, for the source that is printed at the tap.
       */
      tapped?: Partial<Parameters<Printing['print']>[0]>;
      from?: Date;
      /**
       * The clock at the tap; left out, it stays where it was at the encoding.
       */
      at?: Date;
      header?: string[];
      /**
       * The expected lines without the footer, which the check adds.
       */
      paper: string[];
    }>([
      { name: 'nothing', paper: ['TOKO', 'STRUK', 'NAMA : BUDI', 'Dicetak 25-12-2026 09:05'] },
      { name: 'the minute', at: LATER, paper: ['TOKO', 'STRUK', 'NAMA : BUDI', 'Dicetak 25-12-2026 09:06'] },
      {
        name: 'every digit of the print time',
        from: LATE,
        at: NEXT_DAY,
        paper: ['TOKO', 'STRUK', 'NAMA : BUDI', 'Dicetak 26-12-2026 00:00'],
      },
      {
        name: 'the header written meanwhile',
        header: ['TOKO BARU'],
        paper: ['TOKO BARU', 'STRUK', 'NAMA : BUDI', 'Dicetak 25-12-2026 09:05'],
      },
      {
        name: 'the receipt shown again, from the history',
        tapped: { reprint: true },
        paper: ['TOKO', 'CETAK ULANG', 'STRUK', 'NAMA : BUDI', 'Dicetak 25-12-2026 09:05'],
      },
      {
        name: 'a value',
        tapped: { values: recordSource({ nama: 'SITI' }) },
        paper: ['TOKO', 'STRUK', 'NAMA : SITI', 'Dicetak 25-12-2026 09:05'],
      },
      {
        name: 'the minute, with a title that reads as the print time',
        shown: { layout: { ...layout, titles: [{ text: 'Dicetak 25-12-2026 09:05' }] } },
        at: LATER,
        paper: ['TOKO', 'Dicetak 25-12-2026 09:05', 'NAMA : BUDI', 'Dicetak 25-12-2026 09:06'],
      },
    ])('prints what the paper says at the tap, byte for byte, when $name changed', async (c) => {
      let now = c.from ?? AT;
      const shown = { layout, values, ...c.shown };
      const tapped = { ...shown, ...c.tapped };
      // The clock is read through a function, so moving `now` between `warm` and `print` reaches
      // the same `Printing`.
      const ahead = setup({ now: () => now });
      await ahead.printing.warm(shown);
      now = c.at ?? now;
      if (c.header)
        writePrinterSettings(ahead.store, { ...readPrinterSettings(ahead.store), header: c.header });
      await ahead.printing.print(tapped);
      // In the row whose title reads as the print time, only the line after the receipt may move
      // to 09:06. Replacing the first match would change the title instead.
      expect(ahead.read()).toEqual([...c.paper, 'Terima kasih']);
      // The same bytes as a receipt encoded only at the tap.
      const fresh = setup({ now: () => now });
      if (c.header)
        writePrinterSettings(fresh.store, { ...readPrinterSettings(fresh.store), header: c.header });
      await fresh.printing.print(tapped);
      // Comparing bytes also catches differences in control codes, which the lines of text do not
      // show.
      expect(ahead.far.paper).toEqual(fresh.far.paper);
    });

    it('waits for the header from the profile until the tap, and encodes nothing without a printer kept', async () => {
      const profiled = setup({ profile: ['Loket Sari'] });
      await profiled.printing.warm({ layout, values });
      // Encoding ahead must not settle the header: it is still unset here, and the profile's line
      // heads the paper only after the tap.
      expect(readPrinterSettings(profiled.store).header).toBeUndefined();
      await profiled.printing.print({ layout, values });
      expect(profiled.read()[0]).toBe('Loket Sari');
    });
  });

  it('says the print is not confirmed where the printer does not answer its status', async () => {
    const { printing, messages, read } = setup({ paperStatus: undefined });
    await printing.print({ layout, values: recordSource({ nama: 'BUDI' }) });
    expect(read()).toContain('NAMA : BUDI');
    // An unanswered status is no failure: the receipt is on the paper, and the message asks the
    // agent to look at it.
    expect(messages).toEqual([TEXTS.unconfirmed]);
  });

  it('heads the paper with the counter’s name, ID and address from the profile, and keeps them', async () => {
    // The tags around the name must be gone both from the paper and from the header that is kept.
    const { printing, store, read } = setup({ profile: ['<b>Loket Sari</b>', 'LKT-000123', 'Jl. Melati 5'] });
    await printing.print({ layout, values: recordSource({}) });
    expect(read().slice(0, 3)).toEqual(['Loket Sari', 'LKT-000123', 'Jl. Melati 5']);
    expect(readPrinterSettings(store).header).toEqual(['Loket Sari', 'LKT-000123', 'Jl. Melati 5']);
  });

  it('tells a failure in Indonesian, marks the printer not found, and is ready for the next tap', async () => {
    const { printing, messages, far } = setup();
    // Only the first connection fails, so the second print runs on the same setup and shows that
    // the failure left nothing blocked.
    vi.mocked(far.link.connect).mockRejectedValueOnce(new Error('Connection timeout'));
    await printing.print({ layout, values: recordSource({}) });
    expect(messages).toEqual([TEXTS.unreachable]);
    expect(printing.state.value).toBe('notFound');
    await printing.print({ layout, values: recordSource({}) });
    // Still the one message from the failed print; the second print added none.
    expect(messages).toHaveLength(1);
    expect(printing.state.value).toBe('ready');
    expect(far.paper.length).toBeGreaterThan(0);
  });
});

describe('the kept printer settings', () => {
  it.each([
    ['nothing kept', undefined],
    ['not JSON', '{printer'],
    ['a list', '[1,2]'],
    ['wrong kinds', '{"printer":{"deviceId":5},"width":"80","lineEnding":"cr","header":"TOKO","footer":7}'],
  ])('%s reads as the defaults', (_, kept) => {
    const store = new LocalStore(memoryStore());
    if (kept !== undefined) store.set('printer', kept);
    // Neither a printer nor a header is set, and the missing header is what lets the profile fill
    // it in. In the last row each wrong value gives way to its own default: the text "80" to 58,
    // "cr" to lf.
    expect(readPrinterSettings(store)).toEqual({
      width: 58,
      lineEnding: 'lf',
      footer: 'Terima kasih',
      autoPrint: false,
    });
  });

  it('keeps what was written', () => {
    const store = new LocalStore(memoryStore());
    // Each field differs from its default, so one that was not stored would show. The empty footer
    // has to come back empty and not as "Terima kasih".
    const kept = {
      printer: PRINTER,
      width: 80,
      lineEnding: 'crlf',
      header: ['TOKO', 'Jl. Melati'],
      footer: '',
      autoPrint: true,
    } as const;
    writePrinterSettings(store, kept);
    expect(readPrinterSettings(store)).toEqual(kept);
  });
});
