/** Train ticket area: `kai`, the payment of a booked KAI ticket by its booking code, on the ledger. */
import { formatDateTime, formatRupiah as rupiah } from '../format';
import { type Product, RC, type Refusal } from '../ledger';
import { TRAIN_ADMIN_FEE, TRAIN_BOOKINGS } from '../seed-train';
import type { SandboxState } from '../state';
import { type Bill, type BillRequest, billAction } from './billing';
import type { ActionTable } from './types';

/** Not among the check screen's groups; the history screen picks its receipt by `pan`. */
export const KAI: Product = {
  group: 'KAI',
  code: '90501',
  name: 'KERETA API',
  historyCodes: { pan: '90501' },
};

function ticketBill(paid: Set<string>, code: string): Bill | Refusal {
  // Booking codes are printed in capitals; a code typed in small letters is the same booking.
  const booking = TRAIN_BOOKINGS.find((b) => b.code === code.toUpperCase());
  if (!booking) return { rc: RC.unknown, desc: `KODE BOOKING ${code} TIDAK DITEMUKAN` };
  if (booking.paid || paid.has(booking.code)) {
    return { rc: RC.paid, desc: `KODE BOOKING ${booking.code} SUDAH DIBAYAR` };
  }
  if (booking.expired) return { rc: RC.unknown, desc: `KODE BOOKING ${booking.code} SUDAH KADALUWARSA` };
  const total = booking.tagihan + TRAIN_ADMIN_FEE;
  const rows = {
    namaPenumpang: booking.namaPenumpang,
    kursi: booking.kursi,
    tujuan: booking.tujuan,
    namaKereta: booking.namaKereta,
    hari: booking.hari,
    bulan: booking.bulan,
    jamBerangkat: booking.jamBerangkat,
    kelas: booking.kelas,
    tagihan: rupiah(booking.tagihan),
    admin: rupiah(TRAIN_ADMIN_FEE),
    totalTagihan: rupiah(total),
  };
  return {
    amount: total,
    confirmation: rows,
    // The history screen shows the payment's date as `tglTrx`.
    receipt: ({ at, refnum }) => ({
      tglTrx: formatDateTime(at),
      kode_booking: booking.code,
      refnum,
      ...rows,
    }),
    settle: () => paid.add(booking.code),
    share: {
      key: 'share_kai_controller',
      title: 'STRUK PEMBAYARAN TIKET KERETA API',
      rows: [
        ['KODE BOOKING', 'kode_booking'],
        ['NO REF', 'refnum'],
        ['PENUMPANG', 'namaPenumpang'],
        ['KERETA', 'namaKereta'],
        ['KELAS', 'kelas'],
        ['TUJUAN', 'tujuan'],
        ['BERANGKAT', 'jamBerangkat'],
        ['KURSI', 'kursi'],
        ['TOTAL BAYAR', 'totalTagihan'],
      ],
      notes: ['PT KAI akan mengirimkan kode booking ke alamat email anda.', 'Selamat jalan.'],
    },
  };
}

export const trainActions: ActionTable = {
  kai: billAction<BillRequest>({
    fields: ['nomor_meter'],
    read: (fields) => ({ product: KAI, customer: fields.get('nomor_meter') ?? '' }),
    bill: ({ customer }, state: SandboxState) =>
      ticketBill(
        state.area('train', () => new Set<string>()),
        customer,
      ),
  }),
};
