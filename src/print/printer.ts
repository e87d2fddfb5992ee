/**
 * The receipt printer: choose a Bluetooth LE printer, send it bytes, forget it.
 * The link stays up for a while after a print, so the next receipt does not connect again.
 * Over the Bluetooth LE plugin, which does not split writes: a cheap printer
 * drops every byte past the link's payload (MTU − 3, 20 when unknown), so the
 * bytes go in chunks of the payload, without response where the printer allows.
 */
import type { BleClientInterface, BleService } from '@capacitor-community/bluetooth-le';

/** How the phone reaches a printer: Bluetooth LE, or Bluetooth Classic (the serial port profile). */
export type PrinterKind = 'ble' | 'classic';

/** A chosen printer, as kept on the phone (an id, a name and its kind, nothing secret). */
export interface ChosenPrinter {
  deviceId: string;
  name: string;
  /** Absent on printers kept before Classic printers were known: those are BLE. */
  kind?: PrinterKind;
}

export const kindOf = (p: ChosenPrinter): PrinterKind => p.kind ?? 'ble';

/** What the printer said of a print: it printed, or it could not say (check the paper). */
export type PrintResult = 'printed' | 'unconfirmed';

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
  /** The printers paired with the phone that a scan does not find (Classic); none where there are none. */
  paired?(): Promise<ChosenPrinter[]>;
  /** Who lists the Classic printers: the app ('listed', by `paired`) or the browser's own chooser. */
  classicPicker?: 'listed' | 'browser';
  /**
   * Sends the bytes whole and says whether the printer confirmed it printed,
   * or fails with a PrinterError. A write alone never counts as printed.
   */
  print(printer: ChosenPrinter, bytes: Uint8Array): Promise<PrintResult>;
  forget(printer: ChosenPrinter): Promise<void>;
  /** Fetches the plugin's code ahead of a print, without starting it: nothing is asked of the agent. */
  warm?(): void;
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

/** How long a link stays up after a print, for the next receipt (as a Classic link does). */
export const BLE_IDLE_MS = 20_000;

/** A connected printer, kept between prints: where to write and how much at once. */
interface OpenLink {
  deviceId: string;
  target: Target;
  payload: number;
  idle?: ReturnType<typeof setTimeout>;
  /** The status characteristic notifies for as long as the link is up, once asked to. */
  listening?: Promise<void>;
  /** Takes the paper sensor's answer to the status request now waiting, if one is. */
  answered?: (out: boolean) => void;
}

/** The first write over a kept link failed: nothing of this receipt reached the printer. */
class Stale extends Error {
  constructor(readonly error: unknown) {
    super('stale link');
  }
}

