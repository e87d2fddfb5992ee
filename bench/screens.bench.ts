/**
 * Two everyday waits in Chromium at CPU ×4, each from the tap to the next frame after
 * what the agent waits for is in the document: "Sign in" → the balance on the home
 * screen (against the time its requests took at the service, goal ≤ 2×; with the part after
 * the authentication reply, when the home's code loads, apart), and a product
 * tile of the home grid → its entry panel (no request on the way, goal ≤ 100 ms). Each tap
 * comes two seconds after its screen is up, as an agent types or reads first.
 */
import { chromium, type Page } from '@playwright/test';
import { createSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';
import { slowPhone } from './slow-phone';
import { figure } from './figure';

const RUNS = 7;
const PHONE = '081234567890';
const PASSWORD = 'demo1234';

/** Marks the tap on `label` and the next frame after `selector` holds text. */
function instrument() {
  const w = window as unknown as {
    __watch: (label: string, selector: string) => Promise<{ tap: number; drawn: number }>;
  };
  w.__watch = (label, selector) =>
    new Promise((resolve) => {
      let tap = 0;
      const onTap = (e: Event) => {
        const b = e.target instanceof Element ? e.target.closest('button') : null;
        if (b?.textContent?.trim() === label) tap = performance.now();
      };
      document.addEventListener('click', onTap, true);
      const observer = new MutationObserver(() => {
        const el = document.querySelector(selector);
        if (!tap || !el || (el as HTMLElement).hidden || !el.textContent?.trim()) return;
        observer.disconnect();
        document.removeEventListener('click', onTap, true);
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve({ tap, drawn: performance.now() });
          channel.port2.postMessage(0);
        });
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    });
}

/** How long service requests were open between `from` and `to`, overlaps counted once. */
const serviceTime = (page: Page, from: number, to: number) =>
  page.evaluate(
    ([a, b]) => {
      const spans = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.includes('/index.php/Mobile/') && e.startTime >= a! && e.responseEnd <= b!)
        .map((e) => [e.startTime, e.responseEnd] as const)
        .sort((x, y) => x[0] - y[0]);
      let total = 0;
      let end = -1;
      for (const [s, e] of spans) {
        if (e <= end) continue;
        total += e - Math.max(s, end);
        end = e;
      }
      return total;
    },
    [from, to],
  );

/**
 * Where the wait after the authentication reply goes: from its last byte to the last byte of
 * the home's code (loaded only once the sign-in has succeeded), and to the balance drawn.
 */
const afterReply = (page: Page, from: number, to: number) =>
  page.evaluate(
    ([a, b]) => {
      const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => e.startTime >= a! && e.responseEnd <= b!,
      );
      const reply =
        entries.find((e) => e.name.endsWith('/index.php/Mobile/authentication'))?.responseEnd ?? a!;
      const code = entries
        .filter((e) => new URL(e.name).pathname.startsWith('/assets/'))
        .reduce((end, e) => Math.max(end, e.responseEnd), reply);
      return { code: code - reply, drawn: b! - reply };
    },
    [from, to],
  );

const watch = (page: Page, label: string, selector: string) =>
  page.evaluate(
    ([l, s]) =>
      (
        window as unknown as { __watch: (l: string, s: string) => Promise<{ tap: number; drawn: number }> }
      ).__watch(l!, s!),
    [label, selector],
  );

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const sandbox = createSandbox({ port: 0, faults: true, distDir: process.env.E2E_DIST ?? 'dist' });
const { url } = await sandbox.listen();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const signIn: number[] = [];
const service: number[] = [];
const grid: number[] = [];
const codeAfterReply: number[] = [];
const drawnAfterReply: number[] = [];
try {
  for (let i = 0; i <= RUNS; i++) {
    sandbox.reset();
    const { page, context } = await slowPhone(browser, { width: 360, height: 740 }, instrument, {
      signedIn: false,
    });
    await page.goto(url);
    await page.locator('#app:not([data-prerendered]) [data-screen="index"]').waitFor();
    await page.locator('#username').fill(PHONE);
    await page.locator('#password').fill(PASSWORD);
    // Typing a phone number and a password takes an agent a few seconds.
    await page.waitForTimeout(2000);
    const signedIn = watch(page, 'Sign in', '[data-screen="content"] #saldo');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    const s = await signedIn;
    const took = await serviceTime(page, s.tap, s.drawn);
    const after = await afterReply(page, s.tap, s.drawn);
    // The agent reads the home screen before the next tap.
    await page.waitForTimeout(2000);
    const opened = watch(page, 'PLN', '[data-screen="form-pln"] #div_inquiry');
    await page.getByRole('button', { name: 'PLN', exact: true }).click();
    const g = await opened;
    await context.close();
    if (i === 0) continue; // the first run warms up
    signIn.push(s.drawn - s.tap);
    service.push(took);
    grid.push(g.drawn - g.tap);
    codeAfterReply.push(after.code);
    drawnAfterReply.push(after.drawn);
  }
} finally {
  await browser.close();
  await sandbox.close();
}
const ratio = median(signIn) / median(service);
console.log(
  `"Sign in" tap → balance drawn: ${median(signIn).toFixed(0)} ms; the requests' own time ${median(service).toFixed(0)} ms; ` +
    `ratio ${ratio.toFixed(1)} (median of ${signIn.length}, CPU ×4; goal ≤ 2)`,
);
console.log(
  `after the authentication reply: the home's code in ${median(codeAfterReply).toFixed(0)} ms, the balance drawn ${median(drawnAfterReply).toFixed(0)} ms (medians)`,
);
console.log(
  `product grid tap → entry ready: ${median(grid).toFixed(0)} ms (median of ${grid.length}, max ${Math.max(...grid).toFixed(0)} ms, CPU ×4; goal ≤ 100 ms)`,
);
figure('"Sign in" tap → balance drawn', median(signIn), 'ms');
figure('"Sign in": the requests\' own time', median(service), 'ms');
figure('"Sign in" tap → balance drawn / the requests\' own time', ratio, 'ratio', { atMost: 2 });
figure('"Sign in": authentication reply → home code in', median(codeAfterReply), 'ms');
figure('"Sign in": authentication reply → balance drawn', median(drawnAfterReply), 'ms');
figure('product grid tap → entry ready', median(grid), 'ms', { atMost: 100 });
