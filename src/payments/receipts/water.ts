/**
 * The sixteen water receipts, one per regional water company, chosen by the
 * `kode_produk` a payment (or a past transaction) names. The water screen shows
 * them after a payment; the transaction check shows them as they are, and the
 * transaction history with two shorter copies (`WATER_HISTORY_LAYOUTS`).
 *
 * Most companies share a row set: set A (AETRA, PALYJA) or set B (the eight
 * companies outside Java's big cities). The other six have rows of their own.
 * Reply keys keep one meaning everywhere (`harga_air` the water charge,
 * `total_tagihan` the total …); only Cirebon's labels say otherwise (below).
 */
import { byKey, type ReceiptDispatch } from '../../ui/receipt/dispatch';
import { note, type ReceiptLayout, type ReceiptRow, row, title, without } from '../../ui/receipt/layout';

/** Rows from `[label, reply key]` pairs, in order. */
const rows = (...pairs: ReadonlyArray<readonly [string, string]>): ReceiptRow[] =>
  pairs.map(([label, key]) => row(label, key));

const SET_A = rows(
  ['NOPEL/NOREK', 'noplg'],
  ['NO.SAMB.', 'nosab'],
  ['NAMA', 'nama'],
  ['ALAMAT', 'alamat'],
  ['RP TAG AIR', 'harga_air'],
  ['RP BK', 'denda'],
  ['BL/TH REK.', 'blth'],
  ['STAND METER', 'mtr_ak_aw'],
  ['PEMAKAIAN', 'pemakaian'],
  ['KEL TARIF', 'segmentation'],
  ['RP BEBAN', 'beban_tetap'],
  ['AKTIV SAMB.', 'angsuran'],
  ['KVL REF', 'refnum'],
  ['ADMIN BANK', 'admin_bank'],
  ['TOTAL BAYAR', 'total_tagihan'],
);

const SET_B = rows(
  ['NO PELANGGAN', 'noplg'],
  ['NAMA', 'nama'],
  ['ALAMAT', 'alamat'],
  ['GOLONGAN TARIF', 'segmentation'],
  ['STAND METER', 'mtr_ak_aw'],
  ['BULAN REKENING', 'blth'],
  ['HARGA AIR', 'harga_air'],
  ['DENDA', 'denda'],
  ['ADMIN PPOB', 'admin_bank'],
  ['TOTAL TAGIHAN', 'total_tagihan'],
  ['KVL REF', 'refnum'],
);

const SEMARANG = rows(
  ['NO PLG', 'noplg'],
  ['NAMA', 'nama'],
  ['ALAMAT', 'alamat'],
  ['TGL BYR', 'tgl_byr'],
  ['BLN REK', 'blth'],
  ['MTR AK/AW', 'mtr_ak_aw'],
  ['PEMAKAIAN', 'pemakaian'],
  ['JENIS TARIF', 'segmentation'],
  ['JML RAM', 'jml_ram'],
  ['RP DENDA', 'denda'],
  ['ANGSURAN SB.', 'angsuran'],
  ['RP METERAI', 'materai'],
  ['RET KEBERSIHAN', 'ret_kebersihan'],
  ['JML TAGIHAN', 'jml_tagihan'],
  ['ADMIN ONLINE', 'admin_bank'],
  ['TOTAL TAGIHAN', 'total_tagihan'],
  ['KVL REF', 'refnum'],
);

const CIREBON = rows(
  ['NO. PEL', 'noplg'],
  ['NAMA', 'nama'],
  ['ALAMAT', 'alamat'],
  ['BULAN/TAHUN', 'blth'],
  ['GOL', 'segmentation'],
  ['PEMAKAIAN', 'pemakaian'],
  ['STAND METER', 'mtr_ak_aw'],
  ['TANGGAL BAYAR', 'tgl_byr'],
  ['KVL REF', 'refnum'],
  ['BEBAN TETAP', 'beban_tetap'],
  ['DANA METER', 'dana_meter'],
  ['ADMIN BANK', 'admin_bank'],
  // The service's Cirebon receipt: its "total bill" is the water charge, its "total paid" the total.
  ['TOTAL TAGIHAN', 'harga_air'],
  ['TOTAL BAYAR', 'total_tagihan'],
);

