// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { $, button, choose, tap, type } from '../../testing/steps';
import { openTestScreen, ScriptedService, type TestScreen } from '../../testing/screen';
import { layoutKeys } from '../../ui/receipt/layout';
import { WATER_HISTORY_LAYOUTS, WATER_LAYOUTS } from '../receipts/water';
import pdamScreen from './form_pdam';

/** The texts the agent reads here, word for word. */
const TEXTS = {
  networkFailure: 'GAGAL :  Jaringan Gangguan.',
  doubtLine: 'Pembayaran ini mungkin sudah berhasil. Cek transaksi sebelum membayar lagi.',
  noMeter: 'Mohon isi terlebih dahulu nomor meter pelanggan!',
  noProduct: 'Mohon Pilih Produk Layanan terlebih dahulu!',
} as const;

/**
 * Stands in the screen's address and is expected back as `phone` in the requests.
 */
const PHONE = '081234567890';

/**
 * The default service is made anew on every call, so no scripted answer carries over from one test
 * to the next.
 */
const open = (service = new ScriptedService()) =>
  openTestScreen(pdamScreen, 'form_pdam', { address: `/form_pdam?phone=${PHONE}#`, service });

/**
 * Joins value and text, as in "87001 AETRA", so one comparison checks both the code and the name.
 */
const regions = (t: TestScreen) =>
  [...$<HTMLSelectElement>(t, '#wilayah').options].map((o) => `${o.value} ${o.text}`);
/** The panels that show. */
const shown = (t: TestScreen) =>
  [...t.root.querySelectorAll<HTMLElement>('#div_inquiry, #div_payment, .receipt')]
    .filter((el) => !el.hidden)
    .map((el) => el.id);

/**
 * One element of the company list as the service sends it. Without a name the code serves as both,
 * which is enough where a test looks only at the code.
 */
const company = (code: string, name = code) => ({ mst_wp_pan: code, mst_wp_wilayah: name });
/**
 * The amounts are finished texts that the confirmation shows unchanged. `trxid` has to come back
 * in the payment, and tests that inquire twice override it to tell the two apart.
 */
const INQUIRY_OK = {
  rc: '0000',
  trxid: 'TRX1',
  idpel: '870010001',
  nama_pelanggan: 'ANDI WIJAYA',
  blth: 'DES2026',
  tagihan: 'Rp. 126.300',
  admin: 'Rp. 2.500',
  total_bayar: 'Rp. 128.800',
};

/** Picks a group offering `code`, types the number and inquires; `pdam` answers as scripted. */
async function inquire(t: TestScreen, code = '87001', number = '870010001') {
  // Scripted before the province is chosen, because that choice is what sends the request.
  t.service.answer('WilayahPdam', [company(code, 'AETRA'), company('87002', 'PALYJA')]);
  await choose(t, 'provinsi', 'PDAM JABODETABEK');
  await choose(t, 'wilayah', code);
  type(t, 'nomor_meter', number);
  await tap(t, 'Lanjutkan');
}

/** Every key any water receipt reads, each carrying its own name, so a row shows which key it reads. */
const EVERY_KEY = Object.fromEntries(
  Object.values(WATER_LAYOUTS)
    .flatMap(layoutKeys)
    .map((k) => [k, `v:${k}`]),
);

