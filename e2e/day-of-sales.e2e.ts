/*
 * Compares two ways of serving the same queue by the taps and keys `serveDay` counts, then checks
 * which earlier customers the phone offers again. Each test first serves sales from last month,
 * because the offers in `.returning-fill` come from what the browser kept of them.
 */
import { DAY, figuresLine, LAST_MONTH, serveDay, type Way } from './day-of-sales';
import { DEMO, expect, signIn, test } from './fixtures';

test('a day of ten sales takes a third fewer taps with "Transaksi Baru" and returning customers', async ({
  browser,
  sandbox,
}) => {
  // Holds 34 full sales: seven of last month and ten of today, once for each way.
  test.setTimeout(240_000);
  const figures: Partial<Record<Way, Awaited<ReturnType<typeof serveDay>>>> = {};
  for (const way of ['each from home', 'queue'] as const) {
    // A phone that served last month's customers; the service starts today afresh.
    await sandbox.reset();
    // A new context has its own local storage, so customers kept in one round never reach the
    // other.
    const phone = await browser.newContext({ baseURL: sandbox.url });
    const page = await phone.newPage();
    await signIn(page);
    await serveDay(page, 'queue', DEMO, LAST_MONTH);
    await sandbox.reset();
    figures[way] = await serveDay(page, way, DEMO, DAY);
    console.log(figuresLine(way, figures[way]));
    await phone.close();
  }
  const before = figures['each from home']!;
  const now = figures.queue!;
  expect(now.sales).toBe(10);
  expect(now.taps).toBeLessThanOrEqual((before.taps * 2) / 3);
  // Returning customers are filled, not typed.
  expect(now.keys).toBeLessThan(before.keys);
});

test('a returning token customer reaches the confirmation in three taps and no key', async ({ page }) => {
  await signIn(page);
  await serveDay(page, 'queue', DEMO, [LAST_MONTH[0]!]);
  await page.locator('.back-arrow').click();
  await page.locator('.product-tile', { hasText: /^\s*PLN\s*$/ }).click();
  await page.locator('.returning-fill', { hasText: '14234567890' }).click();
  await expect(page.locator('#div_inquiry .proceed-button')).toBeFocused();
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  const confirmation = page.locator('#div_payment');
  await expect(confirmation).toBeVisible();
  // The focus is on the panel itself, not on a button in it, so the Enter below has nothing to
  // press.
  await expect(confirmation).toBeFocused();
  // The same amount as last time.
  await expect(confirmation.locator('.confirm-rows:not([hidden]) [data-key="rp_tag"]')).toContainText(
    '50.000',
  );
  // Enter never pays: paying takes a tap.
  await page.keyboard.press('Enter');
  await expect(page.locator('.receipt:not([hidden])')).toHaveCount(0);
});

test("another counter on the same phone is not offered the first one's customers", async ({ page }) => {
  await signIn(page);
  await serveDay(page, 'queue', DEMO, [LAST_MONTH[0]!]);
  const other = '081255550123';
  await page.goto(`/form-pln?phone=${other}`);
  // Wait for the form first: a count of zero would also hold on a page still loading.
  await expect(page.locator('[data-screen="form-pln"] #div_inquiry')).toBeVisible();
  await expect(page.locator('.returning-fill')).toHaveCount(0);
  // The first counter finds its customers again.
  await page.goto(`/form-pln?phone=${DEMO}`);
  await expect(page.locator('.returning-fill', { hasText: '14234567890' })).toBeVisible();
});
