/**
 * Gas bill (`form-pertagas-postpaid`): a Pertagas bill through the action
 * `pertagas` with the product code "99515". The screen has no amount, so
 * `nominal` goes empty in its place; the payment asks for a JSON reply.
 */
import { NETWORK_FAILURE } from '../../service/messages';
import { notes, type ReceiptLayout, row, title } from '../../ui/receipt/layout';
import { digits, productScreen, type Values } from '../definition';
import { productScreenOf } from '../product-screen';
import { billRequests } from './bill-request';
import { NO_METER } from './form-pln';

/**
 * Sent as `produk` with the inquiry and the payment. The gas token uses the same action, so this
 * code is what tells the two products apart there.
 */
export const GAS_BILL_CODE = '99515';

/**
 * Builds the long reply keys of the receipt: `struk('idpel')` gives
 * `struk_postpaid_pertagas_idpel`.
 */
const struk = (key: string) => `struk_postpaid_pertagas_${key}`;

/**
 * Each row reads a key with the common prefix, except that the share text's key stands outside it
 * and is written out in full.
 */
export const gasBillReceipt: ReceiptLayout = {
  panel: 'div_struk_postpaid_pertagas',
  titles: [title('STRUK PEMBAYARAN POSTPAID PERTAGAS')],
  body: [
    row('IDPEL', struk('idpel')),
    row('NAMA', struk('nama')),
    row('ALAMAT', struk('alamat')),
    row('PERIODE', struk('periode')),
    row('STAND AWAL', struk('stand_awal'), { suffix: ' M3' }),
    row('STAND AKHIR', struk('stand_akhir'), { suffix: ' M3' }),
    row('RP BAYAR', struk('tagihan')),
    row('ADMIN BANK', struk('admin')),
    row('TOTAL BAYAR', struk('total_tagihan')),
    row('KODE BILLER', struk('billreff')),
    ...notes('RESI INI ADALAH', 'BUKTI PEMBAYARAN YANG SAH'),
  ],
  share: { label: 'Share Token/Cetak Struk', key: 'share_pertagas_postpaid_text' },
};

export const gasBill = productScreen({
  label: 'Pembayaran Tagihan',
  heading: 'Pembayaran Tagihan Pertagas',
  action: 'pertagas',
  entry: [digits('nomor_meter', { max: 13, placeholder: ' No. Meter/ID Pelanggan' })],
  checks: { inquiry: [[(v) => v.nomor_meter === '', NO_METER]] },
  ...billRequests((v: Values<'nomor_meter'>) => [
    ['produk', GAS_BILL_CODE],
    ['nomor_meter', v.nomor_meter],
    ['nominal', ''],
  ]),
  confirm: {
    rows: [
      row('IDPEL', 'postpaid_idpel'),
      row('NAMA', 'postpaid_nama'),
      row('ALAMAT', 'postpaid_alamat'),
      row('BLTH', 'postpaid_blth'),
      row('RP TAG GAS', 'postpaid_rptag'),
      row('ADMIN BANK', 'postpaid_admin'),
      row('TOTAL BAYAR', 'postpaid_total_bayar'),
    ],
  },
  receipt: { single: gasBillReceipt },
  stored: { customer: 'nomor_meter', name: 'postpaid_nama', amount: 'postpaid_total_bayar' },
  timeout: false,
  noReplyMessage: NETWORK_FAILURE,
  paymentAsJson: true,
});

/**
 * The default export is the finished screen; the definition stays available under its own name.
 */
export default productScreenOf(gasBill);
