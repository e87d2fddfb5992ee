/*
 * Takes several bill screens through the same two scenarios, driven by the `CASES` table: a
 * payment from inquiry to receipt and reduced balance, and a refused inquiry that keeps the entry.
 * `open` reaches a screen by its tile or its address, and `inquire` fills in the case's fields and
 * sends them. A last test breaks one inquiry on purpose and sends it again. The sums assume that
 * each payment starts from a balance of 2,500,000.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, takeMessage, test } from './fixtures';
import { expectBalance, inquire } from './steps';

/**
 * `entry` and `refusal.entry` are keyed by field id without the `#`, and `panel` is the receipt's
 * id in the same form.
 */
interface Case {
  screen: string;
  /** The home grid's tile, or none: the screen is opened by its address. */
  tile?: string;
  heading: string;
  entry: Record<string, string>;
  /** A confirmation value: reply key and text. */
  confirm: [string, string];
  panel: string;
  /**
   * The `data-key` and its exact text on the receipt. It has to agree with `amount`, the same sum
   * as a number: "Rp. 813.450" goes with 813_450.
   */
  total: [string, string];
  amount: number;
  /**
   * When left out, the receipt must show exactly three buttons, none of them for sharing text.
   */
  share?: { button: string; title: string };
  refusal: { entry: Record<string, string>; message: string };
}

/**
 * The last test picks the telephone case by its index, 0, so new cases belong after it.
 */
const CASES: Case[] = [
  {
    screen: 'form_telkom',
    tile: 'TELKOM',
    heading: 'Pembayaran Jasa Telepon',
    entry: { nomor_telepon: '0217654321' },
    confirm: ['nama_pelanggan', 'CV SUMBER REJEKI'],
    panel: 'div_struk_jastel',
    total: ['total_bayar', 'Rp. 813.450'],
    amount: 813_450,
    share: { button: 'Share Pembayaran', title: 'PEMBAYARAN TELKOM BERHASIL' },
    refusal: {
      entry: { nomor_telepon: '0227209999' },
      message: 'GAGAL :  TAGIHAN NOMOR 0227209999 SUDAH TERBAYAR',
    },
  },
  {
    screen: 'form_tv_cable',
    heading: 'Pembayaran TV CABLE',
    entry: { nomor_meter: 'KK55001' },
    confirm: ['jenis_tv_cable', 'KABELKU TV'],
    panel: 'div_struk_tv_cable',
    total: ['total_bayar', 'Rp. 187.500'],
    amount: 187_500,
    refusal: {
      entry: { nomor_meter: 'NV-10099' },
      message: 'GAGAL :  TAGIHAN IDPEL NV-10099 SUDAH TERBAYAR',
    },
  },
  {
    screen: 'form_multifinance',
    tile: 'Multifinance',
    heading: 'Pembayaran Multifinance',
    entry: { produk: '86003', nomor_meter: '3030012345' },
    confirm: ['cicilan_ke', '29'],
    panel: 'div_struk_baf',
    total: ['total_bayar', 'Rp. 1.412.000'],
    amount: 1_412_000,
    share: { button: 'Share Sukses Pembelian', title: 'STRUK PEMBAYARAN PT BUSSAN AUTO FINANCE' },
    refusal: {
      entry: { produk: '86001', nomor_meter: '1010099999' },
      message: 'GAGAL :  KONTRAK 1010099999 SUDAH LUNAS',
    },
  },
  {
    screen: 'form_iconet',
    tile: 'ICONET',
    heading: 'Pembayaran ICONNET',
    entry: { idpel: '112233000102' },
    confirm: ['customer_name', 'WARUNG BU TINI'],
    panel: 'div_struk_iconet',
    total: ['total_amount', 'Rp. 277.500'],
    amount: 277_500,
    share: { button: 'Share Pembayaran', title: 'PEMBAYARAN ICONNET BERHASIL' },
    refusal: {
      entry: { idpel: '112233000100' },
      message: 'GAGAL :  ID PELANGGAN 112233000100 TIDAK DITEMUKAN',
    },
  },
];

