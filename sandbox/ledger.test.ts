// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { billAction } from './actions/billing';
import type { FormFields } from './actions/types';
import { isRefusal, Ledger, type Product, RC, type Refusal, type Sale, type Transaction } from './ledger';
import { DEFAULT_OPTIONS as D } from './options';
import type { Counter } from './state';
import { startSandbox } from './testing';

const WATER: Product = {
  group: 'PDAM',
  code: '87001',
  name: 'AETRA',
  historyCodes: { kode_produk: '87001' },
};
const GAS: Product = {
  group: 'PERTAGAS',
  code: '99505',
  name: 'PERTAGAS',
  historyCodes: { produk: 'pertagas' },
};

/**
 * Each test gets a ledger and counters of its own, so balances, quotes and records never leak from
 * one test to another. The counters carry only the fields named here, hence the cast.
 */
function fixture() {
  const counters = new Map<string, Counter>(
    (
      [
        ['A', 100_000, 'active'],
        ['B', 100_000, 'active'],
        ['X', 100_000, 'blocked'],
      ] as const
    ).map(([phone, balance, status]) => [
      phone,
      { phone, balance, status, nama: `Loket ${phone}`, ppid: `LKT-${phone}` } as Counter,
    ]),
  );
  // The ledger is given a lookup, not copies: a test that changes a balance or status through
  // `counters` changes what the ledger sees on its next call.
  const ledger = new Ledger((phone) => counters.get(phone));
  let settled = 0;
  const sale = (amount = 40_000): Sale => ({
    amount,
    // The receipt is a function because the reference number is known only once the ledger takes
    // the payment.
    receipt: ({ refnum }) => ({ idpel: '111', refnum, total_bayar: String(amount) }),
    share: {
      key: 'share_pdam_aetra',
      title: 'STRUK AIR',
      rows: [['NO REF', 'refnum']],
      notes: ['Terima kasih.'],
    },
    // Counts the settled sales, so a test can tell that a refused payment settled nothing.
    settle: () => settled++,
  });
  const quote = (phone = 'A', amount = 40_000) => {
    const q = ledger.quote(phone, WATER, '111', amount, { periode: '1' });
    // A refused quote is a broken setup, so it fails here and not later as a puzzling refusal of
    // the payment.
    if (isRefusal(q)) throw new Error(q.desc);
    return q.trxid;
  };
  // The defaults repeat exactly what `quote` asked for, and `over` replaces single values. A test
  // thus changes one thing, and a refusal can be put down to that.
  const pay = (trxid: string, over: Partial<Parameters<Ledger['pay']>[1]> & { amount?: number } = {}) =>
    ledger.pay(trxid, {
      phone: 'A',
      product: WATER,
      customer: '111',
      details: { periode: '1' },
      // Without `amount` this passes undefined, so `sale` falls back to 40_000, the amount quoted.
      // The ledger gets a function because the bill is worked out anew at payment and may then be
      // refused.
      sale: () => sale(over.amount),
      ...over,
    });
  return { counters, ledger, sale, quote, pay, settled: () => settled };
}

/**
 * Throws the reason of an unexpected refusal, which says more than a failed comparison of fields
 * would.
 */
const asTransaction = (outcome: Transaction | Refusal) => {
  if (isRefusal(outcome)) throw new Error(`refused: ${outcome.desc}`);
  return outcome;
};

