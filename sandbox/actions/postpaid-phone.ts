/** Postpaid phone area: `PulsaPasca`, the inquiry and payment of a line's open bill, on the ledger. */
import { formatRupiah } from '../format';
import { type Product, RC, type Refusal } from '../ledger';
import { OPERATORS, POSTPAID_ADMIN, POSTPAID_LINES, type PostpaidOperator } from '../seed-postpaid-phone';
import type { SandboxState } from '../state';
import { type Bill, type BillRequest, billAction } from './billing';
import type { ActionTable } from './types';

/** The check screen lists each operator; the history shows the bill by `kode_produk`, the advice by "PASCA". */
const productOf = (op: PostpaidOperator): Product => ({
  group: 'VOUCHER PASCABAYAR',
  code: op.code,
  name: op.name,
  historyCodes: { kode_produk: 'pulsa_pascabayar' },
  adviceCode: 'PASCA',
});

/**
 * Carries the operator that `read` found, so `lineBill` needs no second search and takes its code
 * and product name from the same entry.
 */
interface PascaRequest extends BillRequest {
  operator: PostpaidOperator;
}

/** Lines paid since the start or the last reset. */
const paidIn = (state: SandboxState) => state.area('postpaid-phone', () => new Set<string>());

/**
 * Quotes the open bill of one line. It takes the whole request, which lets it be handed to
 * `billAction` as it is.
 */
function lineBill({ operator, customer }: PascaRequest, state: SandboxState): Bill | Refusal {
  // Number and operator must both match: a customer's number asked for under another operator is
  // refused as unknown, and the message names the operator that was chosen.
  const line = POSTPAID_LINES.find((l) => l.operator === operator.code && l.number === customer);
  if (!line) {
    return { rc: RC.unknown, desc: `NOMOR ${customer} BUKAN PELANGGAN ${operator.produk}` };
  }
  const paid = paidIn(state);
  // A bill is closed when the seed says so or when the number is in the Set that `settle` below
  // fills.
  if (line.paid || paid.has(customer)) {
    return { rc: RC.paid, desc: `TAGIHAN ${customer} PERIODE ${line.periode} SUDAH TERBAYAR` };
  }
  const total = line.tagihan + POSTPAID_ADMIN;
  // One object feeds both the confirmation and the receipt, so the customer sees the same name,
  // period and amounts before and after paying. A key changed here changes in both, and the share
  // rows read these keys too.
  const bill = {
    nomor_telepon: customer,
    nama: line.nama,
    periode: line.periode,
    produk: operator.produk,
    tagihan: formatRupiah(line.tagihan),
    admin: formatRupiah(POSTPAID_ADMIN),
    total_tagihan: formatRupiah(total),
  };
  return {
    amount: total,
    confirmation: bill,
    // With operator code "88701" the reference is that code and nine more characters from the end
    // of `refnum`, fourteen in all.
    receipt: ({ refnum }) => ({
      // The operator's own reference: its code and our reference's last digits.
      billreff: `${operator.code}${refnum.slice(-9)}`,
      ...bill,
      desc: `Pembayaran ${operator.produk} ${customer} periode ${line.periode} berhasil`,
    }),
    // Marks the number in the area's Set; the next quote for it then stops at `RC.paid`.
    settle: () => paid.add(customer),
    share: {
      key: 'share_pulsa_pascabayar_text',
      title: 'INFORMASI PEMBAYARAN PULSA PASCABAYAR',
      rows: [
        ['Biller Refnum', 'billreff'],
        ['Nomor Telepon', 'nomor_telepon'],
        ['Nama Pelanggan', 'nama'],
        ['Periode', 'periode'],
        ['Produk', 'produk'],
        ['Tagihan', 'tagihan'],
        ['Admin', 'admin'],
        ['Total Tagihan', 'total_tagihan'],
      ],
      notes: ['Simpan struk ini sebagai bukti pembayaran yang sah.', 'Terima kasih.'],
    },
  };
}

export const postpaidPhoneActions: ActionTable = {
  PulsaPasca: billAction<PascaRequest>({
    fields: ['nomor_telepon', 'jenis_pasca'],
    // An operator code missing from `OPERATORS` is a bad request, refused before any line is
    // looked up. The customer number is not checked here; an empty one goes on to `lineBill`.
    read(fields) {
      const code = fields.get('jenis_pasca') ?? '';
      const operator = OPERATORS.find((op) => op.code === code);
      if (!operator) return { rc: RC.request, desc: `PRODUK ${code} TIDAK DIKENAL` };
      return { product: productOf(operator), customer: fields.get('nomor_telepon') ?? '', operator };
    },
    bill: lineBill,
  }),
};
