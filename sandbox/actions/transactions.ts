/**
 * Transactions area, all from the ledger: `historyTransaksi` (the counter's
 * transactions as ready-made table rows, newest first), `printThermal` (a
 * transaction's receipt keys again), and the transaction check: its product
 * list, its transaction list, one transaction's details and `manualAdvice`.
 */
import { escapeHtml } from '../http';
import { formatDateTime } from '../format';
import { type Product, RC, type Transaction } from '../ledger';
import type { SandboxState } from '../state';
import { PRODUCTS as ELECTRICITY } from './electricity';
import { type ActionHandler, type ActionTable, type FormFields, json } from './types';

/** Listed by the check even before the counter has paid them. */
const ALWAYS_LISTED: readonly Product[] = Object.values(ELECTRICITY);

const NOT_FOUND = { rc: RC.unknown, desc: 'Transaksi tidak ditemukan' };

/** One row as the service writes it; the fourth cell carries the control that asks for its receipt. */
export function historyRow(t: Transaction): string {
  return (
    `<tr><td>${escapeHtml(t.customer)}</td><td>${escapeHtml(formatDateTime(t.at))}</td>` +
    `<td>${escapeHtml(t.product.name)}</td>` +
    `<td><button type="button" class="btn btn-primary btn-sm" onclick="PrintThermal('${escapeHtml(t.refnum)}')">Show Struk</button></td></tr>`
  );
}

const phoneOf = (fields: FormFields) => fields.get('phone')?.trim() ?? '';

/** The counter's transaction the check chose (`servicekey`), of the product chosen (any when none is). */
function chosen(state: SandboxState, fields: FormFields): Transaction | undefined {
  const t = state.ledger.byRefnum(fields.get('servicekey') ?? '');
  const code = fields.get('jenis_produk') ?? '';
  if (!t || t.phone !== phoneOf(fields) || (code !== '' && t.product.code !== code)) return undefined;
  return t;
}

const historyTransaksi: ActionHandler = {
  handle(fields, { state }) {
    const phone = phoneOf(fields);
    if (!state.counter(phone))
      return json({ resp: '0', desc: 'Loket tidak terdaftar', rincian: { data: '' } });
    const rows = state.ledger.transactionsOf(phone).map(historyRow).join('');
    return json({ resp: '1', rincian: { data: rows } });
  },
};

const printThermal: ActionHandler = {
  handle(fields, { state }) {
    const t = state.ledger.byRefnum(fields.get('refnum')?.trim() ?? '');
    if (!t) return json({ resp: '0', ...NOT_FOUND });
    return json({ resp: '1', refnum: t.refnum, ...t.receipt });
  },
};

const getProductByCekTransaction: ActionHandler = {
  handle(fields, { state }) {
    const group = fields.get('produk') ?? '';
    const byCode = new Map<string, Product>();
    const paid = state.ledger.transactionsOf(phoneOf(fields)).map((t) => t.product);
    for (const product of [...ALWAYS_LISTED, ...paid]) {
      if (product.group === group && !byCode.has(product.code)) byCode.set(product.code, product);
    }
    return json([...byCode.values()].map((p) => ({ mp_pan: p.code, mp_nama: p.name })));
  },
};

const serviceKeyTrxId: ActionHandler = {
  handle(fields, { state }) {
    const code = fields.get('jenis_produk') ?? '';
    if (code === '') return json([]);
    const list = state.ledger.transactionsOf(phoneOf(fields), code);
    return json(list.map((t) => ({ tlsk_refnum: t.refnum, tlsk_trxid: t.trxid })));
  },
};

const serviceKeyResponse: ActionHandler = {
  handle(fields, { state }) {
    const t = chosen(state, fields);
    if (!t) return json(NOT_FOUND);
    return json({
      rc: RC.ok,
      tlsk_refnum: t.refnum,
      tlsk_trxid: t.trxid,
      tlsk_nopel: t.customer,
      tlsk_logged: formatDateTime(t.at),
    });
  },
};

const manualAdvice: ActionHandler = {
  handle(fields, { state }) {
    const t = chosen(state, fields);
    if (!t) return json(NOT_FOUND);
    // The advice names the product by its own code; products the check has no receipt for answer their code.
    const kode_produk = t.product.adviceCode ?? t.product.code;
    return json({ ...t.receipt, rc: RC.ok, desc: 'Transaksi SUKSES', refnum: t.refnum, kode_produk });
  },
};

export const transactionActions: ActionTable = {
  historyTransaksi,
  printThermal,
  getProductByCekTransaction,
  serviceKeyTrxId,
  serviceKeyResponse,
  manualAdvice,
};
