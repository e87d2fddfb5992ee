/** Cable TV area: `tvcable`, the inquiry and payment of a subscriber's bill on the ledger. */
import { formatRupiah as rupiah } from '../format';
import { type Product, RC, type Refusal } from '../ledger';
import { TV_ADMIN_FEE, TV_SUBSCRIBERS } from '../seed-tv-cable';
import type { SandboxState } from '../state';
import { type Bill, type BillRequest, billAction } from './billing';
import type { ActionTable } from './types';

/** The check screen lists it in the group `TV`; neither re-display screen has a receipt for it. */
export const TV_CABLE: Product = { group: 'TV', code: '99801', name: 'TV CABLE', historyCodes: {} };

/**
 * The set lives in the sandbox state, not in this module: `settle` adds to it in one request and
 * `tvBill` reads it in a later one.
 */
const paidIn = (state: SandboxState) => state.area('tv-cable', () => new Set<string>());

function tvBill(paid: Set<string>, typed: string): Bill | Refusal {
  // Seed ids must be in capitals to be found: ` ab12 ` is looked up as `AB12`. The not-found reply
  // repeats what was typed, the already-paid one the seed's spelling.
  const subscriber = TV_SUBSCRIBERS.find((s) => s.idpel === typed.trim().toUpperCase());
  if (!subscriber) return { rc: RC.unknown, desc: `IDPEL ${typed} TIDAK DITEMUKAN` };
  if (subscriber.paid || paid.has(subscriber.idpel)) {
    return { rc: RC.paid, desc: `TAGIHAN IDPEL ${subscriber.idpel} SUDAH TERBAYAR` };
  }
  const total = subscriber.amount + TV_ADMIN_FEE;
  // Shared by the confirmation and the receipt; the share layout names these keys, so renaming one
  // here means changing it there.
  const rows = {
    idpel: subscriber.idpel,
    nama_pelanggan: subscriber.nama,
    jenis_tv_cable: subscriber.jenis,
    rupiah_bayar: rupiah(subscriber.amount),
    admin: rupiah(TV_ADMIN_FEE),
    periode_awal: subscriber.periodeAwal,
    periode_akhir: subscriber.periodeAkhir,
    total_bayar: rupiah(total),
  };
  return {
    amount: total,
    confirmation: rows,
    receipt: ({ refnum }) => ({ refnum, ...rows }),
    // Building the bill marks nothing; the subscriber counts as paid once this callback has run,
    // and the next `tvBill` refuses.
    settle: () => paid.add(subscriber.idpel),
    // Kept with the transaction; the payment screen reads no share text.
    share: {
      key: 'share_tv_cable',
      title: 'STRUK PEMBAYARAN TAGIHAN TV CABLE',
      rows: [
        ['NO REF', 'refnum'],
        ['IDPEL', 'idpel'],
        ['NAMA', 'nama_pelanggan'],
        ['OPERATOR', 'jenis_tv_cable'],
        ['PERIODE', 'periode_awal'],
        ['S/D', 'periode_akhir'],
        ['TOTAL BAYAR', 'total_bayar'],
      ],
      notes: ['Pembayaran Tagihan Tv Cable telah berhasil.'],
    },
  };
}

export const tvCableActions: ActionTable = {
  tvcable: billAction<BillRequest>({
    fields: ['nomor_meter'],
    // A field left out becomes an empty id and goes through the same lookup.
    read: (fields) => ({ product: TV_CABLE, customer: fields.get('nomor_meter') ?? '' }),
    bill: ({ customer }, state) => tvBill(paidIn(state), customer),
  }),
};
