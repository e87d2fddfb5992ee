/*
 * Drives the sign-in screen through a real browser, from the built frame that shows before the
 * client's code runs to signing in, registering and the messages for what can go wrong. Many tests
 * wait for `#uid` to have a value before they act, as the sign that the client's code is at work.
 * Held routes, faults and init scripts are set up before the page opens, because they affect just
 * the loads and requests that come after them.
 */
import type { Page } from '@playwright/test';
import { expect, openSignIn, signIn, takeMessage, test } from './fixtures';

/** Holds the router's and the other screens' code back until the returned call lets it through. */
async function holdRestOfApp(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so `release` is already the real resolver when it is
  // returned; the empty function just gives the variable a value until then.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  // Requests that match all wait on one promise. Once it is resolved it stays so, and later
  // requests go straight through. Callers set this up before opening the page, or the code could
  // load unheld.
  await page.route('**/assets/rest-*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('a fresh start shows the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-screen="index"]')).toBeVisible();
  await expect(page.getByText('Selamat Datang,')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Sign in' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Versi 4.6.1')).toBeVisible();
  await expect(page.locator('#uid')).not.toHaveValue('');
  await page.screenshot({ path: 'test-results/sign-in.png' });
});

test('the page asks for nothing before its built frame is on screen', async ({ page }) => {
  await page.goto('/');
  // Without this wait the list below could be empty simply because the client's code had not asked
  // for anything yet.
  await expect(page.locator('#uid')).not.toHaveValue('');
  const early = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]!.startTime;
    // Both times count from the start of the navigation: with a paint at 120 ms, a script asked
    // for at 90 ms is listed and one at 180 ms is not. The page's own document is a navigation
    // entry, not a resource. Names are returned so that a failure shows which requests came early.
    return performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime < paint)
      .map((r) => r.name);
  });
  expect(early).toEqual([]);
});

test('the page asks for its icon once the sign-in screen is up', async ({ page }) => {
  await openSignIn(page);
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/icons/favicon-32.png');
});

test('the sign-in screen answers before the rest of the app has loaded, and what it asks of it waits for it', async ({
  page,
}) => {
  // The router and the other screens' code is held back until the agent has used the screen.
  const release = await holdRestOfApp(page);
  await openSignIn(page);
  await page.getByRole('tab', { name: 'Sign Up' }).click();
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  // The whole text is compared, so the two spaces after "GAGAL :" count as well.
  expect(await takeMessage(page)).toBe('GAGAL :  Nomor telepon masih kosong.');
  await page.getByRole('tab', { name: 'Sign in' }).click();
  await page.locator('#username').fill('081234567890');
  await page.locator('#password').fill('salah');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  expect(await takeMessage(page)).toBe(
    'GAGAL :  Username atau Password anda salah atau anda sudah login di perangkat yang lain!',
  );
  // The phone number is still in its field from the failed try, so the password alone is replaced.
  await page.locator('#password').fill('demo1234');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // The password is accepted while the next screen's code is still held, so the sign-in screen has
  // to stay up until `release` lets the app move on.
  await expect(page.locator('[data-screen="index"]')).toBeVisible();
  release();
  await expect(page).toHaveURL(/\/content\?phone=081234567890&uid=/);
});

test('back or forward on the sign-in screen before the rest of the app has loaded opens that address once it has', async ({
  page,
}) => {
  const release = await holdRestOfApp(page);
  await openSignIn(page);
  await page.evaluate(() => {
    // `pushState` fires no popstate event by itself, so one is sent by hand with the same state,
    // as a back or forward step would. It has to happen before `release`, while the router is
    // still held back.
    history.pushState({ depth: 1 }, '', '/form_berita_detail?mb_id=1');
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  });
  release();
  await expect(page.locator('[data-screen="form_berita_detail"]')).toBeVisible();
});

test('a screen opened by its address whose code does not load says so, and opens on "Coba lagi"', async ({
  page,
}) => {
  let fail = true;
  // The handler reads `fail` anew for each request, so setting it to false is enough to let the
  // retry through.
  await page.route('**/assets/rest-*.js', (route) => (fail ? route.abort() : route.continue()));
  await page.goto('/form_berita_detail?mb_id=1');
  await expect(page.getByText('Layar tidak dapat dimuat. Periksa jaringan Anda.')).toBeVisible();
  fail = false;
  await page.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(page.locator('[data-screen="form_berita_detail"]')).toBeVisible();
});

// A browser may report the first paint, report no paint at all, or open the page hidden and
// paint nothing: the client's code starts and takes the frame over in each case.
const STARTS: Array<{ name: string; browser: () => void }> = [
  { name: 'that reports its paint', browser: () => {} },
  {
    name: 'without paint timing',
    browser: () => {
      delete (window as { PerformanceObserver?: unknown }).PerformanceObserver;
    },
  },
  {
    name: 'showing the page hidden',
    // A property on `document` itself hides the browser's built-in one, so the client reads
    // "hidden" from its first look.
    browser: () => {
      Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' });
    },
  },
];
for (const start of STARTS) {
  test(`the client takes the built frame over in a browser ${start.name}`, async ({ page }) => {
    // The function is sent to the page as text and runs before the page's own scripts. It must be
    // added before `goto` and can't use variables of this file.
    await page.addInitScript(start.browser);
    await page.goto('/');
    await expect(page.locator('#app:not([data-prerendered]) #uid')).not.toHaveValue('');
  });
}

