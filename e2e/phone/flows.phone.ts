/** The flows that matter, inside the installed app. */
import type { Page } from '@playwright/test';
import { DEMO, signIn } from '../fixtures';
import { expectBalance, inquire } from '../steps';
import { expect, takeMessage, test } from './fixtures';

/**
 * The name serves both as the path and as the screen's data-screen value, so the two must agree.
 * This is a full page load, not a tap in the app, so a sign-in must already exist: callers sign in
 * first, or use an app restarted after a sign-in.
 */
async function open(page: Page, screen: string) {
  await page.goto(`/${screen}?phone=${DEMO}`);
  await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
}

test('a token: paid, shared, printed over Bluetooth LE, and kept with the printer across a restart', async ({
  page,
  phone,
}) => {
  await signIn(page);
  await open(page, 'form-pln');
  await inquire(page, { produk: 'prepaid', nominal: '20000', nomor_meter: '14234567891' });
  await page.getByRole('button', { name: 'Bayar' }).click();
  const receipt = page.locator('#div_struk_prepaid');
  const token = (await receipt.locator('[data-key="token"]').textContent()) ?? '';
  // Five groups of four digits, 20 in all, joined by hyphens. A missing text becomes '' above and
  // fails here.
  expect(token).toMatch(/^\d{4}(-\d{4}){4}$/);

  await receipt.getByRole('button', { name: /share/i }).first().click();
  // The click returns before the share has reached the native side, so the count is polled;
  // reading shared[0] straight away could find nothing.
  await expect.poll(() => phone.record.shared.length).toBe(1);
  expect(phone.record.shared[0]).toMatchObject({ title: 'Torvani' });
  expect(phone.record.shared[0]?.text).toContain(token);

  // With no printer kept, "Cetak" lets the agent pick one over the receipt, and prints that receipt.
  await receipt.getByRole('button', { name: 'Cetak', exact: true }).click();
  await page.getByRole('button', { name: 'Cari Printer BLE' }).click();
  // This passes at the first byte and does not show that the print has ended. The status message
  // is awaited before the write sizes are read.
  await expect.poll(() => phone.record.printer.paper.length).toBeGreaterThan(0);
  // This printer has no status characteristic and takes writes without response: the app cannot know it printed.
  await expect(page.locator('#message-dialog[open]')).toContainText(
    'Status printer tidak diketahui, periksa kertas',
  );
  await expect(receipt).toBeVisible();
  // Each write fits the link's payload (MTU 23 less 3): nothing was cut off.
  expect(Math.max(...phone.record.printer.writes)).toBeLessThanOrEqual(20);
  // A substring check on the stored string, so other settings kept beside the address do not
  // matter. It must pass before the restart, which depends on this entry.
  expect(phone.record.preferences.get('torvani.printer')).toContain('66:22:B1:0A:33:F0');

  // The restart closes `page` and opens a new one in the same browser context, so anything held
  // only in the page's memory is lost. From here on only `next` can be used.
  const next = await phone.restart();
  // The restarted app begins at '/' and this test does not sign in again, so reaching home shows
  // that the earlier sign-in was kept.
  await expect(next).toHaveURL(new RegExp(`/content\\?phone=${DEMO}$`));
  await open(next, 'printer');
  await expect(next.getByText('RPP02N')).toBeVisible();
});

test('a receipt printed on the kept printer over Bluetooth LE: the paper carries its lines', async ({
  page,
  phone,
}) => {
  // Stored before the app first loads, so it starts with a printer already chosen. The device id
  // comes from the fake printer's own record, so the connection finds it.
  phone.record.preferences.set(
    'torvani.printer',
    JSON.stringify({
      printer: { deviceId: phone.record.printer.deviceId, name: phone.record.printer.name },
      width: 58,
      lineEnding: 'lf',
      header: ['Toko Sinar Jaya'],
      footer: 'Terima kasih',
    }),
  );
  await signIn(page);
  await open(page, 'form-pln');
  await inquire(page, { produk: 'postpaid', nomor_meter: '532100012345' });
  await page.getByRole('button', { name: 'Bayar' }).click();
  const receipt = page.locator('#div_struk_postpaid');
  await receipt.getByRole('button', { name: 'Cetak' }).click();
  // Each poll decodes all bytes received so far. The cut is awaited before the lines are read, so
  // that they do not come from half a print.
  await expect.poll(() => phone.paper().cuts).toBe(1);
  const paper = phone.paper();
  const lines = paper.lines.map((l) => l.text);
  expect(lines[0]).toBe('Toko Sinar Jaya');
  // The meter number and the name may share a line with a label, so a part of a line is enough.
  // The footer check below compares whole lines, because toContain on an array looks for an equal
  // item.
  expect(lines.some((l) => l.includes('532100012345'))).toBe(true);
  expect(lines.some((l) => l.includes('BUDI SANTOSO'))).toBe(true);
  expect(lines).toContain('Terima kasih');
  expect(paper.unread).toEqual([]);
  // Every write fits the link's payload, so the printer lost nothing.
  expect(Math.max(...phone.record.printer.writes)).toBeLessThanOrEqual(phone.record.printer.mtu - 3);
  // Through the plugin's own calls, and only to the kept printer.
  const ble = phone.record.calls.filter((c) => c.plugin === 'BluetoothLe').map((c) => c.method);
  expect(ble).toContain('connect');
  // requestDevice is the plugin's call for letting the user pick a device. With a printer kept,
  // printing must connect to it without asking.
  expect(ble).not.toContain('requestDevice');
});

