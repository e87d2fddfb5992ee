/**
 * Postpaid phone bills (`form_pulsa_pascabayar`) of five operators through
 * `PulsaPasca`: the inquiry shows the bill, "Bayar" asks the agent first, and a
 * refused payment keeps the bill so that it can be paid again.
 */
import { NETWORK_FAILURE } from '../../service/messages';
import { type ReceiptLayout, type ReceiptRow, row, title } from '../../ui/receipt/layout';
import { digits, options, productScreen, select } from '../definition';
import { productScreenOf } from '../product-screen';
import { DECLINED, NO_PHONE_NUMBER, NO_PROVIDER } from './form_pulsa';

/** The operators by their product codes. */
export const OPERATORS = options(
  ['', 'Jenis Pulsa Pascabayar'],
  ['88777', 'Smartfren'],
  ['88778', 'Tri'],
  ['88701', 'Telkomsel'],
  ['88773', 'Indosat'],
  ['88774', 'XL'],
);

const BILL_ROWS: readonly ReceiptRow[] = [
  row('Nomor Telepon', 'nomor_telepon'),
  row('Nama Pelanggan', 'nama'),
  row('Periode', 'periode'),
  row('Produk', 'produk'),
  row('Tagihan', 'tagihan'),
  row('Admin', 'admin'),
  row('Total Tagihan', 'total_tagihan'),
];

export const postpaidPhoneReceipt: ReceiptLayout = {
  panel: 'div_struk_voucher',
  logo: true,
  titles: [title('INFORMASI PEMBAYARAN PULSA PASCABAYAR')],
  body: [row('Biller Refnum', 'billreff'), ...BILL_ROWS],
  share: { label: 'Share Pembelian', key: 'share_pulsa_pascabayar_text' },
};

export const postpaidPhone = productScreen({
  label: 'Pulsa Pascabayar',
  heading: 'Pembayaran Pulsa Pascabayar',
  action: 'PulsaPasca',
  onOpen: { balance: { timeout: false, noReplyMessage: null } },
  entry: [
    select('jenis_voucher', OPERATORS, { label: 'Operator' }),
    digits('nomor_telepon', { max: 13, placeholder: 'Nomor Telepon' }),
  ],
  checks: {
    inquiry: [
      [(v) => v.jenis_voucher === '', 'Mohon Pilih Produk Layanan terlebih dahulu'],
      [(v) => v.nomor_telepon === '', 'Mohon isi terlebih dahulu nomor telepon'],
    ],
    // The entry is hidden by then; these hold only if it changed while the inquiry ran.
    payment: [
      [(v) => v.jenis_voucher === '', NO_PROVIDER],
      [(v) => v.nomor_telepon === '', NO_PHONE_NUMBER],
    ],
  },
  inquiry: (v) => [
    ['nomor_telepon', v.nomor_telepon],
    ['jenis_pasca', v.jenis_voucher],
    ['action', 'inquiry'],
    ['phone', v.phone],
  ],
  // The service reads the counter's phone first and last.
  payment: (v) => [
    ['phone', v.phone],
    ['jenis_pasca', v.jenis_voucher],
    ['nomor_telepon', v.nomor_telepon],
    ['trxid', v.trxid],
    ['action', 'payment'],
    ['phone', v.phone],
  ],
  confirmBeforePay: (v) => ({
    title: 'Anda Yakin?',
    text: `Pembayaran Pulsa pascabayar dengan nomor telepon : ${v.nomor_telepon} `,
    declined: DECLINED,
  }),
  confirm: { rows: BILL_ROWS },
  receipt: { single: postpaidPhoneReceipt },
  stored: { customer: 'nomor_telepon', name: 'nama', amount: 'total_tagihan' },
  timeout: false,
  noReplyMessage: NETWORK_FAILURE,
  afterRefusedPayment: 'stay',
  successInfo: true,
});

export default productScreenOf(postpaidPhone);
