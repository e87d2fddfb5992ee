// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { electricityEpi } from '../../src/payments/products/form-pln-epi';
import { gasToken } from '../../src/payments/products/form-pertagas';
import { gasBill } from '../../src/payments/products/form-pertagas-postpaid';
import { healthInsurance } from '../../src/payments/products/form_bpjs';
import { trainTicket } from '../../src/payments/products/form_kai';
import type { ReceiptLayout } from '../../src/ui/receipt/layout';
import { layoutKeys } from '../../src/ui/receipt/layout';
import { RC } from '../ledger';
import { DEFAULT_OPTIONS as D } from '../options';
import { startSandbox } from '../testing';

/**
 * One sandbox server serves the whole run and is reset before each test, so a bill paid in one
 * test is open again in the next. The tests talk to it as the screens do, with an inquiry that
 * yields a trxid and a payment that repeats the same fields with it, and then look into the
 * sandbox's own state for the balance and the recorded transaction.
 */
const sb = await startSandbox();
afterAll(() => sb.close());
beforeEach(() => sb.sandbox.reset());

type Reply = Record<string, string>;
type Body = Array<[string, string]>;
/**
 * The cast is not checked: a reply that lacks a key gives undefined, which is why the tests use
 * optional or asserted values.
 */
const call = (action: string, fields: Body) => sb.json(action, fields) as Promise<Reply>;
const inquiry = (fields: Body): Body => [...fields, ['action', 'inquiry'], ['phone', D.demoPhone]];
/**
 * The payment sends the inquiry's fields again unchanged, because the ledger holds the details of
 * the quote against those of the payment.
 */
const payment = (fields: Body, trxid: string): Body => [
  ...fields,
  ['action', 'payment'],
  ['phone', D.demoPhone],
  ['trxid', trxid],
];
/**
 * Read straight from the sandbox state, so the check does not depend on the saldo action or its
 * formatting.
 */
const balance = () => sb.sandbox.state.counter(D.demoPhone)!.balance;
/**
 * Drops whatever is not a digit, so "Rp. 52.500" becomes 52500. A missing key becomes 0 instead of
 * failing.
 */
const rupiah = (text: string | undefined) => Number((text ?? '').replace(/\D/g, ''));
/**
 * The product definitions type their receipt loosely, so the cast reaches for the layout of a
 * single receipt.
 */
const layoutOf = (def: { receipt: object }) => (def.receipt as { single: ReceiptLayout }).single;

interface Area {
  name: string;
  action: string;
  fields: Body;
  /** The confirmation keys of bill, admin and total. */
  sums: [string, string, string];
  /**
   * Taken from the screen's own product definition, so a receipt key added there without a
   * matching answer in the sandbox fails the test.
   */
  layout: ReceiptLayout;
  /** The codes the history and check screens choose the receipt by, and the keys their layouts read besides. */
  history: Reply;
  code: string;
}

/**
 * Each entry needs a customer with an open bill in the seed data. The gas token and the gas bill
 * share one action and are told apart by produk, and the bill sends an empty nominal because the
 * field must be present even when it has no use.
 */
const AREAS: Area[] = [
  {
    name: 'EPI',
    action: 'epi',
    fields: [
      ['produk', ''],
      ['nomor_meter', '545100022222'],
    ],
    sums: ['tagihan', 'admin', 'total_bayar'],
    layout: layoutOf(electricityEpi),
    history: { produk: 'epi', nama: 'JOKO SUSILO' },
    code: '99504',
  },
  {
    name: 'gas token',
    action: 'pertagas',
    fields: [
      ['produk', '99505'],
      ['nomor_meter', '31700012345'],
      ['nominal', '50000'],
    ],
    sums: ['rp_tag', 'admin', 'total_bayar'],
    layout: layoutOf(gasToken),
    history: { produk: 'pertagas' },
    code: '99505',
  },
  {
    name: 'gas bill',
    action: 'pertagas',
    fields: [
      ['produk', '99515'],
      ['nomor_meter', '0318001001'],
      ['nominal', ''],
    ],
    sums: ['postpaid_rptag', 'postpaid_admin', 'postpaid_total_bayar'],
    layout: layoutOf(gasBill),
    history: { kode_produk: '99515' },
    code: '99515',
  },
  {
    name: 'health insurance',
    action: 'bpjs',
    fields: [
      ['nomor_meter', '0001234567892'],
      ['periode', ''],
    ],
    sums: ['biayaTagihanVa', 'biayaAdminVa', 'totalBayarVa'],
    layout: layoutOf(healthInsurance),
    history: { pan: '74002', ppidStruk: 'LKT-000123' },
    code: '74002',
  },
  {
    name: 'train ticket',
    action: 'kai',
    fields: [['nomor_meter', 'kai7q2m']],
    sums: ['tagihan', 'admin', 'totalTagihan'],
    layout: layoutOf(trainTicket),
    history: { pan: '90501', tglTrx: expect.stringMatching(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/) },
    code: '90501',
  },
];

