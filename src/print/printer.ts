/**
 * The receipt printer: choose a Bluetooth LE printer, send it bytes, forget it.
 * Over the Bluetooth LE plugin, which does not split writes: a cheap printer
 * drops every byte past the link's payload (MTU − 3, 20 when unknown), so the
 * bytes go in chunks of the payload, without response where the printer allows.
 */
import type { BleClientInterface, BleService } from '@capacitor-community/bluetooth-le';

/** A chosen printer, as kept on the phone (an id and a name, nothing secret). */
export interface ChosenPrinter {
  deviceId: string;
  name: string;
}

/** Why printing failed, each with its own message to the agent. */
export type PrintFault =
  | 'unavailable'
  | 'bluetoothOff'
  | 'permission'
  | 'notFound'
  | 'unreachable'
  | 'notPrinter'
  | 'interrupted'
  | 'paperOut';

export class PrinterError extends Error {
  constructor(
    readonly fault: PrintFault,
    cause?: unknown,
  ) {
    super(fault, { cause });
  }
}

export interface ReceiptPrinter {
  /** Scans and lets the agent pick one; undefined when the agent closes the list. */
  choose(): Promise<ChosenPrinter | undefined>;
  /** Sends the bytes whole, or fails with a PrinterError. */
  print(printer: ChosenPrinter, bytes: Uint8Array): Promise<void>;
  forget(printer: ChosenPrinter): Promise<void>;
}

const uuid16 = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;

/** Print services of the common thermal printers, with their usual write characteristic. */
export const PRINTER_SERVICES: ReadonlyArray<{ service: string; characteristic?: string }> = [
  { service: uuid16('18f0'), characteristic: uuid16('2af1') },
  { service: '49535343-fe7d-4ae5-8fa9-9fafd205e455' },
  { service: uuid16('ae30') },
];

/** The payload of one write when the link does not tell its MTU. */
export const DEFAULT_PAYLOAD = 20;

/** The plugin calls this module uses; the plugin's client fits, and a test hands a fake. */
export type BleLink = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'requestDevice'
  | 'getDevices'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'getMtu'
  | 'write'
  | 'writeWithoutResponse'
  | 'startNotifications'
  | 'stopNotifications'
>;