describe('ledger', () => {
  type F = ReturnType<typeof fixture>;
  /** The refusal, what to set up before it, and whether the right request can pay the quote afterwards. */
  interface Case {
    /**
     * `trxid` is that of a fresh quote for counter A, product WATER and customer 111.
     */
    attempt: (f: F, trxid: string) => Transaction | Refusal;
    /**
     * Runs before the balance and counts are noted, so its own payments are not taken for effects
     * of the attempt.
     */
    arrange?: (f: F, trxid: string) => void;
    rc: string;
    desc: RegExp;
    stillPays: boolean;
  }
  // One answer for every mismatch and for a trxid never issued. The quote stays open, so the right
  // request can still pay it.
  const unknown = { rc: RC.trxid, desc: /tidak dikenal/, stillPays: true };
  // Carries a trxid from `arrange` to `attempt`, which is otherwise handed only the quoted one.
  let bought = '';
  it.each<[string, Case]>([
    ["another counter's trxid", { attempt: (f, t) => f.pay(t, { phone: 'B' }), ...unknown }],
    ['another customer', { attempt: (f, t) => f.pay(t, { customer: '112' }), ...unknown }],
    ['another product', { attempt: (f, t) => f.pay(t, { product: GAS }), ...unknown }],
    ['other values than quoted', { attempt: (f, t) => f.pay(t, { details: { periode: '2' } }), ...unknown }],
    ['no values where some were quoted', { attempt: (f, t) => f.pay(t, { details: undefined }), ...unknown }],
    ['a trxid never issued', { attempt: (f) => f.pay('TRX1'), ...unknown }],
    [
      'another amount',
      {
        // The bill now comes to 45_000 against the 40_000 quoted. The counter must not be charged
        // an amount it was never shown, so the payment is refused.
        attempt: (f, t) => f.pay(t, { amount: 45_000 }),
        rc: RC.trxid,
        desc: /Tagihan berubah/,
        stillPays: true,
      },
    ],
    [
      'a used trxid',
      {
        // `asTransaction` makes sure the first payment passed; otherwise the second would not be
        // testing a used trxid.
        arrange: (f, t) => asTransaction(f.pay(t)),
        attempt: (f, t) => f.pay(t),
        rc: RC.used,
        desc: /sudah dibayar/,
        stillPays: false,
      },
    ],
    [
      'a paid trxid brought for another customer',
      {
        arrange: (f, t) => asTransaction(f.pay(t)),
        // The match with the quote is tested before its use, so a wrong customer hears that the
        // trxid is unknown, not that it was paid. `stillPays` has to follow the spread to override
        // the value in `unknown`.
        attempt: (f, t) => f.pay(t, { customer: '112' }),
        ...unknown,
        stillPays: false,
      },
    ],
    [
      'the trxid of a purchase made without inquiry',
      {
        arrange: (f) => {
          // A direct purchase gets a trxid for its record, but no quote stands behind it. Counter,
          // product, customer and details equal the defaults of `pay`, so only the missing quote
          // can cause the refusal.
          bought = asTransaction(f.ledger.charge('A', WATER, '111', f.sale(1_000), { periode: '1' })).trxid;
        },
        attempt: (f) => f.pay(bought),
        rc: RC.trxid,
        desc: /tidak dikenal/,
        stillPays: true,
      },
    ],
    [
      'an unknown counter',
      {
        // This phone differs from the quote's as well, yet the answer is about the counter: the
        // counter is looked up before the quote is compared.
        attempt: (f, t) => f.pay(t, { phone: '0800' }),
        rc: RC.counter,
        desc: /tidak terdaftar/,
        stillPays: true,
      },
    ],
    [
      'a counter blocked since the quote',
      {
        // The counter was active when it got the quote, so this shows that its status is tested
        // again at payment.
        arrange: (f) => {
          f.counters.get('A')!.status = 'blocked';
        },
        attempt: (f, t) => f.pay(t),
        rc: RC.counter,
        desc: /diblokir/,
        stillPays: true,
      },
    ],
    [
      'a balance too low',
      {
        arrange: (f) => {
          // One rupiah short of the 40_000 quoted, the closest balance that must be refused.
          f.counters.get('A')!.balance = 39_999;
        },
        attempt: (f, t) => f.pay(t),
        rc: RC.balance,
        desc: /Saldo tidak mencukupi: saldo Rp\. 39\.999, dibutuhkan Rp\. 40\.000/,
        stillPays: true,
      },
    ],
    [
      "the area's refusal of the bill as it stands now",
      {
        // The refusal from the sale comes back with its own code and text, and the quote is not
        // used up by it.
        attempt: (f, t) => f.pay(t, { sale: () => ({ rc: RC.paid, desc: 'SUDAH TERBAYAR' }) }),
        rc: RC.paid,
        desc: /SUDAH TERBAYAR/,
        stillPays: true,
      },
    ],
  ])('refuses %s, takes and records nothing', (_, { arrange, attempt, rc, desc, stillPays }) => {
    const f = fixture();
    const trxid = f.quote();
    arrange?.(f, trxid);
    // Taken afresh on each call; the one before the attempt and the one after it must be equal.
    const now = () => ({
      balance: f.counters.get('A')!.balance,
      count: f.ledger.count,
      settled: f.settled(),
    });
    const before = now();
    expect(attempt(f, trxid)).toMatchObject({ rc, desc: expect.stringMatching(desc) });
    expect(now()).toEqual(before);
    // A refusal of a wrong request leaves the quote payable by the right one.
    Object.assign(f.counters.get('A')!, { balance: 100_000, status: 'active' });
    // Pays with the default request after balance and status are restored, so only the state of
    // the quote decides. It passes unless `arrange` had already used the quote.
    expect(isRefusal(f.pay(trxid))).toBe(!stillPays);
  });

  it('refuses quotes and purchases for a blocked or unknown counter and purchases beyond the balance', () => {
    const f = fixture();
    expect(f.ledger.quote('X', WATER, '111', 1)).toMatchObject({ rc: RC.counter });
    expect(f.ledger.quote('0800', WATER, '111', 1)).toMatchObject({ rc: RC.counter });
    expect(f.ledger.charge('X', GAS, '111', f.sale())).toMatchObject({ rc: RC.counter });
    // One rupiah more than the balance of 100_000.
    expect(f.ledger.charge('A', GAS, '111', f.sale(100_001))).toMatchObject({ rc: RC.balance });
    expect(f.ledger.count).toBe(0);
    // A fraction of a rupiah is a mistake in the calling code and not something to tell the agent,
    // so it throws and gives no refusal.
    expect(() => f.ledger.quote('A', WATER, '111', 0.5)).toThrow(/amount/);
  });

  it('pays by lowering the balance by exactly the amount and keeps a record to find again', () => {
    const f = fixture();
    const first = asTransaction(f.pay(f.quote()));
    const second = asTransaction(f.ledger.charge('A', GAS, '0812', f.sale(25_000), { denom: '7' }));
    // Counter B pays as well, so the checks on A's balance and list also show that the counters
    // are kept apart.
    asTransaction(f.pay(f.quote('B'), { phone: 'B' }));

    // 100_000 - 40_000 - 25_000 leaves 35_000; B's payment must not show here.
    expect(f.counters.get('A')!.balance).toBe(100_000 - 40_000 - 25_000);
    // The settle calls are counted over both counters, and a direct purchase settles as a quoted
    // payment does.
    expect(f.settled()).toBe(3);
    expect(first).toMatchObject({ phone: 'A', product: WATER, customer: '111', amount: 40_000 });
    expect(first.details).toEqual({ periode: '1' });
    // The product's history codes are merged into the receipt: the sale itself gave no
    // `kode_produk`.
    expect(first.receipt).toMatchObject({ kode_produk: '87001', idpel: '111', refnum: first.refnum });
    // Each share row pairs a label with a receipt key, so 'refnum' is replaced by its value. The
    // second line names the counter that paid.
    expect(first.receipt.share_pdam_aetra).toBe(
      [
        'STRUK AIR',
        'Torvani - Loket A (LKT-A)',
        '-'.repeat(32),
        `NO REF         : ${first.refnum}`,
        '-'.repeat(32),
        'Terima kasih.',
      ].join('\n'),
    );
    expect(second.trxid).toMatch(/^TRX\d+$/);
    expect(second.receipt.produk).toBe('pertagas');

    // Newest first, and without B's payment.
    expect(f.ledger.transactionsOf('A')).toEqual([second, first]);
    expect(f.ledger.transactionsOf('A', '87001')).toEqual([first]);
    // `toBe` asks for the very same record, not an equal copy.
    expect(f.ledger.byRefnum(second.refnum)).toBe(second);
    expect(f.ledger.byTrxid(first.trxid)).toBe(first);
    expect(f.ledger.byRefnum('0')).toBeUndefined();
  });

  it('counts and finds the seed history apart from what it charged', () => {
    const f = fixture();
    const fresh = new Ledger((phone) => f.counters.get(phone));
    // A past payment comes with its keys, its share layout and the counter's name, and its receipt
    // is put together from these. It has no sale to settle and lowers no balance.
    fresh.remember({
      refnum: 'OLD1',
      trxid: 'TRXOLD1',
      phone: 'A',
      at: new Date(2026, 11, 20, 9, 30),
      product: WATER,
      customer: '111',
      details: {},
      amount: 40_000,
      keys: { kode_produk: '87001', refnum: 'OLD1' },
      share: f.sale().share,
      counter: { nama: 'Loket A', ppid: 'LKT-A' },
    });
    // `count` covers only what this ledger charged, so a test can count its own payments whatever
    // the seed holds.
    expect(fresh.count).toBe(0);
    const paid = asTransaction(fresh.charge('A', GAS, '0812', f.sale(1_000)));
    expect(fresh.count).toBe(1);
    expect(fresh.charged()).toEqual([paid]);
    const past = fresh.byRefnum('OLD1')!;
    // An exact match: the receipt holds the stored keys and the share text, nothing else.
    expect(past.receipt).toEqual({
      kode_produk: '87001',
      refnum: 'OLD1',
      share_pdam_aetra: `STRUK AIR\nTorvani - Loket A (LKT-A)\n${'-'.repeat(32)}\nNO REF         : OLD1\n${'-'.repeat(32)}\nTerima kasih.`,
    });
    expect(past.at).toEqual(new Date(2026, 11, 20, 9, 30));
    // Both lookups must lead to the same object.
    expect(fresh.byTrxid('TRXOLD1')).toBe(past);
    expect(fresh.transactionsOf('A')).toEqual([paid, past]);
    expect(fresh.transactionsOf('B')).toEqual([]);
    // A refused charge records nothing and counts nothing.
    expect(isRefusal(fresh.charge('A', GAS, '0812', f.sale(10_000_000)))).toBe(true);
    // Still 1, the purchase of 1_000 made above.
    expect(fresh.count).toBe(1);
  });
});

