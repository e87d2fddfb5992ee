// @vitest-environment jsdom
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { voucherNotice } from '../../payments/products/form_pulsa';
import { postpaidReceipt } from '../../payments/products/form-pln';
import { receiptPaper } from '../../print/paper';
import { ServiceReply } from '../../service/reply';
import { OWN_MARK, receiptReference, serviceTotal, UNREADABLE_TOTAL, withCounterFee } from './counter-fee';
import type { ReceiptLayout } from './layout';
import { Receipt } from './receipt';

/**
 * Builds a postpaid reply in which just the total varies. The share text is fixed at 75.000, so a
 * fee that leaked into it would show up in the comparison.
 */
const paid = (total: string) =>
  new ServiceReply({
    idpel: '532100012345',
    nama: 'BUDI SANTOSO',
    no_reff: 'REF-77',
    admin_bank: 'Rp. 2.500',
    total_bayar: total,
    share_postpaid_controller: 'STRUK PLN TOTAL BAYAR Rp. 75.000',
  });

/**
 * Draws the receipt into a detached element and clicks its share button if there is one; `shared`
 * stays empty otherwise. `own` is collected separately from `rows`, both in document order, so a
 * test can check where the counter's lines stand.
 */
function screenText(layout: ReceiptLayout, reply: ServiceReply, fee: number) {
  const root = document.createElement('div');
  const shared: string[] = [];
  render(<Receipt layout={layout} values={reply} fee={fee} onShare={(t) => shared.push(t)} />, root);
  root.querySelector<HTMLButtonElement>('.receipt-share')?.click();
  const rows = [...root.querySelectorAll('.receipt-row, .receipt-note')].map((el) => el.textContent ?? '');
  const own = [...root.querySelectorAll('[data-own]')].map((el) => el.textContent ?? '');
  return { rows, own, shared };
}

/**
 * The paper takes a layout that already carries the fee lines, whereas `Receipt` above is handed
 * the plain layout and the fee.
 */
const paperOf = (layout: ReceiptLayout, reply: ServiceReply, fee: number) =>
  receiptPaper(
    withCounterFee(layout, reply, fee),
    { values: reply, settings: {} },
    { columns: 32, header: [], footer: '' },
  ).map((l) => l.text);

describe("the counter's own fee", () => {
  it("follows the service rows on screen and paper, marked as the counter's, and leaves the share text as sent", () => {
    const reply = paid('Rp. 75.000');
    const screen = screenText(postpaidReceipt, reply, 2000);
    // The prefix cannot match the counter's own "TOTAL DIBAYAR", so this finds the service's row.
    const totalAt = screen.rows.findIndex((r) => r.startsWith('TOTAL BAYAR'));
    expect(screen.rows[totalAt]).toBe('TOTAL BAYAR:Rp. 75.000');
    // In sen, the fee is 2000 * 100 = 200,000 and the total 7,500,000; their sum 7,700,000 is
    // written as Rp. 77.000.
    expect(screen.own).toEqual([OWN_MARK, 'ADMIN LOKET:Rp. 2.000', 'TOTAL DIBAYAR:Rp. 77.000']);
    expect(screen.rows.slice(-3)).toEqual(screen.own);
    expect(screen.shared).toEqual(['STRUK PLN TOTAL BAYAR Rp. 75.000']);

    // The paper lines up its colons as it will: compared with the blanks squeezed.
    const paper = paperOf(postpaidReceipt, reply, 2000).map((l) => l.replace(/ +/g, ' '));
    expect(paper).toContain('TOTAL BAYAR : Rp. 75.000');
    const own = paper.indexOf(OWN_MARK);
    expect(own).toBeGreaterThan(paper.indexOf('TOTAL BAYAR : Rp. 75.000'));
    expect(paper.slice(own, own + 3)).toEqual([OWN_MARK, 'ADMIN LOKET : Rp. 2.000', 'TOTAL DIBAYAR : Rp. 77.000']);
  });

  it('adds nothing when the fee is 0', () => {
    const reply = paid('Rp. 75.000');
    // `toBe` checks identity: with no fee the very same layout object comes back, not a copy.
    expect(withCounterFee(postpaidReceipt, reply, 0)).toBe(postpaidReceipt);
    expect(screenText(postpaidReceipt, reply, 0).own).toEqual([]);
  });

  // Stripping the tag in the second case still leaves "Rp. 75.000 + 1", which is no plain amount.
  // In the third, `denom` contains a price, but a price outside a total row must not be summed.
  it.each([
    ['a total it cannot read', postpaidReceipt, paid('Rp. 75,000')],
    ['markup around a hostile total', postpaidReceipt, paid('<img src=x onerror=alert(1)>Rp. 75.000 + 1')],
    [
      'no total at all',
      voucherNotice,
      new ServiceReply({ provider: 'TELKOMSEL', denom: '25.000 @ Rp. 26.000' }),
    ],
  ])('never sums %s: the two lines are left out and the receipt says why', (_, layout, reply) => {
    const screen = screenText(layout, reply, 2000);
    expect(screen.own).toEqual([UNREADABLE_TOTAL]);
    // The note is longer than the 32 columns, so the lines are joined before searching.
    const paper = paperOf(layout, reply, 2000).join(' ');
    expect(paper).not.toContain('TOTAL DIBAYAR');
    expect(paper).not.toContain('ADMIN LOKET :');
    expect(paper).toContain('tidak dijumlahkan');
  });

  it('reads the total and the reference as the receipt shows them', () => {
    const reply = paid('<b>Rp. 1.000.000,00</b>');
    // The tags are dropped before reading, and the amount counts hundredths: 1,000,000 * 100 =
    // 100,000,000.
    expect(serviceTotal(postpaidReceipt, reply)).toEqual({ text: 'Rp. 1.000.000,00', sen: 100_000_000 });
    expect(receiptReference(postpaidReceipt, reply)).toBe('REF-77');
    // Without a total the text is empty and `sen` is absent rather than 0, which keeps "no total"
    // apart from a total of zero.
    expect(serviceTotal(voucherNotice, reply)).toEqual({ text: '' });
  });
});
