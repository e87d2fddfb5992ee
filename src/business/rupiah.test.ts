/*
 * Pins down how amounts are read into sen and written back, with `readRupiah` expected to return
 * `undefined` for text outside the accepted forms rather than a guess.
 */
import { describe, expect, it } from 'vitest';
import { formatRupiah, readRupiah, readWholeRupiah } from './rupiah';

describe('readRupiah', () => {
  // Expected values are in sen: "Rp. 1.250,50" is 1250 × 100 + 50 = 125,050.
  it.each([
    ['Rp. 22.500', 2_250_000],
    ['Rp. 1.000.000,00', 100_000_000],
    ['Rp 77.000', 7_700_000],
    ['Rp.2.500', 250_000],
    ['  Rp.\u00a0105.000  ', 10_500_000],
    ['22500', 2_250_000],
    ['0', 0],
    ['Rp. 1.250,50', 125_050],
    ['999', 99_900],
  ])('reads %j', (text, sen) => {
    expect(readRupiah(text)).toBe(sen);
  });

  // Near misses matter most here: "Rp. 22,500" has three digits after the decimal comma, and "Rp.
  // 1.00.000" has a group of two.
  it.each([
    '',
    'Rp.',
    'Rp. 22,500',
    'Rp. 1.00.000',
    'Rp. 1.000.00',
    'Rp. 22.500,5',
    'Rp. 22.500,000',
    '-Rp. 5.000',
    'Rp. -5.000',
    '1e5',
    '22 500',
    'Rp. 22.500 + 2.500',
    'IDR 22.500',
    'rp. 22.500',
    '<b>Rp. 22.500</b>',
    '22.500.',
    '.500',
    'Rp. ２２.５００',
    '9999999999999999',
    'Infinity',
    '0x10',
  ])('leaves %j unread', (text) => {
    expect(readRupiah(text)).toBeUndefined();
  });

  it('reads whole rupiah only where the agent types them', () => {
    expect(readWholeRupiah('2.000')).toBe(2000);
    expect(readWholeRupiah('2000')).toBe(2000);
    expect(readWholeRupiah('2.000,50')).toBeUndefined();
    expect(readWholeRupiah('dua ribu')).toBeUndefined();
  });

  // The decimals appear only when there are sen left over.
  it('writes amounts back as the service does', () => {
    expect(formatRupiah(7_700_000)).toBe('Rp. 77.000');
    expect(formatRupiah(100_000_000)).toBe('Rp. 1.000.000');
    expect(formatRupiah(125_050)).toBe('Rp. 1.250,50');
    expect(formatRupiah(0)).toBe('Rp. 0');
  });
});
