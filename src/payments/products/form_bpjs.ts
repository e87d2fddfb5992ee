/**
 * Health insurance (`form_bpjs`): a BPJS Kesehatan member's contribution by
 * card number through the action `bpjs`. The month count has no control on
 * the screen, so `periode` always goes empty.
 */
import { NETWORK_FAILURE } from '../../service/messages';
import { fixedRow, note, notes, type ReceiptLayout, row, setting, title } from '../../ui/receipt/layout';
import { digits, productScreen, type Values } from '../definition';
import { productScreenOf } from '../product-screen';
import { billRequests } from './bill-request';
import { NO_METER } from './form-pln';

/**
 * All reply keys end in `Struk`, while the confirmation reads its own set ending in `Va`, so the
 * two panels can't share rows as the train ticket's do. The remaining balance is a fixed "0" and
 * not read from the reply, and the address in the last note comes from a setting. The payment date
 * is an ordinary row here, as the layout has no `dateKey`.
 */
export const healthReceipt: ReceiptLayout = {
  panel: 'div_struk_bpjs',
  titles: [title('Torvani'), title('STRUK PEMBAYARAN'), title('BPJS KESEHATAN')],
  body: [
    row('LOKET', 'ppidStruk'),
    row('KVLREF', 'kvlReffStruk'),
    row('TGL BAYAR', 'tanggalPayStruk'),
    row('NOMOR VA', 'nomorVaStruk'),
    row('NAMA', 'namaStruk'),
    row('JML PESERTA', 'jumlahPesertaStruk'),
    row('BPJS REF', 'bpjsReffStruk'),
    fixedRow('SISA BAYAR', '0'),
    row('JUM PERIODE', 'jumlahBulanStruk'),
    row('JUM PREMI', 'biayaTagihanStruk'),
    row('ADMIN', 'biayaAdminStruk'),
    row('TOTAL BAYAR', 'totalBayarStruk'),
    ...notes('BPJS MENYATAKAN STRUK INI', 'SEBAGAI BUKTI YANG SAH'),
    note(['Rincian Tagihan dapat di akses ', setting('insurerBillUrl')]),
  ],
  share: { label: 'Share Sukses Pembayaran', key: 'share_text_bpjs' },
};

export const healthInsurance = productScreen({
  label: 'BPJS KESEHATAN',
  heading: 'Pembayaran BPJS KESEHATAN',
  action: 'bpjs',
  entry: [digits('nomor_meter', { placeholder: 'Nomor Kartu' })],
  checks: { inquiry: [[(v) => v.nomor_meter === '', NO_METER]] },
  ...billRequests((v: Values<'nomor_meter'>) => [
    ['nomor_meter', v.nomor_meter],
    ['periode', ''],
  ]),
  confirm: {
    rows: [
      row('Nomor VA', 'nomorVa'),
      row('Nama', 'namaVa'),
      row('Jumlah Bulan', 'jumlahBulanVa'),
      row('Jumlah Peserta', 'jumlahPesertaVa'),
      row('Biaya Tagihan', 'biayaTagihanVa'),
      row('Biaya Admin', 'biayaAdminVa'),
      row('Total Bayar', 'totalBayarVa'),
    ],
  },
  receipt: { single: healthReceipt },
  stored: { customer: 'nomor_meter', name: 'namaVa', amount: 'totalBayarVa' },
  timeout: true,
  noReplyMessage: NETWORK_FAILURE,
});

export default productScreenOf(healthInsurance);
