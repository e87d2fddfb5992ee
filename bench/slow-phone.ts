import type { Browser, BrowserContext, Page } from '@playwright/test';

/**
 * A phone of `width`×`height` whose CPU runs four times slower (a cheap Android phone),
 * with `instrument` run in every page before its own scripts; signed in unless
 * `signedIn` is false; with a touch screen (`touch`) rather than a mouse.
 */
export async function slowPhone(
  browser: Browser,
  viewport: { width: number; height: number },
  instrument: () => void,
  { signedIn = true, touch = false } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: touch });
  // tsx names inner functions through a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await context.addInitScript(instrument);
  if (signedIn) await context.addInitScript(() => localStorage.setItem('torvani.login', '1'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, context };
}
