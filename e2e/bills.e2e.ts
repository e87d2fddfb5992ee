/*
 * Takes five bill screens, described in one table, through the same two tests. The first opens the
 * screen as an agent would, inquires, checks the confirmation, pays, shares the receipt and
 * compares the balance in the sandbox's state with the one on the home screen. The second sends an
 * inquiry the service refuses and checks that the entry panel stays usable. Both rely on the
 * sandbox's seeded customers and on the demo counter's opening balance.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, takeMessage, test } from './fixtures';
import { expectBalance, inquire, phoneSizes, receiptValue, rupiah } from './steps';

/**
 * The demo counter's balance in rupiah before the payment; the expected balance afterwards is this
 * less the screen's total.
 */
const START = 2_500_000;

/**
 * Returns the opener instead of running it, so a table row can hold it until its test has a page.
 * The search stays inside the product grid, because a button of the same name may stand elsewhere
 * on the screen.
 */
const fromGrid = (entry: string) => async (page: Page) => {
  await page.locator('.product-grid').getByRole('button', { name: entry }).click();
};

/**
 * One row of the table: how to reach a screen, what to enter, and what the confirmation, the
 * receipt and a refusal must show.
 */
interface BillScreen {
  /**
   * Serves as the path in the address as well as the start of both test titles, so it has to be
   * spelled as the route is, hyphen or underscore, and be unique in the table.
   */
  screen: string;
  /**
   * Looked for anywhere in the page header, while `heading` has to be the whole text of the
   * product heading.
   */
  label: string;
  heading: string;
  open: (page: Page) => Promise<void>;
  /** Control id → value typed or chosen. */
  entry: Record<string, string>;
  /** Confirmation rows by reply key. */
  confirm: Record<string, string>;
  /**
   * What leaves the balance, which can be more than the bill: for PLN EPI the bill is 483,200 and
   * the total 488,200.
   */
  total: number;
  panel: string;
  /** Receipt rows by label. */
  receipt: Record<string, string | RegExp>;
  /**
   * Name of the share button inside the receipt panel; it differs from screen to screen.
   */
  share: string;
  /** A text the shared receipt carries. */
  shared: string;
  /**
   * The entry must hold `nomor_meter`, since the refusal test reads it back from the control.
   * Other controls may be left out, as the gas token row does with its amount.
   */
  refusal: { entry: Record<string, string>; message: string };
}

const SCREENS: BillScreen[] = [
  {
    screen: 'form-pln-epi',
    label: 'PLN EPI',
    heading: 'Pembayaran PLN EPI',
    // Only the other shell screens list it: through the account tab's side menu.
    open: async (page) => {
      // The account tab comes first because its side menu, unlike that of home, holds the entry.
      await page.getByRole('button', { name: 'Akun' }).click();
      await page.getByRole('button', { name: 'Menu' }).click();
      const menu = page.locator('#side-menu');
      await menu.getByRole('button', { name: 'Pembayaran Tagihan' }).click();
      await menu.getByRole('button', { name: 'PLN EPI' }).click();
    },
    entry: { nomor_meter: '545100022222' },
    confirm: { nama_pelanggan: 'JOKO SUSILO', blth: 'NOV2026, DES2026', tagihan: 'Rp. 483.200' },
    total: 488_200,
    panel: 'div_struk_postpaid',
    receipt: {
      NAMA: 'JOKO SUSILO',
      'TARIF/DAYA': 'R1/1300 VA',
      'RP TAG PLN': 'Rp. 483.200',
      'NO REF': /^\d+$/,
    },
    share: 'Share/Cetak',
    shared: 'JOKO SUSILO',
    refusal: {
      entry: { nomor_meter: '545100044444' },
      message: 'GAGAL :  TAGIHAN IDPEL 545100044444 SUDAH TERBAYAR',
    },
  },
  {
    screen: 'form-pertagas',
    label: 'Pembelian Token',
    heading: 'Pembelian Token Pertagas',
    open: fromGrid('GAS Prabayar'),
    entry: { nomor_meter: '31700012345', nominal: '50000' },
    confirm: { product: 'TOKEN GAS PERTAGAS', nama: 'RUDI HARTONO', rp_tag: 'Rp. 50.000' },
    total: 52_500,
    panel: 'div_struk_prepaid',
    receipt: { NAMA: 'RUDI HARTONO', 'JML KUBIK': '11,76 M3', 'RP BAYAR': 'Rp. 50.000' },
    share: 'Share Pembayaran',
    shared: 'STRUK PEMBELIAN GAS PERTAGAS',
    refusal: {
      entry: { nomor_meter: '31799999999' },
      message: 'GAGAL :  NOMOR METER 31799999999 TIDAK DITEMUKAN',
    },
  },
  {
    screen: 'form-pertagas-postpaid',
    label: 'Pembayaran Tagihan',
    heading: 'Pembayaran Tagihan Pertagas',
    open: fromGrid('GAS Pascabayar'),
    entry: { nomor_meter: '0318001001' },
    confirm: { postpaid_nama: 'BAMBANG PURNOMO', postpaid_rptag: 'Rp. 147.200' },
    total: 149_700,
    panel: 'div_struk_postpaid_pertagas',
    receipt: { NAMA: 'BAMBANG PURNOMO', 'STAND AWAL': '1204 M3', 'STAND AKHIR': '1236 M3' },
    share: 'Share Token/Cetak Struk',
    shared: 'JL. MAWAR 12, SURABAYA',
    refusal: {
      entry: { nomor_meter: '0318001003' },
      message: 'GAGAL :  TAGIHAN IDPEL 0318001003 SUDAH TERBAYAR',
    },
  },
  {
    screen: 'form_bpjs',
    label: 'BPJS KESEHATAN',
    heading: 'Pembayaran BPJS KESEHATAN',
    open: fromGrid('BPJS'),
    entry: { nomor_meter: '0001234567890' },
    confirm: { namaVa: 'ANDI WIJAYA', jumlahPesertaVa: '3', biayaTagihanVa: 'Rp. 105.000' },
    total: 107_500,
    panel: 'div_struk_bpjs',
    receipt: { LOKET: 'LKT-000123', NAMA: 'ANDI WIJAYA', 'SISA BAYAR': '0', KVLREF: /^\d+$/ },
    share: 'Share Sukses Pembayaran',
    shared: 'ANDI WIJAYA',
    refusal: {
      entry: { nomor_meter: '0001234567893' },
      message: 'GAGAL :  TAGIHAN 0001234567893 SUDAH TERBAYAR',
    },
  },
  {
    screen: 'form_kai',
    label: 'Kereta Api',
    heading: 'Pembayaran Kereta Api',
    // No menu opens it.
    open: (page) => page.goto(`/form_kai?phone=${DEMO}`).then(() => undefined),
    entry: { nomor_meter: 'kai7q2m' },
    confirm: { namaPenumpang: 'FITRI HANDAYANI', tujuan: 'GAMBIR - YOGYAKARTA' },
    total: 527_500,
    panel: 'div_struk_kai',
    receipt: { PEMBAYARAN: 'KERETA API', 'HARI/BULAN': '27/12', 'JAM BERANGKAT': '20:45' },
    share: 'Share Sukses Pembayaran',
    shared: 'KAI7Q2M',
    refusal: {
      entry: { nomor_meter: 'EXP0002' },
      message: 'GAGAL :  KODE BOOKING EXP0002 SUDAH KADALUWARSA',
    },
  },
];