/** Code (a number where the service may send one), layout, title, rows, footer, share key, a row that sets it apart. */
// biome-ignore format: a table reads best one company a line
const RECEIPTS = [
  ['87001', 'aetra', 'BUKTI PEMBAYARAN TAGIHAN AETRA', 15, 'AETRA MENYATAKAN', 'share_pdam_aetra', ['NO.SAMB.', 'nosab']],
  ['87002', 'palyja', 'BUKTI PEMBAYARAN TAGIHAN PALYJA', 15, 'PALYJA MENYATAKAN', 'share_pdam_palyja', ['RP BK', 'denda']],
  ['87004', 'semarang', 'BUKTI PEMBAYARAN TAGIHAN SEMARANG KOTA', 17, 'SEMARANG MENYATAKAN', 'share_pdam_semarang', ['JML RAM', 'jml_ram']],
  [87510, 'cirebon', 'BUKTI PEMBAYARAN TAGIHAN CIREBON', 14, 'CIREBON MENYATAKAN', 'share_pdam_cirebon', ['TOTAL TAGIHAN', 'harga_air']],
  ['87543', 'kab_bdg', 'STRUK PEMBAYARAN PDAM KAB. BDG', 14, 'TIRTA RAHARJA NPWP 01.240.689.8-441.000', 'share_pdam_kab_bdg', ['TOTAL DENDA', 'total_denda']],
  ['87558', 'kab_serang', 'STRUK PEMBAYARAN PDAM KAB. SERANG', 15, 'PDAM MENYATAKAN STRUK INI SEBAGAI BUKTI YANG SAH', 'share_pdam_kab_serang', ['SEWA METER', 'sewa_meter']],
  ['87559', 'kab_lebak', 'STRUK PEMBAYARAN PDAM KAB. LEBAK', 11, 'PDAM MENYATAKAN STRUK INI SEBAGAI BUKTI YANG SAH', 'share_pdam_kab_lebak', ['DENDA', 'total_denda']],
  ['87503', 'kota_bdg', 'BUKTI PEMBAYARAN TAGIHAN PDAM KOTA BANDUNG', 12, 'PDAM MENYATAKAN RESI', 'share_pdam_kota_bandung', ['BIAYA ADMIN', 'admin_pdam']],
  [87560, 'bdg_barat', 'BUKTI PEMBAYARAN TAGIHAN PDAM KAB BANDUNG BARAT', 11, 'PDAM MENYATAKAN RESI', 'share_pdam_bandung_barat', ['ADMIN PPOB', 'admin_bank']],
  ['87564', 'medan', 'BUKTI PEMBAYARAN TAGIHAN PDAM MEDAN', 11, 'PDAM MENYATAKAN RESI', 'share_pdam_medan', ['DENDA', 'denda']],
  ['87563', 'palembang', 'BUKTI PEMBAYARAN TAGIHAN PDAM ATS PALEMBANG', 11, 'PDAM MENYATAKAN RESI', 'share_pdam_palembang', ['GOLONGAN TARIF', 'segmentation']],
  ['87562', 'balikpapan', 'BUKTI PEMBAYARAN TAGIHAN PDAM BALIK PAPAN', 11, 'PDAM MENYATAKAN RESI', 'share_pdam_balikpapan', ['KVL REF', 'refnum']],
  ['87561', 'samarinda', 'BUKTI PEMBAYARAN TAGIHAN PDAM SAMARINDA', 11, 'PDAM MENYATAKAN RESI', 'share_pdam_samarinda', ['TOTAL TAGIHAN', 'total_tagihan']],
  ['87508', 'kota_palembang', 'BUKTI PEMBAYARAN TAGIHAN PDAM KOTA PALEMBANG', 11, 'PDAM MENYATAKAN RESI', 'share_pdam_kota_palembang', ['HARGA AIR', 'harga_air']],
  ['87565', 'mojokerto', 'BUKTI PEMBAYARAN TAGIHAN PDAM MOJOKERTO', 11, 'PDAM MENYATAKAN RESI', 'share_pdam_mojokerto', ['BULAN REKENING', 'blth']],
  ['87566', 'kota_mojokerto', 'BUKTI PEMBAYARAN TAGIHAN PDAM KOTA MOJOKERTO', 11, 'PDAM MENYATAKAN RESI', 'share_pdam_kota_mojokerto', ['NO PELANGGAN', 'noplg']],
] as const;

