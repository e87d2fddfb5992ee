/*
 * Runs classicPrinter against an in-memory fake of the Cordova plugin and checks that each result
 * or fault matches what the simulated printer did. FakeOptions scripts one printer's behaviour,
 * and fakePlugin turns it into callbacks that share one link state and a record of what arrived.
 * The table tests go through outcome, which makes results and faults comparable as plain values.
 * Timers are real, so the fake answers within a few milliseconds, well inside the limits in
 * OPTIONS. The last block checks the wording of fault messages.
 */
import { describe, expect, it } from 'vitest';
import { type ClassicSerial, classicPrinter, SPP } from './classic';
import { type ChosenPrinter, PrinterError, type PrintFault, type PrintResult } from './printer';
import { FAULT_MESSAGES } from './printing';

/** A paired Classic printer behind a fake of the plugin, as its own code behaves. */
interface FakeOptions {
  /**
   * Only an explicit false turns Bluetooth off; left out, it counts as on.
   */
  bluetoothOn?: boolean;
  /** The connection fails (printer off, out of reach). */
  refuse?: boolean;
  /** The printer answers DLE EOT 4 with this byte; undefined: it ignores status requests. */
  status?: number;
  /** The paper runs out after this many receipt writes (the next status says so). */
  paperOutAfter?: number;
  /** After this many writes the bytes go nowhere; the writes still succeed, as the plugin's do. */
  dropAfter?: number;
  /** …and the plugin tells the link is lost (its connect failure callback). */
  tellLoss?: boolean;
  /**
   * The error text that `list` hands to its failure callback instead of any devices.
   */
  listFails?: string;
}

function fakePlugin(o: FakeOptions = {}) {
  // `writes` holds the length of every receipt write made while connected, also of those that are
  // then dropped; `paper` holds only the bytes that arrived. Status requests go into neither.
  const record = {
    paper: [] as number[],
    writes: [] as number[],
    statusAsked: 0,
    connects: 0,
    disconnects: 0,
    wholeBuffers: true,
  };
  // The failure callback of the last connect, kept after the connection succeeds because the
  // plugin reports a later loss through that same callback.
  let lost: ((e: unknown) => void) | undefined;
  let listener: ((data: ArrayBuffer) => void) | undefined;
  let connected = false;
  let receiptWrites = 0;
  let disconnected: () => void = () => {};
  // Resolves at the first disconnect, so a test can wait for the idle close without guessing a
  // delay.
  const disconnect = new Promise<void>((resolve) => {
    disconnected = resolve;
  });
  const plugin: ClassicSerial = {
    isEnabled: (ok, fail) => (o.bluetoothOn === false ? fail('Bluetooth is disabled.') : ok()),
    // The second device has no name, so its address must stand in for it; the third has neither
    // address nor id and must be left out.
    list: (ok, fail) =>
      o.listFails
        ? fail(o.listFails)
        : ok([
            { name: 'MTP-II', address: '00:11:22:33:44:55', id: '00:11:22:33:44:55', class: 1664 },
            { name: null, address: '66:77:88:99:AA:BB', id: '66:77:88:99:AA:BB' },
            { name: 'broken' },
          ]),
    connect: (_id, uuids, ok, fail) => {
      expect(uuids).toEqual([SPP]);
      if (o.bluetoothOn === false) return fail('Bluetooth is disabled.');
      if (o.refuse) return setTimeout(() => fail('Unable to connect to device'), 1);
      record.connects += 1;
      connected = true;
      lost = fail;
      setTimeout(ok, 1);
    },
    disconnect: (_id, _i, ok) => {
      connected = false;
      record.disconnects += 1;
      disconnected();
      ok();
    },
    write: (_id, _i, data, ok) => {
      // Reads the whole buffer, as the plugin does: a chunk sent as a view of a larger buffer
      // would put extra bytes on the paper and fail the comparison.
      const bytes = [...new Uint8Array(data)];
      // The plugin resolves a write whatever became of it.
      setTimeout(ok, 0);
      if (!connected) return;
      // Recognised only as a write of exactly these three bytes. Receipt bytes run from 0x20 to
      // 0x79, so no chunk of them can be mistaken for a request.
      const isStatus = bytes.length === 3 && bytes[0] === 0x10 && bytes[1] === 0x04 && bytes[2] === 0x04;
      if (isStatus) {
        record.statusAsked += 1;
        // With dropAfter 2, a request before the receipt is answered, but one after two writes
        // meets silence; with 0, even the first goes unanswered.
        if (o.status === undefined || record.writes.length >= (o.dropAfter ?? Number.POSITIVE_INFINITY))
          return;
        // With paperOutAfter 2 and status 0x12, the request before the receipt gets 0x12 and one
        // after two writes gets 0x12 | 0x60 = 0x72. With 0, the first answer already says the
        // paper is out.
        const out = o.paperOutAfter !== undefined && receiptWrites >= o.paperOutAfter;
        const answer = out ? o.status | 0x60 : o.status;
        setTimeout(() => listener?.(Uint8Array.of(answer).buffer), 2);
        return;
      }
      record.writes.push(bytes.length);
      // The length is recorded first, so with dropAfter 2 the first two writes arrive and the
      // third is lost.
      if (record.writes.length > (o.dropAfter ?? Number.POSITIVE_INFINITY)) {
        if (o.tellLoss && connected) {
          // Cleared before the callback, so the loss is told once and later writes end at the
          // connected check.
          connected = false;
          lost?.('Device connection was lost');
        }
        return;
      }
      receiptWrites += 1;
      record.paper.push(...bytes);
    },
    isConnected: (_id, _i, ok, fail) => (connected ? ok() : fail(false)),
    subscribeRawData: (_id, _i, ok) => {
      listener = ok;
    },
    unsubscribeRawData: (_id, _i, ok) => {
      listener = undefined;
      ok();
    },
  };
  return { plugin, record, disconnect };
}

