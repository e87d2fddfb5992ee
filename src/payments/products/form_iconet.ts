/**
 * Home internet (`form_iconet`): an Iconnet bill by customer id through the
 * action `iconet`. The payment carries the six fields the service's payment
 * form has beside the customer id, empty, with the id itself last. Its inquiry
 * is unguarded: after a request without reply the agent is told so and may ask again.
 */
import { NETWORK_FAILURE } from '../../service/messages';
import { type ReceiptLayout, row, title } from '../../ui/receipt/layout';
import { digits, productScreen } from '../definition';
import { productScreenOf } from '../product-screen';
import { LEGAL_NOTE } from '../receipts/notes';
import { NO_PHONE_NUMBER } from './form_telkom';

export const iconetReceipt: ReceiptLayout = {
  panel: 'div_struk_iconet',
  titles: [title('PEMBAYARAN ICONNET ANDA BERHASIL')],
  body: [
    row('ID PELANGGAN', 'customer_id'),
    row('NAMA', 'customer_name'),
    row('REFNUM', 'refnum'),
    row('TAGIHAN', 'amount'),
    row('ADMIN', 'admin'),
    row('TOTAL TAGIHAN', 'total_amount'),
    LEGAL_NOTE,
  ],
  share: { label: 'Share Pembayaran', key: 'share_iconet_controller' },
};

const NO_CONTROL = ['product', 'nomor_telepon', 'nomor_meter', 'provinsiCode', 'CityCode', 'nominal'];

export const iconet = productScreen({
  label: 'ICONNET',
  heading: 'Pembayaran ICONNET',
  action: 'iconet',
  entry: [digits('idpel', { placeholder: 'Nomor ID Pelanggan' })],
  // The service's words speak of a telephone number for this customer id too.
  checks: { inquiry: [[(v) => v.idpel === '', NO_PHONE_NUMBER]] },
  inquiry: (v) => [
    ['idpel', v.idpel],
    ['action', 'inquiry'],
    ['phone', v.phone],
  ],
  payment: (v) => [
    ...NO_CONTROL.map((name): [string, string] => [name, '']),
    ['action', 'payment'],
    ['phone', v.phone],
    ['trxid', v.trxid],
    ['idpel', v.idpel],
  ],
  confirm: {
    rows: [
      row('NAMA PELANGGAN', 'customer_name'),
      row('ID PELANGGAN', 'customer_id'),
      row('TAGIHAN', 'amount'),
      row('ADMIN', 'admin'),
      row('TOTAL TAGIHAN', 'total_amount'),
    ],
  },
  receipt: { single: iconetReceipt },
  stored: { customer: 'idpel', name: 'customer_name', amount: 'total_amount' },
  timeout: false,
  noReplyMessage: NETWORK_FAILURE,
  guardInquiry: false,
});

export default productScreenOf(iconet);
