/**
 * Bluetooth Classic printers in a phone browser that has Web Serial (Chrome
 * on Android): the browser lists the paired printers that offer the serial
 * port profile, and the same print as through the phone app's plugin runs over
 * the port. A browser keeps the ports it was granted, in the order granted;
 * a printer is kept by that place.
 */
import { SPP } from './classic';
import { type ChosenPrinter, faultOf, PrinterError, type PrintResult, type ReceiptPrinter } from './printer';
import { ByteQueue, printOver, SERIAL_TIMING, type SerialLink } from './serial';

/** The parts of the Web Serial API this module uses. */
export interface SerialPortLike {
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
}

export interface SerialLike {
  requestPort(options: {
    filters?: Array<{ bluetoothServiceClassId: string }>;
    allowedBluetoothServiceClassIds?: string[];
  }): Promise<SerialPortLike>;
  getPorts(): Promise<SerialPortLike[]>;
}

const PREFIX = 'serial:';

export function webSerialPrinter(serial: SerialLike): ReceiptPrinter {
  async function portOf(printer: ChosenPrinter): Promise<SerialPortLike> {
    const ports = await serial.getPorts().catch(() => []);
    const port = ports[Number(printer.deviceId.slice(PREFIX.length))];
    if (!port) throw new PrinterError('notFound');
    return port;
  }

  return {
    classicPicker: 'browser',
    async choose() {
      return undefined;
    },

    /** Web Serial shows its own list of the paired printers; the one picked is kept. */
    async paired() {
      let port: SerialPortLike;
      try {
        port = await serial.requestPort({
          filters: [{ bluetoothServiceClassId: SPP }],
          allowedBluetoothServiceClassIds: [SPP],
        });
      } catch (e) {
        if (/NotFoundError|cancel/i.test(String(e))) return [];
        throw new PrinterError(faultOf(e, 'unreachable'), e);
      }
      const ports = await serial.getPorts();
      const at = Math.max(0, ports.indexOf(port));
      return [{ deviceId: `${PREFIX}${at}`, name: `Printer Bluetooth ${at + 1}`, kind: 'classic' }];
    },

    async print(printer, bytes): Promise<PrintResult> {
      const port = await portOf(printer);
      try {
        await port.open({ baudRate: 9600 });
      } catch (e) {
        throw new PrinterError(faultOf(e, 'unreachable'), e);
      }
      const queue = new ByteQueue();
      let lost = false;
      const reader = port.readable?.getReader();
      const reading = (async () => {
        try {
          for (;;) {
            const { value, done } = (await reader?.read()) ?? { done: true, value: undefined };
            if (done) return;
            if (value) queue.push(value);
          }
        } catch {
          lost = true;
        }
      })();
      const writer = port.writable?.getWriter();
      const link: SerialLink = {
        write: async (part) => {
          if (!writer) throw new PrinterError('unreachable');
          await writer.write(part);
        },
        lost: () => lost,
        nextByte: (ms) => queue.next(ms),
        drain: () => queue.drain(),
      };
      try {
        return await printOver(link, bytes, SERIAL_TIMING);
      } finally {
        writer?.releaseLock();
        await reader?.cancel().catch(() => {});
        reader?.releaseLock();
        await reading;
        await port.close().catch(() => {});
      }
    },

    async forget() {},
  };
}