/**
 * Fills the voucher form from top to bottom. selectOption waits until the wanted option exists, so
 * a list filled after an earlier choice needs no wait of its own. It ends with the tap on "Bayar";
 * any question or message after that is left to the caller.
 */
async function voucher(page: Page, kind: string, provider: string, number: string, denom: string) {
  await page.locator('#jenis_voucher').selectOption(kind);
  await page.locator('#produk').selectOption(provider);
  await page.locator('#nomor_telepon').fill(number);
  await page.locator('#denom').selectOption(denom);
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await page.getByRole('button', { name: 'Bayar' }).click();
}

/** One payment of each kind (the token is paid above): entry to receipt, and what it cost. */
const KINDS: Array<{
  name: string;
  screen: string;
  pay(page: Page): Promise<void>;
  receipt: string;
  /**
   * What the payment takes from the balance. 0 does not mean free: it means no exact amount is
   * checked, only that the balance went down.
   */
  cost: number;
}> = [
  {
    name: 'an electricity bill',
    screen: 'form-pln',
    pay: async (page) => {
      await inquire(page, { produk: 'postpaid', nomor_meter: '532100012345' });
      await page.getByRole('button', { name: 'Bayar' }).click();
    },
    receipt: '#div_struk_postpaid',
    cost: 0,
  },
  {
    name: 'a water bill',
    screen: 'form_pdam',
    pay: async (page) => {
      await page.locator('#provinsi').selectOption('PDAM JABAR BANTEN');
      // A plain string would match an option's value or its label; this form matches the visible
      // label only.
      await page.locator('#wilayah').selectOption({ label: 'KAB. BANDUNG' });
      await page.locator('#nomor_meter').fill('875430001');
      await page.getByRole('button', { name: 'Lanjutkan' }).click();
      await page.getByRole('button', { name: 'Bayar' }).click();
    },
    receipt: '#div_struk_kab_bdg',
    cost: 107_500,
  },
  {
    name: 'phone credit',
    screen: 'form_pulsa',
    pay: async (page) => {
      await voucher(page, 'PULSA', 'TELKOMSEL', '081311223344', '801025');
      expect(await takeMessage(page)).toMatch(
        /^INFO : {2}Pembelian TELKOMSEL 25\.000 ke 081311223344 berhasil/,
      );
    },
    receipt: '#div_struk_voucher',
    cost: 26_000,
  },
  {
    name: 'e-money',
    screen: 'form_e_money',
    pay: async (page) => {
      await voucher(page, 'EMONEY', 'OVO', '089912345678', '8220100');
      // E-money asks one more question after "Bayar", and the top-up message read below comes only
      // after it is answered.
      await page.locator('#message-dialog[open]').getByRole('button', { name: 'Ya' }).click();
      expect(await takeMessage(page)).toMatch(/^INFO : {2}Top up OVO 100\.000 ke 089912345678 berhasil/);
    },
    receipt: '#div_struk_voucher',
    cost: 101_500,
  },
];

for (const kind of KINDS) {
  test(`${kind.name} through to its receipt`, async ({ page, sandbox }) => {
    await signIn(page);
    await open(page, kind.screen);
    await kind.pay(page);
    await expect(page.locator(kind.receipt)).toBeVisible();
    // A single snapshot without retries, so it is taken only after the receipt is visible. Read
    // earlier, it could still show the balance from before the payment.
    const state = (await sandbox.state()) as { counters: Record<string, { balance: number }> };
    // Exact only if the counter started at 2,500,000. Phone credit of 25,000 costs 26,000, which
    // leaves 2,474,000.
    if (kind.cost) expect(state.counters[DEMO]?.balance).toBe(2_500_000 - kind.cost);
    else expect(state.counters[DEMO]?.balance).toBeLessThan(2_500_000);
  });
}

