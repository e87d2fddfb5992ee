/** Demo Pertagas customers: token meters by meter number, postpaid bills by customer number. */

export interface GasMeter {
  nomorMeter: string;
  idpel: string;
  nama: string;
  tarif: string;
  /** Rupiah per cubic metre of the tariff. */
  ratePerM3: number;
}

export interface GasBill {
  idpel: string;
  nama: string;
  alamat: string;
  periode: string;
  standAwal: number;
  standAkhir: number;
  /** Whole rupiah. */
  tagihan: number;
  /** Settled before the sandbox started. */
  paid: boolean;
}

/** The counter's fee per token and per bill. */
export const GAS_ADMIN_FEE = 2_500;
export const GAS_TOKEN_AMOUNTS = [20_000, 50_000, 100_000, 500_000, 1_000_000] as const;

export const GAS_METERS: readonly GasMeter[] = [
  { nomorMeter: '31700012345', idpel: '0317000111', nama: 'RUDI HARTONO', tarif: 'RT-1', ratePerM3: 4_250 },
  { nomorMeter: '31700023456', idpel: '0317000222', nama: 'DEWI LESTARI', tarif: 'RT-2', ratePerM3: 6_000 },
];

export const GAS_BILLS: readonly GasBill[] = [
  {
    idpel: '0318001001',
    nama: 'BAMBANG PURNOMO',
    alamat: 'JL. MAWAR 12, SURABAYA',
    periode: 'DES2026',
    standAwal: 1_204,
    standAkhir: 1_236,
    tagihan: 147_200,
    paid: false,
  },
  {
    idpel: '0318001002',
    nama: 'RM PADANG SEDERHANA',
    alamat: 'JL. PAHLAWAN 7, SIDOARJO',
    periode: 'DES2026',
    standAwal: 8_810,
    standAkhir: 9_052,
    tagihan: 1_113_200,
    paid: false,
  },
  {
    idpel: '0318001003',
    nama: 'LILIS SURYANI',
    alamat: 'JL. KENANGA 3, GRESIK',
    periode: 'DES2026',
    standAwal: 402,
    standAkhir: 419,
    tagihan: 78_200,
    paid: true,
  },
];