describe('water receipts, chosen by kode_produk', () => {
  // Two codes in the table are numbers, 87510 and 87560, so the choice of layout is tested for
  // both types the service may send.
  it.each(RECEIPTS)('%s shows %s', async (code, name, heading, count, footer, shareKey, [label, key]) => {
    // Answers are used up in order: the first `pdam` request, the inquiry, gets `INQUIRY_OK` and
    // the second, the payment, gets the reply with the code under test.
    const t = open(
      new ScriptedService().answer('pdam', INQUIRY_OK, { rc: '0000', kode_produk: code, ...EVERY_KEY }),
    );
    // Always inquires 87001, whatever the row's code, so the receipt can only be right if it
    // follows `kode_produk` in the payment reply and not the company chosen.
    await inquire(t);
    await tap(t, 'Bayar');
    // Comparing the whole list also proves that the entry and the confirmation are hidden.
    expect(shown(t)).toEqual([`div_struk_${name}`]);
    const receipt = $(t, `#div_struk_${name}`);
    const rows = [...receipt.querySelectorAll('.receipt-row')].map((r) => [
      r.querySelector('.receipt-label')?.textContent,
      r.querySelector('.receipt-value')?.textContent,
    ]);
    expect(receipt.querySelector('.receipt-title')?.textContent).toBe(heading);
    // The count guards against rows added or lost, while the next check looks at just one telling
    // row.
    expect(rows).toHaveLength(count);
    expect(rows).toContainEqual([label, `v:${key}`]);
    // Only the last note is compared, and by a part of its text, as the table holds just the start
    // or a piece of the longer footers.
    expect([...receipt.querySelectorAll('.receipt-note')].at(-1)?.textContent).toContain(footer);
    await tap(t, 'Share Sukses Pembelian');
    // The shared text is the value of the layout's own share key, not something put together from
    // the rows.
    expect(t.shared).toEqual([`v:${shareKey}`]);
  });

  it('draws Kota Bandung without an address and Cirebon with its totals swapped', () => {
    // Keeps the rows and drops notes and other body items, which have no label to compare.
    const labels = (name: keyof typeof WATER_LAYOUTS, layouts = WATER_LAYOUTS) =>
      layouts[name].body.flatMap((i) => (i.kind === 'row' ? [i.label] : []));
    expect(labels('kota_bdg')).not.toContain('ALAMAT');
    // The slice leaves out the last body item and takes the two before it. The total billed reads
    // `harga_air` and the total paid reads `total_tagihan`, a pairing that looks like a slip but
    // is held here on purpose.
    expect(WATER_LAYOUTS.cirebon.body.slice(-3, -1)).toMatchObject([
      { label: 'TOTAL TAGIHAN', value: { key: 'harga_air' } },
      { label: 'TOTAL BAYAR', value: { key: 'total_tagihan' } },
    ]);
    // The history's copies: two rows fewer for Cirebon, one for Semarang, in the same order.
    expect(labels('cirebon', WATER_HISTORY_LAYOUTS)).toEqual(
      labels('cirebon').filter((l) => l !== 'TANGGAL BAYAR' && l !== 'DANA METER'),
    );
    // One less than the 17 rows the table above expects of the Semarang receipt.
    expect(labels('semarang', WATER_HISTORY_LAYOUTS)).toHaveLength(16);
    // `toBe` asks for the very same object: where the history has no difference, it reuses the
    // layout instead of copying it.
    expect(WATER_HISTORY_LAYOUTS.aetra).toBe(WATER_LAYOUTS.aetra);
  });

  it('hides the confirmation and says the bill is paid when the code names no receipt', async () => {
    // 87999 is in no layout, yet the code "0000" still marks the payment as successful.
    const t = open(
      new ScriptedService().answer('pdam', INQUIRY_OK, { rc: '0000', kode_produk: '87999', desc: 'SUKSES' }),
    );
    await inquire(t);
    await tap(t, 'Bayar');
    // Not even the entry comes back, as it does after a refusal, because this bill has been paid.
    expect(shown(t)).toEqual([]);
    expect(t.messages).toEqual(['INFO :  SUKSES']);
    // The message line starts with INFO, but the dialog still takes its success form.
    expect(t.dialog.queue.value[0]).toMatchObject({ form: 'success' });
  });
});

