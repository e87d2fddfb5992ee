// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { $, answer, choose, tap, type } from '../testing/steps';
import { openTestScreen, ScriptedService, type TestScreen } from '../testing/screen';
import contentScreen from '../home/content';
import plnScreen from '../payments/products/form-pln';
import { memoryStore } from '../platform/storage';
import { LocalStore } from '../state/store';
import { PendingPayments } from './pending';

/** The texts the agent reads here, word for word. */
const TEXTS = {
  checkLabel: 'Cek Transaksi',
  doubtLine: 'Pembayaran ini mungkin sudah berhasil. Cek transaksi sebelum membayar lagi.',
} as const;

const PHONE = '081234567890';
/**
 * The reply to "Lanjutkan", the first of the two requests a payment takes. Its `trxid` and
 * `total_bayar` are what the record is later expected to hold, the amount still written as "Rp.
 * 22.500".
 */
const INQUIRY = { rc: '0000', trxid: 'TRX1', nomor_meter: '14234567890', total_bayar: 'Rp. 22.500' };

/** Pays a token whose reply is `payment`; the store is seeded with `store`. */
async function payToken(payment: object | string, store: Record<string, string> = {}) {
  // The replies are scripted in the order of the taps below: "Lanjutkan" uses up the inquiry's,
  // "Bayar" gets `payment`.
  const service = new ScriptedService().answer('pln', INQUIRY, payment);
  const t = openTestScreen(plnScreen, 'form-pln', { address: `/form-pln?phone=${PHONE}`, service, store });
  await choose(t, 'produk', 'prepaid');
  const meter = $<HTMLInputElement>(t, '#nomor_meter');
  meter.value = '14234567890';
  meter.dispatchEvent(new Event('input', { bubbles: true }));
  await tap(t, 'Lanjutkan');
  await tap(t, 'Bayar');
  return t;
}

/**
 * Reads the stored text itself, not a screen's `records`, so the tests see what another tab would
 * read. A key never written counts as an empty list.
 */
const pending = (t: TestScreen) =>
  JSON.parse(t.store.get('pending_payments') ?? '[]') as Array<Record<string, unknown>>;

