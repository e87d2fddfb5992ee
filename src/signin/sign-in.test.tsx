/*
 * Runs the start screen against scripted replies: sign-in by device, sign-in with password,
 * registration and the notice when the network is lost. Opening the screen starts the device
 * sign-in by itself, so each test scripts an answer to `authDirect` and settles before it goes on.
 * Tests of the other paths answer it with 3, which shows no message and opens nothing but does
 * store '0' as the login flag. Results are read from the request bodies, messages, opened screens
 * and that flag.
 */
import { describe, expect, it } from 'vitest';
import { button, enter, type } from '../testing/steps';
import { openTestScreen, ScriptedService } from '../testing/screen';
import signInScreen from './index-screen';

/** The texts the agent reads here, word for word. */
const TEXTS = {
  networkFailure: 'GAGAL :  Jaringan Gangguan.',
  networkLost: 'GAGAL :  Jaringan Handphone Anda Bermasalah.',
  autoBlocked: 'GAGAL Auto Login :  Loket anda di blok, silahkan hubungi helpdesk / korwil anda',
  blocked: 'GAGAL :  Loket anda di blok, silahkan hubungi helpdesk / korwil anda.',
  maintenance: 'Sedang Maintenance Server ',
  signupDone: 'Registrasi Berhasil Cek email Untuk melihat User dan Password',
  signupRefused: 'GAGAL :  Registrasi tidak berhasil, silahkan coba lagi.',
  wrongPassword: 'GAGAL :  Username atau Password anda salah atau anda sudah login di perangkat yang lain!',
} as const;

/**
 * One identifier that has to turn up in several places: as `uuid` in the device sign-in, as `uid`
 * in the other two requests and in the `#uid` field.
 */
const DEVICE = 'dev-42';

function open(service: ScriptedService, store: Record<string, string> = {}) {
  return openTestScreen(signInScreen, 'index', { service, store, deviceId: DEVICE });
}

describe('automatic sign-in', () => {
  // The flag starts as 'k', a value the screen does not write, so a row expecting 'k' proves the
  // flag was not touched. That separates code 3, which stores '0' silently, from code 9, which
  // does nothing. Code 1 with an empty `mp_mobile` must stop before the flag is stored, or the
  // home screen would send the agent back here to be signed in again without end.
  it.each([
    {
      name: '1 opens the home screen with mp_mobile',
      reply: { mp_islogin: 1, mp_mobile: '0812' },
      login: '1',
      messages: [],
      next: 'content',
    },
    {
      name: '"1" as text counts the same',
      reply: { mp_islogin: '1', mp_mobile: '0812' },
      login: '1',
      messages: [],
      next: 'content',
    },
    {
      name: '2 tells the counter is blocked',
      reply: { mp_islogin: 2 },
      login: '0',
      messages: [TEXTS.autoBlocked],
      next: undefined,
    },
    { name: '3 stays silently', reply: { mp_islogin: 3 }, login: '0', messages: [], next: undefined },
    {
      name: '4 is maintenance and leaves the flag',
      reply: { mp_islogin: 4 },
      login: 'k',
      messages: [TEXTS.maintenance],
      next: undefined,
    },
    {
      name: 'another value does nothing',
      reply: { mp_islogin: 9 },
      login: 'k',
      messages: [],
      next: undefined,
    },
    {
      name: '1 without the counter number does nothing',
      reply: { mp_islogin: 1, mp_mobile: '' },
      login: 'k',
      messages: [],
      next: undefined,
    },
    {
      name: 'no reply',
      reply: { none: true },
      login: 'k',
      messages: [TEXTS.networkFailure],
      next: undefined,
    },
    { name: 'an unreadable reply', reply: '<html>', login: 'k', messages: [], next: undefined },
  ] as const)('$name', async ({ reply, login, messages, next }) => {
    const t = open(new ScriptedService().answer('authDirect', reply), { login: 'k' });
    await t.settle();
    expect(t.service.last('authDirect')?.body).toEqual([`uuid=${DEVICE}`]);
    expect(t.service.last('authDirect')?.options.timeout).toBe(true);
    expect(t.store.get('login')).toBe(login);
    expect(t.messages).toEqual(messages);
    // With nothing opened the first entry is undefined, so this line also checks the rows that
    // must stay on the screen.
    expect(t.opened[0]?.screen).toBe(next);
    if (next) expect(t.opened[0]?.params).toEqual([['phone', '0812']]);
    // The indicator is hidden as soon as the request has been sent, so it must be off whatever the
    // answer, including none.
    expect(t.ctx.busy.shown.value).toBe(false);
    expect(t.root.querySelector<HTMLInputElement>('#uid')?.value).toBe(DEVICE);
  });
});