for (const s of SCREENS) {
  test(`${s.screen}: a seeded customer is inquired, paid, the receipt shared and the balance lowered`, async ({
    page,
    sandbox,
    shared,
  }) => {
    await signIn(page);
    await s.open(page);
    // The pattern is anchored at its end, so the phone must be the only query parameter.
    await expect(page).toHaveURL(new RegExp(`/${s.screen}\\?phone=${DEMO}$`));
    await expect(page.locator('.product-heading')).toHaveText(s.heading);
    await expect(page.locator('header')).toContainText(s.label);

    await inquire(page, s.entry);
    const confirmation = page.locator('#div_payment');
    // Only the rows listed in the table are compared, each by its whole text; further rows on the
    // confirmation do not fail the test.
    for (const [key, text] of Object.entries(s.confirm)) {
      await expect(confirmation.locator(`[data-key="${key}"]`)).toHaveText(text);
    }
    await expect(confirmation).toContainText(rupiah(s.total));
    await page.getByRole('button', { name: 'Bayar' }).click();

    // The panel's id differs by product, and the receipt has to replace the confirmation, so that
    // "Bayar" is no longer there to be tapped again.
    const receipt = page.locator(`#${s.panel}`);
    await expect(receipt).toBeVisible();
    await expect(confirmation).toBeHidden();
    // A string must equal the row's whole text. Reference numbers are matched by pattern, since
    // only their being digits is checked.
    for (const [label, text] of Object.entries(s.receipt))
      await expect(receiptValue(receipt, label)).toHaveText(text);
    await phoneSizes(page, s.screen);

    await receipt.getByRole('button', { name: s.share }).click();
    // Polled because sharing may finish after the tap. The list must hold exactly one text, so a
    // receipt shared twice does not match.
    await expect.poll(shared).toEqual([expect.stringContaining(s.shared)]);
    // The balance is checked twice: first in the service's own state, then on a freshly loaded
    // home screen. For the train ticket both must give 2,500,000 − 527,500 = 1,972,500.
    const state = (await sandbox.state()) as { counters: Record<string, { balance: number }> };
    expect(state.counters[DEMO]?.balance).toBe(START - s.total);
    await page.goto(`/content?phone=${DEMO}`);
    await expectBalance(page, START - s.total);
  });

  // Opens the screen by its address, since the way through the menus is covered by the test above.
  test(`${s.screen}: a refused inquiry shows the service's words and keeps the entry`, async ({ page }) => {
    await signIn(page);
    await page.goto(`/${s.screen}?phone=${DEMO}`);
    await inquire(page, s.refusal.entry);
    // Compared character by character, including the two spaces after the colon.
    expect(await takeMessage(page)).toBe(s.refusal.message);
    // The panel, the typed number and an enabled button together let the agent correct a digit and
    // try again without starting over.
    await expect(page.locator('#div_inquiry')).toBeVisible();
    await expect(page.locator('#nomor_meter')).toHaveValue(s.refusal.entry.nomor_meter!);
    await expect(page.getByRole('button', { name: 'Lanjutkan' })).toBeEnabled();
  });
}
