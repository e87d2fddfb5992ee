/**
 * Printing, in Chromium with the CPU slowed four times, against the fake
 * Bluetooth printer of the end-to-end tests at 20-byte payloads: what the
 * print code fetches once a receipt is on screen with a printer kept (gzipped),
 * that the sign-in screen downloads none of it, and the time from the tap on
 * "Cetak" to the last byte written: the first print, with the agent reading the
 * receipt for a moment first, split into the app's part (tap → first byte) and
 * the fake printer's (first → last byte), then the prints after it. Then the
 * same first print in the installed app (the phone project's fake native side,
 * a printer that answers its paper status) on links that agreed an MTU of 185
 * and of 23: the app writes as much as the link carries, which a browser never
 * tells.
 */
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from '@playwright/test';
import { installFakePrinter } from '../e2e/fake-printer';
import { APP_ORIGIN, Phone } from '../e2e/phone/harness';
import { blePayload, newPhoneRecord } from '../e2e/phone/native';
import { createSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';
import { figure } from './figure';

const RUNS = 10;
/** How long the agent looks at the receipt before the first "Cetak". */
const READ_MS = 1000;
const PHONE = '081234567890';
/** The MTUs the phone app's link agrees with the printer: one a printer grants the plugin's request for more, and the default. */
const PHONE_MTUS = [185, 23];
/** The link of the goal: the installed app, as agents print. */
const GOAL_MTU = 185;
/** First prints of the phone app for each MTU, each in a new start of the app. */
const PHONE_RUNS = 5;
const blePayloadOf = (mtu: number) => blePayload({ ...newPhoneRecord().printer, mtu });
const gz = (b: Buffer) => gzipSync(b, { level: 9 }).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/**
 * Runs inside the page as an init script, so it can use nothing from this module. It listens in
 * the capture phase, which puts the time on record before the button's own handler starts working.
 * Each tap overwrites the last, so `__tap` belongs to the latest print.
 */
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
  // Keyed by path, so a file requested twice counts once in the sum.
  const loaded = new Map<string, number>();
  const bodies: Array<Promise<void>> = [];
  const seen = (r: import('@playwright/test').Response) => {
    const u = new URL(r.url());
    if (u.origin !== origin || !u.pathname.startsWith('/assets/')) return;
    // Bodies arrive asynchronously, so the handler only collects their promises. A body that
    // cannot be read is entered with size 0: its path still shows up in the file count and in the
    // comparison with the sign-in screen, and `Promise.all` does not reject.
    bodies.push(
      r.body().then(
        (b) => void loaded.set(u.pathname, gz(b)),
        () => void loaded.set(u.pathname, 0),
      ),
    );
  };
  // The listener must be on before `during` starts, or the first responses would be missed. It
  // stays on until the network is idle, to catch files requested late, and only then are the
  // pending bodies awaited.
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

/** A token paid, its receipt on screen. */
async function payToken(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/form-pln?phone=${PHONE}`);
  await page.locator('#produk').selectOption('prepaid');
  await page.locator('#nomor_meter').fill('14234567890');
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await page.locator('#div_payment').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Bayar' }).click();
  await page.locator('#div_struk_prepaid').waitFor({ state: 'visible' });
}

/** The agent reads the receipt for a moment, as before any print. */
async function readReceipt(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(READ_MS);
}

/**
 * The installed app's first print with a kept BLE printer on a link of `mtu`: the time from
 * the tap to the first and the last write of paper handed to the native side, and the bytes
 * and writes of the receipt.
 */
async function phoneFirstPrint(
  browser: Browser,
  serviceUrl: string,
  mtu: number,
): Promise<{ first: number; last: number; bytes: number; writes: number }> {
  const phone = new Phone('android', serviceUrl, process.env.E2E_DIST ?? 'dist');
  const printer = phone.record.printer;
  printer.mtu = mtu;
  printer.answersStatus = true;
  phone.record.preferences.set('torvani.login', '1');
  phone.record.preferences.set(
    'torvani.printer',
    JSON.stringify({
      printer: { deviceId: printer.deviceId, name: printer.name, kind: 'ble' },
      width: 58,
      lineEnding: 'lf',
      header: ['Siti Rahmawati'],
      footer: 'Terima kasih',
    }),
  );
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  try {
    await phone.install(context);
    await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    await context.addInitScript(markTaps);
    // When each write of paper leaves the page for the native side.
    await context.addInitScript(() => {
      const w = window as unknown as {
        androidBridge: { postMessage(m: string): void };
        __writeAt: number[];
      };
      w.__writeAt = [];
      const bridge = w.androidBridge;
      const post = bridge.postMessage.bind(bridge);
      bridge.postMessage = (m: string) => {
        const call = JSON.parse(m) as {
          pluginId?: string;
          methodName?: string;
          options?: { value?: string };
        };
        if (
          call.pluginId === 'BluetoothLe' &&
          /^write/.test(call.methodName ?? '') &&
          call.options?.value !== '100404'
        )
          w.__writeAt.push(performance.now());
        post(m);
      };
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await payToken(page, APP_ORIGIN);
    await readReceipt(page);
    await page.locator('#div_struk_prepaid').getByRole('button', { name: 'Cetak', exact: true }).click();
    // Printed once the status request after the receipt came. Waited for on the native side:
    // a wait polling the page would take the page's time from the answers the native side sends.
    for (const until = Date.now() + 10_000; printer.statusRequests < 2; await page.waitForTimeout(5))
      if (Date.now() > until) throw new Error(`the phone print at MTU ${mtu} had no status request after it`);
    await page.locator('#div_struk_prepaid .receipt-print:not([disabled])').waitFor();
    const times = await page.evaluate(() => {
      const w = window as unknown as { __writeAt: number[]; __tap: number };
      return { first: w.__writeAt[0]! - w.__tap, last: w.__writeAt.at(-1)! - w.__tap };
    });
    if (await page.locator('#message-dialog[open]').count())
      throw new Error(`the phone print at MTU ${mtu} was not confirmed`);
    return { ...times, bytes: printer.paper.length, writes: printer.writes.length };
  } finally {
    await context.close();
  }
}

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

  await payToken(page, url);
  let first = { first: 0, last: 0 };
  const printCode = await downloads(page, origin, async () => {
    await readReceipt(page);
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
  // Each MTU in turn, each run a fresh start of the app.
  const runs = new Map<number, Array<Awaited<ReturnType<typeof phoneFirstPrint>>>>(
    PHONE_MTUS.map((m) => [m, []]),
  );
  for (let i = 0; i < PHONE_RUNS; i++)
    for (const mtu of PHONE_MTUS) runs.get(mtu)!.push(await phoneFirstPrint(browser, url, mtu));
  const phone = PHONE_MTUS.map((mtu) => {
    const all = runs.get(mtu)!;
    const last = median(all.map((r) => r.last));
    const at = all.find((r) => r.last === last)!;
    return { mtu, ...at, max: Math.max(...all.map((r) => r.last)) };
  });
  for (const p of phone)
    console.log(
      `phone app, print "Cetak" → last byte, first print with a kept printer, MTU ${p.mtu}: ${p.last.toFixed(0)} ms (median of ${PHONE_RUNS} starts of the app, max ${p.max.toFixed(0)} ms; that print: tap → first byte ${p.first.toFixed(0)} ms, first → last byte ${(p.last - p.first).toFixed(0)} ms; CPU ×4, ${p.bytes} bytes in ${p.writes} writes of up to ${blePayloadOf(p.mtu)} bytes)`,
    );
  figure('print code fetched by the first "Cetak"', sum(printCode) / 1024, 'KB');
  figure('sign-in screen loads: print code files among them', shared.length, 'files', { atMost: 0 });
  // The browser's figure, at 20-byte writes; the goal is the installed app's, below.
  figure('print "Cetak" → last byte, first print with a kept printer', first.last, 'ms');
  figure('print "Cetak" → first byte, first print with a kept printer', first.first, 'ms');
  figure('print "Cetak" → last byte, median', median(times), 'ms');
  for (const p of phone) {
    const goal = p.mtu === GOAL_MTU ? { atMost: 100 } : undefined;
    figure(
      `phone app: print "Cetak" → last byte, first print with a kept printer, MTU ${p.mtu}`,
      p.last,
      'ms',
      goal,
    );
    figure(
      `phone app: print "Cetak" → first byte, first print with a kept printer, MTU ${p.mtu}`,
      p.first,
      'ms',
    );
  }
  if (shared.length) process.exitCode = 1;
} finally {
  await browser.close();
  await sandbox.close();
}
