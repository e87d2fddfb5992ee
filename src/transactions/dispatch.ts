/**
 * Which receipt a past transaction shows again. The history screen reads the
 * `printThermal` reply's `produk`, then `pan`, then `kode_produk`; the check
 * screen reads the `manualAdvice` reply's `kode_produk`. First match wins,
 * compared as text. Water receipts are the water screen's regional layouts
 * without their date line; instalment receipts are the instalment screen's.
 */

import { baf, mcfMaf, wom } from '../payments/receipts/multifinance';
import { WATER_DISPATCH, WATER_HISTORY_LAYOUTS, type WaterLayoutName } from '../payments/receipts/water';
import { byKey, type DispatchRow, type ReceiptDispatch } from '../ui/receipt/dispatch';
import * as L from './layouts';

/** The instalment receipts are the instalment screen's own, by `pan`. */
const INSTALMENT_ROWS: ReceiptDispatch = byKey('pan', { '86001': mcfMaf, '86003': baf, '86002': wom });

/** A water row of the history: the key and code tested, and the regional layout's name. */
type WaterRow = readonly [key: string, code: string, layout: WaterLayoutName];

/** Kabupaten Bandung is tested on `pan`, the others on `kode_produk`; PALYJA has no receipt here. */
const HISTORY_WATER: readonly WaterRow[] = [
  ['pan', '87543', 'kab_bdg'],
  ['kode_produk', '87558', 'kab_serang'],
  ['kode_produk', '87559', 'kab_lebak'],
  ['kode_produk', '87503', 'kota_bdg'],
  ['kode_produk', '87510', 'cirebon'],
  ['kode_produk', '87004', 'semarang'],
  ['kode_produk', '87001', 'aetra'],
  ['kode_produk', '87560', 'bdg_barat'],
  ['kode_produk', '87564', 'medan'],
  ['kode_produk', '87563', 'palembang'],
  ['kode_produk', '87562', 'balikpapan'],
  ['kode_produk', '87561', 'samarinda'],
  ['kode_produk', '87508', 'kota_palembang'],
  ['kode_produk', '87565', 'mojokerto'],
  ['kode_produk', '87566', 'kota_mojokerto'],
];

/** The history's own copies (two of them shorter), by the rows above. */
const historyWater: ReceiptDispatch = HISTORY_WATER.map(
  ([key, code, name]): DispatchRow => [key, code, WATER_HISTORY_LAYOUTS[name]],
);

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
  ...historyWater,
  ['kode_produk', 'pulsa_pascabayar', L.postpaidPhoneHistory],
  ['kode_produk', '99507', L.apartmentHistory],
  ['kode_produk', '99515', L.postpaidGasHistory],
];

export const ADVICE_DISPATCH: ReceiptDispatch = [
  ['kode_produk', '74002', L.healthInsurance],
  // The check shows all sixteen in full, each by `kode_produk`.
  ...WATER_DISPATCH,
  ...byKey('kode_produk', {
    PASCA: L.postpaidPhoneCheck,
    '99507': L.apartmentCheck,
    '99505': L.prepaidGasCheck,
    '99515': L.postpaidGasCheck,
    '89002': L.homeInternet,
  }),
];
