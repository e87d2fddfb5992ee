/**
 * Electricity area: `pln`, the inquiry and payment of tokens, postpaid bills and
 * non-bill payments, on the ledger. Here are only the bills and their receipts.
 */
import { formatDateTime, formatRupiah } from '../format';
import { isRefusal, type Product, RC, type Refusal, type ShareLayout } from '../ledger';
import {
  ADMIN_FEE,
  type BillSheet,
  HANGING_NUMBER,
  NON_BILL_REGISTRATIONS,
  POSTPAID_CUSTOMERS,
  type PostpaidCustomer,
  PPJ_PERCENT,
  PREPAID_METERS,
  SHEETS_PER_PAYMENT,
  TOKEN_AMOUNTS,
} from '../seed-electricity';
import type { SandboxState } from '../state';
import { type Bill, type BillRequest, billAction, shareWith } from './billing';
import type { ActionTable } from './types';

type Produk = 'postpaid' | 'prepaid' | 'nontaglis';

const pln = (code: string, name: string, produk: Produk): Product => ({
  group: 'PLN',
  code,
  name,
  historyCodes: { produk },
});
/** The products as the transaction check lists them; the history screen picks their receipts by `produk`. */
export const PRODUCTS: Record<Produk, Product> = {
  postpaid: pln('99502', 'PLN POSTPAID', 'postpaid'),
  prepaid: pln('99501', 'PLN PREPAID', 'prepaid'),
  nontaglis: pln('99503', 'PLN NONTAGLIS', 'nontaglis'),
};

/** Bills paid since the start or the last reset. */
interface Paid {
  sheets: Map<string, number>;
  registrations: Set<string>;
}
const paidIn = (state: SandboxState) =>
  state.area<Paid>('electricity', () => ({ sheets: new Map(), registrations: new Set() }));

/** The share layouts of electricity receipts, the EPI channel's too. */
export const plnShare = shareWith([
  'PLN menyatakan struk ini sebagai bukti pembayaran yang sah.',
  'Terima kasih.',
]);
const share = plnShare;

const rupiah = formatRupiah;
const powerOf = (tarif: string, daya: number) => `${tarif}/${daya}`;

/** What a postpaid payment settles now: the oldest open sheets, at most SHEETS_PER_PAYMENT of them. */
export function dueSheets(all: readonly BillSheet[], settled: number) {
  const open = all.slice(settled);
  if (open.length === 0) return undefined;
  const sheets = open.slice(0, SHEETS_PER_PAYMENT);
  return {
    count: sheets.length,
    amount: sheets.reduce((sum, s) => sum + s.amount, 0),
    admin: ADMIN_FEE * sheets.length,
    periods: sheets.map((s) => s.period).join(', '),
    stand: `${String(sheets[0]!.standFrom).padStart(8, '0')}-${String(sheets.at(-1)!.standTo).padStart(8, '0')}`,
    /** Sheets still open after this payment. */
    left: open.length - sheets.length,
  };
}

type Due = NonNullable<ReturnType<typeof dueSheets>>;

interface OpenBill {
  customer: PostpaidCustomer;
  due: Due;
  /** Counts the sheets due now as paid. */
  settle(): void;
}

/** A postpaid customer's sheets due now, or why there is nothing to pay; `settled` counts the sheets paid. */
export function openBill(
  customers: readonly PostpaidCustomer[],
  settled: Map<string, number>,
  idpel: string,
): OpenBill | Refusal {
  const customer = customers.find((c) => c.idpel === idpel);
  if (!customer) return { rc: RC.unknown, desc: `IDPEL ${idpel} TIDAK DITEMUKAN` };
  const due = dueSheets(customer.sheets, settled.get(idpel) ?? 0);
  if (!due) return { rc: RC.paid, desc: `TAGIHAN IDPEL ${idpel} SUDAH TERBAYAR` };
  return { customer, due, settle: () => settled.set(idpel, (settled.get(idpel) ?? 0) + due.count) };
}

