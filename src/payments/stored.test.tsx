// @vitest-environment jsdom
/**
 * What the phone keeps of a payment, over every product screen of the registry:
 * the customer's number, name and amount, read by the keys each definition names
 * and never by a row's label; returning customers kept per counter; every kept
 * value read within the bounds it is written with.
 */
import { describe, expect, it } from 'vitest';
import { SCREENS, type ScreenName } from '../app/screens';
import { memoryStore } from '../platform/storage';
import { LocalStore } from '../state/store';
import { openTestScreen, ScriptedService, type TestScreen } from '../testing/screen';
import { $ } from '../testing/steps';
import { PendingBanner, PendingPayments } from '../transactions/pending';
import type { Control, ProductDefinition } from './definition';
import { PaymentFlow } from './flow';
import { definitionOf } from './product-screen';
import plnScreen from './products/form-pln';
import { ReturningCustomers } from './returning';

/**
 * The control names differ from screen to screen; widening them to `string` lets one table and one
 * set of helpers run all the definitions.
 */
type AnyDefinition = ProductDefinition<string>;

/** Every product screen of the registry, with the definition it runs. */
const PRODUCTS: ReadonlyArray<{ screen: ScreenName; def: AnyDefinition }> = (
  await Promise.all(
    Object.entries(SCREENS).map(async ([name, entry]) => {
      // A screen for which `definitionOf` gives nothing adds an empty array, which the `.flat()`
      // below removes. The loading is awaited at module level because `it.each` needs its rows
      // while the tests are being declared, before any of them runs.
      const def = definitionOf((await entry.load()).default);
      return def ? [{ screen: name as ScreenName, def }] : [];
    }),
  )
).flat();

/**
 * What each screen keeps: the entry control holding the customer's number, and
 * the inquiry reply keys of the customer's name and of the amount (none: null).
 */
const KEPT: Readonly<Record<string, { number: string; name: string | null; amount: string | null }>> = {
  'form-pln': { number: 'nomor_meter', name: 'nama', amount: 'total_bayar' },
  'form-pln-epi': { number: 'nomor_meter', name: 'nama_pelanggan', amount: 'total_bayar' },
  'form-pertagas': { number: 'nomor_meter', name: 'nama', amount: 'total_bayar' },
  'form-pertagas-postpaid': { number: 'nomor_meter', name: 'postpaid_nama', amount: 'postpaid_total_bayar' },
  form_bpjs: { number: 'nomor_meter', name: 'namaVa', amount: 'totalBayarVa' },
  form_telkom: { number: 'nomor_telepon', name: 'nama_pelanggan', amount: 'total_bayar' },
  form_tv_cable: { number: 'nomor_meter', name: 'nama_pelanggan', amount: 'total_bayar' },
  // The customer, not the finance company ("NAMA LISING").
  form_multifinance: { number: 'nomor_meter', name: 'nama_pelanggan', amount: 'total_bayar' },
  form_pulsa: { number: 'nomor_telepon', name: null, amount: null },
  form_pulsa_pascabayar: { number: 'nomor_telepon', name: 'nama', amount: 'total_tagihan' },
  form_iconet: { number: 'idpel', name: 'customer_name', amount: 'total_amount' },
  form_kai: { number: 'nomor_meter', name: 'namaPenumpang', amount: 'totalTagihan' },
  form_pdam: { number: 'nomor_meter', name: 'nama_pelanggan', amount: 'total_bayar' },
  // The tenant, not the building ("NAMA APARTEMEN").
  form_msp_apartement: { number: 'nomor_meter', name: 'nama', amount: 'total_bayar' },
  form_e_money: { number: 'nomor_telepon', name: null, amount: null },
};

/**
 * Two counters' phone numbers. The same text is the `phone` of the screen's address and the
 * `counter` of a `ReturningPlace`, so a list written through a flow can be read back directly.
 */
const A = '081111111111';
const B = '082222222222';

/** Every key the confirmation rows of a definition read. */
function confirmKeys(def: AnyDefinition): string[] {
  // `confirm` holds either one list of rows or several named groups. All groups are taken, so a
  // reply built from these keys suits whichever group the confirmation shows. A row gives its
  // single `key`, or the keys it joins; a row with neither adds none.
  const groups = 'rows' in def.confirm ? [def.confirm.rows] : Object.values(def.confirm.groups);
  return groups
    .flat()
    .flatMap((r) => ('key' in r.value ? [r.value.key] : 'join' in r.value ? r.value.join : []));
}

/**
 * The same two rows answer each service-filled list, whatever its action, so one row carries the
 * fields of several reply shapes side by side. The number in each text keeps the two entries
 * distinct.
 */
