/*
 * Runs the one-time-code screen against scripted replies, covering the code check and the resend
 * countdown. `open` starts a screen whose address carries the phone and whose login flag is
 * already '1'. The tests then click, let pending work settle and compare request bodies, messages,
 * the stored flag and opened screens. The countdown tests replace the timers, so its 61 seconds
 * pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { button, type } from '../testing/steps';
import { openTestScreen, ScriptedService } from '../testing/screen';
import otpScreen, { clock } from './otp';

/** The texts the agent reads here, word for word. */
const TEXTS = {
  networkFailure: 'GAGAL :  Jaringan Gangguan.',
  codeSent: 'Berhasil :  Silahkan Cek Email Anda untuk mengetahui OTP terbaru.',
  wrongCode: 'GAGAL :  Mohon maaf otp yang anda masukan salah!',
} as const;

/**
 * The uid in the address differs from the phone on purpose: the bodies below expect the phone
 * under `uid`, so sending the device identifier would fail. With the flag starting at '1', a row
 * that expects '1' after an ignored answer shows it was left alone.
 */
function open(service: ScriptedService) {
  return openTestScreen(otpScreen, 'otp', {
    address: '/otp?phone=0812#&uid=device-9',
    store: { login: '1' },
    service,
  });
}

describe('Verifikasi', () => {
  it('has the focus on opening, and sends nothing while the field is empty', async () => {
    const t = open(new ScriptedService());
    await t.settle();
    expect(document.activeElement?.id).toBe('otp_satu');
    button(t, 'Verifikasi').click();
    await t.settle();
    // An empty list also shows that opening the screen sends no request of its own.
    expect(t.service.sent).toEqual([]);
    expect(t.messages).toEqual([]);
  });

  // The blanks in ' 1 ' show that the answer is read as a number, not compared as text. Only 1 and
  // 2 have an effect; 7 and the empty body, read as 0, leave flag, messages and screen as they
  // were.
  it.each([
    { name: '1 signs in', answer: ' 1 ', login: '1', messages: [], next: 'content' },
    { name: '2 is a wrong code', answer: '2', login: '0', messages: [TEXTS.wrongCode], next: undefined },
    { name: 'another answer does nothing', answer: '7', login: '1', messages: [], next: undefined },
    { name: 'an empty answer counts as 0', answer: '', login: '1', messages: [], next: undefined },
    {
      name: 'no reply',
      answer: { none: true },
      login: '1',
      messages: [TEXTS.networkFailure],
      next: undefined,
    },
  ] as const)('$name', async ({ answer, login, messages, next }) => {
    const t = open(new ScriptedService().answer('AuthOtp', answer));
    type(t, 'otp_satu', '123456');
    button(t, 'Verifikasi').click();
    await t.settle();
    expect(t.service.last('AuthOtp')?.body).toEqual(['telepon=0812', 'uid=0812', 'KombinasiOtp=123456']);
    expect(t.service.last('AuthOtp')?.options.timeout).toBe(true);
    expect(t.store.get('login')).toBe(login);
    expect(t.messages).toEqual(messages);
    expect(t.opened).toEqual(next ? [{ screen: next, params: [['phone', '0812']] }] : []);
  });

  it('a wrong code, then the right one, opens the home screen signed in', async () => {
    const t = open(new ScriptedService().answer('AuthOtp', '2', '1'));
    type(t, 'otp_satu', '000000');
    button(t, 'Verifikasi').click();
    await t.settle();
    // The flag has to drop to '0' here, otherwise the '1' at the end could be the starting value
    // and would prove nothing.
    expect(t.store.get('login')).toBe('0');
    type(t, 'otp_satu', '123456');
    button(t, 'Verifikasi').click();
    await t.settle();
    expect(t.store.get('login')).toBe('1');
    expect(t.opened.map((o) => o.screen)).toEqual(['content']);
  });
});

describe('Kirim ulang', () => {
  // The clock is replaced before the test opens its screen, so the countdown runs on fake time;
  // the real one is put back for later tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { s: 60, shown: '01:00' },
    { s: 59, shown: '00:59' },
    { s: 10, shown: '00:10' },
    { s: 1, shown: '00:01' },
    { s: 0, shown: '00:00' },
  ])('$s seconds read $shown', ({ s, shown }) => expect(clock(s)).toBe(shown));

  it('counts 01:00 down to 00:01 and gives the button back 61 s after the reply, twice', async () => {
    // The first reply is an error page, yet the round expects the same message and countdown as
    // for 'OK', since any body counts as sent.
    const t = open(new ScriptedService().answer('ResendOtp', 'Error page', 'OK'));
    const resendButton = () => button(t, 'Kirim ulang');
    const line = () => t.root.querySelector<HTMLElement>('#countdown')!;
    expect(line().hidden).toBe(false);
    expect(line().textContent).toBe('');

    // `round` doubles as the expected number of requests: after round 2 exactly two were sent, so
    // the countdown itself sends nothing.
    for (const round of [1, 2]) {
      resendButton().click();
      await t.settle();
      expect(t.service.last('ResendOtp')?.body).toEqual(['telepon=0812', 'uid=0812']);
      expect(t.messages.at(-1)).toBe(TEXTS.codeSent);
      expect(resendButton().disabled).toBe(true);
      expect(line().hidden).toBe(false);
      const seen: string[] = [];
      // The first tick draws the full minute, so tick s shows 61 - s seconds: tick 1 reads 01:00,
      // tick 2 reads 00:59 and tick 60 reads 00:01.
      for (let s = 1; s <= 60; s++) {
        await vi.advanceTimersByTimeAsync(1000);
        seen.push(line().textContent ?? '');
      }
      expect(seen[0]).toBe('01:00');
      expect(seen[1]).toBe('00:59');
      expect(seen.at(-1)).toBe('00:01');
      expect(resendButton().disabled).toBe(true);
      // Tick 61 ends the countdown: the line is hidden instead of showing 00:00.
      await vi.advanceTimersByTimeAsync(1000);
      expect(resendButton().disabled).toBe(false);
      expect(line().hidden).toBe(true);
      await vi.advanceTimersByTimeAsync(5000);
      expect(resendButton().disabled).toBe(false);
      expect(t.service.sent.length).toBe(round);
    }
  });

  it('without a reply says so and stays disabled', async () => {
    const t = open(new ScriptedService().answer('ResendOtp', { none: true }));
    button(t, 'Kirim ulang').click();
    // Read before anything is awaited, because the indicator shows only while the request is
    // pending.
    expect(t.ctx.busy.shown.value).toBe(true);
    await t.settle();
    expect(t.messages).toEqual([TEXTS.networkFailure]);
    expect(t.ctx.busy.shown.value).toBe(false);
    // 120 s is well past the 61 s of a countdown, so no timer is left that would give the button
    // back.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(button(t, 'Kirim ulang').disabled).toBe(true);
  });
});
