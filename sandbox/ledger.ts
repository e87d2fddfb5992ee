/**
 * The payment ledger every product area pays through. An inquiry's quote hands
 * out a `trxid` bound to the counter, the product, the customer number, the
 * amount and any other values the bill was asked for; its payment checks all of
 * them, lowers the balance and records the transaction. A purchase without an
 * inquiry is charged with the same checks and record. Each step runs in one
 * synchronous call, so two payments of one `trxid` can never both pass.
 *
 * How records are kept small (shared strings and receipt forms) is `ledger-store.ts`.
 */
import { formatRupiah } from './format';
import { newRefnum, newTrxid } from './ids';
import { type KeptReceipt, LedgerStore, receiptKeys } from './ledger-store';
import type { Counter } from './state';

/** The refusal codes areas and the ledger answer with. */
export const RC = {
  ok: '0000',
  unknown: '0014',
  paid: '0088',
  balance: '0046',
  trxid: '0063',
  /** The trxid was paid already: a payment sent twice (by a re-sending browser) was charged once. */
  used: '0094',
  request: '0030',
  counter: '0005',
} as const;

export interface Refusal {
  rc: string;
  desc: string;
}

export function isRefusal(value: object): value is Refusal {
  return 'rc' in value && 'desc' in value;
}

/** The reply keys by which a screen picks the receipt layout of a past transaction. */
export type ReceiptCodes = Partial<Record<'produk' | 'pan' | 'kode_produk', string>>;

/** A product as the transaction check lists it, and how its receipt is chosen again. */
export interface Product {
  /** The product group the check screen picks first (its `produk`: "PLN", "PDAM", "BPJS" …). */
  group: string;
  /** The product's code (the check screen's `jenis_produk`, listed as `mp_pan`); a trxid is bound to it. */
  code: string;
  /** The product's name (listed as `mp_nama`, and in the transaction list). */
  name: string;
  /** Keys the history screen's `printThermal` reply carries to choose the receipt (`produk`, `pan` or `kode_produk`). */
  historyCodes: ReceiptCodes;
  /** The `kode_produk` of the check screen's `manualAdvice` reply; absent when that screen has no receipt for it. */
  adviceCode?: string;
}

/** The share text of a receipt: a title, rows of label and receipt key, closing lines. */
export interface ShareLayout {
  /** The receipt key that carries the text ("share_postpaid_controller"). */
  key: string;
  title: string;
  rows: ReadonlyArray<readonly [label: string, receiptKey: string]>;
  notes: readonly string[];
}

/** What a payment is recorded with. */
export interface Paid {
  at: Date;
  refnum: string;
  trxid: string;
  counter: Counter;
}

/** A bill or purchase as it stands when paid. */
export interface Sale {
  /** Whole rupiah taken from the balance. */
  amount: number;
  /** The receipt's reply keys (without the share text, which the ledger adds). */
  receipt(paid: Paid): Record<string, string>;
  share: ShareLayout;
  /** Marks in the area what the payment settled (sheets, registrations …). */
  settle?(): void;
}

/** Other request values a quote was made for ("nominal", "periode" …); the payment must bring the same. */
export type Details = Readonly<Record<string, string>>;

/** A payment of a quoted trxid: what the request names, and the bill as it stands now. */
export interface PayRequest {
  phone: string;
  product: Product;
  customer: string;
  details?: Details;
  /** Asked only once the trxid checks have passed. */
  sale(): Sale | Refusal;
}

/** A transaction as it was made, as the seed's history hands it to the ledger. */
export interface TransactionData {
  refnum: string;
  /** The quote's trxid; a purchase without inquiry gets its own. */
  trxid: string;
  /** The counter's phone number. */
  phone: string;
  at: Date;
  product: Product;
  /** The customer number as entered (meter, customer id, phone number …). */
  customer: string;
  details: Details;
  /** Whole rupiah taken from the balance. */
  amount: number;
  /** The receipt's reply keys, the history codes among them (the share text is made from them). */
  keys: Record<string, string>;
  share: ShareLayout;
  /** The counter as its share text names it. */
  counter: Pick<Counter, 'nama' | 'ppid'>;
}

/**
 * A recorded transaction. Its receipt is kept compactly by the ledger's store and made into
 * reply keys and share text again when asked: the same keys in the same order, and the same
 * text, as when it was paid.
 */
