// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Screen } from '../../app/context';
import type { ScreenName } from '../../app/screens';
import { $, button, enter, tap } from '../../testing/steps';
import { openTestScreen, ScriptedService, type TestScreen } from '../../testing/screen';
import healthScreen from './form_bpjs';
import trainScreen from './form_kai';
import gasTokenScreen from './form-pertagas';
import gasBillScreen from './form-pertagas-postpaid';
import epiScreen from './form-pln-epi';

/** The texts the agent reads here, word for word. */
const TEXTS = {
  networkFailure: 'GAGAL :  Jaringan Gangguan.',
  noMeter: 'Mohon isi terlebih dahulu nomor meter pelanggan!',
} as const;

/**
 * Goes into the screen's address and comes back in the `phone=` line of the expected bodies.
 */
const PHONE = '081234567890';

/**
 * One bill screen with what it must send. The shared tests below run against each case, so a new
 * screen gets them by adding a case.
 */
interface Case {
  screen: Screen;
  name: ScreenName;
  action: string;
  /** The entry: field id → typed value, select id → chosen value. */
  entry: Record<string, string>;
  /** The inquiry body; the payment's is the same with `action=payment` and `trxid` last. */
  inquiry: string[];
  /** The balance request on opening. */
  balance: boolean;
  /**
   * The `timeout` option expected on the inquiry and on the payment alike.
   */
  timeout: boolean;
  /**
   * How the payment reply is asked for; only the postpaid gas bill expects "json".
   */
  paymentKind: 'object' | 'json';
}

/**
 * Later tests pick cases by position: 0 is EPI, 1 the gas token, 2 the gas bill, 3 BPJS and 4 the
 * train. Add new cases at the end, or those tests open the wrong screen.
 */
const CASES: Case[] = [
  {
    screen: epiScreen,
    name: 'form-pln-epi',
    action: 'epi',
    entry: { nomor_meter: '545100011111' },
    inquiry: ['produk=', 'nomor_meter=545100011111', 'action=inquiry', `phone=${PHONE}`],
    balance: true,
    timeout: true,
    paymentKind: 'object',
  },
  {
    screen: gasTokenScreen,
    name: 'form-pertagas',
    action: 'pertagas',
    entry: { nomor_meter: '31700012345', nominal: '100000' },
    inquiry: [
      'produk=99505',
      'nomor_meter=31700012345',
      'nominal=100000',
      'action=inquiry',
      `phone=${PHONE}`,
    ],
    balance: false,
    timeout: false,
    paymentKind: 'object',
  },
  {
    screen: gasBillScreen,
    name: 'form-pertagas-postpaid',
    action: 'pertagas',
    entry: { nomor_meter: '0318001001' },
    inquiry: ['produk=99515', 'nomor_meter=0318001001', 'nominal=', 'action=inquiry', `phone=${PHONE}`],
    balance: false,
    timeout: false,
    paymentKind: 'json',
  },
  {
    screen: healthScreen,
    name: 'form_bpjs',
    action: 'bpjs',
    // A card number of any length goes as typed.
    entry: { nomor_meter: '00012345678901234567' },
    inquiry: ['nomor_meter=00012345678901234567', 'periode=', 'action=inquiry', `phone=${PHONE}`],
    balance: false,
    timeout: true,
    paymentKind: 'object',
  },
  {
    screen: trainScreen,
    name: 'form_kai',
    action: 'kai',
    entry: { nomor_meter: 'kai7Q2m' },
    inquiry: ['nomor_meter=kai7Q2m', 'action=inquiry', `phone=${PHONE}`],
    balance: false,
    timeout: false,
    paymentKind: 'object',
  },
];

/**
 * Pass a service with its answers already scripted when the test needs particular replies; the
 * default one has none set here.
 */
