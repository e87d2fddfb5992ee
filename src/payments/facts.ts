/**
 * What a payment was for, as the agent's records name it: the customer's number
 * and name, and the product. Every record the app keeps about a paid receipt
 * (the day's journal) reads them here, so a change in how a definition names
 * its keys touches this one place.
 */
import { PRODUCT_LISTS } from '../business/fees';
import type { ReceiptRow } from '../ui/receipt/layout';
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
  sent: Readonly<Record<string, string>>,
  shown: Readonly<Record<string, string>>,
  confirmation: { rows: readonly ReceiptRow[]; values: Readonly<Record<string, string>> },
): PaymentFacts {
  const field = definition.entry.find((c) => c.kind === 'field');
  const nameRow = confirmation.rows.find((r) => /NAMA/.test(r.label) && 'key' in r.value)?.value;
  const name = nameRow && 'key' in nameRow ? (confirmation.values[nameRow.key] ?? '') : '';
  const list = PRODUCT_LISTS[screen];
  const chosen = list && sent[list] ? (shown[list] ?? '') : '';
  return {
    customer: field ? (sent[field.name] ?? '') : '',
    name: plain(name),
    product: [definition.label, chosen].filter(Boolean).join(' '),
  };
}
