/**
 * The transaction check with 2,000 transactions of one product, in Chromium at CPU ×4:
 * from the transaction list reply's last byte (Resource Timing `responseEnd`) to the next
 * frame after the list holds them all, against a plain fill of the same list in the same
 * page (2,000 options put into a new list, then the next frame). Goal: ≤ 2× the plain fill.
 */
import { chromium, type Page } from '@playwright/test';
import { PRODUCTS } from '../sandbox/actions/electricity';
import { createSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';
import { slowPhone } from './slow-phone';
import { figure } from './figure';

const ROWS = 2000;
const RUNS = 5;
const PHONE = '081234567890';

/** Resolves at the next frame after `#servicekey` holds `count` options (and its placeholder). */
function instrument() {
  const w = window as unknown as { __filled: (count: number) => Promise<number> };
  const afterFrame = (resolve: (t: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    });
  w.__filled = (count) =>
    new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if ((document.querySelector('#servicekey') as HTMLSelectElement | null)?.options.length !== count + 1)
          return;
        observer.disconnect();
        afterFrame(resolve);
      });
      observer.observe(document, { subtree: true, childList: true });
    });
}

/** The same list filled plainly: its options made and put in at once, then the next frame. */
const plainFill = (page: Page) =>
  page.evaluate((count) => {
    const list = document.createElement('select');
    list.className = 'input';
    document.querySelector('#servicekey')!.after(list);
    const started = performance.now();
    for (let i = 0; i < count; i++) list.add(new Option(`TRX${i}`, `R${i}`));
    return new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          list.remove();
          resolve(performance.now() - started);
        };
        channel.port2.postMessage(0);
      }),
    );
  }, ROWS);

const sandbox = createSandbox({ port: 0, distDir: process.env.E2E_DIST ?? 'dist' });
const { url } = await sandbox.listen();
const sale = {
  amount: 22_500,
  receipt: () => ({ produk: 'prepaid' }),
  share: { key: 'share_prepaid_controller', title: 'STRUK', rows: [], notes: [] },
};
sandbox.state.counter(PHONE)!.balance = ROWS * sale.amount * 2;
for (let i = 0; i < ROWS; i++)
  sandbox.state.ledger.charge(PHONE, PRODUCTS.prepaid, String(14234500000 + i), sale);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const listed: number[] = [];
const plain: number[] = [];
try {
  const { page } = await slowPhone(browser, { width: 360, height: 740 }, instrument);
  for (let i = 0; i <= RUNS; i++) {
    await page.goto(`${url}/form_cek_transaksi?phone=${PHONE}`);
    await page.locator('#produk').selectOption('PLN');
    await page.locator('#jenis_produk option[value="99501"]').waitFor({ state: 'attached' });
    const filled = page.evaluate(
      (n) => (window as unknown as { __filled: (n: number) => Promise<number> }).__filled(n),
      ROWS,
    );
    await page.locator('#jenis_produk').selectOption('99501');
    const drawn = await filled;
    const end = await page.evaluate(
      () =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.name.endsWith('/index.php/Mobile/serviceKeyTrxId'))
          .at(-1)?.responseEnd,
    );
    const p = await plainFill(page);
    if (i === 0 || end === undefined) continue; // the first run warms up
    listed.push(drawn - end);
    plain.push(p);
  }
} finally {
  await browser.close();
  await sandbox.close();
}
console.log(
  `check screen, ${ROWS} transactions: reply's last byte → list drawn ${median(listed).toFixed(0)} ms; a plain fill ${median(plain).toFixed(0)} ms; ` +
    `ratio ${(median(listed) / median(plain)).toFixed(1)} (median of ${listed.length}, CPU ×4; goal ≤ 2)`,
);
figure(`check screen, ${ROWS} transactions: reply's last byte → list drawn`, median(listed), 'ms');
figure(`check screen, ${ROWS} transactions: a plain fill`, median(plain), 'ms');
figure(
  `check screen, ${ROWS} transactions: list drawn / plain fill`,
  median(listed) / median(plain),
  'ratio',
  {
    atMost: 2,
  },
);