test('the demo counter signs in with its password, and the next opening signs in by itself', async ({
  page,
}) => {
  await signIn(page);
  expect(page.url()).toMatch(/\/content\?phone=081234567890&uid=[^&]+$/);
  expect(await page.evaluate(() => localStorage.getItem('torvani.login'))).toBe('1');

  await page.goto('/');
  // The end of the address tells the two ways in apart: a password sign-in adds `uid`, the
  // automatic one stops after the phone number. The stored login survives because both openings
  // share one browser context.
  await expect(page).toHaveURL(/\/content\?phone=081234567890$/);
});

test('a wrong password and a blocked counter are told apart', async ({ page }) => {
  await openSignIn(page);
  await page.locator('#username').fill('081234567890');
  await page.locator('#password').fill('wrong');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // A message without a title is named by its text, for screen readers.
  await expect(page.getByRole('dialog', { name: /Username atau Password anda salah/ })).toBeVisible();
  expect(await takeMessage(page)).toBe(
    'GAGAL :  Username atau Password anda salah atau anda sudah login di perangkat yang lain!',
  );
  await page.locator('#username').fill('081200000000');
  await page.locator('#password').fill('blok1234');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  expect(await takeMessage(page)).toBe(
    'GAGAL :  Loket anda di blok, silahkan hubungi helpdesk / korwil anda.',
  );
});

test('cutting the network shows the network notice on the sign-in screen', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.locator('#uid')).not.toHaveValue('');
  // The network goes down after the screen has started, since the page itself could not load
  // offline.
  await context.setOffline(true);
  expect(await takeMessage(page)).toBe('GAGAL :  Jaringan Handphone Anda Bermasalah.');
  await context.setOffline(false);
});

test('maintenance is reported by the automatic sign-in', async ({ page, sandbox }) => {
  // The automatic sign-in starts with the page, so maintenance has to be on before it opens.
  await sandbox.maintenance(true);
  await page.goto('/');
  expect(await takeMessage(page)).toBe('Sedang Maintenance Server ');
});

test('a hanging automatic sign-in ends in the network failure message after 40 s', async ({
  page,
  sandbox,
}) => {
  // Installed before the page opens so that its timers run on this clock; the 40 s then pass in
  // one jump.
  await page.clock.install();
  await sandbox.fault('authDirect', 'hang');
  await page.goto('/');
  await expect(page.locator('#uid')).not.toHaveValue('');
  await page.clock.fastForward(40_000);
  expect(await takeMessage(page)).toBe('GAGAL :  Jaringan Gangguan.');
});

test('a registration mails its password, which then signs in', async ({ page, sandbox }) => {
  await openSignIn(page);
  await page.getByRole('tab', { name: 'Sign Up' }).click();
  await page.locator('#nomor_telepon_sign_up').fill('081377700011');
  await page.locator('#nama_sign_up').fill('Loket Sari Jaya');
  await page.locator('#email_sign_up').fill('sari@contoh.id');
  await page.locator('#alamat_sign_up').fill('Jl. Melati 5, Bandung');
  await page.screenshot({ path: 'test-results/sign-up.png' });
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  expect(await takeMessage(page)).toBe('Registrasi Berhasil Cek email Untuk melihat User dan Password');
  await expect(page.getByRole('tab', { name: 'Sign in' })).toHaveAttribute('aria-selected', 'true');

  const [mail] = await sandbox.outbox('sari@contoh.id');
  expect(mail?.body).toContain('081377700011');
  // For "Password : k7Qx2" the `\W+` takes " : " and the group takes "k7Qx2", up to the next white
  // space. Without a match the check below fails before the empty fallback is used.
  const password = /password\W+(\S+)/i.exec(mail?.body ?? '')?.[1];
  expect(password).toBeTruthy();
  await signIn(page, '081377700011', password ?? '');
});

test('a wrong setting is named on screen, also when that screen’s own code cannot load', async ({
  page,
  sandbox,
}) => {
  // The real settings are read before the wrong reply is armed, so `serviceOrigin` is the one
  // value that differs.
  const current = (await (await page.request.get('/settings.json')).json()) as Record<string, string>;
  const wrong = JSON.stringify({ ...current, serviceOrigin: 'http://service.example' });
  await sandbox.arm('settings_json', { mode: 'reply', body: wrong, count: 10 });
  // The first visit, so no service worker holds the screen's code yet.
  const screenCode = /\/assets\/settings-error-[^/]*\.js$/;
  await page.route(screenCode, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText(
    'Pengaturan "serviceOrigin" harus berupa origin https:',
  );
  await expect(page.getByRole('alert')).toContainText('(serviceOrigin)');

  // Removes the block for the same pattern, so the reload gets the screen's own code and shows its
  // full form instead of the plain alert.
  await page.unroute(screenCode);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Pengaturan aplikasi salah' })).toBeVisible();
  await expect(page.locator('#bad-setting')).toHaveText('serviceOrigin');
});
