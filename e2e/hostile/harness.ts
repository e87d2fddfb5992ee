/** What the hostile suite watches in the page, and how it moves between screens without a page load. */
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { withPolicy } from '../../scripts/csp';
import { parseSettings } from '../../src/service/settings';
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
 * Opens `screen` in the running app, then stops the installed clock a minute ahead: the
 * screen's timers run only as the test drives them.
 */
export async function openOnPausedClock(page: Page, screen: string): Promise<void> {
  await openInApp(page, `/${screen}?phone=${DEMO}`);
  await page.locator(`[data-screen="${screen}"]`).waitFor();
  await page.clock.pauseAt(Date.now() + 60_000);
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

/** The project of the hostile suite that runs with the phone build's page policy on. */
export const POLICY_PROJECT = 'page policy';

/** The payloads the page-policy pass takes: every n-th of those the main pass takes. */
export const POLICY_SAMPLE = 4;

/**
 * What the page policy may report during the suite, each with why it is no fault; a report of
 * any other kind fails the pass. A report reads "directive blocked-address where". Chromium
 * checks the policy already while the markup view parses service markup in an inert document
 * (which runs and loads nothing), and reports a little later, so `where` says what became of the
 * thing reported: `dropped` when it is gone from the page (the element, or its event handler),
 * `page` when it is still there.
 */
export const EXPLAINED_REPORTS: readonly { match: RegExp; why: string }[] = [
  {
    match: /^script-src-attr inline dropped$/,
    why: 'an event handler in service markup, seen while the markup view parses it in an inert document; the filter drops it before anything runs',
  },
  {
    match: /^base-uri \S* dropped$/,
    why: 'a <base> in service markup, seen at the same inert parse; the filter drops the element',
  },
  {
    match: /^media-src data (page|dropped)$/,
    why: 'a video or audio with a data: address, which reaches no origin, so the filter keeps it; the policy refuses media from data: as well, and nothing loads either way',
  },
];

export interface PolicyPass {
  on: boolean;
  /** The reports so far, as "directive blocked-address where". */
  reports(): Promise<string[]>;
}

/**
 * In the page-policy project: every page of the app carries the policy a phone build writes
 * for this sandbox's two origins (scripts/csp.ts, as a build with public/settings.json does),
 * and every report of it is recorded. Elsewhere it does nothing.
 */
export async function phonePolicy(page: Page, origin: string, project: string): Promise<PolicyPass> {
  if (project !== POLICY_PROJECT) return { on: false, reports: async () => [] };
  const settings = parseSettings(await (await fetch(`${origin}/settings.json`)).json());
  await page.addInitScript(() => {
    const w = window as unknown as { __policyReports: string[] };
    w.__policyReports = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      const t = e.target;
      const handler = e.effectiveDirective === 'script-src-attr';
      const kept =
        t instanceof Element &&
        t.isConnected &&
        (!handler || [...t.attributes].some((a) => /^on/i.test(a.name)));
      const where = kept ? 'page' : 'dropped';
      w.__policyReports.push(`${e.effectiveDirective} ${e.blockedURI} ${where}`);
    });
  });
  const isPage = (url: URL) =>
    url.origin === origin &&
    !/^\/(index\.php|sandbox|assets)\//.test(url.pathname) &&
    !/\.\w+$/.test(url.pathname);
  await page.route(isPage, async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback();
    const response = await route.fetch();
    await route.fulfill({
      status: response.status(),
      contentType: 'text/html; charset=utf-8',
      body: withPolicy(await response.text(), settings),
    });
  });
  return {
    on: true,
    reports: () => page.evaluate(() => (window as unknown as { __policyReports: string[] }).__policyReports),
  };
}

/** The reports that no entry of EXPLAINED_REPORTS explains. */
export const unexplained = (reports: readonly string[]) =>
  reports.filter((r) => !EXPLAINED_REPORTS.some((e) => e.match.test(r)));

/** One line per kind of report, with its count and why it is no fault. */
export function explainReports(reports: readonly string[]): string {
  const kinds = new Map<string, number>();
  for (const r of reports) {
    const kind = EXPLAINED_REPORTS.find((e) => e.match.test(r))?.why ?? `UNEXPLAINED ${r}`;
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
  }
  return [...kinds].map(([why, n]) => `${n} × ${why}`).join('; ');
}
