import { type Signal, signal } from '@preact/signals';

/** A check: when `fails` holds for the form's values, `message` is shown and nothing is sent. */
export type Check<V> = readonly [fails: (values: V) => boolean, message: string];

/** The message of the first check that fails, in order; undefined when all pass. */
export function firstFailing<V>(checks: readonly Check<V>[], values: V): string | undefined {
  return checks.find(([fails]) => fails(values))?.[1];
}

/** Runs the checks in order: the first that fails shows its message and stops the form. */
export function checksPass<V>(
  checks: readonly Check<V>[],
  values: V,
  show: (message: string) => void,
): boolean {
  const message = firstFailing(checks, values);
  if (message === undefined) return true;
  show(message);
  return false;
}

/** A check that fails while the field is empty. */
export function required<K extends string>(name: K, message: string): Check<Readonly<Record<K, string>>> {
  return [(v) => v[name] === '', message];
}

/** The current values of a form's fields, by name. */
export function valuesOf<K extends string>(fields: Readonly<Record<K, Signal<string>>>): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const name of Object.keys(fields) as K[]) out[name] = fields[name].value;
  return out;
}

/** One signal per field name, each starting empty. */
export function fieldSignals<const K extends string>(names: readonly K[]): Record<K, Signal<string>> {
  return Object.fromEntries(names.map((n) => [n, signal('')])) as Record<K, Signal<string>>;
}
