/*
 * Drives the counter app through a browser against the sandbox: sign-in with and without a
 * one-time code, the home screen and its side menu, sign-out, news, and the account with its
 * password form. Tests start at a sign-in, walk the screens by tapping, and check addresses, texts
 * and the `torvani.*` keys in localStorage. The `sandbox` fixture is used from outside the page,
 * to read sent mail or to make a service call fail. Steps within a test build on each other, so
 * their order matters.
 */
import type { Page } from '@playwright/test';
import { expect, openSignIn, signIn, takeMessage, test } from './fixtures';

const DEMO = '081234567890';
const OTP_PHONE = '081298765432';

const openMenu = (page: Page) => page.getByRole('button', { name: 'Menu' }).click();
/**
 * Lookups go through this scope because a screen may carry a button with the same name as a menu
 * entry, as "Ganti Password" does, and a click needs exactly one match.
 */
const menu = (page: Page) => page.locator('#side-menu');
/**
 * Takes the last mail to `phone` and returns its first standalone run of six digits; a longer run
 * such as 1234567 does not match. With no mail or no code the result is an empty string, so the
 * caller's assertion fails instead of this line throwing. `outbox` is passed detached from
 * `sandbox`, so it must work without `this`.
 */
const newestCode = async (outbox: (to?: string) => Promise<Array<{ body: string }>>, phone: string) =>
  /\b(\d{6})\b/.exec((await outbox(phone)).at(-1)?.body ?? '')?.[1] ?? '';

test('the counter that needs a one-time code reads it from its mail, asks again, and reaches home', async ({
  page,
  sandbox,
}) => {
  await openSignIn(page);
  await page.locator('#username').fill(OTP_PHONE);
  await page.locator('#password').fill('otp12345');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/otp\?phone=081298765432&uid=/);
  await expect(page.locator('#otp_satu')).toBeFocused();
  // Read before the resend below, because afterwards the last mail is a different one.
  const first = await newestCode(sandbox.outbox, OTP_PHONE);
  expect(first).toMatch(/^\d{6}$/);

  await page.getByRole('button', { name: 'Kirim ulang' }).click();
  expect(await takeMessage(page)).toBe('Berhasil :  Silahkan Cek Email Anda untuk mengetahui OTP terbaru.');
  // The countdown is already running when it is read, so 01:00 and anything from 00:59 down to
  // 00:50 pass.
  await expect(page.locator('#countdown')).toHaveText(/^00:5\d|01:00$/);
  await expect(page.getByRole('button', { name: 'Kirim ulang' })).toBeDisabled();
  await page.screenshot({ path: 'test-results/shell-otp.png' });

  // The guess is 000000, or 111111 if the first code happened to be 000000, so it never equals the
  // first code.
  await page.locator('#otp_satu').fill(first === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: 'Verifikasi' }).click();
  expect(await takeMessage(page)).toBe('GAGAL :  Mohon maaf otp yang anda masukan salah!');

  // The outbox is read again so that the code typed is from the resend, not the one kept in
  // `first`.
  await page.locator('#otp_satu').fill(await newestCode(sandbox.outbox, OTP_PHONE));
  await page.getByRole('button', { name: 'Verifikasi' }).click();
  // The closing `$` also proves that the `uid` of the code screen is gone from the address.
  await expect(page).toHaveURL(/\/content\?phone=081298765432$/);
  await expect(page.locator('#nama_profile')).toHaveText('Agus Pratama');
  // Playwright collapses and trims whitespace when it compares with a string, so the leading space
  // does not decide the result.
  await expect(page.locator('#saldo')).toHaveText(' Rp. 750.000');
});