export class Transaction {
  readonly refnum: string;
  readonly trxid: string;
  readonly phone: string;
  readonly product: Product;
  readonly customer: string;
  readonly details: Details;
  readonly amount: number;
  /** Paid for a quote, whose trxid a second payment is then told is paid already. */
  readonly quoted: boolean;
  readonly #time: number;
  readonly #kept: KeptReceipt;

  constructor(data: TransactionData, kept: KeptReceipt, quoted: boolean) {
    this.refnum = data.refnum;
    this.trxid = data.trxid;
    this.phone = data.phone;
    this.product = data.product;
    this.customer = data.customer;
    this.details = data.details;
    this.amount = data.amount;
    this.quoted = quoted;
    this.#time = data.at.getTime();
    this.#kept = kept;
  }

  get at(): Date {
    return new Date(this.#time);
  }

  /** The receipt's reply keys, the history codes and the share text among them, ready to be shown again. */
  get receipt(): Record<string, string> {
    const receipt = receiptKeys(this.#kept);
    const { share } = this.#kept.form;
    receipt[share.key] = shareText(share, receipt, this.#kept.counter);
    return receipt;
  }
}

interface Quote {
  /** The trxid as handed out (the one a payment brings is a part of its request). */
  trxid: string;
  phone: string;
  code: string;
  customer: string;
  amount: number;
  details: Details;
  /** Paid already, though not found by its trxid in the records (another record came first with it). */
  used?: boolean;
}

const sameDetails = (a: Details, b: Details) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k]);
};

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error(`Bad amount ${amount}`);
}

/** The plain-text receipt an agent sends to the customer by chat. */
export function shareText(
  layout: ShareLayout,
  receipt: Record<string, string>,
  counter: Pick<Counter, 'nama' | 'ppid'>,
): string {
  const rule = '-'.repeat(32);
  const rows = layout.rows.map(([label, key]) => `${label.padEnd(15)}: ${receipt[key] ?? ''}`);
  return [
    layout.title,
    `Torvani - ${counter.nama} (${counter.ppid})`,
    rule,
    ...rows,
    rule,
    ...layout.notes,
  ].join('\n');
}

const UNKNOWN: Refusal = { rc: RC.trxid, desc: 'Transaksi tidak dikenal, silakan cek tagihan kembali' };

export class Ledger {
  /** Quotes not paid yet; a paid one is answered from its record. */
  private readonly quotes = new Map<string, Quote>();
  private readonly records: Transaction[] = [];
  /** The seed's history: recorded, but never charged. */
  private readonly remembered = new WeakSet<Transaction>();
  /** Kept as records are added, so that no request walks the whole ledger. */
  private chargedCount = 0;
  private readonly refnums = new Map<string, Transaction>();
  private readonly trxids = new Map<string, Transaction>();
  private readonly phones = new Map<string, Transaction[]>();
  /** Where records are kept small. */
  private readonly store = new LedgerStore();

  constructor(private readonly counterOf: (phone: string) => Counter | undefined) {}

  /** The counter that may pay, or why it may not. */
  activeCounter(phone: string): Counter | Refusal {
    const counter = this.counterOf(phone);
    if (!counter) return { rc: RC.counter, desc: 'Loket tidak terdaftar' };
    if (counter.status === 'blocked') return { rc: RC.counter, desc: 'Loket Anda diblokir, hubungi admin' };
    return counter;
  }

  /** Hands out a trxid for paying `amount` for `customer`'s `product` from `phone`'s counter. */
  quote(
    phone: string,
    product: Product,
    customer: string,
    amount: number,
    details: Details = {},
  ): { trxid: string } | Refusal {
    checkAmount(amount);
    const counter = this.activeCounter(phone);
    if (isRefusal(counter)) return counter;
    const trxid = newTrxid();
    this.quotes.set(trxid, {
      trxid,
      phone: counter.phone,
      code: product.code,
      customer: this.store.text(customer),
      amount,
      details: this.store.details(details),
    });
    return { trxid };
  }

  /** Pays a quoted trxid: every check, the balance and the record in one step. */
  pay(trxid: string, request: PayRequest): Transaction | Refusal {
    const counter = this.activeCounter(request.phone);
    if (isRefusal(counter)) return counter;
    const open = this.quotes.get(trxid);
    const quote = open ?? this.paidQuote(trxid);
    if (
      !quote ||
      quote.phone !== request.phone ||
      quote.code !== request.product.code ||
      quote.customer !== request.customer ||
      !sameDetails(quote.details, request.details ?? {})
    ) {
      return UNKNOWN;
    }
    if (!open || open.used) return { rc: RC.used, desc: `Transaksi ${trxid} sudah dibayar` };
    const sale = request.sale();
    if (isRefusal(sale)) return sale;
    if (sale.amount !== open.amount) {
      return { rc: RC.trxid, desc: 'Tagihan berubah, silakan cek tagihan kembali' };
    }
    const paid = this.record(counter, open.trxid, request.product, open.customer, open.details, sale, true);
    if (!isRefusal(paid)) {
      if (paid.quoted) this.quotes.delete(trxid);
      else open.used = true;
    }
    return paid;
  }

