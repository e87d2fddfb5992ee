// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Screen } from '../../app/context';
import type { ScreenName } from '../../app/screens';
import { $, button, enter, tap } from '../../testing/steps';
import { openTestScreen, ScriptedService, type TestScreen } from '../../testing/screen';
import iconetScreen from './form_iconet';
import multifinanceScreen from './form_multifinance';
import telkomScreen from './form_telkom';
import tvCableScreen from './form_tv_cable';

/** The texts the agent reads here, word for word. */
const TEXTS = {
  networkFailure: 'GAGAL :  Jaringan Gangguan.',
  doubtLine: 'Pembayaran ini mungkin sudah berhasil. Cek transaksi sebelum membayar lagi.',
  noPhoneNumber: 'Mohon isi terlebih dahulu nomor telepon pelanggan!',
  noIdpel: 'Mohon isi terlebih dahulu IDPEL!',
  noMeter: 'Mohon isi terlebih dahulu nomor meter pelanggan!',
  noProduct: 'Mohon Pilih Produk Layanan terlebih dahulu!',
} as const;

/**
 * Drives the four bill screens from opening to receipt against a scripted service. Each test opens
 * a screen, fills its fields, taps "Lanjutkan" to inquire and "Bayar" to pay, then checks the
 * requests sent, the panels shown and the messages. Inquiry and payment go out under the same
 * action, so scripted replies are used up in order: the first answers the inquiry, the next the
 * payment. A request with no scripted reply stays open until the test releases one, which is how
 * late and crossing replies are staged.
 */
const PHONE = '081234567890';
/**
 * Keep the keys the same as those of `ACTION`. Both are plain string records read with `!`, so the
 * compiler does not report a missing screen; it only shows up as undefined when a test runs.
 */
const SCREENS: Record<string, Screen> = {
  form_telkom: telkomScreen,
  form_tv_cable: tvCableScreen,
  form_multifinance: multifinanceScreen,
  form_iconet: iconetScreen,
};
const ACTION: Record<string, string> = {
  form_telkom: 'FinnetSca',
  form_tv_cable: 'tvcable',
  form_multifinance: 'multifinance',
  form_iconet: 'iconet',
};

/**
 * The default service is built anew on each call, so no test sees another's requests or replies.
 * The phone number in the address is the one the request bodies must carry as `phone=`.
 */
function open(name: ScreenName, service = new ScriptedService()) {
  return openTestScreen(SCREENS[name]!, name, { address: `/${name}?phone=${PHONE}#`, service });
}

/**
 * Ids of the `div_` panels that are not hidden, in document order. It reads only the panel's own
 * `hidden` flag, so a panel inside a hidden parent would still be listed.
 */
const shown = (t: TestScreen) =>
  [...t.root.querySelectorAll<HTMLElement>('[id^="div_"]')].filter((p) => !p.hidden).map((p) => p.id);

/**
 * The smallest inquiry reply that opens the confirmation. Its `trxid` must come back in the
 * payment body, as `trxid=TRX1`.
 */
const inquired = { rc: '0000', trxid: 'TRX1' };

