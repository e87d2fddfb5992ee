/*
 * Buys products as an agent would and checks the message, the notice or receipt, and the balance
 * afterwards. A purchase goes from the home grid to a product screen, through an inquiry to a
 * summary, and on to payment, which for some products asks a question first. The successful tests
 * then go back home and compare the balance with the starting figure less the price. The refusals
 * open their screens by address and check the message and what stays usable; they depend on the
 * balance or numbers the sandbox holds.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, takeMessage, test } from './fixtures';
import { expectBalance, rupiah } from './steps';

/**
 * The balance in rupiah that the demo agent is expected to hold when a test begins. The expected
 * sums below are worked out from it, so a purchase left over from another test would upset them.
 */
const START = 2_500_000;

/** From the home screen's grid to a product screen. */
async function openFromHome(page: Page, tile: string, screen: string) {
  // An exact name keeps a tile from matching another one whose name merely contains the same
  // words.
  await page.getByRole('button', { name: tile, exact: true }).click();
  // Waiting for the inquiry part inside the named screen keeps later steps from filling fields
  // before the form is there.
  await expect(page.locator(`[data-screen="${screen}"] #div_inquiry`)).toBeVisible();
}

/** Back to the home screen, which asks for the balance afresh. */
async function balanceAtHome(page: Page, spent: number) {
  // Spending 26,000 means the home screen must show 2,474,000. The figure passed in is the price
  // charged, not the face value of the voucher.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expectBalance(page, START - spent);
}

/**
 * The order matters: the kind decides which providers are offered, and the denomination is picked
 * after the provider. It sends the inquiry but does not wait for the summary, so callers do that
 * through their next step.
 */
async function chooseVoucher(page: Page, kind: string, provider: string, number: string, denom: string) {
  await page.locator('#jenis_voucher').selectOption(kind);
  await page.locator('#produk').selectOption(provider);
  await page.locator('#nomor_telepon').fill(number);
  await page.locator('#denom').selectOption(denom);
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
}

/**
 * For products that ask before paying. The text is checked before "Ya" is tapped, so a question
 * about the wrong number or product stops the test before any money is spent.
 */
async function confirmQuestion(page: Page, text: string) {
  const dialog = page.locator('#message-dialog[open]');
  await expect(dialog).toContainText('Anda Yakin?');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'Ya' }).click();
}

test('buying phone credit shows the notice and lowers the balance by the price', async ({ page }) => {
  await signIn(page);
  await openFromHome(page, 'Voucher Pulsa', 'form_pulsa');
  await chooseVoucher(page, 'PULSA', 'TELKOMSEL', '081311223344', '801025');
  const summary = page.locator('#div_payment');
  await expect(summary.locator('[data-key="jenis_voucher"]')).toHaveText('PULSA');
  // The denomination names both figures: a face value of 25.000 and a price of 26.000.
  await expect(summary.locator('[data-key="denom"]')).toHaveText('TELKOMSEL 25.000 @ Rp. 26.000');
  await page.getByRole('button', { name: 'Bayar' }).click();

  // Phone credit asks no question, so the next dialog after "Bayar" is already the result. The
  // serial number differs from sale to sale, so only its length of 16 digits is checked.
  expect(await takeMessage(page)).toMatch(
    /^INFO : {2}Pembelian TELKOMSEL 25\.000 ke 081311223344 berhasil\. SN \d{16}$/,
  );
  const notice = page.locator('#div_struk_voucher');
  await expect(notice).toBeVisible();
  await expect(notice.locator('[data-key="provider"]')).toHaveText('TELKOMSEL');
  // The notice gives the face value, while the balance below falls by the price of 26,000.
  await expect(notice.locator('[data-key="denom"]')).toHaveText('Rp. 25.000');
  await expect(notice.locator('[data-key="desc"]')).toContainText('berhasil');
  await expect(summary).toBeHidden();
  await balanceAtHome(page, 26_000);
});

test('buying a data package', async ({ page }) => {
  await signIn(page);
  await openFromHome(page, 'Voucher Pulsa', 'form_pulsa');
  await page.locator('#jenis_voucher').selectOption('PAKET_DATA');
  // The whole list is compared, in order and with the placeholder, so a provider left over from
  // the credit list would fail here.
  await expect(page.locator('#produk option')).toHaveText([
    'Pilih Provider',
    'TELKOMSEL DATA',
    'INDOSAT DATA',
    'XL DATA',
    'TRI DATA',
  ]);
  // Choosing the kind again is harmless, and the helper then carries on with the provider and
  // denomination.
  await chooseVoucher(page, 'PAKET_DATA', 'XL DATA', '081778900003', '813006');
  await page.getByRole('button', { name: 'Bayar' }).click();
  expect(await takeMessage(page)).toContain('XL Xtra Combo 6 GB 30 Hari');
  await expect(page.locator('#div_struk_voucher [data-key="nomor_telepon"]')).toHaveText('081778900003');
  // 2,500,000 less 47,500 leaves 2,452,500.
  await balanceAtHome(page, 47_500);
});