const LIST = [1, 2].map((n) => ({
  mvp_provider: `PROV${n}`,
  mvp_id: `DEN${n}`,
  mvp_name_denom: `DENOM ${n}`,
  mvp_base_price: `Rp. ${n}.000`,
  ma_code: `BLD${n}`,
  ma_name: `BUILDING ${n}`,
  mst_wp_pan: `8700${n}`,
  mst_wp_wilayah: `COMPANY ${n}`,
}));

/** A screen's flow for counter `phone`, over `raw` (the phone's store, shared between sign-ins). */
function flowOf(screen: ScreenName, def: AnyDefinition, phone: string, raw = memoryStore()) {
  // A fresh service for each flow: answers left over from one sign-in cannot reach the next, while
  // `raw` can be shared between them.
  const service = new ScriptedService();
  for (const c of def.entry)
    if (c.kind === 'service-select') service.answer(c.action, ...Array(20).fill(LIST));
  // The screen draws nothing, since the tests drive the flow directly. `tabBeside` is given only
  // its `raw`, hence the cast; that is how a second sign-in opens on the storage the first one
  // wrote.
  const t = openTestScreen(() => () => null, screen, {
    address: `/${screen}?phone=${phone}`,
    service,
    tabBeside: { raw } as unknown as TestScreen,
  });
  return { t, service, flow: new PaymentFlow(def, t.ctx), raw };
}

/** A value for each control in order: a non-empty option, or `number` in the fields. */
async function enter(t: TestScreen, flow: PaymentFlow<string>, def: AnyDefinition, number: string) {
  // The order matters: a list that follows another control is filled only after that control is
  // set, so the flow settles after each choice and before the next control's options are read. If
  // a list has no non-empty option, the empty text is set. All fields get the same `number`, the
  // customer's number among them.
  for (const c of def.entry as readonly Control<string>[]) {
    const value = c.kind === 'field' ? number : (flow.options(c).find((o) => o.value !== '')?.value ?? '');
    void flow.set(c.name, value);
    await t.settle();
  }
}

/** Inquires, starts the payment and answers it; the record of the payment as it was on its way. */
async function pay(t: TestScreen, service: ScriptedService, flow: PaymentFlow<string>, def: AnyDefinition) {
  // Each key is answered with its own name, `nama` with `V:nama`, so a kept text tells which key
  // it was read from. A definition that reads the wrong key then fails by showing that key.
  const success = def.successCode ?? '0000';
  const every = Object.fromEntries(confirmKeys(def).map((k) => [k, `V:${k}`]));
  // Only a definition with an inquiry gets this first answer; the others must reach the
  // confirmation without one, as the expectation below checks.
  if (def.inquiry) service.answer(def.action, { rc: success, trxid: 'T1', ...every });
  void flow.proceed();
  await t.settle();
  expect(flow.step.value.step).toBe('confirm');
  // The payment's reply is held back here and given by `release` further down, which leaves time
  // to look at the payment while it is on its way.
  service.answer(def.action, { pending: true });
  void flow.pay();
  await t.settle();
  // Some flows ask a question before they send the payment. It is answered with yes where it
  // shows, otherwise the payment would not go out.
  if (t.dialog.current?.form === 'confirm') {
    t.dialog.close(true);
    await t.settle();
  }
  // Read before the release: a successful reply crosses the payment off, and the record would then
  // be gone.
  const record = flow.pending.records.value.at(-1);
  service.release(def.action, { rc: success, desc: 'Sukses', ...every });
  // `remember` writes the customer only after a frame, so the flow has to settle before a caller
  // reads `returning.list`.
  await t.settle();
  return record;
}

describe('each product screen keeps its customer by the keys it names', () => {
  it('the registry holds exactly the screens of the table', () => {
    // Compared in both directions: a product screen added without a row in the table fails here,
    // and so does a row whose screen is gone. Both sides are sorted because their order carries no
    // meaning.
    expect(PRODUCTS.map(({ screen }) => screen).sort()).toEqual(Object.keys(KEPT).sort());
  });

  it.each(PRODUCTS)('$screen', async ({ screen, def }) => {
    const kept = KEPT[screen]!;
    const { t, service, flow } = flowOf(screen, def, A);
    await enter(t, flow, def, '14234567890');
    const record = await pay(t, service, flow, def);
    const entry = flow.snapshot();
    expect(entry[kept.number]).toBe('14234567890');
    // A screen whose table row names no amount key must record an empty amount, not a text taken
    // from some other row.
    expect(record).toMatchObject({ customer: '14234567890', amount: kept.amount ? `V:${kept.amount}` : '' });
    // The whole array is compared, so exactly one customer must be kept. The number is checked
    // twice, as the row's `number` and inside `values`, because the first is derived from the
    // second.
    expect(flow.returning.list.value).toEqual([
      expect.objectContaining({
        number: '14234567890',
        name: kept.name ? `V:${kept.name}` : '',
        values: expect.objectContaining({ [kept.number]: '14234567890' }),
      }),
    ]);
  });
});

