/**
 * Demo Telkom customers: fixed lines by their number, Indihome subscriptions by
 * their customer id, each with the months still open; and the province and city
 * lists the service offers. Any other number is unknown to the service.
 */

export interface TelkomMonth {
  /** "DES2026" */
  blth: string;
  /** Whole rupiah. */
  amount: number;
}

export interface TelkomCustomer {
  /** What the agent types: the line's number with its area code, or the Indihome id. */
  number: string;
  nama: string;
  /** Open months, oldest first; a payment settles them all. */
  months: TelkomMonth[];
}

/** The counter's fee per bill. */
export const TELKOM_ADMIN_FEE = 2_500;

export const TELKOM_CUSTOMERS: readonly TelkomCustomer[] = [
  { number: '0227201234', nama: 'BAMBANG SUTRISNO', months: [{ blth: 'DES2026', amount: 185_400 }] },
  {
    number: '0217654321',
    nama: 'CV SUMBER REJEKI',
    months: [
      { blth: 'NOV2026', amount: 412_750 },
      { blth: 'DES2026', amount: 398_200 },
    ],
  },
  { number: '122334455667', nama: 'DEWI LESTARI', months: [{ blth: 'DES2026', amount: 366_300 }] },
  // Paid this month already: an inquiry is refused.
  { number: '0227209999', nama: 'HARTONO', months: [] },
];

export interface Province {
  mja_province_code: string;
  mja_province: string;
  cities: ReadonlyArray<{ mja_area_code: string; mja_city: string }>;
}

export const TELKOM_PROVINCES: readonly Province[] = [
  {
    mja_province_code: '32',
    mja_province: 'JAWA BARAT',
    cities: [
      { mja_area_code: '022', mja_city: 'BANDUNG' },
      { mja_area_code: '0231', mja_city: 'CIREBON' },
      { mja_area_code: '0251', mja_city: 'BOGOR' },
    ],
  },
  {
    mja_province_code: '31',
    mja_province: 'DKI JAKARTA',
    cities: [{ mja_area_code: '021', mja_city: 'JAKARTA' }],
  },
  {
    mja_province_code: '35',
    mja_province: 'JAWA TIMUR',
    cities: [
      { mja_area_code: '031', mja_city: 'SURABAYA' },
      { mja_area_code: '0341', mja_city: 'MALANG' },
    ],
  },
];
