import { type Signal, signal } from '@preact/signals';
import type { Screen, ScreenContext } from '../app/context';
import { clearReturningCustomers } from '../payments/returning';
import { requestProfile } from '../service/account';
import { CompanyFooter } from '../ui/frame';
import { MarkupView } from '../ui/markup';
import { SHELL_SCREENS } from '../ui/shell/destinations';
import { openShell, type Shell, showProfileHead } from '../ui/shell/shell';
import { ShellFrame } from '../ui/shell/shell-view';
import './account.css';

/** The three labelled lines: label, field id, `profile` reply key. */
const LINES = [
  ['Nama Loket : ', 'nama_loket_profile', 'nama'],
  ['Alamat Loket : ', 'alamat_loket_profile', 'alamat'],
  ['Email Loket : ', 'email_loket_profile', 'email'],
] as const;

type Lines = Record<(typeof LINES)[number][2], Signal<string>>;

/**
 * No reply leaves the lines empty and shows nothing. This screen keeps the busy
 * marks through completed requests: a mark shown by a menu entry stays through `profile`.
 */
async function loadProfile(ctx: ScreenContext, shell: Shell, lines: Lines): Promise<void> {
  const outcome = await requestProfile(ctx);
  if (outcome.kind !== 'reply') return;
  const profile = outcome.reply;
  for (const [, , key] of LINES) {
    const text = profile[key];
    if (text !== undefined) lines[key].value = text;
  }
  showProfileHead(shell, profile);
}

/** The returning customers of every product screen go, once the agent confirms. */
async function clearCustomers(ctx: ScreenContext): Promise<void> {
  const labels = { confirm: 'Hapus', cancel: 'Batal' };
  const text = 'Nomor pelanggan yang tersimpan di ponsel ini untuk semua produk akan dihapus.';
  if (!(await ctx.dialog.confirm('Hapus riwayat pelanggan?', text, labels))) return;
  clearReturningCustomers(ctx.store);
  ctx.dialog.success('Riwayat pelanggan sudah dihapus.');
}

/** The counter's name, address and e-mail as the service holds them, inside the shell. */
const profileDetailScreen: Screen = (ctx) => {
  const lines: Lines = { nama: signal(''), alamat: signal(''), email: signal('') };
  const shell = openShell(ctx, SHELL_SCREENS['profile-detail'], (s) => void loadProfile(ctx, s, lines));
  if (!shell) return () => null;
  return () => (
    <ShellFrame ctx={ctx} shell={shell}>
      <h2 class="heading">Detail Akun</h2>
      <p class="subheading">Informasi Detail Akun Loket</p>
      <dl class="card account-lines">
        {LINES.map(([label, id, key]) => (
          <div key={id} class="account-line">
            <dt>{label}</dt>
            <dd>
              <MarkupView as="span" id={id} data-key={key} html={lines[key].value} />
            </dd>
          </div>
        ))}
      </dl>
      <button
        type="button"
        class="btn btn-plain btn-block account-clear"
        onClick={() => void clearCustomers(ctx)}
      >
        Hapus riwayat pelanggan
      </button>
      <CompanyFooter />
    </ShellFrame>
  );
};

export default profileDetailScreen;
