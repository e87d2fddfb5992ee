/**
 * Electricity area: `pln` (inquiry and payment of tokens, postpaid bills and
 * non-bill payments) and `saldo` (the counter's balance as plain text).
 * An inquiry hands out a `trxid` bound to the counter, product, number and
 * amount; its payment is refused with any other or an already used one.
 */
import { formatDateTime, formatRupiah } from '../format';
import { newRefnum, newTrxid } from '../ids';
import {
  ADMIN_FEE,
  HANGING_NUMBER,
  NON_BILL_REGISTRATIONS,
  POSTPAID_CUSTOMERS,
  PPJ_PERCENT,
  PREPAID_METERS,
  SHEETS_PER_PAYMENT,
  TOKEN_AMOUNTS,
} from '../seed-electricity';
import type { Counter, SandboxState, Transaction } from '../state';
import {
  type ActionHandler,
  type ActionReply,
  type ActionTable,
  type FormFields,
  hang,
  json,
  text,
} from './types';

type Produk = 'postpaid' | 'prepaid' | 'nontaglis';
/**
 * The runtime counterpart of `Produk`, used to check what the client sends. A new product needs an
 * entry here and a branch in `billOf`, which treats whatever is neither postpaid nor prepaid as a
 * non-bill payment.
 */
const PRODUCTS: readonly Produk[] = ['postpaid', 'prepaid', 'nontaglis'];
/** How a payment of each product is named in the transaction list. */
export const PRODUCT_NAMES: Record<Produk, string> = {
  postpaid: 'PLN POSTPAID',
  prepaid: 'PLN PREPAID',
  nontaglis: 'PLN NONTAGLIS',
};

/**
 * Codes for refused requests; a successful reply carries the literal '0000' instead.
 */
export const RC = {
  unknown: '0014',
  paid: '0088',
  balance: '0046',
  trxid: '0063',
  request: '0030',
  counter: '0005',
} as const;

/**
 * Callers tell a refusal from a bill by testing for the `rc` key, so `Bill` must not gain a field
 * of that name.
 */
interface Refusal {
  rc: string;
  desc: string;
}
const refuse = (rc: string, desc: string): ActionReply => json({ rc, desc });

/**
 * What an inquiry promised. `nominal` is the text as sent for prepaid and empty for the other
 * products; `total` is the quoted price, fee included, which the payment must still match.
 */
interface Issued {
  phone: string;
  produk: Produk;
  number: string;
  nominal: string;
  total: number;
  used: boolean;
}

/** What the area keeps between requests; tied to the transaction list, so a reset starts it afresh. */
interface AreaState {
  /**
   * The transaction array this area was built for, compared by identity and not by content.
   */
  of: Transaction[];
  issued: Map<string, Issued>;
  /**
   * How many sheets of each customer have been paid, counted from the front of the seeded list; a
   * customer who is absent has paid none.
   */
  paidSheets: Map<string, number>;
  paidRegistrations: Set<string>;
}
/**
 * Keyed weakly, so an area does not keep a discarded state in memory.
 */
const areas = new WeakMap<SandboxState, AreaState>();

/**
 * Returns the area of this state, or builds a new one when the state holds a different transaction
 * array. Pushing to the array keeps the area; a reset has to replace the array, since emptying it
 * in place would leave old trxids and paid bills standing.
 */
function areaOf(state: SandboxState): AreaState {
  let area = areas.get(state);
  if (!area || area.of !== state.transactions) {
    area = { of: state.transactions, issued: new Map(), paidSheets: new Map(), paidRegistrations: new Set() };
    areas.set(state, area);
  }
  return area;
}

/** A bill as quoted: its total, the confirmation keys, and what paying it records. */
interface Bill {
  total: number;
  confirmation: Record<string, string>;
  /**
   * Called once per payment, after `settle`, so it must rely on values fixed when the bill was
   * built and not on the area's current counts.
   */
  receipt(at: Date, refnum: string): Record<string, string>;
  /**
   * Marks the bill as paid in the area. An inquiry builds the same object but never calls this, so
   * quoting changes nothing.
   */
  settle(): void;
  title: string;
  shareKey: string;
  /** The rows of the share text: label and receipt key. */
  shareRows: ReadonlyArray<readonly [string, string]>;
}

const rupiah = formatRupiah;
const powerOf = (tarif: string, daya: number) => `${tarif}/${daya}`;

/**
 * Quotes the next unpaid sheets, up to `SHEETS_PER_PAYMENT`. If six are open and four fit in a
 * payment, the quote covers the first four, the receipt reports 2 left, and the next inquiry
 * starts at the fifth.
 */
