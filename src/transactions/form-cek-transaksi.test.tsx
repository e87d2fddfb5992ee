// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, button, choose, entries, shown, tap } from '../testing/steps';
import { openTestScreen, ScriptedService } from '../testing/screen';
import checkScreen from './form-cek-transaksi';

/** The texts the agent reads here, word for word. */
const TEXTS = {
  networkFailure: 'GAGAL :  Jaringan Gangguan.',
} as const;

/**
 * Goes into the page address and is expected back as `phone` in the request bodies, so these tests
 * also show that the screen takes the number from its address.
 */
const PHONE = '081234567890';
/**
 * The panels `shown` is asked about. A panel missing from this list goes unnoticed, so an expected
 * empty list means only that none of these five is visible.
 */
const PANELS = ['div_inquiry', 'div_payment', 'div_struk_bpjs', 'div_struk_pasca', 'div_struk_iconet'];
const open = (service: ScriptedService) =>
  openTestScreen(checkScreen, 'form_cek_transaksi', {
    address: `/form_cek_transaksi?phone=${PHONE}#`,
    service,
  });

const TRANSACTION = { tlsk_refnum: 'R9', tlsk_nopel: '8888801234567890', tlsk_logged: '23-12-2026 14:05' };

/** Picks BPJS, its product and a transaction, and runs "Lanjutkan". */
async function toAdvice(service: ScriptedService) {
  // Replies are scripted by action, so a test may queue its `manualAdvice` reply before calling
  // this; the three here are for the requests the steps below send.
  service
    .answer('getProductByCekTransaction', [{ mp_pan: '74002', mp_nama: 'BPJS KESEHATAN' }])
    .answer('serviceKeyTrxId', [{ tlsk_refnum: 'R9', tlsk_trxid: 'TRX9' }])
    .answer('serviceKeyResponse', TRANSACTION);
  const t = open(service);
  // R9 exists as an entry only once the `serviceKeyTrxId` reply is in, and the product name shown
  // later on the payment panel comes from the reply to the group choice, so the order of the steps
  // matters.
  await choose(t, 'produk', 'BPJS');
  await choose(t, 'jenis_produk', '74002');
  await choose(t, 'servicekey', 'R9');
  await tap(t, 'Lanjutkan');
  return t;
}

