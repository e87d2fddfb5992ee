/** Which receipt a product screen shows after a successful payment (the definition's `receipt`). */
import type { ServiceReply } from '../service/reply';
import { byKey, dispatch, tableLayouts } from '../ui/receipt/dispatch';
import { type ReceiptLayout, recordSource } from '../ui/receipt/layout';
import type { ProductDefinition, Values } from './definition';

/** Every layout the screen can show, so that each receipt panel exists in the page. */
export function receiptLayouts<N extends string>(definition: ProductDefinition<N>): ReceiptLayout[] {
  const r = definition.receipt;
  if ('byReply' in r) return tableLayouts(r.byReply);
  return 'bySent' in r ? [...new Set(Object.values(r.layouts))] : [r.single];
}

/** The layout for the payment's reply and the values it was sent with; none when the reply names none. */
export function chooseReceipt<N extends string>(
  definition: ProductDefinition<N>,
  reply: ServiceReply,
  v: Values<N>,
): ReceiptLayout | undefined {
  const r = definition.receipt;
  if ('byReply' in r) return dispatch(r.byReply, reply);
  return 'bySent' in r ? dispatch(byKey(r.bySent, r.layouts), recordSource(v)) : r.single;
}
