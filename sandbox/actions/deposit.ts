/**
 * Deposit area: the service's bank accounts (`norekening`), transfer tickets
 * (`cekTicketDeposit`, `cekHistoryTicketDeposit`), the cash channel
 * (`QuentaOpenClose`) and its payment codes (`transaction`, `cekTransaction`),
 * and the deposit history (`historyDeposit`). A ticket or code raises the
 * balance only once it is settled, as the bank or the cashier would report it
 * (the test switch `POST /sandbox/deposits/settle`).
 */
import { randomInt } from 'node:crypto';
import { formatDateTime, formatRupiah, wib } from '../format';
import { escapeHtml } from '../http';
import { isRefusal, type ShareLayout, shareText } from '../ledger';
import { CASH_STATUS_PHONE } from '../seed';
import {
  ACCOUNT_HOLDER,
  CASH_AMOUNTS,
  CASH_CLOSE_HOUR,
  CASH_CODE_PREFIX,
  CASH_CODE_VALID_MS,
  CASH_FEE,
  CASH_OPEN_HOUR,
  PAST_DEPOSITS,
  TICKET_MAX,
  TICKET_MIN,
  TICKET_VALID_MS,
} from '../seed-deposit';
import type { BankAccount, Counter, SandboxState } from '../state';
import { type ActionHandler, type ActionReply, type ActionTable, type FormFields, json } from './types';

interface Ticket {
  kode_unik: string;
  phone: string;
  account: BankAccount;
  /** What the agent asked for, and what must be transferred: that plus the code's last three digits. */
  asked: number;
  exact: number;
  issuedAt: Date;
  expiresAt: Date;
  paid: boolean;
}

interface CashCode {
  code: string;
  phone: string;
  amount: number;
  /** What the cashier takes: the amount and the fee. */
  total: number;
  issuedAt: Date;
  expiresAt: Date;
  /** A new code for the counter replaces the one before. */
  status: 'open' | 'paid' | 'replaced';
}

interface Deposit {
  phone: string;
  at: Date;
  amount: number;
  remark: string;
}

/** The cash channel follows its opening hours unless a test switch holds it open or closed. */
export type CashMode = 'hours' | 'open' | 'closed';

