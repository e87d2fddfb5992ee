/**
 * The transaction history of a counter with 2,000 transactions in Chromium at CPU ×4:
 * from the reply's last byte (Resource Timing `responseEnd`) to the next frame after the
 * first rows are in the document, and to the next frame after the whole list is
 * sanitised (its rows join the page as the agent scrolls near them); the longest task in between
 * (a tap waits at most that long); and "Show Struk": from its reply's last byte to the
 * next frame after the receipt is shown.
 */
import { chromium, type Page } from '@playwright/test';
import { PRODUCTS } from '../sandbox/actions/electricity';
import { createSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';
import { slowPhone } from './slow-phone';

const ROWS = 2000;
const RUNS = 5;
const PHONE = '081234567890';

/** Marks set inside the page: rows first in, wait mark gone, receipt shown; each after its next frame. */
function instrument() {
  const w = window as unknown as {
    __marks: Record<string, number>;
    __tasks: [start: number, duration: number][];
    __done: (name: string) => Promise<void>;
  };
  w.__marks = {};
  w.__tasks = [];
  const waiting = new Map<string, () => void>();
  w.__done = (name) =>
    w.__marks[name] !== undefined ? Promise.resolve() : new Promise((r) => waiting.set(name, r));
  /** After the frame that draws what is in the document now. */
  const afterFrame = (name: string) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        w.__marks[name] ??= performance.now();
        waiting.get(name)?.();
      };
      channel.port2.postMessage(0);
    });
  const seen = new Set<string>();
  const once = (name: string, holds: boolean) => {
    if (!holds || seen.has(name)) return;
    seen.add(name);
    afterFrame(name);
  };
  new MutationObserver(() => {
    once('first', document.querySelector('#data_history tr') !== null);
    once('whole', document.querySelector('#table_history:not([aria-busy]) #data_history tr') !== null);
    once('receipt', document.querySelector('#div_struk_prepaid:not([hidden])') !== null);
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['hidden', 'aria-busy'],
  });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: false });
}

const replyEnd = (page: Page, action: string) =>
  page.evaluate((a) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith(`/index.php/Mobile/${a}`)) as PerformanceResourceTiming[];
    return entries.at(-1)?.responseEnd;
  }, action);

const sandbox = createSandbox({ port: 0, distDir: process.env.E2E_DIST ?? 'dist' });
const { url } = await sandbox.listen();
const sale = {
  amount: 22_500,
  receipt: () => ({ produk: 'prepaid', nama: 'PELANGGAN', token: '1234 5678 9012 3456 7890' }),
  share: { key: 'share_prepaid_controller', title: 'STRUK', rows: [], notes: [] },
};
const counter = sandbox.state.counter(PHONE)!;
counter.balance = ROWS * sale.amount * 2;
for (let i = 0; i < ROWS; i++)
  sandbox.state.ledger.charge(PHONE, PRODUCTS.prepaid, String(14234500000 + i), sale);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
try {
  const { page } = await slowPhone(browser, { width: 360, height: 640 }, instrument);
  const first: number[] = [];
  const whole: number[] = [];
  const longest: number[] = [];
  const receipt: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    await page.goto(`${url}/history-transaksi?phone=${PHONE}`);
    await page.evaluate(() =>
      (window as unknown as { __done: (n: string) => Promise<void> }).__done('whole'),
    );
    const end = await replyEnd(page, 'historyTransaksi');
    const m = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
    await page.locator('#data_history [data-refnum]').first().click();
    await page.evaluate(() =>
      (window as unknown as { __done: (n: string) => Promise<void> }).__done('receipt'),
    );
    const printed = await replyEnd(page, 'printThermal');
    const r = await page.evaluate(
      () => (window as unknown as { __marks: Record<string, number> }).__marks.receipt!,
    );
    const long = await page.evaluate(
      ([from, to]) =>
        Math.max(
          0,
          ...(window as unknown as { __tasks: [number, number][] }).__tasks
            .filter(([start]) => start >= from! && start < to!)
            .map(([, d]) => d),
        ),
      [end, m.whole],
    );
    if (i === 0 || end === undefined || printed === undefined) continue; // the first run warms up
    first.push(m.first! - end);
    whole.push(m.whole! - end);
    longest.push(long);
    receipt.push(r - printed);
  }
  const line = (name: string, xs: number[], goal: string) =>
    console.log(
      `${name}: ${median(xs).toFixed(0)} ms (median of ${xs.length}, max ${Math.max(...xs).toFixed(0)} ms, CPU ×4; goal ${goal})`,
    );
  line(`history of ${ROWS} rows: reply's last byte → first screenful drawn`, first, '≤ 200 ms');
  line(
    `history of ${ROWS} rows: reply's last byte → whole list sanitised, ready to join as the agent scrolls`,
    whole,
    '≤ 1000 ms',
  );
  line(
    `history of ${ROWS} rows: longest task while drawing (a tap waits at most this)`,
    longest,
    'the page answers taps throughout',
  );
  line('"Show Struk" reply\'s last byte → receipt drawn', receipt, '≤ 50 ms');
} finally {
  await browser.close();
  await sandbox.close();
}
