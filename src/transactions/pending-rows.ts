/**
 * The history rows that can be a payment in doubt are marked, and the first of
 * them is scrolled into view once, so that "Cek Transaksi" leads the agent
 * straight to the row whose "Show Struk" shows the receipt (the token included).
 * The rows are the service's markup: a row is marked, with an attribute that the
 * page's own style draws, when its first cell (IDPEL) is the customer's number, it
 * is not dated before the payment was sent (a row whose date does not read may be
 * it), and the amount it shows, if any, is the payment's; a row showing the
 * payment's `trxid` is it. Nothing is added inside the service's cells.
 */
import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';
import { type PendingPayment, sameCustomer } from './pending';

/**
 * The service writes its times in Western Indonesia Time (WIB, UTC+7, no summer time),
 * whatever the phone's zone (WIB, WITA, WIT, or any other the phone is set to).
 */
const SERVICE_AHEAD_MS = 7 * 60 * 60_000;
/** How far the service's clock and the phone's may differ: a row may be dated this much before the payment. */
const DRIFT_MS = 5 * 60_000;

const DATE = /\b(\d{1,2})[-/](\d{1,2})[-/](\d{4})\s+(\d{1,2})[:.](\d{2})\b/;
const ISO = /\b(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})\b/;

/** The first date and time a row shows ("24-12-2026 10:05"), read as WIB; undefined without one. */
function rowTime(text: string): number | undefined {
  const d = DATE.exec(text);
  const iso = d ? undefined : ISO.exec(text);
  const [day, month, year, hour, minute] = d
    ? [d[1], d[2], d[3], d[4], d[5]]
    : iso
      ? [iso[3], iso[2], iso[1], iso[4], iso[5]]
      : [];
  if (year === undefined) return undefined;
  const at = Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute));
  return Number.isNaN(at) ? undefined : at - SERVICE_AHEAD_MS;
}

/** Whole rupiah as digits ("Rp. 22.500,00" is "22500"); `shown` asks for the "Rp" a row writes an amount with. */
function rupiah(text: string, shown: boolean): string | undefined {
  const m = (shown ? /\bRp\.?\s*(\d[\d.]*)/i : /(\d[\d.]*)/).exec(text);
  const digits = m?.[1]?.replace(/\./g, '').replace(/^0+(?=\d)/, '');
  return digits || undefined;
}

/** True when `row` can be the payment `record`. */
function canBe(row: Element, record: PendingPayment): boolean {
  const cells = [...row.querySelectorAll('td')];
  if (!sameCustomer(record.customer, cells[0]?.textContent?.trim() ?? '')) return false;
  const rest = cells
    .slice(1)
    .map((c) => c.textContent ?? '')
    .join(' ');
  if (record.trxid !== '' && rest.includes(record.trxid)) return true;
  const at = rowTime(rest);
  if (at !== undefined && at < record.at - (record.at % 60_000) - DRIFT_MS) return false;
  const shown = rupiah(rest, true);
  const paid = rupiah(record.amount, false);
  return shown === undefined || paid === undefined || shown === paid;
}

/** Marks the rows under `box` that can be one of `records`; the marked rows, in order. */
export function markPendingRows(box: Element, records: readonly PendingPayment[]): Element[] {
  const marked: Element[] = [];
  for (const row of box.querySelectorAll('tbody tr')) {
    const pending = records.some((r) => canBe(row, r));
    row.toggleAttribute('data-pending', pending);
    if (pending) marked.push(row);
  }
  return marked;
}

/** Keeps the rows under `ref` marked as the service's rows come in; the first marked one is shown once. */
export function usePendingRows(ref: RefObject<Element>, records: readonly PendingPayment[]): void {
  useEffect(() => {
    const box = ref.current;
    if (!box || records.length === 0) return;
    let scrolled = false;
    const mark = () => {
      const [first] = markPendingRows(box, records);
      if (first && !scrolled) {
        scrolled = true;
        first.scrollIntoView?.({ block: 'center' });
      }
    };
    mark();
    // Only rows coming or going are watched: the marks themselves are attributes.
    const watcher = new MutationObserver(mark);
    watcher.observe(box, { childList: true, subtree: true });
    return () => watcher.disconnect();
  }, [ref, records]);
}
