/**
 * Electricity through the EPI channel: `epi`, postpaid bills only, on the
 * ledger. The client sends `produk` empty; the customer id decides.
 */
import { formatDateTime, formatRupiah as rupiah } from '../format';
import { type Product, RC, type Refusal } from '../ledger';
import { EPI_CUSTOMERS } from '../seed-epi';
import type { SandboxState } from '../state';
import { type Bill, type BillRequest, billAction } from './billing';
import { dueSheets } from './electricity';
import type { ActionTable } from './types';

/** The check screen lists it among PLN; the history screen picks its receipt by `produk` "epi". */
export const EPI: Product = { group: 'PLN', code: '99504', name: 'PLN EPI', historyCodes: { produk: 'epi' } };

/** Sheets paid per customer since the start or the last reset. */
const paidIn = (state: SandboxState) => state.area('epi', () => new Map<string, number>());

function epiBill(paid: Map<string, number>, idpel: string): Bill | Refusal {
  if (idpel === '') return { rc: RC.request, desc: 'IDPEL HARUS DIISI' };
  const customer = EPI_CUSTOMERS.find((c) => c.idpel === idpel);
  if (!customer) return { rc: RC.unknown, desc: `IDPEL ${idpel} TIDAK DITEMUKAN` };
  const due = dueSheets(customer.sheets, paid.get(idpel) ?? 0);
  if (!due) return { rc: RC.paid, desc: `TAGIHAN IDPEL ${idpel} SUDAH TERBAYAR` };
  const total = due.amount + due.admin;
  const tarif = `${customer.tarif}/${customer.daya}`;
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
    receipt: ({ at, refnum }) => ({
      tanggal_trx: formatDateTime(at),
      idpel,
      nama_pelanggan: customer.nama,
      // The history screen shows this receipt again with the name as `nama`.
      nama: customer.nama,
      tarif_daya: tarif,
      bl_th: due.periods,
      stand_meter: due.stand,
      rp_tag: rupiah(due.amount),
      no_reff: refnum,
      admin_bank: rupiah(due.admin),
      total_bayar: rupiah(total),
      sisa_tunggakan: String(due.left),
    }),
    settle: () => paid.set(idpel, (paid.get(idpel) ?? 0) + due.count),
    share: {
      key: 'share_postpaid_controller',
      title: 'STRUK PEMBAYARAN TAGIHAN LISTRIK (EPI)',
      rows: [
        ['IDPEL', 'idpel'],
        ['NAMA', 'nama_pelanggan'],
        ['TARIF/DAYA', 'tarif_daya'],
        ['BL/TH', 'bl_th'],
        ['STAND METER', 'stand_meter'],
        ['RP TAG PLN', 'rp_tag'],
        ['NO REF', 'no_reff'],
        ['ADMIN BANK', 'admin_bank'],
        ['TOTAL BAYAR', 'total_bayar'],
        ['SISA TUNGGAKAN', 'sisa_tunggakan'],
      ],
      notes: ['PLN menyatakan struk ini sebagai bukti pembayaran yang sah.', 'Terima kasih.'],
    },
  };
}

export const epiActions: ActionTable = {
  epi: billAction<BillRequest>({
    fields: ['produk', 'nomor_meter'],
    read: (fields) => ({ product: EPI, customer: fields.get('nomor_meter') ?? '' }),
    bill: ({ customer }, state) => epiBill(paidIn(state), customer),
  }),
};
