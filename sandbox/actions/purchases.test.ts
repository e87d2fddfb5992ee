// @vitest-environment node
/** Vouchers, e-money, postpaid phone bills and apartment electricity on the ledger. */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { RC } from '../ledger';
import { DEFAULT_OPTIONS as D } from '../options';
import { startSandbox } from '../testing';

/**
 * One sandbox serves the whole file and is started before any test is registered. Its counters,
 * paid bills and transactions are shared by the tests, so each test depends on the reset below and
 * must not count on what an earlier one left behind.
 */
const sb = await startSandbox();
afterAll(() => sb.close());
// Without this, a bill paid in one test would still be paid in the next: 081187650001 is settled
// in one PulsaPasca test, and the balance of D.otpPhone is overwritten in another.
beforeEach(() => sb.sandbox.reset());

type Reply = Record<string, string>;
/**
 * Pairs rather than an object, because the order of the fields is kept and a name may occur twice
 * in one request.
 */
type Form = Array<[string, string]>;
/**
 * The cast is not checked at run time. It fits the actions that answer one object; the list
 * actions call sb.json themselves and cast to an array.
 */
const call = (action: string, fields: Form) => sb.json(action, fields) as Promise<Reply>;
/**
 * Reads the counter straight from the sandbox's state, not through an action, so a wrong amount in
 * a reply cannot hide a wrong charge. A phone without a counter throws here.
 */
const balance = (phone = D.demoPhone) => sb.sandbox.state.counter(phone)!.balance;
/**
 * A function, so every use takes the ledger from the state as it is at that moment instead of
 * holding on to one from before a reset.
 */
const ledger = () => sb.sandbox.state.ledger;

describe('lists', () => {
  it.each([
    {
      action: 'voucherProvider',
      fields: [['jenis_voucher', 'PULSA']],
      expected: ['TELKOMSEL', 'INDOSAT', 'XL', 'AXIS', 'TRI', 'SMARTFREN'],
    },
    {
      action: 'voucherProvider',
      fields: [['jenis_voucher', 'PAKET_DATA']],
      expected: ['TELKOMSEL DATA', 'INDOSAT DATA', 'XL DATA', 'TRI DATA'],
    },
    {
      action: 'voucherProvider',
      fields: [['jenis_voucher', 'EMONEY']],
      expected: ['GOPAY', 'OVO', 'DANA', 'SHOPEEPAY', 'LINKAJA'],
    },
    { action: 'voucherProvider', fields: [['jenis_voucher', '']], expected: [] },
    {
      action: 'mstPenyewa',
      fields: [['penyewa', 'rusun']],
      expected: ['RSN-MRD:Rusunawa Marunda Blok C', 'RSN-CBR:Rusunami Cibubur Asri'],
    },
    { action: 'mstPenyewa', fields: [['penyewa', '']], expected: [] },
  ] as Array<{ action: string; fields: Form; expected: string[] }>)(
    '$action $fields',
    async ({ action, fields, expected }) => {
      const list = (await sb.json(action, fields)) as Reply[];
      // The two list actions answer different entries: one with ma_code becomes "code:name", any
      // other is reduced to mvp_provider. The comparison is exact, so the order of the list
      // counts, and an empty filter must give an empty list rather than everything.
      expect(list.map((e) => (e.ma_code ? `${e.ma_code}:${e.ma_name}` : e.mvp_provider))).toEqual(expected);
    },
  );

  it('prices a provider’s denominations for the counter', async () => {
    const list = (await sb.json('voucherPricePulsa', [['produk', 'TELKOMSEL']])) as Reply[];
    // The second entry is checked with toEqual, so an extra key fails as well as a wrong value.
    // The price is what the counter pays, 11.500 for a face value of 10.000.
    expect(list[1]).toEqual({
      mvp_id: '801010',
      mvp_name_denom: 'TELKOMSEL 10.000',
      mvp_base_price: 'Rp. 11.500',
    });
    expect(list).toHaveLength(5);
    expect(await sb.json('voucherPricePulsa', [['produk', '']])).toEqual([]);
  });
});

/**
 * Pays at once: no inquiry comes first and no trxid is sent. The denom field carries the product
 * code, such as 801010, not an amount in rupiah.
 */
const buy = (action: 'pulsa' | 'BMS', produk: string, number: string, denom: string, phone = D.demoPhone) =>
  call(action, [
    ['produk', produk],
    ['nomor_telepon', number],
    ['denom', denom],
    ['action', 'payment'],
    ['phone', phone],
  ]);

