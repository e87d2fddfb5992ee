/** Sign-in area: automatic and password sign-in, one-time codes, registration, sign-out. */
import type { Outbox } from '../outbox';
import { generateCode, generatePassword, hashPassword, sameCode, verifyPassword } from '../passwords';
import { CONFIRMATION_PHONE, STARTING_BALANCE } from '../seed';
import { COUNTER_ROLES, type Counter, type CounterRole } from '../state';
import { type ActionHandler, type ActionTable, json, text } from './types';

/** Wrong codes after which the pending code is dropped and a new one must be asked for. */
export const CODE_TRIES = 5;

/**
 * Replaces whatever code was pending, so an earlier mail stops working and the count of wrong
 * tries starts at 0. The device is stored beside the code because `AuthOtp` later binds that
 * device, not one taken from its own request.
 */
function mailCode(outbox: Outbox, counter: Counter, device: string): void {
  const code = generateCode();
  counter.pendingCode = { code, device, wrongTries: 0 };
  outbox.send({
    to: counter.email,
    phone: counter.phone,
    subject: 'Kode OTP Torvani',
    body: `Kode OTP untuk loket ${counter.phone}: ${code}\nJangan berikan kode ini kepada siapa pun.`,
  });
}

/**
 * An absent and an empty `uuid` both skip the lookup and answer 3, the same as a device bound to
 * no counter. Maintenance is tested first, so it hides the other answers.
 */
const authDirect: ActionHandler = {
  handle(fields, { state }) {
    if (state.maintenance) return json({ mp_islogin: 4 });
    const device = fields.get('uuid');
    const counter = device ? state.counterOnDevice(device) : undefined;
    if (!counter) return json({ mp_islogin: 3 });
    if (counter.status === 'blocked') return json({ mp_islogin: 2 });
    return json({ mp_islogin: 1, mp_mobile: counter.phone });
  },
};

const authentication: ActionHandler = {
  async handle(fields, { state, outbox }) {
    if (state.maintenance) return text('4');
    const username = fields.get('username')?.trim();
    const password = fields.get('password');
    const device = fields.get('uid');
    // An empty device id would let every device without one sign in as this counter.
    if (!username || password === undefined || !device) return text('0');
    const counter = state.counter(username);
    // Runs for an unknown username too, with an undefined hash, before the counter is tested; an
    // unknown name and a wrong password then share the answer 0.
    const rightPassword = await verifyPassword(password, counter?.passwordHash);
    if (!counter || !rightPassword) return text('0');
    // Tested after the password, so in this action only someone who knows it learns that the
    // counter is blocked.
    if (counter.status === 'blocked') return text('5');
    // A counter holds one device at a time: a second one is refused until `logout` clears the
    // field, while the bound device may sign in again.
    if (counter.device !== undefined && counter.device !== device) return text('0');
    // Nothing is bound yet on this path; the device waits in the pending code until `AuthOtp`
    // accepts it.
    if (counter.needsOtp) {
      mailCode(outbox, counter, device);
      return text('2');
    }
    state.bind(counter, device);
    return text('1');
  },
};

const AuthOtp: ActionHandler = {
  handle(fields, { state }) {
    if (fields.missing(['telepon', 'uid', 'KombinasiOtp'])) return text('0');
    const counter = state.counter(fields.get('telepon')?.trim() ?? '');
    const pending = counter?.pendingCode;
    // An empty code marks one used up by wrong tries. The entry itself stays, because `ResendOtp`
    // needs its device to mail a new code.
    if (!counter || !pending || pending.code === '') return text('2');
    if (!sameCode(pending.code, fields.get('KombinasiOtp')?.trim() ?? '')) {
      // With `CODE_TRIES` at 5, the fifth wrong code blanks the pending one; a sixth request stops
      // at the check above, even with the right digits.
      pending.wrongTries += 1;
      // Guessing a six-digit code must not be a matter of patience.
      if (pending.wrongTries >= CODE_TRIES) pending.code = '';
      return text('2');
    }
    state.bind(counter, pending.device);
    counter.pendingCode = undefined;
    return text('1');
  },
};

const ResendOtp: ActionHandler = {
  handle(fields, { state, outbox }) {
    if (fields.missing(['telepon', 'uid'])) return text('0');
    const counter = state.counter(fields.get('telepon')?.trim() ?? '');
    // Only a sign-in that asked for a code has a device for a new one.
    if (!counter?.pendingCode) return text('0');
    // The device is read before `mailCode` overwrites the pending entry, so the new code carries
    // on for the same device.
    mailCode(outbox, counter, counter.pendingCode.device);
    return text('OK');
  },
};

const SIGN_UP_REQUIRED = [
  'nomor_telepon_sign_up',
  'nama_sign_up',
  'email_sign_up',
  'alamat_sign_up',
  'role_user',
] as const;

const refuse = (desc: string) => json({ resp: '0', desc });

const singup: ActionHandler = {
  async handle(fields, { state, outbox }) {
    for (const name of SIGN_UP_REQUIRED) {
      if (!fields.get(name)?.trim()) return refuse(`Data ${name} masih kosong`);
    }
    const value = (name: string) => fields.get(name)?.trim() ?? '';
    const phone = value('nomor_telepon_sign_up');
    const email = value('email_sign_up');
    const role = value('role_user');
    if (!/^\d{6,15}$/.test(phone)) return refuse(`Nomor telepon ${phone} tidak valid`);
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return refuse(`Email ${email} tidak valid`);
    if (!COUNTER_ROLES.includes(role as CounterRole)) {
      return refuse('role_user harus LoketPengguna atau LoketReseller');
    }
    if (state.counter(phone)) return refuse(`Nomor telepon ${phone} sudah terdaftar`);
    const password = generatePassword();
    const passwordHash = await hashPassword(password);
    // Checked again: another registration of the same number may have landed meanwhile.
    if (state.counter(phone)) return refuse(`Nomor telepon ${phone} sudah terdaftar`);
    const counter: Counter = {
      phone,
      ppid: state.nextPpid(),
      nama: value('nama_sign_up'),
      alamat: value('alamat_sign_up'),
      email,
      phone_number_confirmation: CONFIRMATION_PHONE,
      balance: STARTING_BALANCE,
      status: 'active',
      needsOtp: false,
      role: role as CounterRole,
      referral: value('reveral_sign_up'),
      passwordHash,
      device: undefined,
      pendingCode: undefined,
    };
    // No await stands between the second lookup and this line, so no other registration can slip
    // in and be overwritten.
    state.counters.set(phone, counter);
    outbox.send({
      to: email,
      phone,
      subject: 'Registrasi Torvani',
      body: `Selamat datang di Torvani, ${counter.nama}.\nUser: ${phone}\nPassword: ${password}\nId loket: ${counter.ppid}`,
    });
    return json({ resp: '1', desc: 'Registrasi berhasil' });
  },
};

/**
 * Clearing the device is what lets another one sign in; a pending code goes too, after which
 * `ResendOtp` answers 0.
 */
const logout: ActionHandler = {
  handle(fields, { state }) {
    const counter = state.counter(fields.get('phone')?.trim() ?? '');
    if (!counter) return text('0');
    counter.device = undefined;
    counter.pendingCode = undefined;
    return text('1');
  },
};

export const signinActions: ActionTable = { authDirect, authentication, singup, AuthOtp, ResendOtp, logout };