test.describe('ios', () => {
  // Applies to this describe block only; the phone fixture is then built for iOS instead of the
  // default Android.
  test.use({ platform: 'ios' });

  test('a token through to its receipt, and the balance it cost', async ({ page, phone, sandbox }) => {
    await signIn(page);
    await open(page, 'form-pln');
    await inquire(page, { produk: 'prepaid', nominal: '20000', nomor_meter: '14234567891' });
    await page.getByRole('button', { name: 'Bayar' }).click();
    await expect(page.locator('#div_struk_prepaid [data-key="token"]')).toHaveText(/^\d{4}(-\d{4}){4}$/);
    const state = (await sandbox.state()) as { counters: Record<string, { balance: number }> };
    // The 20,000 token costs 22,500, which leaves 2,477,500.
    expect(state.counters[DEMO]?.balance).toBe(2_500_000 - 22_500);
    // The whole list is compared in order, so a repeated inquiry or a second payment request fails
    // the test.
    expect(phone.requestsTo('pln').map((r) => new URLSearchParams(r.body).get('action'))).toEqual([
      'inquiry',
      'payment',
    ]);
  });
});

test('a refusal keeps the entry', async ({ page }) => {
  await signIn(page);
  await open(page, 'form-pln');
  await inquire(page, { produk: 'postpaid', nomor_meter: '532100045678' });
  expect(await takeMessage(page)).toMatch(/^GAGAL : /);
  await expect(page.locator('#nomor_meter')).toHaveValue('532100045678');
});

test('the network notice when the phone reports it is offline', async ({ page, phone }) => {
  await page.goto('/');
  // Waits for the running app to take the place of the prerendered markup. 'attached' is enough,
  // as the element only has to exist.
  await page.locator('#app:not([data-prerendered])').waitFor({ state: 'attached' });
  // The sign-in screen listens, and its automatic sign-in has had its answer.
  await expect(page.locator('#uid')).not.toHaveValue('');
  // Before the first request at(-1) gives undefined, so the poll goes on until the latest
  // authDirect request has its 200.
  await expect.poll(() => phone.requestsTo('authDirect').at(-1)?.result).toBe(200);
  await phone.setOnline(false);
  expect(await takeMessage(page)).toBe('GAGAL :  Jaringan Handphone Anda Bermasalah.');
  // Back online and lost again: reported again.
  await phone.setOnline(true);
  // The step back online in between is needed: a loss already reported is not reported a second
  // time.
  await phone.setOnline(false);
  expect(await takeMessage(page)).toBe('GAGAL :  Jaringan Handphone Anda Bermasalah.');
});

test('a receipt shared through the Share plugin: its text, the subject, and nothing else', async ({
  page,
  phone,
}) => {
  await signIn(page);
  await open(page, 'form-pln');
  await inquire(page, { produk: 'postpaid', nomor_meter: '532100012345' });
  await page.getByRole('button', { name: 'Bayar' }).click();
  const receipt = page.locator('#div_struk_postpaid');
  const share = receipt.getByRole('button', { name: /share/i }).first();

  // Where the plugin cannot share, the app's own panel shows the same text.
  phone.record.shareEnds = 'failed';
  await share.click();
  const panel = page.locator('.share-sheet #share-text');
  await expect(panel).toBeVisible();
  const text = await panel.inputValue();
  expect(text).toContain('532100012345');
  expect(text).toContain('BUDI SANTOSO');
  // Closed so that the panel no longer lies over the receipt when its share button is pressed
  // again.
  await page.locator('.share-sheet').getByRole('button', { name: 'Tutup' }).click();

  phone.record.shareEnds = 'chosen';
  await share.click();
  // The failed attempt was recorded too, so the successful share is the second entry, index 1.
  await expect.poll(() => phone.record.shared.length).toBe(2);
  // toEqual compares the whole object, so an added link or file would fail. The text must be
  // exactly what the app's own panel showed.
  expect(phone.record.shared[1]).toEqual({ title: 'Torvani', text, dialogTitle: 'Torvani' });

  // The agent closes the system's sheet: nothing else shows, as in the browser.
  phone.record.shareEnds = 'canceled';
  await share.click();
  await expect.poll(() => phone.record.shared.length).toBe(3);
  // Checks for absence pass at once, so without this pause a panel or message that appears
  // slightly late would be missed.
  await page.waitForTimeout(200);
  await expect(page.locator('.share-sheet')).toHaveCount(0);
  await expect(page.locator('#message-dialog[open]')).toHaveCount(0);
  await expect(receipt).toBeVisible();
});

