// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_OPTIONS as D } from '../options';
import { BLOCKED_DEVICE } from '../seed';
import { startSandbox } from '../testing';
import { CODE_TRIES } from './signin';

/**
 * Walks through the ways a counter gets signed in: by password, by a remembered device, by a
 * mailed code and after registration. Codes and passwords are taken from the sandbox's outbox, as
 * a person would take them from the mail. Most steps build on the one before, since a bound device
 * or a pending code changes what the next sign-in answers, and the reset before each test clears
 * both.
 */
const sb = await startSandbox();
afterAll(() => sb.close());
beforeEach(() => sb.sandbox.reset());

const signIn = (username: string, password: string, uid: string) =>
  sb.text('authentication', { username, password, uid });
const autoSignIn = (uuid: string) => sb.json('authDirect', { uuid });
/**
 * The phone number is sent as uid too, so this request does not name the device. The device that
 * gets bound is the one given at the password sign-in before it.
 */
const confirm = (phone: string, code: string) =>
  sb.text('AuthOtp', { telepon: phone, uid: phone, KombinasiOtp: code });

describe('password sign-in', () => {
  // "1" is signed in, "0" refused, "2" a code is needed and "5" blocked. A blocked counter shows
  // its "5" only to the right password; with a wrong one it answers "0" like any other.
  it.each([
    ['the right password', D.demoPhone, D.demoPassword, 'phone-a', '1'],
    ['the number with blanks around it', ` ${D.demoPhone} `, D.demoPassword, 'phone-a', '1'],
    ['a wrong password', D.demoPhone, 'demo12345', 'phone-a', '0'],
    ['an unknown number', '089999999999', D.demoPassword, 'phone-a', '0'],
    ['an empty device id', D.demoPhone, D.demoPassword, '', '0'],
    ['a counter that needs a code', D.otpPhone, D.otpPassword, 'phone-a', '2'],
    ['a blocked counter, right password', D.blockedPhone, D.blockedPassword, 'phone-a', '5'],
    ['a blocked counter, wrong password', D.blockedPhone, 'nope', 'phone-a', '0'],
  ])('answers %s', async (_, username, password, uid, expected) => {
    expect(await signIn(username, password, uid)).toBe(expected);
  });

  it('binds the device: automatic sign-in, another phone refused, sign-out ends it', async () => {
    expect(await signIn(D.demoPhone, D.demoPassword, 'phone-a')).toBe('1');
    expect(await autoSignIn('phone-a')).toEqual({ mp_islogin: 1, mp_mobile: D.demoPhone });
    // A counter holds one device at a time: while phone-a is bound, even the right password is
    // refused on phone-b, and the attempt must not bind phone-b. Signing out frees the counter for
    // the other device.
    expect(await signIn(D.demoPhone, D.demoPassword, 'phone-b')).toBe('0');
    expect(await autoSignIn('phone-b')).toEqual({ mp_islogin: 3 });
    expect(await sb.text('logout', { phone: D.demoPhone })).toBe('1');
    expect(await autoSignIn('phone-a')).toEqual({ mp_islogin: 3 });
    expect(await signIn(D.demoPhone, D.demoPassword, 'phone-b')).toBe('1');
  });

  it('moves a device to the counter signed in on it last', async () => {
    await signIn(D.demoPhone, D.demoPassword, 'shared-phone');
    const registered = await sb.json('singup', {
      nomor_telepon_sign_up: '081311112222',
      nama_sign_up: 'Rudi',
      email_sign_up: 'rudi@example.com',
      alamat_sign_up: 'Jl. Kenanga 3',
      reveral_sign_up: '',
      uid: 'shared-phone',
      password_sign_up: '',
      role_user: 'LoketPengguna',
    });
    expect(registered).toMatchObject({ resp: '1' });
    // Falls back to an empty password when no mail is found, so a missing mail shows up as a
    // failed sign-in on the next line.
    const password = /Password: (\S+)/.exec(sb.sandbox.outbox.list('081311112222')[0]?.body ?? '')?.[1] ?? '';
    expect(await signIn('081311112222', password, 'shared-phone')).toBe('1');
    // One device belongs to one counter, so the last sign-in takes it over from the demo counter.
    expect(await autoSignIn('shared-phone')).toEqual({ mp_islogin: 1, mp_mobile: '081311112222' });
  });
});

