/**
 * Double payments, for every payment screen (PAYMENT_INTENTS): a double tap, two
 * clicks in one task, taps while a late reply is awaited (with the button's
 * disabled mark taken away, so the guard in the logic is what holds), and a reload
 * during a payment. At most one payment request per intent reaches the service.
 *
 * Then the connection cut before any byte of the reply, after the charge: the
 * browser may send the payment again by itself. With a `trxid` the service refuses
 * the copy and the screen says the payment is in doubt: one charge. A purchase
 * without `trxid` (credit, data, e-money) cannot be told from a new one: two
 * charges at most, its figure kept, and the page shows the copy's success. And two
 * tabs on one customer: while tab A's payment is on its way, tab B asks before
 * paying, and its agent checks: one charge.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { report, startSignedIn } from './harness';
import { PAYMENT_INTENTS, type PaymentIntent } from './requests';

/** The texts the agent reads here, word for word. */
const TEXTS = {
  doubtLine: 'Pembayaran ini mungkin sudah berhasil. Cek transaksi sebelum membayar lagi.',
  repeatLine: 'Pembayaran sebelumnya untuk pelanggan ini belum pasti. Cek transaksi sebelum membayar lagi.',
} as const;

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

/**
 * The most charges the connection cut before any byte may cost, by screen. A bill or token
 * carries its inquiry's `trxid`, which the service refuses a browser's copy by: one charge.
 * Phone credit and e-money are bought without inquiry, so without `trxid`: the copy is a
 * second charge that nothing in the protocol tells from a new purchase.
 */
const CHARGES_AFTER_A_CUT: Record<string, 1 | 2> = {
  'form-pln': 1,
  'form-pln-epi': 1,
  'form-pertagas': 1,
  'form-pertagas-postpaid': 1,
  form_bpjs: 1,
  form_telkom: 1,
  form_tv_cable: 1,
  form_multifinance: 1,
  form_pulsa: 2,
  form_pulsa_pascabayar: 1,
  form_iconet: 1,
  form_kai: 1,
  form_pdam: 1,
  form_msp_apartement: 1,
  form_e_money: 2,
};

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
    const said = (await dialog.textContent()) ?? '';
    const doubt = said.includes(TEXTS.doubtLine);
    const { transactionCount } = (await sandbox.state()) as SandboxState;
    const limit = CHARGES_AFTER_A_CUT[intent.screen];
    report(
      'cut before any byte',
      `${intent.screen}: ${payments.length} payment sent by the page, ${transactionCount} payments made, ${doubt ? 'in doubt' : 'no doubt shown'}`,
      {
        intents: 1,
        'payment requests': payments.length,
        'payments made': transactionCount,
        'shown in doubt': doubt ? 1 : 0,
        ...(limit === 2 ? { 'payments made without trxid': transactionCount } : {}),
      },
    );
    expect(limit, `${intent.screen} has no row in CHARGES_AFTER_A_CUT`).toBeDefined();
    if (limit === 2 && transactionCount === 2) {
      // The browser sent the purchase again and the page read the copy's reply: a success, with
      // its receipt. Nothing in that reply, nor anything the page saw, tells it a copy was
      // charged, so no doubt can come: the agent sees one purchase made.
      expect({ doubt, success: said.includes('INFO :  ') }).toEqual({ doubt: false, success: true });
      await expect(page.locator('#div_struk_voucher')).toBeVisible();
    } else {
      // One charge, and the page, which read no reply, says the payment is in doubt.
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
    await expect(question).toContainText(TEXTS.repeatLine);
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
