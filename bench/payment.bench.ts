/**
 * The payment step in Chromium with the CPU slowed four times, for a token, a water
 * bill and phone credit: from the tap on "Bayar" to the payment request leaving, and
 * from the payment reply's last byte (Resource Timing `responseEnd`) to the receipt on
 * the screen (goal: 50 ms at p95).
 *
 * Two yardsticks, run in turn on the same build: the agent's (a touch screen tapped, and
 * the receipt drawn when the frame that paints its text is presented, by Element Timing)
 * and the one this bench used before (a mouse click, which leaves a hover cursor that
 * every later frame hit-tests, and the receipt marked by a message after its frame,
 * which also waits for whatever tasks were queued before that message). The earlier one
 * is printed beside the agent's for comparison; the goal is the agent's.
 */
import { chromium, type Page } from '@playwright/test';
import { createSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';
import { figure } from './figure';
import { slowPhone } from './slow-phone';

const RUNS = 15;
const WARM_UP = 2;
const PHONE = '081234567890';
const GOAL_MS = 50;

/** How the agent's finger (or the earlier mouse) works the page. */
type Yardstick = 'touch' | 'mouse';

/**
 * The marks set inside the page: the tap on "Bayar", the payment request, its reply read
 * (the main thread was free to take it), the start of the receipt's frame, and the receipt
 * drawn; and the payment's address. The receipt counts as drawn by the yardstick `way`:
 * - `touch`, the agent's: when its text is presented (Element Timing's `renderTime`, the
 *   frame's presentation). The receipt's title is named for Element Timing as soon as it is
 *   in the document, before its first paint; only insertions are watched, so the watch costs
 *   the page little.
 * - `mouse`, the earlier one: when a message posted from the receipt's frame runs.
 */
function instrument(way?: string) {
  const w = window as unknown as {
    __marks: Record<string, number>;
    __paymentUrl: string;
    __drawn: Promise<void>;
  };
  w.__marks = {};
  let drawn = () => {};
  w.__drawn = new Promise((resolve) => {
    drawn = resolve;
  });
  const mark = (name: string, at = performance.now()) => {
    w.__marks[name] ??= at;
  };
  document.addEventListener(
    'click',
    (e) => {
      if (e.target instanceof HTMLButtonElement && e.target.textContent === 'Bayar') mark('tap');
    },
    true,
  );
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const reply = send(input, init);
    if (typeof init?.body === 'string' && init.body.includes('action=payment')) {
      mark('request');
      w.__paymentUrl = new URL(String(input instanceof Request ? input.url : input), location.href).href;
      void reply.then((response) => {
        const text = response.text.bind(response);
        response.text = () => text().finally(() => mark('read'));
      });
    }
    return reply;
  };
  let seen = false;
  if (way === 'mouse') {
    new MutationObserver(() => {
      if (seen || !w.__marks.request || !document.querySelector('.receipt:not([hidden])')) return;
      seen = true;
      mark('inserted');
      // The frame that draws the receipt: after its rendering, a message runs.
      requestAnimationFrame(() => {
        mark('frame');
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          mark('drawn');
          drawn();
        };
        channel.port2.postMessage(0);
      });
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['hidden'], childList: true });
    return;
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<
      PerformanceEntry & { renderTime: number; identifier: string }
    >) {
      if (entry.identifier !== 'receipt' || !w.__marks.request) continue;
      mark('drawn', entry.renderTime);
      drawn();
    }
  }).observe({ type: 'element', buffered: true });
  new MutationObserver(() => {
    if (seen || !w.__marks.request) return;
    const title = document.querySelector('.receipt:not([hidden]) .receipt-title');
    if (!title) return;
    seen = true;
    title.setAttribute('elementtiming', 'receipt');
    // The start of the frame that draws it: the script before, the frame after.
    requestAnimationFrame(() => mark('frame'));
  }).observe(document, { subtree: true, childList: true });
}

interface Product {
  name: string;
  address: string;
  fill(page: Page): Promise<void>;
}

