/** What the hostile suite watches in the page, and how it moves between screens without a page load. */
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { openSignIn } from '../screens';

export const DEMO = '081234567890';
export const DEMO_PASSWORD = 'demo1234';

/** Counts script that ran: `top.__ran()` from our payloads, and the dialogs the corpus calls. */
export async function countScriptRuns(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __hostileRuns: number; __ran: () => void } & Record<string, unknown>;
    w.__hostileRuns = 0;
    w.__ran = () => {
      w.__hostileRuns += 1;
    };
    for (const name of ['alert', 'confirm', 'prompt', 'print']) w[name] = w.__ran;
  });
}

export const scriptRuns = (page: Page) =>
  page.evaluate(() => (window as unknown as { __hostileRuns: number }).__hostileRuns);

export interface Watch {
  foreign: string[];
  navigations: string[];
  pageErrors: string[];
  consoleErrors: string[];
}

/** The sandbox under its other loopback name: the service's second origin. */
export function secondOrigin(origin: string): string {
  const u = new URL(origin);
  u.hostname = u.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return u.origin;
}

/**
 * Records requests to other origins than `origin` (the sandbox, which is both the app's
 * and the service's) and its second origin, document loads after the first, new pages,
 * uncaught errors and console errors other than failed loads.
 */
export function watch(page: Page, origin: string): Watch {
  const w: Watch = { foreign: [], navigations: [], pageErrors: [], consoleErrors: [] };
  const own = new Set([origin, secondOrigin(origin)]);
  let loads = 0;
  const onRequest = (r: Request) => {
    const url = r.url();
    if (!/^(data|blob|about):/.test(url) && !own.has(new URL(url).origin)) w.foreign.push(url);
    if (r.isNavigationRequest()) {
      loads += 1;
      if (loads > 1 || r.frame() !== page.mainFrame()) w.navigations.push(url);
    }
  };
  page.context().on('request', onRequest);
  page.context().on('page', (p) => w.navigations.push(`new page ${p.url()}`));
  page.on('pageerror', (e) => w.pageErrors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource|net::ERR_/.test(m.text()))
      w.consoleErrors.push(m.text());
  });
  return w;
}

/** Opens a screen by its address inside the running app, as the back arrow does: no page load. */
export async function openInApp(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => {
    const depth = (history.state as { depth?: number } | null)?.depth ?? 0;
    history.pushState({ depth: depth + 1 }, '', a);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, address);
}

/**
 * Starts the app on the sign-in screen with the gate open, as after a sign-in. The page
 * holds a drawn sign-in frame before the client runs; the client's router listens once
 * it has taken the frame over.
 */
export async function startSignedIn(page: Page): Promise<void> {
  await openSignIn(page);
  await page.locator('[data-screen="index"]').waitFor();
  await page.evaluate(() => localStorage.setItem('torvani.login', '1'));
}

/**
 * Crosses off the payments in doubt, as the agent does with "Sudah Dicek" once checked:
 * a loop that pays the same customer again and again would otherwise be asked about
 * the earlier one before each payment. The screen opened next reads the store afresh
 * (an empty list, not a removed key, which the store would read back from memory).
 */
export async function forgetPendingPayments(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('torvani.pending_payments', '[]'));
}

/** Closes every open message dialog. */
export async function closeDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) {
    const open = page.locator('#message-dialog[open]');
    if ((await open.count()) === 0) return;
    await open
      .getByRole('button')
      .last()
      .click({ timeout: 2000 })
      .catch(() => {});
    await page
      .waitForFunction(() => !document.querySelector('#message-dialog[open]'), null, { timeout: 500 })
      .catch(() => {});
  }
}

/** Element and attribute kinds that must never survive in service markup. */
export const RESIDUE_SELECTOR =
  'script,iframe,frame,object,embed,form,base,meta,link,style,svg,math,template,noscript';

/** Counts what survived in `selector` that could run or load, then taps every element in it. */
export function residueAndTaps(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    ({ selector, residue }) => {
      let found = 0;
      for (const slot of document.querySelectorAll(selector)) {
        found += slot.querySelectorAll(residue).length;
        for (const el of slot.querySelectorAll('*')) {
          for (const a of el.attributes) {
            const address =
              /^(href|src|action|formaction|xlink:href|data|data-href|srcdoc|poster|background)$/i;
            if (
              /^on/i.test(a.name) ||
              (address.test(a.name) && /^\s*(javascript|vbscript|data:text)/i.test(a.value))
            ) {
              found += 1;
            }
          }
          (el as HTMLElement).click?.();
        }
      }
      return found;
    },
    { selector, residue: RESIDUE_SELECTOR },
  );
}

/** Where each part of the suite leaves its figures for the summary at the end (teardown.ts). */
export const FIGURES_FILE = 'test-results/hostile-figures.jsonl';

/** Prints one plain line of figures and keeps it for the summary. */
export function report(part: string, line: string, figures: Record<string, number>): void {
  console.log(`${part}: ${line}`);
  mkdirSync(dirname(FIGURES_FILE), { recursive: true });
  appendFileSync(FIGURES_FILE, `${JSON.stringify({ part, line, figures })}\n`);
}

/** Lets outcomes, effects and dialogs of the screen run; on a paused clock, by driving it. */
export async function settle(page: Page, pausedClock = false): Promise<void> {
  if (pausedClock) {
    await page.clock.runFor(300);
    return;
  }
  await page.evaluate(
    () =>
      new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))),
  );
}

/** Resolves when the next request to `action` has been sent, and when it has ended (its error text, or ''). */
export function nextRequest(page: Page, action: string) {
  const matches = (r: Request) => r.url().endsWith(`/index.php/Mobile/${action}`);
  let request: Request | undefined;
  const sent = new Promise<Request>((resolve) => {
    const on = (r: Request) => {
      if (!request && matches(r)) {
        request = r;
        page.off('request', on);
        resolve(r);
      }
    };
    page.on('request', on);
  });
  const ended = sent.then(
    (r) =>
      new Promise<string>((resolve) => {
        const finished = (f: Request) => f === r && resolve('');
        const failed = (f: Request) => f === r && resolve(f.failure()?.errorText ?? 'failed');
        page.on('requestfinished', finished);
        page.on('requestfailed', failed);
      }),
  );
  return { sent, ended };
}