export function blePrinter(
  load: () => Promise<BleLink>,
  options: {
    androidNeverForLocation: boolean;
    /** A browser, which must be asked again after a restart for a printer it was granted. */
    browser?: boolean;
    idleMs?: number;
    /** In a browser: fetches the plugin's web half, which it would fetch at its first call. */
    warmWeb?: () => Promise<unknown>;
  },
): ReceiptPrinter {
  let ready: Promise<BleLink> | undefined;
  let loaded: Promise<BleLink> | undefined;
  let open: OpenLink | undefined;
  const plugin = () => {
    loaded ??= load().catch((e: unknown) => {
      loaded = undefined;
      throw e;
    });
    return loaded;
  };
  const idleMs = options.idleMs ?? BLE_IDLE_MS;

  /** Forgets the kept link (if it is this one) and disconnects. */
  async function close(ble: BleLink, deviceId: string): Promise<void> {
    if (open?.deviceId === deviceId) {
      clearTimeout(open.idle);
      open = undefined;
    }
    await ble.disconnect(deviceId).catch(() => {});
  }

  /** Connects and finds where to write; the link is kept until it closes or is lost. */
  async function connect(ble: BleLink, deviceId: string): Promise<OpenLink> {
    // In a browser a remembered printer must be asked for again after a restart; the phone
    // app reaches any printer by its address.
    const known = options.browser ? await ble.getDevices([deviceId]).catch(() => undefined) : undefined;
    if (known && !known.some((d) => d.deviceId === deviceId)) throw new PrinterError('notFound');
    try {
      await ble.connect(
        deviceId,
        (id) => {
          // The printer went off or away: the next print connects again. The Android plugin
          // keeps a lost link's device, and with it the MTU that link agreed, until told to
          // disconnect: a new link that agrees none would report the old one.
          if (open?.deviceId === id) {
            clearTimeout(open.idle);
            open = undefined;
            ble.disconnect(id).catch(() => {});
          }
        },
        { timeout: 8000 },
      );
    } catch (e) {
      throw new PrinterError(faultOf(e, 'unreachable'), e);
    }
    let target: Target | undefined;
    try {
      target = findTarget(await ble.getServices(deviceId));
    } catch (e) {
      await ble.disconnect(deviceId).catch(() => {});
      throw new PrinterError(faultOf(e, 'unreachable'), e);
    }
    if (!target) {
      await ble.disconnect(deviceId).catch(() => {});
      throw new PrinterError('notPrinter');
    }
    const mtu = await ble.getMtu(deviceId).catch(() => 0);
    open = { deviceId, target, payload: mtu > 3 ? mtu - 3 : DEFAULT_PAYLOAD };
    return open;
  }

  /** The paper status, the bytes in writes of the link's payload, and the status again. */
  async function send(ble: BleLink, link: OpenLink, bytes: Uint8Array, kept: boolean): Promise<PrintResult> {
    const { deviceId, target } = link;
    if ((await paperStatus(ble, link)) === true) throw new PrinterError('paperOut');
    const write = target.withoutResponse ? ble.writeWithoutResponse : ble.write;
    let written = 0;
    for (const part of chunks(bytes, link.payload)) {
      try {
        await write.call(ble, deviceId, target.service, target.characteristic, part);
      } catch (e) {
        const error = new PrinterError(faultOf(e, 'interrupted'), e);
        throw kept && written === 0 ? new Stale(error) : error;
      }
      written += 1;
    }
    // Writes the printer acknowledged count as printed; without that, only its status answer does.
    const after = await paperStatus(ble, link);
    if (after === true) throw new PrinterError('paperOut');
    return after === false || !target.withoutResponse ? 'printed' : 'unconfirmed';
  }

  /** The plugin, started once; Bluetooth must be on. */
  async function link(): Promise<BleLink> {
    ready ??= plugin().then(async (ble) => {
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

  /**
   * Asks the paper sensor: out, there, or no answer. Only an answer that comes while a request
   * waits counts. The status characteristic notifies from the first request until the link
   * closes, so a print asks for it once.
   */
  async function paperStatus(ble: BleLink, link: OpenLink): Promise<boolean | undefined> {
    const { deviceId, target } = link;
    const { status } = target;
    if (!status) return undefined;
    const answer = new Promise<boolean>((resolve) => {
      link.answered = resolve;
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      link.listening ??= ble.startNotifications(deviceId, target.service, status, (value) => {
        link.answered?.(value.byteLength > 0 && (value.getUint8(0) & PAPER_OUT) !== 0);
      });
      await link.listening.catch((e: unknown) => {
        link.listening = undefined;
        throw e;
      });
      const ask = target.withoutResponse ? ble.writeWithoutResponse : ble.write;
      await ask.call(
        ble,
        deviceId,
        target.service,
        target.characteristic,
        new DataView(PAPER_STATUS.slice().buffer),
      );
      const wait = new Promise<undefined>((resolve) => {
        timer = setTimeout(() => resolve(undefined), STATUS_WAIT_MS);
      });
      return await Promise.race([answer, wait]);
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
      link.answered = undefined;
    }
  }

  return {
    async choose() {
      const ble = await link();
      try {
        const device = await ble.requestDevice({
          optionalServices: PRINTER_SERVICES.map((s) => s.service),
        });
        return { deviceId: device.deviceId, name: device.name ?? device.deviceId, kind: 'ble' };
      } catch (e) {
        // Closing the list is the agent's choice, not a failure.
        if (/cancel|NotFoundError/i.test(said(e))) return undefined;
        throw new PrinterError(faultOf(e, 'unreachable'), e);
      }
    },

    async print(printer, bytes) {
      const ble = await link();
      const { deviceId } = printer;
      if (open && open.deviceId !== deviceId) await close(ble, open.deviceId);
      let current = open;
      if (current) clearTimeout(current.idle);
      try {
        if (current) {
          try {
            return await send(ble, current, bytes, true);
          } catch (e) {
            // A link kept from the last print that is gone before the first byte: connect afresh.
            if (!(e instanceof Stale)) throw e;
            await close(ble, deviceId);
          }
        }
        current = await connect(ble, deviceId);
        return await send(ble, current, bytes, false);
      } catch (e) {
        await close(ble, deviceId);
        throw e instanceof Stale ? e.error : e;
      } finally {
        // The link stays up a while for the next receipt, then closes by itself.
        if (current && open === current) {
          clearTimeout(current.idle);
          current.idle = setTimeout(() => void close(ble, deviceId), idleMs);
        }
      }
    },

    warm() {
      plugin().catch(() => {});
      options.warmWeb?.().catch(() => {});
      // A browser's plugin starts without asking the agent anything (the phone's may ask for
      // a permission, so it starts at the tap): it starts now. A failure is told at the tap.
      if (options.browser) link().catch(() => {});
    },

    async forget(printer) {
      if (!ready) return;
      const ble = await ready.catch(() => undefined);
      if (ble) await close(ble, printer.deviceId);
    },
  };
}

/**
 * The printers of both kinds behind one interface: a scan finds BLE printers,
 * the paired list gives Classic ones, and each print goes the way its printer is reached.
 */
export function printers(ble: ReceiptPrinter, classic: ReceiptPrinter | undefined): ReceiptPrinter {
  const by = (p: ChosenPrinter) => {
    if (kindOf(p) === 'ble') return ble;
    if (!classic) throw new PrinterError('unavailable');
    return classic;
  };
  return {
    choose: () => ble.choose(),
    ...(classic?.paired
      ? {
          paired: () => classic.paired?.() ?? Promise.resolve([]),
          classicPicker: classic.classicPicker ?? 'listed',
        }
      : {}),
    print: async (p, bytes) => by(p).print(p, bytes),
    warm: () => ble.warm?.(),
    forget: async (p) => by(p).forget(p),
  };
}

/** The real printers: the plugins, loaded only when a printer is used; Classic where the phone app has it. */
export async function pluginPrinter(native: boolean): Promise<ReceiptPrinter> {
  const ble = blePrinter(async () => (await import('@capacitor-community/bluetooth-le')).BleClient, {
    androidNeverForLocation: native,
    browser: !native,
    ...(native ? {} : { warmWeb: () => import('@capacitor-community/bluetooth-le/dist/esm/web') }),
  });
  // Classic printers through the plugin on Android; on iPhones only BLE reaches a printer.
  if (native && (await import('@capacitor/core')).Capacitor.getPlatform() === 'android') {
    const { classicPrinter, classicSerial } = await import('./classic');
    if (classicSerial())
      return printers(
        ble,
        classicPrinter(() => classicSerial()),
      );
  }
  if (!native && typeof navigator !== 'undefined' && 'serial' in navigator) {
    const { webSerialPrinter } = await import('./web-serial');
    return printers(ble, webSerialPrinter(navigator.serial as never));
  }
  return ble;
}