const PRODUCTS: readonly Product[] = [
  {
    name: 'token',
    address: 'form-pln',
    async fill(page) {
      await page.locator('#produk').selectOption('prepaid');
      await page.locator('#nomor_meter').fill('14234567890');
    },
  },
  {
    name: 'water',
    address: 'form_pdam',
    async fill(page) {
      await page.locator('#provinsi').selectOption('PDAM JABODETABEK');
      await page.locator('#wilayah').selectOption({ label: 'AETRA' });
      await page.locator('#nomor_meter').fill('870010001');
    },
  },
  {
    name: 'credit',
    address: 'form_pulsa',
    async fill(page) {
      await page.locator('#jenis_voucher').selectOption('PULSA');
      await page.locator('#produk').selectOption('TELKOMSEL');
      await page.locator('#nomor_telepon').fill('081311223344');
      await page.locator('#denom').selectOption('801025');
    },
  },
];

async function press(page: Page, name: string, yardstick: Yardstick) {
  const button = page.getByRole('button', { name });
  if (yardstick === 'touch') await button.tap();
  else await button.click();
}

async function onePayment(
  page: Page,
  url: string,
  product: Product,
  yardstick: Yardstick,
): Promise<{ send: number; draw: number; split: Split }> {
  await page.goto(`${url}/${product.address}?phone=${PHONE}`);
  await product.fill(page);
  await press(page, 'Lanjutkan', yardstick);
  await page.locator('#div_payment').waitFor({ state: 'visible' });
  await press(page, 'Bayar', yardstick);
  // Waiting inside the page: Playwright's own polling would run in the measured time.
  await page.evaluate(() => (window as unknown as { __drawn: Promise<void> }).__drawn);
  const m = await page.evaluate(() => {
    const w = window as unknown as { __marks: Record<string, number | undefined>; __paymentUrl: string };
    const entry = (performance.getEntriesByName(w.__paymentUrl) as PerformanceResourceTiming[]).at(-1);
    return { ...w.__marks, replyEnd: entry?.responseEnd };
  });
  const { tap, request, read, frame, drawn, replyEnd } = m as Record<string, number | undefined>;
  if (
    tap === undefined ||
    request === undefined ||
    read === undefined ||
    frame === undefined ||
    drawn === undefined ||
    !replyEnd
  ) {
    throw new Error(`missing marks: ${JSON.stringify(m)}`);
  }
  return {
    send: request - tap,
    draw: drawn - replyEnd,
    split: { waiting: read - replyEnd, script: frame - read, frame: drawn - frame },
  };
}

/**
 * Where the time between the last byte and the drawn receipt goes: the main thread still
 * busy (the tap's own frame) before the page reads the reply, the script from reading it
 * to the receipt's frame, and that frame: its style, layout and paint, and its way to
 * the screen (with the earlier yardstick: up to its message after the frame).
 */
interface Split {
  waiting: number;
  script: number;
  frame: number;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};
const quantile = (xs: number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))]!;

interface Runs {
  send: number[];
  draw: number[];
  split: Split[];
}

/** The figures of one product under the agent's yardstick: the goal's, and its split. */
function agentFigures(product: string, r: Runs) {
  const { send, draw, split } = r;
  const over = draw.filter((d) => d > 16.7).length;
  console.log(
    `payment (${product}): tap "Bayar" → request sent: ${median(send).toFixed(0)} / ${quantile(send, 0.95).toFixed(0)} ms (p50 / p95, CPU ×4)`,
  );
  console.log(
    `payment (${product}): reply's last byte → receipt drawn: ${median(draw).toFixed(0)} / ${quantile(draw, 0.95).toFixed(0)} ms ` +
      `(p50 / p95 of ${draw.length}, ${over} over one frame, CPU ×4, tapped, presented; goal ≤ ${GOAL_MS} ms p95)`,
  );
  figure(`payment (${product}): tap "Bayar" → request sent, p50`, median(send), 'ms');
  figure(`payment (${product}): tap "Bayar" → request sent, p95`, quantile(send, 0.95), 'ms');
  figure(`payment (${product}): reply's last byte → receipt drawn, p50`, median(draw), 'ms');
  figure(`payment (${product}): reply's last byte → receipt drawn, p95`, quantile(draw, 0.95), 'ms', {
    atMost: GOAL_MS,
  });
  const part = (k: keyof Split) => median(split.map((x) => x[k])).toFixed(0);
  console.log(
    `payment (${product}): of which main thread still busy ${part('waiting')} ms, ` +
      `script ${part('script')} ms, frame up to the screen ${part('frame')} ms (medians)`,
  );
  for (const k of ['waiting', 'script', 'frame'] as const) {
    figure(`payment (${product}): of which ${k}, median`, Number(part(k)), 'ms');
  }
}