describe.each(AREAS)('$name', (a) => {
  it('quotes a bill that adds up, pays it from the balance and records a receipt the screens can show again', async () => {
    const quote = await call(a.action, inquiry(a.fields));
    expect(quote.rc).toBe('0000');
    const [bill, admin, total] = a.sums.map((k) => rupiah(quote[k]));
    expect(bill! + admin!).toBe(total);
    // Guards the sum above: if the confirmation keys were absent, each would read as 0 and 0 + 0 =
    // 0 would pass.
    expect(bill).toBeGreaterThan(0);

    // Taken after the inquiry, so the difference below is the cost of the payment alone.
    const before = balance();
    const reply = await call(a.action, payment(a.fields, quote.trxid!));
    expect(reply.rc).toBe('0000');
    expect(before - balance()).toBe(total);
    // The key is passed as the message too, so a failure names the receipt line that is missing.
    for (const key of layoutKeys(a.layout)) expect(reply, key).toHaveProperty(key);
    expect(reply).toMatchObject(a.history);

    // The share text comes in the reply under a key that the layout itself names.
    const share = reply[a.layout.share!.key!]!;
    // The reset leaves this payment to be found as the first entry; its amount, product code and
    // reference number tie the ledger to the reply and the share text.
    const [tx] = sb.sandbox.state.ledger.transactionsOf(D.demoPhone);
    expect(tx).toMatchObject({ amount: total, product: { code: a.code } });
    expect(share).toContain(tx!.refnum);
    // The dot does not match a line break, so STRUK has to open the first line and the Torvani
    // line has to be the second.
    expect(share).toMatch(/^STRUK .*\nTorvani - /);

    // The same quote pays once.
    expect((await call(a.action, payment(a.fields, quote.trxid!))).rc).toBe(RC.used);
  });
});

