/**
 * A Bluetooth LE thermal printer at the browser's edge: `navigator.bluetooth`
 * as the plugin's web side uses it, with one printer that the "chooser" picks
 * at once. Like a cheap printer it keeps only the first `payload` bytes of a
 * write; it records every write, and the paper is what it kept. Headless
 * Chromium has no Web Bluetooth of its own: only the radio is faked.
 */
import type { Page } from '@playwright/test';
import { type ReadPaper, readEscPos } from '../src/print/testing/escpos-reader';

export interface FakePrinterOptions {
  name?: string;
  /** Bytes kept of one write (MTU − 3). */
  payload?: number;
  /** The printer switches off after this many writes (out of reach mid-print). */
  offAfterWrites?: number;
  /** The printer answers a paper status request (DLE EOT 4) with its paper there; true unless said. */
  answersStatus?: boolean;
}

interface PrinterRecord {
  writes: number[];
  paper: number[];
  connects: number;
  lastWriteAt: number;
  /** When each write of paper arrived (performance.now()). */
  writeAt: number[];
}

export async function installFakePrinter(page: Page, options: FakePrinterOptions = {}): Promise<void> {
  await page.addInitScript(
    (o: Required<Pick<FakePrinterOptions, 'name' | 'payload'>> & FakePrinterOptions) => {
      const SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';
      const CHARACTERISTIC = '00002af1-0000-1000-8000-00805f9b34fb';
      const STATUS = '00002af0-0000-1000-8000-00805f9b34fb';
      const GRANTED = 'fake-printer-granted';
      const record: PrinterRecord = { writes: [], paper: [], connects: 0, lastWriteAt: 0, writeAt: [] };
      (window as unknown as { __printer: PrinterRecord }).__printer = record;
      const events = new EventTarget();
      const gatt = {
        connected: false,
        device: undefined as unknown,
        async connect() {
          if (o.offAfterWrites !== undefined && record.writes.length >= o.offAfterWrites)
            throw new DOMException('Connection attempt failed.', 'NetworkError');
          record.connects += 1;
          gatt.connected = true;
          return gatt;
        },
        disconnect() {
          gatt.connected = false;
        },
        async getPrimaryServices() {
          return [service];
        },
        async getPrimaryService(uuid: string) {
          if (uuid !== SERVICE)
            throw new DOMException('No Services matching UUID found in Device.', 'NotFoundError');
          return service;
        },
      };
      const write = async (value: BufferSource) => {
        if (!gatt.connected) throw new DOMException('GATT Server is disconnected.', 'NetworkError');
        if (o.offAfterWrites !== undefined && record.writes.length >= o.offAfterWrites) {
          gatt.connected = false;
          throw new DOMException(
            'GATT Server is disconnected. Cannot perform GATT operations.',
            'NetworkError',
          );
        }
        const bytes = new Uint8Array(
          ArrayBuffer.isView(value) ? value.buffer : value,
          ArrayBuffer.isView(value) ? value.byteOffset : 0,
          value.byteLength,
        );
        if (bytes.length === 3 && bytes[0] === 0x10 && bytes[1] === 0x04 && bytes[2] === 0x04) {
          // The paper sensor's answer: bit 1 and 4 set, paper there.
          if (o.answersStatus !== false && statusOn)
            setTimeout(() => {
              status.value = new DataView(Uint8Array.of(0x12).buffer);
              status.dispatchEvent(new Event('characteristicvaluechanged'));
            }, 1);
          return;
        }
        record.writes.push(bytes.length);
        record.paper.push(...bytes.slice(0, o.payload));
        record.lastWriteAt = performance.now();
        record.writeAt.push(record.lastWriteAt);
        // A radio takes its time.
        await new Promise((r) => setTimeout(r, 1));
      };
      let statusOn = false;
      const status = Object.assign(new EventTarget(), {
        uuid: STATUS,
        value: undefined as DataView | undefined,
        service: undefined as unknown,
        properties: {
          broadcast: false,
          read: false,
          writeWithoutResponse: false,
          write: false,
          notify: true,
          indicate: false,
          authenticatedSignedWrites: false,
          reliableWrite: false,
          writableAuxiliaries: false,
        },
        async startNotifications() {
          statusOn = true;
          return status;
        },
        async stopNotifications() {
          statusOn = false;
          return status;
        },
        async getDescriptors() {
          return [];
        },
      });
      const characteristic = {
        uuid: CHARACTERISTIC,
        properties: {
          broadcast: false,
          read: false,
          writeWithoutResponse: true,
          write: true,
          notify: false,
          indicate: false,
          authenticatedSignedWrites: false,
          reliableWrite: false,
          writableAuxiliaries: false,
        },
        writeValueWithoutResponse: write,
        writeValueWithResponse: write,
        async getDescriptors() {
          return [];
        },
      };
      const service = {
        uuid: SERVICE,
        async getCharacteristics() {
          return [status, characteristic];
        },
        async getCharacteristic(uuid: string) {
          if (uuid === STATUS) return status;
          if (uuid !== CHARACTERISTIC)
            throw new DOMException('No Characteristics matching UUID found.', 'NotFoundError');
          return characteristic;
        },
      };
      status.service = service;
      const device = {
        id: 'fake-printer-1',
        name: o.name,
        gatt,
        addEventListener: events.addEventListener.bind(events),
        removeEventListener: events.removeEventListener.bind(events),
      };
      gatt.device = device;
      (service as { device?: unknown }).device = device;
      const bluetooth = {
        async getAvailability() {
          return true;
        },
        async requestDevice() {
          sessionStorage.setItem(GRANTED, '1');
          return device;
        },
        async getDevices() {
          return sessionStorage.getItem(GRANTED) ? [device] : [];
        },
        addEventListener() {},
        removeEventListener() {},
      };
      Object.defineProperty(navigator, 'bluetooth', { configurable: true, value: bluetooth });
    },
    { name: options.name ?? 'RPP02N', payload: options.payload ?? 20, ...options },
  );
}

export function printerRecord(page: Page): Promise<PrinterRecord> {
  return page.evaluate(() => (window as unknown as { __printer: PrinterRecord }).__printer);
}

/** The paper the printer has printed so far, read back into lines. */
export async function readPrinted(page: Page, columns = 32): Promise<ReadPaper> {
  const { paper } = await printerRecord(page);
  return readEscPos(Uint8Array.from(paper), columns);
}