describe('automatic sign-in', () => {
  // BLOCKED_DEVICE is already tied to a blocked counter after a reset, so no sign-in is needed
  // first. An empty or absent device id counts as an unknown device, not as a bad request.
  it.each([
    ['a blocked counter', { uuid: BLOCKED_DEVICE }, { mp_islogin: 2 }],
    ['an unknown device', { uuid: 'never-seen' }, { mp_islogin: 3 }],
    ['an empty device id', { uuid: '' }, { mp_islogin: 3 }],
    ['no device id at all', {}, { mp_islogin: 3 }],
  ])('answers %s', async (_, form, expected) => {
    expect(await sb.json('authDirect', form)).toEqual(expected);
  });

  // Maintenance outranks a right password and a bound device, but leaves the binding alone: the
  // last check signs in automatically without a new password.
  it('answers 4 to both sign-ins during maintenance, and as before after it', async () => {
    await signIn(D.demoPhone, D.demoPassword, 'phone-a');
    await sb.control('/sandbox/maintenance', { on: true });
    expect(await autoSignIn('phone-a')).toEqual({ mp_islogin: 4 });
    expect(await signIn(D.demoPhone, D.demoPassword, 'phone-a')).toBe('4');
    await sb.control('/sandbox/maintenance', { on: false });
    expect(await autoSignIn('phone-a')).toEqual({ mp_islogin: 1, mp_mobile: D.demoPhone });
  });
});

describe('one-time code', () => {
  it('mails a code; a wrong one is refused, the right one binds the device once', async () => {
    expect(await signIn(D.otpPhone, D.otpPassword, 'phone-c')).toBe('2');
    // A right password alone does not bind the device while the code is still pending.
    expect(await autoSignIn('phone-c')).toEqual({ mp_islogin: 3 });
    const [mail] = sb.sandbox.outbox.list(D.otpPhone);
    expect(mail?.to).toBe('agus.pratama@example.com');
    const code = (await sb.mailedCode(D.otpPhone)) ?? '';
    // Picks a code sure to differ from the mailed one: 000001 if that happens to be 000000,
    // otherwise 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    expect(await confirm(D.otpPhone, wrong)).toBe('2');
    // Blanks around the code are ignored, and the one wrong try before it has not used the code
    // up.
    expect(await confirm(D.otpPhone, ` ${code} `)).toBe('1');
    expect(await autoSignIn('phone-c')).toEqual({ mp_islogin: 1, mp_mobile: D.otpPhone });
    // The code is spent by the first success, so the same digits are now refused like a wrong
    // code.
    expect(await confirm(D.otpPhone, code)).toBe('2');
  });

  it('a new code replaces the old one', async () => {
    await signIn(D.otpPhone, D.otpPassword, 'phone-c');
    const first = (await sb.mailedCode(D.otpPhone)) ?? '';
    expect(await sb.text('ResendOtp', { telepon: D.otpPhone, uid: D.otpPhone })).toBe('OK');
    const second = (await sb.mailedCode(D.otpPhone)) ?? '';
    // The outbox keeps both mails, so mailedCode has to return the newer one for the checks below
    // to hold.
    expect(sb.sandbox.outbox.list(D.otpPhone)).toHaveLength(2);
    // Two codes can come out equal; the first would then be accepted and used up, and the check on
    // the second would fail.
    if (first !== second) expect(await confirm(D.otpPhone, first)).toBe('2');
    expect(await confirm(D.otpPhone, second)).toBe('1');
  });

  it(`drops the code after ${CODE_TRIES} wrong tries until a new one is asked for`, async () => {
    await signIn(D.otpPhone, D.otpPassword, 'phone-c');
    const code = (await sb.mailedCode(D.otpPhone)) ?? '';
    const wrong = code === '999999' ? '999998' : '999999';
    for (let i = 0; i < CODE_TRIES; i++) expect(await confirm(D.otpPhone, wrong)).toBe('2');
    // The right code is refused as well, which shows that the code itself is gone and not just the
    // wrong tries turned down.
    expect(await confirm(D.otpPhone, code)).toBe('2');
    await sb.text('ResendOtp', { telepon: D.otpPhone, uid: D.otpPhone });
    // A resent code starts with fresh tries.
    expect(await confirm(D.otpPhone, (await sb.mailedCode(D.otpPhone)) ?? '')).toBe('1');
  });

  // Each action keeps its own reply format when it refuses: profile says resp "0", pln says rc
  // "0005", and saldo sends plain text. ResendOtp and AuthOtp must stay open during this time, or
  // the counter could never get past the gate.
  it('gates the counter until the code is confirmed: each action refuses in its own form', async () => {
    expect(await signIn(D.otpPhone, D.otpPassword, 'phone-a')).toBe('2');
    const phone = { phone: D.otpPhone };
    expect(await sb.json('profile', phone)).toMatchObject({ resp: '0', desc: expect.any(String) });
    expect(
      await sb.json('pln', {
        ...phone,
        produk: 'prepaid',
        nomor_meter: '14234567890',
        nominal: '20000',
        action: 'inquiry',
      }),
    ).toMatchObject({ rc: '0005' });
    const balance = await sb.text('saldo', phone);
    // saldo has no result code, so a refusal is told from a balance by the absence of digits.
    expect(balance).not.toMatch(/\d/);
    expect(await sb.text('ResendOtp', { telepon: D.otpPhone, uid: D.otpPhone })).toBe('OK');
    expect(await confirm(D.otpPhone, (await sb.mailedCode(D.otpPhone)) ?? '')).toBe('1');
    expect(await sb.json('profile', phone)).toMatchObject({ resp: '1', nama: expect.any(String) });
    expect(await sb.text('saldo', phone)).toMatch(/\d/);
  });

  // logout passes the gate and ends the pending state, after which profile answers again.
  it('lets a counter with a pending code sign out', async () => {
    await signIn(D.otpPhone, D.otpPassword, 'phone-a');
    expect(await sb.text('logout', { phone: D.otpPhone })).toBe('1');
    expect(await sb.json('profile', { phone: D.otpPhone })).toMatchObject({ resp: '1' });
  });

  it('sends no new code when no sign-in asked for one', async () => {
    expect(await sb.text('ResendOtp', { telepon: D.demoPhone, uid: D.demoPhone })).toBe('0');
    // With no code pending the answer is the same "2" as for a wrong code.
    expect(await confirm(D.demoPhone, '123456')).toBe('2');
    expect(sb.sandbox.outbox.list()).toEqual([]);
  });
});

