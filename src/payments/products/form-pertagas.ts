/**
 * Gas token (`form-pertagas`): a Pertagas token in fixed amounts through the
 * action `pertagas`, product code "99505" first in every request.
 */
import { NETWORK_FAILURE } from '../../service/messages';
import { notes, type ReceiptItem, type ReceiptLayout, row, title, valueLine } from '../../ui/receipt/layout';
import { digits, options, productScreen, select, type Values } from '../definition';
import { productScreenOf } from '../product-screen';
import { billRequests } from './bill-request';
import { NO_METER } from './form-pln';

/**
 * Differs from the postpaid gas bill's code, though both products go through the action
 * `pertagas`.
 */
export const GAS_TOKEN_CODE = '99505';

/** The electricity amounts without "200.000". */
export const GAS_AMOUNTS = options(
  ['20000', '20.000'],
  ['50000', '50.000'],
  ['100000', '100.000'],
  ['500000', '500.000'],
  ['1000000', '1000.000'],
);

/** The rows and the token line; the history's copy of the receipt has them with other notes. */
export const GAS_TOKEN_ROWS: readonly ReceiptItem[] = [
  row('No Meter', 'nomor_meter'),
  row('IDPEL', 'idpel'),
  row('NAMA', 'nama'),
  row('NO REFF', 'refnum'),
  row('RP BAYAR', 'rp_tag'),
  row('JML KUBIK', 'jumlah_kwh', { suffix: ' M3' }),
  row('ADMIN BANK', 'admin'),
  row('TOTAL BAYAR', 'total_bayar'),
  valueLine('token', { heading: true }),
];

/**
 * The shared rows come first and end with the token line, so the token stands above the notes. The
 * volume is read from `jumlah_kwh` and gets its unit from the row: "23,53" shows as "23,53 M3".
 * The date comes from `tanggal_trx` and not from a row.
 */
export const gasTokenReceipt: ReceiptLayout = {
  panel: 'div_struk_prepaid',
  dateKey: 'tanggal_trx',
  titles: [title('STRUK PEMBELIAN GAS')],
  body: [
    ...GAS_TOKEN_ROWS,
    ...notes(
      'Informasi Hubungi Call Center 123',
      'Atau hubungi PERTAGAS Terdekat',
      'RESI INI ADALAH',
      'BUKTI PEMBAYARAN YANG SAH',
    ),
  ],
  share: { label: 'Share Pembayaran', key: 'share_pertagas_controller' },
};

export const gasToken = productScreen({
  label: 'Pembelian Token',
  heading: 'Pembelian Token Pertagas',
  action: 'pertagas',
  entry: [
    digits('nomor_meter', { max: 13, placeholder: ' No. Meter/ID Pelanggan' }),
    select('nominal', GAS_AMOUNTS, { label: 'Nominal Token' }),
  ],
  checks: { inquiry: [[(v) => v.nomor_meter === '', NO_METER]] },
  ...billRequests((v: Values<'nomor_meter' | 'nominal'>) => [
    ['produk', GAS_TOKEN_CODE],
    ['nomor_meter', v.nomor_meter],
    ['nominal', v.nominal],
  ]),
  confirm: {
    rows: [
      row('PEMBELIAN', 'product'),
      row('NOMOR METER', 'nomor_meter'),
      row('NAMA', 'nama'),
      row('TARIF', 'tarif_daya'),
      row('RP TAG', 'rp_tag'),
      row('ADMIN BANK', 'admin'),
      row('TOTAL BAYAR', 'total_bayar'),
    ],
  },
  receipt: { single: gasTokenReceipt },
  stored: { customer: 'nomor_meter', name: 'nama', amount: 'total_bayar' },
  timeout: false,
  noReplyMessage: NETWORK_FAILURE,
});

export default productScreenOf(gasToken);
