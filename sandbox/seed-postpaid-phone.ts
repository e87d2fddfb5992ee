/** Demo postpaid phone customers: one open bill each, by operator code and number. */

export interface PostpaidOperator {
  /** The product code the screen sends as `jenis_pasca`. */
  code: string;
  name: string;
  /** The operator's postpaid product as bills name it. */
  produk: string;
}

export const OPERATORS: readonly PostpaidOperator[] = [
  { code: '88701', name: 'Telkomsel', produk: 'TELKOMSEL PASCABAYAR' },
  { code: '88773', name: 'Indosat', produk: 'INDOSAT PASCABAYAR' },
  { code: '88774', name: 'XL', produk: 'XL PASCABAYAR' },
  { code: '88777', name: 'Smartfren', produk: 'SMARTFREN PASCABAYAR' },
  { code: '88778', name: 'Tri', produk: 'TRI PASCABAYAR' },
];

export interface PostpaidLine {
  operator: string;
  number: string;
  nama: string;
  periode: string;
  /** Whole rupiah. */
  tagihan: number;
  /** Paid before the sandbox started. */
  paid?: boolean;
}

export const POSTPAID_ADMIN = 2_500;

export const POSTPAID_LINES: readonly PostpaidLine[] = [
  { operator: '88701', number: '081187650001', nama: 'ANDI PRASETYO', periode: 'DES2026', tagihan: 187_000 },
  { operator: '88773', number: '085612340002', nama: 'RATNA SARI DEWI', periode: 'DES2026', tagihan: 99_000 },
  { operator: '88774', number: '081778900003', nama: 'HENDRO WIBOWO', periode: 'DES2026', tagihan: 152_500 },
  { operator: '88777', number: '088112340005', nama: 'FAJAR NUGROHO', periode: 'DES2026', tagihan: 120_000 },
  { operator: '88778', number: '089612340004', nama: 'YULIANTI', periode: 'DES2026', tagihan: 75_000 },
  // A company line: more than the one-time-code counter's balance.
  {
    operator: '88701',
    number: '081199990010',
    nama: 'PT SINAR ABADI',
    periode: 'DES2026',
    tagihan: 1_250_000,
  },
  {
    operator: '88701',
    number: '081187650009',
    nama: 'SITI AMINAH',
    periode: 'DES2026',
    tagihan: 210_000,
    paid: true,
  },
];
