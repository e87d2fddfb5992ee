// @vitest-environment jsdom
/** The screens with service lists, summaries and questions: credit, postpaid phone, apartment, e-money. */
import { describe, expect, it } from 'vitest';
import type { Screen } from '../../app/context';
import type { ScreenName } from '../../app/screens';
import { $, answer, button, choose, entries, rows, shown, tap, type } from '../../testing/steps';
import { openTestScreen, ScriptedService, type TestScreen } from '../../testing/screen';
import eMoneyScreen from './form_e_money';
import apartmentScreen from './form_msp_apartement';
import creditScreen from './form_pulsa';
import postpaidScreen from './form_pulsa_pascabayar';

/** The texts the agent reads here, word for word. */
const TEXTS = {
  networkFailure: 'GAGAL :  Jaringan Gangguan.',
  doubtLine: 'Pembayaran ini mungkin sudah berhasil. Cek transaksi sebelum membayar lagi.',
  declined: 'Ok, Silahkan pastikan kembali pembelian voucher pulsa anda.',
  noDenom: 'Mohon Pilih denom terlebih dahulu!',
  noPhoneNumber: 'Mohon isi terlebih dahulu nomor telepon!',
  noProvider: 'Mohon Pilih Provider terlebih dahulu!',
  noMeter: 'Mohon isi terlebih dahulu nomor meter pelanggan!',
} as const;

/**
 * The agent's own number: `open` puts it in the address and the expected bodies look for it in
 * `phone=`. The customer numbers typed below differ from it, so a body that mixed up the two would
 * fail.
 */
const PHONE = '081234567890';
/**
 * Each key serves twice in `open`, as the screen's name and as the path of its address, so it must
 * be a real `ScreenName`.
 */
const SCREENS: Record<string, Screen> = {
  form_pulsa: creditScreen,
  form_pulsa_pascabayar: postpaidScreen,
  form_msp_apartement: apartmentScreen,
  form_e_money: eMoneyScreen,
};

/**
 * The default builds a new service for each call, so scripted replies don't leak between tests; a
 * test that scripts or releases replies passes its own. The record is keyed by `string`, so the
 * compiler does not catch a misspelt name: it yields undefined at run time.
 */
function open(name: keyof typeof SCREENS, service = new ScriptedService()) {
  return openTestScreen(SCREENS[name]!, name as ScreenName, { address: `/${name}?phone=${PHONE}#`, service });
}

/** Every request sent, as "action[ 40s][ second]" and its body. */
const sent = (t: TestScreen) =>
  t.service.sent.map((r) => [
    `${r.action}${r.options.timeout ? ' 40s' : ''}${r.options.origin === 'second' ? ' second' : ''}`,
    ...r.body,
  ]);

/**
 * Two entries, because a price list selects its first one by itself: a test that ends up with
 * 801010 proves that the choice was taken over, while 801005 could also be the preselection.
 */
const TELKOMSEL = [
  { mvp_id: '801005', mvp_name_denom: 'TELKOMSEL 5.000', mvp_base_price: 'Rp. 6.500' },
  { mvp_id: '801010', mvp_name_denom: 'TELKOMSEL 10.000', mvp_base_price: 'Rp. 11.500' },
];
const PROVIDERS = [{ mvp_provider: 'TELKOMSEL' }, { mvp_provider: 'XL' }];
/**
 * Carries no `nomor_telepon`, and its `denom` differs from the text in the price list. A notice
 * built from this reply therefore shows "Rp. 10.000" and an empty phone row, which tells reply
 * values from entered ones.
 */
const OK_PURCHASE = {
  rc: '0000',
  desc: 'Pembelian berhasil. SN 123',
  provider: 'TELKOMSEL',
  denom: 'Rp. 10.000',
};

/** Kind, provider, number and denomination chosen, then "Lanjutkan". */
async function toSummary(t: TestScreen, kind: string, provider: string, number: string, denom: string) {
  // The order matters: the kind fills the provider list and the provider fills the denominations,
  // so a value can be chosen only after the step before it has been answered.
  await choose(t, 'jenis_voucher', kind);
  await choose(t, 'produk', provider);
  type(t, 'nomor_telepon', number);
  await choose(t, 'denom', denom);
  // These screens have no inquiry, so this step sends nothing; it only turns the entry into the
  // summary.
  await tap(t, 'Lanjutkan');
}

