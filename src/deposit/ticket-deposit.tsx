import { computed, signal } from '@preact/signals';
import type { Screen, ScreenContext } from '../app/context';
import { ProductFrame } from '../payments/product-frame';
import { requestTicket } from '../service/deposit';
import { withoutAppendedHashes } from '../state/params';
import type { ServiceReply } from '../service/reply';
import { AmountInput, amountDigits, groupThousands } from '../ui/form/amount-input';
import { bind, FieldLabel, ProceedButton } from '../ui/form/inputs';
import { acceptedReply, RequestButton } from '../ui/request-button';
import { keptValues, TICKET_KEYS, TicketPanel } from './code-panel';
import './deposit.css';

export const AMOUNT_MISSING = 'Mohon Isi Jumlah Deposit terlebih dahulu!';
/** Up to a hundred billion rupiah: more than any deposit, and still exact as a number anywhere. */
export const AMOUNT_MAX_DIGITS = 12;

export class TicketScreen {
  readonly rekening: string;
  readonly bank: string;
  /** The amount as shown, grouped by thousands; empty until the agent types. */
  readonly amount = signal('');
  readonly ticket = signal<ServiceReply | undefined>(undefined);
  readonly button = new RequestButton();

  constructor(private readonly ctx: ScreenContext) {
    ctx.store.setLogin(true);
    // As the deposit screen wrote them: a "#" of the value's own ("Bank #") stays.
    const params = ctx.params(withoutAppendedHashes);
    this.rekening = params.get('rekening') ?? '';
    this.bank = params.get('nama_bank') ?? '';
  }

  /** "Lanjutkan": the amount's digits, or the message when none were typed; one request at a time. */
  async proceed(): Promise<void> {
    if (!this.button.enabled.value || this.ticket.value) return;
    const amount = amountDigits(this.amount.value);
    if (amount === '') {
      this.ctx.dialog.message(AMOUNT_MISSING);
      return;
    }
    const reply = await acceptedReply(this.ctx, this.button, () =>
      requestTicket(this.ctx, { rekening: this.rekening, amount }),
    );
    if (reply) this.ticket.value = keptValues(this.ticket.value, reply, TICKET_KEYS);
  }
}

/** The typed amount as the app shows amounts ("Rp. 150.000"); nothing while none is typed. */
export function amountEcho(shown: string): string {
  const [whole = '', fraction] = amountDigits(shown).split('.');
  if (whole === '') return '';
  return `Rp. ${groupThousands(whole)}${fraction ? `,${fraction}` : ''}`;
}

/** The transfer ticket screen: an amount for the chosen account, then the ticket to transfer by. */
const ticketDepositScreen: Screen = (ctx) => {
  const s = new TicketScreen(ctx);
  const disabled = computed(() => !s.button.enabled.value);
  return () => (
    <ProductFrame ctx={ctx} label="Ticket Deposit" heading="Ticket Deposit">
      <section id="div_inquiry" class="card product-panel" hidden={s.ticket.value !== undefined}>
        <div class="field">
          {/* Read-only, and it wraps: a bank name and account number are longer than a narrow phone. */}
          <FieldLabel for="nomor_rekening" text="Rekening tujuan" />
          <textarea
            id="nomor_rekening"
            name="nomor_rekening"
            class="input input-wrapping"
            rows={2}
            readOnly
            aria-label="Rekening tujuan"
            value={`${s.bank} : ${s.rekening}`}
          />
        </div>
        <hr class="rule" />
        <div class="field">
          <FieldLabel for="jumlah_deposit" text="Jumlah deposit" />
          <AmountInput
            id="jumlah_deposit"
            label="Jumlah deposit"
            placeholder="Silahkan Isi Jumlah Deposit disini"
            maxDigits={AMOUNT_MAX_DIGITS}
            {...bind(s.amount)}
          />
          <p class="amount-echo" id="jumlah_deposit_rupiah" aria-live="polite">
            {amountEcho(s.amount.value)}
          </p>
        </div>
        <ProceedButton disabled={disabled.value} onClick={() => void s.proceed()} />
      </section>
      <TicketPanel id="div_payment" ticket={s.ticket.value} onShare={(t) => ctx.share(t)} />
    </ProductFrame>
  );
};

export default ticketDepositScreen;
