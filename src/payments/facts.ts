/**
 * What a payment was for, as the agent's records name it: the customer's number
 * and name (by the keys the definition names for what the phone keeps), and the
 * product. The day's journal reads them here only.
 */
import { PRODUCT_LISTS } from '../business/fees';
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

export function paymentFacts<N extends string>(
  screen: string,
  definition: ProductDefinition<N>,
  confirmation: {
    sent: Readonly<Record<string, string>>;
    shown: Readonly<Record<string, string>>;
    values: Readonly<Record<string, string>>;
  },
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
