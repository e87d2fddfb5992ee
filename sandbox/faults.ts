/** Faults that tests arm for the next requests of an action. */

/**
 * Faults that wait for a request that charged the counter (a payment recorded on the
 * ledger) and then lose its reply: the connection is cut in the middle of the reply,
 * or a page that is not JSON comes back, or the connection is cut before any byte of
 * the reply (which lets a browser send the same request again by itself). They let a
 * test see a payment that went through without the agent knowing.
 */
export const AFTER_CHARGE_MODES = ['dropAfterCharge', 'notJsonAfterCharge', 'cutBeforeReply'] as const;
const afterCharge = (mode: string) => (AFTER_CHARGE_MODES as readonly string[]).includes(mode);
export const FAULT_MODES = [
  'hang',
  'status500',
  'notJson',
  'delay',
  'reset',
  'redirect',
  'reply',
  ...AFTER_CHARGE_MODES,
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

/** Arms a fault for every action. */
export const ANY_ACTION = '*';

export interface Fault {
  mode: FaultMode;
  /** How many more requests it applies to. */
  count: number;
  delayMs: number;
  /** `redirect`: where to (status 302 unless `status` says 301, 303, 307 or 308). */
  location?: string;
  /** `reply` and `redirect`: the status to answer. */
  status?: number;
  /** `reply`: the body sent in place of the action's answer, and its content type. */
  body?: string;
  type?: string;
  /** `reply`: a Set-Cookie header sent with it. */
  cookie?: string;
}

export class Faults {
  private byAction = new Map<string, Fault[]>();

  /** Faults armed for one action apply in the order they were armed. */
  arm(action: string, fault: Fault): void {
    const queue = this.byAction.get(action) ?? [];
    queue.push({ ...fault });
    this.byAction.set(action, queue);
  }

  /**
   * The fault for this request of `action`, used up by it; faults armed for `*` apply to
   * any action; `charged` asks for one that waits for a charge.
   */
  take(action: string, charged = false): Fault | undefined {
    const key = this.byAction.has(action) ? action : ANY_ACTION;
    const queue = this.byAction.get(key);
    const at = queue?.findIndex((f) => afterCharge(f.mode) === charged) ?? -1;
    const fault = queue?.[at];
    if (!queue || !fault) return undefined;
    fault.count -= 1;
    if (fault.count <= 0) queue.splice(at, 1);
    if (queue.length === 0) this.byAction.delete(key);
    return fault;
  }

  list(): Array<Fault & { action: string }> {
    return [...this.byAction].flatMap(([action, queue]) => queue.map((f) => ({ action, ...f })));
  }

  clear(): void {
    this.byAction.clear();
  }
}
