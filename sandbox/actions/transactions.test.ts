// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_OPTIONS as D } from '../options';
import { startSandbox } from '../testing';

/**
 * One server serves the whole file; the reset before each test brings back the seeded state, so
 * payments of one test do not show in the next.
 */
const sb = await startSandbox();
afterAll(() => sb.close());
beforeEach(() => sb.sandbox.reset());

type Reply = Record<string, unknown>;
/**
 * Parses the reply as JSON. `payToken` returns the raw response of its payment instead, because
 * the lost-reply tests must see a body that is not JSON or a request that fails.
 */
const call = (action: string, fields: Array<[string, string]>) => sb.json(action, fields) as Promise<Reply>;

/** Pays a token for `meter` through the electricity action; the receipt reply. */
async function payToken(meter: string, phone = D.demoPhone) {
  const base: Array<[string, string]> = [
    ['produk', 'prepaid'],
    ['nomor_meter', meter],
    ['nominal', '20000'],
  ];
  const quote = await call('pln', [...base, ['action', 'inquiry'], ['phone', phone]]);
  return sb.post('pln', [...base, ['action', 'payment'], ['phone', phone], ['trxid', String(quote.trxid)]]);
}

/**
 * The rows arrive as one string. Two rows split into three pieces, the last one empty, and the
 * filter drops it; an empty table gives an empty list. Each piece lacks its closing tag.
 */
const rowsOf = async (phone = D.demoPhone) => {
  const reply = (await call('historyTransaksi', [['phone', phone]])) as { rincian: { data: string } };
  return reply.rincian.data.split('</tr>').filter(Boolean);
};
const refnumIn = (row: string) => /PrintThermal\('(\d+)'\)/.exec(row)?.[1];
/**
 * Reads the ledger at the time of the call, so payments made within the test are included and come
 * first.
 */
const seeded = () => sb.sandbox.state.ledger.transactionsOf(D.demoPhone);

describe('history', () => {
  it('lists the counter’s transactions newest first, each with its receipt control', async () => {
    const first = (await (await payToken('14234567890')).json()) as Reply;
    const second = (await (await payToken('14234567891')).json()) as Reply;
    const rows = await rowsOf();
    expect(rows).toHaveLength(seeded().length);
    expect(rows.slice(0, 2).map(refnumIn)).toEqual([second.refnum, first.refnum]);
    expect(rows[0]).toMatch(/<td>14234567891<\/td><td>\d\d-\d\d-\d{4} \d\d:\d\d<\/td><td>PLN PREPAID<\/td>/);
    expect(await rowsOf(D.otpPhone)).toEqual([]);
  });

  it('answers a receipt again with the codes that choose its layout', async () => {
    const paid = (await (await payToken('14234567892')).json()) as Reply;
    const again = await call('printThermal', [['refnum', String(paid.refnum)]]);
    // A token equal to the one paid for shows that the stored receipt is answered, not a newly
    // made one.
    expect(again).toMatchObject({ produk: 'prepaid', token: paid.token, nama: 'HENDRA WIJAYA' });
    expect(again.share_prepaid_controller).toContain('HENDRA WIJAYA');
    const bpjs = seeded().find((t) => t.product.code === '74002')!;
    expect(await call('printThermal', [['refnum', bpjs.refnum]])).toMatchObject({
      pan: '74002',
      totalBayarStruk: 'Rp. 152.500',
    });
    const unknown = await call('printThermal', [['refnum', '123']]);
    expect(unknown).not.toHaveProperty('produk');
  });

  it('answers every receipt again with the keys, order and share text its payment answered', async () => {
    // Receipts of one meter and of another, interleaved, share most of their values.
    const paid: Reply[] = [];
    for (const meter of ['14234567890', '14234567891', '14234567890', '14234567891']) {
      paid.push((await (await payToken(meter)).json()) as Reply);
    }
    // `rc` and `desc` are set aside as parts of the payment's reply; `printThermal` puts `resp`
    // and `refnum` in front of the stored receipt.
    for (const { rc, desc, ...receipt } of paid) {
      const again = await call('printThermal', [['refnum', String(receipt.refnum)]]);
      // Compared as entry lists because `toEqual` on objects ignores the order of keys. Spreading
      // the receipt after `refnum` leaves that key in second place, as in the handler.
      expect(Object.entries(again)).toEqual(
        Object.entries({ resp: '1', refnum: receipt.refnum, ...receipt }),
      );
    }
  });

  it('refuses an unknown counter with an empty table', async () => {
    expect(await call('historyTransaksi', [['phone', '0800']])).toMatchObject({
      resp: '0',
      rincian: { data: '' },
    });
  });
});

