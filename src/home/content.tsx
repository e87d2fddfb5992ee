import { type ReadonlySignal, signal } from '@preact/signals';
import type { Screen, ScreenContext } from '../app/context';
import { prefetchScreens } from '../app/screens';
import { noteBalance } from '../business/balances';
import { type Profile, requestProfile } from '../service/account';
import { CONTACT_ADMIN } from '../service/messages';
import type { LocalStore } from '../state/store';
import { PendingBanner, PendingPayments } from '../transactions/pending';
import { AfterFirstFrame } from '../ui/after-first-frame';
import { MarkupView } from '../ui/markup';
import { PRODUCT_GRID, SHELL_SCREENS } from '../ui/shell/destinations';
import { ProductGrid } from '../ui/shell/product-grid';
import { openDestination, openShell, type Shell, showProfileHead } from '../ui/shell/shell';
import { ShellFrame } from '../ui/shell/shell-view';
import './content.css';

/**
 * Keeps what the deposit screen needs from a `profile` reply: the confirmation
 * number and the service's bank accounts as "bank_1", "rek_1" … up to `size_rekening`.
 * A reply without `nama_bank` leaves the stored accounts as they were.
 */
export function storeProfile(store: LocalStore, profile: Profile): void {
  const confirmation = profile.phone_number_confirmation;
  if (confirmation !== undefined) store.set('phone_number_confirmation', confirmation);
  const { accounts } = profile;
  if (accounts === undefined) return;
  store.set('size_rekening', accounts.length);
  for (const [i, a] of accounts.entries()) store.set(`bank_${i + 1}`, a.bank);
  for (const [i, a] of accounts.entries()) store.set(`rek_${i + 1}`, a.number);
}

function homeState() {
  return { nama: signal(''), ppid: signal(''), saldo: signal('') };
}
type Home = ReturnType<typeof homeState>;

/** A profile value: its reply redraws this line alone, not the whole screen. */
function ProfileLine(props: { value: ReadonlySignal<string>; as: 'p' | 'span'; id: string; class: string }) {
  const { value, ...rest } = props;
  return <MarkupView {...rest} html={value.value} />;
}

async function loadProfile(ctx: ScreenContext, shell: Shell, home: Home): Promise<void> {
  const outcome = await requestProfile(ctx);
  if (outcome.kind === 'none') {
    ctx.dialog.message(CONTACT_ADMIN);
    return;
  }
  if (outcome.kind !== 'reply') return;
  // The service's `resp` is not tested: whatever it sent is shown.
  const { saldo, nama, ppid } = outcome.reply;
  if (saldo !== undefined) home.saldo.value = ` Rp. ${saldo}`;
  if (nama !== undefined) home.nama.value = nama;
  if (ppid !== undefined) home.ppid.value = ppid;
  showProfileHead(shell, outcome.reply);
  storeProfile(ctx.store, outcome.reply);
  // The day's closing compares the balance at the first sign-in with the balance then.
  noteBalance(ctx.store, ctx.phone(), saldo);
}

/** The home screen: greeting, balance with "TOP UP", the product grid, inside the shell. */
const contentScreen: Screen = (ctx) => {
  const home = homeState();
  // The balance is what the agent looks for: a quick `profile` reply is in the first drawing.
  const shell = openShell(ctx, SHELL_SCREENS.content, (s) => ctx.drawAfter(loadProfile(ctx, s, home)));
  if (!shell) return () => null;
  const go = (screen: Parameters<typeof openDestination>[2]) => openDestination(ctx, shell, screen);
  const pending = new PendingPayments(ctx.store, (stop) => ctx.onEnd(stop));
  // A product is the next tap: the grid's screens load while the agent reads the balance.
  prefetchScreens(PRODUCT_GRID.map((p) => p.screen));
  return () => (
    <ShellFrame ctx={ctx} shell={shell}>
      <PendingBanner ctx={ctx} pending={pending} />
      <section class="home-welcome">
        <p class="home-greeting">Selamat Datang,</p>
        <ProfileLine as="p" id="nama_profile" class="home-name" value={home.nama} />
        <ProfileLine as="p" id="nama_ppid" class="home-ppid" value={home.ppid} />
      </section>
      <section class="card home-balance" aria-label="Saldo">
        <div class="home-balance-text">
          <span class="home-balance-label">Saldo</span>
          <ProfileLine as="span" id="saldo" class="home-balance-value" value={home.saldo} />
        </div>
        <button type="button" class="btn btn-accent" onClick={() => go('form-deposit')}>
          TOP UP
        </button>
      </section>
      {/* The balance comes first; the grid below it follows a frame later. */}
      <AfterFirstFrame>
        <section class="card home-products">
          <ProductGrid onOpen={go} />
        </section>
      </AfterFirstFrame>
    </ShellFrame>
  );
};

export default contentScreen;
