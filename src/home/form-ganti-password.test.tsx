/*
 * Drives the change-password screen against a scripted service: fields are filled, "Ganti
 * Password" is clicked, then messages, sent requests and button state are read back. `open` builds
 * a screen for each case, and `FILLED` is a valid entry that a case spoils through the fields it
 * overrides. Expectations on a click's outcome come after `t.settle()`, because replies and
 * redraws arrive asynchronously. A reply scripted as pending stays open until `release`, which
 * lets a case look at the screen while the request runs.
 */
import { describe, expect, it } from 'vitest';
import { button, enter } from '../testing/steps';
import { openTestScreen, ScriptedService } from '../testing/screen';
import changePasswordScreen from './form-ganti-password';

/** The texts the agent reads here, word for word. */
const TEXTS = {
  networkFailure: 'GAGAL :  Jaringan Gangguan.',
} as const;

/**
 * The default is evaluated on each call, so cases share no service. `login` starts at '0', so the
 * '1' expected after opening can only come from the screen.
 */
function open(service = new ScriptedService()) {
  return openTestScreen(changePasswordScreen, 'form-ganti-password', {
    address: '/form-ganti-password?phone=0812#',
    store: { login: '0' },
    service,
  });
}

/**
 * Looks the button up anew on each call, so `disabled` is read from the element drawn at that
 * moment.
 */
const submit = (t: { root: HTMLElement }) => button(t, 'Ganti Password');

const FILLED = { password_lama: 'lama', password_baru: 'Baru1', konfirmasi_password: 'Baru1' };

describe('Ganti Password', () => {
  it('marks the agent signed in on opening', () => {
    expect(open().store.get('login')).toBe('1');
  });

  it.each([
    {
      name: 'the old password',
      change: { password_lama: '' },
      message: 'Mohon isi Password Lama Terlebih Dahulu',
    },
    {
      name: 'the new password',
      change: { password_baru: '' },
      message: 'Mohon isi Password Baru Terlebih Dahulu',
    },
    {
      name: 'the confirmation',
      change: { konfirmasi_password: '' },
      message: 'Mohon isi Konfirmasi Password Terlebih Dahulu',
    },
    {
      name: 'everything',
      change: { password_lama: '', password_baru: '', konfirmasi_password: '' },
      message: 'Mohon isi Password Lama Terlebih Dahulu',
    },
    {
      name: 'a confirmation that differs in letter case',
      change: { konfirmasi_password: 'baru1' },
      message: 'Password Baru dengan Konfirmasi Password tidak sama',
    },
  ])('checks $name first and sends nothing', async ({ change, message }) => {
    const t = open();
    // `change` is spread last, so it wins over `FILLED`: `{ password_lama: '' }` empties that
    // field alone.
    enter(t, { ...FILLED, ...change });
    submit(t).click();
    await t.settle();
    // Compares the whole list, so a second message would fail too: with all three fields empty,
    // only the old password is asked for.
    expect(t.messages).toEqual([message]);
    expect(t.service.sent).toEqual([]);
    expect(submit(t).disabled).toBe(false);
  });

  it('after a failed check, fills in and sends; any reply shows INFO with desc and enables again', async () => {
    const t = open(new ScriptedService().answer('ChangePassword', { pending: true }));
    enter(t, { ...FILLED, konfirmasi_password: '' });
    // This click fails on the empty confirmation; the next can send only because a failed check
    // leaves the button enabled.
    submit(t).click();
    enter(t, FILLED);
    submit(t).click();
    await t.settle();
    expect(submit(t).disabled).toBe(true);
    expect(t.ctx.busy.shown.value).toBe(true);
    t.service.release('ChangePassword', { resp: '0', desc: 'Password lama salah' });
    await t.settle();
    // The confirmation is compared on the screen and not sent; `phone` comes from the address,
    // without its trailing `#`.
    expect(t.service.last('ChangePassword')?.body).toEqual([
      'password_lama=lama',
      'password_baru=Baru1',
      'phone=0812',
    ]);
    expect(t.service.last('ChangePassword')?.options.timeout).toBe(true);
    // Reads the last message, since the failed check has already left one in the list.
    expect(t.messages.at(-1)).toBe('INFO :  Password lama salah');
    expect(submit(t).disabled).toBe(false);
    expect(t.ctx.busy.shown.value).toBe(false);
    expect(t.root.querySelector<HTMLInputElement>('#password_baru')?.value).toBe('Baru1');
    expect(t.opened).toEqual([]);
  });

  it.each([
    { name: 'no reply', answer: { none: true }, messages: [TEXTS.networkFailure] },
    { name: 'an unreadable reply', answer: 'Fatal error', messages: [] },
  ] as const)('$name leaves the button disabled', async ({ answer, messages }) => {
    const t = open(new ScriptedService().answer('ChangePassword', answer));
    enter(t, FILLED);
    submit(t).click();
    await t.settle();
    expect(t.messages).toEqual(messages);
    expect(submit(t).disabled).toBe(true);
    expect(t.ctx.busy.shown.value).toBe(false);
  });

  it('the eye buttons switch the new password and the confirmation between hidden and readable', async () => {
    const t = open();
    const kind = (id: string) => t.root.querySelector<HTMLInputElement>(`#${id}`)?.type;
    // Finds an eye button by the field id it controls; the old password has none, hence the null
    // below.
    const eye = (id: string) => t.root.querySelector<HTMLButtonElement>(`[aria-controls="${id}"]`);
    expect(eye('password_lama')).toBeNull();
    eye('password_baru')!.click();
    await t.settle();
    expect([kind('password_lama'), kind('password_baru'), kind('konfirmasi_password')]).toEqual([
      'password',
      'text',
      'password',
    ]);
    eye('konfirmasi_password')!.click();
    eye('password_baru')!.click();
    await t.settle();
    // Each field keeps its own state: two clicks hide the new password again, one click leaves the
    // confirmation readable.
    expect([kind('password_baru'), kind('konfirmasi_password')]).toEqual(['password', 'text']);
  });
});
