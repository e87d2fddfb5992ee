// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { $, button, choose, tap, type } from '../testing/steps';
import { openTestScreen, ScriptedService, type TestScreen } from '../testing/screen';
import plnScreen from './products/form-pln';
import pdamScreen from './products/form_pdam';
import pulsaScreen from './products/form_pulsa';
import { clearReturningCustomers, KEPT_PER_SCREEN, ReturningCustomers } from './returning';
import { LocalStore } from '../state/store';
import { memoryStore } from '../platform/storage';

/**
 * The water test seeds its customer through place, which uses this number as the counter, and
 * opens the screen with it as the phone parameter. The two must agree, or the seeded list would
 * belong to another counter and no entry would be offered.
 */
const PHONE = '081234567890';
/**
 * First scripted answer to the 'pln' action. Inquiry and payment share that action, so order tells
 * them apart: this reply goes to "Lanjutkan" and TOKEN_PAID to "Bayar".
 */
const TOKEN_INQUIRY = {
  rc: '0000',
  trxid: 'T1',
  nama: 'DEDI KURNIAWAN',
  rp_tag: 'Rp. 20.000',
  total_bayar: 'Rp. 22.500',
};
const TOKEN_PAID = { rc: '0000', nomor_meter: '14234567890', nama: 'DEDI KURNIAWAN', token: '1234 5678' };

const openPln = (service: ScriptedService, store?: Record<string, string>) =>
  openTestScreen(plnScreen, 'form-pln', { address: `/form-pln?phone=${PHONE}`, service, store });

/** Buys a token for the customer through the controls and returns the screen on its receipt. */
async function buyToken(t: TestScreen, nominal = '50000') {
  await choose(t, 'produk', 'prepaid');
  type(t, 'nomor_meter', '14234567890');
  await choose(t, 'nominal', nominal);
  await tap(t, 'Lanjutkan');
  await tap(t, 'Bayar');
}

/** The signed-in counter's list on a screen, by the entry control holding the number. */
const place = (screen: string, number = 'nomor_meter') => ({ counter: PHONE, screen, number });

const returning = (t: TestScreen) =>
  [...t.root.querySelectorAll('.returning-fill')].map((b) => b.textContent ?? '');

describe('the next customer', () => {
  it('every receipt offers "Transaksi Baru", which opens the same screen afresh', async () => {
    const t = openPln(new ScriptedService().answer('pln', TOKEN_INQUIRY, TOKEN_PAID));
    await buyToken(t);
    // Checked before the click, so the button is known to sit on a receipt that is showing.
    expect($(t, '#div_struk_prepaid').hidden).toBe(false);
    button(t, 'Transaksi Baru', '#div_struk_prepaid').click();
    // Exact equality: reopen is the only parameter passed, so nothing of the customer just served
    // travels to the new screen.
    expect(t.opened).toEqual([{ screen: 'form-pln', params: [['reopen', '1']] }]);
  });

  it('the credit notice offers it too', async () => {
    const service = new ScriptedService()
      .answer('voucherProvider', [{ mvp_provider: 'TELKOMSEL' }])
      .answer('voucherPricePulsa', [
        { mvp_id: '7', mvp_name_denom: 'TELKOMSEL 25.000', mvp_base_price: 'Rp. 26.000' },
      ])
      .answer('pulsa', { rc: '0000', desc: 'Sukses', provider: 'TELKOMSEL' });
    const t = openTestScreen(pulsaScreen, 'form_pulsa', { address: `/form_pulsa?phone=${PHONE}`, service });
    await choose(t, 'jenis_voucher', 'PULSA');
    await choose(t, 'produk', 'TELKOMSEL');
    type(t, 'nomor_telepon', '081311223344');
    await tap(t, 'Lanjutkan');
    await tap(t, 'Bayar');
    expect(button(t, 'Transaksi Baru', '#div_struk_voucher')).toBeTruthy();
  });
});