describe('returning customers are kept per counter', () => {
  const pln = PRODUCTS.find(({ screen }) => screen === 'form-pln')!;

  // All flows here share `a.raw`, as sign-ins on one phone do. After B pays, B heads the stored
  // counters and A comes second, so A's list must be found by its phone number and not by its
  // position.
  it('counter B never sees what A paid; A finds its list again after B', async () => {
    const { screen, def } = pln;
    const a = flowOf(screen, def, A);
    await enter(a.t, a.flow, def, '14234567890');
    await pay(a.t, a.service, a.flow, def);
    a.t.leave();

    const b = flowOf(screen, def, B, a.raw);
    // The storage already holds A's customer at this point, so an empty list shows that the lookup
    // goes by counter.
    expect(b.flow.returning.list.value).toEqual([]);
    await enter(b.t, b.flow, def, '55500011122');
    await pay(b.t, b.service, b.flow, def);
    expect(b.flow.returning.list.value.map((c) => c.number)).toEqual(['55500011122']);
    b.t.leave();

    const again = flowOf(screen, def, A, a.raw);
    expect(again.flow.returning.list.value.map((c) => c.number)).toEqual(['14234567890']);
    // Without a counter, nothing is shown or kept.
    const none = flowOf(screen, def, '', a.raw);
    // With an empty counter `kept` returns an empty list before it looks at what is stored, though
    // two counters have lists there.
    expect(none.flow.returning.list.value).toEqual([]);
  });

  it("the lists kept per screen by an earlier version are no counter's and show to none", () => {
    // This object has screens at its top level and no `counters` array, so `readAll` takes it as
    // empty. The customer itself is well formed, which leaves the outer shape as the only reason
    // to drop it.
    const earlier = JSON.stringify({
      'form-pln': [{ number: '14234567890', name: 'X', product: '', values: { nomor_meter: '14234567890' } }],
    });
    // Raw storage holds its keys with the `torvani.` prefix; `LocalStore` is asked for them
    // without it.
    const store = new LocalStore(memoryStore({ 'torvani.returning_customers': earlier }));
    const list = new ReturningCustomers(store, { counter: A, screen: 'form-pln', number: 'nomor_meter' });
    expect(list.list.value).toEqual([]);
  });
});

describe('what a paid receipt keeps, written right after the frame that draws it', () => {
  it('a phone closed as the receipt shows still keeps its journal record and its customer', async () => {
    const { screen, def } = PRODUCTS.find(({ screen }) => screen === 'form-pln')!;
    const { t, service, flow, raw } = flowOf(screen, def, A);
    await enter(t, flow, def, '14234567890');
    const every = Object.fromEntries(confirmKeys(def).map((k) => [k, `V:${k}`]));
    service.answer(def.action, { rc: '0000', trxid: 'T1', ...every });
    void flow.proceed();
    await t.settle();
    // Unlike in `pay`, the reply is not held back. The test must stop between the handling of the
    // reply and the next frame, so it calls no `settle` after this and only lets pending promises
    // run.
    service.answer(def.action, { rc: '0000', desc: 'Sukses', ...every });
    void flow.pay();
    // The reply handled, and no frame drawn since.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(flow.step.value.step).toBe('receipt');
    // The payment was crossed off with its reply; the rest waits for the frame.
    expect(JSON.parse(raw.get('torvani.pending_payments') ?? '')).toEqual([]);
    // The journal must still be unwritten here; otherwise the check after `pagehide` would prove
    // nothing about the page being closed.
    expect(raw.get('torvani.journal')).toBeUndefined();

    // Leaving the page must run the writes that were waiting for a frame, at once, since a closed
    // page may draw no further frame. The storage is read right after the event, with no wait.
    window.dispatchEvent(new Event('pagehide'));
    expect(JSON.parse(raw.get('torvani.journal') ?? '[]')).toEqual([
      expect.objectContaining({ counter: A, screen: 'form-pln', customer: '14234567890' }),
    ]);
    // A new store over the same raw storage shows that the customer was really written, and not
    // merely held in the flow's signal.
    expect(
      new ReturningCustomers(new LocalStore(raw), { counter: A, screen, number: 'nomor_meter' }).list.value,
    ).toEqual([expect.objectContaining({ number: '14234567890' })]);
  });
});

