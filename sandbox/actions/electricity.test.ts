// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_OPTIONS as D } from '../options';
import { startSandbox } from '../testing';
import { RC } from '../ledger';

/**
 * One sandbox serves every test below, so each test starts with a reset; without it, balances,
 * paid bills and issued trxids would carry over from one case to the next.
 */
const sb = await startSandbox();
afterAll(() => sb.close());
beforeEach(() => sb.sandbox.reset());

type Reply = Record<string, string>;
const pln = (fields: Array<[string, string]>) => sb.json('pln', fields) as Promise<Reply>;
/**
 * Builds the form as ordered pairs. `nominal` goes in only for prepaid, and `phone` stays last:
 * the missing-phone case cuts a postpaid body to its first three pairs, which drops exactly that
 * field.
 */
const body = (produk: string, number: string, action: string, phone = D.demoPhone, nominal = '20000') => [
  ['produk', produk] as [string, string],
  ['nomor_meter', number] as [string, string],
  ...(produk === 'prepaid' ? [['nominal', nominal] as [string, string]] : []),
  ['action', action] as [string, string],
  ['phone', phone] as [string, string],
];
/**
 * An omitted `phone` or `nominal` arrives as undefined, so the defaults of `body` apply: the demo
 * counter and 20000.
 */
const inquire = (produk: string, number: string, phone?: string, nominal?: string) =>
  pln(body(produk, number, 'inquiry', phone, nominal));
/**
 * A payment repeats the fields of its inquiry and adds the trxid, because the action compares all
 * of them with what the trxid was issued for.
 */
const pay = (produk: string, number: string, trxid: string, phone?: string, nominal?: string) =>
  pln([...body(produk, number, 'payment', phone, nominal), ['trxid', trxid]]);
/**
 * Looks the counter up on each call instead of holding on to it, so the figure is read from the
 * sandbox's present state.
 */
const balance = () => sb.sandbox.state.counter(D.demoPhone)!.balance;

// The expected totals show the fee per sheet: four sheets of Rp. 1.661.390 carry Rp. 10.000, which
// is 4 x 2.500, while a token of Rp. 20.000 carries a single 2.500 and costs Rp. 22.500.
describe('pln inquiry', () => {
  it.each([
    ['postpaid', '532100012345', { ots_bill: '1', bl_th: 'DES2026', total_bayar: 'Rp. 284.150' }],
    ['postpaid', '532100034567', { ots_bill: '4', rp_tag: 'Rp. 1.661.390', admin: 'Rp. 10.000' }],
    ['prepaid', '14234567891', { tarif_daya: 'R1/1300', rp_tag: 'Rp. 20.000', total_bayar: 'Rp. 22.500' }],
    ['nontaglis', '5321202612001', { product: 'PASANG BARU', total_bayar: 'Rp. 1.252.500' }],
  ])('%s %s is quoted with a trxid', async (produk, number, keys) => {
    const reply = await inquire(produk, number);
    expect(reply).toMatchObject({ rc: '0000', nomor_meter: number, ...keys });
    expect(reply.trxid).toMatch(/^TRX\d+$/);
  });

  it.each([
    ['an unknown customer', body('postpaid', '999999999999', 'inquiry'), RC.unknown, /TIDAK DITEMUKAN/],
    ['an unknown meter', body('prepaid', '14200000000', 'inquiry'), RC.unknown, /TIDAK DITEMUKAN/],
    ['a paid bill', body('postpaid', '532100045678', 'inquiry'), RC.paid, /SUDAH TERBAYAR/],
    ['a paid registration', body('nontaglis', '5321202612003', 'inquiry'), RC.paid, /SUDAH TERBAYAR/],
    [
      'an amount not sold',
      body('prepaid', '14234567890', 'inquiry', D.demoPhone, '30000'),
      RC.request,
      /NOMINAL/,
    ],
    ['an unknown product', body('gas', '1', 'inquiry'), RC.request, /Produk gas/],
    ['an unknown counter', body('postpaid', '532100012345', 'inquiry', '0800'), RC.counter, /Loket/],
    ['a missing phone', body('postpaid', '532100012345', 'inquiry').slice(0, 3), RC.request, /phone/],
    [
      'a blocked counter',
      body('postpaid', '532100012345', 'inquiry', D.blockedPhone),
      RC.counter,
      /diblokir/,
    ],
  ])('refuses %s', async (_, fields, rc, desc) => {
    const reply = await pln(fields);
    expect(reply.rc).toBe(rc);
    expect(reply.desc).toMatch(desc);
    // A refused inquiry must not hand out a trxid, or the client would hold something it could try
    // to pay.
    expect(reply.trxid).toBeUndefined();
  });
});

