import type { Browser, BrowserContext, Page } from '@playwright/test';

/** A mobile link as DevTools emulates it: added latency per request, and throughput in bytes per second. */
export interface SlowLink {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

/** 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up: a slow mobile network. */
export const SLOW_MOBILE: SlowLink = {
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/**
 * A phone of `width`×`height` whose CPU runs four times slower (a cheap Android phone),
 * with `instrument` run in every page before its own scripts (given `arg`); signed in unless
 * `signedIn` is false; with a touch screen (`touch`) rather than a mouse; on `network` when given.
 */
export async function slowPhone(
  browser: Browser,
  viewport: { width: number; height: number },
  instrument: (arg?: string) => void,
  {
    signedIn = true,
    touch = false,
    network,
    arg,
  }: { signedIn?: boolean; touch?: boolean; network?: SlowLink; arg?: string } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: touch });
  // tsx names inner functions through a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await context.addInitScript(instrument, arg);
  if (signedIn) await context.addInitScript(() => localStorage.setItem('torvani.login', '1'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  return { page, context };
}
