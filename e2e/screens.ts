/**
 * Every screen state the layout checks visit: the end-to-end layout table and the
 * layout sweep of `npm run bench` both read this list. A new screen joins both by
 * appending an entry: a name, and how to reach the state from a fresh phone against a
 * freshly reset sandbox (`page` has the sandbox as its base URL). `ready` is an element
 * that shows once the state is drawn.
 */
import { expect, type Page } from '@playwright/test';

export interface ScreenState {
  name: string;
  reach(page: Page): Promise<void>;
  /** A selector that is visible once the state is drawn. */
  ready: string;
}

export const DEMO_PHONE = '081234567890';

/**
 * Opens the sign-in screen and waits until the client has taken over the frame built into
 * index.html: the page's load event can come before that, and the frame's tabs and buttons
 * answer only once the client runs.
 */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('#app:not([data-prerendered])').waitFor({ state: 'attached' });
}

/** Signs the demo counter in with its password and waits for the home screen. */
export async function signInDemo(page: Page, phone = DEMO_PHONE, password = 'demo1234'): Promise<void> {
  await openSignIn(page);
  await page.locator('#username').fill(phone);
  await page.locator('#password').fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/content\?phone=/);
}

/** Signed in, then straight to a screen's address. */
const signedInAt = (address: string) => async (page: Page) => {
  await signInDemo(page);
  await page.goto(address);
};

async function electricityInquiry(page: Page, produk: string, number: string): Promise<void> {
  await signedInAt(`/form-pln?phone=${DEMO_PHONE}`)(page);
  await page.locator('#produk').selectOption(produk);
  await page.locator('#nomor_meter').fill(number);
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(page.locator('#div_payment')).toBeVisible();
}

const electricityReceipt = (produk: string, number: string) => async (page: Page) => {
  await electricityInquiry(page, produk, number);
  await page.getByRole('button', { name: 'Bayar' }).click();
};

export const SCREEN_STATES: ScreenState[] = [
  { name: 'sign-in', reach: openSignIn, ready: '#panel-signin' },
  {
    name: 'sign-up',
    reach: async (p) => {
      await openSignIn(p);
      await p.getByRole('tab', { name: 'Sign Up' }).click();
    },
    ready: '#panel-signup',
  },
  {
    name: 'otp',
    reach: async (p) => {
      await openSignIn(p);
      await p.locator('#username').fill('081298765432');
      await p.locator('#password').fill('otp12345');
      await p.getByRole('button', { name: 'Sign in', exact: true }).click();
    },
    ready: '[data-screen="otp"] #otp_satu',
  },
  { name: 'home', reach: (p) => signInDemo(p), ready: '[data-screen="content"] .product-grid' },
  {
    name: 'home side menu',
    reach: async (p) => {
      await signInDemo(p);
      await p.getByRole('button', { name: 'Menu' }).click();
      await p.locator('#side-menu').getByRole('button', { name: 'Pembayaran Tagihan' }).click();
    },
    ready: '#side-menu',
  },
  {
    name: 'home about panel',
    reach: async (p) => {
      await signInDemo(p);
      await p.getByRole('button', { name: 'Menu' }).click();
      await p.locator('#side-menu').getByRole('button', { name: 'Setting Akun Saya' }).click();
      await p.locator('#side-menu').getByRole('button', { name: 'About' }).click();
    },
    ready: '#about-panel',
  },
  {
    name: 'account',
    reach: signedInAt(`/profile-detail?phone=${DEMO_PHONE}`),
    ready: '[data-screen="profile-detail"] #nama_loket_profile',
  },
  {
    name: 'password change',
    reach: signedInAt(`/form-ganti-password?phone=${DEMO_PHONE}`),
    ready: '#password_lama',
  },
  {
    name: 'news list',
    reach: signedInAt(`/form_berita?phone=${DEMO_PHONE}`),
    ready: '#list_berita .news-row',
  },
  { name: 'news detail', reach: signedInAt('/form_berita_detail?mb_id=1'), ready: '[data-key="mb_judul"]' },
  {
    name: 'electricity entry',
    reach: signedInAt(`/form-pln?phone=${DEMO_PHONE}`),
    ready: '[data-screen="form-pln"] #div_inquiry',
  },
  {
    name: 'electricity token entry',
    reach: async (p) => {
      await signedInAt(`/form-pln?phone=${DEMO_PHONE}`)(p);
      await p.locator('#produk').selectOption('prepaid');
    },
    ready: '#nominal_prepaid',
  },
  {
    name: 'electricity confirmation',
    reach: (p) => electricityInquiry(p, 'postpaid', '532100023456'),
    ready: '#div_payment',
  },
  {
    name: 'electricity postpaid receipt',
    reach: electricityReceipt('postpaid', '532100034567'),
    ready: '#div_struk_postpaid',
  },
  {
    name: 'electricity token receipt',
    reach: electricityReceipt('prepaid', '14234567893'),
    ready: '#div_struk_prepaid',
  },
  {
    name: 'electricity non-bill receipt',
    reach: electricityReceipt('nontaglis', '5321202612001'),
    ready: '#div_struk_nontaglis',
  },
  {
    name: 'electricity refusal message',
    reach: async (p) => {
      await signedInAt(`/form-pln?phone=${DEMO_PHONE}`)(p);
      await p.locator('#produk').selectOption('postpaid');
      await p.locator('#nomor_meter').fill('532100045678');
      await p.getByRole('button', { name: 'Lanjutkan' }).click();
    },
    ready: '#message-dialog[open]',
  },
  {
    name: 'screen not built yet',
    reach: signedInAt(`/form_bpjs?phone=${DEMO_PHONE}`),
    ready: '[data-screen="form_bpjs"]',
  },
];

/** The two hard cases: the narrowest phone, and a common phone with text at 200 %. */
export const LAYOUTS = [
  { name: '320 px', viewport: { width: 320, height: 568 }, rootFont: '' },
  { name: '390 px at 200 % text', viewport: { width: 390, height: 844 }, rootFont: '200%' },
] as const;

/** Sets the root font size before the page's own scripts run, on every page the context opens. */
export async function useRootFont(page: Page, size: string): Promise<void> {
  if (!size) return;
  await page.addInitScript((s) => {
    const apply = () => document.documentElement.style.setProperty('font-size', s);
    if (document.documentElement) apply();
    else document.addEventListener('readystatechange', apply, { once: true });
  }, size);
}