function open(c: Case, service = new ScriptedService()) {
  return openTestScreen(c.screen, c.name, { address: `/${c.name}?phone=${PHONE}#`, service });
}
/** Inquires the entry and pays with the given payment reply. */
async function paid(c: Case, payment: object, entry = c.entry) {
  // The replies are used in order: the first answers the inquiry and supplies the trxid, the
  // second answers the payment.
  const t = open(c, new ScriptedService().answer(c.action, { rc: '0000', trxid: 'TRX7' }, payment));
  enter(t, entry);
  await tap(t, 'Lanjutkan');
  await tap(t, 'Bayar');
  return t;
}
/**
 * Receipt sections can be in the page while hidden, so presence alone does not mean that one is
 * shown.
 */
const shownReceipt = (t: TestScreen) =>
  [...t.root.querySelectorAll<HTMLElement>('section.receipt')].filter((s) => !s.hidden);
/**
 * Gives one value per row whose label matches exactly. An expectation such as `['0']` therefore
 * also proves that the row occurs once, and a missing row gives an empty list.
 */
const rowText = (panel: Element, label: string) =>
  [...panel.querySelectorAll('.receipt-row')]
    .filter((r) => r.querySelector('.receipt-label')?.textContent === label)
    .map((r) => r.querySelector('.receipt-value')?.textContent);

describe.each(CASES)('$name', (c) => {
  it('sends the entry in order, fixed and empty values in their places, and trxid last on payment', async () => {
    // The payment is left pending, so the test looks at the request alone and no receipt or
    // message comes into it.
    const t = open(
      c,
      new ScriptedService().answer(c.action, { rc: '0000', trxid: 'TRX7' }, { pending: true }),
    );
    expect(t.store.get('login')).toBe('1');
    // Read before anything is entered, so the list holds just what opening the screen sends.
    expect(t.service.actions()).toEqual(c.balance ? ['saldo'] : []);
    enter(t, c.entry);
    await tap(t, 'Lanjutkan');
    // `toMatchObject` passes over other properties of the request but compares the body array in
    // full, length and order included.
    expect(t.service.last(c.action)).toMatchObject({ body: c.inquiry, options: { timeout: c.timeout } });
    await tap(t, 'Bayar');
    // Only the action line changes, and it keeps its place. For the train the result is
    // `nomor_meter=kai7Q2m`, `action=payment`, the phone, and then `trxid=TRX7`.
    const payment = c.inquiry.map((f) => (f === 'action=inquiry' ? 'action=payment' : f));
    expect(t.service.last(c.action)).toMatchObject({
      body: [...payment, 'trxid=TRX7'],
      kind: c.paymentKind,
      options: { timeout: c.timeout },
    });
  });

  it('shows the service network failure when a request gets no reply, and keeps the button disabled', async () => {
    const t = open(c, new ScriptedService().answer(c.action, { none: true }));
    enter(t, c.entry);
    await tap(t, 'Lanjutkan');
    expect(t.messages).toEqual([TEXTS.networkFailure]);
    expect(button(t, 'Lanjutkan').disabled).toBe(true);
  });

  it('a receipt without share text shares an empty text', async () => {
    // The reply holds nothing but the success code, so the layout's share key is absent from it.
    const t = await paid(c, { rc: '0000' });
    const [receipt] = shownReceipt(t);
    // The share label differs from screen to screen, so the button is found by its place in the
    // receipt and not by its text.
    receipt!.querySelector('button')!.click();
    expect(t.shared).toEqual(['']);
  });
});

describe('checks', () => {
  it.each(CASES.filter((c) => c.name !== 'form-pln-epi'))(
    '$name refuses an empty number before sending',
    async (c) => {
      const t = open(c);
      await tap(t, 'Lanjutkan');
      expect(t.messages).toEqual([TEXTS.noMeter]);
      expect(t.service.last(c.action)).toBeUndefined();
      expect(button(t, 'Lanjutkan').disabled).toBe(false);
    },
  );

  it('form-pln-epi has no check: an empty number goes, and the refusal shows', async () => {
    const c = CASES[0]!;
    const t = open(c, new ScriptedService().answer('epi', { rc: '0030', desc: 'IDPEL HARUS DIISI' }));
    await tap(t, 'Lanjutkan');
    // Index 1, because `produk` comes first in the EPI body even when it is empty.
    expect(t.service.last('epi')?.body[1]).toBe('nomor_meter=');
    // Both spaces after the colon belong to the expected message.
    expect(t.messages).toEqual(['GAGAL :  IDPEL HARUS DIISI']);
  });
});

