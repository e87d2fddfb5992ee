/**
 * Water bills (`form_pdam`) through the action `pdam`: the agent picks a
 * province group, one of the water companies the service offers there
 * (`WilayahPdam`), and types the customer number. The payment reply's
 * `kode_produk` picks the company's receipt.
 */
import { NETWORK_FAILURE } from '../../service/messages';
import { row } from '../../ui/receipt/layout';
import { options, productScreen, select, serviceSelect, text, type Values } from '../definition';
import { productScreenOf } from '../product-screen';
import { WATER_DISPATCH } from '../receipts/water';
import { NO_METER, NO_PRODUCT } from './form-pln';

export const PROVINCES = options(
  ['', 'Pilih Provinsi'],
  ...[
    'PDAM JABODETABEK',
    'PDAM JABAR BANTEN',
    'PDAM JAWA TENGAH',
    'PDAM JAWA TIMUR',
    'PDAM SUMATERA UTARA',
    'PDAM SUMATERA SELATAN',
    'PDAM KALIMANTAN TIMUR',
  ].map((group) => [group, group] as const),
);

/** The companies whose customer numbers hold letters (KAB. LEBAK: "LBK-041722"); the others are digits. */
const LETTERED_NUMBERS: ReadonlySet<string> = new Set(['87559']);

type PdamValues = Values<'provinsi' | 'wilayah' | 'nomor_meter'>;

/** Both requests: the company's code, the number as typed, the action, the agent; the payment adds `trxid`. */
function pdamFields(v: PdamValues, action: 'inquiry' | 'payment'): Array<[string, string]> {
  return [
    ['produk', v.wilayah],
    ['nomor_meter', v.nomor_meter],
    ['action', action],
    ['phone', v.phone],
    ...(action === 'payment' ? [['trxid', v.trxid] as [string, string]] : []),
  ];
}

export const water = productScreen({
  label: 'PDAM',
  heading: 'Pembayaran PDAM',
  action: 'pdam',
  onOpen: { balance: { timeout: false, noReplyMessage: null } },
  entry: [
    select('provinsi', PROVINCES, { label: 'Provinsi' }),
    serviceSelect('wilayah', {
      label: 'Wilayah PDAM',
      after: 'provinsi',
      action: 'WilayahPdam',
      field: 'provinsi',
      timeout: true,
      noReplyMessage: NETWORK_FAILURE,
      option: (el) => {
        const code = el.text('mst_wp_pan');
        return code === undefined ? undefined : { value: code, text: el.text('mst_wp_wilayah') ?? code };
      },
    }),
    text('nomor_meter', {
      max: 20,
      placeholder: ' No. Meter/ID Pelanggan',
      label: 'No. Meter/ID Pelanggan',
      keyboard: (v) => (LETTERED_NUMBERS.has(v.wilayah ?? '') ? 'capitals' : 'numeric'),
    }),
  ],
  checks: {
    inquiry: [
      [(v) => v.wilayah === '', NO_PRODUCT],
      [(v) => v.nomor_meter === '', NO_METER],
    ],
  },
  inquiry: (v) => pdamFields(v, 'inquiry'),
  payment: (v) => pdamFields(v, 'payment'),
  confirm: {
    rows: [
      row('IDPEL', 'idpel'),
      row('NAMA', 'nama_pelanggan'),
      row('BLTH', 'blth'),
      row('RUPIAH TAGIHAN', 'tagihan'),
      row('ADMIN', 'admin'),
      row('TOTAL BAYAR', 'total_bayar'),
    ],
  },
  receipt: { byReply: WATER_DISPATCH },
  stored: { customer: 'nomor_meter', name: 'nama_pelanggan', amount: 'total_bayar' },
  names: ['wilayah'],
  // Paid under a code the screen has no receipt for: say so, or the agent might pay again.
  unknownReceipt: 'info',
  timeout: false,
  noReplyMessage: NETWORK_FAILURE,
});

export default productScreenOf(water);
