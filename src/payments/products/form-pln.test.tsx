// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { $, button, enter, tap, type } from '../../testing/steps';
import { openTestScreen, ScriptedService, type TestScreen } from '../../testing/screen';
import plnScreen from './form-pln';

/** The texts the agent reads here, word for word. */
const TEXTS = {
  networkFailure: 'GAGAL :  Jaringan Gangguan.',
  doubtLine: 'Pembayaran ini mungkin sudah berhasil. Cek transaksi sebelum membayar lagi.',
  noMeter: 'Mohon isi terlebih dahulu nomor meter pelanggan!',
  noProduct: 'Mohon Pilih Produk Layanan terlebih dahulu!',
} as const;

/**
 * Used in the address and expected back in the request bodies, the balance request included.
 */
const PHONE = '081234567890';

function open(service = new ScriptedService()) {
  return openTestScreen(plnScreen, 'form-pln', { address: `/form-pln?phone=${PHONE}#`, service });
}

/** Which panels show, and whether the two buttons can be tapped. */
function screenState(t: TestScreen) {
  // The ids are filtered in this fixed order, so tests can compare the result as a plain array.
  const shown = [
    'div_inquiry',
    'div_payment',
    'div_struk_prepaid',
    'div_struk_postpaid',
    'div_struk_nontaglis',
  ].filter((id) => !$(t, `#${id}`).hidden);
  // The flags are turned round from `disabled`: true means that the button can be tapped. "Bayar"
  // is read even while its panel is hidden.
  return { shown, lanjutkan: !button(t, 'Lanjutkan').disabled, bayar: !button(t, 'Bayar').disabled };
}

/**
 * Holds the `trxid` that the payment must send back and enough values to fill some confirmation
 * rows.
 */
const INQUIRY_OK = {
  rc: '0000',
  trxid: 'TRX1',
  nomor_meter: '532100012345',
  nama: 'BUDI',
  total_bayar: 'Rp. 152.500',
};
/**
 * Has no `sisa_tunggakan`, which makes it the reply for the case of missing arrears.
 */
const PAYMENT_OK = { rc: '0000', idpel: '532100012345', share_postpaid_controller: 'STRUK' };
/**
 * A code other than "0000" with a `desc`; the tests expect that text after "GAGAL :  ".
 */
const REFUSED = { rc: '0014', desc: 'IDPEL TIDAK DIKENAL' };

/** Runs a successful inquiry; `service` answers `pln` with the inquiry first. */
async function toConfirmation(service: ScriptedService, produk = 'postpaid') {
  const t = open(service);
  // The product is chosen first, then the number. For a token the amount stays on its first option
  // unless the test changes it.
  enter(t, { produk: produk });
  type(t, 'nomor_meter', '532100012345');
  await tap(t, 'Lanjutkan');
  return t;
}

