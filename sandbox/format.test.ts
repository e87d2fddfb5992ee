// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatDateTime, formatRupiah } from './format';
import { newRefnum, newTrxid } from './ids';

describe('display forms', () => {
  // Amounts below 1000 get no dot, 1_234_567.6 is rounded up to 1.234.568, and the minus sign
  // stands before "Rp.".
  it.each([
    [0, 'Rp. 0'],
    [999, 'Rp. 999'],
    [1000, 'Rp. 1.000'],
    [2_500_000, 'Rp. 2.500.000'],
    [1_234_567.6, 'Rp. 1.234.568'],
    [-15_000, '-Rp. 15.000'],
  ])('formatRupiah(%s) is %s', (amount, shown) => {
    expect(formatRupiah(amount)).toBe(shown);
  });

  it.each([
    // WIB whatever the machine's zone: seven hours ahead of universal time, the day too.
    [new Date('2026-12-23T07:05:00Z'), '23-12-2026 14:05'],
    [new Date('2027-01-01T20:04:00Z'), '02-01-2027 03:04'],
    [new Date('2026-12-31T16:59:00Z'), '31-12-2026 23:59'],
  ])('formatDateTime(%s) is %s', (date, shown) => {
    expect(formatDateTime(date)).toBe(shown);
  });
});

it('makes reference numbers and transaction ids that do not repeat', () => {
  // The sequence in `ids.ts` wraps after 10,000 steps, so 2000 numbers in a row have different
  // last four digits even when the clock does not move between them.
  const refnums = Array.from({ length: 2000 }, newRefnum);
  expect(new Set(refnums).size).toBe(2000);
  expect(refnums.every((r) => /^\d+$/.test(r))).toBe(true);
  expect(newTrxid()).not.toBe(newTrxid());
});
