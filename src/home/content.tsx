import { signal } from '@preact/signals';
import type { Screen, ScreenContext } from '../app/context';
import { CONTACT_ADMIN } from '../service/messages';
import { ServiceReply } from '../service/reply';
import type { LocalStore } from '../state/store';
import { MarkupView } from '../ui/markup';
import { SHELL_SCREENS } from '../ui/shell/destinations';
import { ProductGrid } from '../ui/shell/product-grid';
import { openDestination, openShell, type Shell, showProfileHead } from '../ui/shell/shell';
import { ShellFrame } from '../ui/shell/shell-view';
import './content.css';

/** Members of a reply object by name; a JSON array counts by its indexes, anything else has none. */
function members(value: unknown): ServiceReply {
  return new ServiceReply(
    Array.isArray(value) ? Object.fromEntries(value.map((v, i) => [String(i), v])) : value,
  );
}

/**
 * Keeps what the deposit screen needs from a `profile` reply: the confirmation
 * number and the service's bank accounts as "bank_1", "rek_1" … up to `size_rekening`.
 * A reply without `nama_bank` leaves the stored accounts as they were.
 */
export function storeProfile(store: LocalStore, reply: ServiceReply): void {
  const confirmation = reply.text('phone_number_confirmation');
  if (confirmation !== undefined) store.set('phone_number_confirmation', confirmation);
  if (!reply.has('nama_bank')) return;
  const banks = members(reply.raw('nama_bank'));
  const numbers = members(reply.raw('nomor_rekening'));
  const n = banks.keys().length;
  store.set('size_rekening', n);
  // A member that is missing or not text is stored empty rather than as "undefined".
  for (let i = 1; i <= n; i++) store.set(`bank_${i}`, banks.textOr(String(i)));
  for (let i = 1; i <= n; i++) store.set(`rek_${i}`, numbers.textOr(String(i)));
}

function homeState() {
  return { nama: signal(''), ppid: signal(''), saldo: signal('') };
}
type Home = ReturnType<typeof homeState>;

async function loadProfile(ctx: ScreenContext, shell: Shell, home: Home): Promise<void> {
  const outcome = await ctx.service.object('profile', [['phone', ctx.phone()]]);
  if (outcome.kind === 'none') {
    ctx.busy.hide();
    ctx.dialog.message(CONTACT_ADMIN);
    return;
  }
  if (outcome.kind !== 'reply') return;
  // The service's `resp` is not tested: whatever it sent is shown.
  const reply = outcome.reply;
  const saldo = reply.text('saldo');
  if (saldo !== undefined) home.saldo.value = ` Rp. ${saldo}`;
  const nama = reply.text('nama');
  if (nama !== undefined) home.nama.value = nama;
  const ppid = reply.text('ppid');
  if (ppid !== undefined) home.ppid.value = ppid;
  showProfileHead(shell, reply);
  storeProfile(ctx.store, reply);
  ctx.busy.hide();
}

/** The home screen: greeting, balance with "TOP UP", the product grid, inside the shell. */
const contentScreen: Screen = (ctx) => {
  const home = homeState();
  const shell = openShell(ctx, SHELL_SCREENS.content, (s) => void loadProfile(ctx, s, home));
  if (!shell) return () => null;
  const go = (screen: Parameters<typeof openDestination>[2]) => openDestination(ctx, shell, screen);
  return () => (
    <ShellFrame ctx={ctx} shell={shell}>
      <section class="home-welcome">
        <p class="home-greeting">Selamat Datang,</p>
        <MarkupView as="p" id="nama_profile" class="home-name" html={home.nama.value} />
        <MarkupView as="p" id="nama_ppid" class="home-ppid" html={home.ppid.value} />
      </section>
      <section class="card home-balance" aria-label="Saldo">
        <div class="home-balance-text">
          <span class="home-balance-label">Saldo</span>
          <MarkupView as="span" id="saldo" class="home-balance-value" html={home.saldo.value} />
        </div>
        <button type="button" class="btn btn-accent" onClick={() => go('form-deposit')}>
          TOP UP
        </button>
      </section>
      <section class="card home-products">
        <ProductGrid onOpen={go} />
      </section>
    </ShellFrame>
  );
};

export default contentScreen;
