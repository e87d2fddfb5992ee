/**
 * A day at the counter in ten sales (returning and new customers, tokens, bills,
 * water, credit), served from the home screen against the sandbox, counting the
 * agent's taps and keys: a tap is a press on a button or tile, a list choice is
 * two (open the list, pick), a key is a character typed.
 *
 * Two ways to serve the queue:
 *   - `each from home`: the way before "Transaksi Baru" and returning customers:
 *     back to the home screen, the product again, its lists again, the number typed;
 *   - `queue`: "Transaksi Baru" when the next sale is on the same screen, and a
 *     returning customer filled with one tap.
 *
 * Used by the end-to-end test (which checks the figures) and the benchmark
 * (which prints them); it waits with locators only, so it runs outside the test runner.
 */
import type { Page } from '@playwright/test';

export type Way = 'each from home' | 'queue';

interface Sale {
  tile: string;
  screen: string;
  /** The entry in order: list choices and typed fields. */
  entry: ReadonlyArray<readonly [id: string, value: string]>;
  /** The number field's id. */
  number: string;
  /** A success dialog to close after paying (the credit purchase's "INFO :"). */
  info?: boolean;
}

const token = (meter: string, nominal: string): Sale => ({
  tile: 'PLN',
  screen: 'form-pln',
  entry: [
    ['produk', 'prepaid'],
    ['nominal', nominal],
    ['nomor_meter', meter],
  ],
  number: 'nomor_meter',
});
const bill = (idpel: string): Sale => ({
  tile: 'PLN',
  screen: 'form-pln',
  entry: [
    ['produk', 'postpaid'],
    ['nomor_meter', idpel],
  ],
  number: 'nomor_meter',
});
const water = (group: string, company: string, number: string): Sale => ({
  tile: 'PDAM',
  screen: 'form_pdam',
  entry: [
    ['provinsi', group],
    ['wilayah', company],
    ['nomor_meter', number],
  ],
  number: 'nomor_meter',
});
const credit = (phone: string): Sale => ({
  tile: 'Voucher Pulsa',
  screen: 'form_pulsa',
  entry: [
    ['jenis_voucher', 'PULSA'],
    ['produk', 'TELKOMSEL'],
    ['denom', 'label:TELKOMSEL 25.000 @ Rp. 26.000'],
    ['nomor_telepon', phone],
  ],
  number: 'nomor_telepon',
  info: true,
});

/** Last month at the same counter: the customers who come back today. */
export const LAST_MONTH: readonly Sale[] = [
  token('14234567890', '50000'),
  token('14234567891', '20000'),
  bill('532100012345'),
  bill('532100023456'),
  water('PDAM JABODETABEK', '87001', '870010001'),
  credit('081311223344'),
  credit('081311225566'),
];

/** Today's queue, in the order the customers come: seven come back, three are new. */
export const DAY: readonly Sale[] = [
  token('14234567890', '50000'),
  token('14234567891', '20000'),
  bill('532100012345'),
  water('PDAM JABODETABEK', '87001', '870010001'),
  credit('081311223344'),
  credit('081311225566'),
  token('14234567892', '100000'),
  bill('532100023456'),
  water('PDAM JABAR BANTEN', '87559', 'LBK-041722'),
  water('PDAM JABODETABEK', '87002', '870020001'),
];

export interface DayFigures {
  sales: number;
  taps: number;
  keys: number;
}

/**
 * Serves `sales` from the home screen the given way and counts what it took. On
 * the queue way, a typed number ends with the keyboard's Enter, which runs "Lanjutkan".
 */
export async function serveDay(
  page: Page,
  way: Way,
  phone: string,
  sales: readonly Sale[] = DAY,
): Promise<DayFigures> {
  const count = { taps: 0, keys: 0 };
  // A step that does not come fails the day at once, not at the end of its time.
  page.setDefaultTimeout(15_000);
  const tap = async (selector: string) => {
    await page.locator(selector).click();
    count.taps += 1;
  };
  const button = async (name: string, within = '') => {
    await page
      .locator(`${within} button:visible`, { hasText: new RegExp(`^\\s*${name}\\s*$`) })
      .first()
      .click();
    count.taps += 1;
  };
  const paid = new Set<string>(
    await page.evaluate((counter) => {
      // What the phone kept of this counter from earlier days: the same keys as below.
      const kept = JSON.parse(localStorage.getItem('torvani.returning_customers') ?? '{}') as {
        counters?: Array<{
          phone: string;
          screens: Record<string, Array<{ values: Record<string, string> }>>;
        }>;
      };
      const own = kept.counters?.find((c) => c.phone === counter)?.screens ?? {};
      return Object.entries(own).flatMap(([screen, list]) =>
        list.map((c) => `${screen}|${c.values.nomor_meter ?? c.values.nomor_telepon ?? ''}`),
      );
    }, phone),
  );
  let onScreen = '';
  await page.goto(`/content?phone=${phone}`);
  for (const sale of sales) {
    const numberValue = sale.entry.find(([id]) => id === sale.number)![1];
    const key = `${sale.screen}|${numberValue}`;
    let entered = false;
    if (way === 'queue' && onScreen === sale.screen) {
      await button('Transaksi Baru', '.receipt:not([hidden])');
    } else {
      if (onScreen !== '') await tap('.back-arrow');
      await page.locator('.product-tile', { hasText: new RegExp(`^\\s*${sale.tile}\\s*$`) }).click();
      count.taps += 1;
    }
    await page.locator(`[data-screen="${sale.screen}"] #div_inquiry:not([hidden])`).waitFor();
    if (way === 'queue' && paid.has(key)) {
      await page.locator('.returning-fill', { hasText: numberValue }).first().click();
      count.taps += 1;
      // The fill asks the lists as a choice would; "Lanjutkan" takes the focus once all is in.
      await page.locator('#div_inquiry .proceed-button:focus').waitFor();
      await button('Lanjutkan', '#div_inquiry');
    } else {
      for (const [id, value] of sale.entry) {
        const control = page.locator(`#div_inquiry #${id}`);
        if ((await control.evaluate((el) => el.tagName)) === 'SELECT') {
          // A list the service fills is in once its entry is there.
          const label = value.startsWith('label:') ? value.slice('label:'.length) : undefined;
          const option = label
            ? control.locator('option', { hasText: label })
            : control.locator(`option[value="${value}"]`);
          await option.waitFor({ state: 'attached' });
          await control.selectOption(label ? { label } : value);
          count.taps += 2;
          entered = false;
        } else {
          await control.click();
          count.taps += 1;
          await control.pressSequentially(value);
          count.keys += value.length;
          entered = true;
        }
      }
      if (way === 'queue' && entered) {
        await page.keyboard.press('Enter');
        count.keys += 1;
      } else {
        await button('Lanjutkan', '#div_inquiry');
      }
    }
    await page.locator('#div_payment:not([hidden])').waitFor();
    await button('Bayar', '#div_payment');
    if (sale.info) await button('OK', '#message-dialog[open]');
    await page.locator('.receipt:not([hidden])').waitFor();
    paid.add(key);
    onScreen = sale.screen;
  }
  return { sales: DAY.length, ...count };
}

/** The figures as one line: taps and keys per sale over the day. */
export function figuresLine(way: Way, f: DayFigures): string {
  const per = (n: number) => (n / f.sales).toFixed(1);
  return `${way}: ${f.sales} sales, ${f.taps} taps (${per(f.taps)} per sale), ${f.keys} keys (${per(f.keys)} per sale)`;
}
