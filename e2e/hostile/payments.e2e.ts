/**
 * Double payments, for every payment screen (PAYMENT_INTENTS): a double tap, two
 * clicks in one task, taps while a late reply is awaited (with the button's
 * disabled mark taken away, so the guard in the logic is what holds), and a reload
 * during a payment. At most one payment request per intent reaches the service.
 *
 * Then the connection cut before any byte of the reply, after the charge: the
 * browser may send the payment again by itself. With a `trxid` the service refuses
 * the copy and the screen says the payment is in doubt: one charge. A purchase
 * without `trxid` (credit, data, e-money) cannot be told from a new one: its
 * figure is kept, not held to one. And two tabs on one customer: while tab A's
 * payment is on its way, tab B asks before paying, and its agent checks: one charge.
 */
import type { Page } from '@playwright/test';
import { DOUBT_LINE, REPEAT_LINE } from '../../src/transactions/pending';
import { expect, test } from '../fixtures';
import { report, startSignedIn } from './harness';
import { inquires, PRODUCTS } from './products';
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

/** Screens that buy without an inquiry, so without a `trxid` the service could refuse a copy by. */
const WITHOUT_TRXID = new Set<string>(PRODUCTS.filter((p) => !inquires(p)).map((p) => p.screen));

type SandboxState = { transactionCount: number };

/** Payment requests of the intent's action sent from this browser context. */
function countPayments(page: Page, intent: PaymentIntent): string[] {
  const payments: string[] = [];
  page.context().on('request', (r) => {
    if (r.url().endsWith(`/index.php/Mobile/${intent.action}`) && intent.isPayment(r.postData() ?? '')) {
      payments.push(r.postData() ?? '');
    }
  });
  return payments;
}

for (const intent of PAYMENT_INTENTS) {
  test(`cut before any byte, ${intent.screen}`, async ({ page, sandbox }) => {
    const payments = countPayments(page, intent);
    await startSignedIn(page);
    await intent.toConfirmation(page);
    await sandbox.fault(intent.action, 'cutBeforeReply');
    await page.getByRole('button', { name: intent.payButton, exact: true }).click();
    await answer(page, intent);
    const dialog = page.locator('#message-dialog[open]');
    await dialog.waitFor();
    const doubt = (await dialog.textContent())?.includes(DOUBT_LINE) ?? false;
    const { transactionCount } = (await sandbox.state()) as SandboxState;
    report(
      'cut before any byte',
      `${intent.screen}: ${payments.length} payment sent by the page, ${transactionCount} payments made, ${doubt ? 'in doubt' : 'no doubt shown'}`,
      {
        intents: 1,
        'payment requests': payments.length,
        'payments made': transactionCount,
        'shown in doubt': doubt ? 1 : 0,
        ...(WITHOUT_TRXID.has(intent.screen) ? { 'payments made without trxid': transactionCount } : {}),
      },
    );
    if (WITHOUT_TRXID.has(intent.screen)) {
      // Nothing in the protocol tells the browser's copy from a new purchase.
      expect(transactionCount).toBeLessThanOrEqual(2);
    } else {
      expect({ made: transactionCount, doubt }).toEqual({ made: 1, doubt: true });
    }
  });

  test(`two tabs on one customer, ${intent.screen}`, async ({ page, sandbox }) => {
    const payments = countPayments(page, intent);
    await startSignedIn(page);
    const other = await page.context().newPage();
    await startSignedIn(other);
    // Tab B confirms first, then tab A confirms and pays; its reply is on its way.
    await intent.toConfirmation(other);
    await intent.toConfirmation(page);
    await sandbox.fault(intent.action, 'delay', 1, 1500);
    await page.getByRole('button', { name: intent.payButton, exact: true }).click();
    await answer(page, intent);
    await expect.poll(() => payments.length).toBe(1);

    await other.getByRole('button', { name: intent.payButton, exact: true }).click();
    const question = other.locator('#message-dialog[open]');
    await expect(question).toContainText(REPEAT_LINE);
    await question.getByRole('button', { name: 'Cek Transaksi' }).click();
    await other.locator('[data-screen="history-transaksi"]').waitFor();
    await expect.poll(async () => ((await sandbox.state()) as SandboxState).transactionCount).toBe(1);
    const { transactionCount } = (await sandbox.state()) as SandboxState;
    report(
      'two tabs',
      `${intent.screen}: ${payments.length} payment requests, ${transactionCount} charges for two tabs on one customer`,
      { intents: 1, 'charges for two tabs on one customer': transactionCount },
    );
    expect({ requests: payments.length, made: transactionCount }).toEqual({ requests: 1, made: 1 });
  });
}