/**
 * The parameter is the action the purchase goes through, `pulsa` for credit and `BMS` for e-money;
 * both screens ask for their lists under the same two actions.
 */
const voucherService = (purchase: string) =>
  new ScriptedService()
    .answer('voucherProvider', PROVIDERS)
    .answer('voucherPricePulsa', TELKOMSEL)
    .answer(purchase, OK_PURCHASE);

/**
 * Holds only some of the keys the bill shows. The rows for the others stay in place with an empty
 * value, and `trxid` is what the payment has to send back.
 */
const BILL = { rc: '0000', trxid: 'TRX9', nama: 'ANDI', total_tagihan: 'Rp. 189.500' };

// Each case drives one screen from opening to payment and compares everything it sent, so the
// expected lists also fix which screens ask for the balance on opening and which requests carry
// the 40 second limit.
describe('request bodies', () => {
  it.each([
    {
      name: 'form_pulsa',
      service: () => voucherService('pulsa'),
      drive: (t: TestScreen) =>
        toSummary(t, 'PULSA', 'TELKOMSEL', '081311223344', '801010').then(() => tap(t, 'Bayar')),
      expected: [
        ['voucherProvider 40s', 'jenis_voucher=PULSA'],
        ['voucherPricePulsa 40s', 'produk=TELKOMSEL'],
        [
          'pulsa 40s',
          'produk=TELKOMSEL',
          'nomor_telepon=081311223344',
          'denom=801010',
          'action=payment',
          `phone=${PHONE}`,
        ],
      ],
    },
    {
      name: 'form_e_money',
      // The same purchase as credit under another action: here the lists and the purchase go out
      // without the time limit, after a balance request on opening.
      service: () => voucherService('BMS'),
      drive: async (t: TestScreen) => {
        await toSummary(t, 'EMONEY', 'TELKOMSEL', '089912345678', '801005');
        await tap(t, 'Bayar');
        // The purchase waits for this answer; without it the last expected request would never be
        // sent.
        await answer(t, true);
      },
      expected: [
        ['saldo', `phone=${PHONE}`],
        ['voucherProvider', 'jenis_voucher=EMONEY'],
        ['voucherPricePulsa', 'produk=TELKOMSEL'],
        [
          'BMS',
          'produk=TELKOMSEL',
          'nomor_telepon=089912345678',
          'denom=801005',
          'action=payment',
          `phone=${PHONE}`,
        ],
      ],
    },
    {
      name: 'form_pulsa_pascabayar',
      // Two replies under one action, used in order: the first answers the inquiry, the second the
      // payment. TRX9 in the payment body can come only from the first.
      service: () => new ScriptedService().answer('PulsaPasca', BILL, { rc: '0000' }),
      drive: async (t: TestScreen) => {
        await choose(t, 'jenis_voucher', '88701');
        type(t, 'nomor_telepon', '081187650001');
        await tap(t, 'Lanjutkan');
        await tap(t, 'Bayar');
        await answer(t, true);
      },
      expected: [
        ['saldo', `phone=${PHONE}`],
        ['PulsaPasca', 'nomor_telepon=081187650001', 'jenis_pasca=88701', 'action=inquiry', `phone=${PHONE}`],
        [
          'PulsaPasca',
          `phone=${PHONE}`,
          'jenis_pasca=88701',
          'nomor_telepon=081187650001',
          'trxid=TRX9',
          'action=payment',
          `phone=${PHONE}`,
        ],
      ],
    },
    {
      name: 'form_msp_apartement',
      // The drive never picks a building. With one entry and no placeholder the list selects it by
      // itself, which is how `apartment=RSN-MRD` gets into both bodies.
      service: () =>
        new ScriptedService()
          .answer('mstPenyewa', [{ ma_code: 'RSN-MRD', ma_name: 'Rusunawa Marunda' }])
          .answer('msp', { rc: '00', trxid: 'TRX7' }, { rc: '00' }),
      drive: async (t: TestScreen) => {
        await choose(t, 'penyewa', 'rusun');
        // Differs from the preselected 20000, so the bodies show the amount chosen and not the
        // default.
        await choose(t, 'nominal', '100000');
        type(t, 'nomor_meter', '52007714');
        await tap(t, 'Lanjutkan');
        await tap(t, 'Bayar');
      },
      expected: [
        ['saldo second', `phone=${PHONE}`],
        ['mstPenyewa', 'penyewa=rusun'],
        [
          'msp',
          'produk=',
          'nomor_meter=52007714',
          'nominal=100000',
          'action=inquiry',
          `phone=${PHONE}`,
          'apartment=RSN-MRD',
        ],
        [
          'msp',
          'produk=',
          'nomor_meter=52007714',
          'nominal=100000',
          'action=payment',
          `phone=${PHONE}`,
          'trxid=TRX7',
          'apartment=RSN-MRD',
        ],
      ],
    },
  ] as const)('$name', async ({ name, service, drive, expected }) => {
    // The login flag is checked before the first step, so it must hold from opening and cannot be
    // a result of the drive.
    const t = open(name, service());
    expect(t.store.get('login')).toBe('1');
    await drive(t);
    // Compares the whole list in order: an extra request, one left out or two fields swapped all
    // fail. The postpaid payment relies on this, as its body must hold `phone` both first and
    // last.
    expect(sent(t)).toEqual(expected);
  });

  // No tenant kind is chosen, so the building list is never asked for and stays empty. The inquiry
  // goes out all the same, with the preselected amount 20000 and a blank `apartment`.
  it('an empty building list still sends the inquiry, without a building', async () => {
    const t = open('form_msp_apartement');
    type(t, 'nomor_meter', '45001122');
    await tap(t, 'Lanjutkan');
    expect(t.service.last('msp')?.body).toEqual([
      'produk=',
      'nomor_meter=45001122',
      'nominal=20000',
      'action=inquiry',
      `phone=${PHONE}`,
      'apartment=',
    ]);
  });
});