/** The postpaid receipt's keys, the EPI channel's receipt has them too. */
export function postpaidReceiptKeys({ customer, due }: OpenBill, refnum: string): Record<string, string> {
  return {
    idpel: customer.idpel,
    nama: customer.nama,
    tarif_daya: powerOf(customer.tarif, customer.daya),
    bl_th: due.periods,
    stand_meter: due.stand,
    rp_tag: rupiah(due.amount),
    no_reff: refnum,
    admin_bank: rupiah(due.admin),
    total_bayar: rupiah(due.amount + due.admin),
    sisa_tunggakan: String(due.left),
  };
}

export const POSTPAID_SHARE_ROWS: ShareLayout['rows'] = [
  ['IDPEL', 'idpel'],
  ['NAMA', 'nama'],
  ['TARIF/DAYA', 'tarif_daya'],
  ['BL/TH', 'bl_th'],
  ['STAND METER', 'stand_meter'],
  ['RP TAG PLN', 'rp_tag'],
  ['NO REF', 'no_reff'],
  ['ADMIN BANK', 'admin_bank'],
  ['TOTAL BAYAR', 'total_bayar'],
  ['SISA TUNGGAKAN', 'sisa_tunggakan'],
];

function postpaidBill(paid: Paid, idpel: string): Bill | Refusal {
  const bill = openBill(POSTPAID_CUSTOMERS, paid.sheets, idpel);
  if (isRefusal(bill)) return bill;
  const { customer, due } = bill;
  const { amount, admin, periods } = due;
  return {
    amount: amount + admin,
    confirmation: {
      nomor_meter: idpel,
      nama: customer.nama,
      ots_bill: String(due.count),
      bl_th: periods,
      rp_tag: rupiah(amount),
      admin: rupiah(admin),
      total_bayar: rupiah(amount + admin),
    },
    receipt: ({ refnum }) => ({
      ...postpaidReceiptKeys(bill, refnum),
      msg: 'Informasi Hubungi Call Center 123',
    }),
    settle: bill.settle,
    share: share('share_postpaid_controller', 'STRUK PEMBAYARAN TAGIHAN LISTRIK', POSTPAID_SHARE_ROWS),
  };
}

/** Twenty digits in groups of four. */
export function newToken(): string {
  const digits = Array.from({ length: 20 }, () => Math.floor(Math.random() * 10)).join('');
  return digits.replace(/(\d{4})(?=\d)/g, '$1-');
}

/** The meter and the token amount asked for, or why not: an unknown meter, an amount not on offer. */
export function tokenOrder<M extends { nomorMeter: string }>(
  meters: readonly M[],
  meterNumber: string,
  nominal: string,
  amounts: readonly number[],
): { meter: M; amount: number } | Refusal {
  const meter = meters.find((m) => m.nomorMeter === meterNumber);
  if (!meter) return { rc: RC.unknown, desc: `NOMOR METER ${meterNumber} TIDAK DITEMUKAN` };
  const amount = Number(nominal);
  if (!amounts.includes(amount)) return { rc: RC.request, desc: `NOMINAL ${nominal} TIDAK TERSEDIA` };
  return { meter, amount };
}

function prepaidBill(meterNumber: string, nominal: string): Bill | Refusal {
  const order = tokenOrder(PREPAID_METERS, meterNumber, nominal, TOKEN_AMOUNTS);
  if (isRefusal(order)) return order;
  const { meter, amount } = order;
  const ppj = Math.round((amount * PPJ_PERCENT) / 100);
  const stroom = amount - ppj;
  const kwh = (stroom / meter.ratePerKwh).toFixed(1).replace('.', ',');
  return {
    amount: amount + ADMIN_FEE,
    confirmation: {
      nomor_meter: meter.nomorMeter,
      nama: meter.nama,
      tarif_daya: powerOf(meter.tarif, meter.daya),
      rp_tag: rupiah(amount),
      admin: rupiah(ADMIN_FEE),
      total_bayar: rupiah(amount + ADMIN_FEE),
    },
    receipt: ({ at, refnum }) => ({
      tanggal_trx: formatDateTime(at),
      nomor_meter: meter.nomorMeter,
      idpel: meter.idpel,
      nama: meter.nama,
      tarif_daya: powerOf(meter.tarif, meter.daya),
      refnum,
      rp_tag: rupiah(amount),
      total_bayar: rupiah(amount + ADMIN_FEE),
      materai: rupiah(0),
      ppn: rupiah(0),
      ppj: rupiah(ppj),
      angsuran: rupiah(0),
      rp_stroom: rupiah(stroom),
      jumlah_kwh: kwh,
      token: newToken(),
      admin: rupiah(ADMIN_FEE),
      msg_prepaid: 'Informasi Hubungi Call Center 123',
    }),
    share: share('share_prepaid_controller', 'STRUK PEMBELIAN LISTRIK PRABAYAR', [
      ['TANGGAL', 'tanggal_trx'],
      ['NO METER', 'nomor_meter'],
      ['IDPEL', 'idpel'],
      ['NAMA', 'nama'],
      ['TARIF/DAYA', 'tarif_daya'],
      ['NO REF', 'refnum'],
      ['RP BAYAR', 'total_bayar'],
      ['PPj', 'ppj'],
      ['RP STROOM', 'rp_stroom'],
      ['JML KWH', 'jumlah_kwh'],
      ['ADMIN BANK', 'admin'],
      ['TOKEN', 'token'],
    ]),
  };
}

