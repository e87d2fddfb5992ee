import { signal } from '@preact/signals';
import type { ScreenContext } from '../app/context';
import { NETWORK_FAILURE, NETWORK_LOST } from '../service/messages';
import { respOk } from '../service/reply';
import { type Check, checksPass, fieldSignals, required, valuesOf } from '../ui/form/checks';
import { requestDeviceSignIn, requestPasswordSignIn, requestRegistration } from '../service/signin';

export const MAINTENANCE = 'Sedang Maintenance Server ';
export const AUTO_BLOCKED = 'GAGAL Auto Login :  Loket anda di blok, silahkan hubungi helpdesk / korwil anda';
export const WRONG_PASSWORD =
  'GAGAL :  Username atau Password anda salah atau anda sudah login di perangkat yang lain!';
export const BLOCKED = 'GAGAL :  Loket anda di blok, silahkan hubungi helpdesk / korwil anda.';
export const SIGNUP_TITLE = 'Sukses!';
export const SIGNUP_DONE = 'Registrasi Berhasil Cek email Untuk melihat User dan Password';

export const ROLES = [
  ['LoketPengguna', 'Penggunaan Pribadi'],
  ['LoketReseller', 'Penggunaan Agent'],
] as const;

export const SIGNUP_FIELDS = [
  'nomor_telepon_sign_up',
  'nama_sign_up',
  'email_sign_up',
  'alamat_sign_up',
  'reveral_sign_up',
] as const;
export type SignupField = (typeof SIGNUP_FIELDS)[number];

/** Registration checks, in order; the first empty field stops it. The referral may stay empty. */
const SIGNUP_CHECKS: ReadonlyArray<Check<Readonly<Record<SignupField, string>>>> = [
  required('nomor_telepon_sign_up', 'GAGAL :  Nomor telepon masih kosong.'),
  required('nama_sign_up', 'GAGAL :  Nama masih kosong.'),
  required('email_sign_up', 'GAGAL :  Email Masih Kosong.'),
  required('alamat_sign_up', 'GAGAL :  alamat Masih Kosong.'),
];

export type SignInState = ReturnType<typeof signInState>;

export function signInState() {
  return {
    tab: signal<'signin' | 'signup'>('signin'),
    uid: signal(''),
    username: signal(''),
    password: signal(''),
    signup: fieldSignals(SIGNUP_FIELDS),
    role: signal<string>(ROLES[0][0]),
    roleEnabled: signal(true),
  };
}

/** Runs once when the platform is ready: the network notice, then the sign-in by device identifier. */
export async function whenReady(ctx: ScreenContext, s: SignInState): Promise<void> {
  const deviceId = await ctx.device.ready();
  ctx.network.onLost(() => ctx.dialog.message(NETWORK_LOST));

  ctx.busy.show();
  s.uid.value = deviceId;
  const sent = requestDeviceSignIn(ctx.service, deviceId);
  ctx.busy.hide(); // not shown while the request runs
  const outcome = await sent;
  if (outcome.kind === 'none') {
    ctx.dialog.message(NETWORK_FAILURE);
    return;
  }
  if (outcome.kind !== 'reply') return;
  const { code, phone } = outcome.reply;
  switch (code) {
    case 1:
      // Without the counter's number the home screen would send the phone straight back
      // here, and each opening would sign in again without end.
      if (phone === '') return;
      ctx.store.setLogin(true);
      ctx.open('content', [['phone', phone]]);
      break;
    case 2:
      ctx.dialog.message(AUTO_BLOCKED);
      ctx.store.setLogin(false);
      break;
    case 3:
      ctx.store.setLogin(false);
      break;
    case 4:
      ctx.dialog.message(MAINTENANCE);
      break;
  }
}

/** "Sign in": never disabled, nothing checked before sending. */
export async function signInWithPassword(ctx: ScreenContext, s: SignInState): Promise<void> {
  ctx.busy.show();
  const username = s.username.value;
  const password = s.password.value;
  const deviceId = await ctx.device.ready();
  const outcome = await requestPasswordSignIn(ctx.service, { username, password, uid: deviceId });
  if (outcome.kind !== 'reply') {
    ctx.dialog.message(NETWORK_FAILURE);
    return;
  }
  // The flag is stored before the next screen opens: the home screen's gate reads it.
  switch (outcome.reply) {
    case 1:
      ctx.store.setLogin(true);
      ctx.open('content', [
        ['phone', username],
        ['uid', deviceId],
      ]);
      break;
    case 2:
      ctx.store.setLogin(true);
      ctx.open('otp', [
        ['phone', username],
        ['uid', deviceId],
      ]);
      break;
    case 0:
      ctx.dialog.message(WRONG_PASSWORD);
      ctx.store.setLogin(false);
      break;
    case 4:
      ctx.dialog.message(MAINTENANCE);
      break;
    default:
      ctx.dialog.message(BLOCKED);
      ctx.store.setLogin(false);
  }
}

/** The role list follows the referral field: usable only while it is empty. */
export function referralChanged(s: SignInState, value: string): void {
  s.signup.reveral_sign_up.value = value;
  s.roleEnabled.value = value === '';
}

/** "Sign Up": checks in order, then the registration; the service mails the password. */
export async function register(
  ctx: ScreenContext,
  s: SignInState,
  waitSign: ScreenContext['busy'],
): Promise<void> {
  const values = valuesOf(s.signup);
  if (!checksPass(SIGNUP_CHECKS, values, (m) => ctx.dialog.message(m))) return;
  waitSign.show();
  const fields: Array<[string, string]> = SIGNUP_FIELDS.map((f) => [f, values[f]]);
  // The service sets the password itself; no field of the form fills password_sign_up.
  fields.push(['uid', s.uid.value], ['password_sign_up', ''], ['role_user', s.role.value]);
  const outcome = await requestRegistration(ctx.service, fields);
  if (outcome.kind === 'none') {
    ctx.dialog.message(NETWORK_FAILURE);
    return;
  }
  if (outcome.kind !== 'reply') return;
  if (respOk(outcome.reply)) {
    ctx.dialog.notice(SIGNUP_TITLE, SIGNUP_DONE, 'Ok', () => {
      ctx.store.setLogin(false);
      ctx.open('index');
    });
    return;
  }
  ctx.dialog.message(outcome.reply.textOr('desc'));
  ctx.store.setLogin(false);
}
