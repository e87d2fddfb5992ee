import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { DAY, serveDay } from './day-of-sales';
import { installFakePrinter, readPrinted } from './fake-printer';
import { DEMO, expect, signIn, test } from './fixtures';
import { buyToken, openFromMenu } from './steps';

/** Records the files handed to `navigator.share`, as bytes, in place of the fixture's text-only stub. */
async function recordSharedFiles(page: Page, canShareFiles = true) {
  await page.addInitScript((can: boolean) => {
    const w = window as unknown as { __files: Array<{ name: string; type: string; bytes: number[] }> };
    w.__files = [];
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: { files?: File[] }) => can || !data.files,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { files?: File[] }) => {
        for (const f of data.files ?? [])
          w.__files.push({ name: f.name, type: f.type, bytes: [...new Uint8Array(await f.arrayBuffer())] });
      },
    });
  }, canShareFiles);
}

const sharedFiles = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __files: Array<{ name: string; type: string; bytes: number[] }> }).__files,
  );

interface Band {
  ink: boolean;
  first: number;
  last: number;
}

/**
 * The picture decoded back in the page: its size, and per line of the paper grid
 * (a tall line spans two) the first and last character cell with ink.
 */
function decodePicture(page: Page, bytes: number[], columns: number, tall: boolean[]) {
  return page.evaluate(
    async ({ bytes, columns, tall }) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const { data } = g.getImageData(0, 0, bitmap.width, bitmap.height);
      const margin = 24;
      const cell = (bitmap.width - 2 * margin) / columns;
      const line = cell * 2;
      const bands: Array<{ ink: boolean; first: number; last: number }> = [];
      let y = margin;
      for (const t of tall) {
        const rows = t ? 2 : 1;
        let first = Infinity;
        let last = -1;
        for (let py = Math.round(y); py < Math.round(y + rows * line); py++) {
          for (let px = 0; px < bitmap.width; px++) {
            if (data[(py * bitmap.width + px) * 4]! < 100) {
              first = Math.min(first, px);
              last = Math.max(last, px);
            }
          }
        }
        bands.push({
          ink: last >= 0,
          first: Math.floor((first - margin) / cell),
          last: Math.floor((last - margin) / cell),
        });
        y += rows * line;
      }
      return { width: bitmap.width, height: bitmap.height, bands, rest: Math.round(y + margin) };
    },
    { bytes, columns, tall },
  );
}

async function setFee(page: Page, label: string, rupiah: string) {
  await page.getByLabel(label, { exact: true }).fill(rupiah);
}

async function choosePrinter(page: Page) {
  await openFromMenu(page, 'Printer');
  await page.getByRole('button', { name: 'Cari Printer' }).click();
  await expect(page.locator('#printer_name')).toHaveText('RPP02N');
}

test('a paid token carries the counter fee on screen, paper and picture, and "Kirim Gambar" shares a PNG of the paper in one tap', async ({
  page,
}) => {
  await installFakePrinter(page);
  await recordSharedFiles(page);
  await signIn(page);
  await openFromMenu(page, 'Admin Loket');
  await setFee(page, 'PLN (Rp)', '2000');
  await setFee(page, 'Pembelian Token (Rp)', '3000');
  await choosePrinter(page);

  const receipt = await buyToken(page);
  const own = receipt.locator('[data-own]');
  await expect(own).toHaveText([
    'TAMBAHAN DARI LOKET INI',
    /ADMIN LOKET\s*:\s*Rp\. 3\.000/,
    /TOTAL DIBAYAR\s*:\s*Rp\. 55\.500/,
  ]);
  await expect(receipt.locator('[data-key="total_bayar"]')).toHaveText('Rp. 52.500');

  // The share text stays the service's own.
  await receipt.locator('.receipt-share').click();
  const shareText = await page.evaluate(() => (window as unknown as { __shared?: string[] }).__shared ?? []);
  for (const text of shareText) expect(text).not.toMatch(/ADMIN LOKET|TOTAL DIBAYAR/);

  await receipt.getByRole('button', { name: 'Cetak', exact: true }).click();
  await expect.poll(async () => (await readPrinted(page)).cuts).toBe(1);
  const paper = (await readPrinted(page)).lines;
  // The feed before the cut is not paper the picture shows.
  while (paper.at(-1)?.text === '') paper.pop();
  const printedText = paper.map((l) => l.text.trim());
  expect(printedText).toContain('TAMBAHAN DARI LOKET INI');
  expect(printedText.some((t) => /^TOTAL DIBAYAR\s*: Rp\. 55\.500$/.test(t))).toBe(true);

  await receipt.getByRole('button', { name: 'Kirim Gambar' }).click();
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
  const [file] = await sharedFiles(page);
  expect(file!.type).toBe('image/png');
  expect(file!.name).toMatch(/^struk-\d{8}-\d{6}\.png$/);
  expect(file!.bytes.length).toBeLessThan(200 * 1024);
  await test
    .info()
    .attach('receipt-picture.png', { body: Buffer.from(file!.bytes), contentType: 'image/png' });
  const picture = await decodePicture(
    page,
    file!.bytes,
    32,
    paper.map((l) => l.tall),
  );
  expect(picture.width).toBeGreaterThanOrEqual(576);
  expect(picture.height).toBe(picture.rest);
  // Line for line the paper: ink where the paper has text, from its first to its last character.
  const expected: Band[] = paper.map((l) =>
    l.text === ''
      ? { ink: false, first: 0, last: 0 }
      : { ink: true, first: l.lead, last: l.lead + l.text.length - 1 },
  );
  expect(picture.bands.map((b) => (b.ink ? b : { ink: false, first: 0, last: 0 }))).toEqual(expected);
});

