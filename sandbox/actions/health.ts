/**
 * Health insurance area: `bpjs`, a member's contribution through the virtual
 * account of the card number, on the ledger. `periode` must be sent; the
 * client sends it empty, and then every month owed is billed.
 */
import { formatDateTime, formatRupiah as rupiah } from '../format';
import { type Product, RC, type Refusal } from '../ledger';
import { HEALTH_ADMIN_FEE, HEALTH_MEMBERS } from '../seed-health';
import type { SandboxState } from '../state';
import { type Bill, type BillRequest, billAction } from './billing';
import type { ActionTable } from './types';

export const BPJS: Product = {
  group: 'BPJS',
  code: '74002',
  name: 'BPJS KESEHATAN',
  historyCodes: { pan: '74002' },
  adviceCode: '74002',
};

/**
 * Puts "88888" before the last eleven characters of the card number: "0001234567890" becomes
 * "8888801234567890". A shorter card number is used whole, which makes the result shorter too.
 */
const virtualAccount = (card: string) => `88888${card.slice(-11)}`;

/**
 * Quotes a member's contribution. The card number, not the virtual account, is the key for the
 * member lookup and for the Set of paid cards.
 */
function healthBill(paid: Set<string>, card: string, periode: string): Bill | Refusal {
  const member = HEALTH_MEMBERS.find((m) => m.card === card);
  if (!member) return { rc: RC.unknown, desc: `NOMOR KARTU ${card} TIDAK TERDAFTAR` };
  if (member.paid || paid.has(card)) return { rc: RC.paid, desc: `TAGIHAN ${card} SUDAH TERBAYAR` };
  // An empty `periode` means every month the member owes; otherwise the text is read as a number
  // of months, so "3" bills three.
  const months = periode === '' ? member.months : Number(periode);
  // `Number` turns "abc" into NaN and " " into 0, and neither passes; "2.5" fails as no integer
  // and "13" as too many. The seed's own month count goes through the same check.
  if (!Number.isInteger(months) || months < 1 || months > 12) {
    return { rc: RC.request, desc: `PERIODE ${periode} TIDAK VALID` };
  }
  // The premium is per participant and per month: 3 participants, 2 months and a premium of 35.000
  // give 210.000. The admin fee is added once per payment, however many months it covers.
  const tagihan = member.peserta * months * member.premium;
  const total = tagihan + HEALTH_ADMIN_FEE;
  const va = virtualAccount(card);
  return {
    amount: total,
    confirmation: {
      nomorVa: va,
      namaVa: member.nama,
      jumlahBulanVa: String(months),
      jumlahPesertaVa: String(member.peserta),
      biayaTagihanVa: rupiah(tagihan),
      biayaAdminVa: rupiah(HEALTH_ADMIN_FEE),
      totalBayarVa: rupiah(total),
    },
    // The same `va`, `months` and amounts as in the confirmation are reused, so the receipt
    // matches the quote it was built with. The BPJS reference is derived from the ledger's: "BPJS"
    // and the last ten characters of `refnum`.
    receipt: ({ at, refnum, counter }) => ({
      ppidStruk: counter.ppid,
      kvlReffStruk: refnum,
      tanggalPayStruk: formatDateTime(at),
      nomorVaStruk: va,
      namaStruk: member.nama,
      jumlahPesertaStruk: String(member.peserta),
      bpjsReffStruk: `BPJS${refnum.slice(-10)}`,
      jumlahBulanStruk: String(months),
      biayaTagihanStruk: rupiah(tagihan),
      biayaAdminStruk: rupiah(HEALTH_ADMIN_FEE),
      totalBayarStruk: rupiah(total),
    }),
    // Uses the same key as the check at the top, so a later quote for this card ends in `RC.paid`.
    settle: () => paid.add(card),
    share: {
      key: 'share_text_bpjs',
      title: 'STRUK PEMBAYARAN BPJS KESEHATAN',
      rows: [
        ['LOKET', 'ppidStruk'],
        ['KVLREF', 'kvlReffStruk'],
        ['TGL BAYAR', 'tanggalPayStruk'],
        ['NOMOR VA', 'nomorVaStruk'],
        ['NAMA', 'namaStruk'],
        ['JML PESERTA', 'jumlahPesertaStruk'],
        ['BPJS REF', 'bpjsReffStruk'],
        ['JUM PERIODE', 'jumlahBulanStruk'],
        ['JUM PREMI', 'biayaTagihanStruk'],
        ['ADMIN', 'biayaAdminStruk'],
        ['TOTAL BAYAR', 'totalBayarStruk'],
      ],
      notes: ['BPJS menyatakan struk ini sebagai bukti pembayaran yang sah.', 'Terima kasih.'],
    },
  };
}

/**
 * Carries the period as sent, still text, because an empty string and a number mean different
 * things to `healthBill`.
 */
interface HealthRequest extends BillRequest {
  periode: string;
}

export const healthActions: ActionTable = {
  bpjs: billAction<HealthRequest>({
    fields: ['nomor_meter', 'periode'],
    // The period is returned twice: as a field of its own for `bill` below, and inside `details`
    // as part of the request. Both come from one variable and must stay equal.
    read(fields) {
      const periode = fields.get('periode') ?? '';
      return { product: BPJS, customer: fields.get('nomor_meter') ?? '', periode, details: { periode } };
    },
    bill: ({ customer, periode }, state: SandboxState) =>
      healthBill(
        state.area('health', () => new Set<string>()),
        customer,
        periode,
      ),
  }),
};
