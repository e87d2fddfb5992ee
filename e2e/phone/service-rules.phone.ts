/** The rules the browser build keeps for every service request, inside the installed app. */
import type { Page } from '@playwright/test';
import { DEMO, signIn } from '../fixtures';
import { inquire } from '../steps';
import { expect, takeMessage, test } from './fixtures';

async function electricity(page: Page) {
  await page.goto(`/form-pln?phone=${DEMO}`);
  await expect(page.locator('[data-screen="form-pln"] #div_inquiry')).toBeVisible();
}

// `as const` keeps the two names as literal types, as the `platform` option needs. The tests
// inside run once for each platform.
for (const platform of ['android', 'ios'] as const) {
  test.describe(platform, () => {
    test.use({ platform });

    test('an inquiry that never answers ends after 40 s, and the HTTP layer was told so', async ({
      page,
      phone,
      sandbox,
    }) => {
      // Installed before the first page load, so the app's timers run on the fake clock from the
      // start and 40 s need not really pass.
      await page.clock.install();
      await signIn(page);
      // The home asks for the profile once its address is shown: that request is read below.
      await expect.poll(() => phone.requestsTo('profile').length).toBeGreaterThan(0);
      await electricity(page);
      // Set after the form is open, so the inquiry is the request left without an answer.
      await sandbox.fault('pln', 'hang');
      await inquire(page, { produk: 'postpaid', nomor_meter: '532100012345' });
      const lanjutkan = page.getByRole('button', { name: 'Lanjutkan' });
      await expect(lanjutkan).toBeDisabled();
      // Together the two jumps make 40,000 ms. No message at 39 s and one at 40 s hold the limit
      // from both sides.
      await page.clock.fastForward(39_000);
      await expect(page.locator('#message-dialog[open]')).toHaveCount(0);
      await page.clock.fastForward(1_000);
      expect(await takeMessage(page)).toBe('GAGAL :  Jaringan Gangguan.');
      await expect(page.locator('#div_inquiry')).toBeVisible();

      // Gives one pair of connect and read time-outs for each request, in the order sent, so
      // `at(-1)` below is the inquiry that hung.
      const waits = (action: string) =>
        phone.requestsTo(action).map((r) => [r.options.connectTimeout, r.options.readTimeout]);
      expect(waits('pln').at(-1)).toEqual([40_000, 40_000]);
      // Where no screen sets a time-out, none is set (iOS would give up after 600 s of itself).
      const untimed = platform === 'ios' ? 86_400_000 : 0;
      // On Android 0 means no limit to HttpURLConnection. On iOS the value is 86,400,000 ms, which
      // is 24 hours, long enough to count as none.
      expect(waits('profile')[0]).toEqual([untimed, untimed]);
    });

    test('a redirect is no reply, and the password goes nowhere else', async ({ page, phone, sandbox }) => {
      // Followed, the target's "1" would sign the agent in with a wrong password.
      await sandbox.arm('authentication', {
        mode: 'redirect',
        status: 307,
        location: '/index.php/Mobile/about',
      });
      // The target is given a reply that would count as success, so a followed redirect would show
      // up as a sign-in and not as one more error.
      await sandbox.arm('about', { mode: 'reply', body: '1', type: 'text/plain' });
      await page.goto('/');
      await page.locator('#username').fill(DEMO);
      await page.locator('#password').fill('wrong');
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      expect(await takeMessage(page)).toBe('GAGAL :  Jaringan Gangguan.');
      await expect(page.locator('[data-screen="index"]')).toBeVisible();
      // A 307 keeps method and body, so following it would post the password to the second
      // address. No request there, and one single body with a password, show that it was not
      // followed.
      expect(phone.requestsTo('about')).toEqual([]);
      expect(phone.record.requests.filter((r) => r.body.includes('password='))).toHaveLength(1);
    });

    test('a cookie the service sets is neither kept nor sent back', async ({ page, phone, sandbox }) => {
      await sandbox.arm('authDirect', {
        mode: 'reply',
        body: '0',
        type: 'text/plain',
        cookie: 'sid=s3cr3t; Path=/',
      });
      await page.goto('/');
      // Waits for the running app instead of the prerendered page, and for its `uid` to be filled
      // in.
      await expect(page.locator('#app:not([data-prerendered]) #uid')).not.toHaveValue('');
      // The reply that sets the cookie belongs to this request, so it must have been sent before
      // the sign-in, whose requests could carry the cookie back.
      await expect.poll(() => phone.requestsTo('authDirect').length).toBe(1);
      await signIn(page);
      for (const r of phone.record.requests) expect(r.headers).not.toHaveProperty('Cookie');
      // Flattened to the cookie names of all jars, so a failure shows which cookie was kept.
      expect([...phone.record.cookies.values()].flatMap((jar) => [...jar.keys()])).toEqual([]);
    });

    test('a request carries the contract’s fields and Content-Type, nothing of the app’s own', async ({
      page,
      phone,
    }) => {
      await signIn(page);
      // The two list lookups are plain reads without a body.
      await page.goto(`/form_telkom?phone=${DEMO}`);
      await expect.poll(() => phone.requestsTo('provinsiTelkom').length).toBeGreaterThan(0);
      const [signInRequest] = phone.requestsTo('authentication');
      // Parsed as a form body, so the check does not depend on the order or the escaping of the
      // fields.
      expect(new URLSearchParams(signInRequest?.body).get('password')).toBe('demo1234');
      // What HttpURLConnection adds by itself, and no more.
      const layer = ['user-agent', 'accept-encoding', 'content-length'];
      for (const r of phone.record.requests) {
        // Header names are compared in lower case because their spelling may vary; what remains is
        // what the app itself set.
        const own = Object.entries(r.headers).filter(([h]) => !layer.includes(h.toLowerCase()));
        // A POST must have exactly one header of its own and any other request none. The label
        // puts method and address into the failure, since the loop covers every request.
        expect(own, `${r.method} ${r.url}`).toEqual(
          r.method === 'POST'
            ? [[expect.stringMatching(/^content-type$/i), 'application/x-www-form-urlencoded; charset=UTF-8']]
            : [],
        );
        if (r.method !== 'POST') expect(r.body).toBe('');
      }
    });
  });
}

