// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_OPTIONS as D } from '../options';
import { BANK_ACCOUNTS } from '../seed';
import { startSandbox } from '../testing';
import { aboutText } from './shell';

/**
 * Checks the profile, the about text, the password change and the news against a running sandbox.
 * Requests go through the server, while the profile test also sets the state directly to see the
 * change come back in the reply. The reset before each test lets the password test leave a changed
 * password behind.
 */
const sb = await startSandbox();
afterAll(() => sb.close());
beforeEach(() => sb.sandbox.reset());

describe('profile', () => {
  it('reads the counter live, with the bank accounts numbered from 1', async () => {
    // Set after the server has started, so a profile that kept an earlier copy of the balance
    // would fail.
    sb.sandbox.state.counter(D.demoPhone)!.balance = 1_234_567;
    const reply = (await sb.json('profile', { phone: D.demoPhone })) as Record<string, unknown>;
    expect(reply).toMatchObject({
      resp: '1',
      saldo: '1.234.567',
      nama: 'Siti Rahmawati',
      ppid: 'LKT-000123',
      email: 'siti.rahmawati@example.com',
      nama_bank: { '1': BANK_ACCOUNTS[0]!.bank, '2': BANK_ACCOUNTS[1]!.bank },
      nomor_rekening: { '1': BANK_ACCOUNTS[0]!.number, '2': BANK_ACCOUNTS[1]!.number },
    });
    expect(await sb.json('profile', { phone: '0899' })).toMatchObject({ resp: '0' });
  });
});

describe('about', () => {
  it('turns to another text every few seconds', () => {
    // The closing "(diperbarui …)" is cut off, because its clock alone would make the three
    // strings differ even if the text never turned.
    const texts = new Set([0, 6000, 12_000].map((ms) => aboutText(new Date(ms)).replace(/\(.*\)$/, '')));
    expect(texts.size).toBe(3);
  });
});

describe('ChangePassword', () => {
  const change = (password_lama: string, password_baru: string, phone = D.demoPhone) =>
    sb.json('ChangePassword', { password_lama, password_baru, phone });

  it('changes the password only when the old one matches', async () => {
    expect(await change('wrong', 'baru1234')).toEqual({ resp: '0', desc: 'Password lama salah' });
    // The right password with an unknown number must read exactly like a wrong password.
    expect(await change(D.demoPassword, 'baru1234', '0899')).toEqual({
      resp: '0',
      desc: 'Password lama salah',
    });
    expect(await change(D.demoPassword, 'baru1234')).toEqual({ resp: '1', desc: 'Password berhasil diubah' });
    // The old password has to stop working, not merely the new one start.
    expect(
      await sb.text('authentication', { username: D.demoPhone, password: D.demoPassword, uid: 'a' }),
    ).toBe('0');
    expect(await sb.text('authentication', { username: D.demoPhone, password: 'baru1234', uid: 'a' })).toBe(
      '1',
    );
  });
});

describe('news', () => {
  it('lists rows that link to their detail, and answers each detail by mb_id', async () => {
    const list = (await sb.json('berita', { phone: D.demoPhone })) as { rincian: { data: string } };
    const ids = [...list.rincian.data.matchAll(/href="form_berita_detail(?:\.html)?\?mb_id=(\d+)"/g)].map(
      (m) => m[1],
    );
    // Also keeps the loop below from passing on an empty list.
    expect(ids.length).toBeGreaterThanOrEqual(3);
    expect(list.rincian.data).toContain('href="form_berita_detail?mb_id=');
    for (const id of ids) {
      expect(await sb.json('berita_detail', { mb_id: id! })).toMatchObject({
        mb_id: id,
        mb_judul: expect.any(String),
      });
    }
    expect(await sb.json('berita_detail', { mb_id: '999' })).toMatchObject({ resp: '0' });
  });
});