async function open(page: Page, c: Case) {
  // A tile can be clicked only on the home screen, so the caller has to be signed in and still
  // there. Playwright refuses a click that matches several elements, so the text must single out
  // one tile.
  if (c.tile) await page.locator('.product-tile', { hasText: c.tile }).click();
  else await page.goto(`/${c.screen}?phone=${DEMO}`);
  await expect(page).toHaveURL(new RegExp(`/${c.screen}\\?phone=`));
  await expect(page.getByRole('heading', { name: c.heading })).toBeVisible();
}

for (const c of CASES) {
  test(`${c.screen}: from ${c.tile ? 'the home grid' : 'its address'} the agent pays, shares and sees the balance go down`, async ({
    page,
    shared,
  }) => {
    await signIn(page);
    // Fixes the starting balance before anything is paid, so the difference at the end comes from
    // this payment.
    await expect(page.locator('#saldo')).toHaveText(/Rp\. 2\.500\.000/);
    await open(page, c);

    await inquire(page, c.entry);
    const confirmation = page.locator('#div_payment');
    await expect(confirmation.locator(`[data-key="${c.confirm[0]}"]`)).toHaveText(c.confirm[1]);
    await expect(page.locator('#div_inquiry')).toBeHidden();

    await page.getByRole('button', { name: 'Bayar' }).click();
    const receipt = page.locator(`#${c.panel}`);
    await expect(receipt).toBeVisible();
    await expect(confirmation).toBeHidden();
    // `first()` allows for a receipt that shows the same key more than once, which the assertion
    // would otherwise reject.
    await expect(receipt.locator(`[data-key="${c.total[0]}"]`).first()).toHaveText(c.total[1]);

    if (c.share) {
      await receipt.getByRole('button', { name: c.share.button }).click();
      await expect.poll(shared).toHaveLength(1);
      const [text] = await shared();
      expect(text?.split('\n')[0]).toBe(c.share.title);
    } else {
      // Nothing to share as text: printing, the picture and the way to the next customer.
      await expect(receipt.getByRole('button')).toHaveText(['Cetak', 'Kirim Gambar', 'Transaksi Baru']);
    }

    await page.getByRole('button', { name: 'Kembali' }).click();
    // For the multifinance case this expects 2,500,000 - 1,412,000 = 1,088,000.
    await expectBalance(page, 2_500_000 - c.amount);
  });

  test(`${c.screen}: a refused inquiry leaves the entry as it was`, async ({ page }) => {
    await signIn(page);
    // Goes by address even where the case has a tile, since only the refusal matters here.
    await page.goto(`/${c.screen}?phone=${DEMO}`);
    await inquire(page, c.refusal.entry);
    expect(await takeMessage(page)).toBe(c.refusal.message);
    await expect(page.locator('#div_inquiry')).toBeVisible();
    await expect(page.locator('#div_payment')).toBeHidden();
    // Each field must still hold what was sent, including the `produk` choice on the multifinance
    // screen, so the agent can correct a single value.
    for (const [id, value] of Object.entries(c.refusal.entry))
      await expect(page.locator(`#${id}`)).toHaveValue(value);
    await expect(page.getByRole('button', { name: 'Lanjutkan' })).toBeEnabled();
  });
}

test('a telephone inquiry without reply says so and may be sent again', async ({ page, sandbox }) => {
  await signIn(page);
  await open(page, CASES[0]!);
  // Set after the screen is open and before the inquiry, so that the inquiry is the request that
  // meets it.
  await sandbox.fault('FinnetSca', 'status500');
  await inquire(page, { nomor_telepon: '0227201234' });
  await expect(page.locator('#wait')).toBeHidden();
  expect(await takeMessage(page)).toBe('GAGAL :  Jaringan Gangguan.');
  // Nothing is typed again and nothing clears the fault: the kept number is sent as it stands, and
  // the fault has to be spent after one request for the customer's name to appear.
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(page.locator('#div_payment [data-key="nama_pelanggan"]')).toHaveText('BAMBANG SUTRISNO');
});
