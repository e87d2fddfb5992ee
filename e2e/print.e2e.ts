/*
 * Prints receipts to a fake printer installed in the page and compares what came out with the rows
 * the screen shows. Each test installs the printer before it signs in or reaches a state. `print`
 * taps the button and waits for a cut, so that `readPrinted` afterwards sees a finished receipt.
 * Rows are taken from the screen before printing and then looked for on the paper in the same
 * order. The closing loop repeats this for each state in `PRINTED`.
 */
import type { Locator, Page } from '@playwright/test';
import { paperText } from '../src/print/testing/escpos-reader';
import { installFakePrinter, printerRecord, readPrinted } from './fake-printer';
import { DEMO, expect, signIn, takeMessage, test } from './fixtures';
import { expectRowsInOrder, PRINTED, screenRows } from './paper-checks';
import { buyToken, openFromMenu } from './steps';

/**
 * Needs a signed-in page, as it goes through the menu. It checks the untouched settings before it
 * picks a printer; the first test relies on these defaults when it expects the header's name as
 * the first printed line and "Terima kasih" as the last.
 */
async function choosePrinter(page: Page) {
  await openFromMenu(page, 'Printer');
  const screen = page.locator('[data-screen="printer"]');
  await expect(screen).toBeVisible();
  await expect(screen).toContainText('Printer Bluetooth Classic dipasangkan');
  await expect(page.locator('#kepala_struk')).toHaveValue(
    'Siti Rahmawati\nLKT-000123\nJl. Melati No. 12, Coblong, Bandung',
  );
  // Automatic printing has to start switched off, or a payment would print before the test taps
  // "Cetak".
  await expect(page.locator('#cetak_otomatis')).not.toBeChecked();
  await expect(page.locator('#kaki_struk')).toHaveValue('Terima kasih');
  await page.getByRole('button', { name: 'Cari Printer' }).click();
  await expect(page.locator('#printer_name')).toHaveText('RPP02N');
  await expect(page.locator('#printer_kind')).toHaveText('Jenis: Bluetooth BLE');
}

/** Taps "Cetak" (and, with no printer chosen, "Cari Printer BLE" where the receipt stands) and waits until the printer has had the whole receipt. */
async function print(page: Page, receipt: Locator, tap: 'click' | 'dblclick' = 'click', choose = false) {
  // Without `exact`, Playwright matches a name as a substring in any case, so a longer label
  // containing "cetak" would match too.
  const button = receipt.getByRole('button', { name: 'Cetak', exact: true });
  await button[tap]();
  if (choose) {
    const dialog = page.locator('#message-dialog[open]');
    await expect(dialog).toContainText('Printer belum dipilih');
    await dialog.getByRole('button', { name: 'Cari Printer BLE' }).click();
  }
  // An enabled button alone does not prove that anything was printed, as it is enabled before the
  // tap as well; the poll for a cut supplies that. Any number of cuts ends the wait, so a test
  // that needs just one compares `cuts` itself.
  await expect(receipt.getByRole('button', { name: 'Cetak', exact: true })).toBeEnabled();
  await expect.poll(async () => (await readPrinted(page)).cuts).toBeGreaterThan(0);
}

test('a new agent picks the printer, prints a token receipt, and reprints it from the history', async ({
  page,
  shared,
}) => {
  // The payload of 20 is the same bound that the largest write is held to further down.
  await installFakePrinter(page, { payload: 20 });
  await signIn(page);
  await choosePrinter(page);

  const receipt = await buyToken(page);
  // This one token is looked up on the paper, in the shared text and in the history's receipt,
  // which ties all three to the same purchase.
  const token = (await receipt.locator('[data-key="token"]').textContent()) ?? '';
  const rows = await screenRows(receipt);
  // A double tap prints once.
  await print(page, receipt, 'dblclick');
  const paper = await readPrinted(page);
  expect(paper.cuts).toBe(1);
  expect(paper.unread).toEqual([]);
  const text = paperText(paper);
  expect(text[0]).toBe('Siti Rahmawati');
  expect(text).toContain('STRUK PEMBELIAN LISTRIK PRABAYAR');
  expect(text).not.toContain('CETAK ULANG');
  expectRowsInOrder(paper, rows);
  expect(paper.lines.find((l) => l.text === token)).toMatchObject({
    tall: true,
    wide: false,
    align: 'center',
  });
  expect(text.at(-1)).toBe('Terima kasih');
  for (const line of paper.lines) expect(line.text.length).toBeLessThanOrEqual(32);
  // Every byte went in writes the printer keeps whole.
  const record = await printerRecord(page);
  // Both checks are needed: 45 bytes sent as 20, 20 and 5 pass, a single write of 21 fails here,
  // and a paper holding only 40 of the 45 bytes fails the sum below.
  expect(Math.max(...record.writes)).toBeLessThanOrEqual(20);
  expect(record.paper.length).toBe(record.writes.reduce((a, b) => a + b, 0));
  // Sharing is as it was.
  await receipt.getByRole('button', { name: 'Share Token' }).click();
  await expect.poll(shared).toHaveLength(1);
  expect((await shared())[0]).toContain(token);

  await page.goto(`/history-transaksi?phone=${DEMO}`);
  // Takes the top row as the purchase just made; comparing the token below confirms that it is the
  // right one.
  await page.locator('#data_history tr').first().getByRole('button', { name: 'Show Struk' }).click();
  const again = page.locator('#div_struk_prepaid');
  await expect(again.locator('[data-key="token"]')).toHaveText(token);
  const againRows = await screenRows(again);
  await print(page, again);
  const reprint = await readPrinted(page);
  const reprinted = paperText(reprint);
  expect(reprinted.slice(0, 2)).toEqual(['Siti Rahmawati', 'LKT-000123']);
  expect(reprinted.indexOf('CETAK ULANG')).toBeLessThan(
    reprinted.indexOf('STRUK PEMBELIAN LISTRIK PRABAYAR'),
  );
  // Also proves that the mark was printed at all: for a missing line `indexOf` gives -1, which
  // would pass the order check above, while `find` gives `undefined` and fails here.
  expect(reprint.lines.find((l) => l.text === 'CETAK ULANG')).toMatchObject({ bold: true, align: 'center' });
  expectRowsInOrder(reprint, againRows);
});