describe('purchases without inquiry', () => {
  it.each([
    {
      name: 'credit',
      action: 'pulsa',
      produk: 'TELKOMSEL',
      number: '081311223344',
      denom: '801010',
      price: 11_500,
      face: 'Rp. 10.000',
      desc: /^Pembelian TELKOMSEL 10\.000/,
    },
    {
      name: 'a data package',
      action: 'pulsa',
      produk: 'XL DATA',
      number: '081778900003',
      denom: '813006',
      price: 47_500,
      face: 'Rp. 50.000',
      desc: /^Pembelian XL Xtra/,
    },
    {
      name: 'e-money',
      action: 'BMS',
      produk: 'OVO',
      number: '089912345678',
      denom: '8220100',
      price: 101_500,
      face: 'Rp. 100.000',
      desc: /^Top up OVO 100\.000/,
    },
  ] as const)(
    '$name lowers the balance by the price and is recorded as a voucher',
    async ({ action, produk, number, denom, price, face, desc }) => {
      // Must be read before the purchase, since the charge is checked as a difference and not
      // against a fixed balance.
      const before = balance();
      const reply = await buy(action, produk, number, denom);
      // The request's denom is a code, but the reply's denom is the face value. Price and face
      // differ in every case, in both directions: credit of 10.000 costs 11.500, while the data
      // package with face 50.000 costs 47.500. Mixing up the two therefore fails.
      expect(reply).toMatchObject({ rc: '0000', provider: produk, denom: face, nomor_telepon: number });
      expect(reply.desc).toMatch(desc);
      expect(reply.tanggal_trx).toMatch(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/);
      expect(before - balance()).toBe(price);
      // Takes the first entry as the purchase just made, so the ledger has to list it ahead of any
      // other transaction of this counter.
      const [tx] = ledger().transactionsOf(D.demoPhone);
      // E-money bought through BMS is expected in the same product group as phone credit, with the
      // denomination code as the product code.
      expect(tx).toMatchObject({ product: { group: 'VOUCHER PRABAYAR', code: denom }, customer: number });
      expect(tx?.receipt).toMatchObject({ produk: 'voucher', status_voucher: 'SUKSES' });
      // The match includes the two spaces before the colon, so a change to the label column of the
      // shared text shows up here.
      expect(tx?.receipt.share_voucher_controller).toContain(`NOMOR TELEPON  : ${number}`);
    },
  );

  it.each([
    {
      name: 'a number of another operator',
      action: 'pulsa',
      produk: 'TELKOMSEL',
      number: '085612340002',
      denom: '801010',
      phone: D.demoPhone,
      rc: RC.unknown,
      desc: /BUKAN NOMOR TELKOMSEL/,
    },
    {
      name: 'a number that is no number',
      action: 'pulsa',
      produk: 'TELKOMSEL',
      number: '0813',
      denom: '801010',
      phone: D.demoPhone,
      rc: RC.unknown,
      desc: /TIDAK VALID/,
    },
    {
      name: 'an inactive card',
      action: 'pulsa',
      produk: 'TELKOMSEL',
      number: '081300000404',
      denom: '801005',
      phone: D.demoPhone,
      rc: '0016',
      desc: /MASA TENGGANG/,
    },
    {
      name: 'an e-money number without account',
      action: 'BMS',
      produk: 'DANA',
      number: '089900000001',
      denom: '8230050',
      phone: D.demoPhone,
      rc: '0016',
      desc: /BELUM TERDAFTAR/,
    },
    {
      name: 'a blocked e-money account',
      action: 'BMS',
      produk: 'GOPAY',
      number: '081200000002',
      denom: '8210050',
      phone: D.demoPhone,
      rc: '0016',
      desc: /DIBLOKIR/,
    },
    {
      name: 'a denomination of another provider',
      action: 'pulsa',
      produk: 'INDOSAT',
      number: '085612340002',
      denom: '801010',
      phone: D.demoPhone,
      rc: RC.request,
      desc: /BUKAN PRODUK INDOSAT/,
    },
    {
      name: 'e-money through the credit action',
      action: 'pulsa',
      produk: 'OVO',
      number: '089912345678',
      denom: '8220100',
      phone: D.demoPhone,
      rc: RC.request,
      desc: /TIDAK TERSEDIA/,
    },
    {
      name: 'a blocked counter',
      action: 'pulsa',
      produk: 'TELKOMSEL',
      number: '081311223344',
      denom: '801010',
      phone: D.blockedPhone,
      rc: RC.counter,
      desc: /diblokir/,
    },
    {
      name: 'a balance too low',
      action: 'BMS',
      produk: 'OVO',
      number: '089912345678',
      denom: '8221000',
      phone: D.otpPhone,
      rc: RC.balance,
      desc: /Saldo tidak mencukupi/,
    },
  ] as const)(
    'refuses $name and takes nothing',
    async ({ action, produk, number, denom, phone, rc, desc }) => {
      // Balance and transaction count are taken together: a refusal must neither charge the
      // counter nor leave a record. The blocked counter is measured the same way, so it has to
      // exist in the state.
      const before = { balance: balance(phone), count: ledger().count };
      const reply = await buy(action, produk, number, denom, phone);
      expect(reply.rc).toBe(rc);
      expect(reply.desc).toMatch(desc);
      expect({ balance: balance(phone), count: ledger().count }).toEqual(before);
    },
  );
});

