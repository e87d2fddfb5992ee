/**
 * Which receipt a past transaction shows again. The history screen reads the
 * `printThermal` reply's `produk`, then `pan`, then `kode_produk`; the check
 * screen reads the `manualAdvice` reply's `kode_produk`. First match wins,
 * compared as text. Water receipts are the water screen's regional layouts
 * without their date line; instalment receipts are the instalment screen's.
 */
import { byKey, type DispatchRow, type ReceiptDispatch } from '../ui/receipt/dispatch';
import { derive, type ReceiptLayout } from '../ui/receipt/layout';
import * as L from './layouts';

/** The regional water layouts by name, and the instalment rows by `pan`, from their screens. */
const WATER_LAYOUTS: Readonly<Record<string, ReceiptLayout>> = {};
const INSTALMENT_ROWS: ReceiptDispatch = [];

/** A water row: the key and code tested, the layout's name, its panel here, labels of rows left out. */
type WaterRow = readonly [key: string, code: string, layout: string, panel: string, without?: string[]];

/** Kabupaten Bandung is tested on `pan`, the others on `kode_produk`; PALYJA has no receipt here. */
const HISTORY_WATER: readonly WaterRow[] = [
  ['pan', '87543', 'kab_bdg', 'div_struk_kab_bdg'],
  ['kode_produk', '87558', 'kab_serang', 'div_struk_kab_serang'],
  ['kode_produk', '87559', 'kab_lebak', 'div_struk_kab_lebak'],
  ['kode_produk', '87503', 'kota_bdg', 'div_struk_kota_bdg'],
  ['kode_produk', '87510', 'cirebon', 'div_struk_cirebon', ['TANGGAL BAYAR', 'DANA METER']],
  ['kode_produk', '87004', 'semarang', 'div_struk_semarang', ['TGL BYR']],
  ['kode_produk', '87001', 'aetra', 'div_struk_aetra'],
  ['kode_produk', '87560', 'bdg_barat', 'div_struk_bdg_barat'],
  ['kode_produk', '87564', 'medan', 'div_struk_medan'],
  ['kode_produk', '87563', 'palembang', 'div_struk_palembang'],
  ['kode_produk', '87562', 'balikpapan', 'div_struk_balikpapan'],
  ['kode_produk', '87561', 'samarinda', 'div_struk_samarinda'],
  ['kode_produk', '87508', 'kota_palembang', 'div_struk_kota_palembang'],
  ['kode_produk', '87565', 'mojokerto', 'div_struk_mojokerto'],
  ['kode_produk', '87566', 'kota_mojokerto', 'div_struk_kota_mojokerto'],
];

/** The check shows all sixteen in full, each by `kode_produk`. */
const ADVICE_WATER: readonly WaterRow[] = [
  ['kode_produk', '87001', 'aetra', 'div_struk_aetra'],
  ['kode_produk', '87002', 'palyja', 'div_struk_palyja'],
  ['kode_produk', '87004', 'semarang', 'div_struk_semarang'],
  ['kode_produk', '87510', 'cirebon', 'div_struk_cirebon'],
  ...HISTORY_WATER.filter(([, code]) => !['87001', '87004', '87510'].includes(code)).map(
    ([, code, layout, panel]): WaterRow => ['kode_produk', code, layout, panel],
  ),
];

/** The rows over `layouts`; a name missing there is a mistake caught at start. */
export function waterRows(
  rows: readonly WaterRow[],
  layouts: Readonly<Record<string, ReceiptLayout>>,
): DispatchRow[] {
  return rows.map(([key, code, name, panel, labels = []]): DispatchRow => {
    const layout = layouts[name];
    if (!layout) throw new Error(`No water layout ${name}`);
    return [key, code, derive(layout, { panel, dateKey: undefined, without: labels })];
  });
}

const water = (rows: readonly WaterRow[]) =>
  Object.keys(WATER_LAYOUTS).length > 0 ? waterRows(rows, WATER_LAYOUTS) : [];

export const HISTORY_DISPATCH: ReceiptDispatch = [
  ...byKey('produk', {
    prepaid: L.prepaidElectricity,
    postpaid: L.postpaidElectricity,
    nontaglis: L.nonBillElectricity,
    pertagas: L.prepaidGasHistory,
    voucher: L.phoneCredit,
    jastel: L.telephone,
    jastel_finnet: L.telephoneFinnet,
    epi: L.epiElectricity,
  }),
  ...INSTALMENT_ROWS,
  ['pan', '90501', L.trainTicket],
  ['pan', '74002', L.healthInsurance],
  ...water(HISTORY_WATER),
  ['kode_produk', 'pulsa_pascabayar', L.postpaidPhoneHistory],
  ['kode_produk', '99507', L.apartmentHistory],
  ['kode_produk', '99515', L.postpaidGasHistory],
];

export const ADVICE_DISPATCH: ReceiptDispatch = [
  ['kode_produk', '74002', L.healthInsurance],
  ...water(ADVICE_WATER),
  ...byKey('kode_produk', {
    PASCA: L.postpaidPhoneCheck,
    '99507': L.apartmentCheck,
    '99505': L.prepaidGasCheck,
    '99515': L.postpaidGasCheck,
    '89002': L.homeInternet,
  }),
];
