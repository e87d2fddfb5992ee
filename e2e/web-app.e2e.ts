import type { Page } from '@playwright/test';
import { DEMO, expect, openSignIn, signIn, test } from './fixtures';

/**
 * Signs in (the worker registers only then), waits until the service worker has kept the app
 * shell and is active, and comes back to the sign-in screen signed out.
 */
async function installed(page: Page): Promise<void> {
  await signIn(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Signed out, the device is no longer the counter's: a start at `/` stays on the sign-in screen.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('#side-menu').getByRole('button', { name: 'Logout' }).click();
  await expect(page.locator('[data-screen="index"]')).toBeVisible();
}

/** Two rounds of the page's idle time have passed: work the page left for idle has started. */
async function idleTwice(page: Page): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => setTimeout(() => requestIdleCallback(() => resolve()), 0)),
        ),
    );
  }
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the manifest makes the app installable, and every icon it names is there', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const response = await request.get(href!);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    icons: Array<{ src: string; sizes: string; type: string; purpose: string }>;
  };
  expect(manifest).toMatchObject({
    name: 'Torvani Loket',
    short_name: 'Torvani',
    start_url: '/',
    display: 'standalone',
    theme_color: '#0e6ba8',
  });
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  for (const icon of manifest.icons) {
    const file = await request.get(icon.src);
    expect(file.ok(), icon.src).toBe(true);
    expect(file.headers()['content-type']).toBe(icon.type);
    expect(pngSize(await file.body()).join('x')).toBe(icon.sizes);
  }
});

test('nothing of a screen after sign-in loads before the sign-in succeeds; once signed in, the worker keeps the app', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  await openSignIn(page);
  await idleTwice(page);
  await page.waitForLoadState('networkidle');
  expect(fetched.filter((p) => /^\/assets\/content-/.test(p) || p === '/sw.js')).toEqual([]);
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined),
  ).toBe(true);

  await page.locator('#username').fill(DEMO);
  await page.locator('#password').fill('demo1234');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.locator('[data-screen="content"] #saldo')).not.toBeEmpty();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
});

test('after one visit the app starts offline: sign-in screen, network notice, and nothing pretends to work', async ({
  page,
  context,
}) => {
  await installed(page);
  // Whether this Chromium tells the page about the emulated loss differs between versions: some start the
  // reloaded page with navigator.onLine false, others report it online and never fire "offline". The app
  // shows its network notice exactly when the browser reports the loss; the sign-in fails either way.
  await page.addInitScript(() => {
    const w = window as unknown as { lossReported: boolean };
    w.lossReported = !navigator.onLine;
    addEventListener('offline', () => {
      w.lossReported = true;
    });
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-screen="index"]')).toBeVisible();
  const lossReported = () =>
    page.evaluate(() => (window as unknown as { lossReported: boolean }).lossReported);
  const notice = 'GAGAL :  Jaringan Handphone Anda Bermasalah.';
  const noReply = 'GAGAL :  Jaringan Gangguan.';
  const seen: string[] = [];
  const dialog = page.locator('#message-dialog[open]');
  /** The shown message, once closed (the next one may follow at once). */
  const take = async () => {
    await expect(dialog).toBeVisible();
    const text = (await dialog.locator('#message-dialog-text').textContent()) ?? '';
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Read in one step: a dialog that closes between two reads would leave the second waiting for it.
    await expect
      .poll(
        () =>
          page.evaluate((shown) => {
            const open = document.querySelector('#message-dialog[open]');
            return open === null || open.querySelector('#message-dialog-text')?.textContent !== shown;
          }, text),
        {
          message: `after OK the dialog still shows "${text}" (messages before it: ${JSON.stringify(seen)})`,
        },
      )
      .toBe(true);
    return text;
  };
  /** Takes messages up to the sign-in's failure; the network notice alone may come before it. */
  const untilNoReply = async () => {
    for (;;) {
      const text = await take();
      seen.push(text);
      if (text === noReply) return;
      expect(text).toBe(notice);
    }
  };
  // The automatic sign-in without reply, after the network notice where the browser reported the loss.
  await untilNoReply();
  const reportedAtStart = await lossReported();
  if (reportedAtStart) expect(seen).toEqual([notice, noReply]);
  else expect(seen).toEqual([noReply]);

  await page.locator('#username').fill('081234567890');
  await page.locator('#password').fill('demo1234');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await untilNoReply();
  // A loss the browser reported only later shows its notice once, too.
  if ((await lossReported()) && !seen.includes(notice)) expect(await take()).toBe(notice);
  expect(seen.filter((t) => t === notice).length).toBeLessThanOrEqual(1);
  await expect(page.locator('[data-screen="index"]')).toBeVisible();

  // A screen address opened offline is the app too, not a browser error page.
  await page.goto('/form-pln?phone=081234567890');
  await expect(page.locator('[data-screen="form-pln"]')).toBeVisible();
  await context.setOffline(false);
});

test('a service request is never answered by the service worker or kept by it', async ({ page, context }) => {
  await installed(page);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  const fromWorker: string[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/index.php/') && r.fromServiceWorker()) fromWorker.push(r.url());
  });
  await signIn(page);
  await expect(page.locator('[data-screen="content"]')).toBeVisible();
  expect(fromWorker).toEqual([]);

  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
    }
    return urls;
  });
  expect(kept).toContain('/index.html');
  expect(kept.filter((u) => u.startsWith('/index.php/') || u.startsWith('/sandbox/'))).toEqual([]);

  // Offline, a service request fails like any request without a network, GET or POST.
  await context.setOffline(true);
  const outcomes = await page.evaluate(() =>
    Promise.all(
      [
        fetch('/index.php/Mobile/about', { method: 'POST', body: 'phone=081234567890' }),
        fetch('/index.php/Mobile/about'),
      ].map((p) =>
        p.then(
          (r) => `status ${r.status}`,
          () => 'no reply',
        ),
      ),
    ),
  );
  expect(outcomes).toEqual(['no reply', 'no reply']);
  await context.setOffline(false);
});