describe('form-pln opening', () => {
  it('shows the entry only, marks the agent signed in and asks for the balance', async () => {
    const t = open(new ScriptedService().answer('saldo', { none: true }));
    expect(screenState(t).shown).toEqual(['div_inquiry']);
    expect($<HTMLSelectElement>(t, '#produk').value).toBe('');
    expect($(t, '#nominal_prepaid').hidden).toBe(true);
    expect(t.store.get('login')).toBe('1');
    expect(t.service.last('saldo')).toMatchObject({ body: [`phone=${PHONE}`], options: { timeout: true } });
    await t.settle();
    expect(t.messages).toEqual([TEXTS.networkFailure]);
    expect(screenState(t)).toMatchObject({ shown: ['div_inquiry'], lanjutkan: true });
  });

  it('shows the amounts only for a token, and takes at most 13 digits', async () => {
    const t = open();
    enter(t, { produk: 'prepaid' });
    // The wrapper's `hidden` changes with a redraw, so the test waits before reading it.
    await t.settle();
    expect($(t, '#nominal_prepaid').hidden).toBe(false);
    expect($<HTMLSelectElement>(t, '#nominal').selectedOptions[0]?.textContent).toBe('20.000');
    enter(t, { produk: 'nontaglis' });
    await t.settle();
    expect($(t, '#nominal_prepaid').hidden).toBe(true);
    // Without the letter and the dash 16 digits remain, 0123456789012345, and the first 13 are
    // kept.
    type(t, 'nomor_meter', '0a12-3456789012345');
    expect($<HTMLInputElement>(t, '#nomor_meter').value).toBe('0123456789012');
  });

  it.each([
    { before: '', pasted: '5321 0001 2345', after: '532100012345' },
    { before: '', pasted: 'ID: 5321-0001-2345-6789', after: '5321000123456' },
    { before: '99', pasted: ' 12 34 ', after: '991234' },
  ])('into $before a paste of $pasted keeps its digits: $after', async ({ before, pasted, after }) => {
    const t = open();
    type(t, 'nomor_meter', before);
    const el = $<HTMLInputElement>(t, '#nomor_meter');
    el.setSelectionRange(before.length, before.length);
    const paste = new Event('paste', { bubbles: true, cancelable: true });
    Object.defineProperty(paste, 'clipboardData', { value: { getData: () => pasted } });
    el.dispatchEvent(paste);
    expect(el.value).toBe(after);
    enter(t, { produk: 'postpaid' });
    await tap(t, 'Lanjutkan');
    expect(t.service.last('pln')?.body[1]).toBe(`nomor_meter=${after}`);
  });
});

describe('form-pln requests', () => {
  it.each([
    {
      produk: 'prepaid',
      inquiry: ['produk=prepaid', 'nomor_meter=0123', 'nominal=50000', 'action=inquiry', `phone=${PHONE}`],
    },
    {
      produk: 'postpaid',
      inquiry: ['produk=postpaid', 'nomor_meter=0123', 'action=inquiry', `phone=${PHONE}`],
    },
    {
      produk: 'nontaglis',
      inquiry: ['produk=nontaglis', 'nomor_meter=0123', 'action=inquiry', `phone=${PHONE}`],
    },
  ])('$produk inquiry and payment bodies', async ({ produk, inquiry }) => {
    const t = open(new ScriptedService().answer('pln', INQUIRY_OK));
    enter(t, { produk: 'prepaid' });
    enter(t, { nominal: '50000' });
    enter(t, { produk: produk });
    type(t, 'nomor_meter', '0123');
    await tap(t, 'Lanjutkan');
    expect(t.service.last('pln')).toMatchObject({ body: inquiry, options: { timeout: true } });
    await tap(t, 'Bayar');
    const payment = inquiry.map((f) => (f === 'action=inquiry' ? 'action=payment' : f));
    expect(t.service.last('pln')?.body).toEqual([...payment, 'trxid=TRX1']);
  });

  it.each([
    { produk: '', number: '', message: TEXTS.noProduct },
    { produk: '', number: '123', message: TEXTS.noProduct },
    { produk: 'postpaid', number: '', message: TEXTS.noMeter },
  ])('checks produk $produk, number $number', async ({ produk, number, message }) => {
    const t = open();
    enter(t, { produk: produk });
    type(t, 'nomor_meter', number);
    await tap(t, 'Lanjutkan');
    expect(t.messages).toEqual([message]);
    expect(t.service.last('pln')).toBeUndefined();
    expect(screenState(t)).toMatchObject({ shown: ['div_inquiry'], lanjutkan: true });
  });
});