describe('form_pdam entry', () => {
  it('opens on the entry with no province and no company, and asks only for the balance', async () => {
    const t = open(new ScriptedService().answer('saldo', { none: true }));
    expect(shown(t)).toEqual(['div_inquiry']);
    expect($<HTMLSelectElement>(t, '#provinsi').selectedOptions[0]?.text).toBe('Pilih Provinsi');
    expect(regions(t)).toEqual([]);
    expect(t.store.get('login')).toBe('1');
    expect(t.service.sent.map((r) => [r.action, r.body, r.options.timeout])).toEqual([
      ['saldo', [`phone=${PHONE}`], false],
    ]);
    await tap(t, 'Lanjutkan');
    expect(t.messages).toEqual([TEXTS.noProduct]);
    expect(t.service.last('pdam')).toBeUndefined();
  });

  it('fills the companies from the reply that comes last; an empty list leaves nothing to inquire', async () => {
    const t = open();
    await choose(t, 'provinsi', 'PDAM JAWA TIMUR');
    await choose(t, 'provinsi', 'PDAM JABODETABEK');
    expect(t.service.last('WilayahPdam')).toMatchObject({
      body: ['provinsi=PDAM JABODETABEK'],
      options: { timeout: true },
    });
    t.service.release('WilayahPdam', [
      company('87565', 'KAB. MOJOKERTO'),
      company('87566', 'KOTA MOJOKERTO'),
    ]);
    await t.settle();
    t.service.release('WilayahPdam', [company('87001', 'AETRA'), company('87002', 'PALYJA')]);
    await t.settle();
    expect(regions(t)).toEqual(['87001 AETRA', '87002 PALYJA']);
    expect($<HTMLSelectElement>(t, '#wilayah').value).toBe('87001');
    expect(t.ctx.busy.shown.value).toBe(false);

    // No reply keeps the list; "Pilih Provinsi" asks too, and its empty answer empties it.
    t.service.answer('WilayahPdam', { none: true }, []);
    await choose(t, 'provinsi', 'PDAM JAWA TENGAH');
    expect(t.messages).toEqual([TEXTS.networkFailure]);
    expect(regions(t)).toEqual(['87001 AETRA', '87002 PALYJA']);
    await choose(t, 'provinsi', '');
    expect(t.service.last('WilayahPdam')?.body).toEqual(['provinsi=']);
    expect(regions(t)).toEqual([]);
    type(t, 'nomor_meter', '870010001');
    await tap(t, 'Lanjutkan');
    expect(t.messages).toEqual([TEXTS.networkFailure, TEXTS.noProduct]);
    expect(t.service.last('pdam')).toBeUndefined();
  });

  it('takes any characters up to 20 and asks for a number', async () => {
    const t = open();
    t.service.answer('WilayahPdam', [company('87559')]);
    await choose(t, 'provinsi', 'PDAM JABAR BANTEN');
    await tap(t, 'Lanjutkan');
    expect(t.messages).toEqual([TEXTS.noMeter]);
    type(t, 'nomor_meter', 'LBK-0417/22 ab&c=1234567');
    expect($<HTMLInputElement>(t, '#nomor_meter').value).toBe('LBK-0417/22 ab&c=123');
    await tap(t, 'Lanjutkan');
    expect(t.service.last('pdam')?.fields).toEqual([
      ['produk', '87559'],
      ['nomor_meter', 'LBK-0417/22 ab&c=123'],
      ['action', 'inquiry'],
      ['phone', PHONE],
    ]);
  });
});