test('a start without network: the network notice first, then the automatic sign-in without reply', async ({
  page,
  phone,
}) => {
  // Set before the first load, so the app is already offline when it starts. setOnline is used
  // further down, for a report that arrives while the app runs.
  phone.record.network = { connected: false, connectionType: 'none' };
  await page.goto('/');
  const dialog = page.locator('#message-dialog[open]');
  const seen: string[] = [];
  // Two messages are expected. Each round records one text and closes it, then waits until that
  // text is no longer shown, so the same message cannot be counted twice.
  for (const _ of [1, 2]) {
    await expect(dialog).toBeVisible();
    const text = (await dialog.locator('#message-dialog-text').textContent()) ?? '';
    seen.push(text);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The next message may follow at once: wait until this one is gone.
    await expect
      .poll(() =>
        page.evaluate(
          (shown) =>
            document.querySelector('#message-dialog[open] #message-dialog-text')?.textContent !== shown,
          text,
        ),
      )
      .toBe(true);
  }
  // The order matters as well as the texts: the network notice has to come before the failed
  // sign-in.
  expect(seen).toEqual(['GAGAL :  Jaringan Handphone Anda Bermasalah.', 'GAGAL :  Jaringan Gangguan.']);
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('[data-screen="index"] #username')).toBeVisible();
  // Once reported, the same loss is not reported again.
  await phone.setOnline(false);
  await page.waitForTimeout(200);
  await expect(page.locator('#message-dialog[open]')).toHaveCount(0);
});

/**
 * An inquiry without a reply it can read, as the browser build handles each: no reply shows
 * "GAGAL :  Jaringan Gangguan."; a body that is no JSON object ends the handling without a
 * word. Either way the entry stays and "Lanjutkan" stays disabled.
 */
const UNANSWERED: Array<[string, Record<string, unknown>, string | undefined]> = [
  ['status 500', { mode: 'status500' }, 'GAGAL :  Jaringan Gangguan.'],
  ['the connection cut', { mode: 'reset' }, 'GAGAL :  Jaringan Gangguan.'],
  ['a page in place of the reply', { mode: 'notJson' }, undefined],
  [
    'JSON that does not parse',
    { mode: 'reply', status: 200, body: '{"rc":', type: 'application/json' },
    undefined,
  ],
];

for (const [name, fault, message] of UNANSWERED) {
  test(`an inquiry answered with ${name} keeps the entry`, async ({ page, phone, sandbox }) => {
    await signIn(page);
    await open(page, 'form-pln');
    // Armed after the screen has opened and before the inquiry is sent, so the fault falls on this
    // inquiry.
    await sandbox.arm('pln', fault);
    await inquire(page, { produk: 'postpaid', nomor_meter: '532100012345' });
    if (message) expect(await takeMessage(page)).toBe(message);
    else {
      // With no message to wait for, the end of the request is the signal: both unreadable bodies
      // arrive with status 200. Only then does the absence of a message prove anything.
      await expect.poll(() => phone.requestsTo('pln').at(-1)?.result).toBe(200);
      await expect(page.locator('#wait')).toBeHidden();
      await expect(page.locator('#message-dialog[open]')).toHaveCount(0);
    }
    await expect(page.locator('#nomor_meter')).toHaveValue('532100012345');
    await expect(page.getByRole('button', { name: 'Lanjutkan' })).toBeDisabled();
  });
}

test('no reply: a payment whose reply is lost is in doubt, and the history shows it', async ({
  page,
  sandbox,
}) => {
  await signIn(page);
  await open(page, 'form-pln');
  await inquire(page, { produk: 'prepaid', nominal: '20000', nomor_meter: '14234567891' });
  // The inquiry and the payment use the same service action, so the inquiry must have been
  // answered before the fault is set. Otherwise the fault could hit the inquiry and no payment
  // would be made.
  await expect(page.locator('#div_payment')).toBeVisible();
  await sandbox.fault('pln', 'dropAfterCharge');
  await page.getByRole('button', { name: 'Bayar' }).click();
  const dialog = page.locator('#message-dialog[open]');
  await expect(dialog).toContainText('mungkin sudah berhasil');
  await dialog.getByRole('button', { name: 'Cek Transaksi' }).click();
  await expect(page.locator('[data-screen="history-transaksi"]')).toBeVisible();
  // The meter number in the list shows that the payment was booked although its reply never
  // arrived.
  await expect(page.locator('#data_history')).toContainText('14234567891');
});

test('Android back: closes the message first, then goes back, and leaves the app from home', async ({
  page,
  phone,
}) => {
  await signIn(page);
  await expectBalance(page, 2_500_000);
  await open(page, 'form-pln');
  // Nothing has been entered, so "Lanjutkan" brings up a message, which the first back press must
  // close.
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(page.locator('#message-dialog[open]')).toBeVisible();
  await phone.back();
  await expect(page.locator('#message-dialog[open]')).toHaveCount(0);
  // The form is still there, so the press was used up by the message and did not also go back.
  await expect(page.locator('[data-screen="form-pln"]')).toBeVisible();
  await phone.back();
  // Home must be showing before the third press, or that press would only go back from the form.
  await expect(page.locator('[data-screen="content"]')).toBeVisible();
  await phone.back();
  // Three presses, one departure: neither of the first two may have left the app.
  expect(phone.record.left).toBe(1);
});
