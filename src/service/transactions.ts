/**
 * Past transactions: the history rows, a receipt again (`printThermal`), and
 * the transaction check (its two lists, one transaction, `manualAdvice`).
 */
import type { Option } from '../ui/form/controls';
import type { Fields } from './client';
import { readProfile, type Profile } from './account';
import { mapReply, type Outcome } from './outcome';
import { ServiceReply } from './reply';
import { phoneField, type Session } from './session';

/** `historyTransaksi`: the table body as the service writes it; empty when the reply has none. */
export async function requestHistory(session: Session): Promise<Outcome<string>> {
  const outcome = await session.service.object('historyTransaksi', phoneField(session), { timeout: true });
  return mapReply(outcome, (reply) => new ServiceReply(reply.raw('rincian')).textOr('data'));
}

/** The history screen's `profile`: with the time-out, only read. */
export async function requestProfileWithTimeout(session: Session): Promise<Outcome<Profile>> {
  return mapReply(
    await session.service.object('profile', phoneField(session), { timeout: true }),
    readProfile,
  );
}

/** `printThermal`: the receipt keys of the transaction with that reference number. */
export function requestReceiptAgain(session: Session, refnum: string): Promise<Outcome<ServiceReply>> {
  return session.service.object('printThermal', [['refnum', refnum]]);
}

/** The three values the check sends, as chosen. */
export interface CheckChoice {
  servicekey: string;
  jenis_produk: string;
}

/** A JSON list of entries as options; anything but a list is no list. */
async function listOf(
  session: Session,
  action: string,
  fields: Fields,
  value: string,
  text: string,
): Promise<Outcome<Option[]>> {
  const outcome = await session.service.json(action, fields);
  if (outcome.kind !== 'reply') return outcome;
  if (!Array.isArray(outcome.reply)) return { kind: 'unreadable' };
  const options = outcome.reply.map((entry: unknown) => {
    const e = new ServiceReply(entry);
    return { value: e.textOr(value), text: e.textOr(text) };
  });
  return { kind: 'reply', reply: options };
}

/** `getProductByCekTransaction`: the products of a group. */
export function requestProducts(session: Session, produk: string): Promise<Outcome<Option[]>> {
  const fields: Fields = [...phoneField(session), ['produk', produk]];
  return listOf(session, 'getProductByCekTransaction', fields, 'mp_pan', 'mp_nama');
}

/** `serviceKeyTrxId`: the transactions of a product, by reference number, shown by transaction id. */
export function requestTransactions(session: Session, jenis: string): Promise<Outcome<Option[]>> {
  const fields: Fields = [...phoneField(session), ['jenis_produk', jenis]];
  return listOf(session, 'serviceKeyTrxId', fields, 'tlsk_refnum', 'tlsk_trxid');
}

const choiceFields = (session: Session, c: CheckChoice): Fields => [
  ['servicekey', c.servicekey],
  ...phoneField(session),
  ['jenis_produk', c.jenis_produk],
];

/** `serviceKeyResponse`: one transaction's reference, customer number and time. */
export function requestTransaction(session: Session, c: CheckChoice): Promise<Outcome<ServiceReply>> {
  return session.service.object('serviceKeyResponse', choiceFields(session, c));
}

/** `manualAdvice`: the transaction's receipt keys on `rc` "0000", with `kode_produk`. */
export function requestAdvice(session: Session, c: CheckChoice): Promise<Outcome<ServiceReply>> {
  return session.service.object('manualAdvice', choiceFields(session, c));
}
