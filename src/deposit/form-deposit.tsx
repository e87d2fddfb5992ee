/*
 * Draws the deposit screen and runs its three ways to top up. `DepositScreen` holds the state as
 * signals, and the view reads them, so a changed signal redraws what depends on it. "Lanjutkan"
 * looks up the chosen method in `PROCEED`: the two transfer methods show their panel and then
 * request the bank accounts, each into its own list, while cash asks whether the channel is open
 * and leaves for another screen. From the panel without confirmation the agent can fetch the
 * current ticket, which takes the place of the method chooser.
 */
import { computed, signal } from '@preact/signals';
import type { Screen, ScreenContext } from '../app/context';
import { ProductFrame } from '../payments/product-frame';
import type { BankAccount } from '../service/account';
import { requestBankAccounts, requestCashChannel, requestCurrentTicket } from '../service/deposit';
import { CONTACT_ADMIN } from '../service/messages';
import type { ServiceReply } from '../service/reply';
import type { LocalStore } from '../state/store';
import { FieldLabel, ProceedButton, SelectInput } from '../ui/form/inputs';
import { MarkupView } from '../ui/markup';
import { acceptedReply, RequestButton } from '../ui/request-button';
import { keptValues, TICKET_KEYS, TicketPanel } from './code-panel';
import './deposit.css';

/**
 * The two transfer values are also the ids of their panels, and all three are the option values of
 * the select.
 */
export type Method = 'tanpa_konfirmasi' | 'dengan_konfirmasi' | 'tunai_quenta';

/**
 * The options in the order shown; the first is also the method the screen starts with.
 */
export const METHODS: ReadonlyArray<{ value: Method; text: string }> = [
  { value: 'tanpa_konfirmasi', text: 'Transfer Tanpa Konfirmasi' },
  { value: 'dengan_konfirmasi', text: 'Transfer Dengan Konfirmasi' },
  { value: 'tunai_quenta', text: 'Tunai Alfamart/Indomart' },
];

/**
 * Shown when the cash channel answers that it is closed; a failed request shows CONTACT_ADMIN
 * instead.
 */
export const CASH_CLOSED =
  'Mohon maaf deposit pembayaran tunai lewat alfamart/indomart masih dalam proses pengembangan';

/** A stored count that is no small whole number lists nothing; the store is not the service. */
const MAX_STORED_ACCOUNTS = 100;

/** The accounts the home screen stored from `profile`, "bank_1"/"rek_1" … up to `size_rekening`. */
export function storedAccounts(store: LocalStore): BankAccount[] {
  // An absent count reads as 0, and text that is no number becomes NaN, which the next line turns
  // into 0.
  const count = Number(store.get('size_rekening') ?? '0');
  // '3' gives 3, '250' is cut to 100, and '-1' or '2.5' gives 0, so a bad count can't make the
  // list fail or grow huge.
  const n = Number.isInteger(count) && count > 0 ? Math.min(count, MAX_STORED_ACCOUNTS) : 0;
  // The store counts from 1, so index 0 reads `bank_1` and `rek_1`. An absent entry becomes empty
  // text and still takes its place in the list.
  return Array.from({ length: n }, (_, i) => ({
    bank: store.get(`bank_${i + 1}`) ?? '',
    number: store.get(`rek_${i + 1}`) ?? '',
  }));
}

/**
 * The accounts and their button flag share one signal, so the list can't be drawn with the flag of
 * another. The component of the same name below is a value, not a type, so the two don't clash.
 */
interface AccountList {
  accounts: readonly BankAccount[];
  /** Each item has its "Ticket Deposit" button. */
  withTickets: boolean;
}

/**
 * The state of one opened screen and the work behind its buttons. The view only reads the signals
 * and calls the methods. Each method changes the screen first where it can, then waits for the
 * service, and keeps the old lists or ticket when no usable reply comes.
 */
export class DepositScreen {
  /**
   * The choice in the select. It shows no panel by itself; that waits for "Lanjutkan".
   */
  readonly method = signal<Method>('tanpa_konfirmasi');
  /** Which method panel shows, if any. */
  readonly panel = signal<Exclude<Method, 'tunai_quenta'> | undefined>(undefined);
  /**
   * Set once a ticket has been accepted; nothing here sets it back, so the chooser stays away
   * until the screen is opened anew.
   */
  readonly methodPanelHidden = signal(false);
  /**
   * Drawn as markup in the introduction; empty when the store has no number.
   */
  readonly confirmationPhone = signal('');
  /** `rekening-list`: the stored accounts until the service's list replaces them. */
  readonly accounts = signal<AccountList>({ accounts: [], withTickets: true });
  /** `rekening-list-ticket`: empty until the service's list. */
  readonly ticketAccounts = signal<readonly BankAccount[]>([]);
  /**
   * Undefined until the first accepted ticket, which keeps the ticket panel hidden.
   */
  readonly ticket = signal<ServiceReply | undefined>(undefined);
  readonly checkButton = new RequestButton();

