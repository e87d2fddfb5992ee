// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fields } from '../../src/service/client';
import { iconet } from '../../src/payments/products/form_iconet';
import { multifinance } from '../../src/payments/products/form_multifinance';
import { telkom } from '../../src/payments/products/form_telkom';
import { tvCable } from '../../src/payments/products/form_tv_cable';
import { baf, mcfMaf, wom } from '../../src/payments/receipts/multifinance';
import { layoutKeys, type ReceiptLayout } from '../../src/ui/receipt/layout';
import { RC } from '../ledger';
import { DEFAULT_OPTIONS as D } from '../options';
import { startSandbox } from '../testing';

/**
 * Sells bills from end to end: each test builds the request bodies from a screen's own definition,
 * posts them to a running sandbox server, and compares the replies with the counter's balance and
 * ledger. The inquiry has to come first, because its reply carries the trxid that the payment
 * sends back. One server serves the whole file and is closed at the end, while its state is reset
 * before each test. The last group reads the province and city lists, where no bill is involved.
 */
const sb = await startSandbox();
afterAll(() => sb.close());
// Contract 1010012345 is paid both in the table and in the instalment test, and both expect
// instalment 11 to be due. Without the reset the later one would be asked for 12.
beforeEach(() => sb.sandbox.reset());

type Reply = Record<string, string>;
/**
 * Undefined is allowed because TypeScript, when it merges the table's rows into one array type,
 * gives each row the other rows' keys as optional ones.
 */
type Entry = Readonly<Record<string, string | undefined>>;

/** A screen as the sandbox sees it: the bodies its definition builds. */
interface Screen {
  action: string;
  /**
   * A parameter of type never lets builders with different value types fit one interface, at the
   * price of a cast in bodyOf. Null is a screen without an inquiry; inquire asserts it away, so
   * pass it only screens that have one.
   */
  inquiry: ((v: never) => Fields) | null;
  payment: (v: never) => Fields;
}
/**
 * phone and trxid are spread after the entry, so they win over keys of the same name in it. An
 * inquiry has no trxid yet and leaves it empty. The pairs stay a list, which lets a test filter
 * out a single field before sending.
 */
const bodyOf = (build: (v: never) => Fields, entry: Entry, trxid = ''): Array<[string, string]> =>
  build({ ...entry, phone: D.demoPhone, trxid } as never).map(([name, value]) => [name, value]);
const inquire = (s: Screen, entry: Entry) => sb.json(s.action, bodyOf(s.inquiry!, entry)) as Promise<Reply>;
const pay = (s: Screen, entry: Entry, trxid: string) =>
  sb.json(s.action, bodyOf(s.payment, entry, trxid)) as Promise<Reply>;
const BY_ACTION: Record<string, Screen> = { FinnetSca: telkom, tvcable: tvCable, multifinance, iconet };
/**
 * Reads the state directly instead of asking an action, so the check does not depend on how a
 * reply formats money.
 */
const balance = () => sb.sandbox.state.counter(D.demoPhone)!.balance;

async function inquireAndPay(s: Screen, entry: Entry) {
  const quote = await inquire(s, entry);
  // Stops here when the inquiry is refused; otherwise the payment would go out without a trxid and
  // fail for a less obvious reason.
  expect(quote.rc).toBe(RC.ok);
  return { quote, paid: await pay(s, entry, quote.trxid!) };
}