/** A phone-credit-like area sold without inquiry, to try the direct path of the action helper. */
const credit = billAction({
  fields: ['nomor_telepon', 'denom'],
  direct: true,
  // `denom` is not read here, but naming it in `fields` is enough to have a request without it
  // refused.
  read: (fields: FormFields) => ({ product: GAS, customer: fields.get('nomor_telepon') ?? '' }),
  bill: () => ({
    amount: 10_500,
    // Leaves out `produk`, which the reply gets from the history codes of GAS.
    receipt: () => ({ status_voucher: 'SUKSES' }),
    share: { key: 'share_voucher_controller', title: 'PULSA', rows: [], notes: [] },
  }),
});
/**
 * Two servers: one is handed the `credit` action, the other is started with nothing passed in.
 */
const sb = await startSandbox({}, { credit });
const pln = await startSandbox();

describe('on the sandbox', () => {
  afterAll(() => Promise.all([sb.close(), pln.close()]));
  beforeEach(() => {
    sb.sandbox.reset();
    pln.sandbox.reset();
  });

  /** A POST on a connection of its own. */
  const postAlone = (url: string, action: string, form: Record<string, string>) =>
    new Promise<Record<string, string>>((resolve, reject) => {
      const { hostname, port } = new URL(url);
      // Form encoding yields only ASCII, so the length in characters used for Content-Length
      // equals the length in bytes.
      const body = new URLSearchParams(form).toString();
      // `agent: false` gives each request a connection of its own, so the two payments cannot
      // queue on a shared one.
      const req = request(
        {
          hostname,
          port,
          path: `/index.php/Mobile/${action}`,
          method: 'POST',
          agent: false,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': body.length },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk) => {
            text += chunk;
          });
          res.on('end', () => resolve(JSON.parse(text)));
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  it('of two payments of one trxid sent together from two connections, exactly one passes', async () => {
    const form = { produk: 'nontaglis', nomor_meter: '5321202612002', action: 'inquiry', phone: D.demoPhone };
    // Comes before the fault is armed; otherwise the inquiry would use up one of its two delays.
    const { trxid } = (await pln.json('pln', form)) as { trxid: string };
    // Both wait inside the sandbox before they are answered, so they are in flight together.
    await pln.control('/sandbox/faults', { action: 'pln', mode: 'delay', delayMs: 100, count: 2 });
    const before = pln.sandbox.state.counter(D.demoPhone)!.balance;
    const payment = { ...form, action: 'payment', trxid };
    const replies = await Promise.all([
      postAlone(pln.url, 'pln', payment),
      postAlone(pln.url, 'pln', payment),
    ]);
    // Sorted because either payment may win; the other must hear that the trxid is used.
    expect(replies.map((r) => r.rc).sort()).toEqual([RC.ok, RC.used]);
    // The amount of a single payment: a double charge would show as 1_705_000.
    expect(before - pln.sandbox.state.counter(D.demoPhone)!.balance).toBe(852_500);
    expect(pln.sandbox.state.ledger.count).toBe(1);
  });

  it('charges a purchase without inquiry through the action helper', async () => {
    const buy = (form: Record<string, string>) => sb.json('credit', form) as Promise<Record<string, string>>;
    const form = { nomor_telepon: '081311112222', denom: '7', action: 'payment', phone: D.demoPhone };
    // The form carries no trxid, which the direct path allows.
    expect(await buy(form)).toMatchObject({ rc: RC.ok, produk: 'pertagas', status_voucher: 'SUKSES' });
    // 2_500_000 - 10_500 leaves 2_489_500.
    expect(sb.sandbox.state.counter(D.demoPhone)!.balance).toBe(2_500_000 - 10_500);
    const [tx] = sb.sandbox.state.ledger.transactionsOf(D.demoPhone);
    expect(tx).toMatchObject({ customer: '081311112222', amount: 10_500 });
    expect(await buy({ ...form, phone: D.blockedPhone })).toMatchObject({ rc: RC.counter });
    // The refusal names the field that is absent.
    expect(await buy({ nomor_telepon: '0813', action: 'payment', phone: D.demoPhone })).toMatchObject({
      rc: RC.request,
      desc: 'Field denom tidak ada',
    });
  });

  it('saldo answers the balance as text', async () => {
    // This action answers plain text even for an unknown counter, so there is no `rc` to test.
    expect(await pln.text('saldo', { phone: D.demoPhone })).toBe('Rp. 2.500.000');
    expect(await pln.text('saldo', { phone: '0800' })).toBe('Loket tidak terdaftar');
  });
});