/** The phone's store as the returning list keeps it, for counter A on form-pln. */
function keptList(customers: readonly object[], others: readonly object[] = []) {
  // The customers are typed as plain objects so that tests can store damaged or oversized ones,
  // which the `Kept` type would refuse.
  return JSON.stringify({ counters: [{ phone: A, screens: { 'form-pln': customers } }, ...others] });
}

/**
 * `extra` is spread last and replaces whole properties: giving `values` drops the default
 * `produk`, `nomor_meter` and `nominal` together.
 */
const customer = (number: string, extra: object = {}) => ({
  name: 'DEDI',
  product: 'Pembelian Token',
  values: { produk: 'prepaid', nomor_meter: number, nominal: '50000' },
  ...extra,
});

describe('a returning row shows what it fills', () => {
  // `keptCustomer` rebuilds a record from its name, product and values alone, so a stored `number`
  // is lost on reading. That matters because `shown` spreads the record after the derived number,
  // and a surviving copy would win.
  it('the number drawn is the value filled, whatever else the record holds', async () => {
    // A record holding its number twice, the copy differing from the value filled.
    const stored = keptList([customer('14234567891', { number: '14234567890' })]);
    const t = openTestScreen(plnScreen, 'form-pln', {
      address: `/form-pln?phone=${A}`,
      store: { returning_customers: stored },
    });
    const row = $(t, '.returning-fill');
    expect(row.querySelector('.returning-number')?.textContent).toBe('14234567891');
    (row as HTMLButtonElement).click();
    await t.settle();
    expect($<HTMLInputElement>(t, '#nomor_meter').value).toBe('14234567891');
    expect($(t, '.returning-remove').getAttribute('aria-label')).toBe('Hapus 14234567891');
  });
});