describe('PulsaPasca', () => {
  const inquire = (code: string, number: string, phone = D.demoPhone) =>
    call('PulsaPasca', [
      ['nomor_telepon', number],
      ['jenis_pasca', code],
      ['action', 'inquiry'],
      ['phone', phone],
    ]);
  // Sends phone twice, as the first and the last field, and the action has to cope with the
  // repeated name.
  const pay = (code: string, number: string, trxid: string, phone = D.demoPhone) =>
    call('PulsaPasca', [
      ['phone', phone],
      ['jenis_pasca', code],
      ['nomor_telepon', number],
      ['trxid', trxid],
      ['action', 'payment'],
      ['phone', phone],
    ]);

  // The total is bill plus admin, 187.000 + 2.500 = 189.500, and exactly that leaves the balance.
  // The payment carries the trxid of the quote.
  it('quotes a line’s bill and pays it once', async () => {
    const quote = await inquire('88701', '081187650001');
    expect(quote).toMatchObject({
      rc: '0000',
      nama: 'ANDI PRASETYO',
      periode: 'DES2026',
      produk: 'TELKOMSEL PASCABAYAR',
      tagihan: 'Rp. 187.000',
      admin: 'Rp. 2.500',
      total_tagihan: 'Rp. 189.500',
    });
    const before = balance();
    const reply = await pay('88701', '081187650001', quote.trxid!);
    expect(reply).toMatchObject({ rc: '0000', nama: 'ANDI PRASETYO', total_tagihan: 'Rp. 189.500' });
    // The reference is the product code followed by nine digits, 14 digits in all, and the shared
    // text must quote the same one.
    expect(reply.billreff).toMatch(/^88701\d{9}$/);
    expect(reply.share_pulsa_pascabayar_text).toContain(reply.billreff);
    expect(before - balance()).toBe(189_500);
    expect(ledger().transactionsOf(D.demoPhone)[0]).toMatchObject({
      product: { group: 'VOUCHER PASCABAYAR', code: '88701', adviceCode: 'PASCA' },
      receipt: { kode_produk: 'pulsa_pascabayar' },
    });
    // The same line is refused after the payment, though its first inquiry succeeded: paying
    // settles the bill, asking for it does not.
    expect((await inquire('88701', '081187650001')).rc).toBe(RC.paid);
  });

  it.each([
    {
      name: 'an unknown number',
      code: '88701',
      number: '081100000000',
      rc: RC.unknown,
      desc: /BUKAN PELANGGAN TELKOMSEL/,
    },
    {
      name: 'a line of another operator',
      code: '88774',
      number: '081187650001',
      rc: RC.unknown,
      desc: /BUKAN PELANGGAN XL/,
    },
    { name: 'a paid bill', code: '88701', number: '081187650009', rc: RC.paid, desc: /SUDAH TERBAYAR/ },
    {
      name: 'an unknown operator',
      code: '88000',
      number: '081187650001',
      rc: RC.request,
      desc: /PRODUK 88000/,
    },
  ])('refuses $name', async ({ code, number, rc, desc }) => {
    // These cases are refused at the inquiry already, so no trxid or payment is involved.
    const reply = await inquire(code, number);
    expect(reply).toMatchObject({ rc });
    expect(reply.desc).toMatch(desc);
  });

  it('refuses a bill larger than the balance and keeps the trxid for later', async () => {
    // The inquiry succeeds although the counter cannot afford the bill; the balance is only held
    // against it at payment.
    const quote = await inquire('88701', '081199990010', D.otpPhone);
    expect((await pay('88701', '081199990010', quote.trxid!, D.otpPhone)).rc).toBe(RC.balance);
    // Raises the balance directly in the state so that the same trxid can be tried again. If the
    // refused payment had used it up, the second attempt would fail.
    sb.sandbox.state.counter(D.otpPhone)!.balance = 2_000_000;
    expect((await pay('88701', '081199990010', quote.trxid!, D.otpPhone)).rc).toBe('0000');
  });
});