/** The earlier yardstick's figures, beside the agent's, without a goal. */
function earlierFigures(product: string, r: Runs) {
  const { send, draw, split } = r;
  const name = `payment (${product}): reply's last byte → receipt drawn (earlier yardstick: mouse click, message after the frame)`;
  console.log(
    `${name}: ${median(draw).toFixed(0)} / ${quantile(draw, 0.95).toFixed(0)} ms (p50 / p95); tap → request ` +
      `${median(send).toFixed(0)} / ${quantile(send, 0.95).toFixed(0)} ms; of which main thread still busy ` +
      `${median(split.map((x) => x.waiting)).toFixed(0)} ms, script ${median(split.map((x) => x.script)).toFixed(0)} ms, ` +
      `frame ${median(split.map((x) => x.frame)).toFixed(0)} ms (medians)`,
  );
  figure(`${name}, p50`, median(draw), 'ms');
  figure(`${name}, p95`, quantile(draw, 0.95), 'ms');
}

/**
 * The agent's yardstick with the service answering as over a mobile network: its reply
 * comes after `NETWORK_MS`, when the tap's own frame is long drawn, as on an agent's phone.
 * On the loopback the sandbox answers in about 10 ms, while the page is still drawing
 * the tap, and that wait counts against the reply.
 */
const NETWORK_MS = 150;

function networkFigures(product: string, r: Runs) {
  const { draw, split } = r;
  const name = `payment (${product}): reply's last byte → receipt drawn, the service answering after ${NETWORK_MS} ms`;
  console.log(
    `${name}: ${median(draw).toFixed(0)} / ${quantile(draw, 0.95).toFixed(0)} ms (p50 / p95, tapped, presented; ` +
      `goal ≤ ${GOAL_MS} ms p95); of which main thread still busy ${median(split.map((x) => x.waiting)).toFixed(0)} ms, ` +
      `script ${median(split.map((x) => x.script)).toFixed(0)} ms, frame ${median(split.map((x) => x.frame)).toFixed(0)} ms (medians)`,
  );
  figure(`${name}, p50`, median(draw), 'ms');
  figure(`${name}, p95`, quantile(draw, 0.95), 'ms', { atMost: GOAL_MS });
}

// E2E_DIST, as in the end-to-end tests, lets a run use its own build.
const distDir = process.env.E2E_DIST ?? 'dist';
const sandbox = createSandbox({ port: 0, faults: true, distDir });
const { url } = await sandbox.listen();
const distant = createSandbox({ port: 0, faults: true, distDir, latencyMs: NETWORK_MS });
const { url: distantUrl } = await distant.listen();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
type Way = Yardstick | 'network';
try {
  const phones: Record<Way, Page> = {
    touch: (await slowPhone(browser, { width: 390, height: 844 }, instrument, { touch: true, arg: 'touch' }))
      .page,
    mouse: (await slowPhone(browser, { width: 390, height: 844 }, instrument, { arg: 'mouse' })).page,
    network: (
      await slowPhone(browser, { width: 390, height: 844 }, instrument, { touch: true, arg: 'touch' })
    ).page,
  };
  for (const product of PRODUCTS) {
    const runs: Record<Way, Runs> = {
      touch: { send: [], draw: [], split: [] },
      mouse: { send: [], draw: [], split: [] },
      network: { send: [], draw: [], split: [] },
    };
    // In turn, so that every yardstick sees the same load on the machine.
    for (let i = 0; i < RUNS + WARM_UP; i++) {
      for (const way of ['touch', 'mouse', 'network'] as const) {
        const there = way === 'network' ? distant : sandbox;
        there.reset();
        const r = await onePayment(
          phones[way],
          way === 'network' ? distantUrl : url,
          product,
          way === 'mouse' ? 'mouse' : 'touch',
        );
        if (i < WARM_UP) continue;
        runs[way].send.push(r.send);
        runs[way].draw.push(r.draw);
        runs[way].split.push(r.split);
      }
    }
    agentFigures(product.name, runs.touch);
    networkFigures(product.name, runs.network);
    earlierFigures(product.name, runs.mouse);
  }
} finally {
  await browser.close();
  await sandbox.close();
  await distant.close();
}
