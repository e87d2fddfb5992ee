/*
 * Follows two ways of putting money on a counter's balance, a bank transfer ticket and a cash
 * payment code, from the deposit form to the home screen and the deposit history. Each test reads
 * the balance first, takes a code from the page and settles it through `control`, which plays the
 * part of the money arriving. The new balance is compared with that first reading, so the reading
 * has to come before the code is settled.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, takeMessage, test } from './fixtures';
import { phoneSizes } from './steps';

/** A deposit test switch of the sandbox. */
async function control(url: string, path: string, body: unknown) {
  // Sent from the test process straight to the sandbox, not through the page. A `path` that starts
  // with a slash replaces any path `url` has.
  const response = await fetch(new URL(path, url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused switch fails here, rather than later as a balance that never moves.
  expect(response.status).toBe(200);
}

/**
 * Keeps the digits alone: `Rp. 2.500.000` gives 2500000, and null or text without digits gives 0.
 * It suits whole rupiah only, since a minus sign or a decimal point would be dropped too.
 */
const digits = (text: string | null) => Number((text ?? '').replace(/\D/g, ''));

async function openDeposit(page: Page) {
  await page.getByRole('button', { name: 'TOP UP' }).click();
  await expect(page).toHaveURL(/\/form-deposit\?phone=/);
  await expect(page.locator('#phone_number_confirmation')).toHaveText('081355550100');
}

/** The balance on the home screen, once the profile has filled it. */
async function balance(page: Page) {
  // Without this wait, a field still empty would be read as a balance of 0.
  await expect(page.locator('#saldo')).toHaveText(/Rp\. \d/);
  return digits(await page.locator('#saldo').textContent());
}

test('a transfer ticket, settled, raises the balance on home and heads the deposit history', async ({
  page,
  sandbox,
  shared,
}) => {
  await signIn(page);
  await expect(page.locator('#saldo')).toHaveText(/Rp\. 2\.500\.000/);
  const before = await balance(page);
  await openDeposit(page);

  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  const accounts = page.locator('#rekening-list-ticket li');
  await expect(accounts).toHaveCount(2);
  await expect(accounts.first()).toContainText('BANK : Bank Sentosa Raya , Nomor Rekening : 1370012345678');
  await phoneSizes(page, 'deposit-methods');
  await accounts.first().getByRole('button', { name: 'Ticket Deposit' }).click();

  await expect(page).toHaveURL(
    /\/ticket_deposit\?phone=081234567890&rekening=1370012345678&nama_bank=Bank%20Sentosa%20Raya/,
  );
  await expect(page.locator('#nomor_rekening')).toHaveValue('Bank Sentosa Raya : 1370012345678');
  const amount = page.locator('#jumlah_deposit');
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  expect(await takeMessage(page)).toBe('Mohon Isi Jumlah Deposit terlebih dahulu!');
  // Typed key by key so that the field's own grouping shows, 5000 becoming 5,000. The amount is
  // under the minimum of Rp. 10.000 and has to be refused.
  await amount.pressSequentially('5000');
  await expect(amount).toHaveValue('5,000');
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  expect(await takeMessage(page)).toBe('GAGAL :  Minimal deposit Rp. 10.000');
  // Cleared first, because `pressSequentially` adds to what the field already holds.
  await amount.fill('');
  await amount.pressSequentially('1500000');
  await expect(amount).toHaveValue('1,500,000');
  await page.getByRole('button', { name: 'Lanjutkan' }).click();

  const ticket = page.locator('#div_payment');
  await expect(ticket).toBeVisible();
  await expect(page.locator('#div_inquiry')).toBeHidden();
  const code = (await ticket.locator('[data-key="kode_unik"]').textContent()) ?? '';
  const exact = digits(await ticket.locator('[data-key="jumlah_trf"]').textContent());
  // The last three digits of the code are added to the amount, so a code ending in 047 means a
  // transfer of 1.500.047. `Number` drops the leading zero.
  expect(exact).toBe(1_500_000 + Number(code.slice(-3)));
  await expect(ticket.locator('[data-key="atas_nama"]')).toHaveText('PT Varendal');
  await phoneSizes(page, 'ticket');
  await ticket.getByRole('button', { name: 'Print/Share' }).click();
  await expect.poll(shared).toHaveLength(1);
  expect((await shared())[0]).toContain(`KODE UNIK      : ${code}`);

  // The deposit screen shows the same ticket again.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page).toHaveURL(/\/form-deposit/);
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await page.getByRole('button', { name: 'Cek Ticket Deposit' }).click();
  await expect(page.locator('#div_ticket_deposit [data-key="kode_unik"]')).toHaveText(code);
  await expect(page.locator('#div_inquiry')).toBeHidden();

  // Until this call the ticket is only a promise to pay; the code tells the sandbox which ticket
  // to settle.
  await control(sandbox.url, '/sandbox/deposits/settle', { code });
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page).toHaveURL(/\/content/);
  // Polled, so a home screen that still shows the old balance is read again. The rise is the exact
  // transfer with the code's digits in it, not the round 1.500.000.
  await expect.poll(() => balance(page)).toBe(before + exact);

  await page.locator('#tab-deposit').click();
  await expect(page).toHaveURL(/\/history-deposit\?phone=/);
  const first = page.locator('#history_deposit_body tr').first();
  await expect(first).toContainText(`kode unik ${code}`);
  // The German format puts dots between the thousands, as the page does: 1500047 becomes
  // 1.500.047.
  await expect(first.locator('td').nth(2)).toHaveText(`Rp. ${exact.toLocaleString('de-DE')}`);
  await expect(page.locator('#history_deposit_body tr')).toHaveCount(3);
  await phoneSizes(page, 'history');
});

test('cash: closed says so and stays; open gives a payment code that, settled, raises the balance', async ({
  page,
  sandbox,
}) => {
  await signIn(page);
  const before = await balance(page);
  await openDeposit(page);

  // The other transfer method lists the service's accounts without ticket buttons.
  await page.locator('#jenis_transfer').selectOption('dengan_konfirmasi');
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(page.locator('#rekening-list li')).toHaveCount(2);
  // This says something only after the two rows above are there, as an empty list has no buttons
  // either.
  await expect(page.locator('#rekening-list').getByRole('button')).toHaveCount(0);
  await expect(page.locator('#tanpa_konfirmasi')).toBeHidden();

  // Set explicitly, so the refusal does not depend on the state the sandbox starts in.
  await control(sandbox.url, '/sandbox/deposits/cash', { open: false });
  await page.locator('#jenis_transfer').selectOption('tunai_quenta');
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  expect(await takeMessage(page)).toBe(
    'Mohon maaf deposit pembayaran tunai lewat alfamart/indomart masih dalam proses pengembangan',
  );
  await expect(page).toHaveURL(/\/form-deposit/);
  // The panel of the earlier transfer method is still up: the refusal left the screen as it was.
  await expect(page.locator('#dengan_konfirmasi')).toBeVisible();

  await control(sandbox.url, '/sandbox/deposits/cash', { open: true });
  // The cash choice is still selected from the refused attempt, so sending the form again is
  // enough.
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(page).toHaveURL(/\/quenta\?phone=081234567890$/);
  await page.getByRole('button', { name: 'Cek Tagihan Quenta' }).click();
  // No payment code has been made yet, so there is no open bill to find.
  expect(await takeMessage(page)).toBe('GAGAL :  Tidak ada tagihan Quenta yang masih berlaku');
  await phoneSizes(page, 'quenta-entry');
  await page.locator('#jumlah_deposit').selectOption({ label: '1.000.000' });
  await page.getByRole('button', { name: 'Lanjutkan' }).click();

  const panel = page.locator('#div_quenta');
  await expect(panel).toBeVisible();
  await expect(page.locator('#div_inquiry')).toBeHidden();
  // The bill is 2.500 more than the 1.000.000 chosen. Only the 1.000.000 is added to the balance
  // checked below.
  await expect(panel.locator('[data-key="quenta_total_tagihan"]')).toHaveText('Rp. 1.002.500');
  await expect(panel.locator('[data-key="quenta_nomor_telepon"]')).toHaveText(DEMO);
  // Nothing to share as text: the code can be copied, printed and sent as a picture.
  await expect(panel.getByRole('button')).toHaveText(['Salin', 'Cetak', 'Kirim Gambar']);
  const code = (await panel.locator('[data-key="quenta_kode_pembayaran"]').textContent()) ?? '';
  await phoneSizes(page, 'quenta-code');

  await control(sandbox.url, '/sandbox/deposits/settle', { code });
  await page.goto(`/content?phone=${DEMO}`);
  await expect.poll(() => balance(page)).toBe(before + 1_000_000);
  await page.goto(`/history-deposit?phone=${DEMO}`);
  await expect(page.locator('#history_deposit_body tr').first()).toContainText(`kode ${code}`);
});
