/** Android's back key on every kind of screen and on what lies over a screen. */
import type { Page } from '@playwright/test';
import { DEMO, signIn } from '../fixtures';
import { SCREEN_STATES } from '../screens';
import { expect, type PhoneFixture, test } from './fixtures';

/** A state of the layout table: the same way there from a fresh phone. */
function reach(name: string): (page: Page, phone: PhoneFixture) => Promise<void> {
  // For the table rows that call this directly, the lookup runs while CASES is being built, so an
  // unknown name stops the whole file from loading. The two rows that call it inside their own
  // function fail only when their test runs.
  const state = SCREEN_STATES.find((s) => s.name === name);
  if (!state) throw new Error(`no screen state "${name}"`);
  return async (page) => {
    await state.reach(page);
    // A ready selector may match several elements, and Playwright's strict mode would reject that
    // without first(). The wait keeps the back key from being pressed on a screen that is still
    // opening.
    await expect(page.locator(state.ready).first()).toBeVisible();
  };
}

const HOME = '[data-screen="content"]';

/**
 * Each row needs `after`, the one thing that must be visible once the key has been pressed. Rows
 * for something lying over a screen add `gone`: the screen beneath may count as visible all along,
 * so `after` alone could pass with the panel still open.
 */
const CASES: Array<{
  name: string;
  reach(page: Page, phone: PhoneFixture): Promise<void>;
  /** What shows after one press. */
  after: string;
  /** What the press closed or left. */
  gone?: string;
  /** The app left (moved to the background). */
  leaves?: true;
}> = [
  { name: 'the sign-in screen', reach: reach('sign-in'), after: '[data-screen="index"]', leaves: true },
  { name: 'the one-time code screen', reach: reach('otp'), after: '[data-screen="index"] #username' },
  { name: 'the side menu', reach: reach('home side menu'), after: HOME, gone: '#side-menu' },
  { name: 'the about panel', reach: reach('home about panel'), after: HOME, gone: '#about-panel' },
  { name: 'the account', reach: reach('account'), after: HOME },
  { name: 'the password change', reach: reach('password change'), after: HOME },
  { name: 'the printer', reach: reach('printer, none chosen'), after: HOME },
  {
    name: 'a news item',
    reach: async (page) => {
      // The function that reach returns uses only its page, so no phone is needed here and the
      // cast just satisfies the type. Pass the real phone if reach ever starts to read it.
      await reach('news list')(page, undefined as never);
      await page.getByRole('link', { name: 'Baca selengkapnya' }).first().click();
      await expect(page.locator('[data-key="mb_judul"]')).toBeVisible();
    },
    after: '#list_berita .news-row',
  },
  { name: 'a confirmation', reach: reach('electricity confirmation'), after: HOME },
  { name: 'a receipt', reach: reach('electricity token receipt'), after: HOME },
  {
    name: 'the share panel over a receipt',
    reach: async (page, phone) => {
      await reach('electricity token receipt')(page, phone);
      // Where the phone cannot share, the text shows in the app's own panel.
      phone.record.shareEnds = 'failed';
      // The outcome set above must be in place before this click, since it decides how the share
      // ends. After 'canceled', for example, no panel opens and the next wait would time out.
      await page.locator('#div_struk_prepaid').getByRole('button', { name: /share/i }).first().click();
      await expect(page.locator('.share-sheet')).toBeVisible();
    },
    after: '#div_struk_prepaid',
    gone: '.share-sheet',
  },
  {
    name: 'the printer choice over a receipt',
    reach: reach('printer chooser on a receipt'),
    after: '#div_struk_prepaid',
    gone: '#message-dialog[open]',
  },
  {
    name: 'a refusal message',
    reach: reach('electricity refusal message'),
    after: '[data-screen="form-pln"] #div_inquiry',
    gone: '#message-dialog[open]',
  },
  { name: 'the history', reach: reach('history list'), after: HOME },
  // A receipt shown in place of its list goes back to the list, as "Kembali ke daftar" does.
  {
    name: 'a receipt shown again by the history',
    reach: reach('history apartment receipt'),
    after: '#data_history tr',
    gone: '#div_struk_prepaid_msp',
  },
  {
    name: 'a receipt shown again by the transaction check',
    reach: reach('transaction check apartment advice'),
    after: '[data-screen="form_cek_transaksi"] #div_inquiry',
    gone: '#div_struk_msp_apartemen',
  },
  { name: 'the transaction check', reach: reach('transaction check details'), after: HOME },
  { name: 'the deposit', reach: reach('deposit entry'), after: HOME },
  { name: 'a transfer ticket', reach: reach('ticket deposit ticket'), after: HOME },
  { name: 'the deposit history', reach: reach('deposit history'), after: HOME },
  { name: 'the counter fees', reach: reach('counter fee settings'), after: HOME },
  { name: 'closing the day', reach: reach('closing the day, nothing kept yet'), after: HOME },
];

// One test per row, so a failure names its screen. Row names must differ, because Playwright
// refuses two tests with the same title in one file.
for (const c of CASES) {
  test(`Android back on ${c.name}`, async ({ page, phone }) => {
    await c.reach(page, phone);
    await phone.back();
    await expect(page.locator(c.after).first()).toBeVisible();
    if (c.gone) await expect(page.locator(c.gone)).toBeHidden();
    // Read once, without retrying, so the count must be right by now. Sign-in expects 1 and the
    // other rows 0, so a press that closes a panel and also leaves the app fails.
    expect(phone.record.left).toBe(c.leaves ? 1 : 0);
  });
}

test('Android back on a screen opened from home goes back to home, and from home leaves', async ({
  page,
  phone,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('#side-menu').getByRole('button', { name: 'Laporan' }).click();
  await page.locator('#side-menu').getByRole('button', { name: 'History Transaksi' }).click();
  await expect(page.locator('[data-screen="history-transaksi"]')).toBeVisible();
  await phone.back();
  // This waits until home is the current address. A second press sent earlier could still land on
  // the history screen, and the count below would then be wrong. The pattern has no end anchor, so
  // further query parameters are accepted.
  await expect(page).toHaveURL(new RegExp(`/content\\?phone=${DEMO}`));
  await phone.back();
  // The total over both presses: 1 also proves that the first press did not leave the app.
  expect(phone.record.left).toBe(1);
});