const KAB_BDG = rows(
  ['NOMOR PELANGGAN', 'noplg'],
  ['NAMA', 'nama'],
  ['ALAMAT', 'alamat'],
  ['GOLONGAN', 'segmentation'],
  ['BLTH', 'blth'],
  ['PEMAKAIAN', 'pemakaian'],
  ['KVL REFNUM', 'refnum'],
  ['HARGA AIR', 'harga_air'],
  ['BEBAN TETAP', 'beban_tetap'],
  ['ANGSURAN', 'angsuran'],
  ['TOTAL DENDA', 'total_denda'],
  ['METERAI', 'materai'],
  ['ADMIN BANK', 'admin_bank'],
  ['TOTAL TAGIHAN', 'total_tagihan'],
);

const KAB_SERANG = rows(
  ['NOMOR PELANGGAN', 'noplg'],
  ['NAMA', 'nama'],
  ['ALAMAT', 'alamat'],
  ['GOLONGAN TARIF', 'segmentation'],
  ['PERIODE', 'blth'],
  ['TAGIHAN AIR', 'harga_air'],
  ['ADMINISTRASI', 'administrasi'],
  ['KOREKSI', 'koreksi'],
  ['METERAI', 'materai'],
  ['SEWA METER', 'sewa_meter'],
  ['DENDA', 'total_denda'],
  ['ANGSURAN', 'angsuran'],
  ['ADMIN BANK', 'admin_bank'],
  ['TOTAL TAGIHAN', 'total_tagihan'],
  ['KVL REFF', 'refnum'],
);

const KAB_LEBAK = rows(
  ['NO PELANGGAN', 'noplg'],
  ['NAMA', 'nama'],
  ['ALAMAT', 'alamat'],
  ['GOLONGAN', 'segmentation'],
  ['STAND METER', 'mtr_ak_aw'],
  ['KVL REFF', 'refnum'],
  ['BULAN REKENING', 'blth'],
  ['HARGA AIR', 'harga_air'],
  ['DENDA', 'total_denda'],
  ['ADMIN BANK', 'admin_bank'],
  ['TOTAL TAGIHAN', 'total_tagihan'],
);

/** No address row; the meter stands apart and the company's own admin fee. */
const KOTA_BDG = rows(
  ['NO PELANGGAN', 'noplg'],
  ['NAMA', 'nama'],
  ['STAND LALU', 'stand_lalu'],
  ['STAND KINI', 'stand_kini'],
  ['PEMAKAIAN', 'pemakaian'],
  ['PERIODE', 'blth'],
  ['TAGIHAN AIR', 'harga_air'],
  ['BIAYA ADMIN', 'admin_pdam'],
  ['DENDA', 'denda'],
  ['ADMIN PPOB', 'admin_bank'],
  ['TOTAL TAGIHAN', 'total_tagihan'],
  ['KVL REF', 'refnum'],
);

export type WaterLayoutName =
  | 'aetra'
  | 'palyja'
  | 'semarang'
  | 'cirebon'
  | 'kab_bdg'
  | 'kab_serang'
  | 'kab_lebak'
  | 'kota_bdg'
  | 'bdg_barat'
  | 'medan'
  | 'palembang'
  | 'balikpapan'
  | 'samarinda'
  | 'kota_palembang'
  | 'mojokerto'
  | 'kota_mojokerto';

const resi = (who: string) => `${who} MENYATAKAN RESI INI SEBAGAI BUKTI PEMBAYARAN YANG SAH`;
const STRUK_SAH = 'PDAM MENYATAKAN STRUK INI SEBAGAI BUKTI YANG SAH';

/**
 * A water receipt: logo, title, rows, the closing line and the share button.
 * The share key follows the layout's name unless the service names it otherwise.
 */
function water(
  name: WaterLayoutName,
  heading: string,
  body: readonly ReceiptRow[],
  footer: string,
  shareKey = `share_pdam_${name}`,
): ReceiptLayout {
  return {
    panel: `div_struk_${name}`,
    logo: true,
    titles: [title(heading)],
    body: [...body, note(footer)],
    share: { label: 'Share Sukses Pembelian', key: shareKey },
  };
}

/** A set B company: its title and share key differ, rows and closing line are the set's. */
const setB = (name: WaterLayoutName, heading: string, shareKey?: string) =>
  water(name, heading, SET_B, resi('PDAM'), shareKey);

