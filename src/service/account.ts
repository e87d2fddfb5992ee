/**
 * The counter's account: `profile` (name, address, balance, the service's bank
 * accounts), `saldo` and `ChangePassword`.
 */
import type { RequestOptions } from './client';
import { mapReply, type Outcome } from './outcome';
import { ServiceReply } from './reply';
import { phoneField, type Session } from './session';

/** The `profile` reply's text keys that screens show or keep. */
export type ProfileKey = 'nama' | 'alamat' | 'email' | 'saldo' | 'ppid' | 'phone_number_confirmation';
const PROFILE_KEYS: readonly ProfileKey[] = [
  'nama',
  'alamat',
  'email',
  'saldo',
  'ppid',
  'phone_number_confirmation',
];

export interface BankAccount {
  readonly bank: string;
  readonly number: string;
}

/** A `profile` reply as read: each key absent when the service sent none or no text. */
export type Profile = Readonly<Partial<Record<ProfileKey, string>>> & {
  /** Accounts numbered from 1; absent when the reply has no `nama_bank`. */
  readonly accounts?: readonly BankAccount[];
};

/** Members of a reply object by name; a JSON array counts by its indexes, anything else has none. */
function members(value: unknown): ServiceReply {
  return new ServiceReply(
    Array.isArray(value) ? Object.fromEntries(value.map((v, i) => [String(i), v])) : value,
  );
}

/**
 * Reads a `profile` reply. `nama_bank` and `nomor_rekening` are read by the
 * members "1" up to the number of members of `nama_bank`; a member that is
 * missing or not text reads as empty.
 */
export function readProfile(reply: ServiceReply): Profile {
  const out: Partial<Record<ProfileKey, string>> & { accounts?: BankAccount[] } = reply.texts(PROFILE_KEYS);
  if (reply.has('nama_bank')) {
    const banks = members(reply.raw('nama_bank'));
    const numbers = members(reply.raw('nomor_rekening'));
    out.accounts = banks.keys().map((_, i) => ({
      bank: banks.textOr(String(i + 1)),
      number: numbers.textOr(String(i + 1)),
    }));
  }
  return out;
}

/** `profile`: no time-out; an unreadable body stays unreadable. */
export async function requestProfile(session: Session): Promise<Outcome<Profile>> {
  return mapReply(await session.service.object('profile', phoneField(session)), readProfile);
}

/** `saldo`: the balance request of the product and deposit screens; its body is plain text. */
export function requestSaldo(
  session: Session,
  options: Pick<RequestOptions, 'timeout' | 'origin'> = {},
): Promise<Outcome<string>> {
  return session.service.text('saldo', phoneField(session), options);
}

/** `ChangePassword`: the old and the new password; the reply's `desc` says whether it changed. */
export function requestPasswordChange(
  session: Session,
  passwords: { old: string; new: string },
): Promise<Outcome<ServiceReply>> {
  return session.service.object(
    'ChangePassword',
    [['password_lama', passwords.old], ['password_baru', passwords.new], ...phoneField(session)],
    { timeout: true },
  );
}
