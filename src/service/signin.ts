/**
 * Signing in: by device (`authDirect`), with a password (`authentication`),
 * registration (`singup`) and the one-time code (`AuthOtp`, `ResendOtp`).
 * Each has the 40000 ms time-out.
 */
import type { Fields, ServiceClient } from './client';
import { mapReply, type Outcome } from './outcome';
import { resultNumber } from './reply';
import type { Session } from './session';

const TIMEOUT = { timeout: true } as const;

/** The automatic sign-in's answer: `mp_islogin` as a result number (NaN when absent) and the counter's number. */
export interface DeviceSignIn {
  readonly code: number;
  readonly phone: string;
}

export async function requestDeviceSignIn(
  service: ServiceClient,
  deviceId: string,
): Promise<Outcome<DeviceSignIn>> {
  const outcome = await service.object('authDirect', [['uuid', deviceId]], TIMEOUT);
  return mapReply(outcome, (reply) => ({
    code: resultNumber(reply.text('mp_islogin') ?? 'absent'),
    phone: reply.textOr('mp_mobile'),
  }));
}

/** Sign-in with a password: the plain-text result number. */
export async function requestPasswordSignIn(
  service: ServiceClient,
  credentials: { username: string; password: string; uid: string },
): Promise<Outcome<number>> {
  const fields: Fields = [
    ['username', credentials.username],
    ['password', credentials.password],
    ['uid', credentials.uid],
  ];
  return mapReply(await service.text('authentication', fields, TIMEOUT), resultNumber);
}

/** Registration: a JSON object with `resp` and `desc`; `fields` in the order they are sent. */
export function requestRegistration(service: ServiceClient, fields: Fields) {
  return service.object('singup', fields, TIMEOUT);
}

/** Both one-time-code requests carry the phone number as `uid` too, not the device identifier. */
const otpIdentity = (session: Session): Fields => [
  ['telepon', session.phone()],
  ['uid', session.phone()],
];

/** The one-time code: the plain-text result number (1 right, 2 wrong). */
export async function requestCodeCheck(session: Session, code: string): Promise<Outcome<number>> {
  const outcome = await session.service.text(
    'AuthOtp',
    [...otpIdentity(session), ['KombinasiOtp', code]],
    TIMEOUT,
  );
  return mapReply(outcome, resultNumber);
}

/** A new one-time code; any reply counts as sent, whatever its body. */
export function requestNewCode(session: Session): Promise<Outcome<string>> {
  return session.service.text('ResendOtp', otpIdentity(session), TIMEOUT);
}
