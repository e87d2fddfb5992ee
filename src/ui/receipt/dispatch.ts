/**
 * The receipt dispatch: which layout a reply shows. A table of rows
 * `[key, value, layout]` is read in order and the first row whose key holds its
 * value wins. Values compare as text, so a code the service sends as the JSON
 * number 87560 matches "87560"; an absent key matches nothing.
 */
import type { ReceiptLayout, ValueSource } from './layout';

export type DispatchRow = readonly [key: string, value: string, layout: ReceiptLayout];
export type ReceiptDispatch = readonly DispatchRow[];

/** The layout of the first row that holds; undefined when none does. */
export function dispatch(table: ReceiptDispatch, values: ValueSource): ReceiptLayout | undefined {
  for (const [key, value, layout] of table) if (values.text(key) === value) return layout;
  return undefined;
}

/** A table over one key, from value to layout: `byKey('pan', { '86001': mcf, '86003': baf })`. */
export function byKey(key: string, layouts: Readonly<Record<string, ReceiptLayout>>): ReceiptDispatch {
  return Object.entries(layouts).map(([value, layout]): DispatchRow => [key, value, layout]);
}

/** Every layout of a table once, in table order: the receipt panels a screen holds. */
export function tableLayouts(table: ReceiptDispatch): ReceiptLayout[] {
  return [...new Set(table.map(([, , layout]) => layout))];
}
