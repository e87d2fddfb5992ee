/**
 * The payment step in Chromium with the CPU slowed four times: from the tap on
 * "Bayar" to the payment request leaving, and from its reply arriving to the
 * receipt drawn. "In the page" is the receipt built in the document; "drawn"
 * adds the style and layout the browser does before it can paint it. Both
 * figures should stay under 16 ms (one frame).
 */
import { chromium, type Page } from '@playwright/test';
import { createSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';

const RUNS = 25;
const WARM_UP = 3;
const PHONE = '081234567890';

/** Marks set inside the page: the tap, the request, the reply, the receipt. */
function instrument() {
  const w = window as unknown as { __marks: Record<string, number>; __drawn: Promise<void> };
  w.__marks = {};
  let drawn = () => {};
  w.__drawn = new Promise((resolve) => {
    drawn = resolve;
  });
  const mark = (name: string) => {
    w.__marks[name] ??= performance.now();
  };
  document.addEventListener(
    'click',
    (e) => {
      if (e.target instanceof HTMLButtonElement && e.target.textContent === 'Bayar') mark('tap');
    },
    true,
  );
  const paying = new WeakSet<Response>();
  const send = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const isPayment = typeof init?.body === 'string' && init.body.includes('action=payment');
    if (isPayment) mark('request');
    const response = await send(input, init);
    if (isPayment) paying.add(response);
    return response;
  };
  const read = Response.prototype.text;
  Response.prototype.text = function text(this: Response) {
    return read.call(this).then((body) => {
      if (paying.has(this)) mark('reply');
      return body;
    });
  };
  new MutationObserver(() => {
    const shown = document.querySelector<HTMLElement>('.receipt:not([hidden])');
    if (shown && !w.__marks.drawn) {
      mark('built');
      shown.getBoundingClientRect();
      mark('drawn');
      drawn();
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['hidden'], childList: true });
}

async function onePayment(page: Page, url: string): Promise<{ send: number; build: number; draw: number }> {
  await page.goto(`${url}/form-pln?phone=${PHONE}`);
  await page.locator('#produk').selectOption('prepaid');
  await page.locator('#nomor_meter').fill('14234567890');
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await page.locator('#div_payment').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Bayar' }).click();
  // Waiting inside the page: Playwright's own polling would run in the measured time.
  await page.evaluate(() => (window as unknown as { __drawn: Promise<void> }).__drawn);
  const m = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  const { tap, request, reply, built, drawn } = m;
  if (
    tap === undefined ||
    request === undefined ||
    reply === undefined ||
    built === undefined ||
    drawn === undefined
  ) {
    throw new Error(`missing marks: ${JSON.stringify(m)}`);
  }
  return { send: request - tap, build: built - reply, draw: drawn - reply };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

// E2E_DIST, as in the end-to-end tests, lets a run use its own build.
const sandbox = createSandbox({ port: 0, faults: true, distDir: process.env.E2E_DIST ?? 'dist' });
const { url } = await sandbox.listen();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  // tsx names inner functions through a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await context.addInitScript(instrument);
  await context.addInitScript(() => localStorage.setItem('torvani.login', '1'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const send: number[] = [];
  const build: number[] = [];
  const draw: number[] = [];
  for (let i = 0; i < RUNS + WARM_UP; i++) {
    sandbox.reset();
    const r = await onePayment(page, url);
    if (i < WARM_UP) continue;
    send.push(r.send);
    build.push(r.build);
    draw.push(r.draw);
  }
  const line = (name: string, xs: number[]) =>
    console.log(
      `${name}: ${median(xs).toFixed(1)} ms (median of ${xs.length}, max ${Math.max(...xs).toFixed(1)} ms, CPU ×4)`,
    );
  line('payment tap "Bayar" → request sent', send);
  line('payment reply → receipt in the page', build);
  line('payment reply → receipt drawn (style and layout done)', draw);
  for (const [name, xs] of [
    ['tap → request', send],
    ['reply → receipt drawn', draw],
  ] as const) {
    if (median(xs) >= 16) console.log(`payment: ${name} is over the 16 ms budget`);
  }
} finally {
  await browser.close();
  await sandbox.close();
}
