/**
 * Demo water companies and their customers. The companies are offered by
 * province group (what `WilayahPdam` answers); a customer is found by the
 * company's product code and the customer number together. Any other number is
 * unknown to the company; one bill is paid already, one number hangs.
 */

/** The amounts a water bill can be made of, by the reply key that carries each. */
export const CHARGE_KEYS = [
  'harga_air',
  'beban_tetap',
  'denda',
  'total_denda',
  'angsuran',
  'materai',
  'ret_kebersihan',
  'dana_meter',
  'administrasi',
  'koreksi',
  'sewa_meter',
  'admin_pdam',
] as const;
export type ChargeKey = (typeof CHARGE_KEYS)[number];

export interface WaterCompany {
  /** The product code the client sends as `produk` and the payment answers as `kode_produk`. */
  code: string;
  /** The name `WilayahPdam` offers and the transaction check lists. */
  name: string;
  /** The province group that offers it. */
  group: string;
  /** Receipt title and closing line of the company's share text. */
  title: string;
  footer: string;
  /** The receipt key of the share text. */
  shareKey: string;
  /** The history screen picks this company's receipt by `pan` rather than `kode_produk`. */
  historyByPan?: boolean;
}

export interface WaterCustomer {
  /** The company's product code. */
  company: string;
  noplg: string;
  nosab: string;
  nama: string;
  alamat: string;
  /** Tariff group. */
  segmentation: string;
  /** Bill month ("DES2026"). */
  blth: string;
  standAwal: number;
  standAkhir: number;
  /** Whole rupiah per charge; a charge not named is 0. */
  charges: Partial<Record<ChargeKey, number>>;
  /** Paid before the sandbox started. */
  paid?: boolean;
}

/** The counter's fee per water bill. */
export const WATER_ADMIN_FEE = 2_500;

/** A customer number that never gets an answer (to see the waiting by hand). */
export const WATER_HANGING_NUMBER = '870000000000';

export const PROVINCE_GROUPS = [
  'PDAM JABODETABEK',
  'PDAM JABAR BANTEN',
  'PDAM JAWA TENGAH',
  'PDAM JAWA TIMUR',
  'PDAM SUMATERA UTARA',
  'PDAM SUMATERA SELATAN',
  'PDAM KALIMANTAN TIMUR',
] as const;

const RESI = 'MENYATAKAN RESI INI SEBAGAI BUKTI PEMBAYARAN YANG SAH';
const STRUK = 'PDAM MENYATAKAN STRUK INI SEBAGAI BUKTI YANG SAH';

const company = (
  code: string,
  name: string,
  group: (typeof PROVINCE_GROUPS)[number],
  title: string,
  footer: string,
  shareKey: string,
  extra: Partial<WaterCompany> = {},
): WaterCompany => ({ code, name, group, title, footer, shareKey: `share_pdam_${shareKey}`, ...extra });

const billOf = (place: string) => `BUKTI PEMBAYARAN TAGIHAN ${place}`;