describe('kept values are read within the bounds they are written with', () => {
  const big = 'X'.repeat(20_000);
  const place = { counter: A, screen: 'form-pln', number: 'nomor_meter' };

  // 222 has a name over 80 characters, 333 a value over 80, 444 nine values where eight are
  // allowed, and 555 a product that is no text; `keptCustomer` drops these. The one with an empty
  // number is well formed and is left out later, by `shown`. That leaves 111 and 666.
  it('a 20 KB returning list: the customers beyond the bounds read as none, the others stay', () => {
    const list = [
      customer('111'),
      customer('222', { name: big }),
      customer('333', { values: { nomor_meter: big } }),
      customer('444', { values: Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`k${i}`, '444'])) }),
      customer('555', { product: 7 }),
      customer(''),
      customer('666'),
    ];
    const otherCounter = { phone: B, screens: { 'form-pln': [customer('999')] } };
    const text = keptList(list, [otherCounter]);
    // The text must be large, yet short enough for the store to hand it over; past the store's own
    // bound nothing would be read, and 111 and 666 would be lost too.
    expect(text.length).toBeGreaterThan(20_000);
    const store = new LocalStore(
      memoryStore({
        'torvani.returning_customers': text,
        'torvani.login': '1',
        'torvani.pending_payments': '[]',
      }),
    );
    const a = new ReturningCustomers(store, place);
    expect(a.list.value.map((c) => c.number)).toEqual(['111', '666']);
    // Paying on writes the list within its bounds; the other counter and the rest of the store stay.
    a.add(customer('777'));
    expect(new ReturningCustomers(store, place).list.value.map((c) => c.number)).toEqual([
      '777',
      '111',
      '666',
    ]);
    // `add` rewrites the text of all counters, so B's list has to be carried over from what was
    // read.
    expect(new ReturningCustomers(store, { ...place, counter: B }).list.value.map((c) => c.number)).toEqual([
      '999',
    ]);
    expect([store.signedIn(), store.get('pending_payments')]).toEqual([true, '[]']);
  });

  it('texts are cut to the bounds when written, and the whole list stays within its own', () => {
    const store = new LocalStore(memoryStore());
    const a = new ReturningCustomers(store, place);
    // `bounded` cuts before anything is stored: 200 digits become 80, and so do the 20,000
    // characters of the name. Without the cut, the read would refuse this customer altogether.
    a.add(customer('1'.repeat(200), { name: big }));
    const [kept] = new ReturningCustomers(store, place).list.value;
    expect([kept?.number.length, kept?.name.length]).toEqual([80, 80]);
    // Counter after counter with full lists: the oldest go, never the whole store.
    for (let n = 0; n < 8; n++) {
      // Eight counters, 080 to 087, each add 25 customers with distinct numbers, so none are
      // merged as the same entry. Each list stops at 20 and the phone at four counters, which
      // leaves 084 to 087.
      const counter = new ReturningCustomers(store, { ...place, counter: `08${n}` });
      for (let i = 0; i < 25; i++)
        counter.add(customer(`${n}${i}`, { name: 'N'.repeat(80), product: 'P'.repeat(80) }));
    }
    expect(store.get('returning_customers')?.length).toBeLessThanOrEqual(256_000);
    expect(new ReturningCustomers(store, { ...place, counter: '087' }).list.value).toHaveLength(20);
  });

  // All 4000 customers are within their bounds, so parsing this text would give the newest 20. An
  // empty list therefore means that the store withheld the text as a whole.
  it('a list longer than the store ever keeps reads as none, unparsed', () => {
    const huge = keptList(
      Array.from({ length: 4000 }, (_, i) => customer(String(i), { name: 'N'.repeat(60) })),
    );
    expect(huge.length).toBeGreaterThan(256_000);
    const store = new LocalStore(memoryStore({ 'torvani.returning_customers': huge }));
    expect(new ReturningCustomers(store, place).list.value).toEqual([]);
  });

  // A pending record is treated differently from a returning customer: an overlong text is cut
  // when read, and the record stays. The product is cut to 160 characters, the customer and
  // `trxid` to 80, the amount to 40; `id`, `screen` and `at` come back unchanged.
  it('a forged 40 KB pending record is drawn within the bounds; the other records stay whole', async () => {
    const real = {
      id: 'r1',
      screen: 'form-pln',
      product: 'PLN Pembelian Token',
      customer: '14234567890',
      amount: 'Rp. 22.500',
      trxid: 'T1',
      at: 1_767_000_000_000,
    };
    const forged = {
      ...real,
      id: 'f1',
      product: 'P'.repeat(40_000),
      customer: '9'.repeat(500),
      amount: big,
      trxid: big,
    };
    const t = openTestScreen(() => () => null, 'content', {
      address: `/content?phone=${A}`,
      store: { pending_payments: JSON.stringify([real, forged]), login: '1' },
    });
    const pending = new PendingPayments(t.store);
    expect(pending.records.value).toEqual([
      real,
      {
        ...forged,
        product: 'P'.repeat(160),
        customer: '9'.repeat(80),
        amount: 'X'.repeat(40),
        trxid: 'X'.repeat(80),
      },
    ]);
    const root = document.createElement('div');
    const { render } = await import('preact');
    render(<PendingBanner ctx={t.ctx} pending={pending} />, root);
    // The forged product alone had 40,000 characters, so this limit holds only if the banner draws
    // the cut texts.
    expect(root.textContent!.length).toBeLessThan(1_000);
    expect(root.textContent).toContain('14234567890');
    // A record written is cut the same way.
    pending.begin({ screen: 'form-pln', product: big, customer: '1', amount: big, trxid: '' });
    // Read through a new `PendingPayments`, so the result comes from the store; the record just
    // begun is the last one.
    expect(new PendingPayments(t.store).records.value.at(-1)).toMatchObject({
      product: 'X'.repeat(160),
      amount: 'X'.repeat(40),
    });
  });
});

describe('the store keeps each key within its bound', () => {
  it.each([
    { key: 'login', value: '11' },
    { key: 'phone_number_confirmation', value: '0'.repeat(41) },
    { key: 'size_rekening', value: '12345' },
    { key: 'bank_1', value: 'B'.repeat(201) },
    { key: 'rek_12', value: '1'.repeat(201) },
    { key: 'printer', value: `{"footer":"${'F'.repeat(16_000)}"}` },
    { key: 'returning_customers', value: '{'.repeat(256_001) },
    { key: 'pending_payments', value: '['.repeat(1_000_001) },
  ] as const)('$key: a longer value reads as none, and is not kept when written', ({ key, value }) => {
    // The overlong value is put straight into raw storage, so the first check tests reading alone,
    // before `set` tests writing. For the `login` row the computed key replaces the `'1'` given
    // before it.
    const raw = memoryStore({ 'torvani.login': '1', [`torvani.${key}`]: value });
    const store = new LocalStore(raw);
    expect(store.get(key)).toBeUndefined();
    store.set(key, value);
    // A refused value is written as empty text, so the overlong one does not stay behind in
    // storage.
    expect(raw.get(`torvani.${key}`)).toBe('');
    // The other keys must leave the sign-in untouched. The `login` row is exempt, because there
    // the sign-in value is itself the one refused.
    expect(key === 'login' || store.signedIn()).toBe(true);
  });
});
