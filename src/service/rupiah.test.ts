/*
 * Pins down how rupiah texts and whole numbers of cents convert into each other. Reading is
 * strict: accepted spellings must give an exact amount, and the rest must give undefined. The two
 * writers start from cents, one giving bare digits and the other the grouped display form.
 */
import { describe, expect, it } from 'vitest';
import { formatRupiah, plainRupiah, readRupiah } from './rupiah';

describe('readRupiah', () => {
  it.each([
    // As the service writes amounts.
    ['Rp. 150.123,00', 15_012_300],
    ['Rp. 1.000.517', 100_051_700],
    ['Rp. 2.500', 250_000],
    ['Rp. 0', 0],
    ['Rp. 0,00', 0],
    ['Rp. 150.123,45', 15_012_345],
    // Other spellings of the same amounts.
    ['Rp 150.123', 15_012_300],
    ['Rp.150.123', 15_012_300],
    ['RP. 150.123', 15_012_300],
    ['rp150123', 15_012_300],
    ['150.123', 15_012_300],
    ['150123', 15_012_300],
    ['Rp. 150.000,-', 15_000_000],
    ['Rp. 1.500.000,5', 150_000_050],
    ['  Rp. 150.123,00\n', 15_012_300],
    ['\u00a0Rp.\u00a0150.123', 15_012_300],
    ['999', 99_900],
    ['Rp. 90.071.992.547.409', 9_007_199_254_740_900],
  ])('%j is %d cents', (text, cents) => {
    // For "Rp. 1.500.000,5" the dots go, leaving 1500000, and the lone "5" is padded to "50":
    // 1500000 * 100 + 50 = 150000050.
    expect(readRupiah(text)).toBe(cents);
  });

  it.each([
    // Read the other way round, each is a different amount: no guess.
    '150,123',
    '1,500,000.00',
    '150.12',
    '1.50',
    '150.123.45',
    '15.0123',
    '1.5000',
    // Not amounts.
    '',
    'Rp.',
    'Rp. ',
    '-150.000',
    'Rp. -150.000',
    '+150000',
    '0150',
    '0.150',
    '150.123,',
    '150.123,001',
    '150.123,0,0',
    '1e6',
    '0x10',
    'Infinity',
    'NaN',
    '150 123',
    '150.123 Rp',
    'Rp. 150.123 (dua)',
    'Rp. 22.500 + 2.500',
    'Rp. 1.00.000',
    '22.500.',
    '.500',
    '<b>Rp. 150.123</b>',
    'Rp. ١٥٠',
    'Rp. １５０',
    'IDR 150.000',
    // Too large to be exact in cents.
    'Rp. 90.071.992.547.410',
    '9'.repeat(400),
  ])('%j reads as no amount', (text) => {
    // "1.50" fails because a dot must be followed by exactly three digits. The 400 nines do match
    // the pattern but become Infinity, which the safe-integer check turns away.
    expect(readRupiah(text)).toBeUndefined();
  });
});

describe('plainRupiah', () => {
  it.each([
    [15_012_300, '150123'],
    [0, '0'],
    [15_012_345, '150123,45'],
    [15_012_305, '150123,05'],
    [50, '0,50'],
  ])('%d cents is %j', (cents, text) => {
    // 15012305 leaves a rest of 5, padded to "05"; unpadded, it would read as 50 cents.
    expect(plainRupiah(cents)).toBe(text);
  });
});

describe('formatRupiah', () => {
  it.each([
    [7_700_000, 'Rp. 77.000'],
    [100_000_000, 'Rp. 1.000.000'],
    [125_050, 'Rp. 1.250,50'],
    [0, 'Rp. 0'],
    [-134_182_000, '-Rp. 1.341.820'],
  ])('%d cents is %j', (cents, text) => {
    // The sign is set aside before the split, so -134182000 is grouped as 1341820 and the minus
    // lands ahead of "Rp.".
    expect(formatRupiah(cents)).toBe(text);
  });
});
