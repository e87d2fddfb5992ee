/*
 * Drives the electricity screen from inquiry to receipt for postpaid, prepaid and non-bill
 * payments, then through a refused payment, an unanswered inquiry and a double tap. The inquiry
 * replaces the entry panel with the confirmation, and "Bayar" replaces that with the receipt or,
 * when refused, brings the entry back. Balances are reckoned from the 2.500.000 that the sandbox
 * fixture restores before each test. Faults and rival payments are set outside the page, so they
 * must be in place before the tap they are to affect.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, takeMessage, test } from './fixtures';
import { inquire, payElsewhere } from './steps';

/**
 * Opens the screen by its address instead of through the home tiles. The caller has to be signed
 * in already, by signIn or by the stored login flag.
 */
async function openElectricity(page: Page) {
  await page.goto(`/form-pln?phone=${DEMO}`);
  await expect(page.locator('[data-screen="form-pln"] #div_inquiry')).toBeVisible();
}

/**
 * Without a nominal the field is left out altogether, so inquire is not handed an amount to choose
 * for products that have none.
 */
const inquirePln = (page: Page, produk: string, number: string, nominal?: string) =>
  inquire(page, { produk, ...(nominal ? { nominal } : {}), nomor_meter: number });

test('the demo counter pays a postpaid bill, shares the receipt and sees its balance go down', async ({
  page,
  shared,
}) => {
  await signIn(page);
  await expect(page.locator('#saldo')).toHaveText(/Rp\. 2\.500\.000/);
  await page.goto(`/form-pln?phone=${DEMO}`);

  await inquirePln(page, 'postpaid', '532100012345');
  const confirmation = page.locator('#div_payment [data-group="postpaid"]');
  await expect(confirmation.locator('[data-key="nama"]')).toHaveText('BUDI SANTOSO');
  await expect(confirmation.locator('[data-key="total_bayar"]')).toHaveText('Rp. 284.150');
  await expect(page.locator('#div_inquiry')).toBeHidden();

  await page.getByRole('button', { name: 'Bayar' }).click();
  const receipt = page.locator('#div_struk_postpaid');
  await expect(receipt).toBeVisible();
  await expect(page.locator('#div_payment')).toBeHidden();
  await expect(receipt.locator('[data-key="tarif_daya"]')).toHaveText('R1/1300');
  await expect(receipt).toContainText('R1/1300 VA');
  await expect(receipt.locator('[data-line="sisa_tunggakan"]')).toHaveText('TERIMA KASIH');
  // The reference number is made by the payment, so it is read from the receipt and then looked
  // for in the shared text.
  const refnum = (await receipt.locator('[data-key="no_reff"]').textContent()) ?? '';
  expect(refnum).toMatch(/^\d+$/);

  await receipt.getByRole('button', { name: 'Share Sukses Pembayaran' }).click();
  await expect.poll(shared).toHaveLength(1);
  const [text] = await shared();
  expect(text).toContain('STRUK PEMBAYARAN TAGIHAN LISTRIK');
  expect(text).toContain(refnum);

  // Back to the home screen, which asks for the balance afresh.
  await page.getByRole('button', { name: 'Kembali' }).click();
  // 2.500.000 less the 284.150 paid leaves 2.215.850.
  await expect(page.locator('#saldo')).toHaveText(/Rp\. 2\.215\.850/);
});

test('a token purchase shows the token', async ({ page, sandbox }) => {
  await signIn(page);
  await openElectricity(page);
  await page.locator('#produk').selectOption('prepaid');
  // Choosing prepaid preselects 20000. Seeing it first shows that the 50000 below replaces a
  // default, not an empty list.
  await expect(page.locator('#nominal')).toHaveValue('20000');
  await inquirePln(page, 'prepaid', '14234567891', '50000');
  await expect(page.locator('#div_payment [data-group="prepaid"]')).toContainText('R1/1300 VA');
  await page.getByRole('button', { name: 'Bayar' }).click();

  const receipt = page.locator('#div_struk_prepaid');
  await expect(receipt).toBeVisible();
  // Five groups of four digits joined by hyphens, twenty digits in all.
  await expect(receipt.locator('[data-key="token"]')).toHaveText(/^\d{4}(-\d{4}){4}$/);
  // The 50.000 token costs 2.500 more than its face value, and the whole 52.500 leaves the balance
  // below.
  await expect(receipt.locator('[data-key="total_bayar"]')).toHaveText('Rp. 52.500');
  // Read from the sandbox itself, so the check covers what was charged and not just what the
  // screen says.
  const state = (await sandbox.state()) as { counters: Record<string, { balance: number }> };
  expect(state.counters[DEMO]?.balance).toBe(2_500_000 - 52_500);
});