describe('transaction check', () => {
  it('lists products of a group, transactions of a product, and one transaction', async () => {
    const products = (group: string) =>
      call('getProductByCekTransaction', [
        ['phone', D.demoPhone],
        ['produk', group],
      ]);
    // The electricity products are listed before anything is paid, and each code appears once even
    // if the counter has also paid it.
    expect(await products('PLN')).toEqual([
      { mp_pan: '99502', mp_nama: 'PLN POSTPAID' },
      { mp_pan: '99501', mp_nama: 'PLN PREPAID' },
      { mp_pan: '99503', mp_nama: 'PLN NONTAGLIS' },
      { mp_pan: '99504', mp_nama: 'PLN EPI' },
    ]);
    expect(await products('')).toEqual([]);

    const paid = (await (await payToken('14234567890')).json()) as Reply;
    const list = await call('serviceKeyTrxId', [
      ['phone', D.demoPhone],
      ['jenis_produk', '99501'],
    ]);
    // Exactly one entry is expected, so the seed must hold no 99501 transaction for this counter,
    // or this breaks.
    expect(list).toEqual([{ tlsk_refnum: paid.refnum, tlsk_trxid: expect.stringMatching(/^TRX/) }]);
    expect(
      await call('serviceKeyTrxId', [
        ['phone', D.otpPhone],
        ['jenis_produk', '99501'],
      ]),
    ).toEqual([]);

    const chosen: Array<[string, string]> = [
      ['servicekey', String(paid.refnum)],
      ['phone', D.demoPhone],
      ['jenis_produk', '99501'],
    ];
    expect(await call('serviceKeyResponse', chosen)).toMatchObject({
      tlsk_refnum: paid.refnum,
      tlsk_nopel: '14234567890',
      tlsk_logged: expect.stringMatching(/^\d\d-\d\d-\d{4} \d\d:\d\d$/),
    });
  });

  it.each([
    [
      'health insurance, with its advice code',
      '74002',
      { rc: '0000', kode_produk: '74002', namaStruk: 'ENDANG SURYANI' },
    ],
    [
      'postpaid phone, named PASCA',
      '88701',
      { rc: '0000', kode_produk: 'PASCA', total_tagihan: 'Rp. 127.500' },
    ],
    ['phone credit, by its own code', '80110', { rc: '0000', kode_produk: '80110' }],
  ])('advises %s', async (_, code, expected) => {
    // The product must be in the demo counter's seeded history; without it the `!` lets undefined
    // through and the next lines throw.
    const t = seeded().find((s) => s.product.code === code)!;
    const reply = await call('manualAdvice', [
      ['servicekey', t.refnum],
      ['phone', D.demoPhone],
      ['jenis_produk', code],
    ]);
    expect(reply).toMatchObject(expected);
  });

  it.each([
    ['an unknown transaction', '999', D.demoPhone, '74002'],
    ['another counter’s transaction', 'bpjs', D.otpPhone, '74002'],
    ['a transaction of another product', 'bpjs', D.demoPhone, '99505'],
  ])('refuses %s', async (_, key, phone, code) => {
    // `bpjs` is a key for the refnum of a seeded transaction, looked up here because the table of
    // cases is built before any test runs; `999` is sent as it is.
    const refnum = key === 'bpjs' ? seeded().find((s) => s.product.code === '74002')!.refnum : key;
    const fields: Array<[string, string]> = [
      ['servicekey', refnum],
      ['phone', phone],
      ['jenis_produk', code],
    ];
    // The three causes get the same answer, so a caller cannot tell a foreign transaction from one
    // that does not exist.
    expect(await call('manualAdvice', fields)).toMatchObject({
      rc: '0014',
      desc: 'Transaksi tidak ditemukan',
    });
    expect(await call('serviceKeyResponse', fields)).not.toHaveProperty('tlsk_refnum');
  });
});

describe('a payment whose reply is lost', () => {
  // Each mode is paired with how the loss shows itself: a body that cannot be read, an HTML page,
  // or a request that fails outright.
  it.each([
    ['dropAfterCharge', (r: Promise<Response>) => expect(r.then((x) => x.text())).rejects.toThrow()],
    [
      'notJsonAfterCharge',
      async (r: Promise<Response>) => expect(await (await r).text()).toMatch(/^<!doctype html>/),
    ],
    ['cutBeforeReply', (r: Promise<Response>) => expect(r).rejects.toThrow()],
  ])('%s lets the inquiry through, charges the payment and loses its reply', async (mode, lost) => {
    await sb.control('/sandbox/faults', { action: 'pln', mode });
    const before = sb.sandbox.state.counter(D.demoPhone)!.balance;
    // The promise is handed over without await, so the check itself can observe the rejection.
    await lost(payToken('14234567893'));
    // The nominal of 20,000 plus 2,500 on top leaves the balance although no usable reply arrived.
    expect(sb.sandbox.state.counter(D.demoPhone)!.balance).toBe(before - 22_500);
    expect(refnumIn((await rowsOf())[0]!)).toBe(seeded()[0]!.refnum);
    // Used up: the next payment answers.
    expect((await (await payToken('14234567893')).json()) as Reply).toMatchObject({ rc: '0000' });
  });

  it('the same payment sent again after a cut before any byte is refused as paid, and charged once', async () => {
    const base: Array<[string, string]> = [
      ['produk', 'prepaid'],
      ['nomor_meter', '14234567891'],
      ['nominal', '20000'],
      ['phone', D.demoPhone],
    ];
    const quote = await call('pln', [...base, ['action', 'inquiry']]);
    // Built once, so both sends carry identical fields, `trxid` included.
    const payment: Array<[string, string]> = [...base, ['action', 'payment'], ['trxid', String(quote.trxid)]];
    await sb.control('/sandbox/faults', { action: 'pln', mode: 'cutBeforeReply' });
    const before = sb.sandbox.state.counter(D.demoPhone)!.balance;
    await expect(sb.post('pln', payment)).rejects.toThrow();
    expect(await call('pln', payment)).toMatchObject({ rc: '0094', desc: /sudah dibayar/ });
    // The balance was read before the first send, so a drop of one single 22,500 proves the second
    // charged nothing.
    expect(sb.sandbox.state.counter(D.demoPhone)!.balance).toBe(before - 22_500);
  });
});