describe('msp', () => {
  // An inquiry leaves trxid out altogether instead of sending it empty. When given, it goes
  // between phone and apartment.
  const fields = (action: string, meter: string, nominal: string, building: string, trxid?: string): Form => [
    ['produk', ''],
    ['nomor_meter', meter],
    ['nominal', nominal],
    ['action', action],
    ['phone', D.demoPhone],
    ...(trxid === undefined ? [] : [['trxid', trxid] as [string, string]]),
    ['apartment', building],
  ];
  const inquire = (meter: string, nominal: string, building: string) =>
    call('msp', fields('inquiry', meter, nominal, building));
  const pay = (meter: string, nominal: string, building: string, trxid: string) =>
    call('msp', fields('payment', meter, nominal, building, trxid));

  it('takes the unit’s charges from the token, answers "00" and settles them', async () => {
    // The charges come out of the nominal, not on top of it: 200.000 - 148.008 leaves 51.992 for
    // the token. The counter pays the nominal plus 2.500, hence 202.500.
    const quote = await inquire('45001348', '200000', 'APT-GPT');
    expect(quote).toMatchObject({
      rc: '00',
      nama_apartement: 'Griya Prima Tower',
      no_unit: 'A-0815',
      denom: 'Rp. 200.000',
      tagihan_air: 'Rp. 86.400',
      service_charge: 'Rp. 45.000',
      tagihan_gas: 'Rp. 0',
      // 146.400 charges, PJU 3 % of the 53.600 left, the rest is the token.
      pju: 'Rp. 1.608',
      total_bill: 'Rp. 148.008',
      rp_token: 'Rp. 51.992',
      jml_token: '30,6',
      total_bayar: 'Rp. 202.500',
    });
    const before = balance();
    const reply = await pay('45001348', '200000', 'APT-GPT', quote.trxid!);
    // Success is "00" for this action, where the purchases and PulsaPasca answer "0000"; its
    // refusals still use the ledger's codes.
    expect(reply).toMatchObject({ rc: '00', rp_token: 'Rp. 51.992', daya: '3500' });
    // Five groups of four digits, 20 in all, joined by hyphens.
    expect(reply.token).toMatch(/^\d{4}(-\d{4}){4}$/);
    expect(reply.share_msp_apartemen).toContain(reply.token);
    expect(before - balance()).toBe(202_500);
    expect(ledger().transactionsOf(D.demoPhone)[0]?.receipt.kode_produk).toBe('99507');
    // With the charges settled, only the PJU is left in the bill: 3 % of the full 200.000 is
    // 6.000.
    expect(await inquire('45001348', '200000', 'APT-GPT')).toMatchObject({
      tagihan_air: 'Rp. 0',
      total_bill: 'Rp. 6.000',
    });
  });

  it.each([
    {
      name: 'a meter of another building',
      entry: ['45001122', '50000', 'APT-MKR'],
      rc: RC.unknown,
      desc: /TIDAK TERDAFTAR DI Menara/,
    },
    { name: 'a blocked unit', entry: ['48800990', '50000', 'APT-GRV'], rc: '0016', desc: /DIBLOKIR/ },
    {
      name: 'an amount below the charges',
      entry: ['47100231', '200000', 'APT-MKR'],
      rc: RC.request,
      desc: /TIDAK CUKUP/,
    },
    { name: 'no building', entry: ['45001122', '50000', ''], rc: RC.request, desc: /PILIH GEDUNG/ },
    {
      name: 'an amount not sold',
      entry: ['45001122', '30000', 'APT-GPT'],
      rc: RC.request,
      desc: /NOMINAL 30000/,
    },
  ] as const)('refuses $name', async ({ entry, rc, desc }) => {
    // The tuple is meter, nominal, building, in the order inquire takes them.
    const [meter, nominal, building] = entry;
    const reply = await inquire(meter, nominal, building);
    expect(reply.rc).toBe(rc);
    expect(reply.desc).toMatch(desc);
  });

  // The first payment changes only the nominal, from 50000 to 100000, and is refused for its
  // trxid. The second shows that this mismatch does not use the trxid up: with the inquired values
  // it still pays.
  it('pays only the amount and building that were inquired', async () => {
    const { trxid } = await inquire('45001122', '50000', 'APT-GPT');
    expect((await pay('45001122', '100000', 'APT-GPT', trxid!)).rc).toBe(RC.trxid);
    expect((await pay('45001122', '50000', 'APT-GPT', trxid!)).rc).toBe('00');
  });
});
