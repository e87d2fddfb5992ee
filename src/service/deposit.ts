/**
 * Topping up the balance: the service's bank accounts (`norekening`), transfer
 * tickets (`cekTicketDeposit`, `cekHistoryTicketDeposit`), the cash channel
 * (`QuentaOpenClose`) with its payment codes (`transaction`, `cekTransaction`),
 * and the deposit history (`historyDeposit`).
 */
import type { ServiceClient } from './client';
import type { BankAccount } from './account';
import { mapReply, type Outcome } from './outcome';
import { displayText, ServiceReply } from './reply';
import { phoneField, type Session } from './session';

/**
 * `norekening`, asked for as JSON: a list of `mb_name` and `mb_norek`. A reply
 * that is no list is unreadable; an entry that is no object reads as empty texts.
 */
export async function requestBankAccounts(session: Session): Promise<Outcome<BankAccount[]>> {
  const outcome = await session.service.json('norekening', phoneField(session));
  if (outcome.kind !== 'reply') return outcome;
  if (!Array.isArray(outcome.reply)) return { kind: 'unreadable' };
  return {
    kind: 'reply',
    reply: outcome.reply.map((entry) => {
      const e = new ServiceReply(entry);
      return { bank: e.textOr('mb_name'), number: e.textOr('mb_norek') };
    }),
  };
}

/** The ticket's reply keys, as the ticket panel shows them; `share_ticket_deposit` is its share text. */
export const TICKET_KEYS = [
  'kode_unik',
  'nama_bank',
  'rekening',
  'atas_nama',
  'jumlah_trf',
  'expire_date',
] as const;

/** `cekHistoryTicketDeposit`: the counter's current ticket; `resp` "1" when there is one. */
export function requestCurrentTicket(session: Session): Promise<Outcome<ServiceReply>> {
  return session.service.object('cekHistoryTicketDeposit', phoneField(session));
}

/** `cekTicketDeposit`: a new ticket for `amount` (digits only) into the account `rekening`. */
export function requestTicket(
  session: Session,
  ticket: { rekening: string; amount: string },
): Promise<Outcome<ServiceReply>> {
  return session.service.object('cekTicketDeposit', [
    ...phoneField(session),
    ['rekening', ticket.rekening],
    ['jumlah_deposit', ticket.amount],
  ]);
}

/**
 * `QuentaOpenClose`, asked with the cash-channel status phone (a setting, not the
 * agent's phone): open when `stat` is "1" (the number 1 counts the same).
 */
export async function requestCashChannel(
  service: ServiceClient,
  statusPhone: string,
): Promise<Outcome<boolean>> {
  const outcome = await service.json('QuentaOpenClose', [['phone', statusPhone]]);
  if (outcome.kind !== 'reply') return outcome;
  const { reply } = outcome;
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return { kind: 'unreadable' };
  return { kind: 'reply', reply: displayText((reply as Record<string, unknown>).stat) === '1' };
}

/** The payment code's reply keys, as its panel shows them. */
export const CASH_CODE_KEYS = [
  'quenta_tanggal_transaksi',
  'quenta_tanggal_expire',
  'quenta_total_tagihan',
  'quenta_kode_pembayaran',
  'quenta_nama',
  'quenta_pid',
  'quenta_nomor_telepon',
] as const;

/** `transaction`: a new payment code for `amount` (e.g. "20000"). */
export function requestCashCode(session: Session, amount: string): Promise<Outcome<ServiceReply>> {
  return session.service.object('transaction', [...phoneField(session), ['jumlah_deposit', amount]]);
}

/** `cekTransaction`: the counter's current payment code, in the same form. */
export function requestCurrentCashCode(session: Session): Promise<Outcome<ServiceReply>> {
  return session.service.object('cekTransaction', phoneField(session));
}

/**
 * `historyDeposit`, with the time-out: the table body as ready-made rows (markup);
 * empty when the reply carries no `rincian` or no `data`. `resp` is not read.
 */
export async function requestDepositHistory(session: Session): Promise<Outcome<string>> {
  const outcome = await session.service.object('historyDeposit', phoneField(session), { timeout: true });
  return mapReply(outcome, (reply) => reply.object('rincian')?.text('data') ?? '');
}