interface Target {
  service: string;
  characteristic: string;
  withoutResponse: boolean;
  /** A characteristic that answers the paper status request, when the printer has one. */
  status?: string;
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** Where to write: the first known print service with a writable characteristic. */
export function findTarget(services: readonly BleService[]): Target | undefined {
  for (const known of PRINTER_SERVICES) {
    const service = services.find((s) => same(s.uuid, known.service));
    if (!service) continue;
    const writable = service.characteristics.filter(
      (c) => c.properties.write || c.properties.writeWithoutResponse,
    );
    const chosen =
      writable.find((c) => known.characteristic && same(c.uuid, known.characteristic)) ?? writable[0];
    if (!chosen) continue;
    const status = service.characteristics.find((c) => c.properties.notify)?.uuid;
    return {
      service: service.uuid,
      characteristic: chosen.uuid,
      withoutResponse: chosen.properties.writeWithoutResponse,
      ...(status ? { status } : {}),
    };
  }
  return undefined;
}

/** The bytes cut into writes of at most `payload` bytes. */
export function chunks(bytes: Uint8Array, payload: number): DataView[] {
  const size = Math.max(1, payload);
  const out: DataView[] = [];
  for (let at = 0; at < bytes.length; at += size) {
    const part = bytes.slice(at, at + size);
    out.push(new DataView(part.buffer, 0, part.length));
  }
  return out;
}

/** The error's text, whatever was thrown. */
function said(error: unknown): string {
  if (error instanceof Error) return `${error.name} ${error.message}`;
  return String(error);
}

/** What a failure of the plugin or the browser means for the agent. */
export function faultOf(error: unknown, fallback: PrintFault): PrintFault {
  if (error instanceof PrinterError) return error.fault;
  const text = said(error);
  if (/not available in this browser|unavailable|not supported/i.test(text)) return 'unavailable';
  if (/permission|not allowed|denied|NotAllowedError|SecurityError/i.test(text)) return 'permission';
  if (/radio|bluetooth (is )?(off|disabled|not enabled)|not enabled/i.test(text)) return 'bluetoothOff';
  // A browser that cannot list the devices it was granted forgets the printer at a restart.
  if (/device not found/i.test(text)) return 'notFound';
  return fallback;
}

/** ESC/POS "transmit paper sensor status"; bits 5 and 6 of the answer mean the paper has run out. */
const PAPER_STATUS = new Uint8Array([0x10, 0x04, 0x04]);
const PAPER_OUT = 0x60;
const STATUS_WAIT_MS = 400;

export function blePrinter(
  load: () => Promise<BleLink>,
  options: { androidNeverForLocation: boolean },
): ReceiptPrinter {
  let ready: Promise<BleLink> | undefined;

  /** The plugin, started once; Bluetooth must be on. */
  async function link(): Promise<BleLink> {
    ready ??= load().then(async (ble) => {
      await ble.initialize({ androidNeverForLocation: options.androidNeverForLocation });
      return ble;
    });
    let ble: BleLink;
    try {
      ble = await ready;
    } catch (e) {
      ready = undefined;
      throw new PrinterError(faultOf(e, 'bluetoothOff'), e);
    }
    if (!(await ble.isEnabled().catch(() => true))) throw new PrinterError('bluetoothOff');
    return ble;
  }

  /** Asks the paper sensor; an answer that never comes counts as paper present. */
  async function paperOut(ble: BleLink, deviceId: string, target: Target): Promise<boolean> {
    const { status } = target;
    if (!status) return false;
    let answered: (out: boolean) => void = () => {};
    const answer = new Promise<boolean>((resolve) => {
      answered = resolve;
    });
    try {
      await ble.startNotifications(deviceId, target.service, status, (value) => {
        answered(value.byteLength > 0 && (value.getUint8(0) & PAPER_OUT) !== 0);
      });
      const ask = target.withoutResponse ? ble.writeWithoutResponse : ble.write;
      await ask.call(
        ble,
        deviceId,
        target.service,
        target.characteristic,
        new DataView(PAPER_STATUS.slice().buffer),
      );
      const timer = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), STATUS_WAIT_MS));
      return await Promise.race([answer, timer]);
    } catch {
      return false;
    } finally {
      await ble.stopNotifications(deviceId, target.service, status).catch(() => {});
    }
  }

  return {
    async choose() {
      const ble = await link();
      try {
        const device = await ble.requestDevice({
          optionalServices: PRINTER_SERVICES.map((s) => s.service),
        });
        return { deviceId: device.deviceId, name: device.name ?? device.deviceId };
      } catch (e) {
        // Closing the list is the agent's choice, not a failure.
        if (/cancel|NotFoundError/i.test(said(e))) return undefined;
        throw new PrinterError(faultOf(e, 'unreachable'), e);
      }
    },

    async print(printer, bytes) {
      const ble = await link();
      const { deviceId } = printer;
      // In a browser a remembered printer must be asked for again after a restart.
      const known = await ble.getDevices([deviceId]).catch(() => undefined);
      if (known && !known.some((d) => d.deviceId === deviceId)) throw new PrinterError('notFound');
      try {
        await ble.connect(deviceId, undefined, { timeout: 8000 });
      } catch (e) {
        throw new PrinterError(faultOf(e, 'unreachable'), e);
      }
      try {
        let target: Target | undefined;
        try {
          target = findTarget(await ble.getServices(deviceId));
        } catch (e) {
          throw new PrinterError(faultOf(e, 'unreachable'), e);
        }
        if (!target) throw new PrinterError('notPrinter');
        if (await paperOut(ble, deviceId, target)) throw new PrinterError('paperOut');
        const mtu = await ble.getMtu(deviceId).catch(() => 0);
        const payload = mtu > 3 ? mtu - 3 : DEFAULT_PAYLOAD;
        const write = target.withoutResponse ? ble.writeWithoutResponse : ble.write;
        for (const part of chunks(bytes, payload)) {
          try {
            await write.call(ble, deviceId, target.service, target.characteristic, part);
          } catch (e) {
            throw new PrinterError(faultOf(e, 'interrupted'), e);
          }
        }
      } finally {
        await ble.disconnect(deviceId).catch(() => {});
      }
    },

    async forget(printer) {
      if (!ready) return;
      const ble = await ready.catch(() => undefined);
      await ble?.disconnect(printer.deviceId).catch(() => {});
    },
  };
}

/** The real printer: the plugin's client, loaded only when a printer is used. */
export function pluginPrinter(native: boolean): ReceiptPrinter {
  return blePrinter(async () => (await import('@capacitor-community/bluetooth-le')).BleClient, {
    androidNeverForLocation: native,
  });
}