describe('lists the service fills', () => {
  it('a provider list has its placeholder first and selected; a price list selects its first entry', async () => {
    const t = open('form_pulsa', voucherService('pulsa'));
    // `entries` writes an entry as "value=text" and puts "*" before the selected one. A selected
    // placeholder, whose value is empty, therefore reads "*=Pilih Provider".
    expect(entries(t, 'produk')).toEqual([]);
    await choose(t, 'jenis_voucher', 'PAKET_DATA');
    expect(entries(t, 'produk')).toEqual(['*=Pilih Provider', 'TELKOMSEL=TELKOMSEL', 'XL=XL']);
    // Filling the provider list is not a choice made in it: the denominations are asked for only
    // once the agent picks a provider.
    expect(entries(t, 'denom')).toEqual([]);
    await choose(t, 'produk', 'TELKOMSEL');
    // There is no placeholder here, so the first price is selected at once and the agent can go on
    // without touching the list. The check for a denomination thus stops a purchase only when the
    // list is empty.
    expect(entries(t, 'denom')).toEqual([
      '*801005=TELKOMSEL 5.000 @ Rp. 6.500',
      '801010=TELKOMSEL 10.000 @ Rp. 11.500',
    ]);

    // A new provider list leaves the denominations of the provider chosen before.
    t.service.answer('voucherProvider', [{ mvp_provider: 'AXIS' }]);
    await choose(t, 'jenis_voucher', 'PULSA');
    expect(entries(t, 'produk')).toEqual(['*=Pilih Provider', 'AXIS=AXIS']);
    // Both TELKOMSEL prices are still there while the provider is back on its placeholder. "Bayar"
    // would stop at the provider check, which comes before the one for the denomination.
    expect(entries(t, 'denom')).toHaveLength(2);
    // Choosing the placeholder asks too, with nothing chosen.
    await choose(t, 'produk', '');
    expect(t.service.last('voucherPricePulsa')?.body).toEqual(['produk=']);
  });

  it('e-money lists: their own placeholder and "/" before the price; buildings without placeholder', async () => {
    const money = open(
      'form_e_money',
      new ScriptedService()
        .answer('voucherProvider', [{ mvp_provider: 'OVO' }])
        .answer('voucherPricePulsa', [
          { mvp_id: '8220100', mvp_name_denom: 'OVO 100.000', mvp_base_price: 'Rp. 101.500' },
        ]),
    );
    await choose(money, 'jenis_voucher', 'EMONEY');
    expect(entries(money, 'produk')).toEqual(['*=Pilih Jenis E-Money', 'OVO=OVO']);
    await choose(money, 'produk', 'OVO');
    expect(entries(money, 'denom')).toEqual(['*8220100=OVO 100.000/Rp. 101.500']);

    // A building's value is its code and its text the name. The first building is selected without
    // a choice, so an inquiry sent right after the list arrives names A1.
    const flat = open(
      'form_msp_apartement',
      new ScriptedService().answer('mstPenyewa', [
        { ma_code: 'A1', ma_name: 'Griya Prima Tower' },
        { ma_code: 'A2', ma_name: 'Menara Kemang' },
      ]),
    );
    await choose(flat, 'penyewa', 'apartemen');
    expect(entries(flat, 'apartment')).toEqual(['*A1=Griya Prima Tower', 'A2=Menara Kemang']);
    // The amounts are not tied to the tenant kind: filling the building list leaves the
    // preselected amount alone.
    expect($<HTMLSelectElement>(flat, '#nominal').value).toBe('20000');
  });

  it('crossing replies: a list asked for a kind no longer chosen is dropped', async () => {
    // The first request is held open and the second is answered at once, so the replies arrive in
    // the opposite order to the requests.
    const service = new ScriptedService().answer('mstPenyewa', { pending: true }, [
      { ma_code: 'M1', ma_name: 'Mall' },
    ]);
    const t = open('form_msp_apartement', service);
    await choose(t, 'penyewa', 'rusun');
    await choose(t, 'penyewa', 'shopping_mall');
    // Shows that the newer list is in place before the older reply is let go; otherwise the last
    // check could not tell a dropped reply from one that was overwritten.
    expect(entries(t, 'apartment')).toEqual(['*M1=Mall']);
    service.release('mstPenyewa', [{ ma_code: 'R1', ma_name: 'Rusun' }]);
    // Gives the late reply time to reach the screen. Checked straight after the release, the list
    // would look right even if the reply were about to replace it.
    await t.settle();
    expect(entries(t, 'apartment')).toEqual(['*M1=Mall']);
  });

  // The unusable replies are an object with a success code, an object shaped like one entry, a
  // page of HTML, the text "null" and no reply. Only credit tells the agent about them; the other
  // two screens keep silent.
  it.each([
    {
      name: 'form_pulsa',
      from: 'jenis_voucher',
      value: 'PULSA',
      list: 'produk',
      reply: { rc: '0000' },
      said: [TEXTS.networkFailure],
    },
    {
      name: 'form_pulsa',
      from: 'jenis_voucher',
      value: 'PULSA',
      list: 'produk',
      reply: '<html>502</html>',
      said: [TEXTS.networkFailure],
    },
    {
      name: 'form_pulsa',
      from: 'jenis_voucher',
      value: '',
      list: 'produk',
      reply: { none: true },
      said: [TEXTS.networkFailure],
    },
    {
      name: 'form_e_money',
      from: 'jenis_voucher',
      value: 'EMONEY',
      list: 'produk',
      reply: { mvp_provider: 'OVO' },
      said: [],
    },
    {
      name: 'form_e_money',
      from: 'jenis_voucher',
      value: 'EMONEY',
      list: 'produk',
      reply: { none: true },
      said: [],
    },
    {
      name: 'form_msp_apartement',
      from: 'penyewa',
      value: 'rusun',
      list: 'apartment',
      reply: 'null',
      said: [],
    },
    {
      name: 'form_msp_apartement',
      from: 'penyewa',
      value: 'rusun',
      list: 'apartment',
      reply: { none: true },
      said: [],
    },
  ] as const)(
    '$name: after $from = $value, a reply that is no list leaves $list as it was',
    async ({ name, from, value, list, reply, said }) => {
      const action = list === 'apartment' ? 'mstPenyewa' : 'voucherProvider';
      // A usable list comes first, so that there is something to keep when the second reply turns
      // out to be none.
      const first = list === 'apartment' ? [{ ma_code: 'A1', ma_name: 'Tower' }] : PROVIDERS;
      const service = new ScriptedService().answer(action, first, reply);
      const t = open(name, service);
      // The case with an empty value starts from PULSA to get its list filled, then moves to the
      // placeholder. The other cases choose the same value twice, and the second choice asks
      // again.
      await choose(t, from, value === '' ? 'PULSA' : value);
      // Picks the last entry so that the selection is compared too. "XL=XL" gives XL, and the list
      // then reads "*XL=XL"; a list that was rebuilt would have jumped back to its first entry.
      // For the single building "*A1=Tower" the mark is stripped to get A1.
      await choose(t, list, entries(t, list).at(-1)!.split('=')[0]!.replace('*', ''));
      const before = entries(t, list);
      await choose(t, from, value);
      expect(entries(t, list)).toEqual(before);
      expect(t.messages).toEqual(said);
      // A reply that can't be used must still end the busy display, or the screen would stay
      // covered.
      expect(t.ctx.busy.shown.value).toBe(false);
    },
  );
});

