/** Shell area: the counter's profile, the client version, the about text, and the password change. */
import { formatAmount, wib } from '../format';
import { hashPassword, verifyPassword } from '../passwords';
import { ABOUT_TEXTS, ABOUT_TURN_MS, NEWEST_CLIENT_VERSION } from '../seed-shell';
import { type ActionHandler, type ActionTable, json } from './types';

const refuse = (desc: string) => json({ resp: '0', desc });

/** Members "1" … "n", as the service numbers the bank accounts. */
const numbered = (values: readonly string[]) => Object.fromEntries(values.map((v, i) => [String(i + 1), v]));

const profile: ActionHandler = {
  handle(fields, { state }) {
    const counter = state.counter(fields.get('phone')?.trim() ?? '');
    if (!counter) return refuse('Loket tidak terdaftar');
    return json({
      resp: '1',
      // Read live: a payment lowers the balance between two openings of the home screen.
      saldo: formatAmount(counter.balance),
      nama: counter.nama,
      ppid: counter.ppid,
      alamat: counter.alamat,
      email: counter.email,
      phone_number_confirmation: counter.phone_number_confirmation,
      nama_bank: numbered(state.bankAccounts.map((a) => a.bank)),
      nomor_rekening: numbered(state.bankAccounts.map((a) => a.number)),
    });
  },
};

const version: ActionHandler = {
  handle: () => json({ resp: '1', mv_current: NEWEST_CLIENT_VERSION }),
};

const two = (n: number) => String(n).padStart(2, '0');

/** Turns to the next text every few seconds and says when, so that the client's poll can be seen. */
export function aboutText(now: Date): string {
  const text = ABOUT_TEXTS[Math.floor(now.getTime() / ABOUT_TURN_MS) % ABOUT_TEXTS.length]!;
  const at = wib(now);
  return `${text} (diperbarui ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())})`;
}

const about: ActionHandler = {
  handle: () => json({ resp: '1', about: aboutText(new Date()) }),
};

const ChangePassword: ActionHandler = {
  async handle(fields, { state }) {
    const missing = fields.missing(['password_lama', 'password_baru', 'phone']);
    if (missing) return refuse(`Data ${missing} tidak dikirim`);
    const newPassword = fields.get('password_baru') ?? '';
    if (newPassword === '') return refuse('Password baru masih kosong');
    const counter = state.counter(fields.get('phone')?.trim() ?? '');
    // Unknown number and wrong password answer alike, so a number cannot be probed here.
    const rightPassword = await verifyPassword(fields.get('password_lama') ?? '', counter?.passwordHash);
    if (!counter || !rightPassword) return refuse('Password lama salah');
    counter.passwordHash = await hashPassword(newPassword);
    return json({ resp: '1', desc: 'Password berhasil diubah' });
  },
};

export const shellActions: ActionTable = { profile, version, about, ChangePassword };