describe('the four screens send their fields in order', () => {
  it.each([
    {
      name: 'form_telkom',
      entry: { nomor_telepon: '0227201234' },
      opening: ['provinsiTelkom GET json', 'getFirstKotaTelkom GET json'],
      timeout: false,
      inquiry: [
        'product=',
        'nomor_telepon=0227201234',
        'nomor_meter=',
        'provinsiCode=',
        'CityCode=',
        'action=inquiry',
        `phone=${PHONE}`,
      ],
      payment: [
        'product=',
        'nomor_telepon=0227201234',
        'nomor_meter=',
        'provinsiCode=',
        'CityCode=',
        'nominal=',
        'action=payment',
        `phone=${PHONE}`,
        'trxid=TRX1',
      ],
    },
    {
      name: 'form_tv_cable',
      // Letters and the dash go as typed.
      entry: { nomor_meter: 'nv-10023' },
      opening: [],
      timeout: true,
      inquiry: ['nomor_meter=nv-10023', 'action=inquiry', `phone=${PHONE}`],
      payment: ['nomor_meter=nv-10023', 'action=payment', `phone=${PHONE}`, 'trxid=TRX1'],
    },
    {
      name: 'form_multifinance',
      entry: { produk: '86002', nomor_meter: '2020012345' },
      opening: ['saldo POST text'],
      timeout: true,
      inquiry: ['produk=86002', 'nomor_meter=2020012345', 'action=inquiry', `phone=${PHONE}`],
      payment: ['produk=86002', 'nomor_meter=2020012345', 'action=payment', `phone=${PHONE}`, 'trxid=TRX1'],
    },
    {
      name: 'form_iconet',
      entry: { idpel: '112233000101' },
      opening: [],
      timeout: false,
      inquiry: ['idpel=112233000101', 'action=inquiry', `phone=${PHONE}`],
      payment: [
        'product=',
        'nomor_telepon=',
        'nomor_meter=',
        'provinsiCode=',
        'CityCode=',
        'nominal=',
        'action=payment',
        `phone=${PHONE}`,
        'trxid=TRX1',
        'idpel=112233000101',
      ],
    },
  ] as const)('$name', async ({ name, entry, opening, timeout, inquiry, payment }) => {
    const action = ACTION[name]!;
    const t = open(name, new ScriptedService().answer(action, inquired));
    expect(t.store.get('login')).toBe('1');
    // Runs before anything is typed, so the list holds just what opening the screen sends. A
    // request without a method counts as POST.
    expect(t.service.sent.map((r) => `${r.action} ${r.options.method ?? 'POST'} ${r.kind}`)).toEqual(opening);
    enter(t, entry);
    await tap(t, 'Lanjutkan');
    // Array matching is strict on length and order, so an extra, missing or moved field fails
    // here.
    expect(t.service.last(action)).toMatchObject({ body: inquiry, options: { timeout } });
    await tap(t, 'Bayar');
    // The payment body is not always the inquiry's plus `trxid`: telephone adds an empty
    // `nominal`, and home internet sends six empty fields first and its `idpel` last, after
    // `trxid=TRX1`.
    expect(t.service.last(action)).toMatchObject({ body: payment, options: { timeout } });
  });
});

describe('checks', () => {
  it.each([
    { name: 'form_telkom', entry: {}, message: TEXTS.noPhoneNumber },
    { name: 'form_tv_cable', entry: {}, message: TEXTS.noIdpel },
    { name: 'form_iconet', entry: {}, message: TEXTS.noPhoneNumber },
    { name: 'form_multifinance', entry: {}, message: TEXTS.noProduct },
    { name: 'form_multifinance', entry: { nomor_meter: '1010012345' }, message: TEXTS.noProduct },
    { name: 'form_multifinance', entry: { produk: '86001' }, message: TEXTS.noMeter },
  ] as const)('$name with $entry says $message and sends nothing', async ({ name, entry, message }) => {
    const t = open(name);
    enter(t, entry);
    await tap(t, 'Lanjutkan');
    expect(t.messages).toEqual([message]);
    expect(t.service.last(ACTION[name])).toBeUndefined();
    expect(button(t, 'Lanjutkan').disabled).toBe(false);
  });
});