describe('form_cek_transaksi', () => {
  it('opens on the fixed lists, sending nothing', () => {
    const service = new ScriptedService();
    const t = open(service);
    expect(service.sent).toEqual([]);
    expect(entries(t, 'produk')).toHaveLength(11);
    // `entries` writes an option as value=label with `*` before the selected one, so `*=Jenis
    // Produk` is the chosen placeholder with an empty value.
    expect(entries(t, 'jenis_produk').slice(0, 3)).toEqual([
      '*=Jenis Produk',
      '99505=PERTAGAS',
      '74002=BPJS',
    ]);
    expect(entries(t, 'servicekey')).toEqual([]);
    expect(shown(t, ...PANELS)).toEqual(['div_inquiry']);
  });

  it('chains the three lists, each request with `phone` and its one field', async () => {
    const t = await toAdvice(new ScriptedService());
    // The fields are joined in the order sent, so a changed order fails here too: the third
    // request puts `servicekey` before `phone`, while the first two begin with `phone`.
    const bodies = t.service.sent.map((r) => `${r.action} ${r.body.join('&')}`);
    expect(bodies).toEqual([
      `getProductByCekTransaction phone=${PHONE}&produk=BPJS`,
      `serviceKeyTrxId phone=${PHONE}&jenis_produk=74002`,
      `serviceKeyResponse servicekey=R9&phone=${PHONE}&jenis_produk=74002`,
    ]);
    // The replies have replaced the fixed entries: an option takes its value from `mp_pan` and its
    // label from `mp_nama`, or from `tlsk_refnum` and `tlsk_trxid` for transactions. The request
    // therefore carries R9 while the agent reads TRX9.
    expect(entries(t, 'jenis_produk')).toEqual(['=Pilih Jenis Produk', '*74002=BPJS KESEHATAN']);
    expect(entries(t, 'servicekey')).toEqual(['=Pilih Transaction ID', '*R9=TRX9']);
    expect(shown(t, ...PANELS)).toEqual(['div_payment']);
    expect($(t, '#div_payment').textContent).toContain('Produk:BPJS KESEHATAN');
    expect($(t, '#div_payment [data-key="tlsk_nopel"]').textContent).toBe('8888801234567890');
  });

  it('keeps the transactions when the group changes, and an empty list leaves the placeholder', async () => {
    const service = new ScriptedService()
      .answer('serviceKeyTrxId', [{ tlsk_refnum: 'R1', tlsk_trxid: 'TRX1' }])
      .answer('getProductByCekTransaction', []);
    const t = open(service);
    // 87001 comes from the fixed list, as no group has been picked yet; the group picked
    // afterwards refills that list from an empty reply and must leave R1 where it was.
    await choose(t, 'jenis_produk', '87001');
    await choose(t, 'produk', 'PDAM');
    expect(entries(t, 'jenis_produk')).toEqual(['*=Pilih Jenis Produk']);
    expect(entries(t, 'servicekey')).toEqual(['*=Pilih Transaction ID', 'R1=TRX1']);
  });

  // An `rc` of 0000 leaves the payment panel, with `kode_produk` choosing the receipt; 88701
  // chooses none, so no listed panel remains. Another `rc` returns to the lists with `desc` in the
  // message, or nothing after the two blanks when `desc` is absent. No reply keeps the payment
  // panel, where the advice can be sent again.
  it.each([
    {
      name: 'health insurance',
      reply: { rc: '0000', kode_produk: '74002', namaStruk: 'ENDANG' },
      panels: ['div_struk_bpjs'],
      messages: [],
    },
    {
      name: 'postpaid phone, without share',
      reply: { rc: '0000', kode_produk: 'PASCA', nama: 'BAMBANG' },
      panels: ['div_struk_pasca'],
      messages: [],
    },
    {
      name: 'a product without receipt here',
      reply: { rc: '0000', kode_produk: '88701' },
      panels: [],
      messages: [],
    },
    {
      name: 'a refusal',
      reply: { rc: '0014', desc: 'Transaksi tidak ditemukan' },
      panels: ['div_inquiry'],
      messages: ['GAGAL :  Transaksi tidak ditemukan'],
    },
    {
      name: 'a refusal without desc',
      reply: { rc: '0005' },
      panels: ['div_inquiry'],
      messages: ['GAGAL :  '],
    },
    {
      name: 'no reply',
      reply: { none: true } as const,
      panels: ['div_payment'],
      messages: [TEXTS.networkFailure],
    },
  ])('advice: $name', async ({ reply, panels, messages }) => {
    const service = new ScriptedService().answer('manualAdvice', reply);
    const t = await toAdvice(service);
    await tap(t, 'CEK (Advice)');
    expect(service.last('manualAdvice')?.body).toEqual([
      'servicekey=R9',
      `phone=${PHONE}`,
      'jenis_produk=74002',
    ]);
    expect(shown(t, ...PANELS)).toEqual(panels);
    expect(t.messages).toEqual(messages);
    if (panels[0] === 'div_struk_pasca') expect($(t, '#div_struk_pasca button')).toBeNull();
    // A refusal brings the choices back as they were.
    if (panels[0] === 'div_inquiry') expect($<HTMLSelectElement>(t, '#servicekey').value).toBe('R9');
  });

  it('"CEK (Advice)" sends one advice at a time; after no reply it can be tapped again', async () => {
    // Two replies are held back, one for the first click and one for the tap after the failure.
    const service = new ScriptedService().answer('manualAdvice', { pending: true }, { pending: true });
    const t = await toAdvice(service);
    // Plain clicks with no settling between them, so the second and third can arrive before the
    // button is redrawn as disabled; one pending request shows that they were dropped all the
    // same.
    for (let i = 0; i < 3; i++) button(t, 'CEK (Advice)').click();
    await t.settle();
    expect(service.pending('manualAdvice')).toHaveLength(1);
    expect(button(t, 'CEK (Advice)').disabled).toBe(true);
    service.release('manualAdvice', undefined);
    await t.settle();
    expect(t.messages).toEqual([TEXTS.networkFailure]);
    expect(button(t, 'CEK (Advice)').disabled).toBe(false);
    await tap(t, 'CEK (Advice)');
    expect(service.sent.filter((r) => r.action === 'manualAdvice')).toHaveLength(2);
  });

  it.each([
    { name: 'a late transaction reply', action: 'serviceKeyResponse', late: TRANSACTION, messages: [] },
    {
      name: 'a late refusal',
      action: 'manualAdvice',
      late: { rc: '0014', desc: 'Sudah diproses' },
      messages: ['GAGAL :  Sudah diproses'],
    },
    {
      name: 'a late second receipt',
      action: 'manualAdvice',
      late: { rc: '0000', kode_produk: '89002' },
      messages: [],
    },
  ])('a shown receipt stays: $name is handled but hides nothing', async ({ action, late, messages }) => {
    const service = new ScriptedService()
      .answer('getProductByCekTransaction', [{ mp_pan: '74002', mp_nama: 'BPJS KESEHATAN' }])
      .answer('serviceKeyTrxId', [{ tlsk_refnum: 'R9', tlsk_trxid: 'TRX9' }])
      .answer('serviceKeyResponse', TRANSACTION, { pending: true })
      .answer('manualAdvice', { rc: '0000', kode_produk: '74002', namaStruk: 'ENDANG' });
    const t = open(service);
    await choose(t, 'produk', 'BPJS');
    await choose(t, 'jenis_produk', '74002');
    // "Lanjutkan" twice: the second reply comes late.
    button(t, 'Lanjutkan').click();
    // No settling between the clicks, so both requests leave before the first reply moves the
    // screen on to the payment panel.
    button(t, 'Lanjutkan').click();
    await t.settle();
    await tap(t, 'CEK (Advice)');
    expect(shown(t, ...PANELS)).toEqual(['div_struk_bpjs']);
    // Taken as usual, this reply would open the payment panel in place of the receipt.
    if (action === 'serviceKeyResponse') service.release(action, late);
    else {
      // A stale tap on the hidden button (the page drew late) is one more advice.
      service.answer(action, late);
      // A click dispatched from code reaches a button in a hidden panel too. Its answer would
      // otherwise bring back the lists (0014) or put up another receipt (89002).
      button(t, 'CEK (Advice)').click();
    }
    await t.settle();
    expect(shown(t, ...PANELS)).toEqual(['div_struk_bpjs']);
    expect(t.messages).toEqual(messages);
  });

  it('goes back from the advice receipt to the lists as the agent left them', async () => {
    // The reply has no `namaStruk`: the code alone is enough to pick and show the receipt.
    const service = new ScriptedService().answer('manualAdvice', { rc: '0000', kode_produk: '74002' });
    const t = await toAdvice(service);
    await tap(t, 'CEK (Advice)');
    await tap(t, 'Kembali ke daftar');
    expect(shown(t, ...PANELS)).toEqual(['div_inquiry']);
    expect($<HTMLSelectElement>(t, '#servicekey').value).toBe('R9');
    expect($(t, '#back_to_list')).toBeNull();
  });
});

