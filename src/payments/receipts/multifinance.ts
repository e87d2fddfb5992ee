/**
 * The three instalment receipts of the multifinance screen, one per financing
 * company, chosen by the `pan` a payment names. The transaction history shows a
 * past instalment again in the same layouts. All three read the same keys and
 * share the same text; they differ in which rows they show, in what order.
 */
import { note, type ReceiptLayout, row, title } from '../../ui/receipt/layout';

/** The reply key of every row label an instalment receipt can show. */
const KEYS = {
  'KVL REFF': 'kvl_reff',
  'TGL BYR': 'tgl_bayar',
  PT: 'pt',
  CABANG: 'cabang',
  'NO KONTRAK': 'nomor_kontrak',
  NAMA: 'nama',
  KONSUMEN: 'nama',
  'NO RANGKA': 'no_rangka',
  KENDARAAN: 'kendaraan',
  'NO POL': 'no_pol',
  'ANGSURAN KE': 'angsuran_ke',
  'SISA TENOR': 'sisa_tenor',
  'JATUH TEMPO': 'jatuh_tempo',
  'SISA ANGSURAN': 'sisa_angsuran',
  ANGSURAN: 'angsuran',
  DENDA: 'denda',
  'BIAYA LAINYA': 'biaya_lainya',
  'TOTAL BAYAR': 'total_bayar',
  PEMBAYARAN: 'total_bayar',
} as const;

type Label = keyof typeof KEYS;

function instalmentReceipt(panel: string, heading: string, closing: string, labels: Label[]): ReceiptLayout {
  return {
    panel,
    logo: true,
    titles: [title(heading)],
    body: [...labels.map((label) => row(label, KEYS[label])), note(closing)],
    share: { label: 'Share Sukses Pembelian', key: 'share_multifinance_controller' },
  };
}

/** The rows after the contract's, from the instalment number down to the total. */
const INSTALMENT: Label[] = [
  'ANGSURAN KE',
  'SISA TENOR',
  'JATUH TEMPO',
  'SISA ANGSURAN',
  'ANGSURAN',
  'DENDA',
  'BIAYA LAINYA',
  'TOTAL BAYAR',
];

export const mcfMaf = instalmentReceipt(
  'div_struk_mcf_maf',
  'STRUK PEMBAYARAN PT MEGA CENTRAL FINANCE',
  'MCF/MAF menyatakan bukti pembayaran ini adalah sah',
  [
    'KVL REFF',
    'TGL BYR',
    'PT',
    'CABANG',
    'NO KONTRAK',
    'NAMA',
    'NO RANGKA',
    'KENDARAAN',
    'NO POL',
    ...INSTALMENT,
  ],
);

/** No branch and no chassis number; the plate comes before the vehicle. */
export const baf = instalmentReceipt(
  'div_struk_baf',
  'STRUK PEMBAYARAN Bussan Auto Finance',
  'BAF menyatakan bukti pembayaran ini adalah sah',
  ['KVL REFF', 'TGL BYR', 'PT', 'NO KONTRAK', 'NAMA', 'NO POL', 'KENDARAAN', ...INSTALMENT],
);

/** Six rows: the customer is the "KONSUMEN", the total the "PEMBAYARAN". */
export const wom = instalmentReceipt(
  'div_struk_wom',
  'STRUK PEMBAYARAN WOM FINANCE',
  'SIMPAN TANDA TERIMA INI SEBAGAI BUKTI TRANSAKSI TERIMA KASIH',
  ['KVL REFF', 'TGL BYR', 'PT', 'NO KONTRAK', 'KONSUMEN', 'PEMBAYARAN'],
);
