/**
 * Demo vehicle financing contracts of the three financing companies, by
 * contract number. A contract belongs to one company: the same number under
 * another company is unknown. Each payment settles the next instalment.
 */

export type FinanceCode = '86001' | '86002' | '86003';

export interface FinanceCompany {
  code: FinanceCode;
  /** As the transaction check lists it. */
  name: string;
  /** `nama_lising` and `pt`. */
  pt: string;
}

export const FINANCE_COMPANIES: Readonly<Record<FinanceCode, FinanceCompany>> = {
  '86001': { code: '86001', name: 'MCF/MAF', pt: 'PT MEGA CENTRAL FINANCE' },
  '86002': { code: '86002', name: 'WOM', pt: 'PT WOM FINANCE' },
  '86003': { code: '86003', name: 'BAF', pt: 'PT BUSSAN AUTO FINANCE' },
};

export interface Contract {
  company: FinanceCode;
  nomor: string;
  nama: string;
  cabang: string;
  noRangka: string;
  kendaraan: string;
  noPol: string;
  /** Instalments in all. */
  tenor: number;
  /** Instalments paid before the sandbox started. */
  paid: number;
  /** Whole rupiah per instalment. */
  angsuran: number;
  /** Late fee on the first open instalment. */
  denda: number;
  /** Due date of the first instalment: year, month (1–12), day. */
  firstDue: readonly [number, number, number];
}

/** The counter's fee per instalment, shown as "BIAYA LAINYA" on the receipt. */
export const FINANCE_ADMIN_FEE = 5_000;

export const CONTRACTS: readonly Contract[] = [
  {
    company: '86001',
    nomor: '1010012345',
    nama: 'RAHMAT HIDAYAT',
    cabang: 'BANDUNG',
    noRangka: 'MH1JM8117RK012345',
    kendaraan: 'HONDA VARIO 125 2024',
    noPol: 'D 4521 ABC',
    tenor: 24,
    paid: 10,
    angsuran: 1_125_000,
    denda: 0,
    firstDue: [2026, 2, 5],
  },
  {
    company: '86001',
    nomor: '1010067890',
    nama: 'SUSI SUSANTI',
    cabang: 'CIMAHI',
    noRangka: 'MH1KF2110PK067890',
    kendaraan: 'HONDA BEAT 2023',
    noPol: 'D 3310 XYZ',
    tenor: 36,
    paid: 35,
    angsuran: 780_000,
    denda: 39_000,
    firstDue: [2024, 1, 20],
  },
  {
    company: '86002',
    nomor: '2020012345',
    nama: 'JOKO SUSILO',
    cabang: 'SEMARANG',
    noRangka: 'MHKA6GJ6JPJ012345',
    kendaraan: 'DAIHATSU SIGRA 2023',
    noPol: 'H 1234 JK',
    tenor: 48,
    paid: 20,
    angsuran: 1_850_000,
    denda: 0,
    firstDue: [2024, 5, 10],
  },
  {
    company: '86003',
    nomor: '3030012345',
    nama: 'NINA KARLINA',
    cabang: 'BEKASI',
    noRangka: 'MH3SG3190PJ012345',
    kendaraan: 'YAMAHA NMAX 2023',
    noPol: 'B 6677 KLM',
    tenor: 30,
    paid: 28,
    angsuran: 1_340_000,
    denda: 67_000,
    firstDue: [2024, 8, 15],
  },
  // Every instalment paid: an inquiry is refused.
  {
    company: '86001',
    nomor: '1010099999',
    nama: 'AGUS SALIM',
    cabang: 'GARUT',
    noRangka: 'MH1JFZ115NK099999',
    kendaraan: 'HONDA SCOOPY 2022',
    noPol: 'Z 2200 AA',
    tenor: 24,
    paid: 24,
    angsuran: 950_000,
    denda: 0,
    firstDue: [2023, 3, 1],
  },
];