interface DepositBook {
  tickets: Ticket[];
  codes: CashCode[];
  /** Settled top-ups, oldest first. */
  deposits: Deposit[];
  cash: CashMode;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function bookOf(state: SandboxState): DepositBook {
  return state.area<DepositBook>('deposit', () => {
    const byPpid = new Map([...state.counters.values()].map((c) => [c.ppid, c.phone]));
    const now = Date.now();
    const deposits = PAST_DEPOSITS.flatMap(({ ppid, daysAgo, amount, remark }) => {
      const phone = byPpid.get(ppid);
      return phone ? [{ phone, at: new Date(now - daysAgo * DAY_MS), amount, remark }] : [];
    });
    return { tickets: [], codes: [], deposits, cash: 'hours' };
  });
}

const refuse = (desc: string) => json({ resp: '0', desc });

/** The counter the request acts for, or the reply that refuses it. */
function counterOf(fields: FormFields, state: SandboxState, needs: readonly string[]) {
  const missing = fields.missing(['phone', ...needs]);
  if (missing) return refuse(`Data ${missing} tidak dikirim`);
  const counter = state.ledger.activeCounter(fields.get('phone') ?? '');
  return isRefusal(counter) ? refuse(counter.desc) : counter;
}
const isCounter = (value: object): value is Counter => 'ppid' in value;

const live = (until: Date, now: Date) => until.getTime() > now.getTime();
const newest = <T>(items: readonly T[], test: (item: T) => boolean) => [...items].reverse().find(test);

/** Whether the cash channel takes payments at `now`; its hours are WIB, as the service's clock. */
export function cashOpen(mode: CashMode, now: Date): boolean {
  if (mode !== 'hours') return mode === 'open';
  const hour = wib(now).getUTCHours();
  return hour >= CASH_OPEN_HOUR && hour < CASH_CLOSE_HOUR;
}

const hoursText = () => `${String(CASH_OPEN_HOUR).padStart(2, '0')}.00 - ${CASH_CLOSE_HOUR}.00`;

const norekening: ActionHandler = {
  handle(fields, { state }) {
    // The list is the reply's only form: an unknown counter gets no accounts.
    if (!state.counter(fields.get('phone') ?? '')) return json([]);
    return json(state.bankAccounts.map((a) => ({ mb_name: a.bank, mb_norek: a.number })));
  },
};

// ---- transfer tickets ----

const currentTicket = (book: DepositBook, phone: string, now: Date) =>
  newest(book.tickets, (t) => t.phone === phone && !t.paid && live(t.expiresAt, now));

/** Three last digits that no ticket still waiting for its transfer carries, so each exact amount is one ticket's. */
function freeSuffix(book: DepositBook, now: Date): number {
  const taken = new Set(
    book.tickets.filter((t) => !t.paid && live(t.expiresAt, now)).map((t) => Number(t.kode_unik.slice(-3))),
  );
  const free = Array.from({ length: 999 }, (_, i) => i + 1).filter((n) => !taken.has(n));
  if (free.length === 0) throw new Error('Every unique code is taken');
  return free[randomInt(0, free.length)]!;
}

const TICKET_SHARE: ShareLayout = {
  key: 'share_ticket_deposit',
  title: 'TICKET DEPOSIT TORVANI',
  rows: [
    ['KODE UNIK', 'kode_unik'],
    ['BANK', 'nama_bank'],
    ['REKENING', 'rekening'],
    ['AN REKENING', 'atas_nama'],
    ['JUMLAH TRF', 'jumlah_trf'],
    ['BERLAKU SD', 'expire_date'],
  ],
  notes: [
    'Transfer tepat sejumlah JUMLAH TRF sebelum batas waktu.',
    'Saldo bertambah otomatis setelah transfer diterima.',
  ],
};

function ticketReply(ticket: Ticket, counter: Counter) {
  const keys = {
    kode_unik: ticket.kode_unik,
    nama_bank: ticket.account.bank,
    rekening: ticket.account.number,
    atas_nama: ACCOUNT_HOLDER,
    jumlah_trf: formatRupiah(ticket.exact),
    expire_date: formatDateTime(ticket.expiresAt),
  };
  return json({
    resp: '1',
    desc: 'SUKSES',
    ...keys,
    share_ticket_deposit: shareText(TICKET_SHARE, keys, counter),
  });
}

/** Whole rupiah from the digits the client sends, or why the amount is refused. */
export function readTicketAmount(text: string): number | string {
  if (!/^\d+$/.test(text)) return 'Jumlah deposit harus berupa angka';
  const amount = Number(text);
  if (amount < TICKET_MIN) return `Minimal deposit ${formatRupiah(TICKET_MIN)}`;
  if (amount > TICKET_MAX) return `Maksimal deposit ${formatRupiah(TICKET_MAX)}`;
  return amount;
}

const cekTicketDeposit: ActionHandler = {
  handle(fields, { state }) {
    const counter = counterOf(fields, state, ['rekening', 'jumlah_deposit']);
    if (!isCounter(counter)) return counter;
    const account = state.bankAccounts.find((a) => a.number === fields.get('rekening'));
    if (!account) return refuse('Rekening tujuan tidak dikenal');
    const asked = readTicketAmount(fields.get('jumlah_deposit') ?? '');
    if (typeof asked === 'string') return refuse(asked);
    const book = bookOf(state);
    const now = new Date();
    const current = currentTicket(book, counter.phone, now);
    if (current) {
      // The same request answers the same ticket again; another one waits until it ends.
      if (current.account.number === account.number && current.asked === asked) {
        return ticketReply(current, counter);
      }
      return refuse(
        `Ticket deposit Anda sebelumnya masih berlaku sampai ${formatDateTime(current.expiresAt)}: ` +
          `transfer ${formatRupiah(current.exact)} ke ${current.account.bank} ${current.account.number}, ` +
          'atau tunggu sampai ticket berakhir.',
      );
    }
    const suffix = freeSuffix(book, now);
    const ticket: Ticket = {
      kode_unik: `${randomInt(100, 1000)}${String(suffix).padStart(3, '0')}`,
      phone: counter.phone,
      account,
      asked,
      exact: asked + suffix,
      issuedAt: now,
      expiresAt: new Date(now.getTime() + TICKET_VALID_MS),
      paid: false,
    };
    book.tickets.push(ticket);
    return ticketReply(ticket, counter);
  },
};

/** An action that answers the counter's item still valid (a ticket, a payment code), or that there is none. */
function currentItem<T>(
  find: (book: DepositBook, phone: string, now: Date) => T | undefined,
  reply: (item: T, counter: Counter) => ActionReply,
  none: string,
): ActionHandler {
  return {
    handle(fields, { state }) {
      const counter = counterOf(fields, state, []);
      if (!isCounter(counter)) return counter;
      const item = find(bookOf(state), counter.phone, new Date());
      return item ? reply(item, counter) : refuse(none);
    },
  };
}

const cekHistoryTicketDeposit = currentItem(
  currentTicket,
  ticketReply,
  'Tidak ada ticket deposit yang masih berlaku',
);

// ---- the cash channel and its payment codes ----

const QuentaOpenClose: ActionHandler = {
  handle(fields, { state }) {
    if (fields.get('phone') !== CASH_STATUS_PHONE)
      return json({ stat: '0', desc: 'Nomor status tidak dikenal' });
    const open = cashOpen(bookOf(state).cash, new Date());
    return json({ stat: open ? '1' : '0', desc: open ? 'Buka' : `Tutup, buka pukul ${hoursText()}` });
  },
};

const currentCode = (book: DepositBook, phone: string, now: Date) =>
  newest(book.codes, (c) => c.phone === phone && c.status === 'open' && live(c.expiresAt, now));

function newCode(book: DepositBook): string {
  for (;;) {
    const code = `${CASH_CODE_PREFIX}${String(randomInt(0, 1e6)).padStart(6, '0')}${String(randomInt(0, 1e6)).padStart(6, '0')}`;
    if (!book.codes.some((c) => c.code === code)) return code;
  }
}

function codeReply(code: CashCode, counter: Counter) {
  return json({
    resp: '1',
    desc: 'SUKSES',
    quenta_tanggal_transaksi: formatDateTime(code.issuedAt),
    quenta_tanggal_expire: formatDateTime(code.expiresAt),
    quenta_total_tagihan: formatRupiah(code.total),
    quenta_kode_pembayaran: code.code,
    quenta_nama: counter.nama,
    quenta_pid: counter.ppid,
    quenta_nomor_telepon: counter.phone,
  });
}

const transaction: ActionHandler = {
  handle(fields, { state }) {
    const counter = counterOf(fields, state, ['jumlah_deposit']);
    if (!isCounter(counter)) return counter;
    const book = bookOf(state);
    const now = new Date();
    if (!cashOpen(book.cash, now)) {
      return refuse(`Pembayaran tunai di Alfamart/Indomaret sedang tutup, buka pukul ${hoursText()}`);
    }
    const asked = fields.get('jumlah_deposit') ?? '';
    const amount = Number(asked);
    if (!/^\d+$/.test(asked) || !CASH_AMOUNTS.includes(amount))
      return refuse('Nominal deposit tidak tersedia');
    const before = currentCode(book, counter.phone, now);
    if (before) before.status = 'replaced';
    const code: CashCode = {
      code: newCode(book),
      phone: counter.phone,
      amount,
      total: amount + CASH_FEE,
      issuedAt: now,
      expiresAt: new Date(now.getTime() + CASH_CODE_VALID_MS),
      status: 'open',
    };
    book.codes.push(code);
    return codeReply(code, counter);
  },
};

const cekTransaction = currentItem(currentCode, codeReply, 'Tidak ada tagihan Quenta yang masih berlaku');

// ---- history ----

const cell = (text: string) => `<td>${escapeHtml(text)}</td>`;

/** The table body, newest first, as the service sends it ready-made. */
export function historyRows(deposits: readonly Deposit[]): string {
  if (deposits.length === 0) return '<tr><td colspan="4">Belum ada deposit</td></tr>';
  return [...deposits]
    .reverse()
    .map(
      (d, i) =>
        `<tr>${cell(String(i + 1))}${cell(formatDateTime(d.at))}${cell(formatRupiah(d.amount))}${cell(d.remark)}</tr>`,
    )
    .join('');
}

const historyDeposit: ActionHandler = {
  handle(fields, { state }) {
    const counter = counterOf(fields, state, []);
    if (!isCounter(counter)) return counter;
    const mine = bookOf(state).deposits.filter((d) => d.phone === counter.phone);
    return json({ resp: '1', rincian: { data: historyRows(mine) } });
  },
};

export const depositActions: ActionTable = {
  norekening,
  cekTicketDeposit,
  cekHistoryTicketDeposit,
  QuentaOpenClose,
  transaction,
  cekTransaction,
  historyDeposit,
};

// ---- test switches ----

/** Marks a ticket (by its unique code) or a payment code paid and raises the counter's balance. */
export function settleDeposit(
  state: SandboxState,
  code: string,
): { error: string } | Record<string, unknown> {
  const book = bookOf(state);
  const now = new Date();
  const ticket = book.tickets.find((t) => t.kode_unik === code);
  const cash = ticket ? undefined : book.codes.find((c) => c.code === code);
  if (!ticket && !cash) return { error: `No ticket or payment code ${code}` };
  const item = (ticket ?? cash)!;
  if (ticket?.paid || cash?.status === 'paid') return { error: `${code} is already paid` };
  if (cash?.status === 'replaced') return { error: `${code} was replaced by a newer payment code` };
  if (!live(item.expiresAt, now)) return { error: `${code} has expired` };
  const counter = state.counter(item.phone);
  if (!counter) return { error: `The counter of ${code} is gone` };
  const amount = ticket ? ticket.exact : cash!.amount;
  const remark = ticket
    ? `Transfer ${ticket.account.bank}, kode unik ${ticket.kode_unik}`
    : `Tunai Alfamart/Indomaret, kode ${cash!.code}`;
  if (ticket) ticket.paid = true;
  else cash!.status = 'paid';
  counter.balance += amount;
  book.deposits.push({ phone: counter.phone, at: now, amount, remark });
  return { ok: true, phone: counter.phone, amount, balance: counter.balance };
}

/** Holds the cash channel open or closed, or back on its opening hours. */
export function setCashMode(state: SandboxState, mode: CashMode): void {
  bookOf(state).cash = mode;
}

/** What is waiting to be settled, for trials by hand and tests. */
export function depositView(state: SandboxState) {
  const book = bookOf(state);
  const now = new Date();
  return {
    cash: { mode: book.cash, open: cashOpen(book.cash, now), hours: hoursText() },
    tickets: book.tickets
      .filter((t) => !t.paid && live(t.expiresAt, now))
      .map((t) => ({ kode_unik: t.kode_unik, phone: t.phone, jumlah_trf: t.exact, expires: t.expiresAt })),
    codes: book.codes
      .filter((c) => c.status === 'open' && live(c.expiresAt, now))
      .map((c) => ({ code: c.code, phone: c.phone, amount: c.amount, total: c.total, expires: c.expiresAt })),
  };
}