function postpaidBill(area: AreaState, idpel: string): Bill | Refusal {
  const customer = POSTPAID_CUSTOMERS.find((c) => c.idpel === idpel);
  if (!customer) return { rc: RC.unknown, desc: `IDPEL ${idpel} TIDAK DITEMUKAN` };
  // Skips the sheets already paid, which works only while the seeded sheets stay in the order they
  // are to be paid.
  const open = customer.sheets.slice(area.paidSheets.get(idpel) ?? 0);
  if (open.length === 0) return { rc: RC.paid, desc: `TAGIHAN IDPEL ${idpel} SUDAH TERBAYAR` };
  const sheets = open.slice(0, SHEETS_PER_PAYMENT);
  const amount = sheets.reduce((sum, s) => sum + s.amount, 0);
  // The fee is charged per sheet, not per payment: at 2.500, four sheets cost 10.000.
  const admin = ADMIN_FEE * sheets.length;
  const periods = sheets.map((s) => s.period).join(', ');
  // Runs from the first sheet's opening reading to the last one's closing reading, each padded to
  // eight digits. The empty case has already returned above, so the first and last sheets exist.
  const stand = `${String(sheets[0]!.standFrom).padStart(8, '0')}-${String(sheets.at(-1)!.standTo).padStart(8, '0')}`;
  return {
    total: amount + admin,
    confirmation: {
      nomor_meter: idpel,
      nama: customer.nama,
      ots_bill: String(sheets.length),
      bl_th: periods,
      rp_tag: rupiah(amount),
      admin: rupiah(admin),
      total_bayar: rupiah(amount + admin),
    },
    // `open` and `sheets` are the lists captured at quoting time, so the number of sheets left is
    // right even though `settle` has already moved the count on.
    receipt: (_at, refnum) => ({
      idpel,
      nama: customer.nama,
      tarif_daya: powerOf(customer.tarif, customer.daya),
      bl_th: periods,
      stand_meter: stand,
      rp_tag: rupiah(amount),
      no_reff: refnum,
      admin_bank: rupiah(admin),
      total_bayar: rupiah(amount + admin),
      sisa_tunggakan: String(open.length - sheets.length),
      msg: 'Informasi Hubungi Call Center 123',
    }),
    // Adds to the stored count and leaves the seed data untouched, so dropping the area is enough
    // to make the sheets payable again.
    settle: () => area.paidSheets.set(idpel, (area.paidSheets.get(idpel) ?? 0) + sheets.length),
    title: 'STRUK PEMBAYARAN TAGIHAN LISTRIK',
    shareKey: 'share_postpaid_controller',
    shareRows: [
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
    ],
  };
}

/** Twenty digits in groups of four. */
function newToken(): string {
  const digits = Array.from({ length: 20 }, () => Math.floor(Math.random() * 10)).join('');
  // The lookahead puts a hyphen only where another digit follows, giving five groups of four with
  // none trailing.
  return digits.replace(/(\d{4})(?=\d)/g, '$1-');
}

