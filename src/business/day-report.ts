/**
 * The day's closing ("Tutup Kasir") over this phone's journal: per product the
 * count and the sum of the service's totals, the counter's fees, the balance at
 * the day's first sign-in and now, and apart from the sums the receipts whose
 * amount could not be read and the payments still in doubt. The report is a
 * receipt layout, so the screen, the paper and the picture draw it alike.
 */

import { formatRupiah, readRupiah } from '../service/rupiah';
import type { PendingPayment } from '../transactions/pending';
import {
  fixedRow,
  note,
  type ReceiptItem,
  type ReceiptLayout,
  recordSource,
  title,
} from '../ui/receipt/layout';
import type { DayBalance } from './balances';
import { dayOf, shownDay, timeOf } from './days';
import type { JournalEntry } from './journal';

export interface ProductSum {
  product: string;
  count: number;
  /** The service's totals, in sen. */
  sum: number;
}

export interface DayReport {
  day: string;
  products: ProductSum[];
  count: number;
  sum: number;
  /** The counter's fees of every receipt counted, in rupiah. */
  fees: number;
  /** Receipts whose total could not be read: neither their totals nor their fees are counted. */
  unreadable: JournalEntry[];
  /** Payments sent that day whose outcome is not known yet. */
  doubt: PendingPayment[];
  balance: { first?: string; now?: string; difference?: number };
  /** The day's receipts, oldest first. */
  entries: JournalEntry[];
}

export const PHONE_ONLY = 'Catatan HP ini';
export const PHONE_ONLY_LINE = 'Hanya transaksi yang tampil di HP ini; HP lain tidak termasuk.';

export function dayReport(
  day: string,
  journal: readonly JournalEntry[],
  pending: readonly PendingPayment[],
  balance: DayBalance | undefined,
  now?: string,
): DayReport {
  const entries = journal.filter((e) => dayOf(e.at) === day);
  const products = new Map<string, ProductSum>();
  const unreadable: JournalEntry[] = [];
  let fees = 0;
  for (const e of entries) {
    const sen = readRupiah(e.total);
    // Its receipt showed no fee line either: the fee is listed with it, not counted.
    if (sen === undefined) {
      unreadable.push(e);
      continue;
    }
    fees += e.fee;
    const p = products.get(e.product) ?? { product: e.product, count: 0, sum: 0 };
    p.count += 1;
    p.sum += sen;
    products.set(e.product, p);
  }
  const list = [...products.values()];
  const first = balance?.first;
  const last = now ?? balance?.last;
  const a = first === undefined ? undefined : readRupiah(first);
  const b = last === undefined ? undefined : readRupiah(last);
  return {
    day,
    products: list,
    count: list.reduce((n, p) => n + p.count, 0),
    sum: list.reduce((n, p) => n + p.sum, 0),
    fees,
    unreadable,
    doubt: pending.filter((p) => dayOf(p.at) === day),
    balance: {
      ...(first !== undefined ? { first } : {}),
      ...(last !== undefined ? { now: last } : {}),
      ...(a !== undefined && b !== undefined ? { difference: b - a } : {}),
    },
    entries,
  };
}

/** The report as a receipt: drawn on the screen, printed and pictured from the same lines. */
export function reportLayout(report: DayReport): ReceiptLayout {
  const body: ReceiptItem[] = [note(PHONE_ONLY_LINE)];
  for (const p of report.products) body.push(fixedRow(p.product, `${p.count} x ${formatRupiah(p.sum)}`));
  body.push(
    fixedRow('JUMLAH STRUK', String(report.count + report.unreadable.length)),
    fixedRow('TOTAL LAYANAN', formatRupiah(report.sum)),
    fixedRow('ADMIN LOKET', formatRupiah(report.fees * 100)),
    fixedRow('UANG MASUK', formatRupiah(report.sum + report.fees * 100)),
    note('SALDO', { bold: true }),
    fixedRow('SALDO AWAL', report.balance.first ?? '-'),
    fixedRow('SALDO AKHIR', report.balance.now ?? '-'),
    fixedRow(
      'SELISIH',
      report.balance.difference === undefined ? '-' : formatRupiah(report.balance.difference),
    ),
  );
  if (report.unreadable.length) {
    body.push(note('NOMINAL TIDAK TERBACA (TIDAK DIJUMLAH)', { bold: true }));
    for (const e of report.unreadable)
      body.push(
        fixedRow(
          `${timeOf(e.at)} ${e.product}`,
          [
            e.customer,
            e.total || '-',
            ...(e.fee > 0 ? [`+ Admin Loket ${formatRupiah(e.fee * 100)}`] : []),
          ].join(' '),
        ),
      );
  }
  if (report.doubt.length) {
    body.push(note('BELUM PASTI (CEK TRANSAKSI)', { bold: true }));
    for (const p of report.doubt)
      body.push(fixedRow(`${timeOf(p.at)} ${p.product}`, [p.customer, p.amount || '-'].join(' ')));
    body.push(note('Tidak dijumlah sampai dicek.'));
  }
  return {
    panel: 'div_tutup_kasir',
    titles: [title('TUTUP KASIR', { bold: true }), title(`${PHONE_ONLY} ${shownDay(report.day)}`)],
    body,
  };
}

/** The report's layout reads no reply value: every line is fixed. */
export const REPORT_VALUES = recordSource({});