const PRINTER: ChosenPrinter = { deviceId: '00:11:22:33:44:55', name: 'MTP-II', kind: 'classic' };
/**
 * A 300-byte receipt in chunks of at most 64 takes at least five writes, so a dropAfter of up to 3
 * always cuts into it.
 */
const OPTIONS = { chunk: 64, statusMs: 50, connectMs: 500, idleMs: 60_000 };
/** A receipt's worth of bytes, taken from the middle of a larger buffer, as a subarray would be. */
const receipt = (n = 300) => new Uint8Array(n + 10).map((_, i) => 0x20 + (i % 90)).subarray(5, 5 + n);

async function outcome(o: FakeOptions): Promise<PrintResult | PrintFault> {
  const far = fakePlugin(o);
  // Faults become values to compare; any other error is rejected again, so a programming mistake
  // fails the test instead of passing for a fault.
  return classicPrinter(() => far.plugin, OPTIONS)
    .print(PRINTER, receipt())
    .catch((e: unknown) => (e instanceof PrinterError ? e.fault : Promise.reject(e)));
}

describe('a Classic printer', () => {
  it('gets the receipt in chunks of exactly its bytes, and counts it printed only when its status says so', async () => {
    const far = fakePlugin({ status: 0x12 });
    const bytes = receipt();
    expect(await classicPrinter(() => far.plugin, OPTIONS).print(PRINTER, bytes)).toBe('printed');
    expect(far.record.paper).toEqual([...bytes]);
    expect(Math.max(...far.record.writes)).toBeLessThanOrEqual(64);
    // Asked before (paper there?) and after (printed?).
    expect(far.record.statusAsked).toBe(2);
  });

  it.each<[string, FakeOptions, PrintResult | PrintFault]>([
    ['answers its status', { status: 0x12 }, 'printed'],
    ['ignores status requests', {}, 'unconfirmed'],
    ['has no paper', { status: 0x12, paperOutAfter: 0 }, 'paperOut'],
    ['runs out of paper during the print', { status: 0x12, paperOutAfter: 2 }, 'paperOut'],
    ['is off or out of reach', { status: 0x12, refuse: true }, 'unreachable'],
    ['is asked with Bluetooth off', { status: 0x12, bluetoothOn: false }, 'bluetoothOff'],
    [
      'goes out of reach mid-print, the writes still succeeding',
      { status: 0x12, dropAfter: 2, tellLoss: true },
      'interrupted',
    ],
    ['loses every byte silently and ignores status requests', { dropAfter: 2 }, 'unconfirmed'],
    ['loses every byte silently and stops answering', { status: 0x12, dropAfter: 2 }, 'unconfirmed'],
  ])('that %s: %s', async (_, options, expected) => {
    expect(await outcome(options)).toBe(expected);
  });

  it('never reports a silently failed write as printed', async () => {
    for (const dropAfter of [0, 1, 3]) {
      for (const tellLoss of [false, true]) {
        expect(await outcome({ status: 0x12, dropAfter, tellLoss })).not.toBe('printed');
        expect(await outcome({ dropAfter, tellLoss })).not.toBe('printed');
      }
    }
  });

  it('keeps the link for the next print and lets it go when idle', async () => {
    const far = fakePlugin({ status: 0x12 });
    const printer = classicPrinter(() => far.plugin, { ...OPTIONS, idleMs: 20 });
    await printer.print(PRINTER, receipt(10));
    await printer.print(PRINTER, receipt(10));
    expect(far.record.connects).toBe(1);
    // The second print must start within the 20 ms idle time, since connecting again clears the
    // timer; only after it does the link close.
    await far.disconnect;
    expect(far.record.disconnects).toBeGreaterThan(0);
  });

  it('lists the paired printers by name, leaving out what it cannot read; a refused permission says so', async () => {
    const far = fakePlugin();
    expect(await classicPrinter(() => far.plugin, OPTIONS).paired()).toEqual([
      { deviceId: '00:11:22:33:44:55', name: 'MTP-II', kind: 'classic' },
      { deviceId: '66:77:88:99:AA:BB', name: '66:77:88:99:AA:BB', kind: 'classic' },
    ]);
    const refused = fakePlugin({ listFails: 'Bluetooth Connect permission not granted.' });
    const fault = await classicPrinter(() => refused.plugin, OPTIONS)
      .paired()
      .catch((e: PrinterError) => e.fault);
    expect(fault).toBe('permission');
    // Without a plugin, print fails before making any plugin call.
    const none = await classicPrinter(() => undefined, OPTIONS)
      .print(PRINTER, receipt())
      .catch((e: PrinterError) => e.fault);
    expect(none).toBe('unavailable');
  });
});

describe('every failure of either kind has its own message', () => {
  it.each<[PrintFault, string]>([
    ['paperOut', 'GAGAL :  Kertas printer habis. Isi kertas, lalu tekan Cetak lagi.'],
    ['bluetoothOff', 'GAGAL :  Bluetooth mati. Nyalakan Bluetooth di HP, lalu tekan Cetak lagi.'],
    [
      'unreachable',
      'GAGAL :  Printer tidak terjangkau. Nyalakan printer dan dekatkan ke HP, lalu tekan Cetak lagi.',
    ],
    [
      'interrupted',
      'GAGAL :  Cetak terputus: printer mati atau terlalu jauh. Nyalakan printer dan dekatkan ke HP, lalu tekan Cetak lagi.',
    ],
  ])('%s', (fault, text) => {
    expect(FAULT_MESSAGES[fault]).toBe(text);
    // Compares the whole table, so two faults sharing a message fail here even when neither is
    // listed above.
    expect(new Set(Object.values(FAULT_MESSAGES)).size).toBe(Object.keys(FAULT_MESSAGES).length);
  });
});