test('the home screen greets, stores the accounts, and shows the about text from the first poll', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.locator('#nama_profile')).toHaveText('Siti Rahmawati');
  await expect(page.locator('#nama_ppid')).toHaveText('LKT-000123');
  await expect(page.locator('#saldo')).toHaveText(' Rp. 2.500.000');
  await expect(page.locator('.product-tile')).toHaveCount(12);
  // localStorage holds only strings, hence '2' and not the number.
  expect(await page.evaluate(() => localStorage.getItem('torvani.size_rekening'))).toBe('2');
  expect(await page.evaluate(() => localStorage.getItem('torvani.bank_1'))).toBe('Bank Sentosa Raya');
  await page.screenshot({ path: 'test-results/shell-content.png' });

  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Pembayaran Tagihan' }).click();
  // Waiting for a visible entry of the opened group comes first; otherwise the zero count on the
  // next line could pass before the group is drawn.
  await expect(menu(page).getByRole('button', { name: 'CEK TRANSAKSI' })).toBeVisible();
  await expect(menu(page).getByRole('button', { name: 'PLN EPI' })).toHaveCount(0);
  await expect(page.locator('#menu_head_first')).toHaveText('Siti Rahmawati');
  await page.screenshot({ path: 'test-results/shell-menu.png' });
  await menu(page).getByRole('button', { name: 'Setting Akun Saya' }).click();
  await menu(page).getByRole('button', { name: 'About' }).click();
  await expect(menu(page)).toBeHidden();
  await expect(page.locator('#about-panel')).toBeVisible();
  // The text arrives with a poll rather than with the panel, so this check keeps retrying for up
  // to 8 seconds.
  await expect(page.locator('#about_information')).toContainText('diperbarui', { timeout: 8000 });
  await page.screenshot({ path: 'test-results/shell-about.png' });
  await page.locator('#about-panel').getByRole('button', { name: 'Kembali' }).click();
  await expect(page.locator('#about-panel')).toBeHidden();
  await expect(page).toHaveURL(/\/content\?/);
});

test('a side-menu destination opens its address with phone alone', async ({ page }) => {
  await signIn(page);
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Pembayaran Tagihan' }).click();
  await menu(page).getByRole('button', { name: 'VOUCHER PULSA' }).click();
  await expect(page).toHaveURL(/\/form_pulsa\?phone=081234567890$/);
  await expect(page.locator('[data-screen="form_pulsa"] #div_inquiry')).toBeVisible();
});

test('sign-out returns to index, and the home screen then sends the agent back', async ({ page }) => {
  await signIn(page);
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Logout' }).click();
  await expect(page.locator('[data-screen="index"]')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('torvani.login'))).toBe('0');

  // A phone in the address is not enough to enter: with `torvani.login` at '0' the home address
  // leads back to index.
  await page.goto(`/content?phone=${DEMO}`);
  await expect(page.locator('[data-screen="index"]')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('sign-out without a reply keeps the agent home, signed out', async ({ page, sandbox }) => {
  await signIn(page);
  // Set after the sign-in and before the tap, so that it is the logout call that meets the status
  // 500.
  await sandbox.fault('logout', 'status500');
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Logout' }).click();
  await expect(page.locator('#wait')).toBeHidden();
  await expect(page.locator('[data-screen="content"]')).toBeVisible();
  await expect(page.locator('#message-dialog[open]')).toHaveCount(0);
  // The flag is cleared although the service never confirmed the sign-out.
  expect(await page.evaluate(() => localStorage.getItem('torvani.login'))).toBe('0');
  // The gate sends the agent to index; the service still knows the phone, so it signs in by itself.
  await page.getByRole('button', { name: 'Transaksi' }).click();
  // `evaluate` reads the value once, so `expect.poll` repeats it until the automatic sign-in has
  // written '1'.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('torvani.login'))).toBe('1');
  await expect(page.locator('[data-screen="content"]')).toBeVisible();
});

test('a news row opens its detail, and back returns to the list', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Berita' }).click();
  await expect(page).toHaveURL(/\/form_berita\?phone=081234567890$/);
  // A locator is looked up afresh at each use, so `rows` still works after leaving for the detail
  // and coming back.
  const rows = page.locator('#list_berita .news-row');
  await expect(rows).toHaveCount(4);
  await page.screenshot({ path: 'test-results/shell-news.png' });

  // The third row's link has no ".html".
  await rows.nth(2).getByText('Baca selengkapnya').click();
  await expect(page).toHaveURL(/\/form_berita_detail\?mb_id=3$/);
  await expect(page.locator('[data-key="mb_judul"]')).toHaveText('Cara top up saldo lewat minimarket');
  await expect(page.locator('[data-key="mb_author"]')).toHaveText('Tim Layanan Torvani');
  await expect(page.getByText('Link Berita Asli :')).toBeVisible();
  await page.screenshot({ path: 'test-results/shell-news-detail.png' });

  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page).toHaveURL(/\/form_berita\?/);
  await rows.first().getByText('Baca selengkapnya').click();
  await expect(page).toHaveURL(/\/form_berita_detail\?mb_id=1$/);
});

