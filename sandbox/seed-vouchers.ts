/**
 * Demo vouchers: phone credit, data packages and e-money top-ups, by provider,
 * with the price the counter pays. Phone providers take only their own number
 * prefixes; a few numbers are refused on purpose.
 */

export type VoucherKind = 'PULSA' | 'PAKET_DATA' | 'EMONEY';

export interface Denomination {
  /** The service's id of the denomination (`mvp_id`), also the product code of its transactions. */
  id: string;
  kind: VoucherKind;
  /** The provider as the lists name it (`mvp_provider`). */
  provider: string;
  /** `mvp_name_denom` */
  name: string;
  /** Face value in whole rupiah (credit, top-up) or the package's retail price. */
  nominal: number;
  /** What the counter pays, in whole rupiah (`mvp_base_price`). */
  price: number;
}

/** The first four digits of the numbers each phone operator gives out. */
export const OPERATOR_PREFIXES: Readonly<Record<string, readonly string[]>> = {
  TELKOMSEL: ['0811', '0812', '0813', '0821', '0822', '0823', '0851', '0852', '0853'],
  INDOSAT: ['0814', '0815', '0816', '0855', '0856', '0857', '0858'],
  XL: ['0817', '0818', '0819', '0859', '0877', '0878'],
  AXIS: ['0831', '0832', '0833', '0838'],
  TRI: ['0895', '0896', '0897', '0898', '0899'],
  SMARTFREN: ['0881', '0882', '0883', '0884', '0885', '0886', '0887', '0888', '0889'],
};

const CREDIT = [5_000, 10_000, 25_000, 50_000, 100_000];
const thousands = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** Credit costs the counter its face value and a fee that shrinks for larger amounts. */
const creditPrice = (nominal: number) => nominal + (nominal < 25_000 ? 1_500 : 1_000);

function credit(code: string, provider: string): Denomination[] {
  return CREDIT.map((nominal) => ({
    id: `${code}${String(nominal / 1000).padStart(3, '0')}`,
    kind: 'PULSA',
    provider,
    name: `${provider} ${thousands(nominal)}`,
    nominal,
    price: creditPrice(nominal),
  }));
}

function data(
  provider: string,
  packages: ReadonlyArray<readonly [id: string, name: string, retail: number, price: number]>,
) {
  return packages.map(
    ([id, name, nominal, price]): Denomination => ({
      id,
      kind: 'PAKET_DATA',
      provider: `${provider} DATA`,
      name: `${provider} ${name}`,
      nominal,
      price,
    }),
  );
}

const E_MONEY_AMOUNTS = [20_000, 50_000, 100_000, 200_000, 500_000, 1_000_000];

function eMoney(code: string, issuer: string, fee: number): Denomination[] {
  return E_MONEY_AMOUNTS.map((nominal) => ({
    id: `${code}${String(nominal / 1000).padStart(4, '0')}`,
    kind: 'EMONEY',
    provider: issuer,
    name: `${issuer} ${thousands(nominal)}`,
    nominal,
    price: nominal + fee,
  }));
}

export const DENOMINATIONS: readonly Denomination[] = [
  ...credit('801', 'TELKOMSEL'),
  ...credit('802', 'INDOSAT'),
  ...credit('803', 'XL'),
  ...credit('804', 'AXIS'),
  ...credit('805', 'TRI'),
  ...credit('806', 'SMARTFREN'),
  ...data('TELKOMSEL', [
    ['811003', 'Data 3 GB 7 Hari', 25_000, 23_500],
    ['811012', 'Data 12 GB 30 Hari', 85_000, 81_000],
    ['811030', 'Data 30 GB 30 Hari', 150_000, 144_500],
  ]),
  ...data('INDOSAT', [
    ['812005', 'Freedom 5 GB 30 Hari', 35_000, 33_000],
    ['812025', 'Freedom 25 GB 30 Hari', 90_000, 86_500],
  ]),
  ...data('XL', [
    ['813006', 'Xtra Combo 6 GB 30 Hari', 50_000, 47_500],
    ['813020', 'Xtra Combo 20 GB 30 Hari', 100_000, 96_000],
  ]),
  ...data('TRI', [
    ['815010', 'AlwaysOn 10 GB 30 Hari', 40_000, 38_000],
    ['815032', 'AlwaysOn 32 GB 30 Hari', 99_000, 95_000],
  ]),
  ...eMoney('821', 'GOPAY', 1_500),
  ...eMoney('822', 'OVO', 1_500),
  ...eMoney('823', 'DANA', 1_000),
  ...eMoney('824', 'SHOPEEPAY', 1_500),
  ...eMoney('825', 'LINKAJA', 1_000),
];

/** Phone numbers whose card is no longer active: credit and packages for them are refused. */
export const INACTIVE_NUMBERS: Readonly<Record<string, string>> = {
  '081300000404': 'MASA TENGGANG HABIS',
  '085700000404': 'KARTU DIBLOKIR OPERATOR',
};

/** E-money numbers with no account of the issuer, or a blocked one; any other number has an account. */
export const E_MONEY_REFUSED: Readonly<Record<string, string>> = {
  '089900000001': 'BELUM TERDAFTAR',
  '081200000002': 'AKUN DIBLOKIR',
};