  /** What a paid quote was for, read from its record. */
  private paidQuote(trxid: string): Omit<Quote, 'amount' | 'used'> | undefined {
    const t = this.trxids.get(trxid);
    if (!t?.quoted) return undefined;
    return { trxid, phone: t.phone, code: t.product.code, customer: t.customer, details: t.details };
  }

  /** Charges a purchase that has no inquiry (phone credit, e-money): the same checks and record. */
  charge(
    phone: string,
    product: Product,
    customer: string,
    sale: Sale,
    details: Details = {},
  ): Transaction | Refusal {
    const counter = this.activeCounter(phone);
    if (isRefusal(counter)) return counter;
    const trxid = newTrxid();
    return this.record(
      counter,
      trxid,
      product,
      this.store.text(customer),
      this.store.details(details),
      sale,
      false,
    );
  }

  private record(
    counter: Counter,
    trxid: string,
    product: Product,
    customer: string,
    details: Details,
    sale: Sale,
    quoted: boolean,
  ): Transaction | Refusal {
    checkAmount(sale.amount);
    if (counter.balance < sale.amount) {
      return {
        rc: RC.balance,
        desc: `Saldo tidak mencukupi: saldo ${formatRupiah(counter.balance)}, dibutuhkan ${formatRupiah(sale.amount)}`,
      };
    }
    const at = new Date();
    const refnum = newRefnum();
    // The same keys, order and values as a spread of the two, which V8 builds far more slowly
    // when the second adds many keys to a copy of the first.
    const keys = Object.assign({}, product.historyCodes, sale.receipt({ at, refnum, trxid, counter }));
    counter.balance -= sale.amount;
    sale.settle?.();
    const data: TransactionData = {
      refnum,
      trxid,
      phone: counter.phone,
      at,
      product,
      customer,
      details,
      amount: sale.amount,
      keys,
      share: sale.share,
      counter,
    };
    const transaction = this.keep(data, quoted);
    this.chargedCount += 1;
    return transaction;
  }

  /** The record of `data`, its receipt kept compactly, added to the ledger and its indexes. */
  private keep(data: TransactionData, quoted: boolean): Transaction {
    const transaction = new Transaction(
      data,
      this.store.receipt(data.keys, data.share, data.counter),
      // A trxid some earlier record has already is still answered from its quote.
      quoted && !this.trxids.has(data.trxid),
    );
    this.add(transaction);
    return transaction;
  }

  private add(transaction: Transaction): void {
    this.records.push(transaction);
    // The first record of a reference number or trxid is the one found, as a scan from the start would.
    if (!this.refnums.has(transaction.refnum)) this.refnums.set(transaction.refnum, transaction);
    if (!this.trxids.has(transaction.trxid)) this.trxids.set(transaction.trxid, transaction);
    const own = this.phones.get(transaction.phone);
    if (own) own.push(transaction);
    else this.phones.set(transaction.phone, [transaction]);
  }

  /** Adds a transaction made before the sandbox started (the seed's history); nothing is charged. */
  remember(past: TransactionData): void {
    this.remembered.add(this.keep(past, false));
  }

  /** The payments charged since the start or reset, oldest first (the seed's history aside). */
  charged(): Transaction[] {
    return this.records.filter((t) => !this.remembered.has(t));
  }

  /** A counter's transactions, newest first; only those of one product when `code` is given. */
  transactionsOf(phone: string, code?: string): Transaction[] {
    const own = this.phones.get(phone) ?? [];
    const out: Transaction[] = [];
    for (let i = own.length - 1; i >= 0; i--) {
      const t = own[i]!;
      if (code === undefined || t.product.code === code) out.push(t);
    }
    return out;
  }

  byRefnum(refnum: string): Transaction | undefined {
    return this.refnums.get(refnum);
  }

  byTrxid(trxid: string): Transaction | undefined {
    return this.trxids.get(trxid);
  }

  /** How many payments were recorded since the start or reset, all counters together (the seed's history aside). */
  get count(): number {
    return this.chargedCount;
  }
}