describe('returning customers', () => {
  it('a paid customer returns with name and product; one tap fills the entry, lists included', async () => {
    const first = openPln(new ScriptedService().answer('pln', TOKEN_INQUIRY, TOKEN_PAID));
    await buyToken(first, '100000');
    // The stored text is carried by hand into the second screen's own store, so whatever that
    // screen lists has passed through storage and not through memory.
    const kept = first.store.get('returning_customers') ?? '';
    // EntryPanel's fill looks up the proceed button in the whole document, so a first screen still
    // on the page would be found before the second.
    first.leave();

    const service = new ScriptedService().answer('pln', TOKEN_INQUIRY);
    const t = openPln(service, { returning_customers: kept });
    // The button's text runs the number and the name together because textContent adds no space
    // between elements. The dot in 100.000 is a pattern character, so it accepts whichever
    // grouping mark is drawn.
    expect(returning(t)).toEqual([
      expect.stringMatching(/14234567890DEDI KURNIAWAN · Pembelian Token · 100.000/),
    ]);
    ($(t, '.returning-fill') as HTMLButtonElement).click();
    // Filling is asynchronous, so the controls are read only after the screen has settled.
    await t.settle();
    expect([$<HTMLSelectElement>(t, '#produk').value, $<HTMLInputElement>(t, '#nomor_meter').value]).toEqual([
      'prepaid',
      '14234567890',
    ]);
    await tap(t, 'Lanjutkan');
    // The amount is checked in the request: 100000 can only come from the remembered entry, since
    // this test never chooses an amount on the second screen.
    expect(service.last('pln')?.body).toContain('nominal=100000');
  });

  it('a refused payment is not remembered', async () => {
    // The inquiry succeeds and only the payment is refused, so a customer who has already been
    // identified by name must still not be kept.
    const t = openPln(
      new ScriptedService().answer('pln', TOKEN_INQUIRY, { rc: '0046', desc: 'Saldo kurang' }),
    );
    await buyToken(t);
    // A new list over the same store reads what was written, independent of anything the screen
    // holds in memory.
    expect(new ReturningCustomers(t.store, place('form-pln')).list.value).toEqual([]);
  });

  it('a water customer fills the province, then the company once its list is in', async () => {
    const company = { mst_wp_pan: '87559', mst_wp_wilayah: 'KAB. LEBAK' };
    // Seeding through ReturningCustomers in a separate store yields text in the real stored
    // format, with no need to spell it out here.
    const store = new LocalStore(memoryStore());
    new ReturningCustomers(store, place('form_pdam')).add({
      name: 'NENG YULIANTI',
      product: 'KAB. LEBAK',
      values: { provinsi: 'PDAM JABAR BANTEN', wilayah: '87559', nomor_meter: 'LBK-041722' },
    });
    const service = new ScriptedService().answer('WilayahPdam', [company]);
    const t = openTestScreen(pdamScreen, 'form_pdam', {
      address: `/form_pdam?phone=${PHONE}`,
      service,
      store: { returning_customers: store.get('returning_customers') ?? '' },
    });
    // Numbers are digits on the keypad, but not for the company whose numbers hold letters.
    expect($(t, '#nomor_meter').getAttribute('inputmode')).toBe('numeric');
    ($(t, '.returning-fill') as HTMLButtonElement).click();
    await t.settle();
    // The fill itself asks for the companies, sending the remembered province as the only
    // parameter.
    expect(service.last('WilayahPdam')?.body).toEqual(['provinsi=PDAM JABAR BANTEN']);
    // A select can only hold a value that it has an option for, so '87559' here shows that the
    // company was set after its list arrived.
    expect($<HTMLSelectElement>(t, '#wilayah').value).toBe('87559');
    expect($<HTMLInputElement>(t, '#nomor_meter').value).toBe('LBK-041722');
    // The keypad depends on the chosen company, so it switches from numeric to text once the fill
    // has set one.
    expect($(t, '#nomor_meter').getAttribute('inputmode')).toBe('text');
  });

  it('keeps the newest per screen, once each, removes one, and clears all', () => {
    const store = new LocalStore(memoryStore());
    const list = new ReturningCustomers(store, place('form-pln'));
    const customer = (n: number) => ({
      name: '',
      product: '',
      values: { nomor_meter: String(n) },
    });
    // The expected '24' means that n ends at 24, so the limit is 20: 25 customers are added and 0
    // to 4 drop off, leaving 24 down to 5.
    for (let n = 0; n < KEPT_PER_SCREEN + 5; n++) list.add(customer(n));
    // Customer 10 is still kept, so adding it again moves it to the front without a second copy:
    // 10, 24, 23, with the length still 20.
    list.add(customer(10));
    expect(list.list.value.map((c) => c.number).slice(0, 3)).toEqual(['10', '24', '23']);
    expect(list.list.value).toHaveLength(KEPT_PER_SCREEN);
    // The argument is a newly built object, so removal has to match by number and not by identity.
    list.remove(customer(24));
    expect(
      new ReturningCustomers(store, place('form-pln')).list.value.map((c) => c.number).slice(0, 2),
    ).toEqual(['10', '23']);
    // Read before clearing, so it is empty because lists are separate per screen.
    expect(new ReturningCustomers(store, place('form_pdam')).list.value).toEqual([]);
    clearReturningCustomers(store);
    expect(new ReturningCustomers(store, place('form-pln')).list.value).toEqual([]);
  });

  // The cases are broken JSON, an array in place of the object, an entry whose number is not text,
  // and a screen whose list is not an array.
  it.each(['{', '[]', '{"form-pln":[{"number":1}]}', '{"form-pln":"x"}'])(
    'a damaged value %s reads as none',
    (kept) => {
      // memoryStore lies beneath LocalStore, so the key needs the prefix that LocalStore's callers
      // leave out. Without it nothing would be found and the test would pass without reading the
      // damaged text.
      const store = new LocalStore(memoryStore({ 'torvani.returning_customers': kept }));
      expect(new ReturningCustomers(store, place('form-pln')).list.value).toEqual([]);
    },
  );
});