test('leaving a screen while its inquiry hangs: its late reply changes nothing', async ({
  page,
  phone,
  sandbox,
}) => {
  await signIn(page);
  await electricity(page);
  await sandbox.fault('pln', 'delay', 1, 1_500);
  await inquire(page, { produk: 'postpaid', nomor_meter: '532100012345' });
  await phone.back();
  await expect(page.locator('[data-screen="content"]')).toBeVisible();
  // Waits until the late reply has really reached the HTTP layer; before that, the checks below
  // would pass without testing anything.
  await expect.poll(() => phone.requestsTo('pln').at(-1)?.result, { timeout: 5_000 }).toBe(200);
  // Gives the app a moment to act on the reply if it is going to, because an absence check passes
  // at once. No fake clock is installed in this test, so the time is real.
  await page.waitForTimeout(300);
  await expect(page.locator('#message-dialog[open]')).toHaveCount(0);
  await expect(page).toHaveURL(/\/content\?phone=/);
});

test('a payment that never answers is in doubt after 40 s, and its late reply changes nothing', async ({
  page,
  phone,
  sandbox,
}) => {
  await page.clock.install();
  await signIn(page);
  await electricity(page);
  await inquire(page, { produk: 'prepaid', nomor_meter: '14234567891', nominal: '20000' });
  await expect(page.locator('#div_payment')).toBeVisible();
  // The sandbox waits in real time while the page's clock jumps, so the app's 40 s are over before
  // the reply arrives after about 2 s.
  await sandbox.fault('pln', 'delay', 1, 2_000);
  await page.getByRole('button', { name: 'Bayar' }).click();
  await page.clock.fastForward(40_000);
  const dialog = page.locator('#message-dialog[open]');
  await expect(dialog).toContainText('GAGAL :  Jaringan Gangguan.');
  await expect(dialog).toContainText('mungkin sudah berhasil');
  await expect(page.locator('#pending_payment')).toContainText('14234567891');
  // The reply comes after all: the payment stays in doubt, no receipt shows.
  await expect.poll(() => phone.requestsTo('pln').at(-1)?.result, { timeout: 5_000 }).toBe(200);
  // Runs the page's timers through another half second, so that anything the late reply had set
  // going would show before the checks.
  await page.clock.runFor(500);
  await expect(page.locator('#div_struk_prepaid')).toBeHidden();
  await expect(page.locator('#pending_payment')).toContainText('14234567891');
});
