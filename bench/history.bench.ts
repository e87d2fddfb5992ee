/**
 * The transaction history of a counter with 2,000 transactions in Chromium at CPU ×4, opened
 * as an agent opens it (from the home screen's tab bar, the app started and idle) and, apart,
 * with the app started on the history's own address (its start overlaps the list request):
 * from the reply's last byte (Resource Timing `responseEnd`) to the next frame after the
 * first rows are in the document, and to the next frame after the whole list is
 * sanitised (its rows join the page as the agent scrolls near them); the longest task in between
 * (a tap waits at most that long); and "Show Struk": from its reply's last byte to the
 * next frame after the receipt is shown. Then the agent taps "History" and scrolls to the end at
 * once, again at each frame while rows join (as a thumb dragged to the bottom): from the tap to
 * the frame after the last row is in the page and the page at its end, with the longest task
 * while scrolling.
 */
import { chromium, type Page } from '@playwright/test';
import { PRODUCTS } from '../sandbox/actions/electricity';
import { createSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';
import { slowPhone } from './slow-phone';
import { figure } from './figure';

const ROWS = 2000;
const RUNS = 5;
/** Scrolling to the end takes seconds a run: fewer runs. */
const SCROLL_RUNS = 3;
const SCROLL_CAP_MS = 60_000;
const PHONE = '081234567890';

/** Marks set inside the page: rows first in, wait mark gone, receipt shown; each after its next frame. */
function instrument() {
  const w = window as unknown as {
    __marks: Record<string, number>;
    __tasks: [start: number, duration: number][];
    __done: (name: string) => Promise<void>;
    __scrollOnTap: (rows: number) => void;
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
  /**
   * At the next tap (its click, before the page's own handlers), marks `tap`, then scrolls to the
   * end at every frame until `rows` rows are in the list, the drawing is over and the page is at
   * its end; marks `scrolled` after the frame that draws that.
   */
  w.__scrollOnTap = (rows) => {
    delete w.__marks.tap;
    delete w.__marks.scrolled;
    seen.delete('scrolled');
    const onTap = () => {
      w.__marks.tap = performance.now();
      const root = document.scrollingElement ?? document.documentElement;
      const step = () => {
        root.scrollTop = root.scrollHeight;
        const body = document.getElementById('data_history');
        const end = root.scrollTop + root.clientHeight >= root.scrollHeight - 1;
        if (body && body.childElementCount >= rows && !body.closest('[aria-busy]') && end) {
          seen.add('scrolled');
          afterFrame('scrolled');
        } else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    };
    document.addEventListener('click', onTap, { capture: true, once: true });
  };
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
type Marks = Record<string, number>;
const doneIn = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __done: (n: string) => Promise<void> }).__done(n), name);
const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
/** The longest task that started in [from, to). */
const longestTask = (page: Page, from: number, to: number) =>
  page.evaluate(
    ([f, t]) =>
      Math.max(
        0,
        ...(window as unknown as { __tasks: [number, number][] }).__tasks
          .filter(([start]) => start >= f! && start < t!)
          .map(([, d]) => d),
      ),
    [from, to],
  );

/** The app started on the home screen and left idle, then the history opened from the tab bar, as an agent does. */
async function fromHome(page: Page): Promise<void> {
  await page.goto(`${url}/content?phone=${PHONE}`);
  await page.locator('[data-screen="content"]').waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 3000 })));
  await page.getByRole('button', { name: 'History', exact: true }).click();
}

/** The app started on the history's own address: its start and the list request overlap. */
async function coldUrl(page: Page): Promise<void> {
  await page.goto(`${url}/history-transaksi?phone=${PHONE}`);
}

interface Figures {
  first: number[];
  whole: number[];
  longest: number[];
  receipt: number[];
}