describe('the four areas sell their bills on the ledger', () => {
  // amount is what must leave the balance, fee included: 239.000 + 2.500 = 241.500 for tvcable,
  // 1.407.000 + 5.000 = 1.412.000 for the late instalment. quote and codes name only the keys
  // worth checking, since they are matched as parts of the replies.
  it.each([
    {
      screen: telkom,
      entry: { nomor_telepon: '0217654321' },
      quote: {
        idpel: '0217654321',
        blth: 'NOV2026, DES2026',
        tagihan: 'Rp. 810.950',
        total_bayar: 'Rp. 813.450',
      },
      amount: 813_450,
      layout: telkom.receipt,
      codes: { produk: 'jastel_finnet' },
      share: 'share_telkom_controller',
    },
    {
      // Small letters are the same subscriber.
      screen: tvCable,
      entry: { nomor_meter: 'nv-10023' },
      quote: {
        idpel: 'NV-10023',
        rupiah_bayar: 'Rp. 239.000',
        admin: 'Rp. 2.500',
        total_bayar: 'Rp. 241.500',
      },
      amount: 241_500,
      layout: tvCable.receipt,
      codes: {},
      share: undefined,
    },
    {
      screen: multifinance,
      entry: { produk: '86001', nomor_meter: '1010012345' },
      quote: {
        nama_lising: 'PT MEGA CENTRAL FINANCE',
        cicilan_ke: '11',
        tagihan: 'Rp. 1.125.000',
        total_bayar: 'Rp. 1.130.000',
      },
      amount: 1_130_000,
      layout: { single: mcfMaf },
      codes: { pan: '86001' },
      share: 'share_multifinance_controller',
    },
    {
      // A late instalment: the fee is in the bill.
      screen: multifinance,
      entry: { produk: '86003', nomor_meter: '3030012345' },
      quote: { cicilan_ke: '29', tagihan: 'Rp. 1.407.000', admin: 'Rp. 5.000', total_bayar: 'Rp. 1.412.000' },
      amount: 1_412_000,
      layout: { single: baf },
      codes: { pan: '86003' },
      share: 'share_multifinance_controller',
    },
    {
      screen: multifinance,
      entry: { produk: '86002', nomor_meter: '2020012345' },
      quote: { nama_pelanggan: 'JOKO SUSILO', total_bayar: 'Rp. 1.855.000' },
      amount: 1_855_000,
      layout: { single: wom },
      codes: { pan: '86002' },
      share: 'share_multifinance_controller',
    },
    {
      screen: iconet,
      entry: { idpel: '112233000101' },
      quote: { customer_id: '112233000101', customer_name: 'BUDI HARTONO', total_amount: 'Rp. 352.500' },
      amount: 352_500,
      layout: iconet.receipt,
      codes: {},
      share: 'share_iconet_controller',
    },
  ])('$screen.action $entry', async ({ screen, entry, quote, amount, layout, codes, share }) => {
    // Taken before the inquiry, so the difference below would also show an inquiry that took
    // money.
    const before = balance();
    const { quote: q, paid } = await inquireAndPay(screen, entry);
    expect(q).toMatchObject(quote);
    expect(paid.rc).toBe(RC.ok);
    expect(before - balance()).toBe(amount);
    // The receipt the screen shows finds every key it reads.
    const receipt = (layout as { single: ReceiptLayout }).single;
    // Only undefined counts as missing; a key answered with an empty string passes. The rows for
    // multifinance wrap their receipt in { single } to share the shape of the other screens'
    // layouts.
    const missing = layoutKeys(receipt).filter((k) => paid[k] === undefined);
    expect(missing).toEqual([]);
    expect(paid).toMatchObject(codes);
    // The line breaks on both sides require the counter's name and number to stand on a line of
    // their own in the shared text.
    if (share) expect(paid[share]).toMatch(/\nTorvani - Siti Rahmawati \(LKT-000123\)\n/);
    // The first transaction listed must be the payment just made, with the same amount that left
    // the balance and the product codes kept in its receipt.
    const [record] = sb.sandbox.state.ledger.transactionsOf(D.demoPhone);
    expect(record).toMatchObject({ amount, receipt: { ...codes } });
    // Paid once: the bill is gone, or the next instalment is due.
    expect((await inquire(screen, entry)).rc).toBe(screen === multifinance ? RC.ok : RC.paid);
  });

  it('an instalment paid is the next one asked; after the last the contract is paid off', async () => {
    const entry = { produk: '86001', nomor_meter: '1010067890' };
    const { paid } = await inquireAndPay(multifinance, entry);
    // Instalment 36 leaves 0 months, so the next inquiry must say the contract is paid off rather
    // than quote instalment 37.
    expect(paid).toMatchObject({ angsuran_ke: '36', sisa_tenor: '0 BULAN', denda: 'Rp. 39.000' });
    expect(await inquire(multifinance, entry)).toMatchObject({
      rc: RC.paid,
      desc: 'KONTRAK 1010067890 SUDAH LUNAS',
    });
    const next = await inquireAndPay(multifinance, { produk: '86001', nomor_meter: '1010012345' });
    // The receipt names the instalment just paid, 11, while the inquiry after it quotes 12 at the
    // same total.
    expect(next.paid).toMatchObject({ angsuran_ke: '11', jatuh_tempo: '05-12-2026' });
    const after = await inquire(multifinance, { produk: '86001', nomor_meter: '1010012345' });
    expect(after).toMatchObject({ cicilan_ke: '12', total_bayar: 'Rp. 1.130.000' });
  });

  it.each([
    ['FinnetSca', { nomor_telepon: '0227200000' }, RC.unknown, 'NOMOR TELEPON 0227200000 TIDAK DITEMUKAN'],
    ['FinnetSca', { nomor_telepon: '0227209999' }, RC.paid, 'TAGIHAN NOMOR 0227209999 SUDAH TERBAYAR'],
    ['tvcable', { nomor_meter: 'NV-1' }, RC.unknown, 'IDPEL NV-1 TIDAK DITEMUKAN'],
    ['tvcable', { nomor_meter: 'NV-10099' }, RC.paid, 'TAGIHAN IDPEL NV-10099 SUDAH TERBAYAR'],
    ['multifinance', { produk: '86001', nomor_meter: '9' }, RC.unknown, 'NOMOR KONTRAK 9 TIDAK DITEMUKAN'],
    // A contract belongs to its own company.
    [
      'multifinance',
      { produk: '86002', nomor_meter: '1010012345' },
      RC.unknown,
      'NOMOR KONTRAK 1010012345 TIDAK DITEMUKAN',
    ],
    [
      'multifinance',
      { produk: '86001', nomor_meter: '1010099999' },
      RC.paid,
      'KONTRAK 1010099999 SUDAH LUNAS',
    ],
    ['multifinance', { produk: '', nomor_meter: '1010012345' }, RC.request, 'Produk  tidak dikenal'],
    ['iconet', { idpel: '112233000100' }, RC.unknown, 'ID PELANGGAN 112233000100 TIDAK DITEMUKAN'],
    ['iconet', { idpel: '112233000109' }, RC.paid, 'TAGIHAN ID PELANGGAN 112233000109 SUDAH TERBAYAR'],
  ] as const)('%s %j is refused', async (action, entry: Entry, rc, desc) => {
    // toEqual allows no further keys, so a refused inquiry hands out no trxid to pay with.
    expect(await inquire(BY_ACTION[action]!, entry)).toEqual({ rc, desc });
  });

  it.each([
    ['FinnetSca', 'nominal', telkom, { nomor_telepon: '0227201234' }],
    ['iconet', 'CityCode', iconet, { idpel: '112233000102' }],
  ] as const)(
    'a %s payment without %s is refused and takes nothing',
    async (action, field, screen, entry) => {
      const { trxid } = await inquire(screen, entry);
      // The body is built complete and then loses one pair, so the absent field is the only
      // difference from what the screen sends.
      const body = bodyOf(screen.payment, entry, trxid).filter(([name]) => name !== field);
      const before = balance();
      expect(await sb.json(action, body)).toEqual({ rc: RC.request, desc: `Field ${field} tidak ada` });
      expect(balance()).toBe(before);
    },
  );
});