describe('a payment in doubt', () => {
  it.each([
    { name: 'without reply', reply: { none: true } },
    { name: 'with an unreadable reply', reply: '<html>502</html>' },
  ])('$name stays pending, says it may have gone through and offers the check', async ({ reply }) => {
    const t = await payToken(reply);
    expect(pending(t)).toEqual([
      expect.objectContaining({
        screen: 'form-pln',
        product: 'PLN Pembelian Token',
        customer: '14234567890',
        amount: 'Rp. 22.500',
        trxid: 'TRX1',
      }),
    ]);
    // `objectContaining` above lets extra fields through, so the exact keys are compared here: a
    // payment in doubt must have lost `sending` and `held`, which `inDoubt` strips.
    expect(Object.keys(pending(t)[0]!).sort()).toEqual([
      'amount',
      'at',
      'customer',
      'id',
      'product',
      'screen',
      'trxid',
    ]);
    expect(t.messages).toEqual([TEXTS.doubtLine]);
    expect($(t, '#message-dialog').textContent).toContain('GAGAL :  Jaringan Gangguan.');
    expect($(t, '#pending_payment').textContent).toContain('14234567890');
    // Looked up inside the dialog because the banner has a button with the same label.
    [...$(t, '#message-dialog').querySelectorAll('button')]
      .find((b) => b.textContent === TEXTS.checkLabel)!
      .click();
    await t.settle();
    expect(t.opened).toEqual([{ screen: 'history-transaksi', params: [['phone', PHONE]] }]);
  });

  it.each([
    { name: 'paid', reply: { rc: '0000', token: '1234' } },
    { name: 'refused', reply: { rc: '0046', desc: 'Saldo kurang' } },
  ])('is crossed off once a reply is handled ($name), keeping the older ones', async ({ reply }) => {
    const older = JSON.stringify([
      { id: 'x', screen: 'form_pdam', product: 'PDAM', customer: '1', amount: '', trxid: '', at: 0 },
    ]);
    const t = await payToken(reply, { pending_payments: older });
    // `settle` removes by id, so the older record stays although its `at` is 0. A refusal crosses
    // the payment off just as a success does: either way the outcome is known.
    expect(pending(t).map((r) => r.id)).toEqual(['x']);
  });

  it('names a payment only once it is in doubt, not while its reply may still come', async () => {
    const older = JSON.stringify([
      { id: 'x', screen: 'form_pdam', product: 'PDAM', customer: '870010002', amount: '', trxid: '', at: 0 },
    ]);
    // `pending: true` keeps the payment's request open until `release` below, so the screen still
    // waits on its record and `uncertain` leaves it out.
    const t = await payToken({ pending: true }, { pending_payments: older });
    expect(pending(t).map((r) => r.customer)).toEqual(['870010002', '14234567890']);
    const banner = () => $(t, '#pending_payment')?.textContent ?? '';
    expect(banner()).toContain('870010002');
    expect(banner()).not.toContain('14234567890');
    // Dismissing the older one keeps the payment still on its way.
    await tap(t, 'Sudah Dicek');
    // `dismiss` keeps what has `sending` set or is waited on here; the older record is neither and
    // goes.
    expect(pending(t).map((r) => r.customer)).toEqual(['14234567890']);
    // Ends the request without a reply. `dismiss` put the id in `checked`, but that hides a record
    // only while it has `sending`; `doubt` strips the mark, so the banner names the payment after
    // all.
    t.service.release('pln', undefined);
    await t.settle();
    expect(banner()).toContain('14234567890');
  });

  it('never drops a payment in doubt by count, and says so when they are many', async () => {
    const older = Array.from({ length: 10 }, (_, i) => ({
      id: `x${i}`,
      screen: 'form_pdam',
      product: 'PDAM',
      customer: `87001000${i}`,
      amount: '',
      trxid: '',
      at: i,
    }));
    const t = await payToken({ none: true }, { pending_payments: JSON.stringify(older) });
    expect(pending(t).map((r) => r.customer)).toEqual([...older.map((r) => r.customer), '14234567890']);
    const banner = $(t, '#pending_payment').textContent ?? '';
    // Ten seeded records and the new one make 11, past `MANY` (10), so the title counts them and
    // the extra line is drawn.
    expect(banner).toContain('11 pembayaran belum pasti');
    expect(banner).toContain('870010000');
    expect(banner).toContain(
      'Banyak pembayaran belum pasti. Cek semuanya di History Transaksi, lalu tekan "Sudah Dicek".',
    );
  });

  it('keeps the newest payments in doubt when the kept list would outgrow its key, never none', async () => {
    // Records as long as a record gets: the list stands just under the key's bound.
    const older = Array.from({ length: 2779 }, (_, i) => ({
      id: `x${i}`,
      screen: 'form_pdam',
      product: 'P'.repeat(160),
      customer: `87001000${i}`,
      amount: 'Rp. 1.000.000',
      trxid: 'T'.repeat(80),
      at: i,
    }));
    // When the text is too long, `write` drops a hundredth of the list, rounded up, from its front
    // and tries again: with 2779 seeded and one new record, 2780 / 100 gives 28 records a pass.
    // The newest are at the end, so the new payment and `x2778` must remain, and the floor of 2000
    // shows that only a small share gave way.
    const t = await payToken({ none: true }, { pending_payments: JSON.stringify(older) });
    const kept = pending(t);
    expect(kept.at(-1)).toEqual(expect.objectContaining({ customer: '14234567890' }));
    expect(kept.at(-2)).toEqual(expect.objectContaining({ id: 'x2778' }));
    expect(kept.length).toBeGreaterThan(2000);
  });

  it('shows a banner on the home screen that survives a damaged record and is dismissed', async () => {
    const kept = [
      {
        id: 'a',
        screen: 'form-pln',
        product: 'PLN',
        customer: '14234567890',
        amount: 'Rp. 22.500',
        trxid: 'TRX1',
        at: 0,
      },
    ];
    // `{ id: 3 }` fails `isRecord` (its id is no string and the other fields are absent) and is
    // filtered out alone; the valid record beside it is still drawn.
    const t = openTestScreen(contentScreen, 'content', {
      address: `/content?phone=${PHONE}`,
      store: { login: '1', pending_payments: JSON.stringify([...kept, { id: 3 }]) },
    });
    const banner = $(t, '#pending_payment');
    // Only the start of the line is compared: the time follows it, written in the zone of the
    // machine that runs the test.
    expect(banner.textContent).toContain('PLN · 14234567890 · Rp. 22.500 · trxid TRX1');
    await tap(t, TEXTS.checkLabel);
    expect(t.opened).toEqual([{ screen: 'history-transaksi', params: [['phone', PHONE]] }]);
    await tap(t, 'Sudah Dicek');
    expect($(t, '#pending_payment')).toBeNull();
    // An empty list is written rather than the key removed. The damaged entry is gone too, since
    // `dismiss` writes back only what `read` let through.
    expect(t.store.get('pending_payments')).toBe('[]');

    const broken = openTestScreen(contentScreen, 'content', {
      address: `/content?phone=${PHONE}`,
      store: { login: '1', pending_payments: '{not json' },
    });
    expect($(broken, '#pending_payment')).toBeNull();
  });
});

