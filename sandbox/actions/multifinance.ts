/**
 * Multifinance area: `multifinance`, the inquiry and payment of the next
 * instalment of a financing contract on the ledger. The payment names the
 * company in `pan`, which picks its receipt on the payment screen and again on
 * the history screen.
 */
import { formatDateTime, formatRupiah as rupiah } from '../format';
import { type Product, RC, type Refusal } from '../ledger';
import {
  type Contract,
  CONTRACTS,
  FINANCE_ADMIN_FEE,
  FINANCE_COMPANIES,
  type FinanceCode,
} from '../seed-multifinance';
import type { SandboxState } from '../state';
import { type Bill, type BillRequest, billAction } from './billing';
import type { ActionTable } from './types';

/**
 * The company code serves both as the product code and as `pan`, the value by which the receipt is
 * chosen.
 */
const financeProduct = (code: FinanceCode): Product => ({
  group: 'MULTIFINANCE',
  code,
  name: FINANCE_COMPANIES[code].name,
  historyCodes: { pan: code },
});
/**
 * The `Record` over `FinanceCode` makes the type checker demand an entry for every company code,
 * so a new company cannot be forgotten here.
 */
export const FINANCE_PRODUCTS: Readonly<Record<FinanceCode, Product>> = {
  '86001': financeProduct('86001'),
  '86002': financeProduct('86002'),
  '86003': financeProduct('86003'),
};
/**
 * Narrows a client's text to `FinanceCode`. Only own keys count, so "toString" is no company.
 */
const isFinanceCode = (code: string): code is FinanceCode => Object.hasOwn(FINANCE_PRODUCTS, code);

/** Instalments paid since the start or the last reset, by contract number. */
const paidIn = (state: SandboxState) => state.area('multifinance', () => new Map<string, number>());

const two = (n: number) => String(n).padStart(2, '0');
/** The due date of instalment `n` (from 1): the first due date, n − 1 months on. */
function dueDate({ firstDue: [year, month, day] }: Contract, n: number): string {
  // Counts months from zero so that the division and the remainder carry over the year. With a
  // first due date of 5 November 2026 and `n` = 3, this is 10 + 2 = 12: the remainder 0 is
  // January, the quotient 1 adds a year, and the result is "05-01-2027".
  const months = month - 1 + n - 1;
  return `${two(day)}-${two((months % 12) + 1)}-${year + Math.floor(months / 12)}`;
}

/**
 * Quotes the next open instalment of one contract. A contract is found only when its number and
 * its company both match, so the right number under another company is refused as unknown.
 */
function instalmentBill(paid: Map<string, number>, code: FinanceCode, nomor: string): Bill | Refusal {
  const contract = CONTRACTS.find((c) => c.company === code && c.nomor === nomor);
  if (!contract) return { rc: RC.unknown, desc: `NOMOR KONTRAK ${nomor} TIDAK DITEMUKAN` };
  // The seed's count of paid instalments is the base and the Map holds only those paid in the
  // sandbox. With 4 in the seed and 1 in the Map, 5 are done, so instalment 6 is quoted, and a
  // tenor of 12 leaves 6 after it. Once all are done the refusal below keeps `n` from passing the
  // tenor.
  const done = contract.paid + (paid.get(nomor) ?? 0);
  if (done >= contract.tenor) return { rc: RC.paid, desc: `KONTRAK ${nomor} SUDAH LUNAS` };
  const company = FINANCE_COMPANIES[code];
  const n = done + 1;
  // The late fee belongs to the instalment that was open when the sandbox started.
  const denda = n === contract.paid + 1 ? contract.denda : 0;
  // The confirmation shows the late fee as part of `tagihan`; the receipt lists `angsuran` and
  // `denda` apart. Both add up to the same total with the admin fee.
  const tagihan = contract.angsuran + denda;
  const total = tagihan + FINANCE_ADMIN_FEE;
  const left = contract.tenor - n;
  return {
    amount: total,
    confirmation: {
      nama_lising: company.pt,
      idpel: nomor,
      nama_pelanggan: contract.nama,
      tagihan: rupiah(tagihan),
      cicilan_ke: String(n),
      admin: rupiah(FINANCE_ADMIN_FEE),
      total_bayar: rupiah(total),
    },
    // `sisa_tenor` and `sisa_angsuran` describe the contract after this payment. The remaining sum
    // is plain instalments without any fee: 6 left at 750.000 make 4.500.000.
    receipt: ({ at, refnum }) => ({
      kvl_reff: refnum,
      tgl_bayar: formatDateTime(at),
      pt: company.pt,
      cabang: contract.cabang,
      nomor_kontrak: nomor,
      nama: contract.nama,
      no_rangka: contract.noRangka,
      kendaraan: contract.kendaraan,
      no_pol: contract.noPol,
      angsuran_ke: String(n),
      sisa_tenor: `${left} BULAN`,
      jatuh_tempo: dueDate(contract, n),
      sisa_angsuran: rupiah(left * contract.angsuran),
      angsuran: rupiah(contract.angsuran),
      denda: rupiah(denda),
      biaya_lainya: rupiah(FINANCE_ADMIN_FEE),
      total_bayar: rupiah(total),
    }),
    // Raises the count by one rather than closing the contract, so the next quote moves on to the
    // following instalment, which no longer has the late fee.
    settle: () => paid.set(nomor, (paid.get(nomor) ?? 0) + 1),
    share: {
      key: 'share_multifinance_controller',
      title: `STRUK PEMBAYARAN ${company.pt}`,
      rows: [
        ['KVL REFF', 'kvl_reff'],
        ['TGL BAYAR', 'tgl_bayar'],
        ['NO KONTRAK', 'nomor_kontrak'],
        ['NAMA', 'nama'],
        ['KENDARAAN', 'kendaraan'],
        ['NO POL', 'no_pol'],
        ['ANGSURAN KE', 'angsuran_ke'],
        ['JATUH TEMPO', 'jatuh_tempo'],
        ['ANGSURAN', 'angsuran'],
        ['DENDA', 'denda'],
        ['BIAYA LAINYA', 'biaya_lainya'],
        ['TOTAL BAYAR', 'total_bayar'],
      ],
      notes: [`${company.name} menyatakan bukti pembayaran ini adalah sah.`, 'Terima kasih.'],
    },
  };
}

/**
 * Keeps the narrowed code beside the product, so `instalmentBill` can index the company table
 * without checking it again.
 */
interface FinanceRequest extends BillRequest {
  code: FinanceCode;
}

export const multifinanceActions: ActionTable = {
  multifinance: billAction<FinanceRequest>({
    fields: ['produk', 'nomor_meter'],
    // The company must be known before a product can be named, so an unknown code is refused here,
    // ahead of any contract lookup.
    read(fields) {
      const code = fields.get('produk') ?? '';
      if (!isFinanceCode(code)) return { rc: RC.request, desc: `Produk ${code} tidak dikenal` };
      return { code, product: FINANCE_PRODUCTS[code], customer: fields.get('nomor_meter') ?? '' };
    },
    bill: ({ code, customer }, state) => instalmentBill(paidIn(state), code, customer),
  }),
};
