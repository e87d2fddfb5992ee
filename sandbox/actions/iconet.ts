/**
 * Home internet area: `iconet`, the inquiry and payment of a subscriber's bill
 * on the ledger. The payment form also has the fields of the service's other
 * bill forms; they must be there, and may be empty.
 */
import { formatRupiah as rupiah } from '../format';
import { type Product, RC, type Refusal } from '../ledger';
import { ICONET_ADMIN_FEE, INTERNET_SUBSCRIBERS } from '../seed-iconet';
import type { SandboxState } from '../state';
import { type Bill, type BillRequest, billAction } from './billing';
import type { ActionTable } from './types';

/** The check screen lists it in the group `ICONNET` and shows its receipt by `kode_produk`. */
export const ICONET: Product = {
  group: 'ICONNET',
  code: '89002',
  name: 'ICONNET',
  historyCodes: {},
  adviceCode: '89002',
};

const PAYMENT_FIELDS = ['product', 'nomor_telepon', 'nomor_meter', 'provinsiCode', 'CityCode', 'nominal'];

const paidIn = (state: SandboxState) => state.area('iconet', () => new Set<string>());

function internetBill(paid: Set<string>, id: string): Bill | Refusal {
  const subscriber = INTERNET_SUBSCRIBERS.find((s) => s.id === id);
  if (!subscriber) return { rc: RC.unknown, desc: `ID PELANGGAN ${id} TIDAK DITEMUKAN` };
  if (subscriber.paid || paid.has(id))
    return { rc: RC.paid, desc: `TAGIHAN ID PELANGGAN ${id} SUDAH TERBAYAR` };
  const total = subscriber.amount + ICONET_ADMIN_FEE;
  const rows = {
    customer_id: id,
    customer_name: subscriber.name,
    amount: rupiah(subscriber.amount),
    admin: rupiah(ICONET_ADMIN_FEE),
    total_amount: rupiah(total),
  };
  return {
    amount: total,
    confirmation: rows,
    receipt: ({ refnum }) => ({ refnum, ...rows }),
    settle: () => paid.add(id),
    share: {
      key: 'share_iconet_controller',
      title: 'PEMBAYARAN ICONNET BERHASIL',
      rows: [
        ['ID PELANGGAN', 'customer_id'],
        ['NAMA', 'customer_name'],
        ['REFNUM', 'refnum'],
        ['TAGIHAN', 'amount'],
        ['ADMIN', 'admin'],
        ['TOTAL TAGIHAN', 'total_amount'],
      ],
      notes: ['Simpan pesan ini sebagai bukti pembayaran yang sah.', 'Terima kasih.'],
    },
  };
}

export const iconetActions: ActionTable = {
  iconet: billAction<BillRequest>({
    fields: ['idpel'],
    read(fields, action) {
      const missing = action === 'payment' ? fields.missing(PAYMENT_FIELDS) : undefined;
      if (missing) return { rc: RC.request, desc: `Field ${missing} tidak ada` };
      return { product: ICONET, customer: fields.get('idpel') ?? '' };
    },
    bill: ({ customer }, state) => internetBill(paidIn(state), customer),
  }),
};