describe('the multifinance receipt is the one of the company the payment names', () => {
  const SHARED = { share_multifinance_controller: 'STRUK ANGSURAN' };
  it.each([
    { produk: '86001', pan: '86001', panel: 'div_struk_mcf_maf', lines: 18 },
    { produk: '86003', pan: 86003, panel: 'div_struk_baf', lines: 16 },
    { produk: '86002', pan: '86002', panel: 'div_struk_wom', lines: 7 },
    // The reply decides, not the company picked.
    { produk: '86003', pan: '86001', panel: 'div_struk_mcf_maf', lines: 18 },
  ] as const)('picked $produk, paid as $pan: $panel', async ({ produk, pan, panel, lines }) => {
    const payment = { rc: '0000', pan, nama: 'NINA', total_bayar: 'Rp. 1.412.000', ...SHARED };
    const t = open('form_multifinance', new ScriptedService().answer('multifinance', inquired, payment));
    enter(t, { produk, nomor_meter: '3030012345' });
    await tap(t, 'Lanjutkan');
    await tap(t, 'Bayar');
    expect(shown(t)).toEqual([panel]);
    const receipt = $(t, `#${panel}`);
    // Rows and the closing line.
    expect(receipt.querySelectorAll('.receipt-row, .receipt-note')).toHaveLength(lines);
    if (panel === 'div_struk_wom') {
      const labels = [...receipt.querySelectorAll('.receipt-label')].map((l) => l.textContent);
      expect(labels).toEqual(['KVL REFF', 'TGL BYR', 'PT', 'NO KONTRAK', 'KONSUMEN', 'PEMBAYARAN']);
      expect(receipt.querySelector('[data-key="nama"]')?.textContent).toBe('NINA');
    }
    button(t, 'Share Sukses Pembelian', `#${panel}`).click();
    expect(t.shared).toEqual(['STRUK ANGSURAN']);
  });

  it('a payment that names another company still stands: the confirmation goes and the service says so', async () => {
    const payment = { rc: '0000', pan: '86009', desc: 'PEMBAYARAN BERHASIL' };
    const t = open('form_multifinance', new ScriptedService().answer('multifinance', inquired, payment));
    enter(t, { produk: '86001', nomor_meter: '1010012345' });
    await tap(t, 'Lanjutkan');
    await tap(t, 'Bayar');
    // No layout belongs to 86009, so no receipt opens, yet the confirmation must go as well, since
    // the payment succeeded.
    expect(shown(t)).toEqual([]);
    expect(t.messages).toEqual(['INFO :  PEMBAYARAN BERHASIL']);
    expect(t.dialog.queue.value[0]).toMatchObject({ form: 'success' });
    await tap(t, 'Bayar');
    // The two requests are the inquiry and the first payment; the second tap on "Bayar" must not
    // pay again.
    expect(t.service.actions().filter((a) => a === 'multifinance')).toHaveLength(2);
  });
});

describe('rows of their own', () => {
  it('the telephone confirmation shows the number as the service knows it, the receipt its date twice', async () => {
    const service = new ScriptedService().answer(
      'FinnetSca',
      { ...inquired, idpel: '0227201234', nama_pelanggan: 'BAMBANG' },
      { rc: '0000', tanggal_trx: '23-12-2026 14:05', share_telkom_controller: 'STRUK TELKOM' },
    );
    const t = open('form_telkom', service);
    // Typed without the leading zero, so the zero in the confirmation can only come from the
    // reply's `idpel`.
    enter(t, { nomor_telepon: '227201234' });
    await tap(t, 'Lanjutkan');
    expect($(t, '#div_payment').textContent).toContain('NOMOR TELEPON:0227201234');
    await tap(t, 'Bayar');
    const receipt = $(t, '#div_struk_jastel');
    expect(receipt.querySelector('.receipt-date')?.textContent).toBe('23-12-2026 14:05');
    expect(receipt.textContent).toContain('TANGGAL/WAKTU:23-12-2026 14:05');
  });

  it('the cable TV receipt repeats the confirmation rows from the payment reply, and shares nothing', async () => {
    const rows = { idpel: 'NV-10023', nama_pelanggan: 'ANDI', total_bayar: 'Rp. 241.500' };
    const service = new ScriptedService().answer(
      'tvcable',
      { ...inquired, ...rows },
      { rc: '0000', ...rows, nama_pelanggan: 'ANDI PRATAMA' },
    );
    const t = open('form_tv_cable', service);
    enter(t, { nomor_meter: 'NV-10023' });
    await tap(t, 'Lanjutkan');
    const confirmation = $(t, '#div_payment').textContent;
    await tap(t, 'Bayar');
    const receipt = $(t, '#div_struk_tv_cable');
    expect(receipt.textContent).toContain('PEMBAYARAN:TV CABLE');
    expect(receipt.textContent).toContain('NAMA PELANGGAN:ANDI PRATAMA');
    expect(confirmation).toContain('NAMA PELANGGAN:ANDI');
    expect(receipt.querySelector('.receipt-share')).toBeNull();
  });

  it('cable TV says so when a request gets no reply', async () => {
    const t = open('form_tv_cable', new ScriptedService().answer('tvcable', { none: true }));
    enter(t, { nomor_meter: 'NV-10023' });
    await tap(t, 'Lanjutkan');
    expect(t.messages).toEqual([TEXTS.networkFailure]);
    expect(button(t, 'Lanjutkan').disabled).toBe(true);
  });
});

