/**
 * After a password sign-in, the password is in no address, store, cookie, console
 * line or request other than the sign-in, while the agent goes through the screens.
 */
import { expect, test } from '../fixtures';
import { openSignIn } from '../screens';
import { DEMO, DEMO_PASSWORD, openInApp, report } from './harness';

// Listeners collect what leaves or shows in the page during a tour of the screens; the stores and
// cookies are read at the end, and everything is searched in one go.
test('secrets: the password goes to the sign-in and nowhere else', async ({ page }) => {
  const requests: Array<Promise<string>> = [];
  const addresses: string[] = [];
  const consoleLines: string[] = [];
  let signIns = 0;
  // Listens on the context, so requests from other pages in it are seen too. The sign-in rightly
  // carries the password, so it is counted and not searched.
  page.context().on('request', (r) => {
    if (r.url().endsWith('/index.php/Mobile/authentication')) {
      signIns += 1;
      return;
    }
    // The headers are read while the page runs; a request cut short keeps the ones it was sent with.
    const headers = r.allHeaders().catch(() => r.headers());
    // The handler can't wait for the headers, so it stores a promise that is resolved after the
    // tour. A request without a body adds an empty string.
    requests.push(headers.then((h) => `${r.url()} ${JSON.stringify(h)} ${r.postData() ?? ''}`));
  });
  page.on('framenavigated', (f) => addresses.push(f.url()));
  page.on('console', (m) => consoleLines.push(m.text()));

  await openSignIn(page);
  await page.locator('#username').fill(DEMO);
  await page.locator('#password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // The tour starts only after the home screen's address shows that the sign-in went through.
  await expect(page).toHaveURL(/\/content\?/);
  const visit = async (address: string, screen: string) => {
    await openInApp(page, address);
    await page.locator(`[data-screen="${screen}"]`).waitFor();
    // Noted again once the screen is drawn, in case it changed its address after the navigation.
    addresses.push(page.url());
  };
  await page.locator('#saldo').filter({ hasText: 'Rp.' }).waitFor();
  await visit(`/profile-detail?phone=${DEMO}`, 'profile-detail');
  await visit(`/form-ganti-password?phone=${DEMO}`, 'form-ganti-password');
  await visit(`/form_berita?phone=${DEMO}`, 'form_berita');
  await visit(`/form-pln?phone=${DEMO}`, 'form-pln');
  await page.locator('#produk').selectOption('prepaid');
  await page.locator('#nomor_meter').fill('14234567890');
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await page.locator('#div_payment').waitFor();
  // The stores are read after a reload, so they include what the app writes when it starts again
  // from saved state.
  await page.reload();
  await page.locator('[data-screen="form-pln"]').waitFor();

  const stores = await page.evaluate(async () => {
    const dump = (s: Storage) => Object.entries(s).map(([k, v]) => `${k}=${v}`);
    // Not every browser offers `databases`, hence the optional call. Just the names are collected.
    const databases = (await indexedDB.databases?.())?.map((d) => d.name ?? '') ?? [];
    return { local: dump(localStorage), session: dump(sessionStorage), cookie: document.cookie, databases };
  });
  // Includes HttpOnly cookies, which `document.cookie` doesn't show.
  const cookies = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`);
  const sent = await Promise.all(requests);
  const places = [
    ...sent,
    ...addresses,
    ...consoleLines,
    ...stores.local,
    ...stores.session,
    stores.cookie,
    ...stores.databases,
    ...cookies,
  ];
  // Plain, URL-encoded and Base64: a password `p@ss` would be sought as `p@ss`, `p%40ss` and
  // `cEBzcw==`.
  const forms = [DEMO_PASSWORD, encodeURIComponent(DEMO_PASSWORD), btoa(DEMO_PASSWORD)];
  const leaks = places.filter((p) => forms.some((f) => p.includes(f)));
  report(
    'secrets',
    `${signIns} sign-in request, ${sent.length} other requests, ${addresses.length} addresses, ` +
      `${consoleLines.length} console lines, ${stores.local.length + stores.session.length} store keys, ` +
      `${cookies.length} cookies: the password in ${leaks.length}`,
    {
      'other requests': sent.length,
      addresses: addresses.length,
      'store keys': stores.local.length,
      leaks: leaks.length,
    },
  );
  // Exactly one also proves that the filter recognised the sign-in; with 0, its address no longer
  // matches.
  expect(signIns).toBe(1);
  expect(leaks).toEqual([]);
});