describe('the Telkom lists', () => {
  // Returns the status with the body, so one assertion can cover both.
  const get = async (action: string) => {
    const response = await fetch(`${sb.url}/index.php/Mobile/${action}`);
    return { status: response.status, body: (await response.json()) as unknown };
  };

  it('answers the provinces and the first province’s cities to a GET, any province’s cities to a POST', async () => {
    const provinces = await get('provinsiTelkom');
    expect(provinces.body).toContainEqual({ mja_province_code: '32', mja_province: 'JAWA BARAT' });
    expect(await get('getFirstKotaTelkom')).toMatchObject({
      status: 200,
      body: expect.arrayContaining([{ mja_area_code: '022', mja_city: 'BANDUNG' }]),
    });
    expect(await sb.json('KotaTelkom', { provinsiCode: '35' })).toEqual([
      { mja_area_code: '031', mja_city: 'SURABAYA' },
      { mja_area_code: '0341', mja_city: 'MALANG' },
    ]);
    // An unknown province is an empty list, not a refusal.
    expect(await sb.json('KotaTelkom', { provinsiCode: '99' })).toEqual([]);
    // The province list is read with GET only; a POST is turned away by its HTTP status.
    expect((await sb.post('provinsiTelkom', {})).status).toBe(405);
  });
});
