/*
 * Follows payments from the PLN form to their receipts, the history list and the check screen,
 * above all payments whose outcome the phone does not know. Tests sign in, let `pay` bring up the
 * payment panel, arm a fault where one is needed, and then tap "Bayar"; that order lets the
 * inquiry succeed and the payment fail. From there they go by the dialog or the `#pending_payment`
 * banner to the marked history row, and ask the sandbox what was really charged.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, test } from './fixtures';
import { inquire, phoneSizes } from './steps';

/**
 * Stops with the payment panel open and nothing paid. The test taps "Bayar" itself, which leaves
 * room to arm a fault between the inquiry and the payment.
 */
async function pay(page: Page, produk: string, number: string) {
  await page.goto(`/form-pln?phone=${DEMO}`);
  await inquire(page, { produk, nomor_meter: number });
  await expect(page.locator('#div_payment')).toBeVisible();
}

async function openHistory(page: Page) {
  await page.goto(`/history-transaksi?phone=${DEMO}`);
  // `first()` is needed because a visibility check on a locator that matches several rows fails.
  await expect(page.locator('#data_history tr').first()).toBeVisible();
}

/** Picks a product group, a product and the newest transaction on the check screen. */
async function checkNewest(page: Page, group: string, product: string) {
  await expect(page.locator('[data-screen="form_cek_transaksi"]')).toBeVisible();
  await page.locator('#produk').selectOption(group);
  await expect(page.locator('#jenis_produk option')).not.toHaveCount(26);
  await page.locator('#jenis_produk').selectOption(product);
  // Options count from zero, so `nth(1)` is the same entry that `index: 1` picks below. It is
  // checked as attached, not visible, because options of a closed list do not count as visible.
  await expect(page.locator('#servicekey option').nth(1)).toBeAttached();
  await page.locator('#servicekey').selectOption({ index: 1 });
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(page.locator('#div_payment')).toBeVisible();
}

test('two payments show in the history, newest first, and each receipt shows and shares again', async ({
  page,
  shared,
}) => {
  await signIn(page);
  await pay(page, 'postpaid', '532100012345');
  await page.getByRole('button', { name: 'Bayar' }).click();
  // The next `pay` leaves this page, so the receipt has to show first. The postpaid payment is
  // then surely the older one, and belongs in the second row.
  await expect(page.locator('#div_struk_postpaid')).toBeVisible();
  await pay(page, 'prepaid', '14234567890');
  await page.getByRole('button', { name: 'Bayar' }).click();
  // Kept to prove that the receipt reopened from the history, and the text it shares, carry the
  // same token as the first one.
  const token = (await page.locator('#div_struk_prepaid [data-key="token"]').textContent()) ?? '';

  await openHistory(page);
  const rows = page.locator('#data_history tr');
  await expect(rows.nth(0)).toContainText('14234567890');
  await expect(rows.nth(0)).toContainText('PLN PREPAID');
  await expect(rows.nth(1)).toContainText('532100012345');
  await expect(page.locator('#monitoring_link')).toHaveAttribute('href', /^https?:/);

  await rows.nth(0).getByRole('button', { name: 'Show Struk' }).click();
  const prepaid = page.locator('#div_struk_prepaid');
  await expect(prepaid).toBeVisible();
  await expect(page.locator('#history_block')).toBeHidden();
  await expect(prepaid.locator('[data-key="token"]')).toHaveText(token);
  await prepaid.getByRole('button', { name: 'Share Pembayaran Sukses' }).click();
  // Sharing finishes some time after the tap, so the list is polled before its first entry is
  // read. It keeps growing through the test: the second share is expected at index 1.
  await expect.poll(shared).toHaveLength(1);
  expect((await shared())[0]).toContain(token);

  // The tab opens the list afresh.
  await page
    .getByRole('link', { name: 'Transaksi' })
    .or(page.getByRole('button', { name: 'Transaksi' }))
    .last()
    .click();
  await expect(page.locator('#history_block')).toBeVisible();
  await page.locator('#data_history tr').nth(1).getByRole('button', { name: 'Show Struk' }).click();
  const postpaid = page.locator('#div_struk_postpaid');
  await expect(postpaid).toContainText('BUDI SANTOSO');
  await expect(postpaid).toContainText('TERIMA KASIH');
  await postpaid.getByRole('button', { name: 'Share Pembayaran Sukses' }).click();
  await expect.poll(shared).toHaveLength(2);
  expect((await shared())[1]).toContain('BUDI SANTOSO');
});