describe('registration', () => {
  // A complete, valid form; the tests below change one field at a time, so a refusal can only come
  // from that field. The empty reveral_sign_up and password_sign_up are accepted.
  const form = {
    nomor_telepon_sign_up: '085700001111',
    nama_sign_up: 'Rina Kusuma',
    email_sign_up: 'rina@example.com',
    alamat_sign_up: 'Jl. Mawar 5, Depok',
    reveral_sign_up: '',
    uid: 'phone-d',
    password_sign_up: '',
    role_user: 'LoketReseller',
  };

  it('mails a password that signs in, and refuses the number a second time', async () => {
    expect(await sb.json('singup', form)).toEqual({ resp: '1', desc: 'Registrasi berhasil' });
    const [mail] = sb.sandbox.outbox.list('rina@example.com');
    expect(mail?.body).toContain(form.nomor_telepon_sign_up);
    // With the m flag, $ matches at the end of a line, so the password must be exactly 8
    // characters with nothing after it on that line.
    const password = /Password: (\S{8})$/m.exec(mail?.body ?? '')?.[1] ?? '';
    expect(password).toHaveLength(8);
    expect(await signIn(form.nomor_telepon_sign_up, password, 'phone-d')).toBe('1');
    expect(await sb.json('singup', form)).toEqual({
      resp: '0',
      desc: 'Nomor telepon 085700001111 sudah terdaftar',
    });
    expect(await sb.json('singup', { ...form, nomor_telepon_sign_up: D.demoPhone })).toMatchObject({
      resp: '0',
    });
  });

  it.each(['nomor_telepon_sign_up', 'nama_sign_up', 'email_sign_up', 'alamat_sign_up', 'role_user'])(
    'refuses without %s, naming it',
    async (name) => {
      // A field holding only a blank counts as missing.
      const reply = (await sb.json('singup', { ...form, [name]: ' ' })) as { resp: string; desc: string };
      expect(reply.resp).toBe('0');
      expect(reply.desc).toContain(name);
      // Takes the key out altogether, since an absent field reaches the server differently from a
      // blank one.
      const { [name]: _, ...without } = form as Record<string, string>;
      expect(await sb.json('singup', without)).toMatchObject({ resp: '0' });
    },
  );

  it.each([
    ['an unknown role', { role_user: 'Admin' }],
    ['a number with letters', { nomor_telepon_sign_up: '08abc' }],
    ['an address without @', { email_sign_up: 'rina.example.com' }],
  ])('refuses %s and creates nothing', async (_, change) => {
    expect(await sb.json('singup', { ...form, ...change })).toMatchObject({ resp: '0' });
    // 3 is the number of counters present after a reset, so a refused form has added none; the
    // empty outbox shows that no password was mailed either.
    expect(sb.sandbox.state.counters.size).toBe(3);
    expect(sb.sandbox.outbox.list()).toEqual([]);
  });
});

// A missing field is refused in the body while the HTTP status stays 200. For AuthOtp this "0"
// differs from the "2" that a wrong code gets.
it.each([
  ['authentication', { username: D.demoPhone, uid: 'phone-a' }],
  ['AuthOtp', { telepon: D.otpPhone, uid: D.otpPhone }],
  ['ResendOtp', { uid: D.otpPhone }],
  ['logout', {}],
])('%s without a field answers a plain 0', async (action, form) => {
  const response = await sb.post(action, form);
  expect(response.status).toBe(200);
  expect(await response.text()).toBe('0');
});
