/*
 * Checks what the client does with requests that get no proper answer. In the first group the
 * sandbox leaves requests hanging while the page's clock is moved forward, and a later action must
 * still get through, which shows that the hung ones gave up their connections. In the second group
 * sign-in is answered with a redirect, which the client must report as a network failure instead
 * of following. Faults are set before the step that meets them.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, takeMessage, test } from './fixtures';

const DEMO = '081234567890';
/**
 * How far the clock moves for each poll; 20 polls make 20 × 3 s = 60 s, the minute in the first
 * test's title.
 */
const ABOUT_POLL_MS = 3000;

/** Lets the page's clock run through `polls` about polls, each one leaving the browser. */
async function hungPolls(page: Page, polls: number): Promise<void> {
  for (let i = 0; i < polls; i++) {
    // The wait is set up before the clock moves; a request sent while the clock runs would
    // otherwise be missed. If no poll goes out, the wait times out and the test fails.
    const sent = page.waitForRequest(/\/about$/);
    await page.clock.runFor(ABOUT_POLL_MS);
    await sent;
  }
}

test.describe('requests end with their screen', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before sign-in loads the app, so that the timers the app sets are the ones
    // `runFor` fires.
    await page.clock.install();
  });

  test('a minute of hung about polls holds one connection: sign-out from home still reaches the service', async ({
    page,
    sandbox,
  }) => {
    await signIn(page);
    // Set once sign-in is done, and for far more requests than the 20 polls, so none of them is
    // answered.
    await sandbox.fault('about', 'hang', 1000);
    await hungPolls(page, 20);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('#side-menu').getByRole('button', { name: 'Logout' }).click();
    // Twenty polls each keeping a connection would use up the browser's six to one host, and the
    // sign-out would wait behind them.
    await expect(page.locator('[data-screen="index"]')).toBeVisible();
  });

  test('hung requests of screens left behind free their connections: a password change goes out', async ({
    page,
    sandbox,
  }) => {
    await signIn(page);
    // Six openings of home whose profile never answers: as many as the browser's connections to a host.
    await sandbox.fault('profile', 'hang', 6);
    await sandbox.fault('about', 'hang', 1000);
    for (let i = 0; i < 6; i++) {
      // Waiting for each profile request proves that it really left before the next opening
      // abandons it.
      const sent = page.waitForRequest(/\/profile$/);
      await page.getByRole('button', { name: 'Transaksi' }).click();
      await sent;
      await hungPolls(page, 1);
    }
    // Within the app: a page load would end every request of the old page by itself.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('#side-menu').getByRole('button', { name: 'Setting Akun Saya' }).click();
    await page.locator('#side-menu').getByRole('button', { name: 'Ganti Password' }).click();
    await page.locator('#password_lama').fill('salah');
    await page.locator('#password_baru').fill('Baru1234');
    await page.locator('#konfirmasi_password').fill('Baru1234');
    await page.getByRole('button', { name: 'Ganti Password' }).click();
    // The old password is wrong on purpose: this message is the service's own answer, so seeing it
    // proves the request got through.
    expect(await takeMessage(page)).toBe('INFO :  Password lama salah');
  });
});

test.describe('a redirect is no reply', () => {
  test('a 307 on sign-in takes the password nowhere and shows the network failure', async ({
    page,
    sandbox,
  }) => {
    // A 307 repeats the method and the body at its target, so a followed redirect would show up
    // here with the password in it. A request without a body is recorded too, as an empty string.
    const followed: string[] = [];
    page.on('request', (r) => {
      if (/\/ResendOtp$/.test(r.url())) followed.push(r.postData() ?? '');
    });
    await sandbox.arm('authentication', {
      mode: 'redirect',
      status: 307,
      location: '/index.php/Mobile/ResendOtp',
    });
    await page.goto('/');
    await page.locator('#username').fill(DEMO);
    await page.locator('#password').fill('demo1234');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    expect(await takeMessage(page)).toBe('GAGAL :  Jaringan Gangguan.');
    // Read only after the failure message, when the client has finished with the sign-in.
    expect(followed).toEqual([]);
  });

  test('the answer at the target of a redirect is not read as the answer', async ({ page, sandbox }) => {
    // Followed, the target's "1" would sign the agent in with a wrong password.
    await sandbox.arm('authentication', {
      mode: 'redirect',
      status: 307,
      location: '/index.php/Mobile/authentication',
    });
    // Armed second, so it is left for the request that following the redirect would send.
    await sandbox.arm('authentication', { mode: 'reply', body: '1', type: 'text/plain' });
    await page.goto('/');
    await page.locator('#username').fill(DEMO);
    await page.locator('#password').fill('wrong');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    expect(await takeMessage(page)).toBe('GAGAL :  Jaringan Gangguan.');
    await expect(page.locator('[data-screen="index"]')).toBeVisible();
  });

  test('requests carry no cache headers', async ({ page }) => {
    const headers: Array<Promise<Record<string, string>>> = [];
    // Listening starts before sign-in so that its requests are covered as well.
    page.on('request', (r) => {
      // allHeaders: the ones the network stack adds too.
      if (r.url().includes('/index.php/Mobile/')) headers.push(r.allHeaders());
    });
    await signIn(page);
    // At least three requests must be seen; with an empty list the loop below would pass without
    // checking anything.
    await expect.poll(() => headers.length).toBeGreaterThan(2);
    for (const h of await Promise.all(headers)) {
      expect(h['cache-control']).toBeUndefined();
      expect(h.pragma).toBeUndefined();
    }
  });
});
