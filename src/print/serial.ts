/**
 * Printing over a serial link to a Bluetooth Classic (SPP) printer: the bytes
 * in chunks, and the printer's own word on whether it printed. A write over
 * such a link says nothing: the Classic plugin resolves every write, even one
 * its thread failed to send, and a lost link is only told later. So before
 * and after the receipt the printer is asked for its paper sensor (DLE EOT 4):
 * an answer with the paper there counts as printed; no answer on a link still
 * up counts as unknown, which the agent is told to check on the paper.
 */
import { PrinterError, type PrintResult } from './printer';

/** One open link to a printer. */
export interface SerialLink {
  write(bytes: Uint8Array): Promise<void>;
  /** Whether the link was lost since it opened. */
  lost(): boolean;
  /** Resolves with the next byte the printer sends, or undefined after `ms`. */
  nextByte(ms: number): Promise<number | undefined>;
  /** Forgets every byte received so far. */
  drain(): void;
}

/** ESC/POS "transmit paper sensor status". */
export const PAPER_STATUS = Uint8Array.of(0x10, 0x04, 0x04);
/** Bits 5 and 6: the roll's end. */
const PAPER_OUT = 0x60;
/** A status byte has bit 1 and bit 4 set and bits 0 and 7 clear. */
const isStatus = (b: number) => (b & 0x93) === 0x12;

export interface SerialTiming {
  /** Bytes of one write. */
  chunk: number;
  /** How long the printer has to answer a status request. */
  statusMs: number;
}

export const SERIAL_TIMING: SerialTiming = { chunk: 256, statusMs: 1500 };

/** The printer's answer to a status request: paper there, paper out, or none. */
async function paperStatus(link: SerialLink, ms: number): Promise<'paper' | 'out' | undefined> {
  link.drain();
  await link.write(PAPER_STATUS);
  const until = Date.now() + ms;
  for (;;) {
    const left = until - Date.now();
    if (left <= 0) return undefined;
    const b = await link.nextByte(left);
    if (b === undefined) return undefined;
    if (isStatus(b)) return (b & PAPER_OUT) !== 0 ? 'out' : 'paper';
  }
}

/** Sends the receipt and says what the printer made of it. */
export async function printOver(
  link: SerialLink,
  bytes: Uint8Array,
  timing: SerialTiming = SERIAL_TIMING,
): Promise<PrintResult> {
  const send = async (part: Uint8Array) => {
    try {
      await link.write(part);
    } catch (e) {
      throw new PrinterError('interrupted', e);
    }
    if (link.lost()) throw new PrinterError('interrupted');
  };
  // A printer that answers says before the print that its paper is out.
  const before = await paperStatus(link, timing.statusMs).catch(() => undefined);
  if (before === 'out') throw new PrinterError('paperOut');
  if (link.lost()) throw new PrinterError('unreachable');
  for (let at = 0; at < bytes.length; at += timing.chunk) await send(bytes.slice(at, at + timing.chunk));
  const after = await paperStatus(link, timing.statusMs).catch(() => undefined);
  if (link.lost()) throw new PrinterError('interrupted');
  if (after === 'out') throw new PrinterError('paperOut');
  return after === 'paper' ? 'printed' : 'unconfirmed';
}

/** Bytes the link has received, handed out one at a time to whoever waits. */
export class ByteQueue {
  private bytes: number[] = [];
  private waiting: ((b: number | undefined) => void) | undefined;

  push(data: ArrayBuffer | ArrayBufferView | readonly number[]): void {
    const view = Array.isArray(data)
      ? (data as readonly number[])
      : ArrayBuffer.isView(data)
        ? [...new Uint8Array(data.buffer, data.byteOffset, data.byteLength)]
        : [...new Uint8Array(data as ArrayBuffer)];
    this.bytes.push(...view);
    this.wake();
  }

  private wake(): void {
    const waiter = this.waiting;
    if (waiter && this.bytes.length > 0) {
      this.waiting = undefined;
      waiter(this.bytes.shift());
    }
  }

  next(ms: number): Promise<number | undefined> {
    if (this.bytes.length > 0) return Promise.resolve(this.bytes.shift());
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting = undefined;
        resolve(undefined);
      }, ms);
      this.waiting = (b) => {
        clearTimeout(timer);
        resolve(b);
      };
    });
  }

  drain(): void {
    this.bytes = [];
  }
}