// Sending an empty value and leaving a field out are different cases: an empty periode gets as far
// as the card lookup, while a request without periode is refused for the missing field.
describe('refusals', () => {
  it.each([
    [
      'an unknown EPI customer',
      'epi',
      [
        ['produk', ''],
        ['nomor_meter', '545199999999'],
      ],
      RC.unknown,
      /TIDAK DITEMUKAN/,
    ],
    [
      'an empty EPI number',
      'epi',
      [
        ['produk', ''],
        ['nomor_meter', ''],
      ],
      RC.request,
      /HARUS DIISI/,
    ],
    [
      'a paid EPI bill',
      'epi',
      [
        ['produk', ''],
        ['nomor_meter', '545100044444'],
      ],
      RC.paid,
      /SUDAH TERBAYAR/,
    ],
    [
      'an unknown gas meter',
      'pertagas',
      [
        ['produk', '99505'],
        ['nomor_meter', '31799999999'],
        ['nominal', '20000'],
      ],
      RC.unknown,
      /TIDAK DITEMUKAN/,
    ],
    [
      'a gas amount not sold',
      'pertagas',
      [
        ['produk', '99505'],
        ['nomor_meter', '31700012345'],
        ['nominal', '200000'],
      ],
      RC.request,
      /NOMINAL/,
    ],
    [
      'a paid gas bill',
      'pertagas',
      [
        ['produk', '99515'],
        ['nomor_meter', '0318001003'],
        ['nominal', ''],
      ],
      RC.paid,
      /SUDAH TERBAYAR/,
    ],
    [
      'an unknown gas product',
      'pertagas',
      [
        ['produk', '99500'],
        ['nomor_meter', '0318001001'],
        ['nominal', ''],
      ],
      RC.request,
      /Produk/,
    ],
    [
      'an unknown card',
      'bpjs',
      [
        ['nomor_meter', '0009999999999'],
        ['periode', ''],
      ],
      RC.unknown,
      /TIDAK TERDAFTAR/,
    ],
    [
      'a paid contribution',
      'bpjs',
      [
        ['nomor_meter', '0001234567893'],
        ['periode', ''],
      ],
      RC.paid,
      /SUDAH TERBAYAR/,
    ],
    ['a request without periode', 'bpjs', [['nomor_meter', '0001234567890']], RC.request, /periode/],
    ['an unknown booking', 'kai', [['nomor_meter', 'NOPE123']], RC.unknown, /TIDAK DITEMUKAN/],
    ['a paid booking', 'kai', [['nomor_meter', 'PAID001']], RC.paid, /SUDAH DIBAYAR/],
    ['an expired booking', 'kai', [['nomor_meter', 'EXP0002']], RC.unknown, /KADALUWARSA/],
  ] as Array<[string, string, Body, string, RegExp]>)('%s', async (_, action, fields, rc, desc) => {
    const reply = await call(action, inquiry(fields));
    expect(reply).toMatchObject({ rc, desc: expect.stringMatching(desc) });
    // A refused inquiry must not hand out a trxid, or the screen could go on to a payment.
    expect(reply.trxid).toBeUndefined();
  });

  it.each([
    [
      'EPI',
      'epi',
      [
        ['produk', ''],
        ['nomor_meter', '545100011111'],
      ],
    ],
    [
      'gas bill',
      'pertagas',
      [
        ['produk', '99515'],
        ['nomor_meter', '0318001002'],
        ['nominal', ''],
      ],
    ],
    [
      'health insurance',
      'bpjs',
      [
        ['nomor_meter', '0001234567890'],
        ['periode', ''],
      ],
    ],
    ['train ticket', 'kai', [['nomor_meter', 'BK9X41T']]],
  ] as Array<[string, string, Body]>)(
    'a paid %s is refused when inquired again',
    async (_, action, fields) => {
      const { trxid } = await call(action, inquiry(fields));
      // The payment has to succeed here, otherwise the refusal below would not show that paying
      // caused it.
      expect((await call(action, payment(fields, trxid!))).rc).toBe('0000');
      // The bill is worked out afresh at each inquiry, so the refusal comes from the state the
      // payment left.
      expect((await call(action, inquiry(fields))).rc).toBe(RC.paid);
    },
  );

  it('the EPI customer with five sheets pays four and owes one', async () => {
    const fields: Body = [
      ['produk', ''],
      ['nomor_meter', '545100033333'],
    ];
    // Four months fit in one payment, so the quote lists August to November and leaves the fifth
    // sheet out.
    const quote = await call('epi', inquiry(fields));
    expect(quote).toMatchObject({ ots_bill: '4', blth: 'AGU2026, SEP2026, OKT2026, NOV2026' });
    const reply = await call('epi', payment(fields, quote.trxid!));
    // The receipt names the paid months under bl_th, the confirmation under blth; both must hold
    // the same text.
    expect(reply).toMatchObject({ sisa_tunggakan: '1', bl_th: quote.blth });
    // One sheet is still open, so this inquiry is quoted and not refused as paid.
    expect((await call('epi', inquiry(fields))).ots_bill).toBe('1');
  });

  it('a token payment must repeat the amount it was quoted for', async () => {
    const fields: Body = [
      ['produk', '99505'],
      ['nomor_meter', '31700023456'],
      ['nominal', '20000'],
    ];
    const { trxid } = await call('pertagas', inquiry(fields));
    // Keeps produk and meter and changes the amount from 20000 to 50000. That amount is on sale
    // too, so the refusal can only come from the mismatch with the quote.
    const other: Body = [...fields.slice(0, 2), ['nominal', '50000']];
    expect((await call('pertagas', payment(other, trxid!))).rc).toBe(RC.trxid);
  });
});