  /**
   * Reads the store synchronously, so the number and the stored accounts are there at the first
   * draw.
   */
  constructor(private readonly ctx: ScreenContext) {
    this.showConfirmationPhone();
    this.accounts.value = { accounts: storedAccounts(ctx.store), withTickets: true };
  }

  /**
   * Called again by `withoutConfirmation`, so a number stored since the screen opened shows then.
   */
  private showConfirmationPhone(): void {
    this.confirmationPhone.value = this.ctx.store.get('phone_number_confirmation') ?? '';
  }

  /** "Lanjutkan" of the method panel: never disabled; pressed again it switches panels. */
  proceed(): Promise<void> {
    return PROCEED[this.method.value](this, this.ctx);
  }

  /**
   * Requests the accounts and hands them to `into`, which decides the list they fill. `into` runs
   * only on a reply, so after a failure the caller's list is unchanged and the agent gets a
   * message. An empty list is a reply too, and replaces what was there.
   */
  async fillAccounts(into: (accounts: BankAccount[]) => void): Promise<void> {
    this.ctx.busy.show();
    const outcome = await requestBankAccounts(this.ctx);
    if (outcome.kind === 'reply') into(outcome.reply);
    else this.ctx.dialog.message(CONTACT_ADMIN);
  }

  /**
   * Replaces the stored accounts with the service's, without ticket buttons. Until the reply
   * comes, the panel shows the list it had, buttons included.
   */
  async withConfirmation(): Promise<void> {
    this.panel.value = 'dengan_konfirmasi';
    await this.fillAccounts((accounts) => {
      this.accounts.value = { accounts, withTickets: false };
    });
  }

  /**
   * Fills the ticket list and leaves `accounts` alone. The login mark and the phone number are
   * updated before the request, so they hold even if it fails.
   */
  async withoutConfirmation(): Promise<void> {
    this.panel.value = 'tanpa_konfirmasi';
    this.ctx.store.setLogin(true);
    this.showConfirmationPhone();
    await this.fillAccounts((accounts) => {
      this.ticketAccounts.value = accounts;
    });
  }

  /**
   * Leaves for the cash screen if the channel is open. When it is closed or gives no answer, the
   * method returns before touching `panel`, so an open transfer panel stays.
   */
  async cash(): Promise<void> {
    const outcome = await requestCashChannel(this.ctx.service, this.ctx.settings.cashStatusPhone);
    if (outcome.kind !== 'reply') {
      this.ctx.dialog.message(CONTACT_ADMIN);
      return;
    }
    if (!outcome.reply) {
      this.ctx.dialog.message(CASH_CLOSED);
      return;
    }
    this.panel.value = undefined;
    this.ctx.busy.show();
    this.ctx.open('quenta', [['phone', this.ctx.phone()]]);
  }

  /** "Cek Ticket Deposit": the counter's current ticket; one request at a time. */
  async checkTicket(): Promise<void> {
    // Nothing comes back when the ticket is refused or unanswered; the chooser and any earlier
    // ticket then stay as they are.
    const reply = await acceptedReply(this.ctx, this.checkButton, () => requestCurrentTicket(this.ctx));
    if (!reply) return;
    this.methodPanelHidden.value = true;
    // Merged with the ticket already shown: if a second reply has only a new `jumlah_trf`, the
    // bank, the account number and the share text remain from the first.
    this.ticket.value = keptValues(this.ticket.value, reply, TICKET_KEYS);
  }

  /**
   * Passes the account on in the address parameters, so the ticket screen needs nothing from this
   * one's state.
   */
  openTicketScreen(account: BankAccount): void {
    this.ctx.busy.show();
    this.ctx.open('ticket_deposit', [
      ['phone', this.ctx.phone()],
      ['rekening', account.number],
      ['nama_bank', account.bank],
    ]);
  }
}

/** What "Lanjutkan" does for each method. */
const PROCEED: Record<Method, (s: DepositScreen, ctx: ScreenContext) => Promise<void>> = {
  // The Record type makes the compiler ask for an entry when a method is added. The table stands
  // below the class but is read only on a press, when the module has long been loaded.
  dengan_konfirmasi: (s) => s.withConfirmation(),
  tanpa_konfirmasi: (s) => s.withoutConfirmation(),
  tunai_quenta: (s) => s.cash(),
};

