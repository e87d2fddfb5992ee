/**
 * End-to-end fixtures: each worker runs its own sandbox on a free port with the
 * test switches on; each test starts from fresh sandbox state and a new phone
 * (browser context) whose share facility records what is shared.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { createSandbox } from '../sandbox/server';

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

async function startSandbox() {
  // E2E_DIST lets several people test their own builds at once.
  const sandbox = createSandbox({ port: 0, faults: true, distDir: process.env.E2E_DIST ?? 'dist' });
  const { url } = await sandbox.listen();
  const call = async (path: string, init: { method?: string; body?: unknown } = {}) => {
    const response = await fetch(new URL(path, url), {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: { 'Content-Type': 'application/json' },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const text = await response.text();
    // A switch the sandbox refused would leave a test measuring the wrong thing.
    if (!response.ok) throw new Error(`sandbox ${path}: ${response.status} ${text}`);
    return text ? (JSON.parse(text) as unknown) : undefined;
  };
  return {
    url,
    close: () => sandbox.close(),
    reset: () => call('/sandbox/reset', { body: {} }),
    /** The next `count` requests of `action` hang, answer 500, answer a non-JSON page, or come late. */
    fault: (
      action: string,
      mode:
        | 'hang'
        | 'status500'
        | 'notJson'
        | 'delay'
        | 'reset'
        | 'dropAfterCharge'
        | 'notJsonAfterCharge'
        | 'cutBeforeReply',
      count = 1,
      delayMs?: number,
    ) => call('/sandbox/faults', { body: { action, mode, count, delayMs } }),
    /** Any fault with its own settings, e.g. `{ mode: 'reply', status: 200, body: '…' }`. */
    arm: (action: string, fault: Record<string, unknown>) =>
      call('/sandbox/faults', { body: { action, count: 1, ...fault } }),
    /** The faults still armed for `action`, in requests left. */
    faultsLeft: async (action: string) =>
      ((await call('/sandbox/faults')) as { faults: Array<{ action: string; count: number }> }).faults
        .filter((f) => f.action === action)
        .reduce((n, f) => n + f.count, 0),
    maintenance: (on: boolean) => call('/sandbox/maintenance', { body: { on } }),
    outbox: async (to?: string) =>
      (await call(`/sandbox/outbox${to ? `?to=${encodeURIComponent(to)}` : ''}`)) as Array<{
        to: string;
        subject: string;
        body: string;
      }>,
    state: () => call('/sandbox/state') as Promise<Record<string, unknown>>,
  };
}

export const test = base.extend<
  { sandbox: Sandbox; shared: () => Promise<string[]> },
  { workerSandbox: Sandbox }
>({
  workerSandbox: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies destructured
    async ({}, use) => {
      const sandbox = await startSandbox();
      await use(sandbox);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],
  // Automatic, so that every test starts from fresh state even when it does not ask for the sandbox.
  sandbox: [
    async ({ workerSandbox }, use) => {
      await workerSandbox.reset();
      await use(workerSandbox);
    },
    { auto: true },
  ],
  baseURL: async ({ workerSandbox }, use) => {
    await use(workerSandbox.url);
  },
  page: async ({ page }, use) => {
    // The share facility is stubbed to record the text it is handed.
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: string[] };
      w.__shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: { text?: string }) => {
          w.__shared.push(data.text ?? '');
          return Promise.resolve();
        },
      });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    });
    await use(page);
  },
  shared: async ({ page }, use) => {
    await use(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared));
  },
});

export { expect };

export { DEMO_PHONE as DEMO, openSignIn, signInDemo as signIn } from './screens';

/** The text of the message dialog once it shows, then closes it. */
export async function takeMessage(page: Page): Promise<string> {
  const dialog = page.locator('#message-dialog[open]');
  await expect(dialog).toBeVisible();
  const text = (await dialog.locator('#message-dialog-text').textContent()) ?? '';
  await dialog.getByRole('button').last().click();
  await expect(page.locator('#message-dialog[open]')).toHaveCount(0);
  return text;
}