describe('summary screens', () => {
  it('shows the values chosen and the denomination as shown; checks only at "Bayar"', async () => {
    const t = open('form_pulsa', voucherService('pulsa'));
    await toSummary(t, 'PAKET_DATA', 'TELKOMSEL', '081311223344', '801010');
    expect(shown(t, 'div_inquiry', 'div_payment')).toEqual(['div_payment']);
    // The kind appears as its value PAKET_DATA and not as the list's text "Paket Data". The
    // denomination is the exception: its id 801010 would tell the agent nothing, so its shown text
    // stands there.
    expect(rows(t, '#div_payment')).toEqual([
      'JENIS VOUCHER: PAKET_DATA',
      'PRODUK: TELKOMSEL',
      'NOMOR TELEPON: 081311223344',
      'DENOM: TELKOMSEL 10.000 @ Rp. 11.500',
    ]);
    // Only the two lists were asked for: reaching the summary sends no request of its own.
    expect(t.service.actions()).toEqual(['voucherProvider', 'voucherPricePulsa']);
  });

  // Each case fills one field more than the one before, so each message is reached only when the
  // earlier checks pass.
  it.each([
    { name: 'nothing chosen', done: [], message: TEXTS.noProvider },
    { name: 'no number', done: ['provider'], message: TEXTS.noPhoneNumber },
    { name: 'an empty price list', done: ['provider', 'number'], message: TEXTS.noDenom },
  ] as Array<{ name: string; done: Array<'provider' | 'number'>; message: string }>)(
    '$name: "Bayar" stops at its check and the summary stays',
    async ({ done, message }) => {
      // Both screens in the loop share this service, which is why the lists are scripted again
      // after they are used. The empty price list leaves the denomination blank even though a
      // provider is chosen.
      const service = new ScriptedService()
        .answer('voucherProvider', PROVIDERS)
        .answer('voucherPricePulsa', []);
      for (const name of ['form_pulsa', 'form_e_money'] as const) {
        const t = open(name, service);
        if (done.includes('provider')) {
          await choose(t, 'jenis_voucher', name === 'form_pulsa' ? 'PULSA' : 'EMONEY');
          await choose(t, 'produk', 'XL');
          service.answer('voucherProvider', PROVIDERS).answer('voucherPricePulsa', []);
        }
        // Four digits are enough here: the check asks only whether the number is empty, not how
        // long it is.
        if (done.includes('number')) type(t, 'nomor_telepon', '0817');
        await tap(t, 'Lanjutkan');
        if (done.length === 0)
          expect(rows(t, '#div_payment')).toEqual([
            'JENIS VOUCHER: ',
            'PRODUK: ',
            'NOMOR TELEPON: ',
            'DENOM: ',
          ]);
        await tap(t, 'Bayar');
        // Exactly one message. With nothing chosen all three checks would fail, but the first to
        // fail ends the attempt.
        expect(t.messages).toEqual([message]);
        expect(shown(t, 'div_inquiry', 'div_payment')).toEqual(['div_payment']);
        // The service has recorded both passes of the loop, so this covers either purchase action
        // on either screen.
        expect(t.service.actions().filter((a) => a === 'pulsa' || a === 'BMS')).toEqual([]);
      }
    },
  );

  it('credit: success shows "INFO :  " and the notice; a refusal keeps the summary to buy again', async () => {
    // Two purchase replies in order: a refusal with a reason, then none at all. The first is a
    // definite no and may be tried again; the second leaves the outcome open.
    const t = open(
      'form_pulsa',
      new ScriptedService()
        .answer('voucherProvider', PROVIDERS)
        .answer('voucherPricePulsa', TELKOMSEL)
        .answer('pulsa', { rc: '0016', desc: 'NOMOR TIDAK AKTIF' }, { none: true }),
    );
    await toSummary(t, 'PULSA', 'TELKOMSEL', '081311223344', '801010');
    await tap(t, 'Bayar');
    expect(t.messages).toEqual(['GAGAL :  NOMOR TIDAK AKTIF']);
    expect(shown(t, 'div_inquiry', 'div_payment', 'div_struk_voucher')).toEqual(['div_payment']);
    expect(button(t, 'Bayar').disabled).toBe(false);
    // Closes the refusal message before "Bayar" is tapped again.
    await answer(t, true);

    await tap(t, 'Bayar');
    const [first, second] = t.service.sent.filter((r) => r.action === 'pulsa');
    // The refused attempt changes nothing in the entry, so the second purchase sends the same
    // fields. A purchase has no `trxid` that could tell the two apart.
    expect(second?.body).toEqual(first?.body);
    // Without a reply the purchase may have gone through: the agent is sent to check it.
    expect(t.messages.at(-1)).toBe(TEXTS.doubtLine);
    // The button was usable after the refusal but is not now: a second tap could buy the same
    // credit twice.
    expect(button(t, 'Bayar').disabled).toBe(true);

    // A new screen with its own service, because the first one is left with a purchase in doubt.
    const ok = open('form_pulsa', voucherService('pulsa'));
    await toSummary(ok, 'PULSA', 'TELKOMSEL', '081311223344', '801010');
    await tap(ok, 'Bayar');
    expect(ok.dialog.current).toMatchObject({ form: 'success', text: 'INFO :  Pembelian berhasil. SN 123' });
    expect(shown(ok, 'div_inquiry', 'div_payment', 'div_struk_voucher')).toEqual(['div_struk_voucher']);
    const notice = $(ok, '#div_struk_voucher');
    expect(notice.querySelector('.receipt-title')?.textContent).toBe('INFORMASI PEMBELIAN VOUCHER PULSA');
    // The service's message appears twice after a success, in the dialog behind "INFO :  " and as
    // the last line of the notice without that prefix.
    expect(notice.querySelector('.receipt-body > :last-child')?.textContent).toBe(
      'Pembelian berhasil. SN 123',
    );
    expect(notice.querySelector('.receipt-share')).toBeNull();
  });
});