/**
 * One account line, with a button only if `onTicket` is given. The buttons all read the same, so
 * `aria-describedby` points to the line with the bank and number.
 */
function AccountItem(props: { id: string; account: BankAccount; onTicket?: () => void }) {
  const { id, account, onTicket } = props;
  return (
    <li class="deposit-account">
      <p id={id} class="deposit-account-line">
        <b>
          BANK : <MarkupView as="span" html={account.bank} /> , Nomor Rekening :{' '}
          <MarkupView as="span" html={account.number} />
        </b>
      </p>
      {onTicket ? (
        <button
          type="button"
          class="btn btn-plain deposit-account-ticket"
          aria-describedby={id}
          onClick={onTicket}
        >
          Ticket Deposit
        </button>
      ) : null}
    </li>
  );
}

/**
 * Item ids are the list's id and a count from 1, such as "rekening-list-1", so they stay unique
 * with both lists on the page. The key includes the index because two accounts may have the same
 * number.
 */
function AccountList(props: {
  id: string;
  accounts: readonly BankAccount[];
  onTicket: ((a: BankAccount) => void) | undefined;
}) {
  const { id, accounts, onTicket } = props;
  return (
    <ul id={id} class="deposit-accounts">
      {accounts.map((a, i) => (
        <AccountItem
          key={`${i}-${a.number}`}
          id={`${id}-${i + 1}`}
          account={a}
          onTicket={onTicket ? () => onTicket(a) : undefined}
        />
      ))}
    </ul>
  );
}

/**
 * The same fixed line closes both transfer panels.
 */
const HOLDER = <p class="deposit-holder">Atas Nama : PT Varendal</p>;

/** The deposit screen: the three ways to top up and what each needs. */
const formDepositScreen: Screen = (ctx) => {
  // Made once per opening, outside the returned view function; that function runs again on each
  // redraw and would otherwise reset the state.
  const s = new DepositScreen(ctx);
  const checkDisabled = computed(() => !s.checkButton.enabled.value);
  const toTicket = (a: BankAccount) => s.openTicketScreen(a);
  return () => (
    <ProductFrame ctx={ctx} label="Deposit" heading="Cara Deposit" footerBrand="Torvani">
      <section class="card deposit-intro">
        <p class="deposit-lead">Isi Saldo Anda Semakin Lengkap dan Mudah</p>
        <p>
          Gunakan beragam metode top up saldo sesuai pilihan Anda. ikuti langkah-langkah yang tersedia, untuk
          konfirmasi deposit silahkan NOTELEPON#BANK#RUPIAH kirim ke
        </p>
        <MarkupView
          as="p"
          id="phone_number_confirmation"
          class="deposit-phone"
          html={s.confirmationPhone.value}
        />
        <p class="deposit-apps">(Whatsapp, Telegram)</p>
      </section>
      <section id="div_inquiry" class="card product-panel" hidden={s.methodPanelHidden.value}>
        <div class="field">
          <FieldLabel for="jenis_transfer" text="Cara deposit" />
          <SelectInput
            id="jenis_transfer"
            label="Cara deposit"
            options={METHODS}
            value={s.method.value}
            onValue={(v) => {
              // The cast holds because the select offers only the values in METHODS.
              s.method.value = v as Method;
            }}
          />
        </div>
        <ProceedButton onClick={() => void s.proceed()} />
      </section>
      <section id="dengan_konfirmasi" class="card" hidden={s.panel.value !== 'dengan_konfirmasi'}>
        <AccountList
          id="rekening-list"
          accounts={s.accounts.value.accounts}
          onTicket={s.accounts.value.withTickets ? toTicket : undefined}
        />
        {HOLDER}
      </section>
      <section id="tanpa_konfirmasi" class="card" hidden={s.panel.value !== 'tanpa_konfirmasi'}>
        <button
          type="button"
          class="btn btn-accent btn-block"
          disabled={checkDisabled.value}
          onClick={() => void s.checkTicket()}
        >
          Cek Ticket Deposit
        </button>
        <hr class="rule" />
        <TicketPanel id="div_ticket_deposit" ticket={s.ticket.value} onShare={(t) => ctx.share(t)} />
        <AccountList id="rekening-list-ticket" accounts={s.ticketAccounts.value} onTicket={toTicket} />
        {HOLDER}
      </section>
    </ProductFrame>
  );
};

export default formDepositScreen;
