/**
 * Multifinance instalments (`form_multifinance`): a vehicle financing contract's
 * monthly instalment with one of three companies, through the action
 * `multifinance`. The receipt is the one of the company the payment reply names
 * in `pan`, whatever was chosen in the list. A payment whose `pan` names none of
 * the three still stands: the confirmation goes and the service's words say so.
 */
import { NETWORK_FAILURE } from '../../service/messages';
import { byKey } from '../../ui/receipt/dispatch';
import { row } from '../../ui/receipt/layout';
import { digits, options, productScreen, select } from '../definition';
import { productScreenOf } from '../product-screen';
import { baf, mcfMaf, wom } from '../receipts/multifinance';
import { billRequests } from './bill-request';
import { NO_METER, NO_PRODUCT } from './form-pln';

export const FINANCE_COMPANIES = options(
  ['', 'Produk'],
  ['86001', 'MCF/MAF'],
  ['86002', 'WOM'],
  ['86003', 'BAF'],
);

export const multifinance = productScreen({
  label: 'MULTIFINANCE',
  heading: 'Pembayaran Multifinance',
  action: 'multifinance',
  onOpen: { balance: { timeout: true, noReplyMessage: NETWORK_FAILURE } },
  entry: [
    select('produk', FINANCE_COMPANIES, { label: 'Perusahaan Pembiayaan' }),
    digits('nomor_meter', { max: 13, placeholder: ' No. Meter/ID Pelanggan' }),
  ],
  checks: {
    inquiry: [
      [(v) => v.produk === '', NO_PRODUCT],
      [(v) => v.nomor_meter === '', NO_METER],
    ],
  },
  ...billRequests<'produk' | 'nomor_meter'>((v) => [
    ['produk', v.produk],
    ['nomor_meter', v.nomor_meter],
  ]),
  confirm: {
    rows: [
      row('NAMA LISING', 'nama_lising'),
      row('IDPEL', 'idpel'),
      row('NAMA', 'nama_pelanggan'),
      row('RUPIAH TAGIHAN', 'tagihan'),
      row('CICILAN KE', 'cicilan_ke'),
      row('ADMIN', 'admin'),
      row('TOTAL BAYAR', 'total_bayar'),
    ],
  },
  receipt: { byReply: byKey('pan', { '86001': mcfMaf, '86003': baf, '86002': wom }) },
  // The customer, not the finance company (`nama_lising`).
  stored: { customer: 'nomor_meter', name: 'nama_pelanggan', amount: 'total_bayar' },
  unknownReceipt: 'info',
  timeout: true,
  noReplyMessage: NETWORK_FAILURE,
});

export default productScreenOf(multifinance);
