/**
 * Fixtures of the phone project: every test runs the installed app (Android unless the
 * file says `test.use({ platform: 'ios' })`) against its worker's sandbox, on the app's
 * own origin. `phone` is the fake native side: what it keeps and records (requests,
 * preferences, cookies, shared items, the printer's paper), and the phone's own events
 * (network, back key, a restart of the app).
 */
import type { Page } from '@playwright/test';
import { readEscPos } from '../../src/print/testing/escpos-reader';
import { test as base } from '../fixtures';
import { SANDBOX_ORIGINS } from '../screens';
import { APP_ORIGIN, Phone, type PhonePlatform } from './harness';

export interface PhoneFixture {
  native: Phone;
  /** The page the app runs in (set by the page fixture). */
  attach(page: Page): void;
  record: Phone['record'];
  setOnline(connected: boolean): Promise<void>;
  /** Android's back key on the page. */
  back(page?: Page): Promise<void>;
  /** Ends the app and starts it again at its first screen; the new page. */
  restart(): Promise<Page>;
  /** The printer's paper read back into lines. */
  paper(columns?: number): ReturnType<typeof readEscPos>;
  /** The Bluetooth Classic printer's paper read back into lines. */
  classicPaper(columns?: number): ReturnType<typeof readEscPos>;
  /** Requests the HTTP layer made to a service action. */
  requestsTo(action: string): Phone['record']['requests'];
}

export const test = base.extend<{ phone: PhoneFixture; platform: PhonePlatform }>({
  platform: ['android', { option: true }],
  baseURL: APP_ORIGIN,
  phone: async ({ context, platform, workerSandbox }, use) => {
    const native = new Phone(platform, workerSandbox.url, process.env.E2E_DIST ?? 'dist');
    await native.install(context);
    SANDBOX_ORIGINS.set(context, workerSandbox.url);
    let current: Page | undefined;
    await use({
      attach: (page) => {
        current = page;
      },
      native,
      record: native.record,
      setOnline: (connected) => native.setOnline(connected),
      back: (p) => native.back(p ?? current!),
      async restart() {
        await current?.close();
        current = await context.newPage();
        await current.goto('/');
        return current;
      },
      paper: (columns = 32) => readEscPos(Uint8Array.from(native.record.printer.paper), columns),
      classicPaper: (columns = 32) => readEscPos(Uint8Array.from(native.record.classic.paper), columns),
      requestsTo: (action) =>
        native.record.requests.filter((r) => r.url.endsWith(`/index.php/Mobile/${action}`)),
    });
  },
  page: async ({ page, phone }, use) => {
    phone.attach(page);
    await use(page);
  },
});

export { expect, takeMessage } from '../fixtures';