test('the check finds a past transaction and shows its advice receipt', async ({ page, shared }) => {
  await signIn(page);
  await page.goto(`/form_cek_transaksi?phone=${DEMO}`);
  await checkNewest(page, 'BPJS', '74002');
  await expect(page.locator('#div_payment [data-key="tlsk_nopel"]')).toHaveText('8888801234567890');
  await page.getByRole('button', { name: 'CEK (Advice)' }).click();
  const receipt = page.locator('#div_struk_bpjs');
  await expect(receipt).toBeVisible();
  await expect(receipt.locator('[data-key="namaStruk"]')).toHaveText('ENDANG SURYANI');
  await expect(page.locator('#div_payment')).toBeHidden();
  await receipt.getByRole('button', { name: 'Share Sukses Pembayaran' }).click();
  await expect.poll(shared).toHaveLength(1);
});

/** The history opened by "Cek Transaksi": the customer's row marked and in view; "Show Struk" shows the token. */
async function tokenFromMarkedRow(page: Page, meter: string) {
  await expect(page.locator('[data-screen="history-transaksi"]')).toBeVisible();
  const marked = page.locator('#data_history tr[data-pending]');
  // Exactly one row may be marked, even when the customer has other rows. The first cell holds the
  // meter number, which ties the mark to the right payment.
  await expect(marked).toHaveCount(1);
  await expect(marked.locator('td').first()).toHaveText(meter);
  await expect(marked).toBeInViewport();
  await marked.getByRole('button', { name: 'Show Struk' }).click();
  // The phone never got this token, so there is nothing to compare it with; four digits in a row
  // show that one is there.
  await expect(page.locator('#div_struk_prepaid [data-key="token"]')).toHaveText(/\d{4}/);
}

test('a payment whose reply is lost: two taps to its token', async ({ page, sandbox }) => {
  await signIn(page);
  await pay(page, 'prepaid', '14234567891');
  // Armed after the inquiry has been answered, so the payment is the request that meets it.
  await sandbox.fault('pln', 'dropAfterCharge');
  await page.getByRole('button', { name: 'Bayar' }).click();

  const dialog = page.locator('#message-dialog[open]');
  await expect(dialog).toContainText('GAGAL :  Jaringan Gangguan.');
  await expect(dialog).toContainText('mungkin sudah berhasil');
  await expect(page.locator('#pending_payment')).toContainText('14234567891');
  await dialog.getByRole('button', { name: 'Cek Transaksi' }).click();
  await tokenFromMarkedRow(page, '14234567891');
  const state = (await sandbox.state()) as { counters: Record<string, { balance: number }> };
  // One charge leaves 2.500.000 - 22.500 = 2.477.500. A second charge for the same payment would
  // leave 2.455.000 and fail here.
  expect(state.counters[DEMO]?.balance).toBe(2_500_000 - 22_500);
  // The check screen stays in the menu and finds it too.
  await page.goto(`/form_cek_transaksi?phone=${DEMO}`);
  await checkNewest(page, 'PLN', '99501');
  await expect(page.locator('#div_payment [data-key="tlsk_nopel"]')).toHaveText('14234567891');
});

test('the same customer again while a payment is in doubt: asked first, "Cek Transaksi" leads to it', async ({
  page,
  sandbox,
}) => {
  await signIn(page);
  await pay(page, 'prepaid', '14234567893');
  await sandbox.fault('pln', 'cutBeforeReply');
  await page.getByRole('button', { name: 'Bayar' }).click();
  // The locator is looked up anew at each use and matches just while the dialog is open, so it
  // also serves for the question after the reload.
  const dialog = page.locator('#message-dialog[open]');
  await expect(dialog).toContainText('mungkin sudah berhasil');
  await dialog.getByRole('button', { name: 'Tutup' }).click();
  // A reload, then the same customer: the question comes before any inquiry.
  await page.goto(`/form-pln?phone=${DEMO}`);
  await inquire(page, { produk: 'prepaid', nomor_meter: '14234567893' });
  await expect(dialog).toContainText('Pembayaran sebelumnya untuk pelanggan ini belum pasti.');
  await expect(dialog).toContainText('Rp. 22.500');
  // Checked after the question has come up, so a hidden panel means that the inquiry was held
  // back, not that it was still loading.
  await expect(page.locator('#div_payment')).toBeHidden();
  await dialog.getByRole('button', { name: 'Cek Transaksi' }).click();
  await tokenFromMarkedRow(page, '14234567893');
  const { transactionCount } = (await sandbox.state()) as { transactionCount: number };
  // The cut payment did go through, and asking again for the same customer added no second one.
  expect(transactionCount).toBe(1);
});

