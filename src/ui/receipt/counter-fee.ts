/**
 * The counter's own fee on a receipt: after the service's rows, a mark that
 * what follows is the counter's, "ADMIN LOKET" and "TOTAL DIBAYAR" (the
 * service's total plus the fee). The lines are receipt items, so the screen,
 * the paper and the picture all draw them from the same layout. A total the
 * app cannot read for certain is never summed: the lines are left out and a
 * note says why. The service's rows and share text stay as they came.
 */
import { formatRupiah, readRupiah } from '../../service/rupiah';
import type { ReceiptLayout, ReceiptRow, ValueSource } from './layout';

export const OWN_MARK = 'TAMBAHAN DARI LOKET INI';
export const UNREADABLE_TOTAL = 'Admin Loket tidak dijumlahkan: total dari layanan tidak terbaca.';

/** The labels of the service's total on its receipts, the likeliest first. */
const TOTAL_LABELS = ['TOTAL BAYAR', 'TOTAL PEMBAYARAN', 'TOTAL TAGIHAN', 'RP BAYAR', 'PEMBAYARAN'];

/** A value's text: markup read in an inert document (nothing runs or loads), blanks squeezed. */
function plainText(html: string): string {
  const text = /[<&]/.test(html)
    ? (new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '')
    : html;
  return text.replace(/\s+/g, ' ').trim();
}

/** The row that holds the service's total on this layout, if any. */
export function totalRow(layout: ReceiptLayout): ReceiptRow | undefined {
  const rows = layout.body.filter((i): i is ReceiptRow => i.kind === 'row' && 'key' in i.value);
  for (const label of TOTAL_LABELS) {
    const found = rows.filter((r) => r.label === label).at(-1);
    if (found) return found;
  }
  return undefined;
}

/** The service's total as the receipt shows it (plain text), and its amount when it reads for certain. */
export function serviceTotal(layout: ReceiptLayout, values: ValueSource): { text: string; sen?: number } {
  const r = totalRow(layout);
  if (!r || !('key' in r.value)) return { text: '' };
  const text = plainText(values.text(r.value.key) ?? '');
  const sen = readRupiah(text);
  return sen === undefined ? { text } : { text, sen };
}

/** The layout with the counter's fee lines after its body; the layout itself when the fee is 0. */
export function withCounterFee(layout: ReceiptLayout, values: ValueSource, fee: number): ReceiptLayout {
  if (!(fee > 0)) return layout;
  const { sen } = serviceTotal(layout, values);
  const own = { own: true } as const;
  if (sen === undefined) {
    return { ...layout, body: [...layout.body, { kind: 'note', text: UNREADABLE_TOTAL, ...own }] };
  }
  const feeSen = fee * 100;
  return {
    ...layout,
    body: [
      ...layout.body,
      { kind: 'note', text: OWN_MARK, bold: true, ...own },
      { kind: 'row', label: 'ADMIN LOKET', value: { fixed: formatRupiah(feeSen) }, ...own },
      { kind: 'row', label: 'TOTAL DIBAYAR', value: { fixed: formatRupiah(sen + feeSen) }, ...own },
    ],
  };
}

/** The receipt's reference number as it shows it ("NO REF"), plain text; empty when it has none. */
export function receiptReference(layout: ReceiptLayout, values: ValueSource): string {
  for (const item of layout.body) {
    if (item.kind !== 'row' || !('key' in item.value) || !/\bREF/.test(item.label)) continue;
    const text = plainText(values.text(item.value.key) ?? '');
    if (text) return text;
  }
  return '';
}