describe('a question before paying', () => {
  it.each([
    {
      name: 'form_e_money',
      service: () => voucherService('BMS'),
      // The question names the denomination by its shown text with "/" before the price, so the
      // expected text also depends on the separator of the e-money lists. The space at its end is
      // part of the text compared.
      drive: (t: TestScreen) => toSummary(t, 'EMONEY', 'TELKOMSEL', '089912345678', '801010'),
      question:
        'Pembelian Voucher Pulsa untuk provider : TELKOMSEL, nomor telepon : 089912345678 dan denom : TELKOMSEL 10.000/Rp. 11.500 ',
      action: 'BMS',
    },
    {
      name: 'form_pulsa_pascabayar',
      service: () =>
        new ScriptedService().answer('PulsaPasca', BILL, { rc: '0000', billreff: 'B1', desc: 'LUNAS' }),
      drive: async (t: TestScreen) => {
        await choose(t, 'jenis_voucher', '88701');
        type(t, 'nomor_telepon', '081187650001');
        await tap(t, 'Lanjutkan');
      },
      question: 'Pembayaran Pulsa pascabayar dengan nomor telepon : 081187650001 ',
      action: 'PulsaPasca',
    },
  ] as const)(
    '$name: declined sends nothing, accepted pays',
    async ({ name, service, drive, question, action }) => {
      const t = open(name, service());
      await drive(t);
      // Postpaid phone has already sent its inquiry under the same action, so its count starts at
      // 1 and ends at 2; e-money goes from 0 to 1. Counting from here lets one test serve both.
      const before = t.service.actions().filter((a) => a === action).length;
      await tap(t, 'Bayar');
      expect(t.dialog.current).toMatchObject({ form: 'confirm', title: 'Anda Yakin?', text: question });
      await answer(t, false);
      // The question is itself recorded among the messages, so declining leaves two: the question,
      // then the reply to the refusal.
      expect(t.messages.slice(-2)).toEqual([question, TEXTS.declined]);
      expect(t.service.actions().filter((a) => a === action)).toHaveLength(before);
      expect(shown(t, 'div_payment')).toEqual(['div_payment']);
      // Closes the note about declining. The bill or summary is still open behind it, so "Bayar"
      // can ask a second time.
      await answer(t, true);

      await tap(t, 'Bayar');
      await answer(t, true);
      expect(t.service.actions().filter((a) => a === action)).toHaveLength(before + 1);
      expect(t.dialog.current?.form).toBe('success');
      expect(shown(t, 'div_payment', 'div_struk_voucher')).toEqual(['div_struk_voucher']);
    },
  );

  it('e-money: the notice title ends with the issuer', async () => {
    const t = open('form_e_money', voucherService('BMS'));
    await toSummary(t, 'EMONEY', 'TELKOMSEL', '089912345678', '801010');
    await tap(t, 'Bayar');
    await answer(t, true);
    expect($(t, '#div_struk_voucher .receipt-title').textContent).toBe('INFORMASI PEMBELIAN TELKOMSEL');
    // The rows come from the purchase reply and not from the entry: the amount is its "Rp. 10.000"
    // instead of the chosen text with the price, and the number is blank although one was typed.
    expect(rows(t, '#div_struk_voucher')).toEqual([
      'PROVIDER: TELKOMSEL',
      'RUPIAH BELI: Rp. 10.000',
      'NOMOR TELEPON: ',
    ]);
  });

  it('postpaid phone: the bill, its checks, a refusal that keeps the bill, the receipt', async () => {
    // The balance request gets no reply and says nothing, so the messages compared below are only
    // those of the checks. The three bill replies serve the inquiry, the refused payment and the
    // repeated one.
    const t = open(
      'form_pulsa_pascabayar',
      new ScriptedService()
        .answer('saldo', { none: true })
        .answer(
          'PulsaPasca',
          BILL,
          { rc: '0063', desc: 'TRANSAKSI GAGAL' },
          { ...BILL, billreff: 'B1', share_pulsa_pascabayar_text: 'STRUK' },
        ),
    );
    await tap(t, 'Lanjutkan');
    await choose(t, 'jenis_voucher', '88774');
    await tap(t, 'Lanjutkan');
    expect(t.messages).toEqual([
      'Mohon Pilih Produk Layanan terlebih dahulu',
      'Mohon isi terlebih dahulu nomor telepon',
    ]);
    // Two checks have failed by now, so two messages have to be closed before the entry can go on.
    await answer(t, true);
    await answer(t, true);
    type(t, 'nomor_telepon', '081187650001');
    await tap(t, 'Lanjutkan');
    // The bill shows what the service answered: "Nomor Telepon" is empty although a number was
    // typed, because the reply has no such key.
    expect(rows(t, '#div_payment')).toEqual([
      'Nomor Telepon: ',
      'Nama Pelanggan: ANDI',
      'Periode: ',
      'Produk: ',
      'Tagihan: ',
      'Admin: ',
      'Total Tagihan: Rp. 189.500',
    ]);
    await tap(t, 'Bayar');
    await answer(t, true);
    expect(t.messages.at(-1)).toBe('GAGAL :  TRANSAKSI GAGAL');
    expect(shown(t, 'div_inquiry', 'div_payment')).toEqual(['div_payment']);
    await answer(t, true);
    // The repeated payment starts from the bill still on screen, with no new inquiry, and asks its
    // question again.
    await tap(t, 'Bayar');
    await answer(t, true);
    // The refusal carried no `trxid`, so TRX9 must have been kept from the inquiry through the
    // failed attempt.
    expect(t.service.last('PulsaPasca')?.body).toContain('trxid=TRX9');
    expect(rows(t, '#div_struk_voucher')[0]).toBe('Biller Refnum: B1');
    await answer(t, true);
    await tap(t, 'Share Pembelian');
    // The shared text is taken as it stands from the reply's `share_pulsa_pascabayar_text`; it is
    // not put together from the rows.
    expect(t.shared).toEqual(['STRUK']);
  });
});

