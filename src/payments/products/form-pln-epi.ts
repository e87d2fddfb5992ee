/**
 * Electricity through the EPI channel (`form-pln-epi`): postpaid bills only,
 * through the action `epi`. The screen has no product choice, so `produk` goes
 * empty; there is no check, the service answers an empty number itself.
 */
import { NETWORK_FAILURE } from '../../service/messages';
import { derive, row } from '../../ui/receipt/layout';
import { digits, productScreen, type Values } from '../definition';
import { productScreenOf } from '../product-screen';
import { billRequests } from './bill-request';
import { postpaidReceipt } from './form-pln';

/** The postpaid electricity receipt with the name from `nama_pelanggan`, no `msg` line and its own button. */
export const epiReceipt = derive(postpaidReceipt, {
  rekey: { nama: 'nama_pelanggan' },
  withoutValues: ['msg'],
  share: { label: 'Share/Cetak', key: 'share_postpaid_controller' },
});

export const electricityEpi = productScreen({
  label: 'PLN EPI',
  heading: 'Pembayaran PLN EPI',
  action: 'epi',
  onOpen: { balance: { timeout: true, noReplyMessage: NETWORK_FAILURE } },
  entry: [digits('nomor_meter', { max: 13, placeholder: ' No. Meter/ID Pelanggan' })],
  ...billRequests((v: Values<'nomor_meter'>) => [
    ['produk', ''],
    ['nomor_meter', v.nomor_meter],
  ]),
  // The inquiry names the period `blth` and the amount `tagihan`; the receipt `bl_th` and `rp_tag`.
  confirm: {
    rows: [
      row('IDPEL', 'idpel'),
      row('NAMA', 'nama_pelanggan'),
      row('TOTAL LEMBAR TAGIHAN', 'ots_bill'),
      row('BLTH', 'blth'),
      row('RP TAG PLN', 'tagihan'),
      row('ADMIN BANK', 'admin'),
      row('TOTAL BAYAR', 'total_bayar'),
    ],
  },
  receipt: { single: epiReceipt },
  stored: { customer: 'nomor_meter', name: 'nama_pelanggan', amount: 'total_bayar' },
  timeout: true,
  noReplyMessage: NETWORK_FAILURE,
});

export default productScreenOf(electricityEpi);