test('without a chosen printer "Cetak" lets the agent choose one where the receipt stands and prints it, unmarked', async ({
  page,
}) => {
  await installFakePrinter(page);
  await signIn(page);
  const receipt = await buyToken(page);
  await expect(receipt.locator('.printer-state')).toHaveText('Belum ada printer');
  // "Cetak", then "Cari Printer BLE": the browser's chooser picks the one printer at once.
  await print(page, receipt, 'click', true);
  // The form and the receipt are still on the screen, so choosing a printer did not lead the agent
  // away from the sale.
  await expect(page.locator('[data-screen="form-pln"]')).toBeVisible();
  await expect(receipt).toBeVisible();
  const paper = paperText(await readPrinted(page));
  expect(paper).toContain('STRUK PEMBELIAN LISTRIK PRABAYAR');
  expect(paper).not.toContain('CETAK ULANG');
  await expect(receipt.locator('.printer-state')).toHaveText('Printer siap');
  await expect(page.locator('#message-dialog[open]')).toHaveCount(0);
});

test('a printer that does not answer its status asks to check the paper; one switched off says so', async ({
  page,
}) => {
  await installFakePrinter(page, { answersStatus: false });
  await signIn(page);
  const receipt = await buyToken(page);
  // `print` returns only after a cut, so the receipt does come out although the status stays
  // unknown; the message read next is a warning, not a failure.
  await print(page, receipt, 'click', true);
  expect(await takeMessage(page)).toBe('Status printer tidak diketahui, periksa kertas');

  await installFakePrinter(page, { offAfterWrites: 0 });
  await openFromMenu(page, 'Printer');
  // The printer picked during the first print is still remembered, so the test page needs no new
  // choice.
  await expect(page.locator('#printer_name')).toHaveText('RPP02N');
  await page.getByRole('button', { name: 'Cetak Halaman Uji' }).click();
  // `{2}` stands for the two spaces after the colon. The pattern has no end anchor, so more text
  // may follow.
  expect(await takeMessage(page)).toMatch(/^GAGAL : {2}Printer tidak terjangkau/);
  await expect(page.getByRole('button', { name: 'Cetak Halaman Uji' })).toBeEnabled();
  await page.getByRole('button', { name: 'Lupakan Printer' }).click();
  await expect(page.locator('#printer_name')).toHaveText('Belum ada printer dipilih.');
});

test('with "Cetak otomatis setelah pembayaran" on, a payment prints its receipt by itself, once', async ({
  page,
}) => {
  await installFakePrinter(page);
  await signIn(page);
  await choosePrinter(page);
  await page.locator('#cetak_otomatis').check();
  const receipt = await buyToken(page);
  // No tap comes before this: the payment alone has to produce the cut. The poll passes the moment
  // it reads 1, so the count is read again once the button is enabled, to catch a second copy.
  await expect.poll(async () => (await readPrinted(page)).cuts).toBe(1);
  await expect(receipt.getByRole('button', { name: 'Cetak', exact: true })).toBeEnabled();
  expect(paperText(await readPrinted(page))).toContain('STRUK PEMBELIAN LISTRIK PRABAYAR');
  expect((await readPrinted(page)).cuts).toBe(1);
});

for (const state of PRINTED) {
  test(`${state.name}: "Cetak" with no printer chosen picks one in place and prints every row of what the screen shows, in order`, async ({
    page,
  }) => {
    await installFakePrinter(page);
    // An init script runs only on later page loads, so it has to be added before `reach` opens the
    // first one. The stored settings leave out `printer`, which is why the chooser appears and
    // `print` is called with `choose` set.
    await page.addInitScript(() => {
      localStorage.setItem(
        'torvani.printer',
        JSON.stringify({ width: 58, lineEnding: 'lf', header: ['LOKET'] }),
      );
    });
    await state.reach(page);
    const panel = page.locator(state.ready).first();
    await expect(panel).toBeVisible();
    const rows = await screenRows(panel);
    await print(page, panel, 'click', true);
    await expect(panel).toBeVisible();
    const paper = await readPrinted(page);
    expect(paper.unread).toEqual([]);
    expect(paper.cuts).toBe(1);
    expectRowsInOrder(paper, rows);
    // The state's name decides whether the reprint mark is expected: "history water receipt" must
    // carry it, "electricity token receipt" must not. The `^` keeps a name such as "deposit
    // history" from counting.
    const again = /^(history|transaction check)/.test(state.name);
    expect(paperText(paper).includes('CETAK ULANG')).toBe(again);
  });
}