describe('pln payment', () => {
  it('pays a bill from the balance, records it and answers the receipt with a share text', async () => {
    const { trxid } = await inquire('postpaid', '532100034567');
    // Read after the inquiry and before the payment, so the difference checked below is what the
    // payment alone took: 1.661.390 for the sheets plus 10.000 in fees.
    const before = balance();
    const reply = await pay('postpaid', '532100034567', trxid!);
    expect(reply).toMatchObject({
      rc: '0000',
      idpel: '532100034567',
      tarif_daya: 'R1/2200',
      bl_th: 'JUL2026, AGU2026, SEP2026, OKT2026',
      total_bayar: 'Rp. 1.671.390',
      sisa_tunggakan: '2',
    });
    expect(before - balance()).toBe(1_671_390);
    const [tx] = sb.sandbox.state.ledger.transactionsOf(D.demoPhone);
    expect(tx).toMatchObject({ refnum: reply.no_reff, phone: D.demoPhone, amount: 1_671_390 });
    // The stored receipt must hold the very text the client received, not one built a second time.
    expect(tx?.receipt.share_postpaid_controller).toBe(reply.share_postpaid_controller);
    expect(reply.share_postpaid_controller).toMatch(/^STRUK PEMBAYARAN TAGIHAN LISTRIK\n/);
    expect(reply.share_postpaid_controller).toContain('TOTAL BAYAR    : Rp. 1.671.390');

    // The two sheets left are the next bill; then nothing is owed.
    sb.sandbox.state.counter(D.demoPhone)!.balance = 5_000_000;
    // The balance was raised just above so that the second payment cannot fail for lack of funds;
    // this inquiry must then start after the four sheets already paid.
    const next = await inquire('postpaid', '532100034567');
    expect(next).toMatchObject({ ots_bill: '2', bl_th: 'NOV2026, DES2026' });
    expect((await pay('postpaid', '532100034567', next.trxid!)).sisa_tunggakan).toBe('0');
    expect((await inquire('postpaid', '532100034567')).rc).toBe(RC.paid);
  });

  it('sells a token', async () => {
    const { trxid } = await inquire('prepaid', '14234567890', D.demoPhone, '100000');
    const reply = await pay('prepaid', '14234567890', trxid!, D.demoPhone, '100000');
    // The tax and the energy value add up to the amount bought, 2.400 + 97.600 = 100.000; the
    // admin fee is charged on top and is in neither.
    expect(reply).toMatchObject({
      rc: '0000',
      rp_stroom: 'Rp. 97.600',
      ppj: 'Rp. 2.400',
      jumlah_kwh: '72,2',
    });
    expect(reply.token).toMatch(/^\d{4}(-\d{4}){4}$/);
    expect(reply.share_prepaid_controller).toContain(reply.token);
  });

  // The second column picks the set-up inside the test. Each case must leave both the demo balance
  // and the number of recorded transactions as they were.
  it.each([
    ['a used trxid', 'again', RC.used, /sudah dibayar/],
    ['a trxid of another customer', 'other', RC.trxid, /tidak dikenal/],
    ['another amount than inquired', 'amount', RC.trxid, /tidak dikenal/],
    ['a trxid it never issued', 'made-up', RC.trxid, /tidak dikenal/],
    [
      'a balance too low',
      'poor',
      RC.balance,
      /Saldo tidak mencukupi: saldo Rp\. 750\.000, dibutuhkan Rp\. 1\.252\.500/,
    ],
  ])('refuses %s and takes nothing', async (_, kind, rc, desc) => {
    // Both inquiries use the same counter and amount, so paying the first meter with the trxid of
    // the second differs in the meter number alone.
    const a = await inquire('prepaid', '14234567890', D.demoPhone, '50000');
    const b = await inquire('prepaid', '14234567891', D.demoPhone, '50000');
    if (kind === 'again') await pay('prepaid', '14234567890', a.trxid!, D.demoPhone, '50000');
    // Taken after the first payment of the `again` case, so that the legitimate charge is not
    // counted against the refused repeat.
    const before = { demo: balance(), count: sb.sandbox.state.ledger.count };
    let reply: Reply;
    if (kind === 'poor') {
      // This counter holds Rp. 750.000, less than the Rp. 1.252.500 of the registration, so the
      // inquiry succeeds and only the payment is refused.
      const c = await inquire('nontaglis', '5321202612001', D.otpPhone);
      reply = await pay('nontaglis', '5321202612001', c.trxid!, D.otpPhone);
    } else if (kind === 'amount') {
      reply = await pay('prepaid', '14234567890', a.trxid!, D.demoPhone, '100000');
    } else {
      const trxid = { again: a.trxid!, other: b.trxid!, 'made-up': 'TRX1' }[kind]!;
      reply = await pay('prepaid', '14234567890', trxid, D.demoPhone, '50000');
    }
    expect(reply.rc).toBe(rc);
    expect(reply.desc).toMatch(desc);
    expect({ demo: balance(), count: sb.sandbox.state.ledger.count }).toEqual(before);
  });

  it('a reset forgets issued trxids and paid bills', async () => {
    const { trxid } = await inquire('nontaglis', '5321202612002');
    await pay('nontaglis', '5321202612002', trxid!);
    // Issued but left unpaid, so its refusal after the reset can only come from the trxid being
    // forgotten, not from its having been used.
    const { trxid: second } = await inquire('postpaid', '532100012345');
    sb.sandbox.reset();
    expect((await inquire('nontaglis', '5321202612002')).rc).toBe('0000');
    expect((await pay('postpaid', '532100012345', second!)).rc).toBe(RC.trxid);
  });
});