describe('two tabs of the app', () => {
  /** The token screen in two tabs of one app: tab A's payment stays on its way until released. */
  const twoTabs = () => {
    const serviceA = new ScriptedService().answer('pln', INQUIRY, { pending: true });
    const a = openTestScreen(plnScreen, 'form-pln', {
      address: `/form-pln?phone=${PHONE}`,
      service: serviceA,
    });
    // Tab B has a service of its own, so `serviceB.sent` holds only what B asked for. It is
    // scripted for an inquiry and no payment.
    const serviceB = new ScriptedService().answer('pln', INQUIRY);
    const b = openTestScreen(plnScreen, 'form-pln', {
      address: `/form-pln?phone=${PHONE}`,
      service: serviceB,
      tabBeside: a,
    });
    return { a, b, serviceA, serviceB };
  };
  const tokenEntry = async (t: TestScreen) => {
    await choose(t, 'produk', 'prepaid');
    type(t, 'nomor_meter', '14234567890');
    await tap(t, 'Lanjutkan');
  };

  it('share the records: one tab asks while the other pays the same customer, and forgets once it is settled', async () => {
    const { a, b, serviceA, serviceB } = twoTabs();
    await tokenEntry(a);
    await tap(a, 'Bayar');
    await b.settle();
    // Tab B, opened before: the payment on its way in tab A is not certain there.
    expect($(b, '#pending_payment')?.textContent).toContain('14234567890');
    // The same record, two views: its id is in tab A's `waiting`, which each screen keeps for
    // itself, so only A leaves it out of the banner.
    expect($(a, '#pending_payment')).toBeNull();
    await tokenEntry(b);
    expect(b.dialog.current).toMatchObject({ form: 'confirm', cancelLabel: TEXTS.checkLabel });
    // None at all, not even an inquiry: the question comes before the first request.
    expect(serviceB.sent.filter((r) => r.action === 'pln')).toHaveLength(0);
    await answer(b, false);

    serviceA.release('pln', { rc: '0000', token: '1234' });
    await a.settle();
    await b.settle();
    expect($(b, '#pending_payment')).toBeNull();
    await tokenEntry(b);
    // With the record settled, "Lanjutkan" goes straight to the inquiry, with no question in
    // between.
    expect(serviceB.last('pln')?.body).toContain('action=inquiry');
  });

  it.each([
    { name: 'its tab is closed', gone: (t: TestScreen) => t.closeTab() },
    { name: 'its screen is left', gone: (t: TestScreen) => t.leave() },
  ])(
    'a payment on its way outlives "Sudah Dicek" in another tab and is in doubt once $name',
    async ({ gone }) => {
      const serviceA = new ScriptedService().answer('pln', INQUIRY, { pending: true });
      const a = openTestScreen(plnScreen, 'form-pln', {
        address: `/form-pln?phone=${PHONE}`,
        service: serviceA,
      });
      const home = openTestScreen(contentScreen, 'content', {
        address: `/content?phone=${PHONE}`,
        tabBeside: a,
      });
      await tokenEntry(a);
      await tap(a, 'Bayar');
      await home.settle();
      await tap(home, 'Sudah Dicek');
      expect($(home, '#pending_payment')).toBeNull();
      // The record is still marked `sending`, so "Sudah Dicek" only adds its id to this screen's
      // `checked`: hidden here, kept in the store.
      expect(pending(home).map((r) => r.customer)).toEqual(['14234567890']);

      gone(a);
      await home.settle();
      expect(pending(home)).toEqual([expect.not.objectContaining({ sending: true })]);
      // The id is still in `checked` here, yet the banner returns, because without `sending` that
      // set no longer hides the record.
      expect($(home, '#pending_payment')?.textContent).toContain('14234567890');
      // The same customer again, in a tab opened later: asked first.
      const serviceC = new ScriptedService().answer('pln', INQUIRY);
      const c = openTestScreen(plnScreen, 'form-pln', {
        address: `/form-pln?phone=${PHONE}`,
        service: serviceC,
        tabBeside: home,
      });
      await tokenEntry(c);
      expect(c.dialog.current).toMatchObject({ form: 'confirm', confirmLabel: 'Tetap Bayar' });
      expect(serviceC.sent.filter((r) => r.action === 'pln')).toHaveLength(0);
    },
  );

  it.each([
    { name: 'paid', reply: { rc: '0000', token: '1234' } },
    { name: 'refused', reply: { rc: '0046', desc: 'Saldo kurang' } },
  ])(
    'the question closes once the other tab settles that payment ($name), and nothing is paid unseen',
    async ({ reply }) => {
      const { a, b, serviceA, serviceB } = twoTabs();
      await tokenEntry(a);
      await tap(a, 'Bayar');
      await tokenEntry(b);
      expect(b.dialog.current).toMatchObject({ form: 'confirm', confirmLabel: 'Tetap Bayar' });

      serviceA.release('pln', reply);
      await a.settle();
      await b.settle();
      // Tab B sees only that the record is gone, not whether it was paid, refused or checked, so
      // one text serves both cases. The question must give way to a message, since "Tetap Bayar"
      // would answer something no longer true.
      expect(b.dialog.current).toEqual({
        form: 'message',
        text: 'Pembayaran sebelumnya untuk pelanggan ini sudah selesai atau sudah dicek di tab lain. Cek transaksi sebelum membayar lagi.',
      });
      expect(serviceB.sent.filter((r) => r.action === 'pln')).toHaveLength(0);
      expect(b.opened).toEqual([]);
      // Told, the agent goes on knowingly: no question any more.
      await answer(b, true);
      await tokenEntry(b);
      expect(serviceB.last('pln')?.body).toContain('action=inquiry');
    },
  );

  it('"Bayar" asks too when the other tab began paying that customer after this inquiry', async () => {
    const { a, b, serviceB } = twoTabs();
    // The order matters: B's inquiry goes out while no record is kept, so "Lanjutkan" has nothing
    // to ask about. A's record is written only at its "Bayar", which leaves B's own "Bayar" as the
    // last place to catch it.
    await tokenEntry(b);
    await tokenEntry(a);
    await tap(a, 'Bayar');
    await tap(b, 'Bayar');
    expect(b.dialog.current).toMatchObject({ form: 'confirm', confirmLabel: 'Tetap Bayar' });
    await answer(b, false);
    const pln = serviceB.sent.filter((r) => r.action === 'pln');
    expect(pln.map((r) => r.body.find((f) => f.startsWith('action=')))).toEqual(['action=inquiry']);
    expect(b.opened.map((o) => o.screen)).toEqual(['history-transaksi']);
  });

  it('a payment whose screen was never granted its lock is in doubt elsewhere two minutes after it was sent', async () => {
    // The clock is faked along with the timers, so the record's `at` and the wait that `follow`
    // works out from `Date.now()` move together.
    vi.useFakeTimers();
    try {
      const shared = memoryStore();
      // The sending tab asked for its lock and is gone before the browser granted it.
      const sender = new PendingPayments(new LocalStore({ ...shared.tab(), hold: () => () => {} }));
      // Passing an `onEnd`, even an empty one, is what makes the constructor watch the store and
      // follow other screens' payments. `sender` gets none and does neither.
      const other = new PendingPayments(new LocalStore(shared.tab()), () => {});
      sender.begin({
        screen: 'form-pln',
        product: 'PLN',
        customer: '14234567890',
        amount: 'Rp. 22.500',
        trxid: '',
      });
      await vi.advanceTimersByTimeAsync(0);
      other.dismiss();
      // 119 of the 120 seconds of `ON_WAY_MS`: the record is still on its way, and hidden because
      // it was dismissed.
      await vi.advanceTimersByTimeAsync(2 * 60_000 - 1_000);
      expect(other.records.value).toEqual([expect.objectContaining({ sending: true })]);
      expect(other.shown.value).toEqual([]);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(other.shown.value).toEqual([expect.not.objectContaining({ sending: true })]);
    } finally {
      // Restored even when an expectation fails, or the later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('a page hidden while its payment waits (reloaded, closed) leaves it in doubt at once, before its lock is held', async () => {
    const serviceA = new ScriptedService().answer('pln', INQUIRY, { pending: true });
    const a = openTestScreen(plnScreen, 'form-pln', {
      address: `/form-pln?phone=${PHONE}`,
      service: serviceA,
    });
    await tokenEntry(a);
    await tap(a, 'Bayar');
    // In the same task: the page had no time to be granted its lock.
    window.dispatchEvent(new Event('pagehide'));
    const home = openTestScreen(contentScreen, 'content', {
      address: `/content?phone=${PHONE}`,
      tabBeside: a,
    });
    await home.settle();
    // Without the write on `pagehide` the record would still be `sending` and not `held`, and this
    // screen would follow it by time, for up to two minutes.
    expect(pending(home)).toEqual([expect.not.objectContaining({ sending: true })]);
    await tap(home, 'Sudah Dicek');
    // Now "Sudah Dicek" really removes it: a record without `sending` that this screen does not
    // wait on is not kept.
    expect(pending(home)).toEqual([]);
  });

  it('a record crossed off in one tab is gone in the other; one in doubt comes back', async () => {
    const serviceA = new ScriptedService().answer('pln', INQUIRY, { pending: true });
    const a = openTestScreen(plnScreen, 'form-pln', {
      address: `/form-pln?phone=${PHONE}`,
      service: serviceA,
    });
    const home = openTestScreen(contentScreen, 'content', {
      address: `/content?phone=${PHONE}`,
      tabBeside: a,
    });
    await tokenEntry(a);
    await tap(a, 'Bayar');
    await home.settle();
    expect($(home, '#pending_payment')).not.toBeNull();
    // Checked in the other tab while the reply may still come; then none comes.
    await tap(home, 'Sudah Dicek');
    expect($(home, '#pending_payment')).toBeNull();
    // `doubt` in tab A strips `sending` from the stored record, and the home screen rereads it
    // through `watch`, so both banners name it.
    serviceA.release('pln', undefined);
    await a.settle();
    expect($(a, '#pending_payment')?.textContent).toContain('14234567890');
    await home.settle();
    expect($(home, '#pending_payment')?.textContent).toContain('14234567890');
    // Nobody waits on the record any more, so a dismissal in either tab empties the list for both.
    await tap(a, 'Sudah Dicek');
    await home.settle();
    expect($(home, '#pending_payment')).toBeNull();
    expect(pending(home)).toEqual([]);
  });
});
