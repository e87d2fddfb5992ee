/**
 * The definition of a product screen: what one screen says so that the one
 * payment flow (`flow.ts`) runs it. `N` is the union of the entry controls'
 * names, so fields, checks and choices name only controls that exist.
 */
import type { Fields } from '../service/client';
import { rcIs, type ServiceReply } from '../service/reply';
import type { Check as FormCheck } from '../ui/form/checks';
import type { Control } from '../ui/form/controls';
import type { ReceiptDispatch } from '../ui/receipt/dispatch';
import type { ReceiptLayout, ReceiptRow } from '../ui/receipt/layout';

/** The values a definition reads: every entry control, the agent's `phone` and the kept `trxid`. */
export type Values<N extends string> = Readonly<Record<NoInfer<N> | 'phone' | 'trxid', string>>;

/** The shown text of a control's selected entry (a denomination's "5.000 @ 5.500"). */
export type ShownText<N extends string> = (name: NoInfer<N>) => string;

/* The entry controls are the form kit's; they are named here too, so a definition imports one module. */
export type {
  Control,
  FieldControl,
  Option,
  SelectControl,
  ServiceSelectControl,
} from '../ui/form/controls';
export { digits, options, select, serviceSelect, text } from '../ui/form/controls';

/** A check over the screen's values: when `fails` holds, `message` is shown and nothing is sent. */
export type Check<N extends string> = FormCheck<Values<N>>;

export interface BalanceRequest {
  /** The 40000 ms time-out. */
  timeout: boolean;
  /** Shown when the balance gets no reply; none when null. */
  noReplyMessage: string | null;
  origin?: 'service' | 'second';
}

/** A request sent on opening whose outcome changes nothing on the screen. */
export interface OpeningList {
  action: string;
  method?: 'POST' | 'GET';
}

/** Confirmation rows: one group, or one group per value of an entry control sent with the inquiry. */
export type ConfirmRows<N extends string> =
  | { rows: readonly ReceiptRow[] }
  | { by: N; groups: Readonly<Record<string, readonly ReceiptRow[]>> };

/** Which receipt a successful payment shows. */
export type ReceiptChoice<N extends string> =
  | { single: ReceiptLayout }
  /**
   * By keys of the payment reply, first matching row wins, compared as text:
   * `byKey('pan', { '86001': mcf, … })`, or a table over several keys.
   */
  | { byReply: ReceiptDispatch }
  /** By the value of an entry control sent with the payment (`produk`). */
  | { bySent: N; layouts: Readonly<Record<string, ReceiptLayout>> };

export interface StoredKeys<N extends string> {
  customer: N | null;
  name: string | null;
  amount: string | null;
}

export interface Question {
  title: string;
  text: string;
  /** Shown when the agent declines; nothing is sent. */
  declined: string;
}

/** A product screen's definition; the screen's name is its entry in the screen registry. */
export interface ProductDefinition<N extends string> {
  /** The header's label next to the brand icon ("PLN"). */
  label: string;
  /** The heading on the page background ("Pembayaran PLN"). */
  heading: string;
  /** The action of the inquiry and the payment. */
  action: string;

  onOpen?: { balance?: BalanceRequest; lists?: readonly OpeningList[] };
  entry: readonly Control<N>[];
  /** Checks in order, at "Lanjutkan" and at "Bayar". */
  checks?: { inquiry?: readonly Check<N>[]; payment?: readonly Check<N>[] };

  /**
   * The inquiry's fields in order, or null for a summary screen: "Lanjutkan"
   * then shows the confirmation from `summary` and sends nothing.
   */
  inquiry: ((v: Values<N>) => Fields) | null;
  /** The confirmation's values on a summary screen; the entry values when not given. */
  summary?: (v: Values<N>, shown: ShownText<N>) => Record<string, string>;
  /** The payment's fields in order. */
  payment: (v: Values<N>) => Fields;

  confirm: ConfirmRows<N>;
  receipt: ReceiptChoice<N>;
  /**
   * Entry values the receipt shows that the payment reply does not carry, by keys
   * the layout names (the e-money issuer in a title), from the values at "Bayar"
   * or the confirmation shown (a summary keeps the entry as "Lanjutkan" found it).
   * They win over the reply's keys of the same name. Settings need none: a layout
   * names them itself.
   */
  receiptValues?: (
    v: Values<N>,
    confirmation: Readonly<Record<string, string>>,
  ) => Readonly<Record<string, string>>;

  /**
   * What the phone keeps of a payment, read by these keys only: the entry control
   * holding the customer's number (the returning list, the record of a payment in
   * doubt, the question before paying again), and the keys of the confirmation's
   * values holding the customer's name and the amount to pay; null where the
   * screen has none (nothing is kept of a screen without a customer number).
   */
  stored: StoredKeys<N>;

  /**
   * The lists whose shown texts name the purchase in the record of a payment in doubt
   * (the company, the building, the provider and denomination); the first list when not given.
   */
  names?: readonly N[];

  /** The 40000 ms time-out on the inquiry and the payment. */
  timeout: boolean;
  /** Shown when the inquiry or the payment gets no reply; none when null. */
  noReplyMessage: string | null;
  /** `rc` of success; "0000" when not given. */
  successCode?: string;
  /** Whether "Lanjutkan" is disabled while its inquiry runs (the button rule); true when not given. */
  guardInquiry?: boolean;
  /** Asked before paying; the payment goes only when the agent confirms. */
  confirmBeforePay?: (v: Values<N>, shown: ShownText<N>) => Question;
  /** The payment asks for a JSON reply: a body that does not parse is no reply. */
  paymentAsJson?: boolean;
  /** After a refused payment: the entry panel again (a new inquiry is needed), or the confirmation stays. */
  afterRefusedPayment?: 'entry' | 'stay';
  /** A success also shows "INFO :  " and the reply's `desc` with the success mark. */
  successInfo?: boolean;
  /**
   * A success whose reply names no known receipt: the confirmation stays, is hidden,
   * or is hidden with "INFO :  " and the reply's `desc` (success mark), so the agent
   * knows the bill is paid.
   */
  unknownReceipt?: 'stay' | 'hide' | 'info';
}

/** Types a definition, so that its fields and checks name only its own controls. */
export function productScreen<const N extends string>(
  definition: ProductDefinition<N>,
): ProductDefinition<N> {
  return definition;
}

/** Whether `reply` is the definition's success. */
export function succeeded<N extends string>(definition: ProductDefinition<N>, reply: ServiceReply): boolean {
  return rcIs(reply, definition.successCode ?? '0000');
}

/** A confirmation value the definition names (the customer's name, the amount), as text. */
export function storedValue(
  confirmation: { values: Readonly<Record<string, string>> },
  key: string | null,
): string {
  return key === null ? '' : (confirmation.values[key] ?? '');
}
