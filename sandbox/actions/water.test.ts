// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { RC } from '../ledger';
import { DEFAULT_OPTIONS as D } from '../options';
import { PROVINCE_GROUPS, WATER_COMPANIES, WATER_CUSTOMERS } from '../seed-water';
import { WATER_CODES, WATER_LAYOUTS } from '../../src/payments/receipts/water';
import { layoutKeys } from '../../src/ui/receipt/layout';
import { startSandbox } from '../testing';

/**
 * One server serves every test in this file, so the reset before each test matters: paid bills are
 * remembered in the sandbox state, and without it a bill paid in one test would still be refused
 * as paid in the next.
 */
const sb = await startSandbox();
afterAll(() => sb.close());
beforeEach(() => sb.sandbox.reset());

type Reply = Record<string, string>;
const pdam = (fields: Array<[string, string]>) => sb.json('pdam', fields) as Promise<Reply>;
const body = (produk: string, number: string, action: string): Array<[string, string]> => [
  ['produk', produk],
  ['nomor_meter', number],
  ['action', action],
  ['phone', D.demoPhone],
];
const inquire = (produk: string, number: string) => pdam(body(produk, number, 'inquiry'));
/**
 * The payment repeats the product and number of its inquiry, because the ledger refuses a trxid
 * that was quoted for another customer or product.
 */
const pay = (produk: string, number: string, trxid: string) =>
  pdam([...body(produk, number, 'payment'), ['trxid', trxid]]);
const balance = () => sb.sandbox.state.counter(D.demoPhone)!.balance;
const regions = (provinsi: string) =>
  sb.json('WilayahPdam', { provinsi }) as Promise<Array<{ mst_wp_pan: string; mst_wp_wilayah: string }>>;

describe('WilayahPdam', () => {
  // Both lists are sorted and compared whole, so a company in two groups shows up as a duplicate
  // code and one in no group as a missing code.
  it('offers every company in exactly one group, as a list of code and name', async () => {
    const offered = await Promise.all(PROVINCE_GROUPS.map(regions));
    const codes = offered.flat().map((e) => e.mst_wp_pan);
    expect(codes.sort()).toEqual(WATER_COMPANIES.map((c) => c.code).sort());
    expect(await regions('PDAM JABODETABEK')).toEqual([
      { mst_wp_pan: '87001', mst_wp_wilayah: 'AETRA' },
      { mst_wp_pan: '87002', mst_wp_wilayah: 'PALYJA' },
    ]);
  });

  // The group must match exactly, letter case included. A name that matches nothing gets an empty
  // list, not a refusal.
  it.each(['', 'PDAM BALI', 'pdam jabodetabek'])('answers an empty list for %j', async (provinsi) => {
    expect(await regions(provinsi)).toEqual([]);
  });
});