test('without file sharing in the browser, "Kirim Gambar" downloads the picture, a long paper under 200 KB too', async ({
  page,
}) => {
  await recordSharedFiles(page, false);
  await signIn(page);
  // A header of sixty lines of text makes a paper three times as long as a token's.
  const header = Array.from({ length: 60 }, (_, i) => `Baris kepala struk nomor ${i} ABCDEFGH`);
  await page.evaluate(
    (lines) =>
      localStorage.setItem(
        'torvani.printer',
        JSON.stringify({ width: 58, lineEnding: 'lf', header: lines, footer: 'Terima kasih' }),
      ),
    header,
  );
  const receipt = await buyToken(page);
  const download = page.waitForEvent('download');
  await receipt.getByRole('button', { name: 'Kirim Gambar' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^struk-\d{8}-\d{6}\.png$/);
  expect(await sharedFiles(page)).toEqual([]);
  const bytes = await readFile((await file.path())!);
  expect(bytes.length).toBeLessThan(200 * 1024);
  // Still a picture a browser reads, as wide as ever and as long as its paper.
  const size = await page.evaluate(
    async (b) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(b)], { type: 'image/png' }));
      return [bitmap.width, bitmap.height];
    },
    [...bytes],
  );
  expect(size[0]).toBeGreaterThanOrEqual(576);
  expect(size[1]).toBeGreaterThan(60 * 36);
});

test('a day of ten sales closes with the right count, sums and fees', async ({ page }) => {
  test.setTimeout(180_000);
  await signIn(page);
  await openFromMenu(page, 'Admin Loket');
  await setFee(page, 'PLN (Rp)', '2000');
  await setFee(page, 'Pembelian Token (Rp)', '3000');
  await setFee(page, 'PDAM (Rp)', '2500');
  await setFee(page, 'Voucher Pulsa (Rp)', '1000');
  const day = await serveDay(page, 'queue', DEMO, DAY);
  expect(day.sales).toBe(10);

  await openFromMenu(page, 'Tutup Kasir');
  const report = page.locator('#div_tutup_kasir');
  await expect(report).toBeVisible();
  await expect(report).toContainText('Catatan HP ini');
  const rows = await report
    .locator('.receipt-row')
    .evaluateAll((els) => els.map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()));
  expect(rows.slice(0, 10)).toEqual([
    // Tokens of 50.000, 20.000 and 100.000, each with Rp. 2.500 admin.
    'PLN Pembelian Token:3 x Rp. 177.500',
    'PLN Pembayaran Tagihan Listrik:2 x Rp. 778.370',
    'PDAM:3 x Rp. 333.950',
    'JUMLAH STRUK:10',
    'TOTAL LAYANAN:Rp. 1.289.820',
    // Three tokens at 3.000, two bills at the group's 2.000, three water bills at 2.500; the two
    // credits' fees of 1.000 are on no receipt line (no total to add them to): listed with them.
    'ADMIN LOKET:Rp. 20.500',
    'UANG MASUK:Rp. 1.310.320',
    'SALDO AWAL:Rp. 2.500.000',
    'SALDO AKHIR:Rp. 1.158.180',
    // What the service took: the totals summed and the two credits of Rp. 26.000 it showed no total for.
    'SELISIH:-Rp. 1.341.820',
  ]);
  // The credit notices show no total from the service: listed apart, never summed.
  await expect(report).toContainText('NOMINAL TIDAK TERBACA');
  await expect(report.locator('.receipt-row', { hasText: '081311223344' })).toHaveCount(1);
  await expect(report.locator('.receipt-row', { hasText: '081311223344' })).toContainText(
    '+ Admin Loket Rp. 1.000',
  );
  await expect(page.locator('#closing_entries li')).toHaveCount(10);

  // The report goes to a chat as a picture too.
  await recordSharedFiles(page);
  await page.reload();
  await page.locator('#div_tutup_kasir').getByRole('button', { name: 'Kirim Gambar' }).click();
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
  const [picture] = await sharedFiles(page);
  await test.info().attach('day-report.png', { body: Buffer.from(picture!.bytes), contentType: 'image/png' });
});

test('a receipt shown again from the history carries the fee this phone put on it', async ({ page }) => {
  await signIn(page);
  await openFromMenu(page, 'Admin Loket');
  await setFee(page, 'PLN (Rp)', '2000');
  await buyToken(page);
  await page.goto(`/history-transaksi?phone=${DEMO}`);
  await page.locator('#data_history tr').first().getByRole('button', { name: 'Show Struk' }).click();
  const receipt = page.locator('.receipt:not([hidden])');
  await expect(receipt.locator('[data-own]')).toHaveText([
    'TAMBAHAN DARI LOKET INI',
    /ADMIN LOKET\s*:\s*Rp\. 2\.000/,
    /TOTAL DIBAYAR\s*:\s*Rp\. 54\.500/,
  ]);
  // A receipt this phone never showed has none.
  await page.goto(`/history-transaksi?phone=${DEMO}`);
  await page.locator('#data_history tr').last().getByRole('button', { name: 'Show Struk' }).click();
  await expect(page.locator('.receipt:not([hidden])')).toBeVisible();
  await expect(page.locator('.receipt:not([hidden]) [data-own]')).toHaveCount(0);
});