describe('entry controls', () => {
  it('the gas amounts are five, without 200.000, the first selected', () => {
    const t = open(CASES[1]!);
    const nominal = $<HTMLSelectElement>(t, '#nominal');
    expect([...nominal.options].map((o) => o.textContent)).toEqual([
      '20.000',
      '50.000',
      '100.000',
      '500.000',
      '1000.000',
    ]);
    // The value is compared, not the label: "20000" is what the request would carry, "20.000" what
    // the option shows.
    expect(nominal.value).toBe('20000');
  });

  it.each([
    { name: 'form-pln-epi', placeholder: ' No. Meter/ID Pelanggan', max: 13 },
    { name: 'form-pertagas', placeholder: ' No. Meter/ID Pelanggan', max: 13 },
    { name: 'form-pertagas-postpaid', placeholder: ' No. Meter/ID Pelanggan', max: 13 },
    { name: 'form_bpjs', placeholder: 'Nomor Kartu', max: -1 },
    { name: 'form_kai', placeholder: ' Masukan Kode Booking', max: -1 },
  ])('$name: placeholder $placeholder, limit $max', ({ name, placeholder, max }) => {
    const t = open(CASES.find((c) => c.name === name)!);
    const field = $<HTMLInputElement>(t, '#nomor_meter');
    expect(field.placeholder).toBe(placeholder);
    expect(field.maxLength).toBe(max);
  });
});

