/**
 * Bluetooth Classic (SPP) printers on Android, through the Cordova plugin
 * `cordova-plugin-bluetooth-classic-serial-port`, reached only through its
 * global `window.bluetoothClassicSerial`. What the plugin does, read from its
 * own code: `list` gives the paired devices (and asks the Android 12 Bluetooth
 * permissions first); `connect` calls back once connected and calls its
 * failure back when the connection fails or, later, is lost; `write` calls
 * back at once, also when the link is down or its thread swallowed the
 * failure; `subscribeRawData` hands every received chunk as an ArrayBuffer.
 * A `Uint8Array` is sent as its whole underlying buffer, so every write gets
 * a buffer of its own.
 */
import { type ChosenPrinter, faultOf, PrinterError, type PrintResult, type ReceiptPrinter } from './printer';
import { ByteQueue, printOver, SERIAL_TIMING, type SerialLink, type SerialTiming } from './serial';

/** The serial port profile, the service every Classic printer offers. */
export const SPP = '00001101-0000-1000-8000-00805f9b34fb';

type Fail = (error: unknown) => void;

export interface ClassicDevice {
  id?: unknown;
  address?: unknown;
  name?: unknown;
  class?: unknown;
}

/** The plugin's calls this module uses, as its global offers them. */
export interface ClassicSerial {
  isEnabled(success: () => void, failure: Fail): void;
  list(success: (devices: unknown) => void, failure: Fail): void;
  connect(id: string, interfaces: string[], success: () => void, failure: Fail): void;
  disconnect(id: string, iface: string, success: () => void, failure: Fail): void;
  write(id: string, iface: string, data: ArrayBuffer, success: () => void, failure: Fail): void;
  isConnected(id: string, iface: string, success: () => void, failure: Fail): void;
  subscribeRawData(id: string, iface: string, success: (data: ArrayBuffer) => void, failure: Fail): void;
  unsubscribeRawData(id: string, iface: string, success: () => void, failure: Fail): void;
}

/** The plugin where the phone app has it (Android); undefined in a browser and on iOS. */
export function classicSerial(win: Window = window): ClassicSerial | undefined {
  const found = (win as unknown as { bluetoothClassicSerial?: ClassicSerial }).bluetoothClassicSerial;
  return found && typeof found.list === 'function' && typeof found.write === 'function' ? found : undefined;
}

const call = (run: (ok: () => void, fail: Fail) => void) =>
  new Promise<void>((resolve, reject) => run(() => resolve(), reject));

export interface ClassicOptions extends SerialTiming {
  /** How long a connection may take. */
  connectMs: number;
  /** The link stays open this long after a print, for the next one. */
  idleMs: number;
}

export const CLASSIC_OPTIONS: ClassicOptions = { ...SERIAL_TIMING, connectMs: 12_000, idleMs: 20_000 };

/** A Classic device of the plugin's list as a printer to keep; anything unreadable is left out. */
function pairedPrinter(d: ClassicDevice): ChosenPrinter | undefined {
  const id = typeof d.address === 'string' ? d.address : typeof d.id === 'string' ? d.id : '';
  if (!id) return undefined;
  const name = typeof d.name === 'string' && d.name.trim() ? d.name.trim() : id;
  return { deviceId: id, name, kind: 'classic' };
}

interface Open {
  id: string;
  link: SerialLink;
  isLost: boolean;
  idle?: ReturnType<typeof setTimeout>;
}

export interface ClassicPrinter extends ReceiptPrinter {
  /** The printers paired with the phone in its Bluetooth settings. */
  paired(): Promise<ChosenPrinter[]>;
}

export function classicPrinter(
  load: () => ClassicSerial | undefined,
  options: ClassicOptions = CLASSIC_OPTIONS,
): ClassicPrinter {
  let open: Open | undefined;

  function plugin(): ClassicSerial {
    const s = load();
    if (!s) throw new PrinterError('unavailable');
    return s;
  }

  async function enabled(s: ClassicSerial): Promise<void> {
    try {
      await call((ok, fail) => s.isEnabled(ok, fail));
    } catch (e) {
      throw new PrinterError(faultOf(e, 'bluetoothOff'), e);
    }
  }

  function close(s: ClassicSerial, id: string): Promise<void> {
    if (open?.id === id) {
      clearTimeout(open.idle);
      open = undefined;
      s.unsubscribeRawData(
        id,
        SPP,
        () => {},
        () => {},
      );
    }
    return call((ok, fail) => s.disconnect(id, SPP, ok, fail)).catch(() => {});
  }

  async function connect(s: ClassicSerial, id: string): Promise<Open> {
    if (open?.id === id && !open.isLost) {
      const current = open;
      clearTimeout(current.idle);
      const up = await call((ok, fail) => s.isConnected(id, SPP, ok, fail)).then(
        () => true,
        () => false,
      );
      if (up) return current;
    }
    if (open) await close(s, open.id);
    const queue = new ByteQueue();
    const state: Open = {
      id,
      isLost: false,
      link: {
        write: (bytes) => {
          // A buffer of exactly these bytes: the plugin sends a view's whole buffer.
          const data = bytes.slice().buffer;
          return call((ok, fail) => s.write(id, SPP, data, ok, fail));
        },
        lost: () => state.isLost,
        nextByte: (ms) => queue.next(ms),
        drain: () => queue.drain(),
      },
    };
    await new Promise<void>((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        reject(new PrinterError('unreachable'));
      }, options.connectMs);
      s.connect(
        id,
        [SPP],
        () => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve();
        },
        (e) => {
          // Before the connection: it failed; after it: the link is lost.
          state.isLost = true;
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          reject(new PrinterError(faultOf(e, 'unreachable'), e));
        },
      );
    }).catch(async (e: unknown) => {
      await call((ok, fail) => s.disconnect(id, SPP, ok, fail)).catch(() => {});
      throw e;
    });
    s.subscribeRawData(
      id,
      SPP,
      (data) => queue.push(data),
      () => {},
    );
    open = state;
    return state;
  }

  return {
    async choose() {
      // Classic printers are picked from the paired list, not by a scan.
      return undefined;
    },

    async paired() {
      const s = plugin();
      await enabled(s);
      let devices: unknown;
      try {
        devices = await new Promise<unknown>((resolve, reject) => s.list(resolve, reject));
      } catch (e) {
        throw new PrinterError(faultOf(e, 'permission'), e);
      }
      if (!Array.isArray(devices)) return [];
      return devices.flatMap((d) => {
        const p = d && typeof d === 'object' ? pairedPrinter(d as ClassicDevice) : undefined;
        return p ? [p] : [];
      });
    },

    async print(printer, bytes): Promise<PrintResult> {
      const s = plugin();
      await enabled(s);
      const { deviceId: id } = printer;
      const link = await connect(s, id);
      try {
        return await printOver(link.link, bytes, options);
      } catch (e) {
        await close(s, id);
        throw e;
      } finally {
        if (open === link) {
          clearTimeout(link.idle);
          link.idle = setTimeout(() => void close(s, id), options.idleMs);
        }
      }
    },

    async forget(printer) {
      const s = load();
      if (s) await close(s, printer.deviceId);
    },
  };
}