function prepaidBill(meterNumber: string, nominal: string): Bill | Refusal {
  const meter = PREPAID_METERS.find((m) => m.nomorMeter === meterNumber);
  if (!meter) return { rc: RC.unknown, desc: `NOMOR METER ${meterNumber} TIDAK DITEMUKAN` };
  const amount = Number(nominal);
  // Only listed amounts are sold. Text that is not a number becomes NaN and an empty one becomes
  // 0, so both are refused here unless the list were to hold them.
  if (!(TOKEN_AMOUNTS as readonly number[]).includes(amount)) {
    return { rc: RC.request, desc: `NOMINAL ${nominal} TIDAK TERSEDIA` };
  }
  // The tax is taken out of the amount bought, not added to it: when it comes to 2.400 on 100.000,
  // 97.600 is left to be turned into kWh. Taking the remainder by subtraction keeps the two parts
  // adding up exactly despite the rounding.
  const ppj = Math.round((amount * PPJ_PERCENT) / 100);
  const stroom = amount - ppj;
  // One decimal, written with a comma: 72.2 becomes 72,2.
  const kwh = (stroom / meter.ratePerKwh).toFixed(1).replace('.', ',');
  return {
    total: amount + ADMIN_FEE,
    confirmation: {
      nomor_meter: meter.nomorMeter,
      nama: meter.nama,
      tarif_daya: powerOf(meter.tarif, meter.daya),
      rp_tag: rupiah(amount),
      admin: rupiah(ADMIN_FEE),
      total_bayar: rupiah(amount + ADMIN_FEE),
    },
    // Each call draws a new token, so the caller must build the receipt once and reuse it wherever
    // the token appears.
    receipt: (at, refnum) => ({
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
    // Nothing to mark: the same meter can buy again at once, and the used trxid alone stops a
    // repeat of this purchase.
    settle: () => {},
    title: 'STRUK PEMBELIAN LISTRIK PRABAYAR',
    shareKey: 'share_prepaid_controller',
    shareRows: [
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
    ],
  };
}

/**
 * A registration counts as paid if the seed data says so or if it was paid since the area began;
 * only the second kind is undone by a reset.
 */
function nonBill(area: AreaState, noreg: string): Bill | Refusal {
  const reg = NON_BILL_REGISTRATIONS.find((r) => r.noreg === noreg);
  if (!reg) return { rc: RC.unknown, desc: `NOMOR REGISTRASI ${noreg} TIDAK DITEMUKAN` };
  if (reg.paid || area.paidRegistrations.has(noreg)) {
    return { rc: RC.paid, desc: `TAGIHAN NOMOR REGISTRASI ${noreg} SUDAH TERBAYAR` };
  }
  const total = reg.amount + ADMIN_FEE;
  return {
    total,
    confirmation: {
      nomor_meter: noreg,
      product: reg.jenis,
      nama: reg.nama,
      rp_tag: rupiah(reg.amount),
      admin: rupiah(ADMIN_FEE),
      total_bayar: rupiah(total),
    },
    receipt: (at, refnum) => ({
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
    settle: () => area.paidRegistrations.add(noreg),
    title: 'STRUK PEMBAYARAN NON TAGIHAN LISTRIK',
    shareKey: 'share_nontaglis_controller',
    shareRows: [
      ['TANGGAL', 'tanggal_trx_nontaglis'],
      ['NO REGISTRASI', 'nomor_meter'],
      ['JENIS', 'jenis_transaksi'],
      ['NAMA', 'nama'],
      ['IDPEL', 'idpel'],
      ['BIAYA PLN', 'rp_tag'],
      ['NO REF', 'refnum'],
      ['ADMIN BANK', 'admin'],
      ['TOTAL BAYAR', 'total_bayar'],
    ],
  };
}

/** The plain-text receipt an agent sends to the customer by chat. */
export function shareText(bill: Bill, receipt: Record<string, string>, counter: Counter): string {
  const rule = '-'.repeat(32);
  // Labels are padded to 15 characters so the colons line up; a longer label would push its own
  // colon out. A key absent from the receipt prints as an empty value.
  const rows = bill.shareRows.map(([label, key]) => `${label.padEnd(15)}: ${receipt[key] ?? ''}`);
  return [
    bill.title,
    `Torvani - ${counter.nama} (${counter.ppid})`,
    rule,
    ...rows,
    rule,
    'PLN menyatakan struk ini sebagai bukti pembayaran yang sah.',
    'Terima kasih.',
  ].join('\n');
}

/**
 * Used by inquiry and payment alike, so both price a request by the same rules; the last line is
 * reached only by nontaglis, because `readRequest` has already checked the product.
 */
function billOf(area: AreaState, produk: Produk, number: string, nominal: string): Bill | Refusal {
  if (produk === 'postpaid') return postpaidBill(area, number);
  if (produk === 'prepaid') return prepaidBill(number, nominal);
  return nonBill(area, number);
}

/** The fields every request needs, and the counter that sent them; or the refusal. */
function readRequest(fields: FormFields, state: SandboxState, action: 'inquiry' | 'payment') {
  // Only a payment must bring a trxid. The checks run from missing fields to product, amount and
  // counter, and the first that fails decides the reply.
  const required = ['produk', 'nomor_meter', 'action', 'phone', ...(action === 'payment' ? ['trxid'] : [])];
  const missing = fields.missing(required);
  if (missing) return { refusal: { rc: RC.request, desc: `Field ${missing} tidak ada` } };
  const produk = fields.get('produk') ?? '';
  if (!(PRODUCTS as readonly string[]).includes(produk)) {
    return { refusal: { rc: RC.request, desc: `Produk ${produk} tidak dikenal` } };
  }
  // Asked for separately because only prepaid has an amount to choose.
  if (produk === 'prepaid' && fields.get('nominal') === undefined) {
    return { refusal: { rc: RC.request, desc: 'Field nominal tidak ada' } };
  }
  const counter = state.counter(fields.get('phone') ?? '');
  if (!counter) return { refusal: { rc: RC.counter, desc: 'Loket tidak terdaftar' } };
  if (counter.status === 'blocked')
    return { refusal: { rc: RC.counter, desc: 'Loket Anda diblokir, hubungi admin' } };
  // A `nominal` sent with another product is dropped here, so it can neither reach the issued
  // record nor make a payment differ from its inquiry.
  return {
    counter,
    produk: produk as Produk,
    number: fields.get('nomor_meter') ?? '',
    nominal: produk === 'prepaid' ? (fields.get('nominal') ?? '') : '',
  };
}

/**
 * Quotes a bill and remembers the quote under a new trxid. Nothing is reserved or charged, and
 * earlier trxids for the same bill stay on record, which is why a payment works the bill out
 * again.
 */
function inquiry(fields: FormFields, state: SandboxState): ActionReply {
  const r = readRequest(fields, state, 'inquiry');
  if ('refusal' in r) return json(r.refusal);
  const bill = billOf(areaOf(state), r.produk, r.number, r.nominal);
  if ('rc' in bill) return json(bill);
  const trxid = newTrxid();
  areaOf(state).issued.set(trxid, {
    phone: r.counter.phone,
    produk: r.produk,
    number: r.number,
    nominal: r.nominal,
    total: bill.total,
    used: false,
  });
  return json({ rc: '0000', desc: 'SUKSES', trxid, ...bill.confirmation });
}

/**
 * Every refusal comes before the first change, so a refused payment leaves balance, bill and trxid
 * as they were. The function never awaits, so no other request can run between the checks and the
 * charge.
 */
function payment(fields: FormFields, state: SandboxState): ActionReply {
  const r = readRequest(fields, state, 'payment');
  if ('refusal' in r) return json(r.refusal);
  const area = areaOf(state);
  const trxid = fields.get('trxid') ?? '';
  const issued = area.issued.get(trxid);
  // With an unknown trxid the first comparison is already false and the rest are skipped. Values
  // are compared as text, so a `nominal` of 020000 does not match an inquiry for 20000.
  const same =
    issued?.phone === r.counter.phone &&
    issued.produk === r.produk &&
    issued.number === r.number &&
    issued.nominal === r.nominal;
  if (!issued || !same) return refuse(RC.trxid, 'Transaksi tidak dikenal, silakan cek tagihan kembali');
  if (issued.used) return refuse(RC.trxid, `Transaksi ${trxid} sudah dibayar`);
  // Built afresh from what is owed now. If two trxids were issued for one registration and the
  // first has been paid, the second ends here with the already-paid refusal.
  const bill = billOf(area, r.produk, r.number, r.nominal);
  if ('rc' in bill) return json(bill);
  // Catches a bill that moved on since the quote, for instance when another trxid has paid the
  // first four sheets and the remaining two cost a different sum.
  if (bill.total !== issued.total) return refuse(RC.trxid, 'Tagihan berubah, silakan cek tagihan kembali');
  // A balance equal to the total is enough and leaves the counter at zero.
  if (r.counter.balance < bill.total) {
    return refuse(
      RC.balance,
      `Saldo tidak mencukupi: saldo ${rupiah(r.counter.balance)}, dibutuhkan ${rupiah(bill.total)}`,
    );
  }

  r.counter.balance -= bill.total;
  issued.used = true;
  bill.settle();
  const at = new Date();
  const refnum = newRefnum();
  // Built once and used for the reply, the share text and the stored transaction, so all three
  // show the same reference number and token.
  const keys = bill.receipt(at, refnum);
  const receipt = { produk: r.produk, ...keys, [bill.shareKey]: shareText(bill, keys, r.counter) };
  // Appends to the existing array; assigning a new one would make `areaOf` start over and forget
  // the sheets and trxid just marked.
  state.transactions.push({
    refnum,
    phone: r.counter.phone,
    product: PRODUCT_NAMES[r.produk],
    amount: bill.total,
    at,
    receipt,
  });
  return json({ rc: '0000', desc: 'SUKSES', ...receipt });
}

const pln: ActionHandler = {
  handle(fields, { state }) {
    // Checked before the action is read, so this number gets `hang` for inquiries, payments and
    // unknown actions alike.
    if (fields.get('nomor_meter') === HANGING_NUMBER) return hang;
    const action = fields.get('action');
    if (action === 'inquiry') return inquiry(fields, state);
    if (action === 'payment') return payment(fields, state);
    return refuse(RC.request, `Action ${action ?? ''} tidak dikenal`);
  },
};

const saldo: ActionHandler = {
  // A plain-text action refuses in plain text.
  refuse: (desc) => text(desc),
  handle(fields, { state }) {
    // Only looks up whether the counter exists; its status is not consulted, so a blocked counter
    // is answered with its balance too.
    const counter = state.counter(fields.get('phone') ?? '');
    return text(counter ? rupiah(counter.balance) : 'Loket tidak terdaftar');
  },
};

export const electricityActions: ActionTable = { pln, saldo };