describe('form-pln panels and buttons', () => {
  it.each([
    {
      name: 'inquiry success',
      step: 'inquiry',
      reply: INQUIRY_OK,
      messages: [],
      shown: ['div_payment'],
      lanjutkan: true,
      bayar: true,
    },
    {
      name: 'inquiry refused',
      step: 'inquiry',
      reply: REFUSED,
      messages: ['GAGAL :  IDPEL TIDAK DIKENAL'],
      shown: ['div_inquiry'],
      lanjutkan: true,
      bayar: true,
    },
    {
      name: 'inquiry without reply',
      step: 'inquiry',
      reply: { none: true },
      messages: [TEXTS.networkFailure],
      shown: ['div_inquiry'],
      lanjutkan: false,
      bayar: true,
    },
    {
      name: 'inquiry unreadable',
      step: 'inquiry',
      reply: '<html>502</html>',
      messages: [],
      shown: ['div_inquiry'],
      lanjutkan: false,
      bayar: true,
    },
    {
      name: 'payment success',
      step: 'payment',
      reply: PAYMENT_OK,
      messages: [],
      shown: ['div_struk_postpaid'],
      lanjutkan: true,
      bayar: true,
    },
    {
      name: 'payment refused',
      step: 'payment',
      reply: REFUSED,
      messages: ['GAGAL :  IDPEL TIDAK DIKENAL'],
      shown: ['div_inquiry'],
      lanjutkan: true,
      bayar: true,
    },
    {
      name: 'payment without reply',
      step: 'payment',
      reply: { none: true },
      messages: [TEXTS.doubtLine],
      shown: ['div_payment'],
      lanjutkan: true,
      bayar: false,
    },
    {
      name: 'payment unreadable',
      step: 'payment',
      reply: 'Fatal error',
      messages: [TEXTS.doubtLine],
      shown: ['div_payment'],
      lanjutkan: true,
      bayar: false,
    },
  ] as const)('$name', async ({ step, reply, messages, shown, lanjutkan, bayar }) => {
    const service = new ScriptedService();
    let t: TestScreen;
    if (step === 'inquiry') {
      t = open(service.answer('pln', reply));
      enter(t, { produk: 'postpaid' });
      type(t, 'nomor_meter', '532100012345');
      await tap(t, 'Lanjutkan');
    } else {
      t = await toConfirmation(service.answer('pln', INQUIRY_OK, reply));
      await tap(t, 'Bayar');
    }
    expect(t.messages).toEqual(messages);
    expect(screenState(t)).toEqual({ shown, lanjutkan, bayar });
    expect(t.ctx.busy.shown.value).toBe(false);
  });

  it('keeps the busy mark and disables the button while the inquiry runs', async () => {
    // A pending reply holds the request open, so the state in the middle of it can be read.
    const t = open(new ScriptedService().answer('pln', { pending: true }));
    enter(t, { produk: 'postpaid' });
    type(t, 'nomor_meter', '1');
    await tap(t, 'Lanjutkan');
    expect(t.ctx.busy.shown.value).toBe(true);
    expect(button(t, 'Lanjutkan').disabled).toBe(true);
  });

  it('shows only the group of the product inquired, with the unit after the power', async () => {
    const t = await toConfirmation(
      new ScriptedService().answer('pln', { ...INQUIRY_OK, tarif_daya: 'R1/1300' }),
      'prepaid',
    );
    // The groups not in use are in the page too, so the test filters on `hidden` instead of
    // counting elements.
    const groups = [...t.root.querySelectorAll<HTMLElement>('#div_payment [data-group]')];
    expect(groups.filter((g) => !g.hidden).map((g) => g.dataset.group)).toEqual(['prepaid']);
    const prepaid = $(t, '[data-group="prepaid"]');
    expect(prepaid.querySelector('[data-key="nama"]')?.textContent).toBe('BUDI');
    // The reply holds only "R1/1300"; the unit is added by the row.
    expect(prepaid.textContent).toContain('R1/1300 VA');
  });

  it('after a refused payment, a new inquiry with the kept input replaces the trxid', async () => {
    // The replies are used in order: the first inquiry with TRX1, the refused payment, then the
    // second inquiry with TRX2.
    const service = new ScriptedService().answer('pln', INQUIRY_OK, REFUSED, {
      ...INQUIRY_OK,
      trxid: 'TRX2',
    });
    const t = await toConfirmation(service, 'prepaid');
    // Changed while the confirmation is open, to show that the return to the entry keeps the
    // latest input and does not reset it.
    enter(t, { nominal: '100000' });
    await tap(t, 'Bayar');
    expect(screenState(t).shown).toEqual(['div_inquiry']);
    expect($<HTMLSelectElement>(t, '#produk').value).toBe('prepaid');
    expect($<HTMLSelectElement>(t, '#nominal').value).toBe('100000');
    expect($<HTMLInputElement>(t, '#nomor_meter').value).toBe('532100012345');
    await tap(t, 'Lanjutkan');
    // The hidden input follows the current confirmation, so it must hold the new id before the
    // second payment is made.
    expect($<HTMLInputElement>(t, '#trxid').value).toBe('TRX2');
    // Keeps the second payment unanswered, so only its body matters.
    service.answer('pln', { pending: true });
    await tap(t, 'Bayar');
    expect(t.service.last('pln')?.body.at(-1)).toBe('trxid=TRX2');
  });
});

