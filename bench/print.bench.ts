/**
 * Printing, in Chromium with the CPU slowed four times, against the fake
 * Bluetooth printer of the end-to-end tests at 20-byte payloads: what the
 * print code fetches once a receipt is on screen with a printer kept (gzipped),
 * that the sign-in screen downloads none of it, and the time from the tap on
 * "Cetak" to the last byte written: the first print, with the agent reading the
 * receipt for a moment first, split into the app's part (tap → first byte) and
 * the fake printer's (first → last byte), then the prints after it.
 */
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { installFakePrinter } from '../e2e/fake-printer';
import { createSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';
import { figure } from './figure';

const RUNS = 10;
/** How long the agent looks at the receipt before the first "Cetak". */
const READ_MS = 1000;
const PHONE = '081234567890';
const gz = (b: Buffer) => gzipSync(b, { level: 9 }).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function markTaps() {
  const w = window as unknown as { __tap: number };
  document.addEventListener(
    'click',
    (e) => {
      if (e.target instanceof HTMLButtonElement && e.target.textContent === 'Cetak')
        w.__tap = performance.now();
    },
    true,
  );
}

/** Scripts and styles fetched from the app while `during` runs, by path and gzipped size. */
async function downloads(
  page: Page,
  origin: string,
  during: () => Promise<void>,
): Promise<Map<string, number>> {
  const loaded = new Map<string, number>();
  const bodies: Array<Promise<void>> = [];
  const seen = (r: import('@playwright/test').Response) => {
    const u = new URL(r.url());
    if (u.origin !== origin || !u.pathname.startsWith('/assets/')) return;
    bodies.push(
      r.body().then(
        (b) => void loaded.set(u.pathname, gz(b)),
        () => void loaded.set(u.pathname, 0),
      ),
    );
  };
  page.on('response', seen);
  await during();
  await page.waitForLoadState('networkidle');
  page.off('response', seen);
  await Promise.all(bodies);
  return loaded;
}

/** One tap on "Cetak", and the time until the printer had the last byte. */
async function printOnce(page: Page): Promise<number> {
  return (await printTimed(page)).last;
}

/** One tap on "Cetak": the time until the printer had the first and the last byte. */
async function printTimed(page: Page): Promise<{ first: number; last: number }> {
  const before = await page.evaluate(
    () => (window as unknown as { __printer: { writes: number[] } }).__printer.writes.length,
  );
  await page.locator('#div_struk_prepaid').getByRole('button', { name: 'Cetak', exact: true }).click();
  await page.waitForFunction((n) => {
    const w = window as unknown as { __printer: { writes: number[] } };
    const button = document.querySelector<HTMLButtonElement>('#div_struk_prepaid .receipt-print');
    return w.__printer.writes.length > n && button?.disabled === false;
  }, before);
  return page.evaluate((n) => {
    const w = window as unknown as { __printer: { writeAt: number[] }; __tap: number };
    return { first: w.__printer.writeAt[n]! - w.__tap, last: w.__printer.writeAt.at(-1)! - w.__tap };
  }, before);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const sandbox = createSandbox({ port: 0, faults: true, distDir: process.env.E2E_DIST ?? 'dist' });
const { url } = await sandbox.listen();
const origin = new URL(url).origin;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  // tsx names inner functions through a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await context.addInitScript(markTaps);
  await context.addInitScript(() => {
    localStorage.setItem('torvani.login', '1');
    localStorage.setItem(
      'torvani.printer',
      JSON.stringify({
        printer: { deviceId: 'fake-printer-1', name: 'RPP02N' },
        width: 58,
        lineEnding: 'lf',
        header: ['Siti Rahmawati'],
        footer: 'Terima kasih',
      }),
    );
    sessionStorage.setItem('fake-printer-granted', '1');
  });
  const page = await context.newPage();
  await installFakePrinter(page, { payload: 20 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const signIn = await downloads(page, origin, async () => {
    await page.goto(url);
    await page.locator('[data-screen="index"]').waitFor();
  });

  await page.goto(`${url}/form-pln?phone=${PHONE}`);
  await page.locator('#produk').selectOption('prepaid');
  await page.locator('#nomor_meter').fill('14234567890');
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await page.locator('#div_payment').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Bayar' }).click();
  await page.locator('#div_struk_prepaid').waitFor({ state: 'visible' });

  // The agent reads the receipt for a moment, as before any print.
  let first = { first: 0, last: 0 };
  const printCode = await downloads(page, origin, async () => {
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(READ_MS);
    first = await printTimed(page);
  });
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await printOnce(page));
  const printed = await page.evaluate(
    () => (window as unknown as { __printer: { paper: number[] } }).__printer.paper.length,
  );
  const bytes = printed / (RUNS + 1);

  const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
  const shared = [...printCode.keys()].filter((p) => signIn.has(p));
  console.log(
    `print code fetched from the receipt shown to the end of the first print: ${kb(sum(printCode))} gzipped (${printCode.size} files)`,
  );
  console.log(
    `sign-in screen loads: ${kb(sum(signIn))} gzipped (${signIn.size} files), print code among them: ${shared.length ? shared.join(', ') : 'none'}`,
  );
  console.log(
    `print "Cetak" → last byte, first print with a kept printer (receipt read ${READ_MS} ms first): ${first.last.toFixed(0)} ms (tap → first byte ${first.first.toFixed(0)} ms, first → last byte ${(first.last - first.first).toFixed(0)} ms; CPU ×4, 20-byte payloads)`,
  );
  console.log(
    `print "Cetak" → last byte: ${median(times).toFixed(0)} ms (median of ${RUNS}, max ${Math.max(...times).toFixed(0)} ms, CPU ×4, ${Math.round(bytes)} bytes in 20-byte writes)`,
  );
  figure('print code fetched by the first "Cetak"', sum(printCode) / 1024, 'KB');
  figure('sign-in screen loads: print code files among them', shared.length, 'files', { atMost: 0 });
  figure('print "Cetak" → last byte, first print with a kept printer', first.last, 'ms', { atMost: 100 });
  figure('print "Cetak" → first byte, first print with a kept printer', first.first, 'ms');
  figure('print "Cetak" → last byte, median', median(times), 'ms');
  if (shared.length) process.exitCode = 1;
} finally {
  await browser.close();
  await sandbox.close();
}