describe('sign-in with password', () => {
  // An empty body reads as 0 and so gives the wrong-password message. A number without a case of
  // its own, such as 7, and an HTML page both end in the default branch, which reports the counter
  // as blocked and stores '0'. Maintenance and a missing reply keep the flag.
  it.each([
    { body: '1', login: '1', messages: [], next: 'content' },
    { body: ' 1\n', login: '1', messages: [], next: 'content' },
    // Signed in only once the one-time code is confirmed.
    { body: '2', login: '0', messages: [], next: 'otp' },
    { body: '0', login: '0', messages: [TEXTS.wrongPassword], next: undefined },
    { body: '', login: '0', messages: [TEXTS.wrongPassword], next: undefined },
    { body: '4', login: 'k', messages: [TEXTS.maintenance], next: undefined },
    { body: '7', login: '0', messages: [TEXTS.blocked], next: undefined },
    { body: '<html>error</html>', login: '0', messages: [TEXTS.blocked], next: undefined },
    { body: { none: true }, login: 'k', messages: [TEXTS.networkFailure], next: undefined },
  ] as const)('answer $body', async ({ body, login, messages, next }) => {
    const t = open(
      new ScriptedService().answer('authDirect', { mp_islogin: 3 }).answer('authentication', body),
    );
    await t.settle();
    // Set only after the device sign-in has settled, because its answer 3 stores '0' and would
    // overwrite the marker.
    t.store.set('login', 'k');
    // A pasted number with blanks around it signs in as the number.
    type(t, 'username', ' 0812 ');
    // & and = separate fields in form encoding; the password has to stay one field with its text
    // unchanged.
    type(t, 'password', 'a&b=c');
    button(t, 'Sign in').click();
    await t.settle();
    expect(t.service.last('authentication')?.body).toEqual([
      'username=0812',
      'password=a&b=c',
      `uid=${DEVICE}`,
    ]);
    expect(t.store.get('login')).toBe(login);
    expect(t.messages).toEqual(messages);
    expect(t.opened[0]?.screen).toBe(next);
    if (next)
      expect(t.opened[0]?.params).toEqual([
        ['phone', '0812'],
        ['uid', DEVICE],
      ]);
    expect(t.ctx.busy.shown.value).toBe(false);
  });
});

