/**
 * What a payment was for, as the agent's records name it: the customer's number
 * and name (by the keys the definition names for what the phone keeps), and the
 * product. The day's journal reads them here only.
 */
import type { ScreenContext } from '../app/context';
import { PRODUCT_LISTS } from '../business/fees';
import { addToJournal } from '../business/journal';
import { receiptReference, serviceTotal } from '../ui/receipt/counter-fee';
import type { ReceiptLayout, ValueSource } from '../ui/receipt/layout';
import type { ProductDefinition } from './definition';

export interface PaymentFacts {
  customer: string;
  name: string;
  product: string;
}

const plain = (text: string) =>
  text
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** What `paymentFacts` reads of the confirmation the payment was made from. */
interface Confirmed {
  sent: Readonly<Record<string, string>>;
  shown: Readonly<Record<string, string>>;
  values: Readonly<Record<string, string>>;
}

export function paymentFacts<N extends string>(
  screen: string,
  definition: ProductDefinition<N>,
  confirmation: Confirmed,
): PaymentFacts {
  const { stored } = definition;
  const { sent, shown, values } = confirmation;
  const list = PRODUCT_LISTS[screen];
  const chosen = list && sent[list] ? (shown[list] ?? '') : '';
  return {
    customer: stored.customer === null ? '' : (sent[stored.customer] ?? ''),
    name: stored.name === null ? '' : plain(values[stored.name] ?? ''),
    product: [definition.label, chosen].filter(Boolean).join(' '),
  };
}

/**
 * The receipt shown joins this phone's journal, for the day's closing: written right
 * after the frame that draws it (`LocalStore.afterFrame`), as the receipt showed it.
 */
export function journalReceipt<N extends string>(
  ctx: ScreenContext,
  definition: ProductDefinition<N>,
  receipt: { layout: ReceiptLayout; values: ValueSource; fee: number },
  confirmation: Confirmed & { trxid: string },
): void {
  const { layout, values, fee } = receipt;
  const entry = {
    at: Date.now(),
    counter: ctx.phone(),
    screen: ctx.name,
    ...paymentFacts(ctx.name, definition, confirmation),
    total: serviceTotal(layout, values).text,
    fee,
    ref: receiptReference(layout, values) || confirmation.trxid,
  };
  ctx.store.afterFrame('journal', () => addToJournal(ctx.store, entry, entry.at));
}