/** In the order `WilayahPdam` lists them within a group. */
export const WATER_COMPANIES: readonly WaterCompany[] = [
  company('87001', 'AETRA', 'PDAM JABODETABEK', billOf('AETRA'), `AETRA ${RESI}`, 'aetra'),
  company('87002', 'PALYJA', 'PDAM JABODETABEK', billOf('PALYJA'), `PALYJA ${RESI}`, 'palyja'),
  company(
    '87503',
    'BANDUNG KOTA',
    'PDAM JABAR BANTEN',
    billOf('PDAM KOTA BANDUNG'),
    `PDAM ${RESI}`,
    'kota_bandung',
  ),
  company(
    '87543',
    'KAB. BANDUNG',
    'PDAM JABAR BANTEN',
    'STRUK PEMBAYARAN PDAM KAB. BDG',
    `${STRUK} PDAM TIRTA RAHARJA NPWP 01.240.689.8-441.000`,
    'kab_bdg',
    { historyByPan: true },
  ),
  company(
    '87560',
    'KAB. BANDUNG BARAT',
    'PDAM JABAR BANTEN',
    billOf('PDAM KAB BANDUNG BARAT'),
    `PDAM ${RESI}`,
    'bandung_barat',
  ),
  company('87510', 'CIREBON', 'PDAM JABAR BANTEN', billOf('CIREBON'), `CIREBON ${RESI}`, 'cirebon'),
  company(
    '87558',
    'KAB. SERANG',
    'PDAM JABAR BANTEN',
    'STRUK PEMBAYARAN PDAM KAB. SERANG',
    STRUK,
    'kab_serang',
  ),
  company('87559', 'KAB. LEBAK', 'PDAM JABAR BANTEN', 'STRUK PEMBAYARAN PDAM KAB. LEBAK', STRUK, 'kab_lebak'),
  company(
    '87004',
    'KOTA SEMARANG',
    'PDAM JAWA TENGAH',
    billOf('SEMARANG KOTA'),
    `SEMARANG ${RESI}`,
    'semarang',
  ),
  company(
    '87565',
    'KAB. MOJOKERTO',
    'PDAM JAWA TIMUR',
    billOf('PDAM MOJOKERTO'),
    `PDAM ${RESI}`,
    'mojokerto',
  ),
  company(
    '87566',
    'KOTA MOJOKERTO',
    'PDAM JAWA TIMUR',
    billOf('PDAM KOTA MOJOKERTO'),
    `PDAM ${RESI}`,
    'kota_mojokerto',
  ),
  company('87564', 'MEDAN', 'PDAM SUMATERA UTARA', billOf('PDAM MEDAN'), `PDAM ${RESI}`, 'medan'),
  company(
    '87563',
    'ATS PALEMBANG',
    'PDAM SUMATERA SELATAN',
    billOf('PDAM ATS PALEMBANG'),
    `PDAM ${RESI}`,
    'palembang',
  ),
  company(
    '87508',
    'KOTA PALEMBANG',
    'PDAM SUMATERA SELATAN',
    billOf('PDAM KOTA PALEMBANG'),
    `PDAM ${RESI}`,
    'kota_palembang',
  ),
  company(
    '87562',
    'BALIK PAPAN',
    'PDAM KALIMANTAN TIMUR',
    billOf('PDAM BALIK PAPAN'),
    `PDAM ${RESI}`,
    'balikpapan',
  ),
  company(
    '87561',
    'SAMARINDA',
    'PDAM KALIMANTAN TIMUR',
    billOf('PDAM SAMARINDA'),
    `PDAM ${RESI}`,
    'samarinda',
  ),
];

type Person = Omit<WaterCustomer, 'company' | 'noplg' | 'nosab' | 'blth'> & { blth?: string; nosab?: string };

const customer = (code: string, noplg: string, person: Person): WaterCustomer => ({
  company: code,
  noplg,
  nosab: person.nosab ?? `S-${noplg}`,
  blth: person.blth ?? 'DES2026',
  ...person,
});

/**
 * One customer or more per company. The charges each company bills are the ones
 * its receipt shows; the bill is their sum, the payment adds the admin fee.
 */
