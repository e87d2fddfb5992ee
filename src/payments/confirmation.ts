/**
 * The confirmation panel of a product screen: its groups of rows, and the values
 * an inquiry reply gives them.
 */
import type { ServiceReply } from '../service/reply';
import type { ReceiptRow } from '../ui/receipt/layout';
import type { ProductDefinition } from './definition';

/** What the confirmation panel shows: one group of rows with its values, and the `trxid` a payment sends. */
export interface Confirmation {
  group: string;
  values: Readonly<Record<string, string>>;
  trxid: string;
  /**
   * The entry as the inquiry was sent with it (on a summary screen, as "Lanjutkan"
   * found it), and the shown texts of its lists then: "Bayar", its question, the
   * payment and the pending record read these, never the controls.
   */
  sent: Readonly<Record<string, string>>;
  shown: Readonly<Record<string, string>>;
}

/** The single confirmation group of definitions without groups. */
export const ONLY_GROUP = '';

/** Every group of the confirmation with its rows. */
export function confirmGroups<N extends string>(
  definition: ProductDefinition<N>,
): ReadonlyArray<readonly [string, readonly ReceiptRow[]]> {
  const c = definition.confirm;
  return 'rows' in c ? [[ONLY_GROUP, c.rows]] : Object.entries(c.groups);
}

/**
 * Per group, the confirmation values so far and the inquiry they answered: a reply
 * that lacks a key leaves its value as it was, but only for the same inquiry.
 */
export class ConfirmationValues<N extends string> {
  private readonly kept = new Map<string, { asked: string; values: Readonly<Record<string, string>> }>();

  constructor(private readonly definition: ProductDefinition<N>) {}

  /**
   * The group's values after this reply to the inquiry `asked`: keys it lacks keep
   * their earlier value when the same inquiry was answered before, and are empty otherwise.
   */
  after(group: string, asked: string, reply: ServiceReply): Readonly<Record<string, string>> {
    const rows = confirmGroups(this.definition).find(([g]) => g === group)?.[1] ?? [];
    const before = this.kept.get(group);
    const kept: Record<string, string> = before?.asked === asked ? { ...before.values } : {};
    for (const r of rows) {
      const keys = 'key' in r.value ? [r.value.key] : 'join' in r.value ? r.value.join : [];
      for (const key of keys) {
        const text = reply.text(key);
        if (text !== undefined) kept[key] = text;
      }
    }
    this.kept.set(group, { asked, values: kept });
    return kept;
  }
}
