/**
 * Telkom area: `FinnetSca`, the inquiry and payment of a fixed line's or an
 * Indihome subscription's bill on the ledger, and the lists `provinsiTelkom`,
 * `getFirstKotaTelkom` (both GET) and `KotaTelkom`. The service takes the
 * product and location fields as the client sends them, empty included.
 */
import { formatDateTime, formatRupiah as rupiah } from '../format';
import { type Product, RC, type Refusal } from '../ledger';
import { TELKOM_ADMIN_FEE, TELKOM_CUSTOMERS, TELKOM_PROVINCES } from '../seed-telkom';
import type { SandboxState } from '../state';
import { type Bill, type BillRequest, billAction } from './billing';
import { type ActionHandler, type ActionTable, json } from './types';

/** Not among the check screen's groups; the history screen picks its receipt by `produk`. */
export const TELKOM: Product = {
  group: 'TELKOM',
  code: '99601',
  name: 'TELKOM',
  historyCodes: { produk: 'jastel_finnet' },
};

const paidIn = (state: SandboxState) => state.area('telkom', () => new Set<string>());

function telkomBill(paid: Set<string>, number: string): Bill | Refusal {
  const customer = TELKOM_CUSTOMERS.find((c) => c.number === number);
  if (!customer) return { rc: RC.unknown, desc: `NOMOR TELEPON ${number} TIDAK DITEMUKAN` };
  if (customer.months.length === 0 || paid.has(number)) {
    return { rc: RC.paid, desc: `TAGIHAN NOMOR ${number} SUDAH TERBAYAR` };
  }
  const tagihan = customer.months.reduce((sum, m) => sum + m.amount, 0);
  const total = tagihan + TELKOM_ADMIN_FEE;
  const rows = {
    idpel: customer.number,
    nama_pelanggan: customer.nama,
    blth: customer.months.map((m) => m.blth).join(', '),
    tagihan: rupiah(tagihan),
    admin: rupiah(TELKOM_ADMIN_FEE),
    total_bayar: rupiah(total),
  };
  return {
    amount: total,
    confirmation: rows,
    receipt: ({ at, refnum }) => ({ tanggal_trx: formatDateTime(at), refnum, ...rows }),
    settle: () => paid.add(number),
    share: {
      key: 'share_telkom_controller',
      title: 'PEMBAYARAN TELKOM BERHASIL',
      rows: [
        ['TANGGAL', 'tanggal_trx'],
        ['NO REFF', 'refnum'],
        ['ID PELANGGAN', 'idpel'],
        ['NAMA', 'nama_pelanggan'],
        ['PERIODE', 'blth'],
        ['TAGIHAN', 'tagihan'],
        ['ADMIN', 'admin'],
        ['TOTAL BAYAR', 'total_bayar'],
      ],
      notes: ['Simpan pesan ini sebagai bukti pembayaran yang sah.', 'Terima kasih.'],
    },
  };
}

const provinces = TELKOM_PROVINCES.map(({ mja_province_code, mja_province }) => ({
  mja_province_code,
  mja_province,
}));
const citiesOf = (code: string | undefined) =>
  TELKOM_PROVINCES.find((p) => p.mja_province_code === code)?.cities ?? [];

/** A fixed list the service answers to a GET without parameters. */
const fixedList = (body: unknown): ActionHandler => ({ method: 'GET', handle: () => json(body) });

export const telkomActions: ActionTable = {
  FinnetSca: billAction<BillRequest>({
    fields: ['product', 'nomor_telepon', 'nomor_meter', 'provinsiCode', 'CityCode'],
    read(fields, action) {
      if (action === 'payment' && fields.get('nominal') === undefined) {
        return { rc: RC.request, desc: 'Field nominal tidak ada' };
      }
      return { product: TELKOM, customer: fields.get('nomor_telepon') ?? '' };
    },
    bill: ({ customer }, state) => telkomBill(paidIn(state), customer),
  }),
  provinsiTelkom: fixedList(provinces),
  getFirstKotaTelkom: fixedList(TELKOM_PROVINCES[0]?.cities ?? []),
  KotaTelkom: { handle: (fields) => json(citiesOf(fields.get('provinsiCode'))) },
};