test('a payment cut by a reload leaves a banner that leads to its receipt', async ({ page, sandbox }) => {
  await signIn(page);
  await pay(page, 'prepaid', '14234567892');
  // The slow reply leaves time to reload while the payment is still on its way, so the page that
  // sent it never sees the answer.
  await sandbox.fault('pln', 'delay', 1, 1500);
  await page.getByRole('button', { name: 'Bayar' }).click();
  await page.reload();

  const banner = page.locator('#pending_payment');
  await expect(banner).toContainText('14234567892');
  await expect(banner).toContainText('Rp. 22.500');
  // The service may record the payment after the reload, so the count is polled until it reaches
  // one.
  await expect
    .poll(async () => ((await sandbox.state()) as { transactionCount: number }).transactionCount)
    .toBe(1);
  // The home screen shows it too, until the agent says it was checked.
  await page.goto(`/content?phone=${DEMO}`);
  await expect(banner).toBeVisible();
  await banner.getByRole('button', { name: 'Cek Transaksi' }).click();
  await tokenFromMarkedRow(page, '14234567892');

  await page.goto(`/content?phone=${DEMO}`);
  await page.locator('#pending_payment').getByRole('button', { name: 'Sudah Dicek' }).click();
  await expect(page.locator('#pending_payment')).toHaveCount(0);
  await page.reload();
  // The balance shows that the home screen is drawn. Without this wait, the count of zero below
  // would also pass on a page that has not drawn its banner yet.
  await expect(page.locator('#saldo')).toBeVisible();
  await expect(page.locator('#pending_payment')).toHaveCount(0);
});

test('the history filters by what the rows show and goes back from a receipt to the same place', async ({
  page,
}) => {
  await signIn(page);
  // A low screen makes the list longer than the page, which the scroll check further down needs.
  await page.setViewportSize({ width: 360, height: 640 });
  await openHistory(page);
  // `count()` reads once and does not wait, so the list has to be complete before its size is
  // taken as the number to return to.
  await expect(page.locator('#history_wait')).toBeHidden();
  // Filtered rows stay in the page with `hidden` set. The locator is evaluated anew at each check,
  // so it follows the filter.
  const rows = page.locator('#data_history tr:not([hidden])');
  const all = await rows.count();
  expect(all).toBeGreaterThan(5);

  await page.getByLabel('Cari transaksi').fill('bpjs');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('BPJS');
  await page.getByLabel('Cari transaksi').fill('tidak ada yang begini');
  await expect(rows).toHaveCount(0);
  await expect(page.getByText('Tidak ada transaksi yang cocok.')).toBeVisible();
  await page.getByLabel('Cari transaksi').fill('');
  await expect(rows).toHaveCount(all);

  // A row low in the list: its receipt, then back to it.
  const last = rows.last();
  await last.scrollIntoViewIfNeeded();
  const y = await page.evaluate(() => window.scrollY);
  expect(y).toBeGreaterThan(0);
  await last.locator('[data-refnum]').click();
  await expect(page.locator('#history_block')).toBeHidden();
  await page.getByRole('button', { name: 'Kembali ke daftar' }).click();
  await expect(page.locator('#history_block')).toBeVisible();
  // The exact place is expected, not just somewhere near, and the focus returns to the button that
  // opened the receipt, so keyboard users keep their place too.
  expect(await page.evaluate(() => window.scrollY)).toBe(y);
  await expect(last.locator('[data-refnum]')).toBeFocused();
  // Comes last because it changes the window's size, which would upset the scroll position
  // compared above.
  await phoneSizes(page, 'history-search');
});

test('the check goes back from the advice receipt to its lists', async ({ page }) => {
  await signIn(page);
  await page.goto(`/form_cek_transaksi?phone=${DEMO}`);
  await checkNewest(page, 'BPJS', '74002');
  await page.getByRole('button', { name: 'CEK (Advice)' }).click();
  await expect(page.locator('#div_struk_bpjs')).toBeVisible();
  await page.getByRole('button', { name: 'Kembali ke daftar' }).click();
  await expect(page.locator('#div_inquiry')).toBeVisible();
  await expect(page.locator('#div_struk_bpjs')).toBeHidden();
  // The lists come back with a transaction still chosen, so the agent need not pick everything
  // again.
  await expect(page.locator('#servicekey')).not.toHaveValue('');
});

/** The payment records as the phone keeps them. */
const keptPayments = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('torvani.pending_payments') ?? '[]') as Array<{
        customer: string;
        /**
         * Present while the paying tab waits for its reply. The key is missing, not false, once
         * the payment is in doubt.
         */
        sending?: true;
      }>,
  );