test('paying a postpaid phone bill asks first, then shows and shares the receipt', async ({
  page,
  shared,
}) => {
  await signIn(page);
  await openFromHome(page, 'Pulsa Pascabayar', 'form_pulsa_pascabayar');
  await page.locator('#jenis_voucher').selectOption('88701');
  await page.locator('#nomor_telepon').fill('081187650001');
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(page.locator('#div_payment [data-key="total_tagihan"]')).toHaveText('Rp. 189.500');

  await page.getByRole('button', { name: 'Bayar' }).click();
  await confirmQuestion(page, 'Pembayaran Pulsa pascabayar dengan nomor telepon : 081187650001');
  expect(await takeMessage(page)).toBe(
    'INFO :  Pembayaran TELKOMSEL PASCABAYAR 081187650001 periode DES2026 berhasil',
  );
  const receipt = page.locator('#div_struk_voucher');
  // The reference begins with the same code that was selected as the product, followed by nine
  // digits, 14 in all.
  await expect(receipt.locator('[data-key="billreff"]')).toHaveText(/^88701\d{9}$/);
  await expect(receipt.locator('[data-key="nama"]')).toHaveText('ANDI PRASETYO');
  await receipt.getByRole('button', { name: 'Share Pembelian' }).click();
  // Sharing is asynchronous, so the list is polled; comparing the whole array also proves that the
  // text was shared once.
  await expect.poll(shared).toEqual([expect.stringContaining('INFORMASI PEMBAYARAN PULSA PASCABAYAR')]);
  await balanceAtHome(page, 189_500);
});

test('buying apartment electricity: balance from the second origin, the token receipt', async ({
  page,
  baseURL,
}) => {
  await signIn(page);
  // The wait is set up before the tap that causes the request. Started afterwards, it could miss a
  // quick response and run into its timeout.
  const saldo = page.waitForResponse((r) => r.url().endsWith('/index.php/Mobile/saldo'));
  await openFromHome(page, 'MSP Apartement', 'form_msp_apartement');
  const balance = await saldo;
  // The page runs at 127.0.0.1; the second origin is the same sandbox under "localhost".
  expect(new URL(balance.url()).hostname).toBe('localhost');
  expect(new URL(baseURL!).hostname).toBe('127.0.0.1');
  expect(balance.status()).toBe(200);
  // The reply body is the formatted amount itself, as plain text rather than JSON.
  expect(await balance.text()).toBe(rupiah(START));

  await page.locator('#penyewa').selectOption('apartemen');
  await expect(page.locator('#apartment')).toHaveValue('APT-GPT');
  await page.locator('#nominal').selectOption('200000');
  await page.locator('#nomor_meter').fill('45001348');
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  const confirmation = page.locator('#div_payment');
  await expect(confirmation.locator('[data-key="nama"]')).toHaveText('RUDI HARTONO');
  await expect(confirmation.locator('.receipt-row')).toHaveCount(30);
  await expect(confirmation).toContainText('3500 VA');
  await page.getByRole('button', { name: 'Bayar' }).click();

  const receipt = page.locator('#div_struk_prepaid_msp');
  await expect(receipt).toBeVisible();
  // Five groups of four digits joined by hyphens, 20 digits in all.
  await expect(receipt.locator('[data-key="token"]')).toHaveText(/^\d{4}(-\d{4}){4}$/);
  // The total is 2,500 above the 200,000 chosen, and the balance falls by the total.
  await expect(receipt.locator('[data-key="total_bayar"]')).toHaveText('Rp. 202.500');
  await expect(receipt).toContainText('30,6 kWh');
  // This purchase reports success through the receipt alone, so no message may be open over it.
  await expect(page.locator('#message-dialog[open]')).toHaveCount(0);
  await balanceAtHome(page, 202_500);
});