export const WATER_CUSTOMERS: readonly WaterCustomer[] = [
  customer('87001', '870010001', {
    nama: 'ANDI WIJAYA',
    alamat: 'JL. KEBON JERUK RAYA NO. 21, JAKARTA BARAT',
    segmentation: 'RUMAH TANGGA 2',
    standAwal: 1_221,
    standAkhir: 1_245,
    charges: { harga_air: 118_800, beban_tetap: 7_500, denda: 0, angsuran: 0 },
  }),
  customer('87001', '870010002', {
    nama: 'MEGA LESTARI',
    alamat: 'JL. CEMPAKA PUTIH TENGAH NO. 5, JAKARTA PUSAT',
    segmentation: 'RUMAH TANGGA 3',
    blth: 'NOV2026',
    standAwal: 4_410,
    standAkhir: 4_452,
    charges: { harga_air: 287_400, beban_tetap: 7_500, denda: 10_000, angsuran: 25_000 },
  }),
  // Paid this month already: an inquiry is refused.
  customer('87001', '870010009', {
    nama: 'HARYANTO',
    alamat: 'JL. PEMUDA NO. 8, JAKARTA TIMUR',
    segmentation: 'RUMAH TANGGA 2',
    standAwal: 900,
    standAkhir: 918,
    charges: { harga_air: 81_000 },
    paid: true,
  }),
  customer('87002', '870020001', {
    nama: 'RUDI HERMAWAN',
    alamat: 'JL. PALMERAH BARAT NO. 77, JAKARTA BARAT',
    segmentation: 'RUMAH TANGGA 2',
    standAwal: 2_034,
    standAkhir: 2_061,
    charges: { harga_air: 133_650, beban_tetap: 7_500 },
  }),
  customer('87004', '870040001', {
    nama: 'SUTRISNO',
    alamat: 'JL. PANDANARAN NO. 40, SEMARANG',
    segmentation: 'R2',
    standAwal: 611,
    standAkhir: 633,
    charges: { harga_air: 96_800, denda: 5_000, angsuran: 15_000, materai: 0, ret_kebersihan: 7_000 },
  }),
  customer('87510', '875100001', {
    nama: 'DEWI KARTIKA',
    alamat: 'JL. SILIWANGI NO. 14, CIREBON',
    segmentation: '2B',
    standAwal: 1_780,
    standAkhir: 1_799,
    charges: { harga_air: 71_250, beban_tetap: 10_000, dana_meter: 2_000 },
  }),
  customer('87543', '875430001', {
    nama: 'ASEP SUNANDAR',
    alamat: 'JL. RAYA BANJARAN NO. 120, KAB. BANDUNG',
    segmentation: 'R2',
    standAwal: 3_305,
    standAkhir: 3_328,
    charges: { harga_air: 92_000, beban_tetap: 8_000, angsuran: 0, total_denda: 5_000, materai: 0 },
  }),
  customer('87558', '875580001', {
    nama: 'ENTIS SUTISNA',
    alamat: 'KP. CIRUAS NO. 3, KAB. SERANG',
    segmentation: 'RUMAH TANGGA B',
    standAwal: 455,
    standAkhir: 476,
    charges: {
      harga_air: 84_000,
      administrasi: 5_000,
      koreksi: 0,
      materai: 0,
      sewa_meter: 3_000,
      total_denda: 0,
      angsuran: 0,
    },
  }),
  customer('87559', 'LBK-041722', {
    nama: 'NENG YULIANTI',
    alamat: 'JL. MULTATULI NO. 9, RANGKASBITUNG',
    segmentation: 'R1',
    standAwal: 208,
    standAkhir: 224,
    charges: { harga_air: 56_000, total_denda: 3_000 },
  }),
  customer('87503', '875030001', {
    nama: 'IWAN SETIAWAN',
    alamat: 'JL. DAGO NO. 88, BANDUNG',
    segmentation: 'RUMAH TANGGA 2A',
    standAwal: 5_120,
    standAkhir: 5_146,
    charges: { harga_air: 109_200, admin_pdam: 3_000, denda: 0 },
  }),
  customer('87560', '875600001', {
    nama: 'CECEP HIDAYAT',
    alamat: 'JL. RAYA PADALARANG NO. 55, KAB. BANDUNG BARAT',
    segmentation: 'R2',
    standAwal: 732,
    standAkhir: 752,
    charges: { harga_air: 78_000, denda: 0 },
  }),
  customer('87564', '875640001', {
    nama: 'BUTET SIMANJUNTAK',
    alamat: 'JL. SISINGAMANGARAJA NO. 101, MEDAN',
    segmentation: 'RT II',
    standAwal: 1_490,
    standAkhir: 1_518,
    charges: { harga_air: 98_000, denda: 6_000 },
  }),
  customer('87563', '875630001', {
    nama: 'M. IQBAL',
    alamat: 'JL. SUDIRMAN NO. 17, PALEMBANG',
    segmentation: 'R2',
    standAwal: 920,
    standAkhir: 943,
    charges: { harga_air: 80_500, denda: 0 },
  }),
  customer('87562', '875620001', {
    nama: 'YOHANES TANDI',
    alamat: 'JL. MT HARYONO NO. 30, BALIKPAPAN',
    segmentation: 'RT',
    standAwal: 2_210,
    standAkhir: 2_235,
    charges: { harga_air: 112_500, denda: 0 },
  }),
  customer('87561', '875610001', {
    nama: 'SITI AMINAH',
    alamat: 'JL. PAHLAWAN NO. 12, SAMARINDA',
    segmentation: 'RT',
    standAwal: 640,
    standAkhir: 661,
    charges: { harga_air: 84_000, denda: 4_000 },
  }),
  customer('87508', '875080001', {
    nama: 'ROSITA DEWI',
    alamat: 'JL. KOL. ATMO NO. 45, PALEMBANG',
    segmentation: 'R3',
    standAwal: 3_010,
    standAkhir: 3_042,
    charges: { harga_air: 128_000, denda: 0 },
  }),
  customer('87565', '875650001', {
    nama: 'SLAMET RIYADI',
    alamat: 'DS. SOOKO RT 02 RW 04, KAB. MOJOKERTO',
    segmentation: 'RT 2',
    standAwal: 388,
    standAkhir: 407,
    charges: { harga_air: 66_500, denda: 2_500 },
  }),
  customer('87566', '875660001', {
    nama: 'LILIK SUSANTI',
    alamat: 'JL. MAJAPAHIT NO. 60, MOJOKERTO',
    segmentation: 'RT 2',
    standAwal: 1_102,
    standAkhir: 1_124,
    charges: { harga_air: 77_000, denda: 0 },
  }),
];