describe('apartment electricity', () => {
  // Used in both the inquiry and the payment reply, so that the confirmation and the receipt can
  // be compared on how they label and format the same values.
  const BILL_KEYS = {
    nama_apartement: 'Griya',
    daya: '2200',
    denom: 'Rp. 50.000',
    jml_token: '30,6',
    token: '1111-2222',
  };

  it('"00" is success: all 30 confirmation rows, then the token receipt; its balance is asked at the second origin', async () => {
    const service = new ScriptedService()
      .answer('saldo', { none: true })
      .answer('mstPenyewa', [{ ma_code: 'A1', ma_name: 'Griya' }])
      .answer(
        'msp',
        { rc: '00', trxid: 'T1', ...BILL_KEYS },
        { rc: '00', ...BILL_KEYS, share_msp_apartemen: 'TOKEN 1111' },
      );
    const t = open('form_msp_apartement', service);
    // The balance is asked for on opening; this lets that request finish before its options are
    // read.
    await t.settle();
    expect(t.service.last('saldo')?.options).toMatchObject({ origin: 'second', timeout: false });
    await tap(t, 'Lanjutkan');
    expect(t.messages).toEqual([TEXTS.noMeter]);
    await answer(t, true);
    type(t, 'nomor_meter', '45001122');
    await tap(t, 'Lanjutkan');
    const confirmation = rows(t, '#div_payment');
    // Counts the rows without a value too: the replies hold only a few keys, yet every line of the
    // layout must be there.
    expect(confirmation).toHaveLength(30);
    // The start anchor and the colon match whole labels, so rows that only contain these words are
    // left out. The unit in "2200 VA" comes from the layout, as the reply has the bare number.
    expect(confirmation.filter((r) => /^(DAYA|DENOM|JML TOKEN):/.test(r))).toEqual([
      'DAYA: 2200 VA',
      'DENOM: Rp. 50.000',
      'JML TOKEN: 30,6',
    ]);
    await tap(t, 'Bayar');
    const receipt = rows(t, '#div_struk_prepaid_msp');
    expect(receipt).toHaveLength(30);
    expect(receipt.slice(-3)).toEqual(['TOTAL BAYAR: ', 'Jumlah Token: 30,6 kWh', 'TOKEN: 1111-2222']);
    // The receipt also has 30 rows, but not the same ones: the token amount moves to "Jumlah
    // Token" with its unit, and the denomination has no row under that label.
    expect(receipt.some((r) => /^(DENOM|JML TOKEN):/.test(r))).toBe(false);
    expect($(t, '#div_struk_prepaid_msp .receipt-heading').textContent).toBe('1111-2222');
    await tap(t, 'Share Token');
    expect(t.shared).toEqual(['TOKEN 1111']);
    // Still only the message from the empty entry: neither the balance without reply nor the
    // successful payment added one.
    expect(t.messages).toEqual([TEXTS.noMeter]);
  });

  // This service's success code is "00", so "0000", which means success on the credit and postpaid
  // screens, counts as a refusal here even with the text SUKSES. A refused payment also leads back
  // to the entry, where those screens keep the summary or bill open.
  it.each([
    {
      name: 'an inquiry answered "0000" is refused',
      replies: [{ rc: '0000', desc: 'SUKSES' }],
      panel: 'div_inquiry',
      enabled: 'Lanjutkan',
    },
    {
      name: 'a payment answered "0000" is refused',
      replies: [
        { rc: '00', trxid: 'T1' },
        { rc: '0000', desc: 'SUKSES' },
      ],
      panel: 'div_inquiry',
      enabled: 'Lanjutkan',
    },
    {
      name: 'an inquiry without reply says so; "Lanjutkan" stays disabled',
      replies: [{ none: true }],
      panel: 'div_inquiry',
      enabled: null,
    },
  ] as const)('$name', async ({ replies, panel, enabled }) => {
    const t = open('form_msp_apartement', new ScriptedService().answer('msp', ...replies));
    type(t, 'nomor_meter', '45001122');
    await tap(t, 'Lanjutkan');
    // The last scripted reply is the one under test: with two, the inquiry has to succeed first so
    // that the payment can receive it.
    if (replies.length === 2) await tap(t, 'Bayar');
    expect(t.messages).toEqual([enabled ? 'GAGAL :  SUKSES' : TEXTS.networkFailure]);
    expect(shown(t, 'div_inquiry', 'div_payment', 'div_struk_prepaid_msp')).toEqual([panel]);
    // After a refusal the agent can ask again at once. After an inquiry without reply the button
    // stays disabled, unlike a refusal, which gives a definite answer.
    expect(button(t, 'Lanjutkan').disabled).toBe(enabled === null);
  });
});
