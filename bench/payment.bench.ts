/**
 * The payment step in Chromium with the CPU slowed four times, for a token, a water
 * bill and phone credit: from the tap on "Bayar" to the payment request leaving, and
 * from the payment reply's last byte (Resource Timing `responseEnd`) to the next frame
 * after the receipt is in the document (goal: 50 ms at p95).
 */
import { chromium, type Page } from '@playwright/test';
import { createSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';
import { slowPhone } from './slow-phone';
import { figure } from './figure';

const RUNS = 15;
const WARM_UP = 2;
const PHONE = '081234567890';
const GOAL_MS = 50;

/** Marks set inside the page: the tap, the request, the receipt's next frame; and the payment's address. */
function instrument() {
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
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const reply = send(input, init);
    if (typeof init?.body === 'string' && init.body.includes('action=payment')) {
      mark('request');
      w.__paymentUrl = new URL(String(input instanceof Request ? input.url : input), location.href).href;
      // When the page has read the reply: the main thread was free to take it.
      void reply.then((response) => {
        const text = response.text.bind(response);
        response.text = () => text().finally(() => mark('read'));
      });
    }
    return reply;
  };
  let seen = false;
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

async function onePayment(
  page: Page,
  url: string,
  product: Product,
): Promise<{ send: number; draw: number; split: Split }> {
  await page.goto(`${url}/${product.address}?phone=${PHONE}`);
  await product.fill(page);
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await page.locator('#div_payment').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Bayar' }).click();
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
 * to the receipt's frame, and that frame's style, layout and paint.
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

// E2E_DIST, as in the end-to-end tests, lets a run use its own build.
const sandbox = createSandbox({ port: 0, faults: true, distDir: process.env.E2E_DIST ?? 'dist' });
const { url } = await sandbox.listen();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const { page } = await slowPhone(browser, { width: 390, height: 844 }, instrument);

  const quantile = (xs: number[], q: number) =>
    [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))]!;
  for (const product of PRODUCTS) {
    const send: number[] = [];
    const draw: number[] = [];
    const split: Split[] = [];
    for (let i = 0; i < RUNS + WARM_UP; i++) {
      sandbox.reset();
      const r = await onePayment(page, url, product);
      if (i < WARM_UP) continue;
      send.push(r.send);
      draw.push(r.draw);
      split.push(r.split);
    }
    const over = draw.filter((d) => d > 16.7).length;
    console.log(
      `payment (${product.name}): tap "Bayar" → request sent: ${median(send).toFixed(0)} / ${quantile(send, 0.95).toFixed(0)} ms (p50 / p95, CPU ×4)`,
    );
    console.log(
      `payment (${product.name}): reply's last byte → receipt drawn: ${median(draw).toFixed(0)} / ${quantile(draw, 0.95).toFixed(0)} ms ` +
        `(p50 / p95 of ${draw.length}, ${over} over one frame, CPU ×4; goal ≤ ${GOAL_MS} ms p95)`,
    );
    figure(`payment (${product.name}): tap "Bayar" → request sent, p50`, median(send), 'ms');
    figure(`payment (${product.name}): tap "Bayar" → request sent, p95`, quantile(send, 0.95), 'ms');
    figure(`payment (${product.name}): reply's last byte → receipt drawn, p50`, median(draw), 'ms');
    figure(`payment (${product.name}): reply's last byte → receipt drawn, p95`, quantile(draw, 0.95), 'ms', {
      atMost: GOAL_MS,
    });
    const part = (k: keyof Split) => median(split.map((x) => x[k])).toFixed(0);
    console.log(
      `payment (${product.name}): of which main thread still busy ${part('waiting')} ms, ` +
        `script ${part('script')} ms, frame ${part('frame')} ms (medians)`,
    );
    for (const k of ['waiting', 'script', 'frame'] as const) {
      figure(`payment (${product.name}): of which ${k}, median`, Number(part(k)), 'ms');
    }
  }
} finally {
  await browser.close();
  await sandbox.close();
}