describe('form-pln receipts', () => {
  it.each([
    { arrears: '2', line: 'Anda masih memiliki tunggakan 2 bulan.' },
    { arrears: '0', line: 'TERIMA KASIH' },
    { arrears: '', line: 'TERIMA KASIH' },
    { arrears: undefined, line: 'TERIMA KASIH' },
    { arrears: 'x', line: 'TERIMA KASIH' },
  ])('sisa_tunggakan $arrears gives $line', async ({ arrears, line }) => {
    const reply = arrears === undefined ? PAYMENT_OK : { ...PAYMENT_OK, sisa_tunggakan: arrears };
    const t = await toConfirmation(new ScriptedService().answer('pln', INQUIRY_OK, reply));
    await tap(t, 'Bayar');
    const lines = [...t.root.querySelectorAll('#div_struk_postpaid [data-line="sisa_tunggakan"]')];
    expect(lines.map((l) => l.textContent)).toEqual([line]);
  });

  it('shows the token receipt with both RP STROOM/TOKEN rows and shares its text', async () => {
    const reply = {
      rc: '0000',
      rp_stroom: 'Rp. 47.500',
      token: '1234-5678-9012-3456-7890',
      tarif_daya: 'R1/900',
      share_prepaid_controller: 'TOKEN 1234',
    };
    const t = await toConfirmation(new ScriptedService().answer('pln', INQUIRY_OK, reply), 'prepaid');
    await tap(t, 'Bayar');
    const receipt = $(t, '#div_struk_prepaid');
    expect(receipt.hidden).toBe(false);
    // Two rows share this label, so they are collected by label and then told apart by their keys.
    const stroom = [...receipt.querySelectorAll('.receipt-row')].filter((r) =>
      r.textContent?.startsWith('RP STROOM/TOKEN'),
    );
    expect(stroom.map((r) => r.querySelector('[data-key]')?.getAttribute('data-key'))).toEqual([
      'rp_stroom',
      'token',
    ]);
    expect(receipt.querySelector('[data-key="token"]')?.classList.contains('receipt-heading')).toBe(true);
    // The payment reply has no `idpel`; the row stays with an empty value and is not filled from
    // the inquiry.
    expect(receipt.querySelector('[data-key="idpel"]')?.textContent).toBe('');
    await tap(t, 'Share Token');
    // The second tap shows that sharing leaves the button usable and the text unchanged.
    await tap(t, 'Share Token');
    expect(t.shared).toEqual(['TOKEN 1234', 'TOKEN 1234']);
  });

  it('a non-bill receipt without share text shares an empty text', async () => {
    // The payment reply has a reference but no share text, so the reference shows that the right
    // receipt was filled before the empty share is checked.
    const t = await toConfirmation(
      new ScriptedService().answer('pln', INQUIRY_OK, { rc: '0000', refnum: 'R9' }),
      'nontaglis',
    );
    await tap(t, 'Bayar');
    expect($(t, '#div_struk_nontaglis [data-key="refnum"]').textContent).toBe('R9');
    await tap(t, 'Share Sukses Pembayaran');
    expect(t.shared).toEqual(['']);
  });
});