for (const gone of ['closed', 'reloaded'] as const) {
  test(`"Sudah Dicek" in another tab keeps a payment on its way; once its tab is ${gone}, it is in doubt`, async ({
    page,
    sandbox,
  }) => {
    await signIn(page);
    // A second tab of the same context shares `localStorage` with the paying one, so it sees the
    // record. It is opened before the payment and not reloaded, so its banner has to appear and
    // return by itself.
    const home = await page.context().newPage();
    await home.goto(`/content?phone=${DEMO}`);
    await expect(home.locator('#saldo')).toBeVisible();

    await pay(page, 'prepaid', '14234567890');
    await sandbox.fault('pln', 'hang');
    await page.getByRole('button', { name: 'Bayar' }).click();
    const banner = home.locator('#pending_payment');
    await expect(banner).toContainText('14234567890');
    // The fault is used up when the payment request arrives. Going on earlier could test a payment
    // that had not left the phone.
    await expect
      .poll(() => sandbox.faultsLeft('pln'), { message: 'the payment reached the service' })
      .toBe(0);

    await banner.getByRole('button', { name: 'Sudah Dicek' }).click();
    await expect(banner).toHaveCount(0);
    // "Sudah Dicek" takes the banner away but must not drop the record while the other tab still
    // waits for a reply; otherwise nothing would be left to warn about once that tab is gone.
    expect(await keptPayments(home)).toEqual([
      expect.objectContaining({ customer: '14234567890', sending: true }),
    ]);

    if (gone === 'closed') await page.close();
    else await page.reload();
    // The banner's return is awaited first, since `keptPayments` reads the storage once and could
    // still find the old state.
    await expect(banner).toContainText('14234567890');
    const kept = await keptPayments(home);
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatchObject({ customer: '14234567890' });
    expect(kept[0]?.sending).toBeUndefined();

    // The same customer again: asked first.
    await home.goto(`/form-pln?phone=${DEMO}`);
    await inquire(home, { produk: 'prepaid', nomor_meter: '14234567890' });
    await expect(home.locator('#message-dialog[open]')).toContainText(
      'Pembayaran sebelumnya untuk pelanggan ini belum pasti.',
    );
    await expect(home.locator('#div_payment')).toBeHidden();
  });
}

test('a long history: an agent already at its end gets the rows as they are read, and no row carries a transform', async ({
  page,
  sandbox,
}) => {
  const ROWS = 400;
  let data = '';
  for (let i = 0; i < ROWS; i++) {
    // Rows are numbered so that the end can be recognized: with `i` = 399 the last one has
    // customer 5100000399, which is checked below together with the count.
    data += `<tr><td>${5100000000 + i}</td><td>01-02-2027 10:00</td><td>PLN PREPAID</td><td><button type="button" onclick="PrintThermal('${9000 + i}')">Show Struk</button></td></tr>`;
  }
  await signIn(page);
  await page.setViewportSize({ width: 360, height: 640 });
  await sandbox.arm('historyTransaksi', {
    mode: 'reply',
    body: JSON.stringify({ resp: '1', rincian: { data } }),
  });
  // On a slow phone the agent reaches the end of the first rows before the rest is read.
  const cdp = await page.context().newCDPSession(page);
  // Makes the processor four times slower. This goes through the DevTools protocol, so the test
  // needs a Chromium browser.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // From the start on, the agent keeps the page at its end, never scrolling back up.
  await page.addInitScript(() => {
    // Runs again on every frame and reads the height anew, so the page stays at its end while rows
    // are added. A value beyond the last scroll position is cut to it by the browser.
    const atEnd = () => {
      const root = document.scrollingElement ?? document.documentElement;
      root.scrollTop = root.scrollHeight;
      requestAnimationFrame(atEnd);
    };
    requestAnimationFrame(atEnd);
  });
  await page.goto(`/history-transaksi?phone=${DEMO}`);
  await expect(page.locator('#data_history tr')).toHaveCount(ROWS);
  await expect(page.locator('#data_history tr').last()).toContainText(String(5100000000 + ROWS - 1));
  // Runs once all 400 rows are there, and looks at the elements inside the rows as well as the
  // rows themselves. Elements can't be passed back to the test, so their number is returned.
  const transformed = await page.evaluate(
    () =>
      Array.from(document.querySelectorAll('#data_history *')).filter(
        (el) => getComputedStyle(el).transform !== 'none',
      ).length,
  );
  expect(transformed).toBe(0);
});
