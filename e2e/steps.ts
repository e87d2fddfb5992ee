/** Steps and looks that several end-to-end tests take on the product screens. */
import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_PHONE } from './screens';

/** Rupiah as the service writes them: "Rp. 2.500.000". */
export const rupiah = (n: number) => `Rp. ${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;

/** The home screen's balance reads this amount. */
export const expectBalance = (page: Page, amount: number) =>
  expect(page.locator('#saldo')).toContainText(rupiah(amount));

/** Types into the entry's fields or picks in its lists, in this order, then taps "Lanjutkan". */
export async function inquire(page: Page, entry: Readonly<Record<string, string>>): Promise<void> {
  for (const [id, value] of Object.entries(entry)) {
    const control = page.locator(`#div_inquiry #${id}`);
    if ((await control.evaluate((el) => el.tagName)) === 'SELECT') await control.selectOption(value);
    else await control.fill(value);
  }
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
}

/** The value of a receipt's row, by its whole label. */
export const receiptValue = (receipt: Locator, label: string) =>
  receipt
    .locator('.receipt-row')
    .filter({
      has: receipt.page().locator('.receipt-label', {
        hasText: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`),
      }),
    })
    .locator('.receipt-value');

/**
 * Another phone of the same counter pays a bill straight through the service
 * (inquiry, then payment), as a second counter device would.
 */
export async function payElsewhere(serviceUrl: string, action: string, fields: Record<string, string>) {
  const send = async (more: Record<string, string>) => {
    const r = await fetch(`${serviceUrl}/index.php/Mobile/${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...fields, ...more }).toString(),
    });
    return (await r.json()) as Record<string, string>;
  };
  const { trxid = '' } = await send({ action: 'inquiry' });
  expect((await send({ action: 'payment', trxid })).rc).toBe('0000');
}

/** At 390 and 320 px wide nothing scrolls sideways; with E2E_SHOTS=dir, pictures to look at by hand. */
export async function phoneSizes(page: Page, name: string): Promise<void> {
  const shots = process.env.E2E_SHOTS;
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    if (shots) await page.screenshot({ path: `${shots}/${name}-${width}.png`, fullPage: true });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Opens `entry` of the home screen's side menu (a link or a button there). */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.goto(`/content?phone=${DEMO_PHONE}`);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('link', { name: entry })
    .or(page.getByRole('button', { name: entry }))
    .first()
    .click();
}

/** A token of `nominal` for the demo meter 14234567891, paid; its receipt once it shows. */
export async function buyToken(page: Page, nominal = '50000'): Promise<Locator> {
  await page.goto(`/form-pln?phone=${DEMO_PHONE}`);
  await page.locator('#produk').selectOption('prepaid');
  await inquire(page, { produk: 'prepaid', nominal, nomor_meter: '14234567891' });
  await page.getByRole('button', { name: 'Bayar' }).click();
  const receipt = page.locator('#div_struk_prepaid');
  await expect(receipt).toBeVisible();
  return receipt;
}
