// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { answer, rows, tap } from '../testing/steps';
import { openTestScreen, ScriptedService } from '../testing/screen';
import closingScreen, { CLEAR_FIRST, CLEAR_SECOND, CLEARED } from './closing-screen';
import feeScreen from './fee-screen';
import { readFees } from './fees';
import { readJournal } from './journal';

/**
 * Opens the closing screen for counter `0812` over a journal of three entries made a second ago.
 * They share one `at`, so only `counter` sets the third apart. The second has an empty `total` but
 * a fee, the case where a receipt counts without adding money.
 */
function openClosing() {
  const at = Date.now() - 1000;
  const journal = [
    {
      at,
      counter: '0812',
      screen: 'form-pln',
      product: 'PLN Pembelian Token',
      customer: '14234567890',
      name: 'DEDI',
      total: 'Rp. 52.500',
      fee: 3000,
      ref: 'R1',
    },
    {
      at,
      counter: '0812',
      screen: 'form_pulsa',
      product: 'VOUCHER PULSA Pulsa',
      customer: '081311223344',
      name: '',
      total: '',
      fee: 1000,
      ref: 'T2',
    },
    // Another counter signed in on the same phone: not in this counter's closing.
    {
      at,
      counter: '0899',
      screen: 'form-pln',
      product: 'PLN Pembelian Token',
      customer: '1',
      name: '',
      total: 'Rp. 1.000',
      fee: 0,
      ref: 'R9',
    },
  ];
  // `saldo` comes without a currency prefix; the closing is expected to show it as "Rp.
  // 2.447.500".
  const service = new ScriptedService().answer('profile', { resp: '1', saldo: '2.447.500' });
  return openTestScreen(closingScreen, 'tutup-kasir', {
    address: '/tutup-kasir?phone=0812',
    service,
    store: { journal: JSON.stringify(journal) },
  });
}

describe('closing the day', () => {
  it("reports today's receipts with the balance asked just now", async () => {
    const t = openClosing();
    await t.settle();
    expect(t.service.last()?.action).toBe('profile');
    // Money in is 52.500 + 3.000 = 55.500: the credit raises the receipt count to 2 but adds
    // neither a total nor its fee. `arrayContaining` leaves row order and further rows unchecked,
    // and the last pattern is anchored only at its end, so text before the product may vary.
    expect(rows(t, '#div_tutup_kasir')).toEqual(
      expect.arrayContaining([
        'PLN Pembelian Token: 1 x Rp. 52.500',
        'JUMLAH STRUK: 2',
        // The credit's fee of 1.000 was on no receipt line (its total is unreadable): listed with it.
        'ADMIN LOKET: Rp. 3.000',
        'UANG MASUK: Rp. 55.500',
        'SALDO AKHIR: Rp. 2.447.500',
        expect.stringMatching(/VOUCHER PULSA Pulsa: 081311223344 - \+ Admin Loket Rp\. 1\.000$/),
      ]),
    );
    expect(t.root.querySelectorAll('#closing_entries li')).toHaveLength(2);
  });

  it('clears the journal only when the agent says yes twice', async () => {
    const t = openClosing();
    await t.settle();
    await tap(t, 'Hapus catatan');
    expect(t.messages.at(-1)).toBe(CLEAR_FIRST);
    await answer(t, true);
    expect(t.messages.at(-1)).toBe(CLEAR_SECOND);
    await answer(t, false);
    // `readJournal` returns the entries of all counters, so 3 means that a no to the second
    // question removed nothing.
    expect(readJournal(t.store)).toHaveLength(3);

    await tap(t, 'Hapus catatan');
    await answer(t, true);
    await answer(t, true);
    expect(readJournal(t.store).map((e) => e.counter)).toEqual(['0899']);
    expect(t.messages.at(-1)).toBe(CLEARED);
    // The list empties on the screen already open, without opening it again.
    expect(t.root.querySelectorAll('#closing_entries li')).toHaveLength(0);
  });
});

describe('the fee settings', () => {
  it('keep a group fee and a product fee as typed, and an empty field removes one', async () => {
    const t = openTestScreen(feeScreen, 'admin-loket', { address: '/admin-loket?phone=0812' });
    // Setting `value` from code fires no event, so the `input` event is sent by hand for the
    // screen to notice the typing.
    const typeInto = (id: string, value: string) => {
      const input = t.root.querySelector<HTMLInputElement>(`#${id}`)!;
      input.value = value;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    typeInto('fee_form_pln', '2000');
    typeInto('fee_form_pln_produk_prepaid', '3.000');
    typeInto('fee_form_pdam', '25000000');
    await t.settle();
    // The dot in "3.000" is read as grouping, giving 3000. The 25000000 typed for `form_pdam` is
    // refused with a message and leaves no key behind.
    expect(readFees(t.store)).toEqual({ 'form-pln': 2000, 'form-pln/produk=prepaid': 3000 });
    expect(t.messages.at(-1)).toMatch(/^GAGAL : {2}Admin Loket paling besar/);
    // Emptying the group's field removes that key alone; the product's own fee stays. The store is
    // read with no `settle` between, so the change must be written during the event itself.
    typeInto('fee_form_pln', '');
    expect(readFees(t.store)).toEqual({ 'form-pln/produk=prepaid': 3000 });
  });
});
