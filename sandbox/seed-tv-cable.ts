/**
 * Demo cable TV subscribers by customer id (letters and digits, matched without
 * regard to letter case), each with the period their bill covers.
 */

export interface TvSubscriber {
  idpel: string;
  nama: string;
  /** The cable operator. */
  jenis: string;
  /** "01-12-2026" */
  periodeAwal: string;
  periodeAkhir: string;
  /** Whole rupiah. */
  amount: number;
  /** Settled before the sandbox started. */
  paid: boolean;
}

export const TV_ADMIN_FEE = 2_500;

export const TV_SUBSCRIBERS: readonly TvSubscriber[] = [
  {
    idpel: 'NV-10023',
    nama: 'ANDI PRATAMA',
    jenis: 'NUSAVISION',
    periodeAwal: '01-12-2026',
    periodeAkhir: '31-12-2026',
    amount: 239_000,
    paid: false,
  },
  {
    idpel: 'KK55001',
    nama: 'RATNA SARI',
    jenis: 'KABELKU TV',
    periodeAwal: '15-11-2026',
    periodeAkhir: '14-12-2026',
    amount: 185_000,
    paid: false,
  },
  {
    idpel: 'NV-10099',
    nama: 'YOGI SAPUTRA',
    jenis: 'NUSAVISION',
    periodeAwal: '01-12-2026',
    periodeAkhir: '31-12-2026',
    amount: 239_000,
    paid: true,
  },
];
