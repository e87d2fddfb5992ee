/**
 * Cable TV (`form_tv_cable`): a subscriber's bill by customer id through the
 * action `tvcable`. No menu opens it; it is reached by its address. The
 * confirmation and the receipt show the same rows, each from its own reply.
 * The payment reply carries no share text, so the receipt has no share button.
 */
import { NETWORK_FAILURE } from '../../service/messages';
import { fixedRow, note, type ReceiptLayout, row, title } from '../../ui/receipt/layout';
import { productScreen, text } from '../definition';
import { productScreenOf } from '../product-screen';
import { billRequests } from './bill-request';

export const NO_IDPEL = 'Mohon isi terlebih dahulu IDPEL!';

const TV_ROWS = [
  fixedRow('PEMBAYARAN', 'TV CABLE'),
  row('IDPEL', 'idpel'),
  row('NAMA PELANGGAN', 'nama_pelanggan'),
  row('JENIS TV CABLE', 'jenis_tv_cable'),
  row('RUPIAH BAYAR', 'rupiah_bayar'),
  row('ADMIN', 'admin'),
  row('PERIODE AWAL', 'periode_awal'),
  row('PERIODE AKHIR', 'periode_akhir'),
  row('TOTAL BAYAR', 'total_bayar'),
];

export const tvCableReceipt: ReceiptLayout = {
  panel: 'div_struk_tv_cable',
  titles: [title('STRUK PEMBAYARAN TAGIHAN TV CABLE')],
  body: [...TV_ROWS, note('Pembayaran Tagihan Tv Cable telah berhasil.')],
};

export const tvCable = productScreen({
  label: 'TV CABLE',
  heading: 'Pembayaran TV CABLE',
  action: 'tvcable',
  // A customer id may hold letters; it goes as typed.
  entry: [text('nomor_meter', { placeholder: ' Masukan IDPEL', label: 'IDPEL', keyboard: () => 'capitals' })],
  checks: { inquiry: [[(v) => v.nomor_meter === '', NO_IDPEL]] },
  ...billRequests<'nomor_meter'>((v) => [['nomor_meter', v.nomor_meter]]),
  confirm: { rows: TV_ROWS },
  receipt: { single: tvCableReceipt },
  stored: { customer: 'nomor_meter', name: 'nama_pelanggan', amount: 'total_bayar' },
  timeout: true,
  noReplyMessage: NETWORK_FAILURE,
});

export default productScreenOf(tvCable);