test('an installed app starts at once on its kept settings while settings.json is slow, and keeps the fresh one for the next start', async ({
  page,
  sandbox,
}) => {
  await installed(page);
  await page.reload();
  const started = page.locator('#app:not([data-prerendered])');
  await started.waitFor({ state: 'attached' });
  const current = (await (await page.request.get('/settings.json')).json()) as Record<string, string>;

  // settings.json does not answer at all: the kept copy starts the app, well before any
  // network time-out (the worker used to wait 10 s for the network, then take the old copy).
  await sandbox.arm('settings_json', { mode: 'hang', count: 10 });
  await page.reload({ waitUntil: 'commit' });
  await started.waitFor({ state: 'attached', timeout: 8000 });
  await expect(page.locator('[data-screen="index"]')).toBeVisible();

  // The fresh copy fetched beside the start is the one kept for the next.
  await page.request.delete('/sandbox/faults');
  const fresh = { ...current, cashStatusPhone: '081300000001' };
  await sandbox.arm('settings_json', { mode: 'reply', body: JSON.stringify(fresh), count: 10 });
  await page.reload();
  await started.waitFor({ state: 'attached' });
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const kept = await caches.match('/settings.json');
        return kept ? ((await kept.json()) as { cashStatusPhone?: string }).cashStatusPhone : undefined;
      }),
    )
    .toBe('081300000001');
});

test('a broken settings.json on the server never replaces the good kept copy', async ({ page, sandbox }) => {
  await installed(page);
  await page.reload();
  const started = page.locator('#app:not([data-prerendered])');
  await started.waitFor({ state: 'attached' });
  const keptPhone = () =>
    page.evaluate(async () => {
      const kept = await caches.match('/settings.json');
      return kept ? ((await kept.json()) as { cashStatusPhone?: string }).cashStatusPhone : undefined;
    });
  const good = await keptPhone();
  expect(good).toBeTruthy();
  const current = (await (await page.request.get('/settings.json')).json()) as Record<string, string>;

  // Each start fetches the fresh copy beside it; none of these is kept, so each next start is the app.
  const broken = [
    '',
    '{"serviceOrigin":',
    '<!doctype html><p>Gangguan</p>',
    '{}',
    JSON.stringify({ ...current, serviceOrigin: 'http://service.example' }),
  ];
  for (const body of broken) {
    await sandbox.arm('settings_json', { mode: 'reply', body, count: 1 });
    await page.reload();
    await started.waitFor({ state: 'attached' });
    await expect(page.locator('[data-screen="index"]')).toBeVisible();
    await expect.poll(() => sandbox.faultsLeft('settings_json')).toBe(0);
    expect(await keptPhone(), body).toBe(good);
  }
  // The next start, with the server's good file again, is the app.
  await page.reload();
  await expect(page.locator('[data-screen="index"]')).toBeVisible();
});