test('topping up e-money asks first, and the notice names the issuer', async ({ page }) => {
  await signIn(page);
  await openFromHome(page, 'E-Money', 'form_e_money');
  await chooseVoucher(page, 'EMONEY', 'OVO', '089912345678', '8220100');
  await page.getByRole('button', { name: 'Bayar' }).click();
  // The question carries the provider, number, face value and price together, so one comparison
  // covers everything the agent agrees to.
  await confirmQuestion(
    page,
    'Pembelian Voucher Pulsa untuk provider : OVO, nomor telepon : 089912345678 dan denom : OVO 100.000/Rp. 101.500',
  );
  expect(await takeMessage(page)).toMatch(/^INFO : {2}Top up OVO 100\.000 ke 089912345678 berhasil/);
  const notice = page.locator('#div_struk_voucher');
  await expect(notice.locator('.receipt-title')).toHaveText('INFORMASI PEMBELIAN OVO');
  await expect(notice.locator('[data-key="denom"]')).toHaveText('Rp. 100.000');
  await balanceAtHome(page, 101_500);
});

test.describe('refusals', () => {
  test('credit for an inactive card: the summary stays to buy again', async ({ page, sandbox }) => {
    await signIn(page);
    await page.goto(`/form_pulsa?phone=${DEMO}`);
    await chooseVoucher(page, 'PULSA', 'TELKOMSEL', '081300000404', '801010');
    await page.getByRole('button', { name: 'Bayar' }).click();
    expect(await takeMessage(page)).toBe('GAGAL :  NOMOR 081300000404 MASA TENGGANG HABIS');
    await expect(page.locator('#div_payment')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Bayar' })).toBeEnabled();
    const state = (await sandbox.state()) as { counters: Record<string, { balance: number }> };
    // The sandbox's own counter is read, since a balance on the screen might not have been
    // refreshed. A refused sale must leave it at the full 2,500,000.
    expect(state.counters[DEMO]?.balance).toBe(START);
  });

  test('a postpaid phone bill already paid', async ({ page }) => {
    await signIn(page);
    await page.goto(`/form_pulsa_pascabayar?phone=${DEMO}`);
    await page.locator('#jenis_voucher').selectOption('88701');
    await page.locator('#nomor_telepon').fill('081187650009');
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    expect(await takeMessage(page)).toBe('GAGAL :  TAGIHAN 081187650009 PERIODE DES2026 SUDAH TERBAYAR');
    // The refusal comes at the inquiry, before there is a summary, so the agent stays on the entry
    // form.
    await expect(page.locator('#div_inquiry')).toBeVisible();
  });

  test('a blocked apartment meter', async ({ page }) => {
    await signIn(page);
    await page.goto(`/form_msp_apartement?phone=${DEMO}`);
    await page.locator('#penyewa').selectOption('apartemen');
    await page.locator('#apartment').selectOption('APT-GRV');
    await page.locator('#nomor_meter').fill('48800990');
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    expect(await takeMessage(page)).toBe('GAGAL :  NOMOR METER 48800990 DIBLOKIR, HUBUNGI PENGELOLA GEDUNG');
    // The button must be usable again, or the agent could not try another meter.
    await expect(page.getByRole('button', { name: 'Lanjutkan' })).toBeEnabled();
  });

  test('e-money above what the balance has left', async ({ page, sandbox }) => {
    await signIn(page);
    // Two top-ups elsewhere leave Rp. 498.000.
    for (let i = 0; i < 2; i++) {
      // The request goes from the test process, not the page. Both top-ups together take
      // 2,002,000, or 1,001,000 each, from the 2,500,000.
      const r = await fetch(`${sandbox.url}/index.php/Mobile/BMS`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams([
          ['produk', 'DANA'],
          ['nomor_telepon', '089912345678'],
          ['denom', '8231000'],
          ['action', 'payment'],
          ['phone', DEMO],
        ]).toString(),
      });
      // Each top-up must be accepted, as the message expected at the end depends on exactly two
      // having been charged.
      expect(((await r.json()) as { rc: string }).rc).toBe('0000');
    }
    await page.goto(`/form_e_money?phone=${DEMO}`);
    await chooseVoucher(page, 'EMONEY', 'DANA', '089912345678', '8230500');
    await page.getByRole('button', { name: 'Bayar' }).click();
    await page.locator('#message-dialog[open]').getByRole('button', { name: 'Ya' }).click();
    // The price of 501,000 is 3,000 more than the 498,000 left, a near miss that a check against
    // the face value might let through.
    expect(await takeMessage(page)).toBe(
      'GAGAL :  Saldo tidak mencukupi: saldo Rp. 498.000, dibutuhkan Rp. 501.000',
    );
    await expect(page.locator('#div_payment')).toBeVisible();
  });
});