describe('focus and keys', () => {
  it('Enter in a field runs "Lanjutkan", never "Bayar"', async () => {
    const service = new ScriptedService().answer('pln', TOKEN_INQUIRY);
    const t = openPln(service);
    await choose(t, 'produk', 'prepaid');
    type(t, 'nomor_meter', '14234567890');
    // The key handler sits on the surrounding section, so the event has to bubble to reach it.
    const enter = () =>
      $(t, '#nomor_meter').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect($(t, '#nomor_meter').getAttribute('enterkeyhint')).toBe('go');
    enter();
    await t.settle();
    expect($(t, '#div_payment').hidden).toBe(false);
    // The confirmation is now up, and Enter goes to the same field, which a dispatched event still
    // reaches.
    enter();
    await t.settle();
    // Paying would also use the 'pln' action, so a count of one rules out both a payment and a
    // repeated inquiry.
    expect(service.actions().filter((a) => a === 'pln')).toHaveLength(1);
  });

  it('every control shows its label above it', () => {
    const t = openPln(new ScriptedService());
    // Labels come in page order, which is the order of the definition's entry controls; the for
    // attribute ties each to its control's id.
    const labels = [...t.root.querySelectorAll('#div_inquiry label')].map((l) => [
      l.getAttribute('for'),
      l.textContent,
    ]);
    expect(labels).toEqual([
      ['produk', 'Produk Layanan'],
      ['nomor_meter', 'No. Meter/ID Pelanggan'],
      ['nominal', 'Nominal Token'],
    ]);
    expect($(t, '#nomor_meter').getAttribute('placeholder')).toBe(' No. Meter/ID Pelanggan');
  });
});