async function measure(page: Page, open: (page: Page) => Promise<void>, struk: boolean): Promise<Figures> {
  const f: Figures = { first: [], whole: [], longest: [], receipt: [] };
  for (let i = 0; i <= RUNS; i++) {
    await open(page);
    await doneIn(page, 'whole');
    const end = await replyEnd(page, 'historyTransaksi');
    const m = await marksOf(page);
    const long = end === undefined ? 0 : await longestTask(page, end, m.whole!);
    let printed: number | undefined;
    let r = 0;
    if (struk) {
      await page.locator('#data_history [data-refnum]').first().click();
      await doneIn(page, 'receipt');
      printed = await replyEnd(page, 'printThermal');
      r = (await marksOf(page)).receipt!;
    }
    if (i === 0 || end === undefined || (struk && printed === undefined)) continue; // the first run warms up
    f.first.push(m.first! - end);
    f.whole.push(m.whole! - end);
    f.longest.push(long);
    if (printed !== undefined) f.receipt.push(r - printed);
  }
  return f;
}

/** A wait's line and its figure; a goal in ms is its most, a text goal has no figure. */
const line = (name: string, xs: number[], goal: number | string) => {
  console.log(
    `${name}: ${median(xs).toFixed(0)} ms (median of ${xs.length}, max ${Math.max(...xs).toFixed(0)} ms, CPU ×4; goal ${typeof goal === 'number' ? `≤ ${goal} ms` : goal})`,
  );
  figure(name, median(xs), 'ms', typeof goal === 'number' ? { atMost: goal } : undefined);
};

/** From home, the tap on "History", then scrolling to the end until every row is drawn. */
async function scrolled(page: Page): Promise<{ total: number[]; longest: number[] }> {
  const f = { total: [] as number[], longest: [] as number[] };
  for (let i = 0; i <= SCROLL_RUNS; i++) {
    await page.goto(`${url}/content?phone=${PHONE}`);
    await page.locator('[data-screen="content"]').waitFor();
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 3000 })));
    await page.evaluate(
      (rows) => (window as unknown as { __scrollOnTap: (r: number) => void }).__scrollOnTap(rows),
      ROWS,
    );
    await page.getByRole('button', { name: 'History', exact: true }).click();
    // A list that stops growing under an agent at its end would otherwise hold the bench forever.
    const timeout = new Promise<'stuck'>((r) => setTimeout(() => r('stuck'), SCROLL_CAP_MS));
    if ((await Promise.race([doneIn(page, 'scrolled'), timeout])) === 'stuck') {
      const rows = await page.evaluate(() => document.getElementById('data_history')?.childElementCount);
      throw new Error(`the history stopped at ${rows} of ${ROWS} rows with the agent at its end`);
    }
    const m = await marksOf(page);
    const long = await longestTask(page, m.tap!, m.scrolled!);
    if (i === 0) continue; // the first run warms up
    f.total.push(m.scrolled! - m.tap!);
    f.longest.push(long);
  }
  return f;
}

const lines = (f: Figures, how: string) => {
  line(`history of ${ROWS} rows${how}: reply's last byte → first screenful drawn`, f.first, 200);
  line(
    `history of ${ROWS} rows${how}: reply's last byte → whole list sanitised, ready to join as the agent scrolls`,
    f.whole,
    1000,
  );
  line(
    `history of ${ROWS} rows${how}: longest task while drawing (a tap waits at most this)`,
    f.longest,
    'the page answers taps throughout',
  );
};

try {
  const { page } = await slowPhone(browser, { width: 360, height: 640 }, instrument);
  const home = await measure(page, fromHome, true);
  const cold = await measure(page, coldUrl, false);
  lines(home, ', opened from home');
  line('"Show Struk" reply\'s last byte → receipt drawn', home.receipt, 50);
  lines(cold, ', app started on its address');
  const end = await scrolled(page);
  line(
    `history of ${ROWS} rows, opened from home: tap → every row drawn, scrolled to the end`,
    end.total,
    2000,
  );
  line(
    `history of ${ROWS} rows, opened from home: longest task from the tap to the end`,
    end.longest,
    100,
  );
} finally {
  await browser.close();
  await sandbox.close();
}