test('a non-bill payment shows its receipt and shares its text', async ({ page, shared }) => {
  await signIn(page);
  await openElectricity(page);
  await inquirePln(page, 'nontaglis', '5321202612002');
  await expect(page.locator('#div_payment [data-group="nontaglis"] [data-key="product"]')).toHaveText(
    'PERUBAHAN DAYA',
  );
  await page.getByRole('button', { name: 'Bayar' }).click();

  const receipt = page.locator('#div_struk_nontaglis');
  await expect(receipt).toBeVisible();
  await expect(receipt.locator('.receipt-date')).toHaveText(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/);
  await expect(receipt.locator('[data-key="total_bayar"]')).toHaveText('Rp. 852.500');
  await receipt.getByRole('button', { name: 'Share Sukses Pembayaran' }).click();
  // Comparing the whole array also proves that one tap shared exactly one text.
  await expect.poll(shared).toEqual([expect.stringContaining('LINA AGUSTINA')]);
});

test('a refused payment brings the entry back with the input kept', async ({ page, sandbox }) => {
  await signIn(page);
  await openElectricity(page);
  await inquirePln(page, 'nontaglis', '5321202612001');
  await expect(page.locator('#div_payment')).toBeVisible();

  // Another counter settles the same registration first.
  await payElsewhere(sandbox.url, 'pln', { produk: 'nontaglis', nomor_meter: '5321202612001', phone: DEMO });

  await page.getByRole('button', { name: 'Bayar' }).click();
  expect(await takeMessage(page)).toBe('GAGAL :  TAGIHAN NOMOR REGISTRASI 5321202612001 SUDAH TERBAYAR');
  await expect(page.locator('#div_inquiry')).toBeVisible();
  await expect(page.locator('#div_payment')).toBeHidden();
  await expect(page.locator('#produk')).toHaveValue('nontaglis');
  await expect(page.locator('#nomor_meter')).toHaveValue('5321202612001');
  await expect(page.getByRole('button', { name: 'Lanjutkan' })).toBeEnabled();
});

test('an inquiry without answer fails after the time-out and leaves "Lanjutkan" disabled', async ({
  page,
  sandbox,
}) => {
  // The clock is installed before the first page loads, so that the timers the app sets run on it
  // and can be moved forward.
  await page.clock.install();
  // localStorage belongs to an origin, so a page of the app has to be open before the login flag
  // can be written. The flag takes the place of signIn here.
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('torvani.login', '1'));
  await openElectricity(page);
  // Armed for one request, the fixture's default count, so the inquiry that follows is the one
  // that hangs.
  await sandbox.fault('pln', 'hang');

  await inquirePln(page, 'postpaid', '532100012345');
  const lanjutkan = page.getByRole('button', { name: 'Lanjutkan' });
  await expect(lanjutkan).toBeDisabled();
  await expect(page.locator('#wait')).toBeVisible();
  // At 39 seconds there is still no message; the further second below reaches the 40-second limit
  // and brings it.
  await page.clock.fastForward(39_000);
  await expect(page.locator('#message-dialog[open]')).toHaveCount(0);
  await page.clock.fastForward(1_000);

  expect(await takeMessage(page)).toBe('GAGAL :  Jaringan Gangguan.');
  await expect(page.locator('#wait')).toBeHidden();
  // Unlike after a refused payment, the button stays disabled although the wait is over and the
  // entry is still shown.
  await expect(lanjutkan).toBeDisabled();
  await expect(page.locator('#div_inquiry')).toBeVisible();
});

test('two taps on "Bayar" in one task pay once and the receipt stays', async ({ page, sandbox }) => {
  await signIn(page);
  await openElectricity(page);
  // Collects the action of each request to /pln, in order. The listener is attached before the
  // inquiry so that the list is complete, and a request without an action would show up as an
  // empty string.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/pln')) sent.push(new URLSearchParams(r.postData() ?? '').get('action') ?? '');
  });
  await inquirePln(page, 'postpaid', '532100012345');
  await expect(page.locator('#div_payment')).toBeVisible();

  // Both clicks run before the page can redraw the button as disabled.
  await page.evaluate(() => {
    const pay = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Bayar')!;
    pay.click();
    pay.click();
  });
  const receipt = page.locator('#div_struk_postpaid');
  await expect(receipt).toBeVisible();
  await expect(receipt.locator('[data-key="no_reff"]')).toHaveText(/^\d+$/);
  // A second payment would have left in the same task as the first.
  expect(sent).toEqual(['inquiry', 'payment']);
  await expect(page.locator('#div_inquiry')).toBeHidden();
  await expect(page.locator('#message-dialog[open]')).toHaveCount(0);
  const state = (await sandbox.state()) as { counters: Record<string, { balance: number }> };
  // One charge of 284,150 on the service's side, which confirms what the list of requests shows.
  expect(state.counters[DEMO]?.balance).toBe(2_500_000 - 284_150);
});