describe('"CEK (Advice)" while its request hangs', () => {
  // The 15 s are run on a fake clock; real timers come back after each test so that later ones do
  // not wait on a stopped clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stays disabled for 15 s at most; the earlier reply, when it comes, is still shown', async () => {
    const service = new ScriptedService().answer('manualAdvice', { pending: true }, { pending: true });
    const t = await toAdvice(service);
    await tap(t, 'CEK (Advice)');
    // 14,999 ms and then 1 ms more close in on the limit from both sides. The async advance also
    // lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(button(t, 'CEK (Advice)').disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(button(t, 'CEK (Advice)').disabled).toBe(false);
    // The limit frees the button but does not drop the request, which is still waiting for its
    // reply.
    expect(service.pending('manualAdvice')).toHaveLength(1);

    // A second advice; the first one's reply then comes and shows, while the second still holds the button.
    await tap(t, 'CEK (Advice)');
    expect(service.pending('manualAdvice')).toHaveLength(2);
    service.release('manualAdvice', { rc: '0000', kode_produk: '74002', namaStruk: 'ENDANG' });
    await t.settle();
    expect(shown(t, ...PANELS)).toEqual(['div_struk_bpjs']);
    expect(button(t, 'CEK (Advice)').disabled).toBe(true);
    // The test has advanced no time since the second tap, so the whole 15 s of that tap are still
    // to run.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(button(t, 'CEK (Advice)').disabled).toBe(false);
    // The second one, late, takes nothing back.
    service.release('manualAdvice', { rc: '0014', desc: 'Sudah diproses' });
    await t.settle();
    expect(shown(t, ...PANELS)).toEqual(['div_struk_bpjs']);
    expect(t.messages).toEqual(['GAGAL :  Sudah diproses']);
  });
});