describe('pdam', () => {
  // The sum is 329.900 + 2.500 = 332.400. The quote shows the charges as one amount; the payment
  // reply lists them one by one.
  it('quotes a bill: the charges plus the admin fee', async () => {
    const reply = await inquire('87001', '870010002');
    expect(reply).toMatchObject({
      rc: '0000',
      idpel: '870010002',
      nama_pelanggan: 'MEGA LESTARI',
      blth: 'NOV2026',
      tagihan: 'Rp. 329.900',
      admin: 'Rp. 2.500',
      total_bayar: 'Rp. 332.400',
    });
    // The digits come from the clock and a sequence, so only their form can be checked.
    expect(reply.trxid).toMatch(/^TRX\d+$/);
  });

  // Every company's first customer, so each receipt can be seen.
  const firsts = WATER_COMPANIES.map(
    (c) => [c.name, c, WATER_CUSTOMERS.find((w) => w.company === c.code)!] as const,
  );
  it.each(firsts)(
    '%s pays from the balance and names its product in kode_produk',
    async (_, company, customer) => {
      const { trxid } = await inquire(company.code, customer.noplg);
      const before = balance();
      const reply = await pay(company.code, customer.noplg, trxid!);
      // Worked out from the seed data, not read from the reply, with a missing charge counted as 0
      // just as the bill does.
      const bill = Object.values(customer.charges).reduce((s, n) => s + (n ?? 0), 0);
      expect(before - balance()).toBe(bill + 2_500);
      expect(reply).toMatchObject({
        rc: '0000',
        kode_produk: company.code,
        noplg: customer.noplg,
        nama: customer.nama,
      });
      expect(reply.pemakaian).toBe(`${customer.standAkhir - customer.standAwal} M3`);
      // The app's receipt of this code finds every key it reads, and shows every amount billed.
      const keys = layoutKeys(WATER_LAYOUTS[WATER_CODES[company.code]!]);
      // Comparing the missing keys with an empty list makes a failure name them.
      expect(keys.filter((k) => !Object.hasOwn(reply, k))).toEqual([]);
      // A charge left undefined is dropped here as well, since undefined > 0 is false.
      const billed = Object.entries(customer.charges).filter(([, n]) => n! > 0);
      // The water charge is sent under both `harga_air` and `jml_ram` with the same amount, so a
      // layout that reads `jml_ram` already shows it.
      expect(
        billed
          .map(([k]) => k)
          .filter((k) => !keys.includes(k) && !(k === 'harga_air' && keys.includes('jml_ram'))),
      ).toEqual([]);
      // The line break after the title checks that the title is the whole first line of the share
      // text.
      expect(reply[company.shareKey]?.startsWith(`${company.title}\n`)).toBe(true);
      expect(reply[company.shareKey]).toContain(company.footer);

      // The ledger lists the newest transaction first, so the first entry is the payment just
      // made.
      const [tx] = sb.sandbox.state.ledger.transactionsOf(D.demoPhone);
      expect(tx).toMatchObject({ refnum: reply.refnum, amount: bill + 2_500, customer: customer.noplg });
      expect(tx?.product).toMatchObject({ group: 'PDAM', code: company.code, name: company.name });
      expect(tx?.receipt.kode_produk).toBe(company.code);
      expect(tx?.receipt.pan).toBe(company.code === '87543' ? '87543' : undefined);
      // Paying ran the bill's `settle`, which put it among the paid bills, so a new inquiry is
      // refused.
      expect((await inquire(company.code, customer.noplg)).rc).toBe(RC.paid);
    },
  );

  // The charges make 71.250 + 10.000 + 2.000 = 83.250, and the fee of 2.500 brings the total to
  // 85.750. In `mtr_ak_aw` the closing reading comes first, each padded to five digits.
  it('sends every amount as rupiah, charges it does not bill as Rp. 0', async () => {
    const { trxid } = await inquire('87510', '875100001');
    expect(await pay('87510', '875100001', trxid!)).toMatchObject({
      harga_air: 'Rp. 71.250',
      beban_tetap: 'Rp. 10.000',
      dana_meter: 'Rp. 2.000',
      denda: 'Rp. 0',
      admin_bank: 'Rp. 2.500',
      total_tagihan: 'Rp. 85.750',
      mtr_ak_aw: '01799-01780',
      tgl_byr: expect.stringMatching(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/),
    });
  });

  it.each([
    ['an unknown number', '87001', '870019999', RC.unknown, 'IDPEL 870019999 TIDAK DITEMUKAN'],
    ["another company's customer", '87002', '870010001', RC.unknown, 'IDPEL 870010001 TIDAK DITEMUKAN'],
    ['a paid bill', '87001', '870010009', RC.paid, 'TAGIHAN IDPEL 870010009 SUDAH TERBAYAR'],
    ['an unknown product', '99999', '870010001', RC.request, 'Produk 99999 tidak dikenal'],
  ])('refuses %s', async (_, produk, number, rc, desc) => {
    // An exact match: a refusal carries only `rc` and `desc`, so it hands out no trxid that a
    // payment could bring back.
    expect(await inquire(produk, number)).toEqual({ rc, desc });
  });

  it('refuses the payment of a bill settled since its inquiry and takes nothing', async () => {
    // An inquiry does not reserve the bill, so both trxids are valid until one is paid. The first
    // one is then refused because the bill is worked out again at payment, hence `RC.paid` and not
    // `RC.used`.
    const first = await inquire('87564', '875640001');
    const second = await inquire('87564', '875640001');
    expect((await pay('87564', '875640001', second.trxid!)).rc).toBe('0000');
    // Read after the payment that passed, so that only the refused one is measured.
    const before = balance();
    expect(await pay('87564', '875640001', first.trxid!)).toEqual({
      rc: RC.paid,
      desc: 'TAGIHAN IDPEL 875640001 SUDAH TERBAYAR',
    });
    expect(balance()).toBe(before);
  });
});
