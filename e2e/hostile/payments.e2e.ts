/**
 * Double payments, for every payment screen (PAYMENT_INTENTS): a double tap, two
 * clicks in one task, taps while a late reply is awaited (with the button's
 * disabled mark taken away, so the guard in the logic is what holds), and a reload
 * during a payment. At most one payment request per intent reaches the service.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { report, startSignedIn } from './harness';
import { PAYMENT_INTENTS, type PaymentIntent } from './requests';

type Case = (page: Page, intent: PaymentIntent, late: () => Promise<unknown>) => Promise<void>;

/** Answers the question a screen asks before paying, where it asks one. */
async function answer(page: Page, intent: PaymentIntent): Promise<void> {
  if (!intent.answer) return;
  await page.locator('#message-dialog[open]').getByRole('button', { name: intent.answer }).click();
}

const clickTwiceInOneTask = (page: Page, name: string) =>
  page.evaluate((name) => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
    button?.click();
    button?.click();
  }, name);

const CASES: Record<string, Case> = {
  'double tap': async (page, intent) => {
    await page.getByRole('button', { name: intent.payButton, exact: true }).dblclick();
    await answer(page, intent);
  },
  'two clicks in one task': async (page, intent) => {
    await clickTwiceInOneTask(page, intent.payButton);
    await answer(page, intent);
  },
  'taps during a late reply': async (page, intent, late) => {
    await late();
    await page.getByRole('button', { name: intent.payButton, exact: true }).click();
    await answer(page, intent);
    for (let i = 0; i < 3; i++) {
      await page.evaluate((name) => {
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
        button?.removeAttribute('disabled');
        button?.click();
      }, intent.payButton);
    }
    // A question asked again would mean a second payment on its way: answer it, so it is counted.
    if (
      intent.answer &&
      (await page.locator('#message-dialog[open]').getByRole('button', { name: intent.answer }).count()) > 0
    ) {
      await answer(page, intent);
    }
  },
  'reload during a payment': async (page, intent, late) => {
    await late();
    await page.getByRole('button', { name: intent.payButton, exact: true }).click();
    await answer(page, intent);
    await page.reload();
    await page.locator(`[data-screen="${intent.screen}"]`).waitFor();
  },
};

for (const intent of PAYMENT_INTENTS) {
  for (const [name, run] of Object.entries(CASES)) {
    test(`double payments, ${intent.screen}: ${name}`, async ({ page, sandbox }) => {
      const payments: string[] = [];
      page.context().on('request', (r) => {
        if (r.url().endsWith(`/index.php/Mobile/${intent.action}`) && intent.isPayment(r.postData() ?? '')) {
          payments.push(r.postData() ?? '');
        }
      });
      await startSignedIn(page);
      await intent.toConfirmation(page);
      await run(page, intent, () => sandbox.fault(intent.action, 'delay', 1, 1500));
      // The service has answered (or refused) whatever reached it.
      await expect
        .poll(async () => ((await sandbox.state()) as { transactionCount: number }).transactionCount, {
          timeout: 5000,
        })
        .toBeGreaterThanOrEqual(1);
      const { transactionCount } = (await sandbox.state()) as { transactionCount: number };
      report(
        'double payments',
        `${intent.screen}, ${name}: ${payments.length} payment requests, ${transactionCount} payments made`,
        { intents: 1, 'payment requests': payments.length, 'payments made': transactionCount },
      );
      expect({ requests: payments.length, made: transactionCount }).toEqual({ requests: 1, made: 1 });
    });
  }
}
