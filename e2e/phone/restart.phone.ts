/** What the phone keeps across a restart of the app (the WebView's own storage is gone by then). */
import type { Page } from '@playwright/test';
import { DEMO, signIn } from '../fixtures';
import { inquire } from '../steps';
import { expect, test } from './fixtures';

/**
 * Both inquiries of the first test use this one customer, since the question about paying again
 * depends on meeting the same meter number.
 */
const TOKEN = { produk: 'prepaid', nominal: '20000', nomor_meter: '14234567891' };

/**
 * Returns only when the inquiry form is visible, so callers can fill it in or check for absent
 * elements straight away.
 */
async function electricity(page: Page, phone = DEMO) {
  await page.goto(`/form-pln?phone=${phone}`);
  await expect(page.locator('[data-screen="form-pln"] #div_inquiry')).toBeVisible();
}

test('a payment in doubt is still named after a restart, and still asked about before paying again', async ({
  page,
  phone,
  sandbox,
}) => {
  await signIn(page);
  await electricity(page);
  await inquire(page, TOKEN);
  await expect(page.locator('#div_payment')).toBeVisible();
  // Set after the inquiry has been answered, so that the payment is the request it strikes.
  await sandbox.fault('pln', 'dropAfterCharge');
  await page.getByRole('button', { name: 'Bayar' }).click();
  const dialog = page.locator('#message-dialog[open]');
  await expect(dialog).toContainText('mungkin sudah berhasil');
  await dialog.getByRole('button', { name: 'Tutup' }).click();
  // The message can show before the preference is stored. Restarting without this wait could lose
  // the very entry under test.
  await expect
    .poll(() => phone.record.preferences.get('torvani.pending_payments') ?? '')
    .toContain('14234567891');

  const next = await phone.restart();
  // No sign-in and no navigation come before this, so the restarted app has to reach its home,
  // with the payment named there, by itself.
  await expect(next.locator('[data-screen="content"] #pending_payment')).toContainText('14234567891');
  await electricity(next);
  await expect(next.locator('#pending_payment')).toContainText('14234567891');
  await inquire(next, TOKEN);
  // Asked before the same customer is paid again; the danger button pays regardless.
  await expect(next.locator('#message-dialog[open] .btn-danger')).toBeVisible();
  await expect(next.locator('#message-dialog[open]')).toContainText('Pembayaran belum pasti');
  await expect(next.locator('#message-dialog[open]')).toContainText('Rp. 22.500');
});

test('returning customers are offered after a restart, to the same counter only', async ({ page, phone }) => {
  await signIn(page);
  await electricity(page);
  await inquire(page, TOKEN);
  await page.getByRole('button', { name: 'Bayar' }).click();
  await expect(page.locator('#div_struk_prepaid')).toBeVisible();
  // As above, the restart must wait until the customer has been stored.
  await expect
    .poll(() => phone.record.preferences.get('torvani.returning_customers') ?? '')
    .toContain('14234567891');

  const next = await phone.restart();
  await expect(next).toHaveURL(new RegExp(`/content\\?phone=${DEMO}$`));
  await electricity(next);
  await expect(next.locator('.returning-fill', { hasText: '14234567891' })).toBeVisible();
  // The offer was just seen under the first phone number, so its absence here means that it is
  // kept apart by counter, not that it was lost.
  await electricity(next, '081255550123');
  await expect(next.locator('.returning-fill')).toHaveCount(0);
});
