/**
 * Demo electricity customers: postpaid bills by customer id, prepaid meters by
 * meter number, non-bill payments by registration number. Any other number is
 * unknown to the service; a few numbers are refused or hang on purpose.
 */

/** One unpaid bill sheet of a postpaid customer. */
export interface BillSheet {
  /** "NOV2026" */
  period: string;
  standFrom: number;
  standTo: number;
  /** Whole rupiah. */
  amount: number;
}

export interface PostpaidCustomer {
  idpel: string;
  nama: string;
  tarif: string;
  daya: number;
  /** Unpaid sheets, oldest first. */
  sheets: BillSheet[];
}

export interface PrepaidMeter {
  nomorMeter: string;
  idpel: string;
  nama: string;
  tarif: string;
  daya: number;
  /** Rupiah per kWh of the tariff. */
  ratePerKwh: number;
}

export interface NonBillRegistration {
  noreg: string;
  idpel: string;
  nama: string;
  jenis: string;
  amount: number;
  /** Already settled before the sandbox started. */
  paid: boolean;
}

/** A payment settles at most this many sheets; the rest stay as arrears. */
export const SHEETS_PER_PAYMENT = 4;
/** The counter's fee per bill sheet, per token and per non-bill payment. */
export const ADMIN_FEE = 2_500;
/** Street-lighting tax on a token, in percent of the amount. */
export const PPJ_PERCENT = 2.4;

export const TOKEN_AMOUNTS = [20_000, 50_000, 100_000, 200_000, 500_000, 1_000_000] as const;

/** Numbers that hang without an answer until the client gives up (trials of the time-out by hand). */
export const HANGING_NUMBER = '530000000000';

export const sheet = (period: string, standFrom: number, standTo: number, amount: number): BillSheet => ({
  period,
  standFrom,
  standTo,
  amount,
});

export const POSTPAID_CUSTOMERS: readonly PostpaidCustomer[] = [
  {
    idpel: '532100012345',
    nama: 'BUDI SANTOSO',
    tarif: 'R1',
    daya: 1300,
    sheets: [sheet('DES2026', 12_210, 12_398, 281_650)],
  },
  {
    idpel: '532100023456',
    nama: 'SRI WAHYUNI',
    tarif: 'R1',
    daya: 900,
    sheets: [
      sheet('OKT2026', 8_120, 8_241, 163_590),
      sheet('NOV2026', 8_241, 8_355, 154_130),
      sheet('DES2026', 8_355, 8_480, 169_000),
    ],
  },
  {
    idpel: '532100034567',
    nama: 'AHMAD FAUZI',
    tarif: 'R1',
    daya: 2200,
    sheets: [
      sheet('JUL2026', 30_020, 30_310, 418_960),
      sheet('AGU2026', 30_310, 30_602, 421_850),
      sheet('SEP2026', 30_602, 30_880, 401_620),
      sheet('OKT2026', 30_880, 31_170, 418_960),
      sheet('NOV2026', 31_170, 31_455, 411_740),
      sheet('DES2026', 31_455, 31_749, 424_740),
    ],
  },
  // Paid this month already: an inquiry is refused.
  { idpel: '532100045678', nama: 'RINA MARLINA', tarif: 'R1', daya: 1300, sheets: [] },
];

export const PREPAID_METERS: readonly PrepaidMeter[] = [
  {
    nomorMeter: '14234567890',
    idpel: '532200011111',
    nama: 'DEDI KURNIAWAN',
    tarif: 'R1',
    daya: 900,
    ratePerKwh: 1_352,
  },
  {
    nomorMeter: '14234567891',
    idpel: '532200022222',
    nama: 'NUR AINI',
    tarif: 'R1',
    daya: 1300,
    ratePerKwh: 1_444.7,
  },
  {
    nomorMeter: '14234567892',
    idpel: '532200033333',
    nama: 'HENDRA WIJAYA',
    tarif: 'R1',
    daya: 2200,
    ratePerKwh: 1_444.7,
  },
  {
    nomorMeter: '14234567893',
    idpel: '532200044444',
    nama: 'TOKO MAJU JAYA',
    tarif: 'R2',
    daya: 3500,
    ratePerKwh: 1_699.53,
  },
];

export const NON_BILL_REGISTRATIONS: readonly NonBillRegistration[] = [
  {
    noreg: '5321202612001',
    idpel: '532300055555',
    nama: 'YUSUF HIDAYAT',
    jenis: 'PASANG BARU',
    amount: 1_250_000,
    paid: false,
  },
  {
    noreg: '5321202612002',
    idpel: '532300066666',
    nama: 'LINA AGUSTINA',
    jenis: 'PERUBAHAN DAYA',
    amount: 850_000,
    paid: false,
  },
  {
    noreg: '5321202612003',
    idpel: '532300077777',
    nama: 'WAHYU PRASETYO',
    jenis: 'PASANG BARU',
    amount: 1_100_000,
    paid: true,
  },
];
