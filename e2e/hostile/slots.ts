/**
 * Every place where a screen draws text that the service sent. The hostile markup
 * part puts each payload into each slot (see markup.spec.ts).
 *
 * A screen that draws service text adds its slots here: one row per reply key and
 * place. A row names the request whose reply carries the text, the reply (`reply`
 * gets the text to put in and the live sandbox, to start from a real reply), where
 * the screen draws it, and how to get there (`show`, which calls `arm()` right
 * before the request that must carry the text). Screens that draw no service text
 * are listed in NO_SERVICE_TEXT; registry.spec.ts fails for a registered screen
 * that is in neither, so a new screen cannot be left out.
 */
import type { Page } from '@playwright/test';
import type { ScreenName } from '../../src/app/screens';
import { DEMO, openInApp } from './harness';

/** Direct calls to the sandbox, for real replies to start from. */
export interface Live {
  call(action: string, fields: Record<string, string>): Promise<Record<string, unknown>>;
}

export interface MarkupSlot {
  name: string;
  screen: ScreenName;
  action: string;
  reply(text: string, live: Live): Promise<unknown>;
  /** The element the text is drawn into. */
  selector: string;
  /** `markup` is drawn through the markup view; `text` (dialog texts) must show as plain text. */
  drawn: 'markup' | 'text';
  show(page: Page, arm: () => Promise<void>): Promise<void>;
  /** The screen's timers are driven by hand (the about poll). */
  clock?: boolean;
}

/** A real reply of `action` with `text` at `path`, taken once per slot. */
function liveWith(action: string, fields: Record<string, string>, path: readonly string[]) {
  let template: Promise<Record<string, unknown>> | undefined;
  return async (text: string, live: Live) => {
    template ??= live.call(action, fields);
    const reply = structuredClone(await template);
    let at: Record<string, unknown> = reply;
    for (const key of path.slice(0, -1)) {
      at[key] = typeof at[key] === 'object' && at[key] !== null ? at[key] : {};
      at = at[key] as Record<string, unknown>;
    }
    at[path.at(-1)!] = text;
    return reply;
  };
}

const opens = (address: string) => async (page: Page, arm: () => Promise<void>) => {
  await arm();
  await openInApp(page, address);
};

const PHONE = { phone: DEMO };
const POSTPAID = { produk: 'postpaid', nomor_meter: '532100012345' };

async function plnInquiry(page: Page): Promise<void> {
  await page.locator('#produk').selectOption(POSTPAID.produk);
  await page.locator('#nomor_meter').fill(POSTPAID.nomor_meter);
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
}

let paidTemplate: Promise<Record<string, unknown>> | undefined;

const profileSlot = (screen: ScreenName, key: string, selector: string): MarkupSlot => ({
  name: `${screen} ${key} in ${selector}`,
  screen,
  action: 'profile',
  reply: liveWith('profile', PHONE, [key]),
  selector,
  drawn: 'markup',
  show: opens(`/${screen}?phone=${DEMO}`),
});

const newsDetailSlot = (key: string): MarkupSlot => ({
  name: `news detail ${key}`,
  screen: 'form_berita_detail',
  action: 'berita_detail',
  reply: liveWith('berita_detail', { mb_id: '1' }, [key]),
  selector: `[data-key="${key}"]`,
  drawn: 'markup',
  show: opens('/form_berita_detail?mb_id=1'),
});

export const MARKUP_SLOTS: readonly MarkupSlot[] = [
  {
    name: 'news rows',
    screen: 'form_berita',
    action: 'berita',
    reply: liveWith('berita', PHONE, ['rincian', 'data']),
    selector: '#list_berita',
    drawn: 'markup',
    show: opens(`/form_berita?phone=${DEMO}`),
  },
  newsDetailSlot('mb_judul'),
  newsDetailSlot('mb_konten'),
  newsDetailSlot('mb_link'),
  newsDetailSlot('mb_author'),
  profileSlot('content', 'saldo', '#saldo'),
  profileSlot('content', 'nama', '#nama_profile'),
  profileSlot('content', 'alamat', '#menu_head_second'),
  profileSlot('profile-detail', 'email', '#email_loket_profile'),
  {
    name: 'about text',
    screen: 'content',
    action: 'about',
    reply: liveWith('about', PHONE, ['about']),
    selector: '#about_information',
    drawn: 'markup',
    clock: true,
    async show(page, arm) {
      await arm();
      await page.clock.runFor(3000);
    },
  },
  {
    name: 'electricity confirmation value',
    screen: 'form-pln',
    action: 'pln',
    reply: liveWith('pln', { ...POSTPAID, action: 'inquiry', ...PHONE }, ['nama']),
    selector: '#div_payment [data-group="postpaid"] [data-key="nama"]',
    drawn: 'markup',
    async show(page, arm) {
      await openInApp(page, `/form-pln?phone=${DEMO}`);
      await arm();
      await plnInquiry(page);
    },
  },
  {
    name: 'electricity receipt value',
    screen: 'form-pln',
    action: 'pln',
    async reply(text, live) {
      // One real payment (of another bill, so the screen's own bill stays open) is the template.
      paidTemplate ??= (async () => {
        const bill = { produk: 'postpaid', nomor_meter: '532100023456', ...PHONE };
        const inquiry = await live.call('pln', { ...bill, action: 'inquiry' });
        return live.call('pln', { ...bill, action: 'payment', trxid: String(inquiry.trxid) });
      })();
      return { ...(await paidTemplate), nama: text };
    },
    selector: '#div_struk_postpaid [data-key="nama"]',
    drawn: 'markup',
    async show(page, arm) {
      await openInApp(page, `/form-pln?phone=${DEMO}`);
      await plnInquiry(page);
      await page.locator('#div_payment').waitFor();
      await arm();
      await page.getByRole('button', { name: 'Bayar' }).click();
    },
  },
  {
    name: 'electricity refusal dialog',
    screen: 'form-pln',
    action: 'pln',
    reply: async (text) => ({ rc: '0014', desc: text }),
    selector: '#message-dialog-text',
    drawn: 'text',
    async show(page, arm) {
      await openInApp(page, `/form-pln?phone=${DEMO}`);
      await arm();
      await plnInquiry(page);
    },
  },
  {
    name: 'password change dialog',
    screen: 'form-ganti-password',
    action: 'ChangePassword',
    reply: async (text) => ({ resp: '0', desc: text }),
    selector: '#message-dialog-text',
    drawn: 'text',
    async show(page, arm) {
      await openInApp(page, `/form-ganti-password?phone=${DEMO}`);
      for (const id of ['password_lama', 'password_baru', 'konfirmasi_password']) {
        await page.locator(`#${id}`).fill('x');
      }
      await arm();
      await page.getByRole('button', { name: 'Ganti Password' }).click();
    },
  },
  {
    name: 'registration refusal dialog',
    screen: 'index',
    action: 'singup',
    reply: async (text) => ({ resp: '0', desc: text }),
    selector: '#message-dialog-text',
    drawn: 'text',
    async show(page, arm) {
      await openInApp(page, '/');
      await page.getByRole('tab', { name: 'Sign Up' }).click();
      for (const id of ['nomor_telepon_sign_up', 'nama_sign_up', 'email_sign_up', 'alamat_sign_up']) {
        await page.locator(`#${id}`).fill('x');
      }
      await arm();
      await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    },
  },
];

/** Registered screens that draw no text of the service. */
export const NO_SERVICE_TEXT: readonly ScreenName[] = ['otp'];
