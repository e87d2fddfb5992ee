/**
 * Fixed telephone (`form_telkom`): a Telkom line by its number, or an Indihome
 * subscription by its customer id, through the action `FinnetSca`. The screen
 * asks for the province and first city lists on opening but shows neither, so
 * the location and product fields go out empty. Its inquiry is unguarded: after
 * a request without reply the agent is told and "Lanjutkan" stays usable.
 */
import { NETWORK_FAILURE } from '../../service/messages';
import { type ReceiptLayout, row, title } from '../../ui/receipt/layout';
import { digits, productScreen, type Values } from '../definition';
import { productScreenOf } from '../product-screen';
import { LEGAL_NOTE } from '../receipts/notes';

export const NO_PHONE_NUMBER = 'Mohon isi terlebih dahulu nomor telepon pelanggan!';

export const telkomReceipt: ReceiptLayout = {
  panel: 'div_struk_jastel',
  dateKey: 'tanggal_trx',
  titles: [title('PEMBAYARAN TELKOM ANDA BERHASIL')],
  body: [
    row('TANGGAL/WAKTU', 'tanggal_trx'),
    row('No Reff Trx', 'refnum'),
    row('ID PELANGGAN', 'idpel'),
    row('NAMA', 'nama_pelanggan'),
    row('PERIODE BAYAR', 'blth'),
    row('TOTAL TAGIHAN', 'tagihan'),
    row('BIAYA ADMIN', 'admin'),
    row('TOTAL PEMBAYARAN', 'total_bayar'),
    LEGAL_NOTE,
  ],
  share: { label: 'Share Pembayaran', key: 'share_telkom_controller' },
};

type TelkomValues = Values<'nomor_telepon'>;

/** The number and the four fields the screen has no control for, in their places. */
const telkomFields = (v: TelkomValues): Array<[string, string]> => [
  ['product', ''],
  ['nomor_telepon', v.nomor_telepon],
  ['nomor_meter', ''],
  ['provinsiCode', ''],
  ['CityCode', ''],
];

export const telkom = productScreen({
  label: 'TELKOM',
  heading: 'Pembayaran Jasa Telepon',
  action: 'FinnetSca',
  onOpen: {
    lists: [
      { action: 'provinsiTelkom', method: 'GET' },
      { action: 'getFirstKotaTelkom', method: 'GET' },
    ],
  },
  entry: [digits('nomor_telepon', { max: 13, placeholder: 'No. Telepon / ID Pelanggan Indihome' })],
  checks: { inquiry: [[(v) => v.nomor_telepon === '', NO_PHONE_NUMBER]] },
  inquiry: (v) => [...telkomFields(v), ['action', 'inquiry'], ['phone', v.phone]],
  payment: (v) => [
    ...telkomFields(v),
    ['nominal', ''],
    ['action', 'payment'],
    ['phone', v.phone],
    ['trxid', v.trxid],
  ],
  confirm: {
    rows: [
      // The number as the service knows it, not as typed.
      row('NOMOR TELEPON', 'idpel'),
      row('NAMA', 'nama_pelanggan'),
      row('BULAN TAGIHAN', 'blth'),
      row('RP TAG', 'tagihan'),
      row('ADMIN BANK', 'admin'),
      row('TOTAL BAYAR', 'total_bayar'),
    ],
  },
  receipt: { single: telkomReceipt },
  stored: { customer: 'nomor_telepon', name: 'nama_pelanggan', amount: 'total_bayar' },
  timeout: false,
  noReplyMessage: NETWORK_FAILURE,
  guardInquiry: false,
});

export default productScreenOf(telkom);
