/*
 * Browser tests of water bills, from choosing province and company to the receipt and the balance
 * left. The local inquire brings a bill to its confirmation, and pay settles it and hands back the
 * receipt panel, whose id differs between companies. Receipt rows are read by their whole label,
 * because the same label can mean different amounts at two companies. The last test has the bill
 * settled from outside between these two steps.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, takeMessage, test } from './fixtures';
import { payElsewhere, receiptValue } from './steps';

async function inquire(page: Page, provinsi: string, company: string, number: string) {
  await page.locator('#provinsi').selectOption(provinsi);
  // Waits until the service's list holds the company.
  await page.locator('#wilayah').selectOption({ label: company });
  await page.locator('#nomor_meter').fill(number);
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(page.locator('#div_payment')).toBeVisible();
}

/**
 * Taps "Bayar" itself and returns once the receipt has replaced the confirmation. A refused
 * payment shows no receipt, so the refusal test taps the button on its own.
 */
async function pay(page: Page, panel: string) {
  await page.getByRole('button', { name: 'Bayar' }).click();
  const receipt = page.locator(`#${panel}`);
  await expect(receipt).toBeVisible();
  await expect(page.locator('#div_payment')).toBeHidden();
  return receipt;
}

test('from the home grid the agent pays a Kabupaten Bandung water bill, shares it and sees the balance go down', async ({
  page,
  shared,
}) => {
  await signIn(page);
  await expect(page.locator('#saldo')).toHaveText(/Rp\. 2\.500\.000/);
  await page.locator('.product-tile', { hasText: 'PDAM' }).click();
  await expect(page).toHaveURL(/\/form_pdam\?phone=/);
  await expect(page.getByRole('heading', { name: 'Pembayaran PDAM' })).toBeVisible();

  await inquire(page, 'PDAM JABAR BANTEN', 'KAB. BANDUNG', '875430001');
  const confirmation = page.locator('#div_payment');
  await expect(confirmation.locator('[data-key="nama_pelanggan"]')).toHaveText('ASEP SUNANDAR');
  await expect(confirmation.locator('[data-key="total_bayar"]')).toHaveText('Rp. 107.500');

  const receipt = await pay(page, 'div_struk_kab_bdg');
  await expect(receipt.locator('.receipt-title')).toHaveText('STRUK PEMBAYARAN PDAM KAB. BDG');
  await expect(receiptValue(receipt, 'TOTAL DENDA')).toHaveText('Rp. 5.000');
  await expect(receiptValue(receipt, 'TOTAL TAGIHAN')).toHaveText('Rp. 107.500');
  await expect(receipt).toContainText('PDAM TIRTA RAHARJA NPWP 01.240.689.8-441.000');
  const refnum = (await receiptValue(receipt, 'KVL REFNUM').textContent()) ?? '';
  // Also rejects the empty fallback above, which would otherwise let the check of the shared text
  // pass without a number.
  expect(refnum).toMatch(/^\d+$/);

  await receipt.getByRole('button', { name: 'Share Sukses Pembelian' }).click();
  await expect.poll(shared).toHaveLength(1);
  const [text] = await shared();
  // The title must be the very first line of the shared text, directly followed by a line break.
  expect(text).toMatch(/^STRUK PEMBAYARAN PDAM KAB\. BDG\n/);
  expect(text).toContain(refnum);

  await page.getByRole('button', { name: 'Kembali' }).click();
  // 2.500.000 less the 107.500 paid. The penalty of 5.000 is already inside that total and is not
  // taken again.
  await expect(page.locator('#saldo')).toHaveText(/Rp\. 2\.392\.500/);
});

test('Cirebon and Medan each pay into their own receipt', async ({ page, sandbox }) => {
  await signIn(page);
  await page.goto(`/form_pdam?phone=${DEMO}`);
  await inquire(page, 'PDAM JABAR BANTEN', 'CIREBON', '875100001');
  const cirebon = await pay(page, 'div_struk_cirebon');
  // Cirebon's "total bill" is the water charge; what was paid stands under "TOTAL BAYAR".
  await expect(receiptValue(cirebon, 'TOTAL TAGIHAN')).toHaveText('Rp. 71.250');
  // 14.500 more than the water charge of 71.250; the meter fund of 2.000 is listed separately.
  // This larger amount is what leaves the balance.
  await expect(receiptValue(cirebon, 'TOTAL BAYAR')).toHaveText('Rp. 85.750');
  await expect(receiptValue(cirebon, 'DANA METER')).toHaveText('Rp. 2.000');

  await page.goto(`/form_pdam?phone=${DEMO}`);
  await inquire(page, 'PDAM SUMATERA UTARA', 'MEDAN', '875640001');
  const medan = await pay(page, 'div_struk_medan');
  await expect(medan.locator('.receipt-title')).toHaveText('BUKTI PEMBAYARAN TAGIHAN PDAM MEDAN');
  await expect(receiptValue(medan, 'ADMIN PPOB')).toHaveText('Rp. 2.500');
  // Here "TOTAL TAGIHAN" is the full amount charged, unlike on the Cirebon receipt.
  await expect(receiptValue(medan, 'TOTAL TAGIHAN')).toHaveText('Rp. 106.500');
  await expect(medan.locator('.receipt-row')).toHaveCount(11);

  const state = (await sandbox.state()) as { counters: Record<string, { balance: number }> };
  // Both payments together leave 2.307.750. Taking Cirebon's 71.250 in place of its 85.750 would
  // give 2.321.750 and fail.
  expect(state.counters[DEMO]?.balance).toBe(2_500_000 - 85_750 - 106_500);
});

test('a refused payment brings the entry back with the province, company and number kept', async ({
  page,
  sandbox,
}) => {
  await signIn(page);
  await page.goto(`/form_pdam?phone=${DEMO}`);
  // The page must hold its confirmation before the bill is settled elsewhere. In the other order
  // the inquiry would be refused, and this helper would wait in vain for the confirmation.
  await inquire(page, 'PDAM JABODETABEK', 'PALYJA', '870020001');

  // Another payment settles the same bill first.
  await payElsewhere(sandbox.url, 'pdam', { produk: '87002', nomor_meter: '870020001', phone: DEMO });

  await page.getByRole('button', { name: 'Bayar' }).click();
  expect(await takeMessage(page)).toBe('GAGAL :  TAGIHAN IDPEL 870020001 SUDAH TERBAYAR');
  await expect(page.locator('#div_inquiry')).toBeVisible();
  await expect(page.locator('#div_payment')).toBeHidden();
  await expect(page.locator('#provinsi')).toHaveValue('PDAM JABODETABEK');
  // The kept value is the same product code that payElsewhere sent, so both payments were for one
  // bill.
  await expect(page.locator('#wilayah')).toHaveValue('87002');
  await expect(page.locator('#nomor_meter')).toHaveValue('870020001');

  // Tapping again with the kept entry sends a new inquiry. The bill is now refused at that step,
  // with the same message, and the entry stays open.
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  expect(await takeMessage(page)).toBe('GAGAL :  TAGIHAN IDPEL 870020001 SUDAH TERBAYAR');
  await expect(page.locator('#div_inquiry')).toBeVisible();
});
