import { randomInt } from 'node:crypto';

// A sequence after the clock keeps numbers made in the same millisecond apart.
let sequence = randomInt(0, 10_000);

function next(): string {
  sequence = (sequence + 1) % 10_000;
  return `${Date.now()}${String(sequence).padStart(4, '0')}`;
}

/** A reference number for a payment, all digits ("17663412345670042"). */
export function newRefnum(): string {
  return next();
}

/** A transaction id that an inquiry hands out and its payment brings back. */
export function newTrxid(): string {
  return `TRX${next()}`;
}
