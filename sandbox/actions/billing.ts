/**
 * The action of a product area on the ledger: `action` = "inquiry" quotes the
 * bill and hands out a `trxid`; "payment" pays it through the ledger (or, for
 * areas sold without inquiry, charges the purchase at once). An area gives only
 * how it reads a request, its bill arithmetic and its receipt keys.
 * Also `saldo`, the counter's balance as plain text, which many screens ask.
 */
import { formatRupiah } from '../format';
import {
  type Details,
  isRefusal,
  type Product,
  RC,
  type Refusal,
  type Sale,
  type ShareLayout,
} from '../ledger';
import type { SandboxState } from '../state';
import { type ActionHandler, type ActionTable, type FormFields, hang, json, text } from './types';

export type BillAction = 'inquiry' | 'payment';

/** What an area reads from a request: the product, the customer and the other values the bill is for. */
export interface BillRequest {
  product: Product;
  customer: string;
  /** Values the payment must repeat as the inquiry sent them ("nominal" …). */
  details?: Details;
}

/** A bill as it stands now: its sale, and the keys of the confirmation an inquiry answers. */
export interface Bill extends Sale {
  confirmation?: Record<string, string>;
}

export interface BillArea<R extends BillRequest> {
  /** Fields every request needs, checked before `action`, `phone` and `trxid`, in this order. */
  fields: readonly string[];
  /** Reads the request (after the fields above were found present), or refuses it. */
  read(fields: FormFields, action: BillAction): R | Refusal;
  /** The bill for the request as it stands now, or why there is none (unknown customer, already paid …). */
  bill(request: R, state: SandboxState): Bill | Refusal;
  /** A request that never gets an answer (a demo number to see time-outs by hand). */
  hangs?(fields: FormFields): boolean;
  /** Sold without inquiry: a payment brings no `trxid` and is charged at once. */
  direct?: boolean;
  /** The success code; "0000" unless the service of the area answers otherwise. */
  ok?: string;
}

/** The share layouts of an area whose receipts all close with the same lines. */
export const shareWith =
  (notes: readonly string[]) =>
  (key: string, title: string, rows: ShareLayout['rows']): ShareLayout => ({ key, title, rows, notes });

const refuse = (rc: string, desc: string) => json({ rc, desc });

export function billAction<R extends BillRequest>(area: BillArea<R>): ActionHandler {
  const ok = area.ok ?? RC.ok;
  const success = (keys: Record<string, string>) => json({ rc: ok, desc: 'SUKSES', ...keys });

  return {
    handle(fields, { state }) {
      if (area.hangs?.(fields)) return hang;
      const action = fields.get('action');
      if (action !== 'inquiry' && action !== 'payment') {
        return refuse(RC.request, `Action ${action ?? ''} tidak dikenal`);
      }
      const quoted = action === 'payment' && !area.direct;
      const missing = fields.missing([...area.fields, 'action', 'phone', ...(quoted ? ['trxid'] : [])]);
      if (missing) return refuse(RC.request, `Field ${missing} tidak ada`);
      const request = area.read(fields, action);
      if (isRefusal(request)) return json(request);
      const phone = fields.get('phone') ?? '';
      const { ledger } = state;
      const counter = ledger.activeCounter(phone);
      if (isRefusal(counter)) return json(counter);

      if (action === 'inquiry') {
        const bill = area.bill(request, state);
        if (isRefusal(bill)) return json(bill);
        const quote = ledger.quote(phone, request.product, request.customer, bill.amount, request.details);
        return isRefusal(quote) ? json(quote) : success({ trxid: quote.trxid, ...bill.confirmation });
      }
      let outcome: ReturnType<typeof ledger.pay>;
      if (quoted) {
        outcome = ledger.pay(fields.get('trxid') ?? '', {
          phone,
          ...request,
          sale: () => area.bill(request, state),
        });
      } else {
        const bill = area.bill(request, state);
        if (isRefusal(bill)) return json(bill);
        outcome = ledger.charge(phone, request.product, request.customer, bill, request.details);
      }
      return isRefusal(outcome) ? json(outcome) : success(outcome.receipt);
    },
  };
}

const saldo: ActionHandler = {
  // A plain-text action refuses in plain text.
  refuse: (desc) => text(desc),
  handle(fields, { state }) {
    const counter = state.counter(fields.get('phone') ?? '');
    return text(counter ? formatRupiah(counter.balance) : 'Loket tidak terdaftar');
  },
};

export const balanceActions: ActionTable = { saldo };
