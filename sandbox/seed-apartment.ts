/**
 * Demo buildings and units for prepaid electricity of apartments and other
 * tenancies. A unit's open building charges are taken from its next token
 * purchase; what remains becomes the token.
 */

export interface Building {
  /** `ma_code` */
  code: string;
  /** `ma_name` */
  name: string;
  /** Kind of tenancy (`penyewa`). */
  kind: 'apartemen' | 'rusun' | 'pasar_modern' | 'shopping_mall' | 'kontrakan';
  lokasi: string;
}

export const BUILDINGS: readonly Building[] = [
  { code: 'APT-GPT', name: 'Griya Prima Tower', kind: 'apartemen', lokasi: 'BANDUNG' },
  { code: 'APT-MKR', name: 'Menara Kemang Residence', kind: 'apartemen', lokasi: 'JAKARTA SELATAN' },
  { code: 'APT-GRV', name: 'Gading Riverview', kind: 'apartemen', lokasi: 'JAKARTA UTARA' },
  { code: 'RSN-MRD', name: 'Rusunawa Marunda Blok C', kind: 'rusun', lokasi: 'JAKARTA UTARA' },
  { code: 'RSN-CBR', name: 'Rusunami Cibubur Asri', kind: 'rusun', lokasi: 'DEPOK' },
  {
    code: 'PSM-BSD',
    name: 'Pasar Modern Serpong Sektor 1',
    kind: 'pasar_modern',
    lokasi: 'TANGERANG SELATAN',
  },
  { code: 'MAL-PAN', name: 'Plaza Andalas', kind: 'shopping_mall', lokasi: 'PADANG' },
  { code: 'MAL-SKY', name: 'Sky Avenue Mall', kind: 'shopping_mall', lokasi: 'SURABAYA' },
  { code: 'KTR-MLT', name: 'Kontrakan Melati 5 Pintu', kind: 'kontrakan', lokasi: 'BEKASI' },
];

/** Open building charges of a unit, in whole rupiah, by their receipt keys. */
export type Charges = Partial<
  Record<
    | 'angsuran'
    | 'tagihan_air'
    | 'tagihan_gas'
    | 'tagihan_lain'
    | 'service_charge'
    | 'singking_fund'
    | 'public_area'
    | 'pemel_meter'
    | 'bea_beban'
    | 'pemel_jar'
    | 'retribusi'
    | 'jasop',
    number
  >
>;

export interface Unit {
  building: string;
  meter: string;
  unit: string;
  nama: string;
  tipe: string;
  tariff: string;
  daya: number;
  /** Rupiah per kWh. */
  ratePerKwh: number;
  charges: Charges;
  /** Instalments of the meter still to pay after the open one, in whole rupiah. */
  sisa?: number;
  /** Blocked by the building's management: no token is sold. */
  blocked?: boolean;
}

export const UNITS: readonly Unit[] = [
  {
    building: 'APT-GPT',
    meter: '45001122',
    unit: 'B-1207',
    nama: 'MELATI PUTRI',
    tipe: 'STUDIO',
    tariff: 'R1',
    daya: 2200,
    ratePerKwh: 1_445,
    charges: {},
  },
  {
    building: 'APT-GPT',
    meter: '45001348',
    unit: 'A-0815',
    nama: 'RUDI HARTONO',
    tipe: '2 BR',
    tariff: 'R1',
    daya: 3500,
    ratePerKwh: 1_700,
    charges: { tagihan_air: 86_400, service_charge: 45_000, singking_fund: 12_500, jasop: 2_500 },
  },
  {
    building: 'APT-MKR',
    meter: '47100231',
    unit: 'T2-2101',
    nama: 'CLARA WIDJAJA',
    tipe: '3 BR',
    tariff: 'R2',
    daya: 5500,
    ratePerKwh: 1_700,
    charges: { tagihan_air: 124_000, tagihan_gas: 58_500, public_area: 15_000, angsuran: 50_000 },
    sisa: 150_000,
  },
  {
    building: 'RSN-MRD',
    meter: '52007714',
    unit: 'C-312',
    nama: 'SUPARMAN',
    tipe: 'TIPE 36',
    tariff: 'R1',
    daya: 900,
    ratePerKwh: 1_352,
    charges: { tagihan_air: 21_000, retribusi: 5_000 },
  },
  {
    building: 'MAL-SKY',
    meter: '61002208',
    unit: 'GF-17',
    nama: 'TOKO BUSANA ANGGREK',
    tipe: 'KIOS',
    tariff: 'B2',
    daya: 13200,
    ratePerKwh: 1_445,
    charges: { service_charge: 175_000, bea_beban: 40_000, pemel_meter: 10_000, pemel_jar: 7_500 },
  },
  {
    building: 'APT-GRV',
    meter: '48800990',
    unit: 'D-0506',
    nama: 'BAGUS SETIAWAN',
    tipe: '1 BR',
    tariff: 'R1',
    daya: 1300,
    ratePerKwh: 1_445,
    charges: {},
    blocked: true,
  },
];

/** Street lighting tax on the part of a purchase that becomes the token. */
export const PJU_PERCENT = 3;
export const MSP_ADMIN = 2_500;
export const MSP_AMOUNTS = [20_000, 50_000, 100_000, 200_000, 500_000, 1_000_000] as const;
