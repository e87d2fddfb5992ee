/**
 * Train tickets (`form_kai`): a booked KAI ticket paid by its booking code
 * through the action `kai`. No menu opens it; it opens by its address.
 */
import { NETWORK_FAILURE } from '../../service/messages';
import { fixedRow, joinedRow, note, type ReceiptLayout, row, title } from '../../ui/receipt/layout';
import { productScreen, text, type Values } from '../definition';
import { productScreenOf } from '../product-screen';
import { billRequests } from './bill-request';
import { NO_METER } from './form-pln';

/** The confirmation and the receipt show the same rows, each from its own reply. */
export const TICKET_ROWS = [
  fixedRow('PEMBAYARAN', 'KERETA API'),
  row('NAMA PENUMPANG', 'namaPenumpang'),
  row('NOMOR KURSI', 'kursi'),
  row('TUJUAN', 'tujuan'),
  row('JENIS KERETA', 'namaKereta'),
  joinedRow('HARI/BULAN', ['hari', 'bulan'], '/'),
  row('JAM BERANGKAT', 'jamBerangkat'),
  row('KELAS', 'kelas'),
  row('JUMLAH TAGIHAN', 'tagihan'),
  row('ADMIN ONLINE', 'admin'),
  row('TOTAL BAYAR', 'totalTagihan'),
];

export const ticketReceipt: ReceiptLayout = {
  panel: 'div_struk_kai',
  titles: [title('STRUK PEMBAYARAN TIKET KERETA API')],
  body: [
    ...TICKET_ROWS,
    note('Pembayaran tiket KAI telah berhasil, PT KAI akan mengirimkan kode booking ke alamat email anda.'),
  ],
  share: { label: 'Share Sukses Pembayaran', key: 'share_kai_controller' },
};

export const trainTicket = productScreen({
  label: 'Kereta Api',
  heading: 'Pembayaran Kereta Api',
  action: 'kai',
  entry: [
    text('nomor_meter', {
      placeholder: ' Masukan Kode Booking',
      label: 'Kode Booking',
      keyboard: () => 'capitals',
    }),
  ],
  checks: { inquiry: [[(v) => v.nomor_meter === '', NO_METER]] },
  ...billRequests((v: Values<'nomor_meter'>) => [['nomor_meter', v.nomor_meter]]),
  confirm: { rows: TICKET_ROWS },
  receipt: { single: ticketReceipt },
  // The booking code and the passenger.
  stored: { customer: 'nomor_meter', name: 'namaPenumpang', amount: 'totalTagihan' },
  timeout: false,
  noReplyMessage: NETWORK_FAILURE,
});

export default productScreenOf(trainTicket);