describe('form_pdam inquiry and payment', () => {
  it('confirms six rows, pays with the trxid, and after a refusal inquires afresh from the kept entry', async () => {
    const REFUSED = { rc: '0088', desc: 'TAGIHAN IDPEL 870010001 SUDAH TERBAYAR' };
    // Three answers in order: the first inquiry, the refused payment, then a second inquiry with a
    // new `trxid`.
    const service = new ScriptedService().answer('pdam', INQUIRY_OK, REFUSED, {
      ...INQUIRY_OK,
      trxid: 'TRX2',
    });
    const t = open(service);
    await inquire(t);
    // The inquiry runs without a time limit, like the balance request and unlike the list of
    // companies.
    expect(service.last('pdam')?.options.timeout).toBe(false);
    expect(shown(t)).toEqual(['div_payment']);
    const confirmation = [...t.root.querySelectorAll('#div_payment .receipt-row')].map((r) => r.textContent);
    expect(confirmation).toEqual([
      'IDPEL:870010001',
      'NAMA:ANDI WIJAYA',
      'BLTH:DES2026',
      'RUPIAH TAGIHAN:Rp. 126.300',
      'ADMIN:Rp. 2.500',
      'TOTAL BAYAR:Rp. 128.800',
    ]);

    await tap(t, 'Bayar');
    // The same pairs as the inquiry with another `action`, and the `trxid` of the inquiry's reply
    // added last.
    expect(service.last('pdam')?.body).toEqual([
      'produk=87001',
      'nomor_meter=870010001',
      'action=payment',
      `phone=${PHONE}`,
      'trxid=TRX1',
    ]);
    expect(t.messages).toEqual([`GAGAL :  ${REFUSED.desc}`]);
    // A refusal leads back to the entry, and the checks that follow show that all three controls
    // kept their values.
    expect(shown(t)).toEqual(['div_inquiry']);
    expect($<HTMLSelectElement>(t, '#provinsi').value).toBe('PDAM JABODETABEK');
    expect($<HTMLSelectElement>(t, '#wilayah').value).toBe('87001');
    expect($<HTMLInputElement>(t, '#nomor_meter').value).toBe('870010001');

    // Nothing is typed again before this tap, so the second inquiry runs on the kept entry alone.
    await tap(t, 'Lanjutkan');
    // The payment is left open, since only what was sent matters here.
    service.answer('pdam', { pending: true });
    await tap(t, 'Bayar');
    // TRX2 proves that the payment uses the latest inquiry; TRX1 belongs to the refused attempt.
    expect(service.last('pdam')?.body.at(-1)).toBe('trxid=TRX2');
  });

  it.each([
    { name: 'inquiry', label: 'Lanjutkan', panels: ['div_inquiry'] },
    { name: 'payment', label: 'Bayar', panels: ['div_payment'] },
  ] as const)(
    'an $name without reply shows the network failure and keeps its button disabled',
    async ({ label, panels }) => {
      const service = new ScriptedService().answer('pdam', ...(label === 'Bayar' ? [INQUIRY_OK] : []), {
        none: true,
      });
      const t = open(service);
      await inquire(t);
      if (label === 'Bayar') await tap(t, 'Bayar');
      // A payment without reply may still have gone through: the agent is sent to check it.
      expect(t.messages).toEqual([label === 'Bayar' ? TEXTS.doubtLine : TEXTS.networkFailure]);
      expect(shown(t)).toEqual(panels);
      expect(button(t, label).disabled).toBe(true);
      expect(t.ctx.busy.shown.value).toBe(false);
    },
  );

  it('pays the company it inquired when the list of a province chosen meanwhile comes in late', async () => {
    // Only the first list request has an answer scripted; the one for the second province stays
    // open until it is released below.
    const t = open(
      new ScriptedService().answer('WilayahPdam', [company('87001')]).answer('pdam', INQUIRY_OK),
    );
    await choose(t, 'provinsi', 'PDAM JABODETABEK');
    type(t, 'nomor_meter', '870010001');
    // The old list remains in place while the new one is awaited, so 87001 is still selected for
    // the inquiry.
    await choose(t, 'provinsi', 'PDAM SUMATERA UTARA');
    await tap(t, 'Lanjutkan');
    // From here on the list offers only 87564, while the confirmation on screen is for 87001.
    t.service.release('WilayahPdam', [company('87564', 'MEDAN')]);
    await t.settle();
    await tap(t, 'Bayar');
    // The payment takes the company from the inquiry and not from the list as it now stands;
    // otherwise it would pay 87564 with a `trxid` given for 87001.
    expect(t.service.last('pdam')?.body[0]).toBe('produk=87001');
  });
});