export const WATER_LAYOUTS: Readonly<Record<WaterLayoutName, ReceiptLayout>> = {
  aetra: water('aetra', 'BUKTI PEMBAYARAN TAGIHAN AETRA', SET_A, resi('AETRA')),
  palyja: water('palyja', 'BUKTI PEMBAYARAN TAGIHAN PALYJA', SET_A, resi('PALYJA')),
  semarang: water('semarang', 'BUKTI PEMBAYARAN TAGIHAN SEMARANG KOTA', SEMARANG, resi('SEMARANG')),
  cirebon: water('cirebon', 'BUKTI PEMBAYARAN TAGIHAN CIREBON', CIREBON, resi('CIREBON')),
  kab_bdg: water(
    'kab_bdg',
    'STRUK PEMBAYARAN PDAM KAB. BDG',
    KAB_BDG,
    `${STRUK_SAH} PDAM TIRTA RAHARJA NPWP 01.240.689.8-441.000`,
  ),
  kab_serang: water('kab_serang', 'STRUK PEMBAYARAN PDAM KAB. SERANG', KAB_SERANG, STRUK_SAH),
  kab_lebak: water('kab_lebak', 'STRUK PEMBAYARAN PDAM KAB. LEBAK', KAB_LEBAK, STRUK_SAH),
  kota_bdg: water(
    'kota_bdg',
    'BUKTI PEMBAYARAN TAGIHAN PDAM KOTA BANDUNG',
    KOTA_BDG,
    resi('PDAM'),
    'share_pdam_kota_bandung',
  ),
  bdg_barat: setB('bdg_barat', 'BUKTI PEMBAYARAN TAGIHAN PDAM KAB BANDUNG BARAT', 'share_pdam_bandung_barat'),
  medan: setB('medan', 'BUKTI PEMBAYARAN TAGIHAN PDAM MEDAN'),
  palembang: setB('palembang', 'BUKTI PEMBAYARAN TAGIHAN PDAM ATS PALEMBANG'),
  balikpapan: setB('balikpapan', 'BUKTI PEMBAYARAN TAGIHAN PDAM BALIK PAPAN'),
  samarinda: setB('samarinda', 'BUKTI PEMBAYARAN TAGIHAN PDAM SAMARINDA'),
  kota_palembang: setB('kota_palembang', 'BUKTI PEMBAYARAN TAGIHAN PDAM KOTA PALEMBANG'),
  mojokerto: setB('mojokerto', 'BUKTI PEMBAYARAN TAGIHAN PDAM MOJOKERTO'),
  kota_mojokerto: setB('kota_mojokerto', 'BUKTI PEMBAYARAN TAGIHAN PDAM KOTA MOJOKERTO'),
};

/** The service's water product codes (`kode_produk`, compared as text) and the layout each names. */
export const WATER_CODES: Readonly<Record<string, WaterLayoutName>> = {
  '87001': 'aetra',
  '87002': 'palyja',
  '87004': 'semarang',
  '87510': 'cirebon',
  '87543': 'kab_bdg',
  '87558': 'kab_serang',
  '87559': 'kab_lebak',
  '87503': 'kota_bdg',
  '87560': 'bdg_barat',
  '87564': 'medan',
  '87563': 'palembang',
  '87562': 'balikpapan',
  '87561': 'samarinda',
  '87508': 'kota_palembang',
  '87565': 'mojokerto',
  '87566': 'kota_mojokerto',
};

/** The payment's receipt: the layout of the reply's `kode_produk`. */
export const WATER_DISPATCH: ReceiptDispatch = byKey(
  'kode_produk',
  Object.fromEntries(Object.entries(WATER_CODES).map(([code, name]) => [code, WATER_LAYOUTS[name]])),
);

/**
 * The transaction history's copies: Semarang without the payment date, Cirebon
 * without the payment date and the meter fund; the others as they are.
 */
export const WATER_HISTORY_LAYOUTS: Readonly<Record<WaterLayoutName, ReceiptLayout>> = {
  ...WATER_LAYOUTS,
  semarang: without(WATER_LAYOUTS.semarang, 'TGL BYR'),
  cirebon: without(WATER_LAYOUTS.cirebon, 'TANGGAL BAYAR', 'DANA METER'),
};