describe('receipts', () => {
  it('EPI: the confirmation shows tagihan and blth, the receipt rp_tag, nama_pelanggan and the arrears', async () => {
    const c = CASES[0]!;
    // The two replies differ on purpose. The amounts tell which reply a row was read from, and
    // `nama: 'WRONG'` would show up if the receipt still used the key that `epiReceipt` replaces
    // with `nama_pelanggan`.
    const service = new ScriptedService().answer(
      'epi',
      { rc: '0000', trxid: 'T', tagihan: 'Rp. 148.200', blth: 'DES2026', nama_pelanggan: 'SITI' },
      {
        rc: '0000',
        rp_tag: 'Rp. 483.200',
        nama: 'WRONG',
        nama_pelanggan: 'JOKO',
        sisa_tunggakan: '1',
        msg: 'NOT SHOWN',
        share_postpaid_controller: 'EPI TEXT',
      },
    );
    const t = open(c, service);
    enter(t, c.entry);
    await tap(t, 'Lanjutkan');
    const confirm = $(t, '#div_payment');
    expect(rowText(confirm, 'RP TAG PLN')).toEqual(['Rp. 148.200']);
    expect(rowText(confirm, 'BLTH')).toEqual(['DES2026']);
    await tap(t, 'Bayar');
    const receipt = $(t, '#div_struk_postpaid');
    expect(receipt.hidden).toBe(false);
    expect(rowText(receipt, 'RP TAG PLN')).toEqual(['Rp. 483.200']);
    expect(rowText(receipt, 'NAMA')).toEqual(['JOKO']);
    expect(receipt.querySelector('[data-line="sisa_tunggakan"]')?.textContent).toBe(
      'Anda masih memiliki tunggakan 1 bulan.',
    );
    // The reply does carry `msg`; the line is gone because the EPI layout drops it through
    // `withoutValues`.
    expect(receipt.textContent).not.toContain('NOT SHOWN');
    expect(receipt.querySelector('.receipt-logo')).not.toBeNull();
    await tap(t, 'Share/Cetak');
    expect(t.shared).toEqual(['EPI TEXT']);
  });

  it('gas token: the cubic metres with their unit, the token on its own line, no logo', async () => {
    // The volume arrives under the key `jumlah_kwh`, and the unit is added by the layout: "23,53"
    // reads "23,53 M3".
    const t = await paid(CASES[1]!, {
      rc: '0000',
      jumlah_kwh: '23,53',
      token: '1111-2222',
      tanggal_trx: '23-12-2026 10:00',
      share_pertagas_controller: 'GAS',
    });
    const receipt = $(t, '#div_struk_prepaid');
    expect(rowText(receipt, 'JML KUBIK')).toEqual(['23,53 M3']);
    // The `p` in the selector shows that the token stands in a paragraph of its own and not in a
    // labelled row.
    expect(receipt.querySelector('p [data-key="token"]')?.textContent).toBe('1111-2222');
    expect(receipt.querySelector('.receipt-date')?.textContent).toBe('23-12-2026 10:00');
    expect(receipt.querySelector('.receipt-logo')).toBeNull();
    await tap(t, 'Share Pembayaran');
    expect(t.shared).toEqual(['GAS']);
  });

  it('gas bill: both stands in M3, shared from share_pertagas_postpaid_text', async () => {
    // The stand values come under prefixed keys, while the share text has a key without that
    // prefix.
    const t = await paid(CASES[2]!, {
      rc: '0000',
      struk_postpaid_pertagas_stand_awal: '1204',
      struk_postpaid_pertagas_stand_akhir: '1236',
      share_pertagas_postpaid_text: 'TAGIHAN GAS',
    });
    const receipt = $(t, '#div_struk_postpaid_pertagas');
    expect(rowText(receipt, 'STAND AWAL')).toEqual(['1204 M3']);
    expect(rowText(receipt, 'STAND AKHIR')).toEqual(['1236 M3']);
    await tap(t, 'Share Token/Cetak Struk');
    expect(t.shared).toEqual(['TAGIHAN GAS']);
  });

  it('BPJS: SISA BAYAR reads 0 whatever the reply holds; the web address is the setting, not the reply', async () => {
    // The reply carries decoys, two remaining amounts of "50.000" and a web address, and none of
    // them may reach the receipt.
    const t = await paid(CASES[3]!, {
      rc: '0000',
      kvlReffStruk: 'KVL1',
      bpjsReffStruk: 'BPJS1',
      sisaBayarStruk: '50.000',
      sisa_bayar: '50.000',
      insurerBillUrl: 'https://evil.example/',
    });
    const receipt = $(t, '#div_struk_bpjs');
    expect(rowText(receipt, 'SISA BAYAR')).toEqual(['0']);
    expect(rowText(receipt, 'KVLREF')).toEqual(['KVL1']);
    expect(rowText(receipt, 'BPJS REF')).toEqual(['BPJS1']);
    // The whole list is compared, so the number of title lines and their order count too.
    expect([...receipt.querySelectorAll('.receipt-title')].map((h) => h.textContent)).toEqual([
      'Torvani',
      'STRUK PEMBAYARAN',
      'BPJS KESEHATAN',
    ]);
    expect(receipt.textContent).toContain('Rincian Tagihan dapat di akses https://insurer.example/');
    expect(receipt.textContent).not.toContain('evil');
  });

  it.each([
    { date: { hari: '27', bulan: '12' }, shown: '27/12' },
    { date: { hari: '27' }, shown: '27/' },
    { date: {}, shown: '/' },
  ])(
    'train ticket: HARI/BULAN of $date reads $shown on the confirmation and the receipt',
    async ({ date, shown }) => {
      const c = CASES[4]!;
      const t = open(
        c,
        new ScriptedService().answer('kai', { rc: '0000', trxid: 'T', ...date }, { rc: '0000', ...date }),
      );
      enter(t, c.entry);
      await tap(t, 'Lanjutkan');
      expect(rowText($(t, '#div_payment'), 'HARI/BULAN')).toEqual([shown]);
      expect(rowText($(t, '#div_payment'), 'PEMBAYARAN')).toEqual(['KERETA API']);
      await tap(t, 'Bayar');
      const receipt = $(t, '#div_struk_kai');
      expect(rowText(receipt, 'HARI/BULAN')).toEqual([shown]);
      expect(rowText(receipt, 'PEMBAYARAN')).toEqual(['KERETA API']);
    },
  );
});