describe('telephone and home internet inquire unguarded', () => {
  const CASES = [
    ['form_telkom', 'FinnetSca', { nomor_telepon: '0227201234' }, [TEXTS.networkFailure]],
    ['form_iconet', 'iconet', { idpel: '112233000101' }, [TEXTS.networkFailure]],
  ] as const;

  it.each(CASES)(
    '%s: a second tap asks again; the reply that comes last decides',
    async (name, action, entry) => {
      // Nothing is scripted, so both inquiries stay open and the test decides when each is
      // answered.
      const t = open(name);
      enter(t, entry);
      await tap(t, 'Lanjutkan');
      expect(button(t, 'Lanjutkan').disabled).toBe(false);
      await tap(t, 'Lanjutkan');
      expect(t.service.actions().filter((a) => a === action)).toHaveLength(2);
      t.service.release(action, { ...inquired, trxid: 'TRX2' });
      t.service.release(action, { ...inquired, trxid: 'TRX1' });
      await t.settle();
      // TRX2 arrived first and was overwritten by TRX1; the payment must then carry the value left
      // in the field.
      expect($<HTMLInputElement>(t, '#trxid').value).toBe('TRX1');
      await tap(t, 'Bayar');
      expect(t.service.last(action)?.body).toContain('trxid=TRX1');
    },
  );

  it.each(CASES)(
    '%s: a late inquiry reply after the payment changes nothing',
    async (name, action, entry) => {
      const t = open(name);
      enter(t, entry);
      await tap(t, 'Lanjutkan');
      await tap(t, 'Lanjutkan');
      t.service.release(action, inquired);
      await t.settle();
      await tap(t, 'Bayar');
      t.service.release(action, { ...inquired, trxid: 'TRX9' });
      await t.settle();
      expect(shown(t)).toEqual(['div_payment']);
      expect($<HTMLInputElement>(t, '#trxid').value).toBe('TRX1');
      expect(button(t, 'Bayar').disabled).toBe(true);
      // The payment gets no reply: it may have gone through, so the agent is sent to check it.
      t.service.release(action, undefined);
      await t.settle();
      expect(t.messages).toEqual([TEXTS.doubtLine]);
      expect(shown(t)).toEqual(['div_payment']);
      expect(button(t, 'Bayar').disabled).toBe(true);
    },
  );

  // Both screens say the network failed, and "Lanjutkan" stays usable.
  it.each(CASES)(
    '%s: an inquiry without reply leaves "Lanjutkan" usable',
    async (name, action, entry, said) => {
      const t = open(name, new ScriptedService().answer(action, { none: true }, inquired));
      enter(t, entry);
      await tap(t, 'Lanjutkan');
      expect(t.messages).toEqual(said);
      expect(t.ctx.busy.shown.value).toBe(false);
      await tap(t, 'Lanjutkan');
      expect(shown(t)).toEqual(['div_payment']);
    },
  );
});