describe('registration', () => {
  // Switches to the registration tab before entering the values, as the screen opens on the
  // sign-in tab.
  const fill = (t: ReturnType<typeof open>, values: Record<string, string>) => {
    t.root.querySelector<HTMLElement>('#tab-signup')!.click();
    enter(t, values);
  };
  // The four required fields; the referral is left out because it may stay empty. Tests spread
  // this and blank one field, or use it whole.
  const all = {
    nomor_telepon_sign_up: '0899',
    nama_sign_up: 'Sari',
    email_sign_up: 's@x.id',
    alamat_sign_up: 'Jl. A',
  };

  // Each row empties one field and leaves the other three filled, so the message can only come
  // from the check of that field.
  it.each([
    { empty: 'nomor_telepon_sign_up', message: 'GAGAL :  Nomor telepon masih kosong.' },
    { empty: 'nama_sign_up', message: 'GAGAL :  Nama masih kosong.' },
    { empty: 'email_sign_up', message: 'GAGAL :  Email Masih Kosong.' },
    { empty: 'alamat_sign_up', message: 'GAGAL :  alamat Masih Kosong.' },
  ])('an empty $empty stops it with its message', async ({ empty, message }) => {
    const t = open(new ScriptedService().answer('authDirect', { mp_islogin: 3 }));
    await t.settle();
    fill(t, { ...all, [empty]: '' });
    button(t, 'Sign Up').click();
    await t.settle();
    expect(t.messages).toEqual([message]);
    // The checks run before the request and before the waiting indicator, so a stopped
    // registration leaves the device sign-in as the only request and `#wait-sign` hidden.
    expect(t.service.actions()).toEqual(['authDirect']);
    expect(t.root.querySelector('#wait-sign')?.hasAttribute('hidden')).toBe(true);
  });

  it('sends the fields in order with an empty referral and password, then a notice that reopens sign-in', async () => {
    const t = open(
      new ScriptedService().answer('authDirect', { mp_islogin: 3 }).answer('singup', { resp: 1 }),
    );
    await t.settle();
    fill(t, all);
    button(t, 'Sign Up').click();
    await t.settle();
    // The order is part of the expectation: the form's fields as `SIGNUP_FIELDS` lists them, then
    // uid, password and role. `LoketPengguna` is sent without being chosen, because the first role
    // is the preset one.
    expect(t.service.last('singup')?.body).toEqual([
      'nomor_telepon_sign_up=0899',
      'nama_sign_up=Sari',
      'email_sign_up=s@x.id',
      'alamat_sign_up=Jl. A',
      'reveral_sign_up=',
      `uid=${DEVICE}`,
      'password_sign_up=',
      'role_user=LoketPengguna',
    ]);
    expect(t.messages).toEqual([TEXTS.signupDone]);
    // Reopening sign-in hangs on closing the notice: its callback stores the flag and opens
    // `index`, so the opened screens are compared only afterwards.
    t.dialog.close(true);
    expect(t.store.get('login')).toBe('0');
    expect(t.opened.map((o) => o.screen)).toEqual(['index']);
  });

  it('shows a refusal as it comes and keeps the form', async () => {
    const t = open(
      new ScriptedService()
        .answer('authDirect', { mp_islogin: 3 })
        .answer('singup', { resp: '0', desc: 'Sudah terdaftar' }),
    );
    await t.settle();
    fill(t, all);
    button(t, 'Sign Up').click();
    await t.settle();
    expect(t.messages).toEqual(['Sudah terdaftar']);
    expect(t.store.get('login')).toBe('0');
    // A refusal opens no screen, so the agent can correct the entries and send them again.
    expect(t.root.querySelector<HTMLInputElement>('#nama_sign_up')?.value).toBe('Sari');
  });

  it.each([
    { name: 'no desc', reply: { resp: '0' } },
    { name: 'an empty desc', reply: { resp: '0', desc: ' ' } },
  ])('a refusal with $name says it was refused instead of an empty dialog', async ({ reply }) => {
    const t = open(new ScriptedService().answer('authDirect', { mp_islogin: 3 }).answer('singup', reply));
    await t.settle();
    fill(t, all);
    button(t, 'Sign Up').click();
    await t.settle();
    expect(t.messages).toEqual([TEXTS.signupRefused]);
  });

  it('a second tap while the registration runs sends nothing more', async () => {
    const t = open(
      new ScriptedService().answer('authDirect', { mp_islogin: 3 }).answer('singup', { resp: 1 }),
    );
    await t.settle();
    fill(t, all);
    button(t, 'Sign Up').click();
    // Clicked with no settle in between, so the first registration is still waiting for its reply.
    button(t, 'Sign Up').click();
    await t.settle();
    expect(t.service.actions().filter((a) => a === 'singup')).toHaveLength(1);
    t.dialog.close(true);
  });

  it('typing a referral disables the role list, clearing it enables it, and the role is sent all the same', async () => {
    const t = open(
      new ScriptedService().answer('authDirect', { mp_islogin: 3 }).answer('singup', { resp: 1 }),
    );
    await t.settle();
    const role = () => t.root.querySelector<HTMLSelectElement>('#role_user')!;
    fill(t, all);
    role().value = 'LoketReseller';
    // Setting a select's value from script fires no event, so the change is dispatched by hand for
    // the screen to learn of the choice.
    role().dispatchEvent(new Event('change', { bubbles: true }));
    type(t, 'reveral_sign_up', 'R1');
    await t.settle();
    expect(role().disabled).toBe(true);
    button(t, 'Sign Up').click();
    await t.settle();
    // A browser leaves a disabled select out of a form it submits itself; here the role comes from
    // the screen's state, so the chosen one is still sent.
    expect(t.service.last('singup')?.body).toContain('role_user=LoketReseller');
    type(t, 'reveral_sign_up', '');
    await t.settle();
    expect(role().disabled).toBe(false);
  });
});

it('shows the network notice each time the network goes away, once the platform is ready', async () => {
  const t = open(new ScriptedService().answer('authDirect', { mp_islogin: 3 }));
  // The listener for a lost network is registered only after the device reports ready, so a loss
  // before this settle could go unnoticed.
  await t.settle();
  t.network.lose();
  t.dialog.close(true);
  t.network.lose();
  expect(t.messages).toEqual([TEXTS.networkLost, TEXTS.networkLost]);
  // Leaving the screen has to end its listener: the third loss adds no message and the count stays
  // at 2.
  t.leave();
  t.network.lose();
  expect(t.messages).toHaveLength(2);
});
