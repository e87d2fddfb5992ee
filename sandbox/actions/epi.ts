/**
 * Electricity through the EPI channel: `epi`, postpaid bills only, on the
 * ledger. The client sends `produk` empty; the customer id decides.
 */
import { formatDateTime, formatRupiah as rupiah } from '../format';
import { isRefusal, type Product, RC, type Refusal } from '../ledger';
import { EPI_CUSTOMERS } from '../seed-epi';
import type { SandboxState } from '../state';
import { type Bill, type BillRequest, billAction } from './billing';
import { openBill, POSTPAID_SHARE_ROWS, plnShare, postpaidReceiptKeys } from './electricity';
import type { ActionTable } from './types';

/** The check screen lists it among PLN; the history screen picks its receipt by `produk` "epi". */
export const EPI: Product = { group: 'PLN', code: '99504', name: 'PLN EPI', historyCodes: { produk: 'epi' } };

/** Sheets paid per customer since the start or the last reset. */
const paidIn = (state: SandboxState) => state.area('epi', () => new Map<string, number>());

function epiBill(paid: Map<string, number>, idpel: string): Bill | Refusal {
  if (idpel === '') return { rc: RC.request, desc: 'IDPEL HARUS DIISI' };
  const bill = openBill(EPI_CUSTOMERS, paid, idpel);
  if (isRefusal(bill)) return bill;
  const { customer, due } = bill;
  const total = due.amount + due.admin;
  return {
    amount: total,
    confirmation: {
      idpel,
      nama_pelanggan: customer.nama,
      ots_bill: String(due.count),
      blth: due.periods,
      tagihan: rupiah(due.amount),
      admin: rupiah(due.admin),
      total_bayar: rupiah(total),
    },
    // The postpaid receipt's keys, the name also as `nama_pelanggan` (the EPI screen reads that;
    // the history screen shows this receipt again with the name as `nama`).
    receipt: ({ at, refnum }) => ({
      tanggal_trx: formatDateTime(at),
      ...postpaidReceiptKeys(bill, refnum),
      nama_pelanggan: customer.nama,
    }),
    settle: bill.settle,
    share: plnShare(
      'share_postpaid_controller',
      'STRUK PEMBAYARAN TAGIHAN LISTRIK (EPI)',
      POSTPAID_SHARE_ROWS,
    ),
  };
}

export const epiActions: ActionTable = {
  epi: billAction<BillRequest>({
    fields: ['produk', 'nomor_meter'],
    read: (fields) => ({ product: EPI, customer: fields.get('nomor_meter') ?? '' }),
    bill: ({ customer }, state) => epiBill(paidIn(state), customer),
  }),
};