function nonBill(paid: Paid, noreg: string): Bill | Refusal {
  const reg = NON_BILL_REGISTRATIONS.find((r) => r.noreg === noreg);
  if (!reg) return { rc: RC.unknown, desc: `NOMOR REGISTRASI ${noreg} TIDAK DITEMUKAN` };
  if (reg.paid || paid.registrations.has(noreg)) {
    return { rc: RC.paid, desc: `TAGIHAN NOMOR REGISTRASI ${noreg} SUDAH TERBAYAR` };
  }
  const total = reg.amount + ADMIN_FEE;
  return {
    amount: total,
    confirmation: {
      nomor_meter: noreg,
      product: reg.jenis,
      nama: reg.nama,
      rp_tag: rupiah(reg.amount),
      admin: rupiah(ADMIN_FEE),
      total_bayar: rupiah(total),
    },
    receipt: ({ at, refnum }) => ({
      tanggal_trx_nontaglis: formatDateTime(at),
      nomor_meter: noreg,
      nama: reg.nama,
      idpel: reg.idpel,
      jenis_transaksi: reg.jenis,
      rp_tag: rupiah(reg.amount),
      refnum,
      admin: rupiah(ADMIN_FEE),
      total_bayar: rupiah(total),
    }),
    settle: () => paid.registrations.add(noreg),
    share: share('share_nontaglis_controller', 'STRUK PEMBAYARAN NON TAGIHAN LISTRIK', [
      ['TANGGAL', 'tanggal_trx_nontaglis'],
      ['NO REGISTRASI', 'nomor_meter'],
      ['JENIS', 'jenis_transaksi'],
      ['NAMA', 'nama'],
      ['IDPEL', 'idpel'],
      ['BIAYA PLN', 'rp_tag'],
      ['NO REF', 'refnum'],
      ['ADMIN BANK', 'admin'],
      ['TOTAL BAYAR', 'total_bayar'],
    ]),
  };
}

interface PlnRequest extends BillRequest {
  produk: Produk;
}

const isProduk = (value: string): value is Produk => Object.hasOwn(PRODUCTS, value);

export const electricityActions: ActionTable = {
  pln: billAction<PlnRequest>({
    fields: ['produk', 'nomor_meter'],
    hangs: (fields) => fields.get('nomor_meter') === HANGING_NUMBER,
    read(fields) {
      const produk = fields.get('produk') ?? '';
      if (!isProduk(produk)) return { rc: RC.request, desc: `Produk ${produk} tidak dikenal` };
      const customer = fields.get('nomor_meter') ?? '';
      const request = { produk, product: PRODUCTS[produk], customer };
      if (produk !== 'prepaid') return request;
      const nominal = fields.get('nominal');
      if (nominal === undefined) return { rc: RC.request, desc: 'Field nominal tidak ada' };
      return { ...request, details: { nominal } };
    },
    bill({ produk, customer, details }, state) {
      if (produk === 'postpaid') return postpaidBill(paidIn(state), customer);
      if (produk === 'prepaid') return prepaidBill(customer, details?.nominal ?? '');
      return nonBill(paidIn(state), customer);
    },
  }),
};