test('the account tab shows the profile, and a changed password works at the next sign-in', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Akun' }).click();
  await expect(page).toHaveURL(/\/profile-detail\?phone=081234567890$/);
  await expect(page.locator('#nama_loket_profile')).toHaveText('Siti Rahmawati');
  await expect(page.locator('#email_loket_profile')).toHaveText('siti.rahmawati@example.com');
  await expect(page.locator('#tab-history')).toHaveText('Transaksi');
  await page.screenshot({ path: 'test-results/shell-profile-detail.png' });

  await openMenu(page);
  // On this screen the menu head shows the e-mail address, while the home screen's menu shows the
  // name.
  await expect(page.locator('#menu_head_first')).toHaveText('siti.rahmawati@example.com');
  await menu(page).getByRole('button', { name: 'Setting Akun Saya' }).click();
  await menu(page).getByRole('button', { name: 'Ganti Password' }).click();
  await expect(page).toHaveURL(/\/form-ganti-password\?phone=081234567890$/);
  // Two mistakes at once: a wrong old password, and a confirmation that differs only in the case
  // of its first letter. The mismatch is reported first, which shows that the comparison is
  // case-sensitive and comes before the old password is checked.
  await page.locator('#password_lama').fill('salah');
  await page.locator('#password_baru').fill('Rahasia99');
  await page.locator('#konfirmasi_password').fill('rahasia99');
  await page.getByRole('button', { name: 'Ganti Password' }).click();
  expect(await takeMessage(page)).toBe('Password Baru dengan Konfirmasi Password tidak sama');
  // Only the faulty field is refilled on each attempt, so the form must keep its other values
  // after a refusal.
  await page.locator('#konfirmasi_password').fill('Rahasia99');
  await page.getByRole('button', { name: 'Ganti Password' }).click();
  expect(await takeMessage(page)).toBe('INFO :  Password lama salah');
  await page.locator('#password_lama').fill('demo1234');
  await page.getByRole('button', { name: 'Tampilkan Password Baru' }).click();
  await expect(page.locator('#password_baru')).toHaveAttribute('type', 'text');
  await page.screenshot({ path: 'test-results/shell-password.png' });
  await page.getByRole('button', { name: 'Ganti Password' }).click();
  expect(await takeMessage(page)).toBe('INFO :  Password berhasil diubah');

  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page).toHaveURL(/\/profile-detail\?/);
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Logout' }).click();
  await expect(page.locator('[data-screen="index"]')).toBeVisible();
  await page.locator('#username').fill(DEMO);
  // The old password has to be refused before the new one is tried, which shows it was replaced
  // and not merely joined by a second. From here on this sandbox state accepts only Rahasia99 for
  // the demo phone.
  await page.locator('#password').fill('demo1234');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  expect(await takeMessage(page)).toContain('Username atau Password anda salah');
  await signIn(page, DEMO, 'Rahasia99');
});
